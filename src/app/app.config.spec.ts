import { Location, LocationStrategy, PathLocationStrategy } from '@angular/common';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { Config } from '@ionic/angular/config';

import { appConfig } from './app.config';
import { PLATFORM_RUNTIME } from './platform/runtime';

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class ItemStubPage {}

describe('app-wide settings', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        ...appConfig.providers,
        { provide: PLATFORM_RUNTIME, useValue: { kind: 'web', os: 'web' } },
      ],
    });
  });

  it('gives the UI kit one look, arrow-only back buttons and swipe back', () => {
    const config = TestBed.inject(Config);
    expect(config.get('mode')).toBe('ios');
    expect(config.get('backButtonText')).toBe(' ');
    expect(config.getBoolean('swipeBackEnabled')).toBe(true);
  });

  it('shows the asked-for address before the guards have decided, as a plain path', async () => {
    const router = TestBed.inject(Router);
    const location = TestBed.inject(Location);
    let shownWhileGuarding = '';
    router.resetConfig([
      { path: '', children: [] },
      {
        path: 'guarded',
        canActivate: [() => ((shownWhileGuarding = location.path()), true)],
        children: [],
      },
    ]);
    await router.navigateByUrl('/guarded');
    expect(shownWhileGuarding).toBe('/guarded');
    expect(TestBed.inject(LocationStrategy)).toBeInstanceOf(PathLocationStrategy);
  });

  it('gives every opened object a page of its own, and the same address the same page', async () => {
    TestBed.inject(Router).resetConfig([{ path: 'menu/:id', component: ItemStubPage }]);
    const harness = await RouterTestingHarness.create();
    const first = await harness.navigateByUrl('/menu/4', ItemStubPage);
    const second = await harness.navigateByUrl('/menu/7', ItemStubPage);
    expect(second).not.toBe(first);
    expect(await harness.navigateByUrl('/menu/7?tab=1', ItemStubPage)).toBe(second);
  });
});
