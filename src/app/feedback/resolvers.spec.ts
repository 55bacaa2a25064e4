/*
 * Runs the feedback and certificate resolvers against a fake ApiService, without rendering a page
 * or navigating. setUp builds a store from the given objects, a fetch function that plays the
 * backend, and spies for analytics and logging; its run calls a resolver and turns the resulting
 * stream into a promise. Each test has to raise firstLoadDone itself, since the resolvers wait for
 * it before they look up or report anything, and sets router.navigated where a page should already
 * be open.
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
import { type Observable, lastValueFrom } from 'rxjs';

import { AnalyticsService } from '../core/analytics.service';
import { LogLevel } from '../core/log-level';
import { LogService } from '../core/log.service';
import { ReadySignal } from '../core/ready-signal';
import { ApiService } from '../data/api.service';
import type { ContentObject } from '../data/models';
import { ERROR_REPORT_CLIENT } from '../platform/error-report-client';
import { FakeErrorReportClient } from '../platform/error-report-client.fake';
import { certificateResolver } from './certificate.resolver';
import { feedbackResolver } from './feedback.resolver';

/**
 * Has no url, so it is found by id alone; the two pages below are found by address first and then
 * by id.
 */
const gallery: ContentObject = {
  id: 7,
  cls_id: 4,
  fields: { title: 'Våra projekt', preApproveGallery: '1' },
};
const feedbackPage: ContentObject = {
  id: 30,
  cls_id: 2,
  fields: { title: 'Skicka bilder', url: '/system/feedback', image: '/i/7.jpg' },
};
const certificatePage: ContentObject = {
  id: 31,
  cls_id: 2,
  fields: { title: 'Kompetensbevis', url: '/system/imageToPDF' },
};

/** What a resolver's stream ended with: its value, or "cancelled" when it ended without one. */
type Resolved<T> = T | RedirectCommand | 'cancelled';

/**
 * Takes the store's content and the backend's answer for ids the store lacks, by default
 * undefined. The first load is still pending when it returns.
 */
function setUp(
  stored: ContentObject[],
  fetch: (id: number | string) => Promise<ContentObject | undefined> = async () => undefined,
) {
  const firstLoadDone = new ReadySignal();
  const api = {
    firstLoadDone,
    getObjectIdFromUrl: (url: string) => stored.find((object) => object.fields.url === url)?.id,
    getObjectById: vi.fn(async (id: number | string) => {
      // The address gives the id as text, so '7' has to become 7 to match a stored object. An id
      // the store lacks goes to fetch, and a rejection there becomes the rejection of this call.
      return stored.find((object) => object.id === Number(id)) ?? fetch(id);
    }),
  };
  const analytics = { trackPage: vi.fn(), logAction: vi.fn() };
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: Location, useClass: SpyLocation },
      { provide: ApiService, useValue: api },
      { provide: AnalyticsService, useValue: analytics },
      { provide: ERROR_REPORT_CLIENT, useValue: new FakeErrorReportClient() },
    ],
  });
  const log = vi.spyOn(TestBed.inject(LogService), 'log').mockImplementation(() => undefined);
  const router = TestBed.inject(Router);
  // Calls the resolver inside an injection context, which covers its inject calls up to the first
  // await. A cancelled navigation ends the stream without a value; lastValueFrom would reject
  // then, and the default turns that into 'cancelled'.
  const run = <T>(
    resolver: (r: ActivatedRouteSnapshot, s: RouterStateSnapshot) => unknown,
    url: string,
    id?: string,
  ): Promise<Resolved<T>> =>
    lastValueFrom(
      TestBed.runInInjectionContext(() =>
        resolver(
          { paramMap: convertToParamMap(id ? { id } : {}) } as ActivatedRouteSnapshot,
          { url } as RouterStateSnapshot,
        ),
      ) as Observable<T | RedirectCommand>,
      { defaultValue: 'cancelled' as const },
    );
  return {
    api,
    firstLoadDone,
    analytics,
    log,
    router,
    run,
    location: TestBed.inject(Location) as SpyLocation,
  };
}

