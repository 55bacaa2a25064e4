import { AppLauncher } from '@capacitor/app-launcher';

import { isScriptAddress } from './addresses';
import type { OsLinks } from './os-links';
import type { DeviceOs } from './runtime';

/**
 * The native shell: every address goes to the system's own handler through the app launcher, so
 * "tel:" reaches the dialler, a store address the store and a web address the system browser.
 * The system shows no address bar of the app's, so window options have nothing to change.
 */
export class CapacitorOsLinks implements OsLinks {
  readonly androidDevice: boolean;

  constructor(os: DeviceOs) {
    this.androidDevice = os === 'android';
  }

  handOver(url: string): void {
    if (!isScriptAddress(url)) {
      // An address no app answers to is dropped; the link simply does nothing.
      void AppLauncher.openUrl({ url }).catch(() => undefined);
    }
  }

  openWindow(url: string): void {
    this.handOver(url);
  }
}
