/*
 * Tests ShownAddress with a real router, since what matters is when the address changes relative
 * to the navigation that named it. setUp adds a route whose resolver names an address and then
 * waits for a gate, so a test can hold that navigation open. The tests cover a completed
 * navigation, one that is overtaken, addresses of another origin and a call outside any
 * navigation.
 */
import { Location } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { type ResolveFn, Router, provideRouter } from '@angular/router';

import { deferred } from '../../../testing/async';
import { ShownAddress } from './shown-address';

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class StubPage {
  /** The route's parameter, so each page knows which object it stands for. */
  readonly id = input<string>();
}

/** A router whose "text/:id" resolver names `address` as the page's address, then waits for `gate`. */
function setUp(address: string, gate: Promise<unknown> = Promise.resolve()) {
  // Resolves once the resolver has named its address, so a test can act while the navigation is
  // still held at the gate.
  const named = deferred();
  let seenWhileResolving = '';
  const resolver: ResolveFn<unknown> = async () => {
    inject(ShownAddress).show(address);
    // Read right after show, this catches an address bar that changes before the navigation has
    // completed.
    seenWhileResolving = inject(Location).path();
    named.resolve();
    return gate;
  };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: 'start', component: StubPage },
        { path: 'other', component: StubPage },
        { path: 'text/:id', component: StubPage, resolve: { data: resolver } },
      ]),
    ],
  });
  const router = TestBed.inject(Router);
  const location = TestBed.inject(Location);
  return {
    router,
    location,
    namedAddress: named.promise,
    seenWhileResolving: () => seenWhileResolving,
  };
}

describe('ShownAddress', () => {
  it("shows the address once its navigation has completed, in the new page's own entry", async () => {
    const { router, location, seenWhileResolving } = setUp('/personal/handbok');
    await router.navigateByUrl('/start');

    await router.navigateByUrl('/text/5');
    expect(seenWhileResolving()).toBe('/start');
    expect(location.path()).toBe('/personal/handbok');
    // The router's bookkeeping in the entry survives the change.
    expect(location.getState()).toMatchObject({ navigationId: expect.any(Number) });
    // One entry for the page: the one below it is the page it was opened from.
    location.back();
    expect(location.path()).toBe('/start');
  });

  it('drops the address of a navigation that another one overtook', async () => {
    const gate = deferred();
    const { router, location, namedAddress } = setUp('/personal/handbok', gate.promise);
    await router.navigateByUrl('/start');

    const overtaken = router.navigateByUrl('/text/5');
    // The other navigation may start only once the address is pending; otherwise the test could
    // pass without there being an address to drop.
    await namedAddress;
    await router.navigateByUrl('/other');
    gate.resolve();
    // The router resolves an overtaken navigation to false. Its cancel event carries the pending
    // navigation's id, which clears the address before it can be applied to "/other".
    expect(await overtaken).toBe(false);
    expect(location.path()).toBe('/other');
  });

  it.each(['//other.example/x', '/\\other.example/x', 'https://other.example/x'])(
    'keeps the route shown for the address %s of another origin',
    async (address) => {
      const { router, location } = setUp(address);
      await router.navigateByUrl('/text/5');
      expect(location.path()).toBe('/text/5');
    },
  );

  it('shows an address named outside any navigation at once, without a new entry', async () => {
    const { router, location } = setUp('/unused');
    await router.navigateByUrl('/start');
    await router.navigateByUrl('/other');
    // Both navigations are over, so show replaces the current entry directly. "/personal" takes
    // the place of "/other", and going back therefore leads to "/start". The address given to
    // setUp plays no part, as "text/:id" is not visited.
    TestBed.inject(ShownAddress).show('/personal');
    expect(location.path()).toBe('/personal');
    location.back();
    expect(location.path()).toBe('/start');
  });
});
