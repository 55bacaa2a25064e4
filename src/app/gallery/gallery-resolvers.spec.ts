/*
 * Runs the two gallery resolvers against test doubles and checks what they yield, what they report
 * and when they give up. `setUp` builds the doubles and a `run` helper that calls a resolver
 * directly in an injection context and gathers what it emits into a list. Raising `firstLoadDone`
 * lets a resolver past its wait, so a test can look at the state before and after. The shared
 * `steps` array records the order of service and report calls. A cancelled navigation shows as an
 * empty list, and the router's `navigated` flag decides between that and a redirect to "/".
 */
import { Location } from '@angular/common';
import { SpyLocation } from '@angular/common/testing';
import { TestBed } from '@angular/core/testing';
import {
  type ActivatedRouteSnapshot,
  RedirectCommand,
  Router,
  type RouterStateSnapshot,
  convertToParamMap,
  provideRouter,
} from '@angular/router';
import { type Observable, Subject, lastValueFrom, toArray } from 'rxjs';

import { AnalyticsService } from '../core/analytics.service';
import { LogService } from '../core/log.service';
import { ReadySignal } from '../core/ready-signal';
import { ApiService } from '../data/api.service';
import type { ContentObject } from '../data/models';
import { ERROR_REPORT_CLIENT } from '../platform/error-report-client';
import { FakeErrorReportClient } from '../platform/error-report-client.fake';
import { galleryDetailResolver } from './gallery-detail.resolver';
import type { GalleryItem } from './gallery-items';
import { galleryResolver } from './gallery.resolver';
import { GalleryService } from './gallery.service';

const gallery = (id: number, fields: Record<string, unknown> = {}): ContentObject => ({
  id,
  cls_id: 10,
  fields: { title: 'Våra projekt', type: '1', allowUpload: '1', ...fields },
});

/**
 * Call it once per test, before anything else is injected: it configures the TestBed and then
 * injects from it. Without options the fetch finds no gallery and the post answers an empty
 * record.
 */
function setUp(
  options: {
    fetch?: (id: number | string) => Promise<ContentObject | undefined>;
    post?: (path: string, body: unknown) => Promise<unknown>;
  } = {},
) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const firstLoadDone = new ReadySignal();
  const api = {
    firstLoadDone,
    getObjectById: vi.fn(options.fetch ?? (async () => undefined)),
    post: vi.fn(options.post ?? (async () => ({}))),
  };
  // No test emits a list here, so a resolver that waited for photos before yielding would hang.
  const lists = new Subject<readonly GalleryItem[]>();
  const steps: string[] = [];
  const galleryService = {
    lastRequest: 0,
    getImages: vi.fn((id: string | number, type: unknown) => {
      steps.push(`register ${String(id)} ${String(type)}`);
      return lists.asObservable();
    }),
    getData: vi.fn(async () => {
      // Counts up before any await, as the real service does, so `lastRequest` read right after an
      // unawaited `getData()` already names this request: 0 becomes 1.
      galleryService.lastRequest++;
      steps.push('getData');
    }),
    imagesOf: vi.fn(
      (_id: string | number, _type: unknown, _since: number): Observable<readonly GalleryItem[]> =>
        lists.asObservable(),
    ),
  };
  const analytics = {
    trackPage: vi.fn((name: string) => steps.push(`report ${name}`)),
    logAction: vi.fn(),
  };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: Location, useClass: SpyLocation },
      { provide: ApiService, useValue: api },
      { provide: GalleryService, useValue: galleryService },
      { provide: AnalyticsService, useValue: analytics },
      { provide: ERROR_REPORT_CLIENT, useValue: new FakeErrorReportClient() },
    ],
  });
  const logged = vi.spyOn(TestBed.inject(LogService), 'log');
  const router = TestBed.inject(Router);
  // `toArray` turns a stream that completes without a value into [], where `lastValueFrom` alone
  // would reject with an EmptyError.
  const run = (
    resolver: typeof galleryResolver | typeof galleryDetailResolver,
    url: string,
    id: string,
  ) =>
    lastValueFrom(
      (
        TestBed.runInInjectionContext(() =>
          resolver(
            { paramMap: convertToParamMap({ id }) } as ActivatedRouteSnapshot,
            { url } as RouterStateSnapshot,
          ),
        ) as Observable<unknown>
      ).pipe(toArray()),
    );
  return {
    api,
    firstLoadDone,
    galleryService,
    analytics,
    steps,
    logged,
    router,
    location: TestBed.inject(Location) as SpyLocation,
    run,
  };
}

