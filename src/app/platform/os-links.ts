import { InjectionToken } from '@angular/core';

/**
 * The operating system's handling of addresses: the dialler ("tel:"), the SMS and mail composers
 * ("sms:", "mailto:"), the maps application ("maps:", "geo:"), store pages, other apps by their
 * address, and the system browser for web addresses.
 */
export interface OsLinks {
  /**
   * True when the device runs Android. A plain web page opened on an Android phone counts too,
   * because the SMS composer there wants the Android form of the address.
   */
  readonly androidDevice: boolean;
  /**
   * Hands an address to the operating system, which opens the app that answers to it. `options`
   * is the window-options text ("location=no" asks for no address bar); a facility that has no
   * address bar ignores it. An address that would run script in the app, or one the browser
   * cannot parse, is refused.
   */
  handOver(url: string, options?: string): void;
  /**
   * Opens a new browser window with the given target name; script addresses and addresses the
   * browser cannot parse are refused.
   */
  openWindow(url: string, target: string): void;
}

export const OS_LINKS = new InjectionToken<OsLinks>('OS_LINKS');

/**
 * True for addresses whose scheme runs code or content in the page that opens them
 * ("javascript:", "vbscript:", "data:"). Browsers drop leading blanks and control characters and
 * ignore tabs and line breaks inside the scheme, so those are stripped before the comparison.
 */
export function isScriptAddress(url: string): boolean {
  // eslint-disable-next-line no-control-regex
  const scheme = url.replace(/^[\u0000-\u0020]+/, '').replace(/[\t\n\r]/g, '');
  return /^(?:javascript|vbscript|data):/i.test(scheme);
}

/**
 * True when the browser can parse the address, a relative one against `base`. Opening one it
 * cannot parse ("http://[bad", "http://", "http://999.1.1.1") throws rather than opening nothing,
 * so callers check first.
 */
export function isParsableAddress(url: string, base?: string): boolean {
  try {
    new URL(url, base);
    return true;
  } catch {
    return false;
  }
}
