import { InjectionToken } from '@angular/core';

import { osLinksForRuntime } from './facilities';

export { isParsableAddress, isScriptAddress } from './addresses';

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

/** The system's handling of addresses; by default the one of the runtime the app started in. */
export const OS_LINKS = new InjectionToken<OsLinks>('OS_LINKS', {
  providedIn: 'root',
  factory: () => osLinksForRuntime(),
});
