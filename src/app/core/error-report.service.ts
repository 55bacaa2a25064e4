import { Injectable, inject } from '@angular/core';

import type { Breadcrumb } from './breadcrumb';
import type { BreadcrumbLevel } from './log-level';
import { ERROR_REPORT_CLIENT } from '../platform/error-report-client';

/**
 * The app's thin wrapper over the error-reporting client. A failure inside the client is written
 * to the console and goes no further: reporting must never break the code that reports.
 */
@Injectable({ providedIn: 'root' })
export class ErrorReportService {
  private readonly client = inject(ERROR_REPORT_CLIENT);

  setUser(id?: string | number | null, username?: string | null, email?: string | null): void {
    this.guard('setUser', () => this.client.setUser({ id, username, email }));
  }

  setTag(key: string, value: string): void {
    this.guard('setTag', () => this.client.setTag(key, value));
  }

  captureMessage(message: string): void {
    this.guard('captureMessage', () => this.client.captureMessage(message));
  }

  captureException(error: unknown): void {
    this.guard('captureException', () => this.client.captureException(error));
  }

  addBreadcrumb(
    level: BreadcrumbLevel,
    category: string,
    message: unknown,
    data: Readonly<Record<string, unknown>>,
    type = 'default',
  ): void {
    const breadcrumb: Breadcrumb = { level, category, message, data, type };
    this.guard('addBreadcrumb', () => this.client.addBreadcrumb(breadcrumb));
  }

  private guard(operation: string, call: () => void): void {
    try {
      call();
    } catch (error) {
      console.error('ErrorReportService', `${operation} failed:`, error);
    }
  }
}
