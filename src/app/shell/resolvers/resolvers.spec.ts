/*
 * Exercises the home, menu, news and text page resolvers outside a real navigation, with a fake
 * API over a live list the tests can change. setUp wires the fakes and returns run, which calls a
 * resolver with a hand-made route and state. Home and menu wait for the first load, so their tests
 * raise firstLoadDone before they await the data; the article resolvers answer without it.
 * ShownAddress is the real one, and as no navigation is in progress it writes to the spy location
 * at once.
 */
import { Location } from '@angular/common';
import { SpyLocation } from '@angular/common/testing';
import { TestBed } from '@angular/core/testing';
import {
  type ActivatedRouteSnapshot,
  RedirectCommand,
  Router,
  type RouterStateSnapshot,
  type UrlTree,
  convertToParamMap,
  provideRouter,
} from '@angular/router';
import { BehaviorSubject, firstValueFrom } from 'rxjs';

import { AnalyticsService } from '../../core/analytics.service';
import { ReadySignal } from '../../core/ready-signal';
import { ApiService, type LiveData } from '../../data/api.service';
import type { ContentObject } from '../../data/models';
import { ERROR_REPORT_CLIENT } from '../../platform/error-report-client';
import { FakeErrorReportClient } from '../../platform/error-report-client.fake';
import { newsResolver, textResolver } from './content-page.resolver';
import { homeResolver } from './home.resolver';
import { menuResolver } from './menu.resolver';

const MENU = 1;
const NEWS = 3;
const TEXT = 2;
/**
 * The url key is left out rather than set to undefined when no address is given, so such an object
 * has no address of its own and the route is shown instead.
 */
const item = (id: number, parent: number | null, url?: string): ContentObject => ({
  id,
  cls_id: MENU,
  parent_id: parent,
  fields: { title: `Meny ${id}`, ...(url ? { url } : {}) },
});
const news = (id: number): ContentObject => ({
  id,
  cls_id: NEWS,
  fields: { title: `Nyhet ${id}`, url: `/nyheter/${id}` },
});
const text = (id: number, url?: string): ContentObject => ({
  id,
  cls_id: TEXT,
  fields: { title: `Sida ${id}`, ...(url ? { url } : {}) },
});

function setUp(
  stored: ContentObject[],
  fetch: (id: number | string) => Promise<ContentObject | undefined> = async () => undefined,
) {
  // A BehaviorSubject replays its latest list to a new subscriber, so each firstValueFrom in the
  // tests reads the state after the last live.next.
  const live = new BehaviorSubject<LiveData>(stored);
  const firstLoadDone = new ReadySignal();
  const unread = new BehaviorSubject<number | undefined>(3);
  const api = {
    liveData$: live.asObservable(),
    unreadCount$: unread.asObservable(),
    firstLoadDone,
    // These ids are the spec's own; they only have to match the cls_id values given by item, news
    // and text. Any other class name yields undefined.
    getClassId: (name: string) => ({ MenuItem: MENU, TextPage: TEXT, NewsFeed: NEWS })[name],
    getObjectIdFromUrl: (url: string) =>
      live.value instanceof Array ? live.value.find((o) => o.fields.url === url)?.id : undefined,
    // Number(id) lets the text "5" from a route find the object with id 5. On a miss the id goes
    // to fetch unchanged, so a test can check the form in which the resolver passed it.
    getObjectById: (id: number | string) => {
      const found = (live.value as ContentObject[]).find((o) => o.id === Number(id));
      return found ? Promise.resolve(found) : fetch(id);
    },
  };
  const analytics = { trackPage: vi.fn(), logAction: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: Location, useClass: SpyLocation },
      { provide: ApiService, useValue: api },
      { provide: AnalyticsService, useValue: analytics },
      { provide: ERROR_REPORT_CLIENT, useValue: new FakeErrorReportClient() },
    ],
  });
  const location = TestBed.inject(Location) as SpyLocation;
  // Stands in for the router: the resolver's inject calls need an injection context, and only
  // paramMap and url are filled in. Without an id the parameter map is empty.
  const run = <T>(
    resolver: (r: ActivatedRouteSnapshot, s: RouterStateSnapshot) => unknown,
    url: string,
    id?: string,
  ) =>
    TestBed.runInInjectionContext(() =>
      resolver(
        { paramMap: convertToParamMap(id ? { id } : {}) } as ActivatedRouteSnapshot,
        { url } as RouterStateSnapshot,
      ),
    ) as Promise<T>;
  return { live, firstLoadDone, analytics, location, run, router: TestBed.inject(Router) };
}

