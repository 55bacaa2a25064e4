import { InjectionToken } from '@angular/core';

/** Whether another app is installed on the device. */
export interface AppAvailability {
  /**
   * Asks for the app that answers to `scheme`: its package name on Android, its URL scheme
   * (such as "example://") on iOS. Completes with false when it is not installed and fails when
   * the device cannot tell.
   */
  isInstalled(scheme: string): Promise<boolean>;
}

export const APP_AVAILABILITY = new InjectionToken<AppAvailability>('APP_AVAILABILITY');