describe('gallery resolver', () => {
  it('waits for the first load, registers the gallery, starts its request, reports, and yields the gallery with its lists', async () => {
    const object = gallery(12);
    const { firstLoadDone, galleryService, analytics, steps, logged, location, run, api } = setUp({
      fetch: async () => object,
    });
    // Left unawaited, because the resolver stays at its wait until `firstLoadDone` is raised
    // below; awaiting here would hang.
    const pending = run(galleryResolver, '/gallery/12', '12');
    await Promise.resolve();
    expect(logged).toHaveBeenCalledWith(7, 'galleryGuard', '*** CONSTRUCTOR - GALLERY GUARD ***');
    expect(logged).toHaveBeenCalledWith(7, 'galleryGuard', '*** RESOLVE - GALLERY GUARD ***');
    expect(api.getObjectById).not.toHaveBeenCalled();
    firstLoadDone.raise();
    const [data] = (await pending) as [{ galleryInfo: ContentObject; images: unknown }];

    expect(api.getObjectById).toHaveBeenCalledWith('12');
    // Registration has to come before `getData`, which fetches whatever gallery is registered at
    // that moment.
    expect(steps).toEqual(['register 12 1', 'getData', 'report Galleri: Våra projekt']);
    // The last argument is the request just sent, as the counter went from 0 to 1 in `getData`.
    // Read before that call it would be 0, and an older answer for the same gallery could pass for
    // this one's.
    expect(galleryService.imagesOf).toHaveBeenCalledWith('12', '1', 1);
    expect(data.galleryInfo).toBe(object);
    expect(data.images).toBe(galleryService.imagesOf.mock.results[0]?.value);
    expect(analytics.trackPage).toHaveBeenCalledWith('Galleri: Våra projekt', '/gallery/12');
    expect(analytics.logAction).toHaveBeenCalledWith('Gallery', 'Gallery', '12', {
      object_instance_id: '12',
      title: 'Våra projekt',
    });
    // No router navigation ran, so the address comes from the resolver showing `state.url` itself.
    expect(location.path()).toBe('/gallery/12');
  });

  it.each([
    ['a failed fetch', async () => Promise.reject(new Error('offline'))],
    ['a missing gallery', async () => undefined],
  ])('%s cancels the navigation and reports nothing', async (_case, fetch) => {
    const { firstLoadDone, router, run, galleryService, analytics } = setUp({ fetch });
    // Stands for a run that already shows a page; with the flag left false, a missing gallery
    // answers with a redirect instead, as the next test has it.
    router.navigated = true;
    firstLoadDone.raise();
    expect(await run(galleryResolver, '/gallery/12', '12')).toEqual([]);
    expect(galleryService.getData).not.toHaveBeenCalled();
    expect(analytics.trackPage).not.toHaveBeenCalled();
  });

  it('leads the first page of a run to "/" rather than leaving the screen blank', async () => {
    const { firstLoadDone, router, run } = setUp({ fetch: async () => undefined });
    firstLoadDone.raise();
    const [answer] = await run(galleryResolver, '/gallery/12', '12');
    expect(answer).toBeInstanceOf(RedirectCommand);
    expect(router.serializeUrl((answer as RedirectCommand).redirectTo)).toBe('/');
  });
});

describe('gallery photo resolver', () => {
  // `AppUser` is null and the photo still resolves: the page's name helpers read an absent author
  // as ''.
  const oio = {
    id: 40,
    created_at: '2026-12-20T10:00:00.000Z',
    data: { urls: { url: '/u/40.jpg' } },
    AppUser: null,
    ObjectInstance: { id: 9, fields: { name: 'Fika' } },
  };

  it('waits for the first load, posts fetchById, reports and yields the photo record as oio', async () => {
    const { firstLoadDone, api, analytics, logged, location, run } = setUp({
      post: async () => ({ data: oio }),
    });
    const pending = run(galleryDetailResolver, '/gallery/detail/40', '40');
    await Promise.resolve();
    expect(api.post).not.toHaveBeenCalled();
    expect(logged).toHaveBeenCalledWith(7, 'home', '*** CONSTRUCTOR - GALLERY GUARD ***');
    firstLoadDone.raise();
    // The reply's `data` wrapper is taken off and the record is put under `oio`, the member the
    // page reads.
    expect(await pending).toEqual([{ oio }]);
    expect(api.post).toHaveBeenCalledWith('/app/objectInstanceObject', {
      type: 'fetchById',
      id: '40',
    });
    expect(analytics.trackPage).toHaveBeenCalledWith('Galleri', '/gallery/detail/40');
    expect(analytics.logAction).toHaveBeenCalledWith('Gallery Detail', 'Gallery', undefined, {
      object_instance_object_id: '40',
    });
    expect(location.path()).toBe('/gallery/detail/40');
  });

  // The answers fail at different depths: no reply at all, a reply without `data`, a record
  // without an id, and a valid record that arrives inside a list.
  it.each([
    ['a failed request', async () => Promise.reject(new Error('404'))],
    ['a reply without data', async () => ({})],
    ['a photo without an id', async () => ({ data: { data: {} } })],
    ['a list', async () => [oio]],
  ])('%s cancels the navigation and reports nothing', async (_case, post) => {
    const { firstLoadDone, router, run, analytics } = setUp({ post });
    router.navigated = true;
    firstLoadDone.raise();
    expect(await run(galleryDetailResolver, '/gallery/detail/40', '40')).toEqual([]);
    expect(analytics.trackPage).not.toHaveBeenCalled();
  });
});
