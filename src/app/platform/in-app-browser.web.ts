import { Subject } from 'rxjs';

import type { InAppBrowser, InAppBrowserTarget, InAppBrowserWindow } from './in-app-browser';
import { isOptionOn, parseWindowOptions } from './in-app-browser-options';
import { isParsableAddress } from './addresses';

/** The part of the page's window this adapter uses. */
export interface TabHost {
  open(url: string, target: string): Window | null;
  readonly location: { readonly href: string };
}

/**
 * A plain web page: every page, whatever the target, opens in a new tab of the user's browser,
 * and the themed toolbar has no meaning here. A hidden window opens nothing, since a tab cannot
 * clear another site's cookies anyway.
 *
 * Load starts never fire: a tab on another origin cannot be watched from the app; the stream
 * completes when the app closes the tab. The new tab
 * gets no handle back to the app (its `opener` is cut before it leaves the blank page), so an
 * outside page cannot steer the app's tab. An address the browser cannot parse opens no tab at
 * all, rather than a blank one that then fails to load it.
 */
export class WebInAppBrowser implements InAppBrowser {
  constructor(private readonly host: TabHost = window) {}

  open(url: string, _target: InAppBrowserTarget, options = ''): InAppBrowserWindow {
    if (isOptionOn(parseWindowOptions(options), 'hidden')) {
      return unwatchedWindow(null);
    }
    return this.openTab(url);
  }

  openThemed(url: string): InAppBrowserWindow {
    return this.openTab(url);
  }

  openInSystemBrowser(url: string): void {
    this.openTab(url);
  }

  private openTab(url: string): InAppBrowserWindow {
    if (!isParsableAddress(url, this.host.location.href)) {
      return unwatchedWindow(null);
    }
    // A blocked pop-up gives no tab; the window handle then closes nothing.
    const tab = this.host.open('about:blank', '_blank');
    if (tab) {
      tab.opener = null;
      tab.location.assign(url);
    }
    return unwatchedWindow(tab);
  }
}

function unwatchedWindow(tab: Window | null): InAppBrowserWindow {
  const loads = new Subject<never>();
  return {
    loadStart$: loads.asObservable(),
    close: async () => {
      loads.complete();
      if (tab && !tab.closed) {
        tab.close();
      }
    },
  };
}