describe('home resolver', () => {
  it('waits for the first load, then follows the live list for news and the top menus', async () => {
    const { live, firstLoadDone, analytics, location, run } = setUp([
      item(1, null, '/'),
      item(2, 1),
      item(4, 1),
      news(7),
      item(9, 4),
    ]);
    const pending = run<import('./home.resolver').HomeData>(homeResolver, '/home');
    // Gives the resolver a turn to run on, so that a report made too early would show up in the
    // next check.
    await Promise.resolve();
    expect(analytics.trackPage).not.toHaveBeenCalled();
    firstLoadDone.raise();
    const data = await pending;

    // Item 1 is the root, at "/". Items 2 and 4 hang under it; item 9 hangs under 4 and so is not
    // a top menu.
    expect((await firstValueFrom(data.menus))?.map((m) => m.id)).toEqual([2, 4]);
    expect((await firstValueFrom(data.news))?.map((n) => n.id)).toEqual([7]);
    expect(await firstValueFrom(data.unreadObs)).toBe(3);
    expect(analytics.trackPage).toHaveBeenCalledWith('Hjem', '/home');
    expect(analytics.logAction).toHaveBeenCalledWith('Home', 'Home', 1, undefined);
    expect(location.path()).toBe('/home');

    // With only the root left, neither list has an object, and both streams give undefined rather
    // than an empty array.
    live.next([item(1, null, '/')]);
    expect(await firstValueFrom(data.menus)).toBeUndefined();
    expect(await firstValueFrom(data.news)).toBeUndefined();
  });

  it('finds the root menu again when it arrives after the page opened, as after a sign-in', async () => {
    // No menu exists when the page opens, so the root has to be looked up per list. A root id
    // settled once at resolve time would miss items 4 and 5, which arrive together with their
    // parent.
    const { live, firstLoadDone, run } = setUp([text(2)]);
    firstLoadDone.raise();
    const data = await run<import('./home.resolver').HomeData>(homeResolver, '/home');
    live.next([item(1, null, '/'), text(2), item(4, 1), item(5, 1)]);
    expect((await firstValueFrom(data.menus))?.map((m) => m.id)).toEqual([4, 5]);
  });

  it('takes the menu items without a parent when no object is at "/"', async () => {
    const { firstLoadDone, run } = setUp([item(3, null), item(5, 3), item(6, null)]);
    firstLoadDone.raise();
    const data = await run<import('./home.resolver').HomeData>(homeResolver, '/home');
    // Items 3 and 6 have a null parent and count as the top level; item 5 hangs under 3 and stays
    // out.
    expect((await firstValueFrom(data.menus))?.map((m) => m.id)).toEqual([3, 6]);
  });
});

