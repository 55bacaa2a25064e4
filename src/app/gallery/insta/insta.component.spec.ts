/*
 * Checks InstaComponent by itself in a rendered DOM: what a post shows, how many posts appear,
 * which id a tap emits and how the ages move on. Small builders make posts with chosen authors,
 * ages and photo counts; the render helper feeds them in through a Subject and records what
 * openImage emits. Lists have to be published after rendering, as a Subject does not replay them.
 */
import { Subject } from 'rxjs';

import { createRendered, setUpPageTestBed, settleFixture } from '../../../testing/page-test-bed';
import type { GalleryItem } from '../gallery-items';
import { InstaComponent, PROFILE_PLACEHOLDER } from './insta.component';

const HOUR = 3600_000;
/**
 * `image` is the raw field text: empty for an author without a picture, or JSON holding a `url`,
 * as the test of the author's own picture passes it.
 */
const author = (image = '') => ({
  id: 3,
  ObjectInstances: [{ id: 30, fields: { firstname: 'Karin', lastname: 'Berg', image } }],
});
/**
 * Only an undefined author gets the default; null stays and means a post without one. Attachment
 * ids are the post's id times ten plus the position, so post 2 has 20 and 21 and no test here can
 * mistake a post's id for a photo's. The creation time counts back from Date.now(), so a test that
 * fakes the date must do so before building posts.
 */
const post = (
  id: number,
  options: { name?: string; photos?: number; author?: unknown; hoursAgo?: number } = {},
): GalleryItem => ({
  id,
  created_at: new Date(Date.now() - (options.hoursAgo ?? 2) * HOUR).toISOString(),
  fields: { name: options.name ?? '', description: `Text ${id}` },
  AppUser: options.author === undefined ? author() : options.author,
  ObjectInstanceObjects: Array.from({ length: options.photos ?? 1 }, (_, i) => ({
    id: id * 10 + i,
    data: { urls: { url: `/u/${id}-${i}.jpg`, thumb: `/t/${id}-${i}.jpg` } },
  })),
});

async function render(showCount = 10) {
  setUpPageTestBed();
  const images = new Subject<readonly GalleryItem[]>();
  const fixture = await createRendered(InstaComponent, {
    images: images.asObservable(),
    showCount,
  });
  const host: HTMLElement = fixture.nativeElement;
  const opened: unknown[] = [];
  // Subscribed before any click, because an output does not repeat earlier values to a late
  // listener.
  fixture.componentInstance.openImage.subscribe((id) => opened.push(id));
  const publish = async (list: readonly GalleryItem[]) => {
    images.next(list);
    await settleFixture(fixture);
  };
  const articles = () => [...host.querySelectorAll('article')];
  // Gives undefined when the element is missing and '' when it is there but empty. The post
  // without an author expects '', so its byline element must still exist.
  const text = (element: Element | undefined, selector: string) =>
    element?.querySelector(selector)?.textContent?.trim();
  return { fixture, host, publish, articles, text, opened };
}

describe('InstaComponent', () => {
  afterEach(() => vi.useRealTimers());

  it('shows the loading note until the first list, and nothing for an empty one', async () => {
    const { host, publish, articles } = await render();
    expect(host.querySelector('.loading h2')?.textContent).toBe('Loading images');
    expect(host.querySelector('.loading p')?.textContent).toContain('couple of seconds');
    await publish([]);
    expect(host.querySelector('.loading')).toBeNull();
    expect(articles()).toHaveLength(0);
  });

  it('shows the first showCount posts in list order with author, age and text', async () => {
    const { publish, articles, text } = await render(2);
    await publish([post(5, { name: 'Fika', hoursAgo: 3 }), post(4), post(3)]);
    // Three posts went in; showCount is 2, so the third gets no article.
    expect(articles()).toHaveLength(2);
    expect(text(articles()[0], '.byline')).toBe('Karin Berg (Fika)');
    expect(text(articles()[0], '.age')).toBe('för 3 timmar sedan');
    expect(text(articles()[0], '.description')).toBe('Text 5');
    // An empty name adds no parentheses.
    expect(text(articles()[1], '.byline')).toBe('Karin Berg');
  });

  it.each([
    ['no author', null, ''],
    ['an author without a picture', author(), 'Karin Berg'],
  ])('a post with %s shows the placeholder avatar', async (_case, appUser, name) => {
    const { publish, articles, text } = await render();
    await publish([post(1, { author: appUser })]);
    expect(articles()[0]?.querySelector('ion-avatar img')?.getAttribute('src')).toBe(
      PROFILE_PLACEHOLDER,
    );
    expect(text(articles()[0], '.byline')).toBe(name);
  });

  it("shows the author's own picture when there is one", async () => {
    const { publish, articles } = await render();
    await publish([post(1, { author: author('{"url":"/u/karin.jpg"}') })]);
    expect(articles()[0]?.querySelector('ion-avatar img')?.getAttribute('src')).toBe(
      '/u/karin.jpg',
    );
  });

  // Columns are photos in the post, photo buttons and carousel slides. A single photo is shown
  // plain with no slide; from two on, each photo has its slide.
  it.each([
    [0, 0, 0],
    [1, 1, 0],
    [2, 2, 2],
    [3, 3, 3],
  ])('%i photos: %i shown, %i in a carousel', async (count, shown, slides) => {
    const { publish, articles } = await render();
    await publish([post(1, { photos: count })]);
    const article = articles()[0];
    expect(article?.querySelectorAll('button.photo img')).toHaveLength(shown);
    expect(article?.querySelectorAll('swiper-container swiper-slide')).toHaveLength(slides);
    if (slides > 0) {
      const carousel = article?.querySelector('swiper-container');
      expect(carousel?.getAttribute('pagination')).toBe('true');
      expect(carousel?.getAttribute('auto-height')).toBe('true');
      expect(carousel?.getAttribute('zoom')).toBe('false');
    }
  });

  it('a tapped photo emits its attachment id, plain or in a carousel', async () => {
    const { publish, articles, opened } = await render();
    await publish([post(1), post(2, { photos: 2 })]);
    articles()[0]?.querySelector<HTMLElement>('button.photo')?.click();
    articles()[1]?.querySelectorAll<HTMLElement>('button.photo')[1]?.click();
    // The first photo of post 1 is 1 * 10 + 0 = 10, the second of post 2 is 2 * 10 + 1 = 21.
    expect(opened).toEqual([10, 21]);
  });

  it('keeps the ages current once a minute', async () => {
    // Comes before rendering, since the component reads the date and starts its interval while it
    // is created. Only these two are faked; setTimeout stays real for the settling that publish
    // awaits.
    vi.useFakeTimers({ toFake: ['setInterval', 'Date'] });
    const { publish, articles, text, fixture } = await render();
    await publish([post(1, { hoursAgo: 0 })]);
    expect(text(articles()[0], '.age')).toBe('för några sekunder sedan');
    // Two ticks of the one-minute clock. The post's creation time stays put while the component's
    // own time moves two minutes ahead, and detectChanges then writes the new age.
    vi.advanceTimersByTime(2 * 60_000);
    fixture.detectChanges();
    expect(text(articles()[0], '.age')).toBe('för 2 minuter sedan');
  });
});
