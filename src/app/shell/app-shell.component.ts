import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  type OnInit,
  afterNextRender,
  effect,
  inject,
  signal,
} from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';

import { IonicFrameComponent } from './ionic-frame.component';
import { StartupOverlay } from './startup-overlay';

/** The static frame of the host page, shown until the first page is on screen. */
export const BOOT_FRAME_ID = 'boot-frame';

/**
 * The app frame: the UI kit's frame with the page outlet, which loads beside the first page's
 * code, and the startup images' overlay above it.
 */
@Component({
  selector: 'app-root',
  imports: [IonicFrameComponent],
  templateUrl: './app-shell.component.html',
  styleUrl: './app-shell.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppShellComponent implements OnInit {
  private readonly injector = inject(Injector);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  protected readonly overlay = inject(StartupOverlay);
  /** Set once the host page's frame has been painted: the kit's frame may load from then. */
  protected readonly kitWanted = signal(false);
  /** Set once the kit's frame is on screen. */
  protected readonly frameShown = signal(false);
  private readonly navigated = signal(false);

  constructor() {
    // Until the first page shows, the host page's frame stays: start-up can take up to the sync
    // time limit when the platform does not answer, and the outlet is empty until then. The
    // page shows once the first navigation has ended and the kit's frame, which holds the
    // outlet, is on screen, whichever comes last.
    const navigated = this.router.events.subscribe((event) => {
      if (event instanceof NavigationEnd) {
        navigated.unsubscribe();
        this.navigated.set(true);
      }
    });
    this.destroyRef.onDestroy(() => navigated.unsubscribe());
    const bootFrameShown = effect(() => {
      if (this.navigated() && this.frameShown()) {
        bootFrameShown.destroy();
        afterNextRender(() => document.getElementById(BOOT_FRAME_ID)?.remove(), {
          injector: this.injector,
        });
      }
    });
  }

  ngOnInit(): void {
    // The kit's code is asked for once the host page's frame is on screen, beside the first
    // page's code, so that the frame's first paint does not wait for it.
    afterFirstPaint(() => this.kitWanted.set(true));
    // The first page's navigation starts in a task after the frame's, so that bootstrapping and
    // the first page's work are no single long task.
    setTimeout(() => void this.router.initialNavigation());
    // The long-lived services are created in a task of their own, after the first screen has
    // been laid out, so that the page a user asked for shows without waiting for them. Their
    // code loads beside the first page's rather than before the app.
    setTimeout(() => void this.startUp());
  }

  private async startUp(): Promise<void> {
    let destroyed = false;
    this.destroyRef.onDestroy(() => (destroyed = true));
    const { StartupService } = await import('./startup.service');
    if (!destroyed) {
      await this.injector.get(StartupService).start();
    }
  }
}

/** How long a page that draws no frames (a hidden tab) waits before going on without a paint. */
const NO_PAINT_LIMIT = 200;

/** Calls `callback` in a task after the next frame has been painted, once. */
function afterFirstPaint(callback: () => void): void {
  let called = false;
  const call = () => {
    if (!called) {
      called = true;
      callback();
    }
  };
  requestAnimationFrame(() => setTimeout(call));
  setTimeout(call, NO_PAINT_LIMIT);
}
