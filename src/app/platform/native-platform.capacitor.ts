/*
 * Passes the app's requests on to the Capacitor plugins and turns two app events into observables.
 * Each subscription registers its own plugin listener and removes it on unsubscribing. The system
 * given to the constructor decides whether the keyboard call does anything.
 */
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import { Observable } from 'rxjs';

import type { NativePlatform } from './native-platform';
import type { DeviceOs } from './runtime';

/** The native shell, through the Capacitor plugins. */
export class CapacitorNativePlatform implements NativePlatform {
  readonly isNative = true;
  readonly resume$ = listen((notify) => App.addListener('resume', notify));
  readonly backButton$ = listen((notify) => App.addListener('backButton', () => notify()));

  constructor(readonly os: DeviceOs) {}

  async ready(): Promise<void> {}

  showSplashScreen(): Promise<void> {
    // Without automatic hiding, the splash screen stays up until hideSplashScreen is called.
    return SplashScreen.show({ autoHide: false });
  }

  hideSplashScreen(): Promise<void> {
    return SplashScreen.hide();
  }

  setStatusBarColor(color: string): Promise<void> {
    return StatusBar.setBackgroundColor({ color });
  }

  async setKeyboardAccessoryBar(visible: boolean): Promise<void> {
    if (this.os === 'ios') {
      await Keyboard.setAccessoryBarVisible({ isVisible: visible });
    }
  }

  async appVersion(): Promise<string | undefined> {
    return (await App.getInfo()).version;
  }
}

function listen(add: (notify: () => void) => Promise<PluginListenerHandle>): Observable<void> {
  return new Observable<void>((subscriber) => {
    const handle = add(() => subscriber.next());
    // Registration is asynchronous, so unsubscribing can come before the handle exists; waiting on
    // the promise removes the listener even then.
    return () => void handle.then((listener) => listener.remove());
  });
}
