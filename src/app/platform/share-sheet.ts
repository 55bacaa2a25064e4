import { InjectionToken } from '@angular/core';

import { shareSheetForRuntime } from './facilities';

/** The system's share sheet, offering an address to the other apps of the device. */
export interface ShareSheet {
  /** Always true inside the native shell; in a browser only when it offers the Web Share API. */
  canShare(): boolean;
  /**
   * Opens the share sheet with the address. Completes when the sheet is done; a sheet the user
   * dismisses, or a device that cannot share, completes quietly as well.
   */
  share(url: string): Promise<void>;
}

/** The share sheet; by default the one of the runtime the app started in. */
export const SHARE_SHEET = new InjectionToken<ShareSheet>('SHARE_SHEET', {
  providedIn: 'root',
  factory: () => shareSheetForRuntime(),
});
