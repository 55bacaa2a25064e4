/*
 * Merges a well-formed reply and then a broken one into the same store, and checks that the second
 * does no harm. It must not throw, must leave the records well-formed and may change only what it
 * validly asks for. Which of its entries are valid is worked out here from the broken reply, with
 * its permission list applied on top, and compared with a copy of the store taken between the two
 * merges.
 */
import fc from 'fast-check';

import { type JsonRecord, anyJson, runsOf } from '../../testing/malformed';
import { brokenSyncRecord, syncReply } from '../../testing/sync-replies';
import { type DataStore, type SyncReply, emptyDataStore } from './models';
import { entriesOf, isContentObject, isPlainRecord, mergeReply, nestsWithin } from './sync-merge';

const TOKEN = 'token-of-the-session';
const MEMBERS = [
  'timestamp',
  'apiToken',
  'classMappings',
  'settings',
  'userData',
  'messages',
  'unreadCount',
  'data',
  'permArr',
] as const;

/** A record of the reply's member names with any JSON under them. */
const anyMembers = fc.dictionary(fc.constantFrom(...MEMBERS, 'other'), anyJson);

const usableId = (id: unknown): id is number =>
  typeof id === 'number' && Number.isInteger(id) && id >= 0 && id <= 2 ** 32 - 2;

/** The last entry of a list (or record) that a merge may take for each id: whole or tombstone. */
function lastTakenEntries(list: unknown, withFields: (entry: Record<string, unknown>) => boolean) {
  const taken = new Map<number, Record<string, unknown>>();
  for (const entry of entriesOf(list)) {
    // An unusable entry is passed over and does not displace an earlier usable one with the same
    // id.
    if (isPlainRecord(entry) && usableId(entry['id']) && withFields(entry)) {
      taken.set(entry['id'], entry);
    }
  }
  return taken;
}

function expectWellFormed(store: DataStore): void {
  for (const [key, object] of Object.entries(store.data)) {
    expect(isContentObject(object)).toBe(true);
    expect(key).toBe(String(object.id));
    // A tombstone removes its object and must never be stored itself.
    expect(object.deleted).not.toBe(true);
  }
  for (const [key, message] of Object.entries(store.messages)) {
    expect(key).toBe(String(message.id));
  }
  for (const member of [store.classMappings, store.settings, store.userData]) {
    expect(isPlainRecord(member)).toBe(true);
  }
  for (const classId of Object.values(store.classMappings)) {
    expect(Number.isFinite(Number(classId))).toBe(true);
  }
}

describe('mergeReply, given broken replies', () => {
  it('throws nothing, keeps only well-formed records, leaves what it cannot merge and merges the rest', () => {
    fc.assert(
      fc.property(
        syncReply(TOKEN),
        fc.oneof(brokenSyncRecord(TOKEN), anyMembers),
        (first, broken: JsonRecord) => {
          const store = emptyDataStore();
          mergeReply(store, first as SyncReply);
          // The copy is deep, so a change made inside a stored record would show; for that reason
          // the comparisons with it go by content, not identity.
          const before = structuredClone(store);

          expect(() => mergeReply(store, broken as SyncReply)).not.toThrow();
          expectWellFormed(store);

          for (const member of ['classMappings', 'settings', 'userData'] as const) {
            if (!isPlainRecord(broken[member]) || !nestsWithin(broken[member])) {
              expect(store[member]).toEqual(before[member]);
            }
          }
          // A list without numbers gives an empty set, which permits nothing, while anything but a
          // list gives undefined, which permits everything. For example, ['1', 2] permits only 2.
          const permitted = Array.isArray(broken['permArr'])
            ? new Set(broken['permArr'].filter((id) => typeof id === 'number'))
            : undefined;
          const mayStay = (id: number) => permitted === undefined || permitted.has(id);
          const taken = lastTakenEntries(
            broken['data'],
            (entry) =>
              nestsWithin(entry) && (entry['deleted'] === true || isPlainRecord(entry['fields'])),
          );
          // Objects that the reply neither names validly nor forbids must be unchanged.
          for (const [key, object] of Object.entries(before.data)) {
            if (!taken.has(Number(key)) && mayStay(Number(key))) {
              expect(store.data[Number(key)]).toEqual(object);
            }
          }
          for (const [id, entry] of taken) {
            // The permission list has the last word: an object that arrives in the same reply but
            // is not on the list must be gone afterwards. One that stays must be the reply's own
            // object.
            const expected = entry['deleted'] === true || !mayStay(id) ? undefined : entry;
            expect(store.data[id]).toBe(expected);
          }
          const messages = lastTakenEntries(broken['messages'], (message) => nestsWithin(message));
          // The permission list plays no part for messages, so none may disappear.
          for (const [key, message] of Object.entries(before.messages)) {
            expect(store.messages[Number(key)]).toEqual(messages.get(Number(key)) ?? message);
          }
          for (const [id, message] of messages) {
            expect(store.messages[id]).toBe(message);
          }
        },
      ),
      runsOf('syncMerge'),
    );
  }, 60_000);
});
