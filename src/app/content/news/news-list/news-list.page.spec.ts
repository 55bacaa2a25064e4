/*
 * Drives the rendered news list through a stubbed news service and a stream that the tests push
 * into. `render` builds the page and hands back readers for the shown content, and `fire` plays
 * the gestures. The page starts its spinner timeout once the work is done, so the gesture tests
 * switch to fake timers after rendering and step the clock by hand. Real timers return after each
 * test.
 */
import { BehaviorSubject } from 'rxjs';

import { createRendered, setUpPageTestBed, settleFixture } from '../../../../testing/page-test-bed';
import type { ContentObject } from '../../../data/models';
import { NewsService, type PagingControl } from '../news.service';
import { NewsListPage } from './news-list.page';

const HOUR = 3600_000;

const news = (id: number, hoursAgo: number, image = ''): ContentObject => ({
  id,
  cls_id: 3,
  fields: { title: `Nyhet ${id}`, ...(image ? { image } : {}) },
  published_at: new Date(Date.now() - hoursAgo * HOUR).toISOString(),
});

/**
 * The list sits in a BehaviorSubject, so the page hears `list` on subscribing and a test can push
 * later values through `newsFeed`. The stubbed `loadMore` resolves at once unless a test gives it
 * another body.
 */
async function render(list: ContentObject[] | null) {
  const newsFeed = new BehaviorSubject<ContentObject[] | null>(list);
  const service = {
    loadMore: vi.fn<(scroll: PagingControl) => Promise<void>>(async () => undefined),
    refresh: vi.fn<() => void>(),
  };
  const { navigation } = setUpPageTestBed({
    providers: [{ provide: NewsService, useValue: service }],
  });
  const fixture = await createRendered(NewsListPage, { data: newsFeed.asObservable() });
  const element: HTMLElement = fixture.nativeElement;
  const content = () => element.querySelector('ion-content') as HTMLElement;
  const titles = () => [...content().querySelectorAll('.title')].map((n) => n.textContent?.trim());
  /** Fires one of the page's kit components as a user's gesture would, with a `complete` to watch. */
  const fire = (selector: string, type: string) => {
    const target = element.querySelector(selector) as HTMLElement & { disabled?: boolean };
    const complete = vi.fn();
    // The page calls `complete()` on the event's target, so an own property on the element puts
    // the spy in the way of that call. `configurable` lets a later `fire` on the same element
    // replace it.
    Object.defineProperty(target, 'complete', { value: complete, configurable: true });
    target.dispatchEvent(new CustomEvent(type, { bubbles: true }));
    return { target, complete };
  };
  return { element, content, titles, newsFeed, service, navigation, fire, fixture };
}

describe('NewsListPage', () => {
  afterEach(() => vi.useRealTimers());

  it('lists the items newest first, each with its relative time and its picture when it has one', async () => {
    const { titles, content } = await render([
      news(1, 50, '/uploads/a.jpg'),
      news(2, 2),
      news(3, 26),
    ]);
    expect(titles()).toEqual(['Nyhet 2', 'Nyhet 3', 'Nyhet 1']);
    const dates = [...content().querySelectorAll('.date')].map((n) => n.textContent?.trim());
    // 26 hours reads as one day, and 50 hours as two (50 / 24 is about 2.08).
    expect(dates).toEqual(['för 2 timmar sedan', 'för en dag sedan', 'för 2 dagar sedan']);
    expect(content().querySelectorAll('app-image')).toHaveLength(1);
  });

  it('follows the stream, and shows the empty state while it holds null', async () => {
    const { content, newsFeed, titles, fixture } = await render([news(1, 1)]);
    // The page tells null (an empty list) from undefined (nothing heard yet), so null is what
    // brings up the empty state.
    newsFeed.next(null);
    await settleFixture(fixture);
    expect(content().querySelector('.state')?.textContent?.trim()).toBe('No news...');
    expect(content().querySelector('ion-icon[name="newspaper-outline"]')).not.toBeNull();
    newsFeed.next([news(7, 1)]);
    await settleFixture(fixture);
    expect(titles()).toEqual(['Nyhet 7']);
    expect(content().querySelector('.state')).toBeNull();
  });

  it('opens a tapped item forward', async () => {
    const { content, navigation } = await render([news(1, 1), news(2, 2)]);
    // Item 2 is the older one, so it stands second and index 1 picks it; the route then carries
    // its id, not its position.
    content().querySelectorAll<HTMLElement>('ion-item')[1].click();
    expect(navigation.forward).toHaveBeenCalledExactlyOnceWith(['news', 2]);
  });

  it('shows the infinite scroll with the bubbles spinner and the loading text as a status', async () => {
    const { element } = await render([news(1, 1)]);
    const status = element.querySelector('ion-infinite-scroll [role="status"]');
    const spinner = status?.querySelector('ion-spinner') as
      (HTMLElement & { name?: string }) | null;
    expect([spinner?.name, status?.textContent?.trim()]).toEqual([
      'bubbles',
      'Loading more news items...',
    ]);
  });

  it('an infinite-scroll step waits for the next page, then completes 300 ms later', async () => {
    const { fire, service } = await render([news(1, 1)]);
    // Faked only after rendering, so the page's 30-second clock keeps its real interval and the
    // steps below move just the spinner timeout.
    vi.useFakeTimers();
    const { complete } = fire('ion-infinite-scroll', 'ionInfinite');
    // Moving by 0 ms lets the pending promises run, so the handler gets past its `await` and sets
    // the 300 ms timeout before the clock is stepped.
    await vi.advanceTimersByTimeAsync(0);
    expect(service.loadMore).toHaveBeenCalledOnce();
    expect(service.loadMore.mock.calls[0][0]).toHaveProperty('disabled', false);
    // Steps of 299 and 1 ms pin the delay to exactly 300 ms.
    await vi.advanceTimersByTimeAsync(299);
    expect(complete).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(complete).toHaveBeenCalledOnce();
  });

  it('a pull-to-refresh drops the pages, enables the ended scroll again and completes 300 ms later', async () => {
    const { fire, service, element } = await render([news(1, 1)]);
    const scroll = element.querySelector('ion-infinite-scroll') as HTMLElement & {
      disabled: boolean;
    };
    // Stands in for a service that has run out of pages: it ends the scroll by disabling the
    // control it was handed. The refresh below must undo that.
    service.loadMore.mockImplementation(async (control) => {
      control.disabled = true;
    });
    vi.useFakeTimers();
    fire('ion-infinite-scroll', 'ionInfinite');
    await vi.advanceTimersByTimeAsync(300);
    expect(scroll.disabled).toBe(true);

    const { complete } = fire('ion-refresher', 'ionRefresh');
    // The refresh handler has no `await`, so both effects can be checked straight after the event.
    expect(service.refresh).toHaveBeenCalledOnce();
    expect(scroll.disabled).toBe(false);
    await vi.advanceTimersByTimeAsync(299);
    expect(complete).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(complete).toHaveBeenCalledOnce();
  });
});
