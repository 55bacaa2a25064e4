import { InjectionToken } from '@angular/core';

import type { Breadcrumb } from '../core/breadcrumb';
import { errorReportClientForRuntime } from './facilities';

/** The user of the reporting scope; an omitted member counts as none. */
export interface ReportUser {
  readonly id?: string | number | null;
  readonly username?: string | null;
  readonly email?: string | null;
}

/**
 * The error-reporting client: a reporting scope (user, tags, breadcrumbs) and the events sent
 * from it. Implementations may throw; the app's wrapper keeps such failures on the console.
 */
export interface ErrorReportClient {
  setUser(user: ReportUser): void;
  setTag(key: string, value: string): void;
  captureMessage(message: string): void;
  captureException(error: unknown): void;
  addBreadcrumb(breadcrumb: Breadcrumb): void;
}

/** The error report client; by default the one of the runtime the app started in. */
export const ERROR_REPORT_CLIENT = new InjectionToken<ErrorReportClient>('ERROR_REPORT_CLIENT', {
  providedIn: 'root',
  factory: () => errorReportClientForRuntime(),
});
