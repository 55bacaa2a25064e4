import { HttpClient, HttpEventType, HttpHeaders, type HttpEvent } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import {
  type Observable,
  ReplaySubject,
  TimeoutError,
  filter,
  firstValueFrom,
  map,
  mergeMap,
  takeUntil,
  throwError,
  timeout,
  timer,
} from 'rxjs';

import { LogLevel } from '../core/log-level';
import { LogService } from '../core/log.service';
import { SettingsService } from '../core/settings.service';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { StorageKeys } from './storage-keys';
import { prepareUrl } from './sync-address';

/** Progress of a POST with upload progress: type 1 while sending, type 4 with the reply. */
export type ProgressEvent =
  | { type: 1; event: 'progress'; loaded: number; total: number; percentage: number }
  | { type: 4; event: 'complete'; percentage: 100; response: unknown };

/**
 * The request layer to the content platform: the base address, the header set (`appid`, and
 * `token` once known) and JSON requests with time limits. The header set is replaced, never
 * changed in place, so a request that has started keeps the headers it started with.
 */
@Injectable({ providedIn: 'root' })
export class ApiRequestService {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(SettingsService);
  private readonly storage = inject(KEY_VALUE_STORE);
  private readonly logger = inject(LogService);

  private baseUrl = this.settings.tessoly.nodeApiUrl;
  private appIdHeader = String(this.settings.tessoly.appId);
  private headerSet = new HttpHeaders({ appid: this.appIdHeader });
  private currentToken: string | undefined;

  /** The header set the next request will carry. */
  get headers(): HttpHeaders {
    return this.headerSet;
  }

  get hasToken(): boolean {
    return this.currentToken !== undefined;
  }

  /** Takes the base address and app id from the settings; the header set holds `appid` alone. */
  configure(): void {
    const { nodeApiUrl, appId } = this.settings.tessoly;
    this.baseUrl = nodeApiUrl;
    this.appIdHeader = String(appId);
    this.forgetToken();
  }

  /** Uses a token for later requests without storing it again (it came from the store). */
  useStoredToken(token: string): void {
    this.headerSet = this.headerSet.set('token', token);
    this.currentToken = token;
  }

  /** Uses a token for later requests and stores it under "apiToken". */
  setToken(token: string): void {
    this.useStoredToken(token);
    void this.storage
      .set(StorageKeys.apiToken, token)
      .catch((error: unknown) =>
        this.logger.log(
          LogLevel.Error,
          'apiService',
          'Error storing apiToken: ',
          describeError(error),
        ),
      );
  }

  /** Back to the header set with `appid` alone and no current token. */
  forgetToken(): void {
    this.headerSet = new HttpHeaders({ appid: this.appIdHeader });
    this.currentToken = undefined;
  }

  prepareUrl(path: string): string {
    return prepareUrl(this.baseUrl, path);
  }

  get<T = unknown>(path: string, timeLimit = this.settings.tessoly.apiTimeout): Promise<T> {
    const request = this.http.get<T>(this.prepareUrl(path), { headers: this.headerSet });
    return firstValueFrom(request.pipe(timeout(timeLimit)));
  }

  post<T = unknown>(
    path: string,
    body: unknown,
    timeLimit = this.settings.tessoly.apiTimeout,
  ): Promise<T> {
    const request = this.http.post<T>(this.prepareUrl(path), body, { headers: this.headerSet });
    return firstValueFrom(request.pipe(timeout(timeLimit)));
  }

  put<T = unknown>(
    path: string,
    body: unknown,
    timeLimit = this.settings.tessoly.apiTimeout,
  ): Promise<T> {
    const request = this.http.put<T>(this.prepareUrl(path), body, { headers: this.headerSet });
    return firstValueFrom(request.pipe(timeout(timeLimit)));
  }

  /**
   * A POST that reports its upload: one record of type 1 per progress report, then one of type 4
   * with the reply, after which the stream ends. A failure or the time limit (covering the whole
   * request) ends the stream with the error instead.
   */
  postWithProgress(
    path: string,
    body: unknown,
    timeLimit = this.settings.tessoly.apiTimeout,
  ): Observable<ProgressEvent> {
    const events = new ReplaySubject<ProgressEvent>();
    this.http
      .post(this.prepareUrl(path), body, {
        headers: this.headerSet,
        observe: 'events',
        reportProgress: true,
      })
      .pipe(
        takeUntil(timer(timeLimit).pipe(mergeMap(() => throwError(() => new TimeoutError())))),
        filter(
          (event) =>
            event.type === HttpEventType.UploadProgress || event.type === HttpEventType.Response,
        ),
        map((event) => toProgressEvent(event)),
      )
      .subscribe(events);
    // The request starts now; a late listener still gets every record.
    return events.asObservable();
  }
}

function toProgressEvent(event: HttpEvent<unknown>): ProgressEvent {
  if (event.type === HttpEventType.UploadProgress) {
    const total = event.total ?? event.loaded;
    const percentage = total > 0 ? Math.round((100 * event.loaded) / total) : 100;
    return { type: 1, event: 'progress', loaded: event.loaded, total, percentage };
  }
  return {
    type: 4,
    event: 'complete',
    percentage: 100,
    response: event.type === HttpEventType.Response ? event.body : undefined,
  };
}

/** A short text of a failure, safe to log: no headers, no bodies. */
export function describeError(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'status' in error && 'statusText' in error) {
    return `HTTP ${String(error.status)} ${String(error.statusText)}`.trim();
  }
  if (error instanceof Error) {
    return `${error.name}: ${error.message}`;
  }
  return String(error);
}
