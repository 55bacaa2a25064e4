/*
 * Runs the lazy guard and resolver wrappers inside real navigations, with loaders that deliver
 * their hook late, as a fetched chunk would. Guard tests read the outcome from the router's
 * address, and resolver tests from the page's bound input or from the address after a redirect. A
 * token provided on the guarded route alone shows whether a loaded hook still runs with that
 * route's injector.
 */
import { ChangeDetectionStrategy, Component, InjectionToken, inject, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  type CanActivateFn,
  RedirectCommand,
  type ResolveFn,
  Router,
  provideRouter,
  withComponentInputBinding,
} from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { of } from 'rxjs';

import { lazyGuard, lazyResolver } from './lazy-route-hooks';

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class StubPage {
  /**
   * Filled by the router's input binding from the resolved data of the same name, so the two names
   * must match.
   */
  readonly data = input<unknown>();
}

/** Something only the route's injector gives, to show the loaded hook runs in its context. */
const ANSWER = new InjectionToken<string>('ANSWER');

/** A loader that records its loads and hands over `hook` a macrotask later, like a chunk. */
function loader<T>(hook: T) {
  // By the time the timer fires, the wrapper's own synchronous injection context has ended. A hook
  // that calls inject therefore works only if the wrapper kept the injector and runs the hook in
  // it.
  const load = vi.fn(
    () => new Promise<{ default: T }>((resolve) => setTimeout(() => resolve({ default: hook }))),
  );
  return load;
}

/**
 * Guard tests leave the resolver at its default, and resolver tests pass a guard that lets
 * everything through, so each test exercises one lazy hook.
 */
async function setUp(guard: CanActivateFn, resolve: ResolveFn<unknown> = () => 'plain') {
  TestBed.configureTestingModule({
    providers: [
      provideRouter(
        [
          {
            path: 'page',
            providers: [{ provide: ANSWER, useValue: 'from the route' }],
            canActivate: [guard],
            resolve: { data: resolve },
            component: StubPage,
          },
          { path: 'elsewhere', component: StubPage },
        ],
        withComponentInputBinding(),
      ),
    ],
  });
  // Created without a first address, so no navigation has happened yet and the router still stands
  // at "/".
  const harness = await RouterTestingHarness.create();
  return { harness, router: TestBed.inject(Router) };
}

describe('lazyGuard', () => {
  it('loads its guard only when a navigation needs it', async () => {
    const load = loader<CanActivateFn>(() => true);
    const { harness } = await setUp(lazyGuard(load));
    await harness.navigateByUrl('/elsewhere', StubPage);
    // The guarded route is already in the table at this point; registering it, or visiting another
    // route, must not load the guard.
    expect(load).not.toHaveBeenCalled();
    await harness.navigateByUrl('/page', StubPage);
    expect(load).toHaveBeenCalledOnce();
  });

  // The wrapper returns an observable as it is and wraps the other two forms in a promise; the
  // router must see the same answer from each.
  it.each([
    ['a plain answer', () => true],
    ['a promise', async () => true],
    ['an observable', () => of(true)],
  ])('passes on %s of the loaded guard', async (_case, answer: CanActivateFn) => {
    const { harness, router } = await setUp(lazyGuard(loader(answer)));
    await harness.navigateByUrl('/page');
    expect(router.url).toBe('/page');
  });

  // A refusal leaves the router at its starting "/". In the last case a wrong token value would
  // also give "/", and a missing token would make inject throw, so "/elsewhere" proves the route's
  // injector was used.
  it.each([
    ['a refusal', () => false, '/'],
    ['a redirect', () => inject(Router).parseUrl('/elsewhere'), '/elsewhere'],
    [
      "a redirect read from the route's injector",
      () => inject(Router).parseUrl(inject(ANSWER) === 'from the route' ? '/elsewhere' : '/'),
      '/elsewhere',
    ],
  ])('passes on %s', async (_case, answer: CanActivateFn, url) => {
    const { harness, router } = await setUp(lazyGuard(loader(answer)));
    await harness.navigateByUrl('/page');
    expect(router.url).toBe(url);
  });
});

describe('lazyResolver', () => {
  it.each([
    ['a plain value', () => inject(ANSWER)],
    ['a promise', async () => inject(ANSWER)],
    ['an observable', () => of(inject(ANSWER))],
  ])('hands the page the data of %s', async (_case, resolve: ResolveFn<unknown>) => {
    const { harness } = await setUp(() => true, lazyResolver(loader(resolve)));
    const page = await harness.navigateByUrl('/page', StubPage);
    expect(page.data()).toBe('from the route');
  });

  // The command must reach the router as the resolver's answer; treated as ordinary data, it would
  // open the page and leave the address at "/page".
  it('follows a redirect command of the loaded resolver', async () => {
    const redirect: ResolveFn<unknown> = () =>
      new RedirectCommand(inject(Router).parseUrl('/elsewhere'));
    const { harness, router } = await setUp(() => true, lazyResolver(loader(redirect)));
    await harness.navigateByUrl('/page');
    expect(router.url).toBe('/elsewhere');
  });
});
