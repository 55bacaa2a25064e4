/*
 * Sends requests the server has to turn down and checks the status, the JSON error text and, in
 * many cases, that nothing was written. Each test starts its own server on a fresh copy of the
 * seeded database, so tests cannot see each other's rows. The write check takes `footprint` before
 * the bad request and again after it, and the two must be equal. A login therefore comes before
 * the first footprint, so that whatever it stores belongs to the starting state. Requests go
 * through `api` where its usual headers fit, and straight to `inject` where a header or the raw
 * body text matters.
 */
import { describe, expect, it } from 'vitest';
import { ANNA, api, login, startServer, type TestServer } from './helpers.ts';
import { loadConfig } from '../src/config.ts';

/** Everything a failed request must leave as it was. */
function footprint(server: TestServer) {
  // The table name is spliced into the SQL because a bound parameter can stand for a value but not
  // for a name. Pass only fixed names, as below.
  const count = (table: string) =>
    server.store.db.prepare<[], number>(`SELECT count(*) FROM ${table}`).pluck().get();
  // Row counts catch added or removed rows. `seq` and `unread` catch changes that leave the counts
  // alone: marking messages as read lowers `unread` without adding a row.
  return {
    seq: server.store.sequence.current(),
    objects: count('objects'),
    tokens: count('tokens'),
    actions: count('user_actions'),
    unread: server.store.db
      .prepare<[], number>('SELECT count(*) FROM messages WHERE read = 0')
      .pluck()
      .get(),
  };
}

describe('the appid header', () => {
  it.each([
    ['GET', '/app/mobileApplication'],
    ['GET', '/app/translations'],
    ['POST', '/app/login'],
    ['POST', '/logout'],
    ['GET', '/custom/imageOfWeek'],
  ] as const)('is required on %s %s (400)', async (method, url) => {
    // `api` would add `appid` by itself, so the request is built by hand. A POST carries an empty
    // object, so that the absent header is what gets refused and not an absent body.
    const server = await startServer();
    const response = await server.app.inject({
      method,
      url,
      ...(method === 'POST' ? { payload: {} } : {}),
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error: 'The header "appid" is missing' });
  });

  it('must name this app (404 for another)', async () => {
    // `api` spreads the caller's headers after its own, so 17 replaces the 16 it would otherwise
    // send.
    const server = await startServer();
    const response = await api(server.app, 'GET', '/app/mobileApplication', {
      headers: { appid: '17' },
    });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ error: 'Unknown app id "17"' });
  });

  it('is refused before the credentials are looked at', async () => {
    const server = await startServer();
    // The credentials below are the right ones, so the 400 cannot come from a failed login.
    const before = footprint(server);
    const response = await server.app.inject({
      method: 'POST',
      url: '/app/login',
      payload: { type: 'emailPassword', username: ANNA, password: 'Bygg2026!' },
    });
    expect(response.statusCode).toBe(400);
    expect(footprint(server)).toEqual(before);
  });
});

/**
 * Each row is a method, an address and, for some, a body. `as const` keeps the methods as literal
 * types, which `api` requires.
 */
const SIGNED_IN_ENDPOINTS = [
  ['GET', '/app/objectById?objectId=1'],
  ['GET', '/app/objectInstance?class_definition=3'],
  [
    'POST',
    '/app/objectInstance',
    { object_instance: { class_definition_id: 5, fields: { subject: 'x' } } },
  ],
  ['PUT', '/app/objectInstance/1', { object_instance: { fields: { firstname: 'x' } } }],
  ['POST', '/app/messages', { cmd: 'mark_all_as_read' }],
  ['POST', '/logout', {}],
] as const;

describe('endpoints that need a user', () => {
  it.each(SIGNED_IN_ENDPOINTS)(
    '%s %s answers 401 without a token, with an unknown one and with an expired one',
    async (method, url, body?) => {
      const server = await startServer();
      const anna = await login(server.app, ANNA);
      const before = footprint(server);
      // The server reads `clock.now` anew on each call, so replacing the date ages Anna's token by
      // 31 days without waiting. The login has to come first: a token issued after the jump would
      // still be fresh.
      server.clock.now = new Date(server.clock.now.getTime() + 31 * 24 * 60 * 60 * 1000);
      // `undefined` stands for sending no token header and has its own error text. The unknown and
      // the expired token share one pattern, so the reply need not tell them apart.
      for (const token of [undefined, 'not-a-token', anna]) {
        const response = await api(server.app, method, url, {
          ...(token ? { token } : {}),
          ...(body ? { body } : {}),
        });
        expect(response.statusCode).toBe(401);
        expect(response.json().error).toMatch(
          token ? /unknown or has expired/ : /header "token" is missing/,
        );
      }
      // The token count is part of the comparison, so refusing an expired token must not delete
      // its row either.
      expect(footprint(server)).toEqual(before);
    },
  );
});

