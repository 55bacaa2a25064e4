import fc from 'fast-check';

import {
  type Json,
  type JsonRecord,
  PROTOTYPE_KEYS,
  listWithOneWrong,
  oneMemberWrong,
  withOwnKey,
  wrongValue,
} from './malformed';

/**
 * Well-formed pieces of sync replies, and the same pieces with one member wrong, for the
 * property tests of the merge and of the service, and for the browser test.
 */

/** The ids the generated objects and messages share, so replies replace what the store holds. */
export const IDS = { min: 1, max: 40 } as const;

export const CLASS_MAPPINGS = { MenuItem: 1, TextPage: 2, NewsFeed: 3, UserData: 4 } as const;

const id = fc.integer(IDS);
const time = fc
  .integer({ min: Date.UTC(2024, 0, 1), max: Date.UTC(2027, 0, 1) })
  .map((ms) => new Date(ms).toISOString());

export const contentObject = fc.record({
  id,
  cls_id: fc.constantFrom(...Object.values(CLASS_MAPPINGS)),
  parent_id: fc.option(id, { nil: null }),
  order: fc.nat(20),
  fields: fc.record({ title: fc.string({ maxLength: 20 }), url: fc.constantFrom('', '/x', '/y') }),
  created_at: time,
  published_at: fc.option(time, { nil: null }),
});

export const tombstone = fc.record({ id, deleted: fc.constant(true) });

export const messageRecord = fc.record({
  id,
  read: fc.boolean(),
  subject: fc.string({ maxLength: 20 }),
  message: fc.string({ maxLength: 40 }),
  created_at: time,
  data: fc.record({ link_parameters: fc.constantFrom('', '{"type":"url","url":"/x"}') }),
});

/** A reply as the backend sends it to a signed-in sync that asked for permissions. */
export function syncReply(token: string) {
  return fc.record({
    timestamp: fc.integer({ min: 1, max: 2 ** 40 }),
    apiToken: fc.constant(token),
    classMappings: fc.constant({ ...CLASS_MAPPINGS }),
    settings: fc.record({ ga_id: fc.constantFrom('', 'G-1') }),
    userData: fc.record({ id: fc.nat(99), email: fc.constant('anna@example.se') }),
    messages: fc.array(messageRecord, { maxLength: 4 }),
    unreadCount: fc.nat(9),
    data: fc.array(fc.oneof({ weight: 4, arbitrary: contentObject }, tombstone), { maxLength: 6 }),
  });
}

/**
 * A broken sync reply that is still a record: the reply with one member wrong, with one
 * object or message of its lists wrong, or with a prototype key inside one of its records.
 */
export function brokenSyncRecord(token: string): fc.Arbitrary<JsonRecord> {
  const reply = syncReply(token);
  return fc.oneof(
    oneMemberWrong(reply as fc.Arbitrary<JsonRecord>),
    fc
      .tuple(reply, listWithOneWrong(contentObject))
      .map(([valid, data]) => ({ ...valid, data }) as JsonRecord),
    fc
      .tuple(reply, listWithOneWrong(messageRecord))
      .map(([valid, messages]) => ({ ...valid, messages }) as JsonRecord),
    fc.tuple(reply, wrongValue).map(([valid, permArr]) => ({ ...valid, permArr }) as JsonRecord),
    // A prototype key among the members of a record the store keeps whole.
    fc
      .tuple(
        reply,
        fc.constantFrom('settings', 'userData', 'classMappings'),
        fc.constantFrom(...PROTOTYPE_KEYS),
        fc.oneof(fc.jsonValue({ maxDepth: 2 }), fc.constant({ ga_id: 'G-X', user_data: {} })),
      )
      .map(
        ([valid, member, key, value]) =>
          ({
            ...valid,
            [member]: { ...withOwnKey(key, value as Json), ...(valid[member] as JsonRecord) },
          }) as JsonRecord,
      ),
  );
}
