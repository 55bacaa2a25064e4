import { InjectionToken } from '@angular/core';

import { appAvailabilityForRuntime } from './facilities';

/** Whether another app is installed on the device. */
export interface AppAvailability {
  /**
   * Asks for the app that answers to `scheme`: its package name on Android, its URL scheme
   * (such as "example://") on iOS. Completes with false when it is not installed and fails when
   * the device cannot tell.
   */
  isInstalled(scheme: string): Promise<boolean>;
}

/** The check for installed apps; by default the one of the runtime the app started in. */
export const APP_AVAILABILITY = new InjectionToken<AppAvailability>('APP_AVAILABILITY', {
  providedIn: 'root',
  factory: () => appAvailabilityForRuntime(),
});
