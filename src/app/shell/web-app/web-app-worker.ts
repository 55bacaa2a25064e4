import { InjectionToken, Injector, inject } from '@angular/core';

import { LogLevel } from '../../core/log-level';
import { LogService } from '../../core/log.service';
import type { PlatformRuntime } from '../../platform/runtime';

/** The web app's service worker: Angular's worker behind the app's own picture cache. */
export const WEB_APP_WORKER = 'app-worker.js';

/**
 * How long after the first page has settled the worker is registered at the earliest. Its
 * install fetches the app's files once more, which must not compete with the first screen's own.
 */
export const WORKER_REGISTRATION_DELAY = 4000;

/** The log tag of the web app's worker and its updates. */
export const WEB_APP_TAG = 'webApp';

/**
 * Whether this run registers the web app's worker: only a plain web page does, in a browser
 * that offers service workers (`navigator.serviceWorker`, which browsers give secure pages only:
 * https or the local machine). The native shell brings its bundle with it and has live updates
 * of its own, and the development build's fake phone stands for the shell.
 */
export function registersWorker(runtime: PlatformRuntime, serviceWorkers: unknown): boolean {
  return runtime.kind === 'web' && serviceWorkers != null;
}

/**
 * Starts following the web app's versions (registering the worker on the first call) and asks
 * for a check on later ones; the code loads with the first call, off the first screen.
 */
export const WEB_APP_VERSIONS = new InjectionToken<() => void>('WEB_APP_VERSIONS', {
  providedIn: 'root',
  factory: () => {
    const injector = inject(Injector);
    return () =>
      void import('./web-app-updates.service').then(
        (loaded) => injector.get(loaded.WebAppUpdatesService).check(),
        (error: unknown) =>
          injector
            .get(LogService)
            .log(
              LogLevel.Warning,
              WEB_APP_TAG,
              'The web app updates did not load: ',
              String(error),
            ),
      );
  },
});
