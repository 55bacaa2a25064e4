import { InjectionToken } from '@angular/core';
import type { Observable } from 'rxjs';

import type { StyledBrowserOptions } from '../core/settings.service';

import { inAppBrowserForRuntime } from './facilities';

/** Where a page opens: inside the app ("_blank") or handed to the system browser ("_system"). */
export type InAppBrowserTarget = '_blank' | '_system';

/** One page load the browser window started, with the address being loaded. */
export interface InAppBrowserLoadStart {
  readonly url: string;
}

/**
 * One window of the in-app browser. It belongs to whoever opened it: that owner listens to its
 * loads and closes it.
 */
export interface InAppBrowserWindow {
  /**
   * Fires with the address of each page the window starts to load, the first page included, and
   * completes when the window is closed. A window that cannot be watched (a plain web tab on
   * another origin, a page handed to the system browser) never fires.
   */
  readonly loadStart$: Observable<InAppBrowserLoadStart>;
  /** Closes the window; closing one that is already closed does nothing. */
  close(): Promise<void>;
}

/**
 * The in-app browser of the device: web pages shown over the app, plain or with the themed
 * toolbar, and pages handed to the system browser.
 */
export interface InAppBrowser {
  /**
   * Opens a page in the plain browser. `options` is the window-options text, comma-separated
   * `key=yes|no` pairs such as "location=no,clearcache=yes,hidden=yes"; unknown keys are
   * ignored. A hidden window is never shown: it exists for its side effects (clearing the
   * browser's cookies and cache). The target "_system" hands the page to the system browser.
   */
  open(url: string, target: InAppBrowserTarget, options?: string): InAppBrowserWindow;
  /** Opens a page in the browser with the themed toolbar (the `styledBrowserOptions` look). */
  openThemed(
    url: string,
    target: InAppBrowserTarget,
    options: StyledBrowserOptions,
  ): InAppBrowserWindow;
  /** Hands a page to the system browser; the app does not see it again. */
  openInSystemBrowser(url: string): void;
}

/** The in-app browser; by default the one of the runtime the app started in. */
export const IN_APP_BROWSER = new InjectionToken<InAppBrowser>('IN_APP_BROWSER', {
  providedIn: 'root',
  factory: () => inAppBrowserForRuntime(),
});
