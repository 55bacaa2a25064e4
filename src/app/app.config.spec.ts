import { Location, LocationStrategy, PathLocationStrategy } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { Config } from '@ionic/angular/config';

import { appConfig } from './app.config';
import { PLATFORM_RUNTIME } from './platform/runtime';
import { setUpIonic } from './shell/ionic-kit';
import { IONIC_CONFIG } from './shell/provide-ionic';
import { ShownAddress } from './shell/resolvers/shown-address';

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class ItemStubPage {
  /** The route's parameter, so each page knows which object it stands for. */
  readonly id = input<string>();
}

describe('app-wide settings', () => {
  beforeEach(() => {
    // For one token the last provider wins, so the runtime override has to follow the spread list.
    TestBed.configureTestingModule({
      providers: [
        ...appConfig.providers,
        { provide: PLATFORM_RUNTIME, useValue: { kind: 'web', os: 'web' } },
      ],
    });
  });

  it('gives the UI kit one look, arrow-only back buttons and swipe back', () => {
    // The kit's frame applies the configuration when the kit's code has loaded.
    setUpIonic(TestBed.inject(IONIC_CONFIG));
    const config = TestBed.inject(Config);
    expect(config.get('mode')).toBe('ios');
    expect(config.get('backButtonText')).toBe(' ');
    expect(config.getBoolean('swipeBackEnabled')).toBe(true);
  });

  it('changes the shown address only when a navigation completes, as a plain path', async () => {
    const router = TestBed.inject(Router);
    const location = TestBed.inject(Location);
    let shownWhileGuarding = '';
    router.resetConfig([
      { path: 'start', children: [] },
      // A page whose address bar shows its object's own address in place of the route.
      {
        path: 'open',
        resolve: { shown: () => inject(ShownAddress).show('/vagvisare') },
        children: [],
      },
      { path: 'refused', canActivate: [() => false], children: [] },
      {
        path: 'guarded',
        canActivate: [() => ((shownWhileGuarding = location.path()), true)],
        children: [],
      },
    ]);
    await router.navigateByUrl('/start');
    await router.navigateByUrl('/open');

    expect(location.path()).toBe('/vagvisare');

    expect(await router.navigateByUrl('/refused')).toBe(false);
    expect(location.path()).toBe('/vagvisare');
    // The guard copies the address while this navigation is still undecided. With the deferred
    // update it reads the previous one; an eager update would already show "/guarded".
    await router.navigateByUrl('/guarded');
    expect(shownWhileGuarding).toBe('/vagvisare');
    expect(location.path()).toBe('/guarded');
    // The refused navigation left no entry behind: back from "/guarded" is the page below.
    location.back();
    expect(location.path()).toBe('/vagvisare');
    location.back();
    // The history holds "/start", "/vagvisare" and "/guarded", so two steps back end at the first.
    expect(location.path()).toBe('/start');
    expect(TestBed.inject(LocationStrategy)).toBeInstanceOf(PathLocationStrategy);
  });

  it('gives every opened object a page of its own, and the same address the same page', async () => {
    TestBed.inject(Router).resetConfig([{ path: 'menu/:id', component: ItemStubPage }]);
    const harness = await RouterTestingHarness.create();
    const first = await harness.navigateByUrl('/menu/4', ItemStubPage);
    const second = await harness.navigateByUrl('/menu/7', ItemStubPage);
    // Both addresses match the one route, where Angular's default reuse rule would keep the
    // instance and only change its id.
    expect(second).not.toBe(first);
    expect([first.id(), second.id()]).toEqual(['4', '7']);
    // Only the query differs here; the route and its id stay the same, so the page is kept.
    expect(await harness.navigateByUrl('/menu/7?tab=1', ItemStubPage)).toBe(second);
  });
});
