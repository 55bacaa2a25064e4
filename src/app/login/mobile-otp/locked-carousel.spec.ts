/*
 * Runs `moveLocked` against a hand-made carousel that stays silent after `slideTo`, so the
 * fallback timer alone can end the move. The locks are checked during the move and after it.
 */
import { type CarouselHandle, moveLocked } from './locked-carousel';

/** A carousel whose transition never reports its end, as in a tab the browser has hidden. */
function silentCarousel(activeIndex: number) {
  const seen: boolean[] = [];
  const carousel: CarouselHandle = {
    activeIndex,
    allowSlideNext: false,
    allowSlidePrev: false,
    slideTo: vi.fn(() => seen.push(carousel.allowSlideNext && carousel.allowSlidePrev)),
    on: vi.fn(),
    off: vi.fn(),
  };
  return { carousel, seen };
}

describe('moveLocked', () => {
  // Fake timers are global and would otherwise stay on for the next test.
  afterEach(() => vi.useRealTimers());

  it('moves unlocked, and takes a transition that never reports its end as done after 1000 ms', async () => {
    vi.useFakeTimers();
    const { carousel, seen } = silentCarousel(0);
    let done = false;
    void moveLocked(carousel, 1, 800).then(() => (done = true));
    expect(carousel.slideTo).toHaveBeenCalledWith(1, 800);
    expect(seen).toEqual([true]);
    // The limit is the speed plus the margin, 800 + 200 = 1000 ms: still pending at 999, done one
    // millisecond later.
    await vi.advanceTimersByTimeAsync(999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect([carousel.allowSlideNext, carousel.allowSlidePrev]).toEqual([false, false]);
    expect(carousel.off).toHaveBeenCalled();
  });

  it('leaves a carousel already at the slide where it is, locked', async () => {
    const { carousel } = silentCarousel(1);
    await moveLocked(carousel, 1, 800);
    expect(carousel.slideTo).not.toHaveBeenCalled();
    expect([carousel.allowSlideNext, carousel.allowSlidePrev]).toEqual([false, false]);
  });
});
