import { InjectionToken, Injector, inject } from '@angular/core';

import { LogLevel } from '../core/log-level';
import { LogService } from '../core/log.service';

/**
 * The start-up rows whose services arrive with their own features. Each hook is optional; a
 * missing one is a step that does nothing yet. Features provide their part of the record.
 */
export interface StartupHooks {
  /** At start and on resume: the live-update check, then the store-version check; not waited for. */
  readonly checkForUpdates?: () => void;
  /** The contacts directory refreshed for a signed-in user; not waited for. */
  readonly refreshContacts?: () => void;
}

export const STARTUP_HOOKS = new InjectionToken<StartupHooks>('STARTUP_HOOKS', {
  providedIn: 'root',
  factory: () => {
    const injector = inject(Injector);
    return {
      checkForUpdates: () =>
        void import('./update/update-checks')
          .then((checks) => checks.runUpdateChecks(injector))
          .catch((error: unknown) =>
            injector
              .get(LogService)
              .log(LogLevel.Warning, 'cloudDeployService', 'Update checks failed: ', String(error)),
          ),
      // The directory's code loads with it, off the first screen; a failed load logs itself.
      refreshContacts: () =>
        void import('../people/profile.service').then(
          (loaded) =>
            injector
              .get(loaded.ProfileService)
              .updateData()
              .catch(() => undefined),
          (error: unknown) =>
            injector
              .get(LogService)
              .log(LogLevel.Warning, 'profileService', 'Contacts not loaded: ', String(error)),
        ),
    };
  },
});
