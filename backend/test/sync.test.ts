/*
 * Checks the sync request that supplies the app with its content. Without a marker the reply holds
 * everything the caller may see; with the timestamp of an earlier reply it holds just what changed
 * since. The cases log in, sync once to get a marker, change content or groups through the content
 * tool, and sync again to compare. A group change is reported to a token until that token makes a
 * full sync. Without a valid token the request still succeeds, with a visitor's view.
 */
import { describe, expect, it } from 'vitest';
import { ANNA, TRAINEE, api, login, startServer, sync } from './helpers.ts';
import { deleteObject, publishNews, setGroups } from '../src/content-cli.ts';

/**
 * These names are looked up as keys of classMappings. The checks use arrayContaining, so the
 * server may map further classes.
 */
const APP_CLASSES = [
  'MenuItem',
  'NewsFeed',
  'TextPage',
  'UserData',
  'Feedback',
  'CertOfComp',
  'kurs',
  'kurs_kategorier',
  'kurs_spraak',
];

describe('full sync of a signed-in user', () => {
  it('carries every member the app reads', async () => {
    const { app } = await startServer();
    const token = await login(app, ANNA);
    const reply = await sync(app, { token, permissions: true });

    expect(reply.timestamp).toBeGreaterThan(0);
    expect(Object.keys(reply.classMappings)).toEqual(expect.arrayContaining(APP_CLASSES));
    expect(reply.settings).toMatchObject({ ga_id: '', gcm_id: '', force_update_for_ios: false });
    expect(reply.apiToken).toBe(token);
    expect(reply.permission_changed).toBeUndefined();
    expect(reply.userData).toMatchObject({
      email: ANNA,
      user_data: { fields: { firstname: 'Anna', lastname: 'Andersson' } },
    });
    expect(reply.messages).toHaveLength(40);
    expect(reply.unreadCount).toBe(reply.messages?.filter((m) => !m.read).length);
    // Without this line, the count check above would also pass if no message were unread.
    expect(reply.unreadCount).toBeGreaterThan(0);

    const objects = Object.values(reply.data);
    expect(objects.length).toBeGreaterThan(100);
    // A full sync carries no tombstones, since a client that starts over holds nothing to remove.
    expect(objects.every((object) => object.deleted === undefined)).toBe(true);
    // permArr lists exactly the objects handed out, ascending like the store enumerates them
    expect(reply.permArr).toEqual(objects.map((object) => object.id));
    const root = objects.find((object) => object.fields?.['url'] === '/');
    expect(root?.cls_id).toBe(reply.classMappings['MenuItem']);
  });

  it('answers a second sync with the previous timestamp with no objects and no messages', async () => {
    const { app } = await startServer();
    const token = await login(app, ANNA);
    const first = await sync(app, { token, permissions: true });
    const second = await sync(app, { token, lastChanged: first.timestamp });
    // Nothing changed between the two syncs, so the marker stays where it was.
    expect(second.timestamp).toBe(first.timestamp);
    expect(second.data).toEqual({});
    expect(second.messages).toEqual([]);
    // The second request does not ask for permissions, so the list of allowed ids is left out.
    expect(second.permArr).toBeUndefined();
    expect(second.apiToken).toBe(token);
  });

  it('takes a marker it never handed out as a request for everything', async () => {
    const { app } = await startServer();
    const token = await login(app, ANNA);
    const full = await sync(app, { token });
    // One of these markers lies 1000 beyond the newest. Taken at face value it would give an empty
    // delta and leave the client without content, so the server falls back to a full reply.
    for (const marker of ['abc', String(full.timestamp + 1000), '']) {
      const reply = await sync(app, { token, lastChanged: marker });
      expect(Object.keys(reply.data)).toEqual(Object.keys(full.data));
    }
  });
});

