/*
 * Checks through the HTTP API that a user's groups limit the content that reaches them. Each test
 * starts a server, signs in and compares replies with what the user may see. The restricted ids
 * come from a direct database query, not from the visibility code under test, so a mistake there
 * cannot hide itself. The second suite covers found, missing and malformed ids.
 */
import { describe, expect, it } from 'vitest';
import { ANNA, TRAINEE, api, login, startServer, sync } from './helpers.ts';
import { deleteObject } from '../src/content-cli.ts';

/** Objects only salaried staff or management may see, straight from the database. */
function restrictedIds(server: Awaited<ReturnType<typeof startServer>>): number[] {
  // An object without a single access row counts as restricted too, because NOT EXISTS holds for
  // it. Owned objects, such as profiles, are left out. `pluck()` yields bare ids instead of row
  // objects.
  return server.store.db
    .prepare<[], number>(
      `SELECT o.id FROM objects o WHERE o.is_public = 0 AND o.owner_user_id IS NULL
       AND NOT EXISTS (SELECT 1 FROM object_access a JOIN groups g ON g.id = a.group_id
                       WHERE a.object_id = o.id AND g.name = 'alla')
       ORDER BY o.id`,
    )
    .pluck()
    .all();
}

describe('the user with the fewest rights', () => {
  it('never receives a restricted object: not in data, permArr, objectById or objectInstance', async () => {
    const server = await startServer();
    const restricted = restrictedIds(server);
    // With an empty list the filters and the loop below would pass without testing a thing.
    expect(restricted.length).toBeGreaterThanOrEqual(8);
    const token = await login(server.app, TRAINEE);

    const reply = await sync(server.app, { token, permissions: true });
    // JSON keys are strings while `permArr` holds numbers; without `Number` the lookup by numeric
    // id would miss whatever came in `data`.
    const seen = new Set([...Object.keys(reply.data).map(Number), ...(reply.permArr ?? [])]);
    expect(restricted.filter((id) => seen.has(id))).toEqual([]);

    for (const id of restricted) {
      const byId = await api(server.app, 'GET', `/app/objectById?objectId=${id}`, { token });
      // The same status as for an id that does not exist, so the answer does not reveal that the
      // object is there.
      expect(byId.statusCode).toBe(404);
      expect(byId.json()).toHaveProperty('error');
    }
    for (const classId of Object.values(reply.classMappings)) {
      const list = await api(
        server.app,
        'GET',
        `/app/objectInstance?class_definition=${classId}&page_size=100`,
        { token },
      );
      expect(list.statusCode).toBe(200);
      const ids = list.json<Array<{ id: number }>>().map((object) => object.id);
      expect(ids.filter((id) => restricted.includes(id))).toEqual([]);
    }
  });

  it('gets no tombstone of a restricted object that is deleted', async () => {
    const server = await startServer();
    const token = await login(server.app, TRAINEE);
    // This sync must come before the deletion: its timestamp is the marker that makes the later
    // sync a delta covering the deletion.
    const before = await sync(server.app, { token });
    const [restricted] = restrictedIds(server);
    if (restricted === undefined) throw new Error('no restricted content');
    await deleteObject(restricted, { dataDir: server.dataDir });
    expect((await sync(server.app, { token, lastChanged: before.timestamp })).data).toEqual({});
  });

  it('sees less than the user with every group, and none of the other users profiles', async () => {
    const server = await startServer();
    const trainee = await sync(server.app, {
      token: await login(server.app, TRAINEE),
      permissions: true,
    });
    const anna = await sync(server.app, {
      token: await login(server.app, ANNA),
      permissions: true,
    });
    expect(anna.permArr?.length).toBeGreaterThan(trainee.permArr?.length ?? 0);

    const userDataClass = trainee.classMappings['UserData'];
    const profiles = Object.values(trainee.data).filter(
      (object) => object.cls_id === userDataClass,
    );
    // The one expected entry is the trainee's own profile, so a missing profile fails here as well
    // as a foreign one.
    expect(profiles.map((object) => object.id)).toEqual([trainee.userData?.user_data?.id]);
  });
});

describe('reading content by id', () => {
  it('gives a visible object and 404 for one that does not exist', async () => {
    const server = await startServer();
    const token = await login(server.app, ANNA);
    const reply = await sync(server.app, { token });
    const [first] = Object.values(reply.data);
    const found = await api(server.app, 'GET', `/app/objectById?objectId=${first?.id}`, { token });
    expect(found.json()).toEqual({ object: first });
    const missing = await api(server.app, 'GET', '/app/objectById?objectId=999999', { token });
    expect(missing.statusCode).toBe(404);
  });

  // Malformed ids get 400, unlike the 404 for a well-formed id that matches no object.
  it.each(['abc', '-1', '0', '1.5', ''])('refuses the id %j with 400', async (id) => {
    const server = await startServer();
    const token = await login(server.app, ANNA);
    const response = await api(server.app, 'GET', `/app/objectById?objectId=${id}`, { token });
    expect(response.statusCode).toBe(400);
    expect(response.json().error).toMatch(/objectId/);
  });
});
