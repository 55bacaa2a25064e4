/*
 * Tests the carousel on its own, with the news stream and the image of the week set as inputs. The
 * order of the captions shows how the slides are filled, and clicks show where they lead. Further
 * tests change the image input after rendering to check that slides are reused and that the later
 * relayout is timed correctly.
 */
import { BehaviorSubject } from 'rxjs';

import { createRendered, setUpPageTestBed } from '../../../../testing/page-test-bed';
import type { ContentObject } from '../../../data/models';
import { type ImageOfWeekSlide, NewsSliderComponent } from './news-slider.component';

/**
 * The day is padded to two digits to give a valid ISO time: day 4 becomes 2026-03-04.
 */
const article = (id: number, day: number): ContentObject => ({
  id,
  cls_id: 4,
  published_at: `2026-03-${String(day).padStart(2, '0')}T08:00:00Z`,
  fields: { title: `Nyhet ${id}`, image: `/uploads/news-${id}.jpg` },
});

/**
 * Sorted from the newest, these are 2 (day 9), 4 (day 7), 1 (day 4) and 3 (day 1), so neither list
 * order nor id order passes by chance.
 */
const NEWS = [article(1, 4), article(2, 9), article(3, 1), article(4, 7)];

const IMAGE_OF_WEEK: ImageOfWeekSlide = {
  id: 77,
  data: { heading: 'Veckans bild: kranen', urls: { url: '/uploads/iow-77.jpg' } },
};

async function render(imageOfWeek: ImageOfWeekSlide | null) {
  const { navigation } = setUpPageTestBed();
  const fixture = await createRendered(NewsSliderComponent, {
    news: new BehaviorSubject(NEWS),
    numArticles: 3,
    imageOfWeek,
  });
  const element: HTMLElement = fixture.nativeElement;
  const captions = () =>
    [...element.querySelectorAll('swiper-slide .caption')].map((node) => node.textContent?.trim());
  const slideButton = (index: number) =>
    element.querySelectorAll<HTMLButtonElement>('swiper-slide button')[index];
  return { fixture, element, navigation, captions, slideButton };
}

describe('NewsSliderComponent', () => {
  it('puts the image of the week in front of the two newest news', async () => {
    const { captions, slideButton, navigation } = await render(IMAGE_OF_WEEK);
    expect(captions()).toEqual(['Veckans bild: kranen', 'Nyhet 2', 'Nyhet 4']);

    slideButton(0).click();
    slideButton(2).click();
    // Each entry is one call's argument list holding a single array of route commands. Slide 2 is
    // the third one, article 4, because the image holds index 0.
    expect(navigation.forward.mock.calls).toEqual([[['iow', 77]], [['news', 4]]]);
  });

  it('shows three news once the image of the week is withdrawn', async () => {
    const { fixture, captions } = await render(IMAGE_OF_WEEK);
    fixture.componentRef.setInput('imageOfWeek', null);
    await fixture.whenStable();
    // Withdrawing the image frees a place, so article 1 joins; numArticles stays 3 throughout.
    expect(captions()).toEqual(['Nyhet 2', 'Nyhet 4', 'Nyhet 1']);
  });

  it('keeps its slides in place when the image of the week arrives: the first takes its content', async () => {
    const { fixture, element, captions } = await render(null);
    const before = [...element.querySelectorAll('swiper-slide')];
    fixture.componentRef.setInput('imageOfWeek', IMAGE_OF_WEEK);
    await fixture.whenStable();
    expect(captions()).toEqual(['Veckans bild: kranen', 'Nyhet 2', 'Nyhet 4']);
    const after = [...element.querySelectorAll('swiper-slide')];
    expect(after.length).toBe(before.length);
    // Compares the elements by identity: equal captions would not reveal slides that were removed
    // and built again.
    expect(after.every((slide, i) => slide === before[i])).toBe(true);
  });

  it('lays the carousel out anew 300 ms after the image of the week is gone', async () => {
    const { fixture, element } = await render(IMAGE_OF_WEEK);
    const update = vi.fn();
    const carousel = element.querySelector('swiper-container');
    Object.defineProperty(carousel, 'swiper', { configurable: true, value: { update } });
    // Fake timers start after the render, which needs the real ones to settle, and before the
    // image is removed, so that the relayout timer is created on the fake clock. The render itself
    // started no such timer, because an image was present.
    vi.useFakeTimers();
    try {
      fixture.componentRef.setInput('imageOfWeek', null);
      // Runs the component's effect at once, which starts the 300 ms timer without waiting on a
      // clock that now stands still.
      fixture.detectChanges();
      // Checking at 299 ms and again at 300 ms pins the delay from both sides.
      vi.advanceTimersByTime(299);
      expect(update).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(update).toHaveBeenCalledOnce();
    } finally {
      // Restored in finally, so a failed expectation does not leave the fake clock to the tests
      // that follow.
      vi.useRealTimers();
    }
  });
});
