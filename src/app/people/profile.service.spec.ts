/*
 * Drives ProfileService against stubbed API, sign-in, link and log services and checks what it
 * publishes, keeps and logs. setUp gives each test its own service and a list of unanswered
 * requests, so a test decides when and in which order replies arrive. The load helper covers the
 * simple case of one request answered at once; the tests of overlapping loads and of a logout
 * settle the entries of `replies` themselves.
 */
import { TestBed } from '@angular/core/testing';

import { type Deferred, deferred, settle } from '../../testing/async';
import { LinkService } from '../content/link/link.service';
import { LogLevel } from '../core/log-level';
import { LogService } from '../core/log.service';
import { ApiService } from '../data/api.service';
import { AuthService, type UserId } from '../data/auth.service';
import type { Contact } from './contact';
import { CONTACTS_PATH, ProfileService } from './profile.service';

/**
 * The `fields` argument is spread last, so it replaces the default names. A key given as undefined
 * replaces them too: entry(1, { firstname: undefined }) has no first name, while entry(1) has
 * Förnamn1.
 */
const entry = (id: number, fields: Record<string, unknown> = {}, email = `k${id}@ortvale.se`) => ({
  id,
  fields: { firstname: `Förnamn${id}`, lastname: `Efternamn${id}`, ...fields },
  AppUser: { email },
});

function setUp() {
  const replies: Deferred<unknown>[] = [];
  const api = {
    get: vi.fn((_path: string) => {
      // Every request gets its own deferred, stored in call order, so replies[0] answers the first
      // load even after a second one has begun.
      const reply = deferred<unknown>();
      replies.push(reply);
      return reply.promise;
    }),
  };
  // The service is given this same object, so a test that changes userId here changes the
  // signed-in user in the middle of a load.
  const auth = { userId: 7 as UserId | undefined };
  const links = {
    handlePhoneCall: vi.fn<LinkService['handlePhoneCall']>(),
    handleSendSMS: vi.fn<LinkService['handleSendSMS']>(),
    handleSendEmail: vi.fn<LinkService['handleSendEmail']>(),
  };
  const log = vi.fn<LogService['log']>();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiService, useValue: api },
      { provide: AuthService, useValue: auth },
      { provide: LinkService, useValue: links },
      { provide: LogService, useValue: { log } },
    ],
  });
  const service = TestBed.inject(ProfileService);
  const published: (readonly Contact[])[] = [];
  service.contacts$.subscribe((list) => published.push(list));
  /** Starts a load and answers it with `reply` (an Error fails it); resolves with its outcome. */
  const load = async (reply: unknown) => {
    // Both outcomes are turned into text before the reply is given, so a rejected load never goes
    // without a handler.
    const done = service.updateData().then(
      () => 'resolved',
      () => 'rejected',
    );
    // updateData runs up to its api.get call before it returns, so the request just made is
    // already the last entry here.
    const pending = replies.at(-1);
    if (reply instanceof Error) pending?.reject(reply);
    else pending?.resolve(reply);
    return done;
  };
  const ids = () => published.at(-1)?.map((c) => c.id);
  return { service, api, auth, links, log, published, replies, load, ids };
}

