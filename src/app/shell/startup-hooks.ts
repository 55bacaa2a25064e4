import { InjectionToken, Injector, inject } from '@angular/core';

import { LogLevel } from '../core/log-level';
import { LogService } from '../core/log.service';
import { AuthService } from '../data/auth.service';

/**
 * How long after start-up the directory is fetched at the earliest. It is only a head start for
 * the contact pages, which ask for it themselves: fetched at once, its reply would compete with
 * the first page's own pictures on a slow network.
 */
export const CONTACTS_HEAD_START_DELAY = 3000;

/** Runs `work` once the delay has passed and the browser next has a quiet moment. */
export function whenSettled(delay: number, work: () => void): void {
  setTimeout(() => {
    const idle = globalThis.requestIdleCallback;
    if (idle) {
      idle(work, { timeout: delay });
    } else {
      work();
    }
  }, delay);
}

/**
 * The start-up rows whose services arrive with their own features. Each hook is optional; a
 * missing one is a step that does nothing yet. Features provide their part of the record.
 */
export interface StartupHooks {
  /** At start and on resume: the live-update check, then the store-version check; not waited for. */
  readonly checkForUpdates?: () => void;
  /**
   * The contacts directory refreshed for a signed-in user, once the first page has settled and
   * while that user is still signed in; not waited for.
   */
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
      refreshContacts: () => {
        const auth = injector.get(AuthService);
        const user = auth.userId;
        whenSettled(CONTACTS_HEAD_START_DELAY, () => {
          if (!auth.isAuthorized || auth.userId !== user) {
            return;
          }
          import('../people/profile.service').then(
            (loaded) =>
              injector
                .get(loaded.ProfileService)
                .updateData()
                .catch(() => undefined),
            (error: unknown) =>
              injector
                .get(LogService)
                .log(LogLevel.Warning, 'profileService', 'Contacts not loaded: ', String(error)),
          );
        });
      },
    };
  },
});
