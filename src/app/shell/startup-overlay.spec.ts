/*
 * Tests the startup overlay's signals, first for different numbers of images and then along its
 * two timers. The timers are faked, so the four seconds pass at once and each boundary can be
 * checked to the millisecond.
 */
import { TestBed } from '@angular/core/testing';

import { StartupOverlay } from './startup-overlay';

/**
 * Three addresses, so that slices of the list cover every count from 0 to 3.
 */
const IMAGES = ['file:///data/startup/2.jpg', 'file:///data/startup/1.jpg', 'file:///data/3.jpg'];

/**
 * Reads the five flags together, so a step also fails when a flag changes too early.
 */
function view(overlay: StartupOverlay) {
  return {
    overlay: overlay.showStartupImages(),
    first: overlay.showFirstImage(),
    last: overlay.showLastImage(),
    fadeFirst: overlay.fadeFirstImage(),
    fadeLast: overlay.fadeLastImage(),
  };
}

describe('StartupOverlay', () => {
  let overlay: StartupOverlay;

  beforeEach(() => {
    vi.useFakeTimers();
    overlay = TestBed.inject(StartupOverlay);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  describe('useImages', () => {
    it.each([
      [0, false],
      [1, false],
      [2, true],
      [3, false],
    ])('with %i images: overlay shown %s, the list kept in order', (count, shown) => {
      const images = IMAGES.slice(0, count);

      overlay.useImages(images);

      expect(overlay.showStartupImages()).toBe(shown);
      expect(overlay.startupImages()).toEqual(images);
    });
  });

  describe('startTimers', () => {
    it('shows the first image for 2000 ms, then the second until 4000 ms, then nothing', () => {
      overlay.useImages(IMAGES.slice(0, 2));
      const both = { overlay: true, first: true, last: true, fadeFirst: false, fadeLast: false };
      const second = { overlay: true, first: false, last: true, fadeFirst: true, fadeLast: false };
      const gone = { overlay: false, first: false, last: false, fadeFirst: true, fadeLast: true };

      overlay.startTimers();
      // Steps add up: the checks fall at 0, 1999, 2000, 3999, 4000 and 64000 ms.
      const timeline: [number, typeof both][] = [
        [0, both],
        [1999, both],
        [1, second],
        [1999, second],
        [1, gone],
        [60000, gone],
      ];
      for (const [step, expected] of timeline) {
        vi.advanceTimersByTime(step);
        expect(view(overlay)).toEqual(expected);
      }
      // Both timers fire once and nothing is scheduled again.
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
