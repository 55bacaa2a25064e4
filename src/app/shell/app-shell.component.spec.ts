/*
 * Drives the app frame under a fake clock, since its start-up is spread over zero-delay tasks, a
 * paint callback and timers. The component is created before each test with those tasks still
 * pending, so a test can look at the state before them and then advance the clock. The start-up
 * service is replaced by a spy, while the router and the overlay are the real ones. Code loaded by
 * dynamic import arrives in its own time, which is why such results are polled for.
 */
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter, withDisabledInitialNavigation } from '@angular/router';

import { AppShellComponent, BOOT_FRAME_ID } from './app-shell.component';
import { provideIonic } from './provide-ionic';
import { StartupOverlay } from './startup-overlay';
import { StartupService } from './startup.service';

const FIRST = 'capacitor://localhost/_capacitor_file_/data/startup/2.jpg';
const SECOND = 'capacitor://localhost/_capacitor_file_/data/startup/1.jpg';

function picture(address: string): string {
  return `url("${address}")`;
}

/** jsdom has no media queries; the split pane asks one on connecting. */
function matchMedia(query: string): MediaQueryList {
  return {
    matches: false,
    media: query,
    onchange: null,
    addListener: () => undefined,
    removeListener: () => undefined,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
    dispatchEvent: () => false,
  };
}

describe('AppShellComponent', () => {
  let fixture: ComponentFixture<AppShellComponent>;
  let overlay: StartupOverlay;
  let start: () => Promise<void>;

  beforeEach(async () => {
    // Must come before the component is created: its first change detection queues the timers, and
    // those queued on the real clock could not be advanced.
    vi.useFakeTimers();
    vi.stubGlobal('matchMedia', matchMedia);
    start = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      imports: [AppShellComponent],
      providers: [
        provideIonic({ mode: 'ios' }),
        provideRouter([], withDisabledInitialNavigation()),
        { provide: StartupService, useValue: { start } satisfies Pick<StartupService, 'start'> },
      ],
    });
    // The kit's frame is a deferred block.
    await TestBed.compileComponents();
    overlay = TestBed.inject(StartupOverlay);
    fixture = TestBed.createComponent(AppShellComponent);
    fixture.detectChanges();
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  /** The background pictures of the overlay's images, top one first. */
  function shownImages(): string[] {
    // The overlay's state reaches the DOM only through change detection, so each reading runs it
    // first.
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    return Array.from(element.querySelectorAll<HTMLElement>('.startup-overlay .startup-image')).map(
      (image) => image.style.backgroundImage,
    );
  }

  it('starts the start-up sequence once, in a task after the first layout, and holds the page outlet', async () => {
    expect(start).not.toHaveBeenCalled();
    // Runs the zero-delay tasks; the start-up task then still waits for its import, so the call is
    // polled for.
    await vi.advanceTimersByTimeAsync(0);
    await vi.waitFor(() => expect(start).toHaveBeenCalledTimes(1));
    const element: HTMLElement = fixture.nativeElement;
    // Polling also moves the fake clock on, which the kit's frame needs, as it is asked for only
    // after a paint or the 200 ms limit.
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(element.querySelector('ion-app ion-split-pane ion-router-outlet')).not.toBeNull();
    });
    expect(element.querySelector('.startup-overlay')).toBeNull();
  });

  it('starts the first navigation in a task after the frame has been created', async () => {
    const router = TestBed.inject(Router);
    const started = vi.fn();
    router.events.subscribe(started);
    fixture.detectChanges();
    expect(started).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    await vi.waitFor(() => expect(router.navigated).toBe(true));
  });

  it("keeps the host page's frame until the first navigation has ended and the kit's frame is on screen", async () => {
    const bootFrame = document.createElement('div');
    bootFrame.id = BOOT_FRAME_ID;
    document.body.append(bootFrame);
    const router = TestBed.inject(Router);
    // The spy comes in time although the component exists: the pending task looks the method up
    // when it runs. Without it the first navigation could end by itself and remove the frame too
    // early.
    const initialNavigation = vi
      .spyOn(router, 'initialNavigation')
      .mockImplementation(() => undefined);
    const element: HTMLElement = fixture.nativeElement;
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(element.querySelector('ion-router-outlet')).not.toBeNull();
    });
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    // The kit's frame is there but no navigation has ended, so one of the two conditions is still
    // open.
    expect(bootFrame.isConnected).toBe(true);

    initialNavigation.mockRestore();
    // The component's own task has already run against the mock, so the navigation that ends the
    // wait is started by hand.
    await router.navigateByUrl('/');
    // The removal is queued for after a render once both conditions hold, so it takes further
    // change detection to see it.
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(bootFrame.isConnected).toBe(false);
    });
  });

  it('covers the frame with both images, then the second alone, then nothing', () => {
    overlay.useImages([FIRST, SECOND]);
    expect(shownImages()).toEqual([picture(FIRST), picture(SECOND)]);

    overlay.startTimers();
    // Checks both sides of the limit: at 1999 ms both images stand, at 2000 ms the first goes, and
    // at 4000 ms the second.
    vi.advanceTimersByTime(1999);
    expect(shownImages()).toEqual([picture(FIRST), picture(SECOND)]);
    vi.advanceTimersByTime(1);
    expect(shownImages()).toEqual([picture(SECOND)]);
    vi.advanceTimersByTime(2000);
    expect(shownImages()).toEqual([]);
    expect(fixture.nativeElement.querySelector('.startup-overlay')).toBeNull();
  });

  it('shows no overlay for a single image', () => {
    overlay.useImages([FIRST]);

    expect(shownImages()).toEqual([]);
    expect(fixture.nativeElement.querySelector('.startup-overlay')).toBeNull();
  });
});