describe('menu resolver', () => {
  it("yields the menu and its children, follows deletions, and shows the menu's own address", async () => {
    const { live, firstLoadDone, analytics, location, run } = setUp([
      item(1, null, '/'),
      item(4, 1, '/tjanster'),
      item(8, 4),
    ]);
    firstLoadDone.raise();
    const data = await run<import('./menu.resolver').MenuData>(menuResolver, '/menu/4', '4');
    expect((await firstValueFrom(data.children))?.map((m) => m.id)).toEqual([8]);
    // The route was "/menu/4", but the menu's own url wins, both in the address bar and in the
    // page view.
    expect(location.path()).toBe('/tjanster');
    expect(analytics.trackPage).toHaveBeenCalledWith('Meny: Meny 4', '/tjanster');
    expect(analytics.logAction).toHaveBeenCalledWith('MenuPage', 'Menu', 4, {
      object_instance_id: 4,
      title: 'Meny 4',
    });

    // Menu 4 and its child 8 both leave the list. The resolver keeps looking for id 4 in each new
    // list, so an open page learns that its menu is gone.
    live.next([item(1, null, '/')]);
    expect(await firstValueFrom(data.object)).toBeUndefined();
    expect(await firstValueFrom(data.children)).toBeUndefined();
  });

  // One fetch resolves to undefined, the other rejects. The resolver's catch turns the rejection
  // into undefined, so both take the same redirect instead of failing the navigation.
  it.each([
    ['a menu nobody has', async () => undefined],
    ['a fetch that fails', () => Promise.reject(new Error('offline'))],
  ])('leads to "/" for %s', async (_case, fetch) => {
    const { firstLoadDone, run, router } = setUp([], fetch);
    firstLoadDone.raise();
    const answer = await run<RedirectCommand>(menuResolver, '/menu/99', '99');
    expect(answer).toBeInstanceOf(RedirectCommand);
    expect(router.serializeUrl(answer.redirectTo as UrlTree)).toBe('/');
  });
});

describe('news and text page resolvers', () => {
  // firstLoadDone is not raised here, yet the resolver completes: an article opened directly does
  // not depend on the first load.
  it('fetch an article the store lacks, by the id as text, and report its own address', async () => {
    const fetch = vi.fn(async () => news(42));
    const { analytics, location, run } = setUp([], fetch);
    const article = await run<ContentObject>(newsResolver, '/news/42', '42');
    expect(fetch).toHaveBeenCalledWith('42');
    expect(article.id).toBe(42);
    expect(location.path()).toBe('/nyheter/42');
    expect(analytics.trackPage).toHaveBeenCalledWith('Nyhet: Nyhet 42', '/nyheter/42');
    expect(analytics.logAction).toHaveBeenCalledWith('NewsDetailPage', 'News', 42, {
      object_instance_id: 42,
      title: 'Nyhet 42',
      url: '/nyheter/42',
    });
  });

  it('keep "/text/" and the id shown for a text page without an address of its own', async () => {
    // The page has no url, so the route is shown and the logged data is expected without a url,
    // unlike the news article above.
    const { analytics, location, run } = setUp([text(5)]);
    await run<ContentObject>(textResolver, '/text/5', '5');
    expect(location.path()).toBe('/text/5');
    expect(analytics.logAction).toHaveBeenCalledWith('TextPage', 'TextPage', 5, {
      object_instance_id: 5,
      title: 'Sida 5',
    });
  });

  it.each([
    ['text', textResolver, 'an object nobody has', async () => undefined],
    ['text', textResolver, 'a fetch that fails', () => Promise.reject(new Error('HTTP 404'))],
    ['news', newsResolver, 'an object nobody has', async () => undefined],
    ['news', newsResolver, 'a fetch that fails', () => Promise.reject(new Error('HTTP 500'))],
  ])('lead the %s page to "/" for %s', async (_page, resolver, _case, fetch) => {
    const { analytics, location, run, router } = setUp([], fetch);
    const answer = await run<RedirectCommand>(resolver, '/text/5', '5');
    expect(answer).toBeInstanceOf(RedirectCommand);
    expect(router.serializeUrl(answer.redirectTo as UrlTree)).toBe('/');
    // The redirect is returned before anything is reported, so a page that did not open leaves no
    // page view, and the address stays at the spy's empty start value.
    expect(analytics.trackPage).not.toHaveBeenCalled();
    expect(location.path()).toBe('');
  });
});
