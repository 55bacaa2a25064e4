import { InjectionToken } from '@angular/core';
import type { Observable } from 'rxjs';

import { nativePlatformForRuntime } from './facilities';

/** The host of the app's screens: a plain browser tab or the native shell. */
export interface NativePlatform {
  /** Which system the device runs; "web" in a plain web page. */
  readonly os: 'ios' | 'android' | 'web';
  /** True inside the native shell (or its fake), false in a plain web page. */
  readonly isNative: boolean;
  /** Completes when the platform is ready for the app to start. */
  ready(): Promise<void>;
  /** Fires each time the app comes back to the foreground. */
  readonly resume$: Observable<void>;
  /** Fires on the hardware back button (Android); never in a web page. */
  readonly backButton$: Observable<void>;
  showSplashScreen(): Promise<void>;
  hideSplashScreen(): Promise<void>;
  /** Colour of the status bar behind the system's icons, as "#rrggbb". */
  setStatusBarColor(color: string): Promise<void>;
  /** Shows or hides the keyboard's accessory bar (iOS). */
  setKeyboardAccessoryBar(visible: boolean): Promise<void>;
  /** The installed app's version name, as its store knows it; undefined in a plain web page. */
  appVersion(): Promise<string | undefined>;
}

/** The native platform; by default the one of the runtime the app started in. */
export const NATIVE_PLATFORM = new InjectionToken<NativePlatform>('NATIVE_PLATFORM', {
  providedIn: 'root',
  factory: () => nativePlatformForRuntime(),
});
