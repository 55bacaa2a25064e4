import { Injectable, signal } from '@angular/core';

/** How long each of the two startup images shows after the splash screen has gone. */
export const FIRST_IMAGE_MS = 2000;
export const LAST_IMAGE_MS = 4000;

/**
 * The overlay of the two branded startup images over the app frame: the first image until
 * 2000 ms after the splash screen went, the second until 4000 ms, then the page beneath.
 */
@Injectable({ providedIn: 'root' })
export class StartupOverlay {
  readonly startupImages = signal<readonly string[]>([]);
  readonly showStartupImages = signal(false);
  readonly showFirstImage = signal(true);
  readonly showLastImage = signal(true);
  readonly fadeFirstImage = signal(false);
  readonly fadeLastImage = signal(false);

  /** Takes the cached images; the overlay shows only with exactly two. */
  useImages(images: readonly string[]): void {
    this.startupImages.set(images);
    if (images.length === 2) {
      this.showStartupImages.set(true);
    }
  }

  /** Starts the two timers; call when the splash screen has been hidden. */
  startTimers(): void {
    setTimeout(() => {
      this.fadeFirstImage.set(true);
      this.showFirstImage.set(false);
    }, FIRST_IMAGE_MS);
    setTimeout(() => {
      this.fadeLastImage.set(true);
      this.showLastImage.set(false);
      this.showStartupImages.set(false);
    }, LAST_IMAGE_MS);
  }
}