describe('request bodies', () => {
  async function signedIn() {
    const server = await startServer();
    return { server, token: await login(server.app, ANNA) };
  }

  // The first payload lacks its closing brace and the second is a bare word. Both expect the same
  // error, which shows that a text/plain body is parsed as JSON too. Both name the command that
  // marks messages as read, so acting on one in spite of the error could show in `unread`.
  it.each([
    ['text that is not JSON', 'application/json', '{"cmd": "mark_all_as_read"'],
    ['JSON sent as text/plain that does not parse', 'text/plain', 'mark_all_as_read'],
  ])('answers %s with 400 and changes nothing', async (_, type, payload) => {
    const { server, token } = await signedIn();
    const before = footprint(server);
    const response = await server.app.inject({
      method: 'POST',
      url: '/app/messages',
      headers: { appid: '16', token, 'content-type': type },
      payload,
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error: 'The request body is not valid JSON' });
    expect(footprint(server)).toEqual(before);
  });

  // The list and the number are valid JSON, so they get past the parser and fail on their shape.
  // For `undefined`, `api` sends neither a payload nor a content type, and the answer must be the
  // same.
  it.each([
    ['a list', []],
    ['a number', 7],
    ['nothing', undefined],
  ])('answers a body that is %s where an object is expected with 400', async (_, body) => {
    const { server, token } = await signedIn();
    const response = await api(server.app, 'POST', '/app/messages', {
      token,
      ...(body === undefined ? {} : { body }),
    });
    expect(response.statusCode).toBe(400);
    expect(response.json().error).toBe('The request body must be a JSON object');
  });

  // The filler alone is 10 characters longer than 1 MiB or 64 KiB, so the whole body exceeds that
  // size however little the wrapping adds. The two sizes differ because the endpoints have
  // separate limits.
  it.each([
    ['/app/objectInstance', 1024 * 1024 + 10],
    ['/app/userAction', 64 * 1024 + 10],
  ])('answers a body over the limit of %s with 413 and changes nothing', async (url, size) => {
    const { server, token } = await signedIn();
    const before = footprint(server);
    const filler = 'x'.repeat(size);
    const body =
      url === '/app/userAction'
        ? { screen: 'Home', screen_group: 'Home', item_id: '', data: { filler } }
        : { object_instance: { class_definition_id: 5, fields: { description: filler } } };
    const response = await api(server.app, 'POST', url, { token, body });
    expect(response.statusCode).toBe(413);
    expect(response.json()).toEqual({
      error: 'The request body is larger than this endpoint accepts',
    });
    expect(footprint(server)).toEqual(before);
  });
});

describe('deeply nested bodies', () => {
  // Taken from the configuration instead of written as a number, so the cases below move along
  // with the setting. The servers here are started without a depth of their own.
  const LIMIT = loadConfig({}).maxJsonDepth;
  /** JSON text of lists nested `levels` deep around one text: "[[\"x\"]]" for 2. */
  const nested = (levels: number) => '['.repeat(levels) + '"x"' + ']'.repeat(levels);

  // Each body wraps the nested value in `outer` levels of its own.
  const ENDPOINTS = [
    [
      '/app/objectInstance',
      3,
      (inner: string) =>
        `{"object_instance":{"class_definition_id":5,"fields":{"subject":"x","answers":${inner}}}}`,
    ],
    ['/app/userAction', 2, (inner: string) => `{"screen":"Home","data":{"path":${inner}}}`],
    ['/app/messages', 1, (inner: string) => `{"cmd":"mark_all_as_read","x":${inner}}`],
    [
      '/app/login',
      1,
      (inner: string) =>
        `{"type":"emailPassword","username":"${ANNA}","password":"Bygg2026!","x":${inner}}`,
    ],
  ] as const;

  it.each(ENDPOINTS)(
    'POST %s refuses one level too many and 5000 levels with 400, storing nothing',
    async (url, outer, body) => {
      const server = await startServer();
      const token = await login(server.app, ANNA);
      const before = footprint(server);
      // The wrapping counts towards the depth, so `LIMIT + 1 - outer` lists give a body of exactly
      // `LIMIT + 1` levels. With a limit of 10 and an `outer` of 3, that is 8 lists inside 3
      // objects, 11 in all. If an endpoint's wrapping changes, its `outer` must change too, or the
      // test no longer sits on the boundary. The 5000 levels check that extreme depth gets the
      // same plain 400.
      for (const levels of [LIMIT + 1 - outer, 5000]) {
        const response = await server.app.inject({
          method: 'POST',
          url,
          headers: { appid: '16', token, 'content-type': 'application/json' },
          payload: body(nested(levels)),
        });
        expect(response.statusCode, `${levels} levels`).toBe(400);
        expect(response.json()).toEqual({
          error: `The request body nests deeper than ${LIMIT} levels`,
        });
      }
      expect(footprint(server)).toEqual(before);
    },
  );

  // Just the first two endpoints, because they store the nested value in a column that can be read
  // back: `fields` for an object, `data` for a user action.
  it.each(ENDPOINTS.slice(0, 2))(
    'POST %s still takes a body nested exactly to the limit',
    async (url, outer, body) => {
      const server = await startServer();
      const token = await login(server.app, ANNA);
      const response = await server.app.inject({
        method: 'POST',
        url,
        headers: { appid: '16', token, 'content-type': 'application/json' },
        payload: body(nested(LIMIT - outer)),
      });
      expect(response.statusCode, response.body).toBe(200);
      // The highest id is the row this request has just added.
      const stored = server.store.db
        .prepare<[], string>(
          url === '/app/userAction'
            ? 'SELECT data FROM user_actions ORDER BY id DESC LIMIT 1'
            : 'SELECT fields FROM objects ORDER BY id DESC LIMIT 1',
        )
        .pluck()
        .get();
      // Compared as text, so the value must be stored at full depth and without spaces between the
      // brackets.
      expect(stored).toContain(nested(LIMIT - outer));
    },
  );
});

describe('unknown addresses', () => {
  // The `accept` header is what a browser sends when it opens a page. The reply must still be the
  // JSON error and not a page.
  it('under the API answer a JSON 404, also when the client asks for HTML', async () => {
    const server = await startServer();
    const response = await api(server.app, 'GET', '/app/nothingHere', {
      headers: { accept: 'text/html' },
    });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ error: 'Nothing at GET /app/nothingHere' });
  });
});
