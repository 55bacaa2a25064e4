import { InjectionToken } from '@angular/core';

import type { DeviceFacilities } from './device-facilities';

/**
 * The store build's stand-in for the fake device: its device switch is off, so the runtime is
 * never "fake" and nothing asks for one. None of the fakes is compiled into that build.
 */
export const FAKE_DEVICE = new InjectionToken<DeviceFacilities>('FAKE_DEVICE', {
  providedIn: 'root',
  factory: () => {
    throw new Error('The store build has no fake device');
  },
});