describe('ProfileService', () => {
  describe('updateData', () => {
    it('asks once for the directory and publishes it with the full names, replayed to late listeners', async () => {
      const { service, api, published, load } = setUp();
      expect(published).toEqual([]);
      expect(service._contacts).toBeUndefined();
      expect(service.count).toBe(0);

      expect(await load([entry(1), entry(2, { image: '{"url":"/a.jpg"}' })])).toBe('resolved');
      expect(api.get.mock.calls).toEqual([[CONTACTS_PATH]]);
      expect(published).toHaveLength(1);
      expect(service.count).toBe(2);
      expect(service._contacts).toBe(published[0]);
      expect(published[0]?.[1]).toEqual({
        id: 2,
        fields: {
          firstname: 'Förnamn2',
          lastname: 'Efternamn2',
          image: '{"url":"/a.jpg"}',
          fullname: 'Förnamn2 Efternamn2',
        },
        AppUser: { email: 'k2@ortvale.se' },
      });
      const late: (readonly Contact[])[] = [];
      service.contacts.subscribe((list) => late.push(list));
      expect(late).toEqual([published[0]]);
    });

    it.each([
      ['both names', { firstname: 'Åsa', lastname: 'Öberg' }, 'Åsa Öberg'],
      ['no first name', { firstname: undefined, lastname: 'Öberg' }, ' Öberg'],
      ['no surname', { firstname: 'Åsa', lastname: undefined }, 'Åsa '],
      ['neither', { firstname: undefined, lastname: undefined }, ' '],
      ['a name that is no text', { firstname: 12, lastname: 'Öberg' }, ' Öberg'],
    ])('the full name with %s', async (_case, names, fullname) => {
      const { published, load } = setUp();
      await load([entry(1, names)]);
      // A missing or non-text name counts as empty while the joining space stays, so 'Öberg'
      // without a first name becomes ' Öberg'.
      expect(published[0]?.[0]?.fields.fullname).toBe(fullname);
    });

    it('publishes an empty directory as a list', async () => {
      const { service, published, load } = setUp();
      await load([]);
      expect(published).toEqual([[]]);
      expect(service._contacts).toEqual([]);
    });

    it.each([
      ['a failed request', new Error('offline'), LogLevel.Error],
      ['a reply that is no list', { contacts: [] }, LogLevel.Warning],
      ['an empty reply', null, LogLevel.Warning],
    ])('%s rejects, is logged and keeps the list', async (_case, reply, level) => {
      const { service, published, load, log } = setUp();
      // A good list comes first, since only then can the checks tell a kept list from one that was
      // never loaded.
      await load([entry(1)]);
      const before = service._contacts;
      expect(await load(reply)).toBe('rejected');
      expect(published).toHaveLength(1);
      expect(service._contacts).toBe(before);
      expect(service.count).toBe(1);
      expect(log).toHaveBeenCalledWith(
        level,
        'profileService',
        'Contacts not updated: ',
        expect.any(String),
      );
    });

    it('leaves out entries of the wrong shape and logs how many', async () => {
      const { ids, load, log } = setUp();
      await load([
        entry(1),
        null,
        { id: '2', fields: {} },
        { id: 3, fields: 'Anna' },
        { id: 4, fields: {}, AppUser: [] },
        { id: 5 },
        entry(6),
      ]);
      // Three of the seven entries remain. null, the text id '2', the text `fields` and the array
      // `AppUser` are refused, while { id: 5 } passes because both records may be absent. The
      // logged count is 7 - 3 = 4.
      expect(ids()).toEqual([1, 5, 6]);
      expect(log).toHaveBeenCalledWith(
        LogLevel.Warning,
        'profileService',
        'Skipping contacts of the wrong shape: ',
        4,
      );
    });

    it('drops a reply that arrives after a logout', async () => {
      const { service, auth, published, replies } = setUp();
      const done = service.updateData();
      // The load noted user 7 before its request. Changing the id while the reply is pending makes
      // the comparison after it fail, so the list is dropped and the promise still resolves.
      auth.userId = undefined;
      replies[0]?.resolve([entry(1)]);
      await done;
      expect(published).toEqual([]);
      expect(service._contacts).toBeUndefined();
    });

    it('drops a reply overtaken by a newer load, whichever answers first; the older settles with the newer', async () => {
      const { service, replies, ids } = setUp();
      const settled: string[] = [];
      const first = service.updateData().then(() => settled.push('first'));
      const second = service.updateData().then(() => settled.push('second'));
      replies[0]?.resolve([entry(1)]);
      await settle();
      // Request 1 has its reply but no longer matches the counter, now 2, so it waits on the
      // newest load and settles only with that.
      expect(settled).toEqual([]);
      expect(ids()).toBeUndefined();
      replies[1]?.resolve([entry(2)]);
      await Promise.all([first, second]);
      expect(ids()).toEqual([2]);
      expect(service.getProfileById(1)).toBeUndefined();

      const third = service.updateData();
      const fourth = service.updateData();
      // Four loads have been started by now, so replies[2] belongs to the third and replies[3] to
      // the fourth. The newer one answers first this time, and the late reply must not overwrite
      // its list.
      replies[3]?.resolve([entry(4)]);
      await fourth;
      replies[2]?.resolve([entry(3)]);
      await third;
      expect(ids()).toEqual([4]);
    });

    it('an overtaken load that fails waits for the newer one instead of failing', async () => {
      const { service, replies, ids } = setUp();
      const first = service.updateData();
      const second = service.updateData();
      // The catch block finds that request 1 is not the latest and returns the newer load's
      // promise, so the error is logged but never reaches the caller.
      replies[0]?.reject(new Error('offline'));
      replies[1]?.resolve([entry(2)]);
      await expect(first).resolves.toBeUndefined();
      await second;
      expect(ids()).toEqual([2]);
    });
  });

  describe('getProfileById', () => {
    it('finds the contact by the number of a route parameter, none when absent or not loaded', async () => {
      const { service, load } = setUp();
      expect(service.getProfileById('1')).toBeUndefined();
      await load([entry(1), entry(22)]);
      expect(service.getProfileById('22')?.id).toBe(22);
      expect(service.getProfileById(1)?.id).toBe(1);
      expect(service.getProfileById('3')).toBeUndefined();
      // Number('abc') is NaN, which equals nothing, so no contact can match.
      expect(service.getProfileById('abc')).toBeUndefined();
    });
  });

  describe('call, SMS and mail', () => {
    it('hand the number or address to the link handling as given, with empty texts', () => {
      const { service, links } = setUp();
      service.clickCall('+46 70 123 45 67');
      service.clickSMS('+46701234567');
      service.clickEmail('anna.andersson@ortvale.se');
      expect(links.handlePhoneCall.mock.calls).toEqual([['+46 70 123 45 67']]);
      expect(links.handleSendSMS.mock.calls).toEqual([['+46701234567', '']]);
      expect(links.handleSendEmail.mock.calls).toEqual([['anna.andersson@ortvale.se', '', '']]);
    });
  });
});
