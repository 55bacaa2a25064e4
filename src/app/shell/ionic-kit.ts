import type { Provider } from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { type IonicConfig, initialize } from '@ionic/core/components';

/**
 * Applies the kit's configuration: mode, back button text, gestures. Runs before the kit's
 * first component connects; running it again with the same configuration changes nothing.
 */
export function setUpIonic(config: IonicConfig): void {
  initialize(config);
}

/**
 * What an overlay controller that hosts app components (popover, modal) needs besides itself:
 * the delegate that attaches an Angular component inside the overlay, and the configuration it
 * reads. Provide them with the controller, in the injector the feature creates for it.
 */
export function overlayHostProviders(config: IonicConfig): Provider[] {
  return [{ provide: ConfigToken, useValue: config }, AngularDelegate];
}
