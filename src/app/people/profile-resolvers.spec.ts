import { Location } from '@angular/common';
import { SpyLocation } from '@angular/common/testing';
import { TestBed } from '@angular/core/testing';
import {
  type ActivatedRouteSnapshot,
  type RouterStateSnapshot,
  convertToParamMap,
  provideRouter,
} from '@angular/router';
import { ReplaySubject, firstValueFrom } from 'rxjs';

import { type Deferred, deferred } from '../../testing/async';
import { AnalyticsService } from '../core/analytics.service';
import { ReadySignal } from '../core/ready-signal';
import { ApiService } from '../data/api.service';
import type { Contact } from './contact';
import { ProfileService } from './profile.service';
import profileSearchResolver from './profile-search/profile-search.resolver';
import profileShowResolver from './profile-show/profile-show.resolver';

const anna: Contact = {
  id: 12,
  fields: { firstname: 'Anna', lastname: 'Lind', fullname: 'Anna Lind' },
  AppUser: { email: 'anna.lind@ortvale.se' },
};

/** A directory service whose loads the test answers; `loaded` is the list of the last one. */
function setUp(loaded?: readonly Contact[]) {
  const firstLoadDone = new ReadySignal();
  const loads: Deferred[] = [];
  const subject = new ReplaySubject<readonly Contact[]>(1);
  const profiles = {
    list: loaded,
    contacts: subject.asObservable(),
    get _contacts() {
      return this.list;
    },
    updateData: vi.fn(() => {
      const load = deferred();
      loads.push(load);
      return load.promise;
    }),
    getProfileById(id: string) {
      return this.list?.find((c) => c.id === Number(id));
    },
  };
  const analytics = { trackPage: vi.fn(), logAction: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: Location, useClass: SpyLocation },
      { provide: ApiService, useValue: { firstLoadDone } },
      { provide: ProfileService, useValue: profiles },
      { provide: AnalyticsService, useValue: analytics },
    ],
  });
  const location = TestBed.inject(Location) as SpyLocation;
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
  return { firstLoadDone, loads, subject, profiles, analytics, location, run };
}

describe('contacts resolver', () => {
  it('waits for the first load, reports, starts a load without waiting and yields the stream', async () => {
    const { firstLoadDone, loads, subject, profiles, analytics, location, run } = setUp();
    const pending = run<import('./profile-search/profile-search.resolver').ProfileSearchData>(
      profileSearchResolver,
      '/profile/search',
    );
    await Promise.resolve();
    expect(profiles.updateData).not.toHaveBeenCalled();
    firstLoadDone.raise();
    const data = await pending;

    expect(profiles.updateData).toHaveBeenCalledTimes(1);
    expect(analytics.trackPage).toHaveBeenCalledWith('Kontakliste', '/profile/search');
    expect(analytics.logAction).toHaveBeenCalledWith('Search', 'Profile', undefined, undefined);
    expect(location.path()).toBe('/profile/search');
    subject.next([anna]);
    expect(await firstValueFrom(data.contacts)).toEqual([anna]);
    // A failed load is the service's to log; nothing escapes the resolver.
    loads[0]?.reject(new Error('offline'));
  });
});

describe('profile resolver', () => {
  type Data = import('./profile-show/profile-show.resolver').ProfileShowData;

  it('yields the contact of the loaded list without waiting for the fresh load, and reports its name', async () => {
    const { firstLoadDone, profiles, analytics, location, run } = setUp([anna]);
    firstLoadDone.raise();
    const data = await run<Data>(profileShowResolver, '/profile/12', '12');

    expect(data.contact).toBe(anna);
    expect(profiles.updateData).toHaveBeenCalledTimes(1);
    expect(analytics.trackPage).toHaveBeenCalledWith('Vis Profil: Anna Lind', '/profile/12');
    expect(analytics.logAction).toHaveBeenCalledWith('Show', 'Profile', '12', {
      object_instance_id: '12',
      name: 'Anna Lind',
    });
    expect(location.path()).toBe('/profile/12');
  });

  it.each([
    ['the first load brings the contact', 'resolve', [anna], anna],
    ['the first load fails', 'reject', undefined, undefined],
  ] as const)(
    'before any list was loaded it waits for the first load: %s',
    async (_case, outcome, list, expected) => {
      const { firstLoadDone, loads, profiles, analytics, run } = setUp();
      firstLoadDone.raise();
      let settled = false;
      const pending = run<Data>(profileShowResolver, '/profile/12', '12').then((data) => {
        settled = true;
        return data;
      });
      await vi.waitFor(() => expect(loads).toHaveLength(1));
      expect(settled).toBe(false);
      profiles.list = list;
      if (outcome === 'resolve') loads[0]?.resolve();
      else loads[0]?.reject(new Error('offline'));

      expect((await pending).contact).toBe(expected);
      expect(analytics.trackPage).toHaveBeenCalledTimes(1);
    },
  );

  it('yields no contact for an id the directory does not hold, and reports an empty name', async () => {
    const { firstLoadDone, analytics, run } = setUp([anna]);
    firstLoadDone.raise();
    const data = await run<Data>(profileShowResolver, '/profile/99', '99');
    expect(data.contact).toBeUndefined();
    expect(analytics.trackPage).toHaveBeenCalledWith('Vis Profil:  ', '/profile/99');
  });
});
