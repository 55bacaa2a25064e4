import { HttpClient, HttpHeaders } from '@angular/common/http';
import { inject, runInInjectionContext, type Injector } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { SettingsService } from '../core/settings.service';

/** What the development build offers end-to-end tests on `window.ortvaleTest`. */
export interface DevHooks {
  /** A request through the page's own HTTP client, with the app's headers. */
  request(method: 'GET' | 'POST', path: string, body?: unknown, token?: string): Promise<unknown>;
}

declare global {
  interface Window {
    ortvaleTest?: DevHooks;
  }
}

/** Installs the test hooks; called by start-up in the development build only. */
export function installDevHooks(injector: Injector): void {
  const create = (): DevHooks => {
    const http = inject(HttpClient);
    const settings = inject(SettingsService);
    return {
      request: (method, path, body, token) => {
        const { nodeApiUrl, appId } = settings.tessoly;
        let headers = new HttpHeaders({ appid: String(appId) });
        if (token) {
          headers = headers.set('token', token);
        }
        return firstValueFrom(
          http.request(method, `${nodeApiUrl}${path}`, { body, headers, responseType: 'json' }),
        );
      },
    };
  };
  window.ortvaleTest = runInInjectionContext(injector, create);
}
