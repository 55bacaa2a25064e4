/*
 * Tests the news service against a stubbed API whose live data is a stream and whose pages are
 * promises that each test settles itself. `setUp` records every list the service publishes, and
 * `step` plays one whole load: start it, answer its page, wait for the end. Tests that need
 * something to happen while a page is under way call `loadMore` directly. In the fixtures a higher
 * id usually means an older item, so the expected lists can be written as id ranges.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';

import { type Deferred, deferred } from '../../../testing/async';
import { LogLevel } from '../../core/log-level';
import { LogService } from '../../core/log.service';
import { type LiveData, ApiService } from '../../data/api.service';
import type { ContentObject } from '../../data/models';
import { NewsService } from './news.service';

const NEWS = 3;
const MENU = 1;
const BASE = Date.UTC(2026, 11, 20, 8);

/** News item `n`, published `n` hours before the base time: a higher id is older. */
const news = (n: number, title = `Nyhet ${n}`): ContentObject => ({
  id: n,
  cls_id: NEWS,
  fields: { title },
  published_at: new Date(BASE - n * 3600_000).toISOString(),
});
/**
 * Both ends are included: `range(11, 20)` gives ten items, one full page.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => news(from + i));

function setUp(live: LiveData = range(1, 25)) {
  const liveData$ = new BehaviorSubject<LiveData>(live);
  const pages: Deferred<unknown>[] = [];
  const api = {
    liveData$,
    getClassId: vi.fn((name: string) => ({ NewsFeed: NEWS, MenuItem: MENU })[name]),
    getNextObjects: vi.fn((_cls: string, last: ContentObject | undefined, _size: number) => {
      // Without a last object there is nothing to page from, so the stub rejects at once and adds
      // nothing to `pages`.
      if (!last) {
        return Promise.reject(new Error('getNextObjects needs the last object shown'));
      }
      const page = deferred<unknown>();
      pages.push(page);
      return page.promise;
    }),
  };
  const log = vi.fn<LogService['log']>();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiService, useValue: api },
      { provide: LogService, useValue: { log } },
    ],
  });
  const service = TestBed.inject(NewsService);
  // Holds each published list in order, null included. `ids` reads the latest one and answers null
  // when that list is null.
  const shown: (ContentObject[] | null)[] = [];
  service.newsFeed.subscribe((list) => shown.push(list));
  const ids = () => shown.at(-1)?.map((item) => item.id) ?? null;
  /** Starts a load, answers its page with `reply` and waits for the end. */
  const step = async (reply: unknown, scroll = { disabled: false }) => {
    const done = service.loadMore(scroll);
    // One turn of the promise queue lets the load ask for its page, so `pages.at(-1)` is the one
    // just requested. Awaiting `done` before answering that page would hang.
    await Promise.resolve();
    const page = pages.at(-1);
    if (reply instanceof Error) page?.reject(reply);
    else page?.resolve(reply);
    await done;
    return scroll;
  };
  return { service, api, liveData$, log, ids, shown, step, pages };
}

