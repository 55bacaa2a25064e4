/*
 * Checks how messages change and reach the app, mostly through delta syncs. signedIn makes a first
 * sync, and its timestamp is sent back later as lastChanged, so the next reply holds just what
 * changed in between. Changes come either from commands over HTTP or from addMessage, which writes
 * to the data directory of the running server. An empty message list in a delta therefore proves
 * that nothing was changed for that user.
 */
import { describe, expect, it } from 'vitest';
import { ANNA, ERIK, TRAINEE, api, login, startServer, sync } from './helpers.ts';
import { addMessage } from '../src/content-cli.ts';

/**
 * The sync made here is the baseline, so the change under test has to come after this call. A
 * timestamp taken later would hide the change from the delta.
 */
async function signedIn(email = ANNA) {
  const server = await startServer();
  const token = await login(server.app, email);
  const first = await sync(server.app, { token });
  return { server, token, first, messages: first.messages ?? [] };
}

const command = (
  app: Awaited<ReturnType<typeof startServer>>['app'],
  token: string,
  body: Record<string, unknown>,
) => api(app, 'POST', '/app/messages', { token, body });

describe('message commands', () => {
  it.each([
    ['mark_as_read', false, true],
    ['mark_as_unread', true, false],
  ] as const)(
    '%s answers {message: the updated record}, and the next delta carries it',
    async (cmd, from, to) => {
      const { server, token, first, messages } = await signedIn();
      // The message must start in the opposite state; otherwise the command would change nothing
      // and the delta would be empty.
      const target = messages.find((message) => message.read === from);
      if (!target) throw new Error(`no message with read ${from}`);

      const response = await command(server.app, token, { cmd, id: target.id });
      expect(response.statusCode).toBe(200);
      // Spreading the original record and replacing read alone checks that no other member
      // changes.
      expect(response.json()).toEqual({ message: { ...target, read: to } });

      const delta = await sync(server.app, { token, lastChanged: first.timestamp });
      expect(delta.messages).toEqual([{ ...target, read: to }]);
      // With 3 unread messages, marking one as read must give 2, and marking one as unread must
      // give 4.
      expect(delta.unreadCount).toBe((first.unreadCount ?? 0) + (to ? -1 : 1));
      expect(delta.data).toEqual({});
    },
  );

  it('accepts the id as text too, and setting the same state again changes nothing', async () => {
    const { server, token, first, messages } = await signedIn();
    const read = messages.find((message) => message.read);
    const response = await command(server.app, token, {
      cmd: 'mark_as_read',
      id: String(read?.id),
    });
    expect(response.json().message.read).toBe(true);
    // The message was read already. Had the command recorded a change anyway, the record would
    // turn up here.
    expect((await sync(server.app, { token, lastChanged: first.timestamp })).messages).toEqual([]);
  });

  it('mark_all_as_read answers [count, updated records] and leaves nothing unread', async () => {
    const { server, token, first, messages } = await signedIn();
    const unread = messages.filter((message) => !message.read);
    // With a single unread message the test could not tell "all" from "one".
    expect(unread.length).toBeGreaterThan(1);

    const response = await command(server.app, token, { cmd: 'mark_all_as_read' });
    expect(response.json()).toEqual({
      message: [unread.length, unread.map((message) => ({ ...message, read: true }))],
    });

    const delta = await sync(server.app, { token, lastChanged: first.timestamp });
    // The delta must list the records in the same order as the first sync, since the arrays are
    // compared by position.
    expect(delta.messages?.map((message) => message.id)).toEqual(
      unread.map((message) => message.id),
    );
    expect(delta.unreadCount).toBe(0);
    // A repeat finds nothing unread and answers a count of 0 with an empty list, not an error.
    expect((await command(server.app, token, { cmd: 'mark_all_as_read' })).json()).toEqual({
      message: [0, []],
    });
  });

  it("answers 404 for another user's message and leaves it as it was", async () => {
    const { server, token } = await signedIn(TRAINEE);
    const erik = await login(server.app, ERIK);
    const erikFirst = await sync(server.app, { token: erik });
    const theirs = erikFirst.messages?.find((message) => !message.read);
    if (!theirs) throw new Error('Erik has no unread message');

    // The id exists but belongs to Erik. A 404 instead of a 403 does not confirm to the trainee
    // that there is such a message.
    const response = await command(server.app, token, { cmd: 'mark_as_read', id: theirs.id });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toHaveProperty('error');
    // Erik's own delta is used, because the trainee's sync could not show a change to his message.
    expect(
      (await sync(server.app, { token: erik, lastChanged: erikFirst.timestamp })).messages,
    ).toEqual([]);
  });

  it.each([
    [{ cmd: 'delete', id: 1 }, /Unknown command "delete"/],
    [{ cmd: 'mark_as_read' }, /"id"/],
    [{ id: 1 }, /"cmd"/],
  ])('answers %j with 400', async (body, message) => {
    const { server, token } = await signedIn();
    const response = await command(server.app, token, body);
    expect(response.statusCode).toBe(400);
    expect(response.json().error).toMatch(message);
  });
});

describe('messages from the content tool', () => {
  it('arrive in the next delta with their link, unread, and raise the unread count', async () => {
    const { server, token, first } = await signedIn();
    // This text is not valid JSON because of its single quotes, so it has to pass through as a
    // plain string, unchanged.
    const link = "{'type':'tz-link-to-newsfeed','href':'','title':'Nyheter'}";
    // The write does not go through the server's HTTP interface, yet its next sync must pick it
    // up. The returned id has to be the one the app receives.
    const id = await addMessage(
      { user: ANNA, subject: 'Hej', message: 'Läs nyheterna', linkParameters: link },
      { dataDir: server.dataDir },
    );
    const delta = await sync(server.app, { token, lastChanged: first.timestamp });
    expect(delta.messages).toEqual([
      {
        id,
        read: false,
        subject: 'Hej',
        message: 'Läs nyheterna',
        created_at: expect.any(String),
        data: { link_parameters: link },
      },
    ]);
    expect(delta.unreadCount).toBe((first.unreadCount ?? 0) + 1);
  });

  it('reach only the addressed user', async () => {
    const { server, token, first } = await signedIn(TRAINEE);
    await addMessage({ user: ANNA, message: 'Bara till Anna' }, { dataDir: server.dataDir });
    // The new message is later than the trainee's baseline, so an empty list means it was held
    // back by user, not by time.
    expect((await sync(server.app, { token, lastChanged: first.timestamp })).messages).toEqual([]);
  });

  it('leave out the subject when there is none', async () => {
    const { server, token, first } = await signedIn();
    await addMessage({ user: ANNA, message: 'Utan rubrik' }, { dataDir: server.dataDir });
    const [message] =
      (await sync(server.app, { token, lastChanged: first.timestamp })).messages ?? [];
    // The key must be absent, not present with null.
    expect(message).not.toHaveProperty('subject');
  });
});
