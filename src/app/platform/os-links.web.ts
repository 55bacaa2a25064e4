import { isParsableAddress, isScriptAddress } from './addresses';
import type { OsLinks } from './os-links';

/** The part of the page's window this adapter uses. */
export interface LinkHost {
  open(url: string, target: string, features: string): unknown;
  readonly location: { href: string };
  readonly navigator: { readonly userAgent: string };
}

/**
 * A plain web page. Web addresses open in a new tab, since leaving the page would end the app;
 * every other address ("tel:", "mailto:", "sms:", "maps:", app addresses) is given to the page's
 * own location, which the browser passes on to the handler the system has for it. New tabs get
 * no handle back to the app. An address the browser cannot parse opens nothing, since both ways
 * of opening would throw.
 */
export class WebOsLinks implements OsLinks {
  readonly androidDevice: boolean;

  constructor(private readonly host: LinkHost = window) {
    this.androidDevice = /android/i.test(host.navigator.userAgent);
  }

  handOver(url: string): void {
    if (!this.opens(url)) {
      return;
    }
    if (/^(?:https?|ftp):/i.test(url.trim())) {
      this.host.open(url, '_blank', 'noopener');
      return;
    }
    this.host.location.href = url;
  }

  openWindow(url: string, target: string): void {
    if (this.opens(url)) {
      this.host.open(url, target, 'noopener');
    }
  }

  private opens(url: string): boolean {
    return !isScriptAddress(url) && isParsableAddress(url, this.host.location.href);
  }
}
