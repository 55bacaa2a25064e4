import { InjectionToken } from '@angular/core';

/** The web app worker's cache of uploaded pictures (`public/app-worker.js` names it too). */
export const PICTURE_CACHE_NAME = 'ortvale:pictures';

/** The message that has the worker empty that cache and store nothing more for open tabs. */
export const CLEAR_PICTURES = 'CLEAR_PICTURES';

/** How long a logout waits for the worker to confirm; a worker that hangs must not keep it. */
export const CLEAR_PICTURES_TIME_LIMIT = 3000;

/** The pictures the web app's worker keeps of what the signed-in user has seen. */
export interface PictureCache {
  /** Empties the cache; completes (never fails) once it is gone or could not be reached. */
  clear(): Promise<void>;
}

/** What the clearing needs of the browser; absent parts are skipped. */
export interface PictureCacheHost {
  readonly serviceWorker?: Pick<ServiceWorkerContainer, 'controller'>;
  readonly caches?: Pick<CacheStorage, 'delete'>;
}

/**
 * Clears through the worker that controls the page, which also stops storing pictures for the
 * tabs that were open (they may still show the signed-out user's screens), and deletes the cache
 * from the page as well, for a page that no worker controls (yet) over a cache an earlier run
 * left. The worker opens the cache by name per request, so a deletion from the page is final.
 */
export class WorkerPictureCache implements PictureCache {
  constructor(
    private readonly host: PictureCacheHost,
    private readonly timeLimit = CLEAR_PICTURES_TIME_LIMIT,
  ) {}

  async clear(): Promise<void> {
    await Promise.all([this.askWorker(), this.deleteFromPage()]);
  }

  private askWorker(): Promise<void> {
    const worker = this.host.serviceWorker?.controller;
    if (!worker) {
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      const done = () => {
        clearTimeout(timer);
        channel.port1.close();
        resolve();
      };
      const timer = setTimeout(done, this.timeLimit);
      channel.port1.onmessage = done;
      try {
        worker.postMessage({ action: CLEAR_PICTURES }, [channel.port2]);
      } catch {
        done();
      }
    });
  }

  private async deleteFromPage(): Promise<void> {
    await this.host.caches?.delete(PICTURE_CACHE_NAME).catch(() => false);
  }
}

export const PICTURE_CACHE = new InjectionToken<PictureCache>('PICTURE_CACHE', {
  providedIn: 'root',
  factory: () =>
    new WorkerPictureCache({
      serviceWorker: globalThis.navigator?.serviceWorker,
      caches: globalThis.caches,
    }),
});
