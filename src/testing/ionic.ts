import {
  type EnvironmentProviders,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import type { IonicConfig } from '@ionic/core/components';

import { overlayHostProviders, setUpIonic } from '../app/shell/ionic-kit';
import { provideIonic } from '../app/shell/provide-ionic';

/**
 * The UI kit for a test that renders pages or components without the app's frame: the app's
 * set-up, the configuration applied at once (as the frame does once the kit has loaded), and
 * the delegate that overlays hosting app components need.
 */
export function provideIonicForTests(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideIonic(config),
    provideAppInitializer(() => setUpIonic(config)),
    ...overlayHostProviders(config),
  ]);
}