describe('feedback resolver', () => {
  it('waits for the first load, then yields the page, the id and its object, and reports them', async () => {
    const { firstLoadDone, analytics, log, location, run } = setUp([gallery, feedbackPage]);
    const pending = run(feedbackResolver, '/feedback/7', '7');
    // Lets a round of pending promise callbacks run before the check that nothing has been
    // reported.
    await Promise.resolve();
    expect(analytics.trackPage).not.toHaveBeenCalled();
    firstLoadDone.raise();

    expect(await pending).toEqual({ feedbackPage, objectId: '7', objectToFeedback: gallery });
    expect(analytics.trackPage).toHaveBeenCalledWith(
      'Tilbakemelding på Våra projekt',
      '/feedback/7',
    );
    expect(analytics.logAction).toHaveBeenCalledWith('Feedback', 'Feedback', '7', {
      object_instance_id: '7',
      title: 'Våra projekt',
    });
    expect(location.path()).toBe('/feedback/7');
    // The second run shows that the creation line is logged once over two runs; call[2] is the
    // message, after level and tag.
    await run(feedbackResolver, '/feedback/7', '7');
    expect(
      log.mock.calls.filter((call) => call[2] === '*** CONSTRUCTOR - GALLERY GUARD ***'),
    ).toEqual([[LogLevel.Debug, 'home', '*** CONSTRUCTOR - GALLERY GUARD ***']]);
  });

  it('asks the backend for an object the store lacks, and yields no page when none is at its address', async () => {
    // This backend answers every id, so the undefined feedbackPage shows that an address without
    // an object leads to no request.
    const { api, firstLoadDone, run } = setUp([], async (id) => ({ ...gallery, id: Number(id) }));
    firstLoadDone.raise();
    expect(await run(feedbackResolver, '/feedback/12', '12')).toEqual({
      feedbackPage: undefined,
      objectId: '12',
      objectToFeedback: { ...gallery, id: 12 },
    });
    expect(api.getObjectById).toHaveBeenCalledWith('12');
  });

  it.each([
    ['the object cannot be fetched', () => Promise.reject(new Error('HTTP 0 Unknown Error'))],
    ['the backend has no such object', () => Promise.resolve(undefined)],
  ])(
    'cancels the navigation when %s, but leads to "/" on the first page of a run',
    async (_case, fetch) => {
      const { firstLoadDone, analytics, log, router, run } = setUp([feedbackPage], fetch);
      firstLoadDone.raise();

      // The router has not navigated yet, which makes this the first page of a run: the failure
      // gives a redirect instead of a cancellation.
      const first = await run(feedbackResolver, '/feedback/99', '99');
      expect(first).toBeInstanceOf(RedirectCommand);
      expect(router.serializeUrl((first as RedirectCommand).redirectTo)).toBe('/');

      // Set by hand, as no navigation takes place here; the same failure now leaves the open page
      // in place.
      router.navigated = true;
      expect(await run(feedbackResolver, '/feedback/99', '99')).toBe('cancelled');
      // The resolver fetches the object before it reports, so a page that cannot open for lack of
      // it is not counted.
      expect(analytics.trackPage).not.toHaveBeenCalled();
      expect(log).toHaveBeenCalledWith(
        LogLevel.Warning,
        'feedback',
        'Cannot open the feedback page of 99: ',
        expect.any(String),
      );
    },
  );

  it('cancels the navigation when the page at "/system/feedback" cannot be fetched', async () => {
    const { api, firstLoadDone, router, run } = setUp([gallery, feedbackPage]);
    // Object 7 is still found, so the visit is reported before the lookup of page 30 fails. A
    // rejected page lookup cancels, unlike an address that no object carries.
    api.getObjectById.mockImplementation(async (id) => {
      if (Number(id) === feedbackPage.id) {
        throw new Error('timeout');
      }
      return gallery;
    });
    firstLoadDone.raise();
    router.navigated = true;
    expect(await run(feedbackResolver, '/feedback/7', '7')).toBe('cancelled');
  });
});

describe('certificate resolver', () => {
  it('waits for the first load, reports the page and yields the page at "/system/imageToPDF"', async () => {
    const { firstLoadDone, analytics, log, location, run } = setUp([gallery, certificatePage]);
    const pending = run(certificateResolver, '/certofcomp');
    await Promise.resolve();
    expect(analytics.trackPage).not.toHaveBeenCalled();
    firstLoadDone.raise();

    expect(await pending).toEqual({ feedbackPage: certificatePage });
    expect(analytics.trackPage).toHaveBeenCalledWith('Kompetansebevis innsending', '/certofcomp');
    expect(analytics.logAction).toHaveBeenCalledWith('CertOfComp', 'CertOfComp', '', undefined);
    expect(location.path()).toBe('/certofcomp');
    expect(log).toHaveBeenCalledWith(
      LogLevel.Debug,
      'home',
      '*** CONSTRUCTOR - IMAGESTOPDF GUARD ***',
    );
  });

  // The missing page is a normal result with an undefined member, not a failed step, so the route
  // still opens.
  it('yields no page when no object is at "/system/imageToPDF"', async () => {
    const { firstLoadDone, run } = setUp([gallery]);
    firstLoadDone.raise();
    expect(await run(certificateResolver, '/certofcomp')).toEqual({ feedbackPage: undefined });
  });
});
