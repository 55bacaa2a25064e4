/*
 * Stands in for the reporting client by logging calls in order instead of sending them. The public
 * methods share one recorder, which throws the configured error before it logs, so a failing call
 * leaves no entry.
 */
import type { Breadcrumb } from '../core/breadcrumb';
import type { ErrorReportClient, ReportUser } from './error-report-client';
import type { RecordedCall } from './native-platform.fake';

/** Records every call; set `failWith` to make the client throw, as a broken client would. */
export class FakeErrorReportClient implements ErrorReportClient {
  readonly calls: RecordedCall[] = [];
  readonly breadcrumbs: Breadcrumb[] = [];
  failWith: Error | undefined;

  setUser(user: ReportUser): void {
    this.record('setUser', user);
  }

  setTag(key: string, value: string): void {
    this.record('setTag', key, value);
  }

  captureMessage(message: string): void {
    this.record('captureMessage', message);
  }

  captureException(error: unknown): void {
    this.record('captureException', error);
  }

  addBreadcrumb(breadcrumb: Breadcrumb): void {
    // Recording comes first: with `failWith` set it throws, and the breadcrumb is not kept either.
    this.record('addBreadcrumb', breadcrumb);
    this.breadcrumbs.push(breadcrumb);
  }

  private record(name: string, ...args: unknown[]): void {
    if (this.failWith) {
      throw this.failWith;
    }
    this.calls.push({ name, args });
  }
}
