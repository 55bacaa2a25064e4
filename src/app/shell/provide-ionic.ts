import {
  DOCUMENT,
  type EnvironmentProviders,
  InjectionToken,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import type { IonicConfig } from '@ionic/core/components';

/** The UI kit's configuration, applied when the kit's code has loaded. */
export const IONIC_CONFIG = new InjectionToken<IonicConfig>('IONIC_CONFIG', {
  providedIn: 'root',
  factory: () => ({}),
});

/**
 * The UI kit's set-up for the whole app. It imports none of the kit's code: the kit loads with
 * the app frame (`IonicFrameComponent`), beside the first page's code, and applies this
 * configuration before its first component connects. Unlike the kit's own provider function it
 * registers no overlay controller: a feature that shows an overlay provides its controller where
 * it loads (see `overlayHostProviders`).
 */
export function provideIonic(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: IONIC_CONFIG, useValue: config },
    provideAppInitializer(() => {
      // Without this class the kit keeps its components hidden, waiting for a hydration that
      // its custom-element build never does.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
    }),
  ]);
}
