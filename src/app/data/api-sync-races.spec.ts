/*
 * Checks how ApiService keeps its state consistent when sync replies arrive late or stored values
 * cannot be used. Apart from the plain token checks, a test fills a fake key-value store, starts
 * the service on it and receives control with the first sync still unanswered. It then releases
 * replies in a chosen order and compares the in-memory store, the persisted keys and the published
 * streams.
 */
import type { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { firstValueFrom } from 'rxjs';

import { setUpApi } from '../../testing/api-test-bed';
import { settle } from '../../testing/async';
import { TEST_API } from '../../testing/test-environment';
import { FakeKeyValueStore } from '../platform/key-value-store.fake';
import type { ApiService, LiveData } from './api.service';
import { isUsableToken } from './api-token';
import { type ContentObject, emptyDataStore } from './models';
import { StorageKeys } from './storage-keys';
import { decodeStoredRecord, encodeStoredRecord } from './stored-record';

/**
 * Ends with the question mark so that tests can compare the exact query. With
 * include_permissions=true alone the sync is full; a last_changed parameter limits it to changes
 * since that marker.
 */
const SYNC = `${TEST_API}/app/mobileApplication?`;
const news = (id: number): ContentObject => ({ id, cls_id: 2, fields: { title: `Nyhet ${id}` } });

/** Replies that arrive after the state they were asked in has gone, and stored state at start. */
describe('ApiService: late replies and stored state', () => {
  let api: ApiService;
  let http: HttpTestingController;
  let store: FakeKeyValueStore;
  let reload: ReturnType<typeof setUpApi>['reload'];

  // match removes what it returns from the list of open requests, so a second call yields only
  // syncs started since. Keep the returned requests, as they cannot be fetched again.
  const syncs = (): TestRequest[] => http.match((r) => r.url.startsWith(SYNC));
  // Subscribes and leaves at once, so it collects just what the stream replays at that moment: an
  // empty list means no forced logout has been published.
  const forcedLogouts = (): boolean[] => {
    const seen: boolean[] = [];
    api.forceLogout$.subscribe((value) => seen.push(value)).unsubscribe();
    return seen;
  };

  // Entries must be stored before the service is set up, because init reads them. These writes
  // also count in store.calls.
  async function startWith(entries: Record<string, unknown> = {}): Promise<void> {
    store = new FakeKeyValueStore();
    for (const [key, value] of Object.entries(entries)) {
      await store.set(key, value);
    }
    ({ api, http, reload } = setUpApi(store));
    await api.init();
    await settle();
  }

  afterEach(() => {
    api.stopInterval();
    http.verify();
  });

  // The reply has no apiToken, which would mean a lost session for a request that carried a token.
  // This request left without one, so setting tok-new in the meantime must not turn its reply into
  // a logout.
  it('decides the forced logout on the token the request carried, not on one set later', async () => {
    await startWith();
    const [visitorSync] = syncs();
    api.apiToken = 'tok-new';
    visitorSync.flush({ timestamp: 1, data: [news(1)] });
    await settle();
    expect(forcedLogouts()).toEqual([]);
    expect(api.store.data).toEqual({ 1: news(1) });
  });

  // The user reply lands first with objects 1 and 2 and marker 9. If the older visitor reply were
  // still applied, its permArr [7] would prune both objects and its timestamp would move the
  // marker back to 4.
  it('drops a visitor reply that arrives after a sign-in asked for everything anew', async () => {
    await startWith({ [StorageKeys.lastChanged]: 3 });
    const [visitorSync] = syncs();
    api.apiToken = 'tok';
    api.restartInterval();
    await settle();
    expect(await store.get(StorageKeys.lastChanged)).toBeUndefined();
    const [userSync] = syncs();
    expect(userSync.request.url).toBe(`${SYNC}include_permissions=true`);
    userSync.flush({ apiToken: 'tok', timestamp: 9, data: [news(1), news(2)], permArr: [1, 2] });
    await settle();
    visitorSync.flush({ timestamp: 4, data: [news(7)], permArr: [7] });
    await settle();
    expect(Object.keys(api.store.data)).toEqual(['1', '2']);
    expect(await store.get(StorageKeys.lastChanged)).toBe(9);
  });

  // The late reply carries a token, a timestamp and data, each of which could refill the wiped
  // store, so the check is that no key exists at all.
  it('writes nothing back when a sync answers after logout wiped the store', async () => {
    await startWith({ [StorageKeys.apiToken]: 'tok-old' });
    const [inFlight] = syncs();
    // Logout: polling stops, the store is wiped, then the store is reset.
    api.stopInterval();
    await store.clear();
    api.reset();
    inFlight.flush({ apiToken: 'tok-old', timestamp: 5, data: [news(1)] });
    await settle();
    expect(await store.keys()).toEqual([]);
    expect(api.store.data).toEqual({});
    expect(forcedLogouts()).toEqual([]);
    // The reset started a sync of its own, which is answered here so that it does not stay open.
    syncs().forEach((request) => request.flush({}));
    await settle();
  });

  it('writes no content back when a reply answers after the permission change removed it', async () => {
    await startWith({ [StorageKeys.apiToken]: 'tok' });
    // Starts a second sync while the first is unanswered, so both are in flight when the
    // permission change arrives.
    api.startInterval();
    const [first, second] = syncs();
    first.flush({ apiToken: 'tok', permission_changed: true });
    // reload is a mock, so the service is still running to receive this reply. Written back, its
    // record and marker 8 would make the next start ask only for later changes.
    second.flush({ apiToken: 'tok', timestamp: 8, data: [news(1)] });
    await settle();
    expect(reload).toHaveBeenCalledWith('/');
    expect(await store.get(StorageKeys.appData)).toBeUndefined();
    expect(await store.get(StorageKeys.lastChanged)).toBeUndefined();
  });

  it.each([
    ['corrupt', 'bm90IGpzb24='],
    ['missing', undefined],
  ])(
    'forgets lastChanged when the stored record is %s, so the first sync is full',
    async (_c, appData) => {
      // A marker is only meaningful together with the record it describes. Asking for changes
      // since 12 on top of an empty store would leave out everything older.
      await startWith({
        [StorageKeys.lastChanged]: 12,
        ...(appData === undefined ? {} : { [StorageKeys.appData]: appData }),
      });
      const [first] = syncs();
      expect(first.request.url).toBe(`${SYNC}include_permissions=true`);
      expect(await store.get(StorageKeys.lastChanged)).toBeUndefined();
      first.flush({ timestamp: 13, data: [news(1)] });
      await settle();
      expect(api.firstLoadDone.isRaised).toBe(true);
    },
  );

  describe('tokens that cannot travel as a header', () => {
    // A header value cannot hold the snowman, which lies outside Latin-1, or a line break, and a
    // leading space would be trimmed on the way. The number 7 fails for not being text.
    it.each([['tök☃'], ['a\nb'], [''], [' tok'], [7]])('%j is no token', (token) => {
      expect(isUsableToken(token)).toBe(false);
    });

    // The letter ø is within Latin-1 and a space between words survives, so neither rules a token
    // out.
    it.each([['0f3a-Zz_.~+/='], ['tøken'], ['two words']])('%j is a token', (token) => {
      expect(isUsableToken(token)).toBe(true);
    });

    it('a stored one is not used, so requests still go out', async () => {
      await startWith({ [StorageKeys.apiToken]: 'tok☃' });
      const [first] = syncs();
      expect(first.request.headers.has('token')).toBe(false);
      first.flush({});
      await settle();
    });

    // The request carried tok, so a reply without a usable token forces a logout. The bad value
    // must not replace the stored one, and the next sync still sends tok.
    it('a reply that carries one counts as a reply without a token', async () => {
      await startWith({ [StorageKeys.apiToken]: 'tok' });
      syncs()[0].flush({ apiToken: 'tok☃', data: [news(1)] });
      await settle();
      expect(forcedLogouts()).toEqual([true]);
      expect(store.credentials.get(StorageKeys.apiToken)).toBe('tok');
      api.startInterval();
      const [next] = syncs();
      expect(next.request.headers.get('token')).toBe('tok');
      next.flush({ apiToken: 'tok' });
      await settle();
    });
  });

  it('publishes each step in order: the user record before the objects, then the pruned list', async () => {
    await startWith({
      [StorageKeys.appData]: encodeStoredRecord({ ...emptyDataStore(), data: { 1: news(1) } }),
    });
    syncs()[0].flush({});
    await settle();
    const seen: string[] = [];
    const ids = (list: LiveData) => (Array.isArray(list) ? list.map((o) => o.id).join() : '{}');
    // Reads the store at the moment the user record is published; seeing only object 1 there
    // proves that the new objects are not merged yet.
    api.userData$.subscribe(() =>
      seen.push(`user, live ${ids(api.store.data ? Object.values(api.store.data) : [])}`),
    );
    api.liveData$.subscribe((list) => seen.push(`live ${ids(list)}`));
    // Drops the values replayed on subscribing, so only the steps of processData are compared.
    // Object 2 is merged first, giving 1,2, and permArr [2] then removes 1.
    seen.length = 0;
    await api.processData({ userData: { id: 3 }, data: [news(2)], permArr: [2] });
    expect(seen).toEqual(['user, live 1', 'live 1,2', 'live 2']);
  });

  // None of these values can serve as a marker. The earlier 4 stays stored and appears in the next
  // query, so no changes are missed.
  it.each([[{ at: 1 }], [[1]], [true]])(
    'keeps the last marker when a reply brings %j as its timestamp',
    async (timestamp) => {
      await startWith();
      syncs()[0].flush({ timestamp: 4, data: [news(1)] });
      await settle();
      api.startInterval();
      syncs()[0].flush({ timestamp });
      await settle();
      expect(await store.get(StorageKeys.lastChanged)).toBe(4);
      api.startInterval();
      const [next] = syncs();
      expect(next.request.url).toBe(`${SYNC}last_changed=4&include_permissions=true`);
      next.flush({});
      await settle();
    },
  );

  describe('saving the record', () => {
    const appDataWrites = () =>
      store.calls.filter((c) => c.name === 'set' && c.args[0] === StorageKeys.appData).length;
    const record = encodeStoredRecord({ ...emptyDataStore(), data: { 1: news(1) } });

    // The first reply repeats object 1, leaving the record equal to the one read at start, so the
    // count stays at 1. Object 2 changes it and brings the count to 2.
    it('does not write back the record a start read, but writes the first change', async () => {
      await startWith({ [StorageKeys.appData]: record });
      expect(api.isReady.isRaised).toBe(true);
      expect(appDataWrites()).toBe(1); // the test's own
      syncs()[0].flush({ data: [news(1)] });
      await settle();
      expect(appDataWrites()).toBe(1);
      api.startInterval();
      syncs()[0].flush({ data: [news(2)] });
      await settle();
      expect(appDataWrites()).toBe(2);
      expect(Object.keys(decodeStoredRecord(await store.get(StorageKeys.appData)).data)).toEqual([
        '1',
        '2',
      ]);
    });

    // The content after logout encodes to the same text as before. If the service still compared
    // it with the record from before the reset, it would skip the write and leave the store empty.
    it('writes the same record again after a logout wiped the store', async () => {
      await startWith({ [StorageKeys.appData]: record });
      syncs()[0].flush({});
      await settle();
      api.stopInterval();
      await store.clear();
      api.reset();
      syncs()[0].flush({ data: [news(1)] });
      await settle();
      expect(await store.get(StorageKeys.appData)).toBe(record);
    });
  });

  // Object 1 has no fields and object 2 has text in their place, so the warning reports 2. Object
  // 3 must still reach memory, the saved record and the live stream.
  it('skips and logs objects without fields; the rest of the reply is merged', async () => {
    await startWith();
    const warnings = vi.spyOn(console, 'warn');
    syncs()[0].flush({ data: [{ id: 1, cls_id: 2 }, { id: 2, cls_id: 2, fields: 'x' }, news(3)] });
    await settle();
    expect(Object.keys(api.store.data)).toEqual(['3']);
    expect(decodeStoredRecord(await store.get(StorageKeys.appData)).data).toEqual({ 3: news(3) });
    expect(warnings).toHaveBeenCalledWith(
      'Warning',
      'apiService',
      'Skipped objects of the wrong shape: ',
      2,
    );
    expect(await firstValueFrom(api.liveData$)).toEqual([news(3)]);
  });
});
