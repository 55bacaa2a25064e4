import { InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { APP_ENVIRONMENT } from '../core/app-environment.token';

export type DeviceOs = 'ios' | 'android';

/**
 * Where the app runs, decided once at start: a plain web page, the native shell, or the fake
 * device of the development build's `?device=android|ios` switch.
 */
export type PlatformRuntime =
  | { readonly kind: 'web'; readonly os: 'web' }
  | { readonly kind: 'native' | 'fake'; readonly os: DeviceOs };

/** Remembers the device switch for the tab, so reloads stay on the fake device. */
export const DEVICE_SWITCH_KEY = 'ortvale.device';

/**
 * Reads the device switch from the first load's query (`?device=android` or `?device=ios`),
 * or from the tab's memory of it; anything else is no switch.
 */
export function readDeviceSwitch(search: string, memory: Pick<Storage, 'getItem' | 'setItem'>) {
  const asked = new URLSearchParams(search).get('device');
  if (asked === 'android' || asked === 'ios') {
    memory.setItem(DEVICE_SWITCH_KEY, asked);
    return asked;
  }
  const remembered = memory.getItem(DEVICE_SWITCH_KEY);
  return remembered === 'android' || remembered === 'ios' ? remembered : undefined;
}

export function detectRuntime(deviceSwitch: boolean): PlatformRuntime {
  if (Capacitor.isNativePlatform()) {
    return { kind: 'native', os: Capacitor.getPlatform() === 'ios' ? 'ios' : 'android' };
  }
  if (deviceSwitch && typeof location !== 'undefined') {
    const os = readDeviceSwitch(location.search, sessionStorage);
    if (os) {
      return { kind: 'fake', os };
    }
  }
  return { kind: 'web', os: 'web' };
}

export const PLATFORM_RUNTIME = new InjectionToken<PlatformRuntime>('PLATFORM_RUNTIME', {
  providedIn: 'root',
  factory: () => detectRuntime(inject(APP_ENVIRONMENT).deviceSwitch),
});