describe('NewsService', () => {
  describe('following the live data', () => {
    it('publishes the ten newest news items of the live data, and null when there are none', () => {
      const { ids, liveData$, shown } = setUp([...range(1, 12), { ...news(99), cls_id: MENU }]);
      expect(ids()).toEqual(range(1, 10).map((n) => n.id));
      liveData$.next([]);
      expect(shown.at(-1)).toBeNull();
    });

    it('ignores a live list that is no list yet (the empty record before the first merge)', () => {
      // A record that is not an array gives one empty list, unlike the empty array in the first
      // test, which gives null.
      const { shown } = setUp({});
      expect(shown).toEqual([[]]);
    });

    it('follows a poll: an item published now shows at the top', () => {
      const { ids, liveData$ } = setUp(range(1, 25));
      // Id 100 is published at the base time itself, an hour after item 1, so it leads by time
      // although its id is the highest.
      liveData$.next([{ ...news(0, 'Ny'), id: 100 }, ...range(1, 25)]);
      expect(ids()?.slice(0, 2)).toEqual([100, 1]);
    });
  });

  describe('loadMore', () => {
    it('fetches the page older than the tenth, merges it without doubles and shows 20', async () => {
      const { step, api, ids, service, log } = setUp(range(1, 25));
      const scroll = await step(range(11, 20));
      // Ten items are shown, so the tenth is the one the next page must be older than.
      expect(api.getNextObjects).toHaveBeenCalledExactlyOnceWith('NewsFeed', news(10), 10);
      expect(ids()).toEqual(range(1, 20).map((n) => n.id));
      expect(service.itemsToShow).toBe(20);
      expect(scroll.disabled).toBe(false);
      expect(log.mock.calls.map(([level, tag, text]) => [level, tag, text])).toEqual([
        [LogLevel.Debug, 'newsListService', 'Loading More!'],
        [LogLevel.Debug, 'newsListService', 'DATA: '],
        [LogLevel.Debug, 'newsListService', 'Items to show: '],
      ]);
    });

    it('shows an item in both a page and the live data once, in its live version', async () => {
      const { step, shown } = setUp(range(1, 12));
      await step([news(11, 'ur arkivet'), news(13, 'bara i sidan')]);
      const titles = shown.at(-1)?.map((item) => item.fields.title);
      // The limit is now 20 and 13 distinct items exist, so all are shown. Item 11 keeps its live
      // title, and item 13, which only the page brought, comes last.
      expect(titles?.slice(10)).toEqual(['Nyhet 11', 'Nyhet 12', 'bara i sidan']);
    });

    it.each([
      ['an empty page', []],
      ['a failed fetch', new Error('HTTP 500 Internal Server Error')],
      ['a reply that is no list', { objects: [] }],
      ['a page of nothing but malformed items', [{ id: 'x' }, null, { id: 4 }]],
    ])('%s disables the scroll and keeps the list as it was', async (_case, reply) => {
      // The live data holds 25 items, so a limit raised here would reveal items 11 to 20 even
      // though the page brought nothing usable.
      const { step, ids, service } = setUp(range(1, 25));
      const scroll = await step(reply);
      expect(scroll.disabled).toBe(true);
      expect(ids()).toEqual(range(1, 10).map((n) => n.id));
      expect(service.itemsToShow).toBe(10);
    });

    it.each([
      ['a failed fetch', new Error('boom'), 'Error: boom'],
      ['a reply that is no list', 'oops', 'TypeError: the news page is not a list'],
    ])('logs %s under "news"', async (_case, reply, described) => {
      const { step, log } = setUp();
      await step(reply);
      expect(log).toHaveBeenCalledWith(
        LogLevel.Error,
        'news',
        'NewsService loadMore error from api: ',
        described,
      );
    });

    it('keeps the well-formed items of a page with some malformed ones, and logs the rest', async () => {
      const { step, ids, log } = setUp(range(1, 10));
      await step([news(11), { id: 12 }, 'x', news(13)]);
      // Items 11 and 13 survive and join the ten live ones, making twelve; the other two entries
      // are what the warning counts.
      expect(ids()).toEqual([...range(1, 11), news(13)].map((n) => n.id));
      expect(log).toHaveBeenCalledWith(
        LogLevel.Warning,
        'newsListService',
        'Skipping news items of the wrong shape: ',
        2,
      );
    });

    it('with no news at all counts as a failed fetch: logged, and the scroll is disabled', async () => {
      const { service, log, api } = setUp([]);
      const scroll = { disabled: false };
      await service.loadMore(scroll);
      // With an empty live list no item is shown, so the service passes undefined as the last one
      // and the stub's rejection takes the same path as a failed fetch.
      expect(api.getNextObjects).toHaveBeenCalledWith('NewsFeed', undefined, 10);
      expect(scroll.disabled).toBe(true);
      expect(log).toHaveBeenCalledWith(
        LogLevel.Error,
        'news',
        'NewsService loadMore error from api: ',
        'Error: getNextObjects needs the last object shown',
      );
    });

    it('drops a page that arrives after a refresh', async () => {
      const { service, pages, ids } = setUp(range(1, 10));
      const scroll = { disabled: false };
      const done = service.loadMore(scroll);
      await Promise.resolve();
      // The order matters: the refresh comes while the page is still pending, and the page is
      // answered afterwards. Its items must not appear, and the limit stays at 10.
      service.refresh();
      pages[0].resolve(range(11, 20));
      await done;
      expect(ids()).toEqual(range(1, 10).map((n) => n.id));
      expect(service.itemsToShow).toBe(10);
    });
  });

  describe('refresh', () => {
    it('drops the fetched pages and keeps the enlarged limit', async () => {
      const { step, service, ids } = setUp(range(1, 35));
      // An older item that only the page brought (gone from the live data since).
      const pageOnly = {
        ...news(101),
        published_at: new Date(BASE - 10.5 * 3600_000).toISOString(),
      };
      // Item 101 lies 10.5 hours before the base time, so it sorts between items 10 and 11. The
      // two loads raise the limit from 10 to 20 and then to 30.
      await step([pageOnly, ...range(11, 19)]);
      await step(range(20, 29));
      expect(ids()?.slice(9, 12)).toEqual([10, 101, 11]);
      service.refresh();
      expect(service.itemsToShow).toBe(30);
      // With the pages gone, the 35 live items alone fill the limit of 30. Item 101 disappears and
      // item 30 takes the freed place.
      expect(ids()).toEqual(range(1, 30).map((n) => n.id));
    });
  });
});
