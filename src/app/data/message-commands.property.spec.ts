/*
 * Sends random message commands through the API service, answers each with a damaged reply and
 * checks the message store afterwards. The service is set up once with a sampled sync reply, and
 * its store then carries over from run to run, so a run compares against a copy taken just before
 * its own command. What the merge should have taken is worked out here from the reply, and the
 * store and the published values are held against that.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import fc from 'fast-check';

import { setUpApi } from '../../testing/api-test-bed';
import { settle } from '../../testing/async';
import {
  type JsonRecord,
  anyJson,
  brokenReply,
  listWithOneWrong,
  runsOf,
} from '../../testing/malformed';
import { messageRecord, syncReply } from '../../testing/sync-replies';
import { TEST_API } from '../../testing/test-environment';
import type { ApiService } from './api.service';
import type { MessageRecord } from './models';
import { entriesOf, isPlainRecord, nestsWithin } from './sync-merge';

const MESSAGES = `${TEST_API}/app/messages`;
const TOKEN = 'token-of-the-session';

const command = fc.oneof(
  fc.record({
    cmd: fc.constantFrom('mark_as_read', 'mark_as_unread'),
    id: fc.integer({ min: 1, max: 40 }),
  }),
  fc.constant({ cmd: 'mark_all_as_read' as const }),
);

/** What a command's reply may be: any JSON, or the single or the mark-all reply broken. */
const brokenCommandReply = fc.oneof(
  anyJson,
  brokenReply(fc.record({ message: messageRecord })),
  brokenReply(
    fc
      .array(messageRecord, { maxLength: 4 })
      .map((list): JsonRecord => ({ message: [list.length, list] })),
  ),
  listWithOneWrong(messageRecord).map((list): JsonRecord => ({ message: [list.length, list] })),
);

/** The messages a command's reply hands the merge, by the command's own reading of it. */
function sentMessages(cmd: string, reply: unknown): unknown[] {
  const message = isPlainRecord(reply) ? reply['message'] : undefined;
  if (cmd !== 'mark_all_as_read') {
    return [message];
  }
  // The mark-all reply is a pair of count and messages, so only the second element is read; a
  // message that is no list yields nothing.
  return Array.isArray(message) ? entriesOf(message[1]) : [];
}

/**
 * Accepts 0 to 4294967294, the range of array index keys, which JavaScript lists in ascending
 * order.
 */
const wholeId = (id: unknown): id is number =>
  typeof id === 'number' && Number.isInteger(id) && id >= 0 && id <= 2 ** 32 - 2;

describe('message commands, answered with broken replies', () => {
  let api: ApiService;
  let http: HttpTestingController;

  beforeEach(async () => {
    ({ api, http } = setUpApi());
    await api.init();
    // The first sync has to be answered before any command is sent; the fixed seed gives the same
    // starting store each time.
    http
      .expectOne((request) => request.url.startsWith(`${TEST_API}/app/mobileApplication`))
      .flush(fc.sample(syncReply(TOKEN), { seed: 2, numRuns: 1 })[0]);
    await settle();
  });

  afterEach(() => {
    api.stopInterval();
    // Fails the test if a request was sent that nothing here expected.
    http.verify();
  });

  it('settle, keep every message the reply does not replace well-formed, and publish the store', async () => {
    let published: Readonly<Record<number, MessageRecord>> = {};
    let unread: number | undefined;
    api.messages$.subscribe((messages) => (published = messages));
    api.unreadCount$.subscribe((count) => (unread = count));
    await fc.assert(
      fc.asyncProperty(command, brokenCommandReply, async (sent, reply) => {
        // The store keeps the records it was given: compare them by identity, not in depth.
        const before = { ...api.store.messages };
        const done =
          sent.cmd === 'mark_all_as_read'
            ? api.messageMarkAllRead()
            : sent.cmd === 'mark_as_read'
              ? api.messageMarkRead(sent.id)
              : api.messageMarkUnread(sent.id);
        // Both endings become plain values before the reply is flushed, so a rejection already has
        // its handler and either ending is accepted.
        const outcome = done.then(
          () => 'merged',
          () => 'failed',
        );
        // Nothing is awaited since the call, so the command's request must already be out at this
        // point.
        http.expectOne(MESSAGES).flush(reply as object);
        expect(['merged', 'failed']).toContain(await outcome);

        // A later message with the same id overwrites an earlier one, so the last usable one is
        // expected.
        const taken = new Map<number, unknown>();
        for (const message of sentMessages(sent.cmd, reply)) {
          if (isPlainRecord(message) && wholeId(message['id']) && nestsWithin(message)) {
            taken.set(message['id'], message);
          }
        }
        const messages = api.store.messages;
        for (const [key, message] of Object.entries(messages)) {
          expect(String(message.id)).toBe(key);
        }
        // A message held before must now be the reply's own object for that id or, failing that,
        // the very object it was.
        for (const [key, message] of Object.entries(before)) {
          expect(messages[Number(key)]).toBe(taken.get(Number(key)) ?? message);
        }
        // Published values are compared only after a merge. The key lists must match in order too,
        // and a message counts as unread only when its read member is exactly false.
        if ((await outcome) === 'merged') {
          expect(Object.keys(published)).toEqual(Object.keys(messages));
          expect(unread).toBe(Object.values(messages).filter((m) => m.read === false).length);
        }
      }),
      runsOf('messages'),
    );
  }, 60_000);
});
