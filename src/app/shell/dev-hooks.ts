import { HttpClient, HttpHeaders } from '@angular/common/http';
import { type Injector } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { SettingsService } from '../core/settings.service';
import { ApiService } from '../data/api.service';
import { AuthService, type LoginType } from '../data/auth.service';
import { KEY_VALUE_STORE } from '../platform/key-value-store';

/** What the development build offers end-to-end tests on `window.ortvaleTest`. */
export interface DevHooks {
  /** A request through the page's own HTTP client, with the app id header and a given token. */
  request(method: 'GET' | 'POST', path: string, body?: unknown, token?: string): Promise<unknown>;
  /** Signs in through the app's own sign-in. */
  login(type: LoginType, username: string, password: string): Promise<void>;
  logout(): Promise<void>;
  /** The keys of the key-value store. */
  storageKeys(): Promise<string[]>;
  /** The ids of the objects in the data store. */
  storedIds(): number[];
  /** One sync request now, with permissions, as a resume would. */
  poll(): Promise<void>;
  /** Revokes the app's token on the backend behind the app's back, as an expired session would. */
  revokeToken(): Promise<void>;
}

declare global {
  interface Window {
    ortvaleTest?: DevHooks;
  }
}

/** Installs the test hooks; start-up calls it in the development build only. */
export function installDevHooks(injector: Injector): void {
  const http = injector.get(HttpClient);
  const settings = injector.get(SettingsService);
  const auth = injector.get(AuthService);
  const api = injector.get(ApiService);
  const storage = injector.get(KEY_VALUE_STORE);
  window.ortvaleTest = {
    request: (method, path, body, token) => {
      const { nodeApiUrl, appId } = settings.tessoly;
      let headers = new HttpHeaders({ appid: String(appId) });
      if (token) {
        headers = headers.set('token', token);
      }
      return firstValueFrom(http.request(method, `${nodeApiUrl}${path}`, { body, headers }));
    },
    login: (type, username, password) => auth.login(type, username, password),
    logout: () => auth.logout(),
    storageKeys: () => storage.keys(),
    storedIds: () => Object.keys(api.store.data).map(Number),
    poll: () => api.load(true),
    revokeToken: async () => void (await api.post('/logout', {})),
  };
}