describe('delta sync after content changes', () => {
  it('returns exactly the news item the content tool published', async () => {
    const server = await startServer();
    const token = await login(server.app, ANNA);
    const before = await sync(server.app, { token });

    // The tool works on the data folder of the running server and not through its HTTP routes, so
    // the next sync has to notice a change made from outside.
    const id = await publishNews(
      { title: 'Ny kran på plats', body: 'Kranen monterades i dag.' },
      { dataDir: server.dataDir },
    );
    const delta = await sync(server.app, { token, lastChanged: before.timestamp });

    expect(Object.keys(delta.data)).toEqual([String(id)]);
    expect(delta.data[id]).toMatchObject({
      id,
      cls_id: before.classMappings['NewsFeed'],
      fields: { title: 'Ny kran på plats', full_text: '<p>Kranen monterades i dag.</p>' },
    });
    // One published item moves the marker by exactly one step.
    expect(delta.timestamp).toBe(before.timestamp + 1);
  });

  it('reaches every demo user, also the one with the fewest rights', async () => {
    const server = await startServer();
    // No audience is named, so this checks who sees a news item by default.
    const id = await publishNews({ title: 'För alla' }, { dataDir: server.dataDir });
    const reply = await sync(server.app, { token: await login(server.app, TRAINEE) });
    expect(reply.data[id]).toBeDefined();
  });

  it('carries a deleted object as a tombstone, and a full sync leaves it out', async () => {
    const server = await startServer();
    const token = await login(server.app, ANNA);
    const before = await sync(server.app, { token });
    const newsClass = before.classMappings['NewsFeed'];
    const victim = Object.values(before.data).find((object) => object.cls_id === newsClass);
    if (!victim) throw new Error('no news in the demo content');

    await deleteObject(victim.id, { dataDir: server.dataDir });
    const delta = await sync(server.app, {
      token,
      lastChanged: before.timestamp,
      permissions: true,
    });
    // The exact comparison matters: a tombstone holds the id and the deleted flag, and none of the
    // removed object's fields.
    expect(delta.data).toEqual({ [victim.id]: { id: victim.id, deleted: true } });
    expect(delta.permArr).not.toContain(victim.id);

    const full = await sync(server.app, { token });
    expect(full.data[victim.id]).toBeUndefined();
  });
});

describe('permission changes', () => {
  it('reach each token, and permArr shrinks to what the new groups allow', async () => {
    const server = await startServer();
    const token = await login(server.app, ANNA);
    // Both tokens exist before the groups change, so each of them has to be told separately.
    const other = await login(server.app, ANNA);
    const before = await sync(server.app, { token, permissions: true });

    await setGroups({ user: ANNA, groups: ['alla'] }, { dataDir: server.dataDir });
    const changed = await sync(server.app, {
      token,
      lastChanged: before.timestamp,
      permissions: true,
    });
    expect(changed.permission_changed).toBe(true);
    // The fallback of 0 makes the check fail if the first reply had no permArr, because no length
    // is below 0.
    expect(changed.permArr?.length).toBeLessThan(before.permArr?.length ?? 0);
    // Read this way round: each id still allowed was allowed before, so the change took objects
    // away and added none.
    expect(before.permArr).toEqual(expect.arrayContaining(changed.permArr ?? []));

    // Sending no marker is what clears the notice for this token; the delta after it then stays
    // quiet too.
    const after = await sync(server.app, { token, permissions: true });
    expect(after.permission_changed).toBeUndefined();
    const delta = await sync(server.app, { token, lastChanged: after.timestamp });
    expect(delta.permission_changed).toBeUndefined();
    // A second device of the same user learns it at its own next sync.
    expect(
      (await sync(server.app, { token: other, lastChanged: before.timestamp })).permission_changed,
    ).toBe(true);
  });

  it('are repeated until the client starts over, so a lost reply loses nothing', async () => {
    const server = await startServer();
    const token = await login(server.app, TRAINEE);
    const before = await sync(server.app, { token, permissions: true });
    await setGroups({ user: TRAINEE, groups: ['alla', 'tjansteman'] }, { dataDir: server.dataDir });

    // The client gives up on each of these replies (time limit, dropped network) and asks again
    // with the marker it still holds; a marker the server never handed out is no new start.
    for (const lastChanged of [before.timestamp, before.timestamp, 'not-a-marker']) {
      const lost = await sync(server.app, { token, lastChanged, permissions: true });
      expect(lost.permission_changed, String(lastChanged)).toBe(true);
    }

    const fresh = await sync(server.app, { token, permissions: true });
    expect(fresh.permission_changed).toBeUndefined();
    // Picks out the objects the added group opened up, as ids that were not in the earlier
    // permArr. Their content need not have changed, so a delta could leave them out, which is why
    // the client has to start over.
    const newlyVisible = Object.keys(fresh.data)
      .map(Number)
      .filter((id) => !before.permArr?.includes(id));
    expect(newlyVisible.length).toBeGreaterThan(0);
    expect(fresh.permArr).toEqual(expect.arrayContaining(newlyVisible));

    const next = await sync(server.app, { token, lastChanged: fresh.timestamp });
    expect(next.permission_changed).toBeUndefined();
  });

  it('count from sign-in, so a delta after a change before the first sync reports it', async () => {
    const server = await startServer();
    // This marker was handed out by the server, though to a visitor, so the request below counts
    // as a delta and not as a new start. The group change after login must still be reported.
    const visitor = await sync(server.app);
    const token = await login(server.app, TRAINEE);
    await setGroups({ user: TRAINEE, groups: ['alla', 'tjansteman'] }, { dataDir: server.dataDir });
    const delta = await sync(server.app, { token, lastChanged: visitor.timestamp });
    expect(delta.permission_changed).toBe(true);
  });
});

