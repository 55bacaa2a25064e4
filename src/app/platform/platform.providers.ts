import {
  type EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';

import { PLATFORM_RUNTIME } from './runtime';

/**
 * Decides, once at start, where the app runs (`PLATFORM_RUNTIME`); each native facility then
 * gets the implementation for that runtime when it is first injected (`facilities.ts`).
 */
export function providePlatform(): EnvironmentProviders {
  return makeEnvironmentProviders([
    // Decided before the first navigation can change the address that carries the device switch.
    provideAppInitializer(() => void inject(PLATFORM_RUNTIME)),
  ]);
}
