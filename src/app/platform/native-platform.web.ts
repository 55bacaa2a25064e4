import { NEVER, Observable, filter, fromEvent, map, pairwise, startWith } from 'rxjs';

import type { NativePlatform } from './native-platform';

/**
 * A plain web page: no splash screen, status bar or hardware back button. Coming back to a
 * hidden tab counts as a resume, so the app refreshes as it would on a phone.
 */
export class WebNativePlatform implements NativePlatform {
  readonly os = 'web' as const;
  readonly isNative = false;
  readonly resume$: Observable<void> = fromEvent(document, 'visibilitychange').pipe(
    map(() => document.visibilityState),
    startWith(document.visibilityState),
    pairwise(),
    filter(([before, now]) => before === 'hidden' && now === 'visible'),
    map(() => undefined),
  );
  readonly backButton$: Observable<void> = NEVER;

  ready(): Promise<void> {
    if (document.readyState !== 'loading') {
      return Promise.resolve();
    }
    return new Promise((resolve) =>
      document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
    );
  }

  async showSplashScreen(): Promise<void> {}
  async hideSplashScreen(): Promise<void> {}
  async setStatusBarColor(): Promise<void> {}
  async setKeyboardAccessoryBar(): Promise<void> {}
  async appVersion(): Promise<string | undefined> {
    return undefined;
  }
}
