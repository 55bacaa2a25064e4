import { InjectionToken, inject } from '@angular/core';

import { APP_ENVIRONMENT } from '../core/app-environment.token';
import type { DeviceOs } from './device-os';
import { readDeviceSwitch } from './device-switch';

export type { DeviceOs };

/**
 * Where the app runs, decided once at start: a plain web page, the native shell, or the fake
 * device of the development build's `?device=android|ios` switch.
 */
export type PlatformRuntime =
  | { readonly kind: 'web'; readonly os: 'web' }
  | { readonly kind: 'native' | 'fake'; readonly os: DeviceOs };

/** What the native shell's bridge puts on the page before the app's scripts run. */
interface NativeBridge {
  isNativePlatform?(): boolean;
  getPlatform?(): string;
}

export function detectRuntime(deviceSwitch: boolean): PlatformRuntime {
  const bridge = (globalThis as { Capacitor?: NativeBridge }).Capacitor;
  if (bridge?.isNativePlatform?.() === true) {
    return { kind: 'native', os: bridge.getPlatform?.() === 'ios' ? 'ios' : 'android' };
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
