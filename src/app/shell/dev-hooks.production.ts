import type { Injector } from '@angular/core';

/** The store build offers no test hooks: start-up's call installs nothing. */
export function installDevHooks(_injector: Injector): void {
  // Nothing to install.
}
