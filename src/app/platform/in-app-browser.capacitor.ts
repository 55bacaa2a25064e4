import type { PluginListenerHandle } from '@capacitor/core';
import {
  DefaultWebViewOptions,
  InAppBrowser as NativeBrowser,
  ToolbarPosition,
  type WebViewOptions,
} from '@capacitor/inappbrowser';
import { Subject } from 'rxjs';

import type { StyledBrowserOptions } from '../core/settings.service';
import type {
  InAppBrowser,
  InAppBrowserLoadStart,
  InAppBrowserTarget,
  InAppBrowserWindow,
} from './in-app-browser';
import { isOptionOff, isOptionOn, parseWindowOptions } from './in-app-browser-options';

/**
 * Remembers, across the reload that follows a logout, that the next web view must start
 * without the previous cookies and cache.
 */
const PENDING_CLEAR_KEY = 'ortvale.browser.clearOnNextOpen';

/**
 * The device's in-app browser through the Capacitor plugin, which shows one web view at a time.
 *
 * - The plugin reports each completed navigation, not its start; that report, which carries the
 *   address, stands in for the load start. Every page the app reacts to (a result address, an
 *   error page) is reported when it has been reached.
 * - The plugin cannot open a window without showing it. A hidden window that asks to clear the
 *   cache is therefore remembered instead, and the next web view opens with its cookies and
 *   cache cleared, which is what the hidden window is for. A hidden window that asks for nothing
 *   does nothing.
 * - Of the themed look the plugin offers the toolbar, the navigation buttons and which side the
 *   close button sits on; colours and button pictures stay the plugin's own.
 */
export class CapacitorInAppBrowser implements InAppBrowser {
  private current: CapacitorBrowserWindow | undefined;

  constructor(
    private readonly memory: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> = localStorage,
  ) {}

  open(url: string, target: InAppBrowserTarget, options = ''): InAppBrowserWindow {
    if (target === '_system') {
      this.openInSystemBrowser(url);
      return closedWindow();
    }
    const parsed = parseWindowOptions(options);
    if (isOptionOn(parsed, 'hidden')) {
      if (isOptionOn(parsed, 'clearcache') || isOptionOn(parsed, 'clearsessioncache')) {
        this.memory.setItem(PENDING_CLEAR_KEY, 'yes');
      }
      return closedWindow();
    }
    return this.openWebView(url, {
      ...DefaultWebViewOptions,
      showURL: !isOptionOff(parsed, 'location'),
      showToolbar: !isOptionOff(parsed, 'toolbar'),
      clearCache: isOptionOn(parsed, 'clearcache'),
      clearSessionCache: isOptionOn(parsed, 'clearsessioncache'),
    });
  }

  openThemed(
    url: string,
    target: InAppBrowserTarget,
    options: StyledBrowserOptions,
  ): InAppBrowserWindow {
    if (target === '_system') {
      this.openInSystemBrowser(url);
      return closedWindow();
    }
    return this.openWebView(url, {
      ...DefaultWebViewOptions,
      showToolbar: true,
      toolbarPosition: ToolbarPosition.TOP,
      showURL: options.title.showPageTitle,
      showNavigationButtons: true,
      leftToRight: options.closeButton.align === 'right',
    });
  }

  openInSystemBrowser(url: string): void {
    void NativeBrowser.openInExternalBrowser({ url }).catch(() => undefined);
  }

  private openWebView(url: string, options: WebViewOptions): InAppBrowserWindow {
    const clearPending = this.memory.getItem(PENDING_CLEAR_KEY) === 'yes';
    this.memory.removeItem(PENDING_CLEAR_KEY);
    const finalOptions: WebViewOptions = clearPending
      ? { ...options, clearCache: true, clearSessionCache: true }
      : options;
    // The plugin replaces an open web view with the new one.
    this.current?.finish();
    const opened = new CapacitorBrowserWindow();
    this.current = opened;
    void opened.listening
      .then(() => NativeBrowser.openInWebView({ url, options: finalOptions }))
      .catch(() => opened.finish());
    return opened;
  }
}

class CapacitorBrowserWindow implements InAppBrowserWindow {
  private readonly loads = new Subject<InAppBrowserLoadStart>();
  private readonly handles: Promise<PluginListenerHandle>[];
  private finished = false;
  readonly loadStart$ = this.loads.asObservable();
  /** Completes once the listeners are in place, so the first page is not missed. */
  readonly listening: Promise<unknown>;

  constructor() {
    this.handles = [
      NativeBrowser.addListener('browserPageNavigationCompleted', ({ url }) => {
        if (url && !this.finished) {
          this.loads.next({ url });
        }
      }),
      NativeBrowser.addListener('browserClosed', () => this.finish()),
    ];
    this.listening = Promise.all(this.handles);
  }

  async close(): Promise<void> {
    if (this.finished) {
      return;
    }
    this.finish();
    await NativeBrowser.close().catch(() => undefined);
  }

  /** Stops listening; the web view itself is left as it is. */
  finish(): void {
    if (this.finished) {
      return;
    }
    this.finished = true;
    this.loads.complete();
    for (const handle of this.handles) {
      void handle.then((listener) => listener.remove()).catch(() => undefined);
    }
  }
}

/** The handle of a page the app cannot see: nothing to listen to or close. */
function closedWindow(): InAppBrowserWindow {
  const loads = new Subject<never>();
  loads.complete();
  return { loadStart$: loads.asObservable(), close: async () => undefined };
}
