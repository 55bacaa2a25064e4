import { InjectionToken } from '@angular/core';

/** The part of the carousel's instance that the one-time-code card moves. */
export interface CarouselHandle {
  activeIndex: number;
  allowSlideNext: boolean;
  allowSlidePrev: boolean;
  slideTo(index: number, speed?: number): unknown;
  on(event: 'slideChangeTransitionEnd', handler: () => void): unknown;
  off(event: 'slideChangeTransitionEnd', handler: () => void): unknown;
}

/** The carousel element as the library leaves it once set up: its instance under `swiper`. */
export interface CarouselElement extends HTMLElement {
  swiper?: CarouselHandle;
}

/**
 * Loads and registers the carousel's elements. Its code loads when the card first shows, so the
 * sign-in module does not carry it; a failed load is tried again by the next move.
 */
export const CAROUSEL_LIBRARY = new InjectionToken<() => Promise<void>>('carousel library', {
  providedIn: 'root',
  factory: () => {
    let library: Promise<void> | undefined;
    return () => {
      library ??= import('swiper/element').then((swiper) => swiper.register());
      library.catch(() => (library = undefined));
      return library;
    };
  },
});

/** A transition that never reports its end (a hidden tab, say) is taken as done this much later. */
const TRANSITION_MARGIN = 200;

/**
 * Moves a locked carousel to a slide in three awaited steps: unlock, move (waiting for the
 * transition's end), lock again. It is unlocked only while its owner moves it. A carousel
 * already at the slide is left as it is.
 */
export async function moveLocked(
  carousel: CarouselHandle,
  index: number,
  speed: number,
): Promise<void> {
  carousel.allowSlideNext = true;
  carousel.allowSlidePrev = true;
  try {
    if (carousel.activeIndex !== index) {
      await new Promise<void>((done) => {
        const finish = () => {
          clearTimeout(timer);
          carousel.off('slideChangeTransitionEnd', finish);
          done();
        };
        const timer = setTimeout(finish, speed + TRANSITION_MARGIN);
        carousel.on('slideChangeTransitionEnd', finish);
        carousel.slideTo(index, speed);
      });
    }
  } finally {
    carousel.allowSlideNext = false;
    carousel.allowSlidePrev = false;
  }
}
