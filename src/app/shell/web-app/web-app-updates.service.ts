import {
  ApplicationRef,
  EnvironmentInjector,
  InjectionToken,
  Injectable,
  Injector,
  createEnvironmentInjector,
  inject,
} from '@angular/core';
import { Router } from '@angular/router';
import { SwUpdate, provideServiceWorker } from '@angular/service-worker';
import { TranslateService } from '@ngx-translate/core';
import { filter } from 'rxjs';

import { APP_RELOAD } from '../../core/app-reload';
import { LogLevel } from '../../core/log-level';
import { LogService } from '../../core/log.service';
import { PLATFORM_RUNTIME } from '../../platform/runtime';
import { whenSettled } from '../startup-hooks';
import { lazyAlerts } from '../update/lazy-alerts';
import {
  WEB_APP_TAG,
  WEB_APP_WORKER,
  WORKER_REGISTRATION_DELAY,
  registersWorker,
} from './web-app-worker';

/** What the app uses of Angular's view of the worker's versions. */
export type WorkerVersions = Pick<
  SwUpdate,
  'versionUpdates' | 'unrecoverable' | 'checkForUpdate' | 'activateUpdate'
>;

/** The browser's service workers; undefined where it has none. */
export const SERVICE_WORKERS = new InjectionToken<ServiceWorkerContainer | undefined>(
  'SERVICE_WORKERS',
  { providedIn: 'root', factory: () => globalThis.navigator?.serviceWorker },
);

/**
 * Angular's view of the worker's versions, made once the worker is registered. The app
 * registers the worker itself (after the first page has settled), so only the messaging part
 * of Angular's set-up is used, in an injector of its own.
 */
export const WORKER_VERSIONS = new InjectionToken<() => WorkerVersions>('WORKER_VERSIONS', {
  providedIn: 'root',
  factory: () => {
    const parent = inject(EnvironmentInjector);
    return () =>
      createEnvironmentInjector([provideServiceWorker(WEB_APP_WORKER)], parent).get(SwUpdate);
  },
});

const TEXTS = 'update.webApp';

/**
 * The web app's worker and its new versions. In web mode the first call registers the worker
 * once the first page has settled and starts listening to it; later calls (a resume) ask it to
 * look for a new build. A build that is ready is offered, never forced: the user may go on with
 * the running one, and taking it activates it in the worker and reloads the app.
 */
@Injectable({ providedIn: 'root' })
export class WebAppUpdatesService {
  private readonly appRef = inject(ApplicationRef);
  private readonly runtime = inject(PLATFORM_RUNTIME);
  private readonly workers = inject(SERVICE_WORKERS);
  private readonly makeVersions = inject(WORKER_VERSIONS);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly reload = inject(APP_RELOAD);
  private readonly logger = inject(LogService);
  private readonly alerts = lazyAlerts(inject(Injector));

  private started = false;
  private versions: WorkerVersions | undefined;
  private offerOpen = false;

  check(): void {
    if (this.started) {
      this.versions?.checkForUpdate().catch((error: unknown) => this.warn('Check failed: ', error));
      return;
    }
    this.started = true;
    const workers = this.workers;
    if (!workers || !registersWorker(this.runtime, workers)) {
      return;
    }
    // Listening starts at once: a worker that already controls the page may report a build
    // found at this very start, before the registration below is renewed.
    this.follow(workers);
    void this.appRef
      .whenStable()
      .then(() => whenSettled(WORKER_REGISTRATION_DELAY, () => void this.register(workers)));
  }

  private follow(workers: ServiceWorkerContainer): void {
    // A worker that has just taken the page over starts at once rather than at its first fetch.
    workers.addEventListener('controllerchange', () =>
      workers.controller?.postMessage({ action: 'INITIALIZE' }),
    );
    const versions = this.makeVersions();
    this.versions = versions;
    versions.versionUpdates
      .pipe(filter((event) => event.type === 'VERSION_READY'))
      .subscribe(() => void this.offer(versions));
    versions.unrecoverable.subscribe((event) =>
      this.logger.log(
        LogLevel.Error,
        WEB_APP_TAG,
        'The worker cannot serve this version: ',
        event.reason,
      ),
    );
  }

  private async register(workers: ServiceWorkerContainer): Promise<void> {
    try {
      await workers.register(WEB_APP_WORKER);
    } catch (error) {
      this.warn('The worker was not registered: ', error);
    }
  }

  private async offer(versions: WorkerVersions): Promise<void> {
    if (this.offerOpen) {
      return;
    }
    this.offerOpen = true;
    try {
      const alerts = await this.alerts();
      const alert = await alerts.create({
        header: this.text('Title'),
        message: this.text('Message'),
        buttons: [
          { text: this.text('Later'), role: 'cancel' },
          { text: this.text('Update'), handler: () => void this.apply(versions) },
        ],
      });
      void alert.onDidDismiss().then(() => (this.offerOpen = false));
      await alert.present();
    } catch (error) {
      this.offerOpen = false;
      this.warn('The offer of a new version failed: ', error);
    }
  }

  /** The new build replaces the running one: the worker switches, then the app restarts in it. */
  private async apply(versions: WorkerVersions): Promise<void> {
    try {
      await versions.activateUpdate();
    } catch (error) {
      // The reload still reaches the new build once the worker has taken it.
      this.warn('The new version was not activated: ', error);
    }
    this.reload(this.router.url);
  }

  private text(key: string): string {
    return String(this.translate.instant(`${TEXTS}.${key}`));
  }

  private warn(text: string, error: unknown): void {
    this.logger.log(LogLevel.Warning, WEB_APP_TAG, text, String(error));
  }
}
