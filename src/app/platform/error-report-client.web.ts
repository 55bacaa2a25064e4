import type { Breadcrumb } from '../core/breadcrumb';
import type { ErrorReportClient, ReportUser } from './error-report-client';

export interface ErrorReportConfig {
  /** Where events are posted; empty keeps the scope but sends nothing. */
  readonly address: string;
  readonly release: string;
}

/** The most breadcrumbs that travel with one event; older ones are dropped first. */
export const MAX_BREADCRUMBS = 100;

/** One event as it is posted to the reporting address. */
export interface ErrorReportEvent {
  readonly kind: 'message' | 'exception';
  readonly message: string;
  readonly stack?: string;
  readonly release: string;
  readonly timestamp: string;
  readonly user: ReportUser | null;
  readonly tags: Readonly<Record<string, string>>;
  readonly breadcrumbs: readonly (Breadcrumb & { readonly timestamp: string })[];
}

/**
 * A small reporting client: it keeps the reporting scope and posts each event as JSON to the
 * configured address, without waiting for or retrying the delivery.
 */
export class HttpErrorReportClient implements ErrorReportClient {
  private user: ReportUser | null = null;
  protected readonly tags: Record<string, string> = {};
  private breadcrumbs: (Breadcrumb & { timestamp: string })[] = [];

  constructor(
    private readonly config: ErrorReportConfig,
    private readonly send: (address: string, body: string) => void = postBeacon,
  ) {}

  setUser(user: ReportUser): void {
    this.user = { id: user.id ?? null, username: user.username ?? null, email: user.email ?? null };
  }

  setTag(key: string, value: string): void {
    this.tags[key] = value;
  }

  addBreadcrumb(breadcrumb: Breadcrumb): void {
    this.breadcrumbs.push({ ...breadcrumb, timestamp: new Date().toISOString() });
    if (this.breadcrumbs.length > MAX_BREADCRUMBS) {
      this.breadcrumbs = this.breadcrumbs.slice(-MAX_BREADCRUMBS);
    }
  }

  captureMessage(message: string): void {
    this.dispatch({ kind: 'message', message });
  }

  captureException(error: unknown): void {
    const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    const stack = error instanceof Error ? error.stack : undefined;
    this.dispatch({ kind: 'exception', message, stack });
  }

  private dispatch(event: Pick<ErrorReportEvent, 'kind' | 'message' | 'stack'>): void {
    if (!this.config.address) {
      return;
    }
    const full: ErrorReportEvent = {
      ...event,
      release: this.config.release,
      timestamp: new Date().toISOString(),
      user: this.user,
      tags: { ...this.tags },
      breadcrumbs: [...this.breadcrumbs],
    };
    this.send(this.config.address, JSON.stringify(full));
  }
}

function postBeacon(address: string, body: string): void {
  void fetch(address, {
    method: 'POST',
    body,
    headers: { 'content-type': 'application/json' },
    keepalive: true,
  }).catch((error: unknown) => console.error('ErrorReportClient', 'delivery failed:', error));
}
