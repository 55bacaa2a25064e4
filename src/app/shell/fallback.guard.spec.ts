/*
 * Checks where the wildcard guard sends an address: to the page of the object that carries it, or
 * home. Most tests call the guard directly in an injection context, over a stubbed content lookup
 * and a real router, and inspect the answer it gives. The nested group runs real navigations
 * instead, because the choice to push or replace a history entry depends on the router's current
 * navigation, which a direct call does not have.
 */
import { Location } from '@angular/common';
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  RedirectCommand,
  Router,
  type RouterStateSnapshot,
  UrlTree,
  provideRouter,
} from '@angular/router';

import { AppReadyService } from '../core/app-ready.service';
import { ApiService } from '../data/api.service';
import type { ContentObject } from '../data/models';
import { ERROR_REPORT_CLIENT } from '../platform/error-report-client';
import { FakeErrorReportClient } from '../platform/error-report-client.fake';
import { fallbackGuard } from './fallback.guard';

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class StubPage {
  /** The route's parameter, so each page knows which object it stands for. */
  readonly id = input<string>();
}

/**
 * The address of object 9 is stored unencoded, so an encoded request matches it only through the
 * guard's second, decoded look-up.
 */
const objects: ContentObject[] = [
  { id: 3, cls_id: 1, fields: { url: '/system/tjanster' } },
  { id: 5, cls_id: 2, fields: { url: '/handbok/skydd' } },
  { id: 7, cls_id: 3, fields: { url: '/nyheter/julfest' } },
  { id: 8, cls_id: 4, fields: { url: '/system/feedback' } },
  { id: 9, cls_id: 2, fields: { url: '/om/vår-historia' } },
];
/**
 * Class 4 has a name but no entry in the guard's page table, so its object is found and still
 * leads home.
 */
const classes: Record<number, string> = {
  1: 'MenuItem',
  2: 'TextPage',
  3: 'NewsFeed',
  4: 'Feedback',
};

function setUp() {
  const api = {
    getObjectIdFromUrl: (url: string) => objects.find((o) => o.fields.url === url)?.id,
    getObjectById: async (id: number) => objects.find((o) => o.id === id),
    getClassNameFromId: (id: number) => classes[id],
  };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: ApiService, useValue: api },
      { provide: ERROR_REPORT_CLIENT, useValue: new FakeErrorReportClient() },
    ],
  });
  // The guard awaits this signal before any look-up; without it here, each direct call would stay
  // pending.
  TestBed.inject(AppReadyService).setAppReady();
  const router = TestBed.inject(Router);
  const run = (url: string) =>
    TestBed.runInInjectionContext(() =>
      fallbackGuard({} as never, { url } as RouterStateSnapshot),
    ) as Promise<UrlTree | RedirectCommand>;
  return { router, run };
}

describe('fallbackGuard', () => {
  // In the last case "/om/v%C3%A5r-historia" matches nothing as it stands, decodes to
  // "/om/vår-historia", finds object 9 of class 2, a TextPage, and so gives "/text/9".
  it.each([
    ['/nyheter/julfest', '/news/7'],
    ['/handbok/skydd', '/text/5'],
    ['/system/tjanster', '/menu/3'],
    ['/om/v%C3%A5r-historia', '/text/9'],
  ])('opens the page of the object at %s as %s, keeping the address shown', async (url, page) => {
    const { router, run } = setUp();
    const answer = await run(url);
    expect(answer).toBeInstanceOf(RedirectCommand);
    const redirect = answer as RedirectCommand;
    expect(router.serializeUrl(redirect.redirectTo as UrlTree)).toBe(page);
    // The browser address stays in the encoded form that was asked for. No navigation is running
    // here, so the guard finds nothing that asked to replace its entry and answers false.
    expect(redirect.navigationBehaviorOptions).toEqual({ browserUrl: url, replaceUrl: false });
  });

  // The query case goes home because the look-up compares the whole address, "?utskrift=1"
  // included, with the stored "/handbok/skydd".
  it.each([
    ['an address no object carries', '/finns/inte'],
    ['an object of another class', '/system/feedback'],
    ['an address with a query part', '/handbok/skydd?utskrift=1'],
  ])('sends %s home', async (_case, url) => {
    const { router, run } = setUp();
    const answer = await run(url);
    expect(answer).toBeInstanceOf(UrlTree);
    expect(router.serializeUrl(answer as UrlTree)).toBe('/home');
  });

  it('waits for the app to be ready', async () => {
    // Configured by hand because setUp marks the app ready at once. The look-up finds nothing, so
    // the stub needs no other method.
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: ApiService, useValue: { getObjectIdFromUrl: () => undefined } },
        { provide: ERROR_REPORT_CLIENT, useValue: new FakeErrorReportClient() },
      ],
    });
    let answered = false;
    const pending = TestBed.runInInjectionContext(() =>
      fallbackGuard({} as never, { url: '/x' } as RouterStateSnapshot),
    ) as Promise<unknown>;
    void pending.then(() => (answered = true));
    // A timer fires after the pending promise callbacks have run, so a guard that did not wait
    // would have set the flag by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(answered).toBe(false);
    TestBed.inject(AppReadyService).setAppReady();
    await pending;
    expect(answered).toBe(true);
  });

  describe('in a navigation', () => {
    function withRoutes() {
      const { router } = setUp();
      // The wildcard stands last because the router takes the first match; "text/:id" must win
      // when the redirect arrives, or the guard would run again.
      router.resetConfig([
        { path: 'start', component: StubPage },
        { path: 'text/:id', component: StubPage },
        { path: '**', canActivate: [fallbackGuard], component: StubPage },
      ]);
      return { router, location: TestBed.inject(Location) };
    }

    it('opens the page above the one the link was on, with the friendly address shown', async () => {
      const { router, location } = withRoutes();
      await router.navigateByUrl('/start');
      await router.navigateByUrl('/handbok/skydd');
      expect(router.url).toBe('/text/5');
      expect(location.path()).toBe('/handbok/skydd');
      // A replacing navigation would make the page stack drop the page below.
      expect(router.lastSuccessfulNavigation()?.extras.replaceUrl).toBe(false);
      // Going back one entry reaches the start page, which shows that the redirect added a single
      // entry above it.
      location.back();
      expect(location.path()).toBe('/start');
    });

    it('replaces only for a navigation that replaces its own entry, as a new root does', async () => {
      const { router, location } = withRoutes();
      await router.navigateByUrl('/start');
      // An imperative navigation with this option is the one case in which the guard passes
      // replacement on to its redirect.
      await router.navigateByUrl('/handbok/skydd', { replaceUrl: true });
      expect(location.path()).toBe('/handbok/skydd');
      expect(router.lastSuccessfulNavigation()?.extras.replaceUrl).toBe(true);
    });
  });
});
