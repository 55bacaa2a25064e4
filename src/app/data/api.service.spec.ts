/*
 * Drives ApiService through start-up, polling, merging and logout against a mocked HTTP backend
 * and an in-memory key-value store. A test seeds the store if it needs to, builds the service with
 * setUpApi, calls init(), which sends the first sync request, and answers that request before it
 * looks at streams, signals and stored values. The processData tests answer the first request in
 * their setup and then pass replies straight to the method. Since the last hook verifies that no
 * request is left open, every request a test causes must be answered in it.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import fc from 'fast-check';
import { firstValueFrom } from 'rxjs';

import { setUpApi } from '../../testing/api-test-bed';
import { settle } from '../../testing/async';
import { TEST_API } from '../../testing/test-environment';
import { FakeKeyValueStore } from '../platform/key-value-store.fake';
import type { ApiService, LiveData } from './api.service';
import { type ContentObject, type SyncReply, emptyDataStore } from './models';
import { StorageKeys } from './storage-keys';
import { decodeStoredRecord, encodeStoredRecord } from './stored-record';

const SYNC = `${TEST_API}/app/mobileApplication?`;
const news = (id: number): ContentObject => ({ id, cls_id: 2, fields: { title: `Nyhet ${id}` } });

/** Answers the one open sync request and lets the merge finish. */
async function answerSync(http: HttpTestingController, reply: unknown, url?: string) {
  // expectOne fails on no match and on several, so two sync requests open at once would break the
  // test. With a url the whole address must match, query included.
  const request = http.expectOne((r) => r.url.startsWith(SYNC) && (!url || r.url === url));
  request.flush(reply as object);
  await settle();
  return request.request;
}