describe('sync without a valid token', () => {
  // Sync differs from the other routes here: a bad token is not answered with 401, because the app
  // needs its settings and class mappings before sign-in.
  it.each([
    ['no token', undefined],
    ['an unknown token', 'f'.repeat(64)],
  ])('with %s answers 200 with what a visitor sees and no apiToken', async (_, token) => {
    const { app } = await startServer();
    const reply = await sync(app, { permissions: true, ...(token ? { token } : {}) });
    expect(reply.apiToken).toBeUndefined();
    expect(reply.userData).toBeUndefined();
    expect(reply.messages).toBeUndefined();
    expect(reply.unreadCount).toBeUndefined();
    expect(Object.keys(reply.classMappings)).toEqual(expect.arrayContaining(APP_CLASSES));
    expect(reply.settings).toHaveProperty('ga_id');
    const urls = Object.values(reply.data).map((object) => object.fields?.['url']);
    // A visitor gets a single object, the page for a forgotten password, which has to work for
    // someone who cannot sign in.
    expect(urls).toEqual(['/system/forgotPassword']);
    expect(reply.permArr).toEqual(Object.values(reply.data).map((object) => object.id));
  });

  it('treats an expired token like no token', async () => {
    const server = await startServer();
    const token = await login(server.app, ANNA);
    // Moving the server's clock 31 days on takes the token past its lifetime without waiting.
    server.clock.now = new Date(server.clock.now.getTime() + 31 * 24 * 60 * 60 * 1000);
    const reply = await sync(server.app, { token });
    expect(reply.apiToken).toBeUndefined();
    expect(reply.userData).toBeUndefined();
  });

  it('keeps a token alive while it is used', async () => {
    const server = await startServer();
    const token = await login(server.app, ANNA);
    for (let day = 0; day < 3; day++) {
      // Each gap of 20 days is within the lifetime, but the second step is already 40 days after
      // login. A lifetime counted from login alone would end there, so each use must extend it.
      server.clock.now = new Date(server.clock.now.getTime() + 20 * 24 * 60 * 60 * 1000);
      expect((await sync(server.app, { token })).apiToken).toBe(token);
    }
  });

  it('stops returning the token after logout', async () => {
    const { app } = await startServer();
    const token = await login(app, ANNA);
    expect((await api(app, 'POST', '/logout', { token, body: {} })).json()).toEqual({ ok: true });
    expect((await sync(app, { token })).apiToken).toBeUndefined();
    // The second logout is refused because the token no longer stands for a sign-in, whereas sync
    // accepts the same token and just treats the caller as a visitor.
    expect((await api(app, 'POST', '/logout', { token, body: {} })).statusCode).toBe(401);
  });
});
