/*
 * Runs the resolver in the TestBed's injection context with a `ReadySignal` that the test raises
 * by hand, so both sides of the wait can be observed. Before the signal nothing is resolved or
 * tracked; afterwards the page, the action and the shown address have each been reported once.
 */
import { TestBed } from '@angular/core/testing';
import type { ActivatedRouteSnapshot, RouterStateSnapshot } from '@angular/router';

import { settle } from '../../../testing/async';
import { AnalyticsService } from '../../core/analytics.service';
import { ReadySignal } from '../../core/ready-signal';
import { ApiService } from '../../data/api.service';
import { ShownAddress } from '../../shell/resolvers/shown-address';
import { type EditProfileData, editProfileResolver } from './edit-profile.resolver';

describe('the profile editor’s resolver', () => {
  it('waits for the first load, reports the page and the action, and yields an empty record', async () => {
    const firstLoadDone = new ReadySignal();
    const analytics = { trackPage: vi.fn(), logAction: vi.fn() };
    const shown = { show: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiService, useValue: { firstLoadDone } },
        { provide: AnalyticsService, useValue: analytics },
        { provide: ShownAddress, useValue: shown },
      ],
    });
    let data: EditProfileData | undefined;
    // Left unawaited because the promise stays pending until `firstLoadDone` is raised below;
    // awaiting it here would hang the test.
    void TestBed.runInInjectionContext(
      () =>
        editProfileResolver(
          {} as ActivatedRouteSnapshot,
          { url: '/profile/edit' } as RouterStateSnapshot,
        ) as Promise<EditProfileData>,
    ).then((value) => (data = value));

    await settle();
    expect(data).toBeUndefined();
    expect(analytics.trackPage).not.toHaveBeenCalled();

    firstLoadDone.raise();
    await settle();
    expect(data).toEqual({});
    expect(analytics.trackPage).toHaveBeenCalledExactlyOnceWith('Rediger Profil', '/profile/edit');
    // The resolver passes two arguments itself; the expected call has four, so the two trailing
    // `undefined` values come from the reporting helper in between.
    expect(analytics.logAction).toHaveBeenCalledExactlyOnceWith(
      'Edit',
      'Profile',
      undefined,
      undefined,
    );
    expect(shown.show).toHaveBeenCalledExactlyOnceWith('/profile/edit');
  });
});