describe('ApiService', () => {
  let api: ApiService;
  let http: HttpTestingController;
  let store: FakeKeyValueStore;

  // Stopping first clears the timer, so no tick can send another request after the test; verify()
  // then fails on requests left unanswered.
  afterEach(() => {
    api.stopInterval();
    http.verify();
  });

  describe('init and the first sync', () => {
    it('starts without a token: appid alone, permissions asked, isReady after the first merge', async () => {
      ({ api, http, store } = setUpApi());
      await api.init();
      // Nothing was stored, so no merge has run yet; the first reply has to raise the signal.
      expect(api.isReady.isRaised).toBe(false);
      const request = await answerSync(
        http,
        { timestamp: 7, data: [news(1)] },
        `${SYNC}include_permissions=true`,
      );
      expect(request.headers.get('appid')).toBe('16');
      expect(request.headers.has('token')).toBe(false);
      expect(api.isReady.isRaised).toBe(true);
      expect(api.firstLoadDone.isRaised).toBe(true);
      expect(await store.get(StorageKeys.lastChanged)).toBe(7);
      expect(decodeStoredRecord(await store.get(StorageKeys.appData)).data).toEqual({ 1: news(1) });
    });

    it.each([
      ['is still being written (a reload now would find no objects)', 'hang'],
      ['could not be written', 'fail'],
    ] as const)(
      "stores a reply's timestamp only with its objects: none while the record %s",
      async (_case, write) => {
        store = new FakeKeyValueStore();
        // Bound before the spy replaces the method, so that the mock can still reach the real
        // write.
        const set = store.set.bind(store);
        let finish: () => void = () => undefined;
        vi.spyOn(store, 'set').mockImplementation(async (key, value) => {
          // Other keys are written as usual, so a timestamp stored too early would show up below.
          if (key !== StorageKeys.appData) {
            return set(key, value);
          }
          if (write === 'fail') {
            throw new Error('QuotaExceededError');
          }
          // Keeps the write pending until the test calls finish, which stands for the moment
          // between the two writes.
          await new Promise<void>((resolve) => (finish = resolve));
          return set(key, value);
        });
        ({ api, http } = setUpApi(store));
        await api.init();
        await answerSync(http, { timestamp: 7, data: [news(1)] });
        // In the hanging case processData() still waits for the save; in the failing case the save
        // answered false. Neither path reaches the write of timestamp 7.
        expect(await store.get(StorageKeys.lastChanged)).toBeUndefined();
        if (write === 'hang') {
          finish();
          await settle();
          expect(await store.get(StorageKeys.lastChanged)).toBe(7);
        }
      },
    );

    it('starts from the stored record, token and timestamp before the network answers', async () => {
      store = new FakeKeyValueStore();
      await store.set(StorageKeys.apiToken, 'tok-1');
      await store.set(StorageKeys.lastChanged, '2026-12-01 10:00');
      await store.set(
        StorageKeys.appData,
        encodeStoredRecord({
          data: { 3: news(3) },
          classMappings: { NewsFeed: 2 },
          userData: {},
          settings: {},
          messages: {},
        }),
      );
      ({ api, http } = setUpApi(store));
      const published: LiveData[] = [];
      // The stream replays its current value on subscribing, so the first entry is the empty
      // record and the stored objects come after it.
      api.liveData$.subscribe((value) => published.push(value));

      await api.init();
      // init() does not wait for the merge of the stored record, so the test has to let it finish.
      await settle();
      expect(api.isReady.isRaised).toBe(true);
      expect(published.at(-1)).toEqual([news(3)]);
      // The stored marker "2026-12-01 10:00" travels encoded, with %20 for the blank and %3A for
      // the colon. The reply repeats the held token, so no logout is raised.
      const request = await answerSync(
        http,
        { apiToken: 'tok-1' },
        `${SYNC}last_changed=2026-12-01%2010%3A00&include_permissions=true`,
      );
      expect(request.headers.get('token')).toBe('tok-1');
    });

    it('drops a stored record it cannot read and lets the first sync refill the store', async () => {
      store = new FakeKeyValueStore();
      await store.set(StorageKeys.appData, 'bm90IGpzb24=');
      ({ api, http } = setUpApi(store));
      const errors = vi.spyOn(console, 'error');
      await api.init();
      // Checked while the first sync request is still open: the removal is the work of init(), not
      // of a reply.
      expect(await store.get(StorageKeys.appData)).toBeUndefined();
      expect(errors).toHaveBeenCalledWith(
        'Error',
        'apiService',
        'Dropping unreadable appData: ',
        expect.any(String),
      );
      await answerSync(http, { data: [news(1)] });
      expect(api.isReady.isRaised).toBe(true);
      expect(api.store.data).toEqual({ 1: news(1) });
    });

    it('raises isReady when the first sync fails, keeping the same last_changed for the next tick', async () => {
      // The fake clock must be in place before init() sets the poll timer, or advancing it would
      // not cause a tick.
      vi.useFakeTimers();
      try {
        store = new FakeKeyValueStore();
        await store.set(StorageKeys.lastChanged, 5);
        // Even an empty record is needed here: without one, init() forgets the stored timestamp
        // and the request would carry no last_changed.
        await store.set(StorageKeys.appData, encodeStoredRecord(emptyDataStore()));
        ({ api, http } = setUpApi(store));
        await api.init();
        http
          .expectOne(`${SYNC}last_changed=5&include_permissions=true`)
          .flush(null, { status: 502, statusText: 'Bad Gateway' });
        await vi.advanceTimersByTimeAsync(0);
        expect(api.isReady.isRaised).toBe(true);
        // The failed load returned before processData(), so the marker is still 5. A timer tick
        // calls load() without the full flag, hence no include_permissions in the next address.
        await vi.advanceTimersByTimeAsync(30000);
        http.expectOne(`${SYNC}last_changed=5`).flush({});
      } finally {
        // Runs even when an expectation fails, so that later tests do not inherit the fake clock.
        vi.useRealTimers();
      }
    });
  });

  describe('request headers', () => {
    it('sends a new token with the next request, not with one already sent', async () => {
      ({ api, http } = setUpApi());
      const first = api.get('/app/contacts');
      api.apiToken = 'fresh';
      const second = api.get(`${TEST_API}/app/contacts`);
      // A path and a full address lead to the same URL, so one match finds both requests, in the
      // order they were sent.
      const [sentBefore, sentAfter] = http.match(`${TEST_API}/app/contacts`);
      expect(sentBefore.request.headers.has('token')).toBe(false);
      expect(sentAfter.request.headers.get('token')).toBe('fresh');
      sentBefore.flush([]);
      sentAfter.flush([]);
      await Promise.all([first, second]);
    });
  });

  describe('processData', () => {
    let reload: ReturnType<typeof setUpApi>['reload'];

    // Answers the request of init() with a bare timestamp. The tests below thus start with no
    // request open, no objects and a stored marker of 1.
    beforeEach(async () => {
      ({ api, http, store, reload } = setUpApi());
      await api.init();
      await answerSync(http, { timestamp: 1 });
    });

    it.each([
      ['the number 0 leaves the unread count as it was', 0, 4],
      ['the text "0" publishes 0', '0', 0],
    ])('an unreadCount of %s', async (_case, unreadCount, expected) => {
      // Sets a count that can be told from both outcomes: the number 0 must leave 4 in place,
      // while the text "0" must replace it.
      await api.processData({ unreadCount: 4 });
      await api.processData({ unreadCount } as SyncReply);
      expect(await firstValueFrom(api.unreadCount$)).toBe(expected);
    });

    it.each([[{}], [[]]])('publishes nothing for an empty data member %j', async (data) => {
      const published: LiveData[] = [];
      api.liveData$.subscribe((value) => published.push(value));
      await api.processData({ data } as SyncReply);
      // The one entry is the value replayed on subscribing; a publication by the merge would add a
      // second.
      expect(published).toEqual([{}]);
      expect(api.firstLoadDone.isRaised).toBe(false);
    });

    it('saves after a tombstone for an object it never held', async () => {
      // Counts writes of the record alone, so that saving a timestamp would not alter the result.
      const writes = () =>
        store.calls.filter((c) => c.name === 'set' && c.args[0] === StorageKeys.appData).length;
      const before = writes();
      await api.processData({ data: [{ id: 99, deleted: true } as ContentObject] });
      expect(writes()).toBe(before + 1);
    });

    it('treats reordered members of a whole record as a change and publishes the user record', async () => {
      const users: unknown[] = [];
      api.userData$.subscribe((value) => users.push(value));
      await api.processData({ userData: { id: 1, email: 'a@b' } });
      await api.processData({ userData: { id: 1, email: 'a@b' } });
      await api.processData({ userData: { email: 'a@b', id: 1 } });
      // toEqual ignores member order, so the number of entries carries the proof: the identical
      // second reply adds none, the reordered third adds one.
      expect(users).toEqual([
        { id: 1, email: 'a@b' },
        { email: 'a@b', id: 1 },
      ]);
    });

    it('clears objects no longer permitted and publishes the remaining list', async () => {
      await api.processData({ data: [news(1), news(2)] });
      const published: LiveData[] = [];
      api.liveData$.subscribe((value) => published.push(value));
      // The list held objects 1 and 2; permitting only 2 removes 1 and publishes what is left.
      await api.processData({ permArr: [2] });
      expect(published.at(-1)).toEqual([news(2)]);
    });

    it('keeps the store and streams when saving fails, and saves again with the next change', async () => {
      store.failWrites = new Error('QuotaExceededError');
      await api.processData({ data: [news(1)] });
      expect(api.store.data).toEqual({ 1: news(1) });
      store.failWrites = undefined;
      await api.processData({ data: [news(2)] });
      // A save writes the whole store, so object 1, whose own save failed, reaches storage
      // together with object 2.
      expect(Object.keys(decodeStoredRecord(await store.get(StorageKeys.appData)).data)).toEqual([
        '1',
        '2',
      ]);
    });

    it('writes a store whose last save failed with the next reply, also one that changes nothing', async () => {
      store.failWrites = new Error('QuotaExceededError');
      await api.processData({ data: [news(1)], timestamp: 3 });
      store.failWrites = undefined;
      // Nothing in this reply changes the content; the save happens because the stored record
      // lags. Timestamp 4 may follow, as the record is now written, whereas 3 never was.
      await api.processData({ timestamp: 4 });
      expect(Object.keys(decodeStoredRecord(await store.get(StorageKeys.appData)).data)).toEqual([
        '1',
      ]);
      expect(await store.get(StorageKeys.lastChanged)).toBe(4);
    });

    it('on a permission change stops polling, removes the stored content and reloads from the root', async () => {
      await api.processData({ data: [news(1)] });
      await api.processData({ permission_changed: true, data: [news(2)] });
      expect(await store.get(StorageKeys.appData)).toBeUndefined();
      expect(await store.get(StorageKeys.lastChanged)).toBeUndefined();
      expect(reload).toHaveBeenCalledWith('/');
      // The reply is left before its merge, so object 2 does not arrive. Object 1 stays in memory
      // because the reload is a mock here.
      expect(api.store.data).toEqual({ 1: news(1) });
    });

    // Values that are truthy or look like the flag: the service compares with true itself, so each
    // of these replies goes through the normal merge.
    it.each([['true'], [1], [{}], [[true]]])(
      'takes a permission_changed of %j for no permission change: merged, nothing removed',
      async (flag) => {
        await api.processData({ data: [news(1)] });
        await api.processData({
          permission_changed: flag,
          data: [news(2)],
        } as unknown as SyncReply);
        expect(reload).not.toHaveBeenCalled();
        expect(Object.keys(decodeStoredRecord(await store.get(StorageKeys.appData)).data)).toEqual([
          '1',
          '2',
        ]);
      },
    );
  });

  describe('forced logout', () => {
    it('fires once when a reply lacks the held token, replays to late listeners, and still merges', async () => {
      store = new FakeKeyValueStore();
      await store.set(StorageKeys.apiToken, 'tok');
      ({ api, http } = setUpApi(store));
      await api.init();
      await answerSync(http, { data: [news(1)] });
      // Sends a second request without waiting for a tick; its reply lacks the token as the first
      // one did.
      api.startInterval();
      await answerSync(http, {});
      const seen: boolean[] = [];
      // Subscribes after both replies, to test the replay. A subscription made before init() would
      // follow a subject that init() replaces.
      api.forceLogout$.subscribe((value) => seen.push(value));
      expect(seen).toEqual([true]);
      expect(api.store.data).toEqual({ 1: news(1) });
    });

    it('never fires without a held token', async () => {
      ({ api, http } = setUpApi());
      await api.init();
      // The request carried no token, so a reply without one takes nothing away and raises no
      // logout.
      await answerSync(http, {});
      const seen: boolean[] = [];
      api.forceLogout$.subscribe((value) => seen.push(value));
      expect(seen).toEqual([]);
    });
  });

  describe('malformed replies', () => {
    it('never throw out of the poll', async () => {
      ({ api, http } = setUpApi());
      await api.init();
      // Settles the request of init() first; otherwise the first run would find two open requests
      // and expectOne would fail.
      await answerSync(http, {});
      await fc.assert(
        fc.asyncProperty(
          fc.record(
            {
              timestamp: fc.oneof(fc.constant(null), fc.string(), fc.integer()),
              data: fc.oneof(fc.anything(), fc.array(fc.anything())),
              messages: fc.anything(),
              permArr: fc.oneof(fc.anything(), fc.array(fc.anything())),
              classMappings: fc.anything(),
              userData: fc.anything(),
              settings: fc.anything(),
              unreadCount: fc.anything(),
            },
            { requiredKeys: [] },
          ),
          async (reply) => {
            // Each run asks again at once on the same service, so a reply also meets whatever the
            // earlier ones left in the store.
            api.startInterval();
            await answerSync(http, reply);
          },
        ),
        { numRuns: 60 },
      );
    });
  });
});
