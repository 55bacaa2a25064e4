/*
 * Feeds generated sync replies, broken ones among them, to a polling ApiService and checks what
 * must still hold after each. The runs share one service and one in-memory store, so a reply meets
 * the state that earlier replies left behind. A run takes a snapshot, answers one poll, then holds
 * the log, the reload mock, the live store and the stored text against what that reply allows.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';

import { setUpApi } from '../../testing/api-test-bed';
import { settle } from '../../testing/async';
import { type JsonRecord, anyJson, runsOf, wrongValue } from '../../testing/malformed';
import { brokenSyncRecord, syncReply } from '../../testing/sync-replies';
import { TEST_API } from '../../testing/test-environment';
import { LogService } from '../core/log.service';
import { FakeKeyValueStore } from '../platform/key-value-store.fake';
import { isUsableToken } from './api-token';
import type { ApiService } from './api.service';
import { StorageKeys } from './storage-keys';
import { decodeStoredRecord, encodeStoredRecord } from './stored-record';
import { isContentObject, isPlainRecord } from './sync-merge';

const SYNC = `${TEST_API}/app/mobileApplication?`;
const TOKEN = 'token-of-the-session';

/** A broken reply, or a record whose permission flag is anything but the flag itself. */
const broken = fc.oneof(
  anyJson,
  wrongValue,
  brokenSyncRecord(TOKEN),
  fc
    .tuple(syncReply(TOKEN), wrongValue)
    .map(([reply, flag]): JsonRecord => ({ ...reply, permission_changed: flag })),
);

describe('ApiService, polled into broken sync replies', () => {
  let api: ApiService;
  let http: HttpTestingController;
  let store: FakeKeyValueStore;
  let reload: ReturnType<typeof setUpApi>['reload'];
  let logged: (text: string) => boolean;

  async function answerSync(reply: unknown): Promise<void> {
    http.expectOne((request) => request.url.startsWith(SYNC)).flush(reply as object);
    await settle();
  }

  beforeEach(async () => {
    store = new FakeKeyValueStore();
    await store.set(StorageKeys.apiToken, TOKEN);
    ({ api, http, reload } = setUpApi(store));
    const log = vi.spyOn(TestBed.inject(LogService), 'log');
    // ApiService logs a level, a tag and then its values; slice(2) leaves the values, one of which
    // must equal the text as a whole.
    logged = (text) => log.mock.calls.some((call) => call.slice(2).includes(text));
    await api.init();
    // The request sent by init() is still open here. The fixed seed answers it with a repeatable
    // reply, so the property starts from the same store.
    await answerSync(fc.sample(syncReply(TOKEN), { seed: 1, numRuns: 1 })[0]);
  });

  afterEach(() => {
    api.stopInterval();
    http.verify();
  });

  it('never throw, keep the store well-formed and persisted, and end the session only when told', async () => {
    await fc.assert(
      fc.asyncProperty(broken, async (reply) => {
        // api.store hands out the live object that merges change in place, so a later comparison
        // needs a deep copy.
        const before = structuredClone(api.store);
        const storedBefore = await store.get(StorageKeys.appData);
        // The logout text is logged for every reply that loses the token, although forceLogout$
        // fires once; clearing the calls ties the log to this run.
        vi.mocked(TestBed.inject(LogService).log).mockClear();
        reload.mockClear();

        // Sends a request at once instead of waiting for a tick, and sets the timer again if a
        // permission change in an earlier run stopped it.
        api.startInterval();
        await answerSync(reply);

        expect(logged('Error in processData(): ')).toBe(false);
        const isRecord = isPlainRecord(reply);
        // The backend stops returning the token: the one reason for a forced logout.
        expect(logged('Should force logout!!!')).toBe(
          isRecord && !isUsableToken(reply['apiToken']),
        );
        expect(reload).toHaveBeenCalledTimes(
          isRecord && reply['permission_changed'] === true ? 1 : 0,
        );
        // load() turns such a reply away before processData(), so neither memory nor storage may
        // differ.
        if (!isRecord) {
          expect(api.store).toEqual(before);
          expect(await store.get(StorageKeys.appData)).toBe(storedBefore);
          return;
        }
        for (const [key, object] of Object.entries(api.store.data)) {
          expect(isContentObject(object) && String(object.id) === key).toBe(true);
        }
        const stored = await store.get(StorageKeys.appData);
        // A permission change drops the stored record, so finding none is a valid outcome.
        if (stored !== undefined) {
          // Whatever was written reads back; a removal by permissions may wait for the next save.
          const record = decodeStoredRecord(stored);
          // What the next start reads is what was written, member for member.
          expect(encodeStoredRecord(record)).toBe(stored);
          for (const object of Object.values(api.store.data)) {
            expect(record.data[object.id]).toBeDefined();
          }
        }
      }),
      runsOf('syncService'),
    );
  }, 60_000);
});
