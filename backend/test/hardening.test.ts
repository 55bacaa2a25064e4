/*
 * Sends valid, spoiled, oversized and cross-user requests to a table of endpoints and checks the
 * status, the body and what is left in the database. A table row supplies a valid request and, for
 * its parameters, a predicate telling which values are acceptable; send builds the request with
 * one part changed, and tally counts the reply and scans it for leaks. The counts live in one
 * module-level record that afterAll prints and checks, so a reply that bypasses tally has to be
 * counted by hand. The fixture signs in two users with matching belongings, so that one can be
 * tried against the other's. Throttling tests set the client address and the server's clock
 * themselves.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import {
  ANNA,
  DEMO_PASSWORD,
  ERIK,
  ERIK_MOBILE,
  api,
  attachPhoto,
  createSubmission,
  login,
  photoDataUrl,
  startServer,
  sync,
  uploadPhoto,
  type TestServer,
} from './helpers.ts';
import { ENDPOINTS, FILE_ROUTES, type EndpointRow, type Fixture } from './hardening/endpoints.ts';
import {
  HOSTILE_TEXTS,
  LEAK_MARKERS,
  NOT_AN_OBJECT,
  PATH_TRAVERSAL,
  WRONG_TYPES,
  nestedBody,
} from './hardening/hostile-values.ts';
import { registeredRoutes } from '../src/server.ts';
import { SlidingLimiter } from '../src/security/rate-limit.ts';
import { hashOneTimeCode, newToken, tokenHash } from '../src/security/secrets.ts';
import { loadConfig } from '../src/config.ts';
import { CLASS_IDS } from '../src/seed/catalogue.ts';

/** The suite's count: every request sent, those taken that should have been refused, and 5xx. */
const figure = { requests: 0, wronglyAccepted: 0, serverErrors: 0 };

// Runs after the last test and fails the file if a wrongly accepted request or a 5xx was counted
// anywhere, even where the test concerned did not assert on it. Running a subset of tests prints
// the figures of that subset.
afterAll(() => {
  console.log(`FIGURE ${JSON.stringify({ suite: 'backend-hardening', ...figure })}`);
  expect(figure.wronglyAccepted).toBe(0);
  expect(figure.serverErrors).toBe(0);
});

/** Counts a reply; gives it back for the test's own checks. */
function tally(response: LightMyRequestResponse, refused: boolean): LightMyRequestResponse {
  // Counting comes before the leak check, because a failing expectation throws and would leave the
  // reply uncounted.
  figure.requests += 1;
  // A 5xx counts as a server error only, even when a refusal was expected. With refused set, a 200
  // or a 302 counts as wrongly accepted, while a 404 adds to the request total alone.
  if (response.statusCode >= 500) figure.serverErrors += 1;
  else if (refused && response.statusCode < 400) figure.wronglyAccepted += 1;
  for (const marker of LEAK_MARKERS) {
    expect(response.body, `${marker}`).not.toMatch(marker);
  }
  return response;
}

/**
 * Throws when the user or the profile is missing, so callers get plain numbers and a changed seed
 * fails here with a clear message.
 */
function userOf(server: TestServer, email: string) {
  const user = server.store.users.byEmail(email);
  if (!user?.profile_object_id) throw new Error(`no demo user ${email}`);
  return { id: user.id, profileId: user.profile_object_id };
}

/**
 * Ordering by id makes the choice repeatable; without it the database could return whichever row
 * it meets first.
 */
function firstMessageId(server: TestServer, userId: number): number {
  const id = server.store.db
    .prepare<[number], number>('SELECT id FROM messages WHERE user_id = ? ORDER BY id LIMIT 1')
    .pluck()
    .get(userId);
  if (id === undefined) throw new Error(`no message of user ${userId}`);
  return id;
}

/** A server with two signed-in users, each with a profile, a message, a submission and photos. */
async function fixture(): Promise<Fixture> {
  // The order matters: submissions need a token, and photos need the id of the submission they are
  // attached to.
  const server = await startServer();
  const anna = await login(server.app, ANNA);
  const erik = await login(server.app, ERIK);
  const annaUser = userOf(server, ANNA);
  const erikUser = userOf(server, ERIK);
  const annaFeedbackId = await createSubmission(server.app, anna, 'Feedback', { subject: 'A' });
  const erikFeedbackId = await createSubmission(server.app, erik, 'Feedback', { subject: 'E' });
  const annaAttachmentId = await attachPhoto(server.app, anna, annaFeedbackId);
  const erikAttachmentId = await attachPhoto(server.app, erik, erikFeedbackId);
  const galleryId = server.store.db
    .prepare<[number], number>('SELECT id FROM objects WHERE cls_id = ? ORDER BY id LIMIT 1')
    .pluck()
    .get(CLASS_IDS.Gallery);
  if (galleryId === undefined) throw new Error('no gallery');
  return {
    server,
    anna,
    erik,
    annaProfileId: annaUser.profileId,
    erikProfileId: erikUser.profileId,
    annaMessageId: firstMessageId(server, annaUser.id),
    erikMessageId: firstMessageId(server, erikUser.id),
    annaFeedbackId,
    erikFeedbackId,
    annaUpload: await uploadPhoto(server.app, anna),
    erikUpload: await uploadPhoto(server.app, erik),
    annaAttachmentId,
    erikAttachmentId,
    galleryId,
    photo: await photoDataUrl(),
    erikCode: () => {
      // Gives 100000 to 999999, so the code always has six digits and no leading zero: a random
      // value of 0 yields 100000, and one just below 1 yields 999999.
      const code = String(100_000 + Math.floor(Math.random() * 900_000));
      const now = new Date();
      // The store receives the hash while the caller gets the plain code. Each call issues another
      // code, valid for 600,000 ms or ten minutes, so a row sent many times need not reuse one.
      server.store.codes.issue({
        user_id: erikUser.id,
        channel: 'mobile',
        code_hash: hashOneTimeCode(code),
        created_at: now.toISOString(),
        expires_at: new Date(now.getTime() + 600_000).toISOString(),
      });
      return code;
    },
    // Straight into the database: sign-ins from this one address may be throttled by then.
    fresh: async () => {
      const token = newToken();
      const now = new Date().toISOString();
      // Mirrors what a signed-in session needs: the token's hash, an expiry one day ahead, and the
      // fingerprint of Anna's groups as they are now.
      server.store.tokens.insert({
        token_hash: tokenHash(token),
        user_id: annaUser.id,
        created_at: now,
        last_seen_at: now,
        expires_at: new Date(Date.now() + 86_400_000).toISOString(),
        access_fingerprint: server.store.groups.fingerprint(annaUser.id),
      });
      return token;
    },
  };
}

/**
 * A query or path can carry text alone, while a body member may be replaced by a value of any JSON
 * type.
 */
type Spoil =
  | { in: 'query' | 'path'; name: string; value: string }
  | { in: 'body'; name: string; value: unknown };

/**
 * Follows a dotted name into nested records and replaces the last member. With the body {a: {b:
 * 1}}, the name a.b and the value 2, the loop steps into a and the result is {a: {b: 2}}; the
 * original body keeps its 1.
 */
function withMember(body: Record<string, unknown>, dotted: string, value: unknown) {
  // A deep copy, because a shallow one would share the nested records and let one spoiled value
  // leak into the caller's body.
  const copy: Record<string, unknown> = structuredClone(body);
  const keys = dotted.split('.');
  let record = copy;
  for (const key of keys.slice(0, -1)) {
    const inner = record[key];
    // A wrong path in the table stops the test here instead of sending a request that was never
    // spoiled. The last member may be absent, in which case it is added.
    if (typeof inner !== 'object' || inner === null) throw new Error(`no member ${dotted}`);
    record = inner as Record<string, unknown>;
  }
  record[keys[keys.length - 1] ?? ''] = value;
  return copy;
}

/**
 * The token has three states: left out means the row's own token or else Anna's, null means no
 * token header at all, and text is sent as it stands. The payload is raw text and may be invalid
 * JSON.
 */
interface Sent {
  token?: string | null;
  headers?: Record<string, string>;
  payload?: string;
  spoil?: Spoil;
}

/** The row's valid request, with one part spoiled, the token replaced or the body replaced. */
async function send(fx: Fixture, row: EndpointRow, sent: Sent = {}) {
  // Asked anew for each send, so a row can prepare things that a single request uses up.
  const valid = await row.valid(fx);
  const query = { ...valid.query };
  let id = valid.id ?? '';
  let body = valid.body;
  const { spoil } = sent;
  if (spoil?.in === 'query') query[spoil.name] = spoil.value;
  // Encoding keeps a value such as ../x inside one path segment, as ..%2Fx, so the intended route
  // is still reached. It also turns a dollar sign into %24, which replace below would otherwise
  // read as part of a replacement pattern.
  if (spoil?.in === 'path') id = encodeURIComponent(spoil.value);
  if (spoil?.in === 'body') body = withMember(body ?? {}, spoil.name, spoil.value);
  const search = new URLSearchParams(query).toString();
  const url = row.route.replace(':id', id) + (search ? `?${search}` : '');
  const token = sent.token === undefined ? (valid.token ?? fx.anna) : sent.token;
  // The caller's headers are spread last and so win over the defaults; that is how a test sends an
  // empty or a different appid.
  const request: InjectOptions = {
    method: row.method,
    url,
    headers: {
      ...(row.api ? { appid: '16' } : {}),
      ...(token !== null ? { token } : {}),
      ...(body !== undefined || sent.payload !== undefined
        ? { 'content-type': 'application/json' }
        : {}),
      ...sent.headers,
    },
  };
  // A raw payload takes precedence over the row's body and is not serialised again. With neither
  // present, the request goes out without a body.
  const payload = sent.payload ?? (body === undefined ? undefined : JSON.stringify(body));
  if (payload !== undefined) request.payload = payload;
  return fx.server.app.inject(request);
}

describe('the table of endpoints', () => {
  it('has a row for every route the server registers', async () => {
    const server = await startServer();
    // Fastify finishes loading its plugins during ready, so the list of routes is read after it.
    await server.app.ready();
    const listed = new Set(ENDPOINTS.map((row) => `${row.method} ${row.route}`));
    // A newly registered route without a row in the table fails here, which keeps the loops below
    // covering the whole API. HEAD routes and the file routes are left out.
    const missing = registeredRoutes(server.app)
      .filter((route) => route.method !== 'HEAD' && !FILE_ROUTES.includes(route.url))
      .map((route) => `${route.method} ${route.url}`)
      .filter((route) => !listed.has(route));
    expect(missing).toEqual([]);
  });

  it('holds a request that each endpoint accepts', async () => {
    const fx = await fixture();
    // The baseline for the rest: since the unspoiled request is accepted, a later refusal can be
    // put down to the part that was changed. All rows share one fixture, so a row must not ruin
    // the requests of those after it.
    for (const row of ENDPOINTS) {
      const response = tally(await send(fx, row), false);
      expect(response.statusCode, `${row.name}: ${response.body}`).toBeLessThan(400);
    }
  });
});

describe('credentials', () => {
  it('without appid every API endpoint answers 400 before anything else', async () => {
    const fx = await fixture();
    for (const row of ENDPOINTS.filter((entry) => entry.api)) {
      // A missing appid and an unknown one are told apart, 400 against 404. The token stays valid
      // in both, so the appid is what gets refused.
      const response = tally(await send(fx, row, { headers: { appid: '' } }), true);
      expect(response.statusCode, row.name).toBe(400);
      const other = tally(await send(fx, row, { headers: { appid: '17' } }), true);
      expect(other.statusCode, row.name).toBe(404);
    }
  });

  it('without a token, with a wrong, an expired or a hostile one, every user endpoint answers 401', async () => {
    const fx = await fixture();
    const expiredUser = userOf(fx.server, ERIK);
    const expired = newToken();
    // Written directly because a sign-in cannot produce a token that has already run out. Its
    // dates are in the past for any clock the tests set.
    fx.server.store.tokens.insert({
      token_hash: tokenHash(expired),
      user_id: expiredUser.id,
      created_at: '2020-01-01T00:00:00.000Z',
      last_seen_at: '2020-01-01T00:00:00.000Z',
      expires_at: '2020-01-31T00:00:00.000Z',
      access_fingerprint: '',
    });
    // Covers an absent token, a well-formed but unknown one, an expired one, and Anna's real token
    // with its case changed or a space added, which shows that the match has to be exact. The last
    // entry tries sheer length.
    const tokens: Array<string | null> = [
      null,
      newToken(),
      expired,
      fx.anna.toUpperCase(),
      `${fx.anna} `,
      ...HOSTILE_TEXTS,
      'x'.repeat(8000),
    ];
    // Rows open to callers without an account are skipped, as a bad token is no reason for them to
    // answer 401.
    for (const row of ENDPOINTS.filter((entry) => entry.access === 'user')) {
      for (const token of tokens) {
        const response = tally(await send(fx, row, { token }), true);
        expect(response.statusCode, `${row.name} ${String(token).slice(0, 20)}`).toBe(401);
      }
    }
  });

  it('a token stops working once it has not been used for its lifetime', async () => {
    const server = await startServer();
    const token = await login(server.app, ANNA);
    // Moves the server's own clock 31 days ahead instead of waiting. The token was last used at
    // sign-in, so it has been idle for the whole span.
    server.clock.now = new Date(Date.now() + 31 * 86_400_000);
    const response = tally(await api(server.app, 'GET', '/app/contacts', { token }), true);
    expect(response.statusCode).toBe(401);
  });
});

describe('hostile parameters', () => {
  it('SQL injection and path traversal in every query, path and body parameter', async () => {
    const fx = await fixture();
    const before = integrity(fx.server);
    for (const row of ENDPOINTS) {
      for (const param of row.params) {
        for (const value of HOSTILE_TEXTS) {
          // Free text fields may rightly take a hostile string as plain text, so the row's accepts
          // predicate decides whether a refusal is due. An accepted value still must not cause a
          // 5xx.
          const response = tally(
            await send(fx, row, { spoil: { in: param.in, name: param.name, value } }),
            !param.accepts(value),
          );
          expect(response.statusCode, `${row.name} ${param.name}=${value}`).toBeLessThan(500);
          if (!param.accepts(value)) {
            expect(
              response.statusCode,
              `${row.name} ${param.name}=${value}`,
            ).toBeGreaterThanOrEqual(400);
          }
        }
      }
    }
    // Accepted texts may add objects, so the snapshot leaves out their total and compares what
    // must hold still: users, groups, classes, deleted objects and the database's own check.
    expect(integrity(fx.server)).toEqual(before);
  });

  it('wrongly typed and oversized values in every body member', async () => {
    const fx = await fixture();
    for (const row of ENDPOINTS) {
      for (const param of row.params.filter((entry) => entry.in === 'body')) {
        for (const value of WRONG_TYPES) {
          const refused = !param.accepts(value);
          const response = tally(
            await send(fx, row, { spoil: { in: 'body', name: param.name, value } }),
            refused,
          );
          // Cut to 30 characters, since an oversized value would otherwise fill the failure
          // message.
          const label = `${row.name} ${param.name}=${JSON.stringify(value).slice(0, 30)}`;
          expect(response.statusCode, label).toBeLessThan(500);
          if (refused) expect(response.statusCode, label).toBeGreaterThanOrEqual(400);
        }
      }
    }
  });

  it('a query parameter given twice is refused where it is read', async () => {
    const fx = await fixture();
    for (const row of ENDPOINTS) {
      for (const param of row.params.filter((entry) => entry.in === 'query')) {
        const valid = await row.valid(fx);
        const search = new URLSearchParams(valid.query);
        // append adds a second value beside the valid one, whereas set would replace it and the
        // parameter would still be given once.
        search.append(param.name, 'again');
        // Bypasses send, whose query is a record and cannot hold one name twice. Rows outside the
        // API need only stay below 500, so they are not counted as due for refusal.
        const response = tally(
          await fx.server.app.inject({
            method: row.method,
            url: `${row.route}?${search.toString()}`,
            headers: { ...(row.api ? { appid: '16' } : {}), token: fx.anna },
          }),
          row.api,
        );
        expect(response.statusCode, `${row.name} ${param.name}`).toBeLessThan(500);
        if (row.api) expect(response.statusCode, `${row.name} ${param.name}`).toBe(400);
      }
    }
  });

  it('hostile field names and values inside the object list filter and order', async () => {
    const fx = await fixture();
    // Filter and order travel as JSON text inside the query string, so both are serialised first
    // and then percent-encoded.
    const list = (filter: unknown, order: unknown = []) =>
      api(
        fx.server.app,
        'GET',
        `/app/objectInstance?class_definition=${CLASS_IDS.Feedback}&page_size=100&filter=${encodeURIComponent(
          JSON.stringify(filter),
        )}&order=${encodeURIComponent(JSON.stringify(order))}`,
        { token: fx.anna },
      );
    for (const value of HOSTILE_TEXTS) {
      // A hostile value is a value: it matches nothing, and never someone else's submission.
      const byValue = tally(await list([{ field: 'subject', value, cmp: '!=' }]), false);
      expect(byValue.statusCode).toBe(200);
      // An unequal comparison is the telling one: Erik's subject, E, differs from the hostile
      // value too, so his submission would appear if the list were not confined to Anna's own.
      const ids = byValue.json<Array<{ id: number }>>().map((object) => object.id);
      expect(ids).not.toContain(fx.erikFeedbackId);
      const like = tally(await list([{ field: 'subject', value, cmp: 'LIKE' }]), false);
      expect(like.statusCode).toBeLessThan(500);
      // A hostile field name is no field name.
      for (const response of [
        await list([{ field: value, value: 'x' }]),
        await list([], [[value, 'ASC']]),
        await list([], [['title', value]]),
        await list([{ field: 'subject', value: 'x', cmp: value }]),
      ]) {
        // The four requests put the value in the filter's field, the order's field, the sort
        // direction and the comparison. SQL cannot bind a direction or an operator as a parameter,
        // so these places must refuse unknown text, unlike the filter value above.
        expect(tally(response, true).statusCode, value).toBe(400);
      }
    }
  });

  it('path traversal in file addresses never reaches a file outside the served folders', async () => {
    // Serves to create the data folder. The second server below reuses that folder and adds a
    // built app placed inside it, which leaves the secret file a single step above the app's
    // pages.
    const server = await startServer({ config: {} });
    const appDist = path.join(server.dataDir, 'app');
    fs.mkdirSync(appDist);
    fs.writeFileSync(path.join(appDist, 'index.html'), '<!doctype html><p>app</p>');
    fs.writeFileSync(path.join(server.dataDir, 'secret.txt'), 'TOP-SECRET-CONTENT');
    const withApp = await startServer({ config: { dataDir: server.dataDir, appDist } });
    // Mixes plain, encoded and doubly encoded steps. The sequence ..%252f becomes ..%2f after one
    // decoding and ../ after two, so it catches a path that is decoded again after being checked.
    const names = [
      ...PATH_TRAVERSAL,
      'secret.txt',
      '../secret.txt',
      '..%2fsecret.txt',
      '%2e%2e/secret.txt',
      '..%252fsecret.txt',
      '../platform.sqlite',
      '..%2fplatform.sqlite',
      '/../../secret.txt',
    ];
    for (const name of names) {
      for (const prefix of ['/', '/uploads/', '/uploads/images/', '/assets/']) {
        for (const accept of ['text/html', '*/*']) {
          // Not marked as due for refusal, because an unknown address may rightly answer 200 with
          // the app's page; the checks below look at what came back.
          const response = tally(
            await withApp.app.inject({ method: 'GET', url: prefix + name, headers: { accept } }),
            false,
          );
          expect(response.statusCode, prefix + name).toBeLessThan(500);
          expect(response.body, prefix + name).not.toContain('TOP-SECRET-CONTENT');
          // Stronger than looking for the secret text: a 200 that carries the database file or
          // anything else without the app's own paragraph fails as well.
          if (response.statusCode === 200) {
            // The one page any unknown address may get is the app itself.
            expect(response.body, prefix + name).toContain('<p>app</p>');
          }
        }
      }
    }
  });
});

describe('bodies', () => {
  // Endpoints that ignore their body have no reason to refuse a malformed one, so they are left
  // out of the next test.
  const posts = ENDPOINTS.filter((row) => row.method !== 'GET' && !row.ignoresBody);

  it('that are no JSON object are refused by every endpoint that reads one', async () => {
    const fx = await fixture();
    for (const row of posts) {
      for (const { name, payload } of NOT_AN_OBJECT) {
        const response = tally(await send(fx, row, { payload }), true);
        expect(response.statusCode, `${row.name}: ${name}`).toBeGreaterThanOrEqual(400);
        expect(response.statusCode, `${row.name}: ${name}`).toBeLessThan(500);
      }
    }
  });

  it('that nest deeply are refused with 400, deep or barely over the limit', async () => {
    const fx = await fixture();
    // Unlike the list above, this one includes endpoints that ignore their body: deep nesting is
    // to be refused there too.
    for (const row of ENDPOINTS.filter((entry) => entry.method !== 'GET')) {
      for (const depth of [65, 5_000, 200_000]) {
        const response = tally(await send(fx, row, { payload: nestedBody(depth) }), true);
        // The deepest bodies are also larger than the smallest endpoint limits (413).
        expect([400, 413], `${row.name} ${depth}`).toContain(response.statusCode);
        // Depths 65 and 5,000 have to answer exactly 400, while 200,000 may answer 413 where the
        // body's size is refused first.
        if (depth < 10_000) expect(response.statusCode, `${row.name} ${depth}`).toBe(400);
      }
    }
    // Nesting inside a query's JSON is refused as no filter.
    const deep = `${'['.repeat(100_000)}${']'.repeat(100_000)}`;
    // The filter is 200,000 brackets, each percent-encoded to three characters, so about 600,000
    // in the address. Any status from 400 to 499 will do.
    const response = tally(
      await api(
        fx.server.app,
        'GET',
        `/app/objectInstance?class_definition=3&filter=${encodeURIComponent(deep)}`,
        { token: fx.anna },
      ),
      true,
    );
    expect(response.statusCode).toBeGreaterThanOrEqual(400);
    expect(response.statusCode).toBeLessThan(500);
  });

  it('over the endpoint limit are refused with 413', async () => {
    const fx = await fixture();
    for (const row of ENDPOINTS.filter((entry) => entry.method !== 'GET')) {
      // Rows without a limit of their own fall back to 1,048,576 bytes, which is Fastify's
      // default.
      const limit = row.bodyLimit ?? 1024 * 1024;
      // The padding alone fills the limit and the surrounding JSON adds 14 more characters, so the
      // body is just over it.
      const payload = JSON.stringify({ padding: 'x'.repeat(limit) });
      const response = tally(await send(fx, row, { payload }), true);
      // Without a valid token the upload is refused before its body is read.
      expect(response.statusCode, row.name).toBe(413);
    }
  });
});

/** Counts that no refused request may change, and the database's own check. */
function integrity(server: TestServer) {
  // A table name cannot be bound as a parameter, so it is placed in the text; the callers pass
  // fixed names.
  const count = (table: string) =>
    server.store.db.prepare<[], number>(`SELECT count(*) FROM ${table}`).pluck().get();
  return {
    check: server.store.db.pragma('integrity_check', { simple: true }),
    users: count('users'),
    deleted: server.store.db
      .prepare<[], number>('SELECT count(*) FROM objects WHERE deleted = 1')
      .pluck()
      .get(),
    groups: count('user_groups'),
    classes: count('classes'),
  };
}

describe("another user's things", () => {
  it('are neither read nor changed with one own token', async () => {
    const fx = await fixture();
    const { app } = fx.server;
    // These readers are functions so that the final comparison queries the database again and does
    // not look at a value fetched earlier.
    const erikProfile = () => fx.server.store.objects.byId(fx.erikProfileId)?.fields;
    const erikMessage = () =>
      fx.server.store.db
        .prepare<[number], number>('SELECT read FROM messages WHERE id = ?')
        .pluck()
        .get(fx.erikMessageId);
    const profileBefore = erikProfile();
    // Also picks the command sent below: it is the opposite of the current state, so a request
    // that got through would change the row and be seen.
    const messageBefore = erikMessage();
    const attachments = () =>
      fx.server.store.db.prepare<[], number>('SELECT count(*) FROM attachments').pluck().get();
    const attachmentsBefore = attachments();

    // Requests are wrapped in functions so that they run one by one, after the snapshots above.
    // Changing an object of Erik's answers 403, naming one of his submissions, messages or photos
    // answers 404, and using his upload in Anna's own object answers 400.
    const cases: Array<[string, () => Promise<LightMyRequestResponse>, number]> = [
      [
        "PUT Erik's profile",
        () =>
          api(app, 'PUT', `/app/objectInstance/${fx.erikProfileId}`, {
            token: fx.anna,
            body: { object_instance: { fields: { title: 'Ändrad av Anna' } } },
          }),
        403,
      ],
      [
        "PUT Erik's submission",
        () =>
          api(app, 'PUT', `/app/objectInstance/${fx.erikFeedbackId}`, {
            token: fx.anna,
            body: { object_instance: { fields: { title: 'x' } } },
          }),
        403,
      ],
      [
        "Erik's message marked read",
        () =>
          api(app, 'POST', '/app/messages', {
            token: fx.anna,
            body: { cmd: messageBefore ? 'mark_as_unread' : 'mark_as_read', id: fx.erikMessageId },
          }),
        404,
      ],
      [
        "Anna's upload attached to Erik's submission",
        () =>
          api(app, 'POST', '/app/objectInstanceObject', {
            token: fx.anna,
            body: {
              type: 'create',
              object_instance_id: fx.erikFeedbackId,
              is_private: true,
              data: { data: { urls: fx.annaUpload }, int_key1: 1, int_key2: 0, int_key3: 0 },
            },
          }),
        404,
      ],
      [
        "Erik's upload attached to Anna's submission",
        () =>
          api(app, 'POST', '/app/objectInstanceObject', {
            token: fx.anna,
            body: {
              type: 'create',
              object_instance_id: fx.annaFeedbackId,
              is_private: true,
              data: { data: { urls: fx.erikUpload }, int_key1: 1, int_key2: 0, int_key3: 0 },
            },
          }),
        400,
      ],
      [
        "Erik's upload as Anna's profile photo",
        () =>
          api(app, 'PUT', `/app/objectInstance/${fx.annaProfileId}`, {
            token: fx.anna,
            body: {
              object_instance: {
                fields: { image: JSON.stringify({ url: fx.erikUpload.url }) },
              },
            },
          }),
        400,
      ],
      [
        "Erik's submission by id",
        () => api(app, 'GET', `/app/objectById?objectId=${fx.erikFeedbackId}`, { token: fx.anna }),
        404,
      ],
      [
        "Erik's photo by id",
        () =>
          api(app, 'POST', '/app/objectInstanceObject', {
            token: fx.anna,
            body: { type: 'fetchById', id: fx.erikAttachmentId },
          }),
        404,
      ],
    ];
    for (const [name, request, status] of cases) {
      const response = tally(await request(), true);
      expect(response.statusCode, `${name}: ${response.body}`).toBe(status);
    }

    // Lists never carry Erik's submission or messages either.
    const feedback = tally(
      await api(app, 'GET', `/app/objectInstance?class_definition=${CLASS_IDS.Feedback}`, {
        token: fx.anna,
      }),
      false,
    );
    expect(feedback.json<Array<{ id: number }>>().map((object) => object.id)).not.toContain(
      fx.erikFeedbackId,
    );
    const annaSync = await sync(app, { token: fx.anna });
    // The sync helper returns parsed data and not a reply that tally could take, so its request is
    // added to the count here.
    figure.requests += 1;
    // The synced data is keyed by object id and keys are text, hence the conversion before
    // comparing.
    expect(Object.keys(annaSync.data)).not.toContain(String(fx.erikFeedbackId));
    expect(annaSync.messages?.map((message) => message.id)).not.toContain(fx.erikMessageId);

    // Marking all read marks the user's own messages only.
    const erikUnread = () =>
      fx.server.store.db
        .prepare<[number], number>('SELECT count(*) FROM messages WHERE user_id = ? AND read = 0')
        .pluck()
        .get(userOf(fx.server, ERIK).id);
    const unreadBefore = erikUnread();
    // With no unread message left, the comparison after marking all would hold whatever the
    // endpoint did.
    expect(unreadBefore).toBeGreaterThan(0);
    const markAll = tally(
      await api(app, 'POST', '/app/messages', {
        token: fx.anna,
        body: { cmd: 'mark_all_as_read' },
      }),
      false,
    );
    expect(markAll.statusCode).toBe(200);
    expect(erikUnread()).toBe(unreadBefore);

    // Checked last, so the comparison covers the refused requests as well as the permitted marking
    // of Anna's messages.
    expect(erikProfile()).toEqual(profileBefore);
    expect(erikMessage()).toBe(messageBefore);
    expect(attachments()).toBe(attachmentsBefore);
  });
});

describe('uploads', () => {
  it('are stored outside the served app under random names, and sent as pictures only', async () => {
    const fx = await fixture();
    const stored = fx.server.store.db
      .prepare<[], { path: string; thumb_path: string | null }>(
        'SELECT path, thumb_path FROM uploads',
      )
      .all();
    // The fixture attaches two photos and uploads two more, so fewer rows would mean the loop
    // below skips some of them.
    expect(stored.length).toBeGreaterThanOrEqual(4);
    // By default the uploads live in the data folder, which is no part of the built app's.
    const defaults = loadConfig({});
    // A relative path that starts with two dots leads out of the app's folder: from /srv/app/dist
    // to /srv/data/uploads it is ../../data/uploads. A folder inside the app would give a path
    // without them.
    const fromApp = path.relative(defaults.appDist, path.join(defaults.dataDir, 'uploads'));
    expect(fromApp.startsWith('..')).toBe(true);
    for (const row of stored) {
      for (const file of [row.path, row.thumb_path].filter((name) => name !== null)) {
        // Requires at least 16 characters from the URL-friendly alphabet before an optional
        // suffix, so neither the user's file name nor a short counter would match.
        expect(file).toMatch(
          /^images\/[A-Za-z0-9_-]{16,}(?:-thumb|-original)?\.(?:jpg|png|webp|gif)$/,
        );
        // Paths in the database are relative to the uploads folder, and the same relative path is
        // what the address carries after /uploads/.
        const onDisk = path.resolve(fx.server.dataDir, 'uploads', file);
        expect(fs.existsSync(onDisk)).toBe(true);
        const response = tally(
          await fx.server.app.inject({ method: 'GET', url: `/uploads/${file}` }),
          false,
        );
        expect(response.statusCode).toBe(200);
        expect(response.headers['content-type']).toBe('image/jpeg');
        expect(response.headers['x-content-type-options']).toBe('nosniff');
      }
    }
    // Whatever lies in the folder, nothing but pictures is served, and a picture is never a page.
    const folder = path.join(fx.server.dataDir, 'uploads', 'images');
    // Written straight into the folder, past the upload endpoint and its checks, so that serving
    // is tested by itself. The last of the three is HTML under a picture's name.
    fs.writeFileSync(path.join(folder, 'page.html'), '<script>alert(1)</script>');
    fs.writeFileSync(path.join(folder, 'drawing.svg'), '<svg onload="alert(1)"></svg>');
    fs.writeFileSync(path.join(folder, 'page.jpg'), '<!doctype html><script>alert(1)</script>');
    for (const [name, status] of [
      ['page.html', 404],
      ['drawing.svg', 404],
      ['PAGE.HTML', 404],
      ['page.html%00.jpg', 404],
      ['page.jpg', 200],
    ] as const) {
      // Asks for HTML, as a browser does when opening an address, so a fallback page in place of
      // the refused file would be noticed too.
      const response = tally(
        await fx.server.app.inject({
          method: 'GET',
          url: `/uploads/images/${name}`,
          headers: { accept: 'text/html' },
        }),
        status === 404,
      );
      if (status === 200) expect(response.statusCode, name).toBe(200);
      else expect(response.statusCode, name).toBeGreaterThanOrEqual(400);
      // The file page.jpg is sent with 200, but its type must stay that of a picture despite the
      // HTML inside. A reply without a content type passes as well.
      expect(response.headers['content-type'] ?? '', name).not.toMatch(/html|svg|javascript/);
    }
  });

  it('refuse what is no picture, whatever the data URL says', async () => {
    const fx = await fixture();
    // Real markup encoded as base64, sent once under a false JPEG label and once under its true
    // type; both must fail, so the label cannot be what decides.
    const html = Buffer.from('<!doctype html><script>alert(1)</script>').toString('base64');
    const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>').toString('base64');
    const upload = ENDPOINTS.find((row) => row.route === '/app/imageUpload');
    if (!upload) throw new Error('no upload row');
    // The last entry is valid base64: 64 letters A decode to 48 zero bytes, which are well-formed
    // data but carry no PNG signature.
    for (const base64 of [
      `data:image/jpeg;base64,${html}`,
      `data:text/html;base64,${html}`,
      `data:image/svg+xml;base64,${svg}`,
      `data:image/png;base64,${'A'.repeat(64)}`,
    ]) {
      const response = tally(
        await send(fx, upload, { spoil: { in: 'body', name: 'base64', value: base64 } }),
        true,
      );
      expect(response.statusCode).toBe(400);
    }
  });
});

describe('headers', () => {
  it('every reply carries the security headers and no server banner; API replies are not cached', async () => {
    const fx = await fixture();
    const replies: Array<[string, LightMyRequestResponse]> = [];
    for (const row of ENDPOINTS) replies.push([row.name, tally(await send(fx, row), false)]);
    // Chosen by position, so reordering the table changes which endpoint is asked. It must remain
    // one that refuses a request without a token, or the reply counts as wrongly accepted.
    replies.push([
      'refused',
      tally(await send(fx, ENDPOINTS[5] as EndpointRow, { token: null }), true),
    ]);
    // The upload's address may be relative or absolute; parsing it against a dummy base yields the
    // path in both cases.
    replies.push([
      'upload file',
      tally(
        await fx.server.app.inject({
          method: 'GET',
          url: new URL(fx.annaUpload.url, 'http://x').pathname,
        }),
        false,
      ),
    ]);
    // A request for a page at an address no route knows, since such replies could easily take a
    // path that skips the headers.
    replies.push([
      'unknown address',
      tally(
        await fx.server.app.inject({
          method: 'GET',
          url: '/nowhere',
          headers: { accept: 'text/html' },
        }),
        false,
      ),
    ]);
    for (const [name, response] of replies) {
      const csp = String(response.headers['content-security-policy']);
      expect(csp, name).toContain("script-src 'self'");
      // The second half of the pattern stops at the semicolon that ends a directive, so
      // unsafe-inline is rejected within script-src but tolerated in another directive.
      expect(csp, name).not.toMatch(/unsafe-eval|script-src[^;]*unsafe-inline/);
      for (const directive of [
        "frame-ancestors 'none'",
        "base-uri 'self'",
        "object-src 'none'",
        "form-action 'self'",
      ]) {
        expect(csp, name).toContain(directive);
      }
      expect(response.headers['x-content-type-options'], name).toBe('nosniff');
      expect(response.headers['x-frame-options'], name).toBe('DENY');
      expect(response.headers['referrer-policy'], name).toMatch(
        /^(?:no-referrer|strict-origin-when-cross-origin)$/,
      );
      expect(response.headers['server'], name).toBeUndefined();
      expect(response.headers['x-powered-by'], name).toBeUndefined();
    }
    // Takes the endpoint replies and the refused one, leaving out the upload file and the unknown
    // address, which may be cached. The name refused matches no row, so that reply is checked too,
    // while rows outside the API are skipped.
    for (const [name, response] of replies.slice(0, ENDPOINTS.length + 1)) {
      const row = ENDPOINTS.find((entry) => entry.name === name);
      if (row && !row.api) continue;
      expect(response.headers['cache-control'], name).toBe('no-store');
    }
  });

  it('the policy lets pictures come from the image prefix when one is set', async () => {
    const server = await startServer({ config: { publicUrl: 'https://cdn.ortvale.example/bild' } });
    const response = tally(await api(server.app, 'GET', '/app/translations'), false);
    const csp = String(response.headers['content-security-policy']);
    // A policy source is expected to be the bare origin, with the path of the configured prefix
    // dropped. The closing group demands a semicolon or the end, so a longer host name or a path
    // would not match.
    expect(csp).toMatch(/img-src 'self' data: blob: https:\/\/cdn\.ortvale\.example(;|$)/);
    expect(csp).toMatch(/connect-src 'self' https:\/\/cdn\.ortvale\.example(;|$)/);
  });
});

describe('sign-in throttling', () => {
  // The client address is a parameter because failures are counted per account and per address; a
  // test varies one to hold the other's count down.
  const password = (username: string, value: string, ip = '10.0.0.1') => ({
    method: 'POST' as const,
    url: '/app/login',
    remoteAddress: ip,
    headers: { appid: '16', 'content-type': 'application/json' },
    payload: JSON.stringify({ type: 'emailPassword', username, password: value }),
  });

  it('locks an account after 10 failures in 15 minutes, the right password included, then lets it in again', async () => {
    const server = await startServer();
    for (let i = 0; i < 10; i++) {
      // Each failure comes from an address of its own, so the account's count is the one that
      // reaches ten. The tenth still answers 401, and the lock shows from the next attempt on.
      const wrong = tally(await server.app.inject(password(ANNA, `fel-${i}`, `10.0.1.${i}`)), true);
      expect(wrong.statusCode).toBe(401);
    }
    // One address has failed before and one is new; both are locked out, so the lock belongs to
    // the account.
    for (const ip of ['10.0.1.1', '10.0.9.9']) {
      const locked = tally(await server.app.inject(password(ANNA, DEMO_PASSWORD, ip)), true);
      expect(locked.statusCode).toBe(429);
      expect(locked.json()).toEqual({ error: 'Too many sign-in attempts; try again later' });
      expect(Number(locked.headers['retry-after'])).toBeGreaterThan(0);
    }
    // Any spelling of the name is the same account; another account is not locked.
    const upper = tally(await server.app.inject(password(ANNA.toUpperCase(), DEMO_PASSWORD)), true);
    expect(upper.statusCode).toBe(429);
    const other = tally(await server.app.inject(password(ERIK, DEMO_PASSWORD)), false);
    expect(other.statusCode).toBe(200);

    // Sixteen minutes on, past the fifteen-minute span, the same password is accepted again.
    server.clock.now = new Date(Date.now() + 16 * 60_000);
    const later = tally(await server.app.inject(password(ANNA, DEMO_PASSWORD)), false);
    expect(later.statusCode).toBe(200);
  });

  it('counts failures over a sliding window: older ones fall out', async () => {
    const server = await startServer();
    const start = server.clock.now.getTime();
    // Eighteen failures in all, but at minute 16 the first nine are over fifteen minutes old, so
    // nine still count and none of these attempts meets a lock.
    for (const [minute, count] of [
      [0, 9],
      [16, 9],
    ] as const) {
      server.clock.now = new Date(start + minute * 60_000);
      for (let i = 0; i < count; i++) {
        expect(tally(await server.app.inject(password(ANNA, 'fel')), true).statusCode).toBe(401);
      }
    }
    // Nine in the last fifteen minutes: the next failure is the tenth and locks.
    expect(tally(await server.app.inject(password(ANNA, 'fel')), true).statusCode).toBe(401);
    expect(tally(await server.app.inject(password(ANNA, DEMO_PASSWORD)), true).statusCode).toBe(
      429,
    );
  });

  it('a flood of new names never lifts a lock, and a limit of 0 counts nothing', () => {
    const limiter = new SlidingLimiter(2, 60_000, 60_000, 10);
    limiter.count('victim', 0);
    // The second count reaches the limit of 2 and reports it by returning true. The lock starts at
    // time 1 and lasts 60,000, so it ends at 60,001.
    expect(limiter.count('victim', 1)).toBe(true);
    for (let i = 0; i < 1000; i++) limiter.count(`name-${i}`, 2);
    expect(limiter.lockedUntil('victim', 3)).toBe(60_001);
    // The end is exclusive: at exactly 60,001 the name is free again.
    expect(limiter.lockedUntil('victim', 60_001)).toBeUndefined();

    // With a limit of 0 the limiter is switched off, so count keeps returning false and no lock is
    // ever set.
    const off = new SlidingLimiter(0, 60_000, 60_000);
    for (let i = 0; i < 100; i++) expect(off.count('x', i)).toBe(false);
    expect(off.lockedUntil('x', 100)).toBeUndefined();
  });

  it('an unknown name is locked exactly like a known one', async () => {
    const server = await startServer();
    const replies: number[] = [];
    for (let i = 0; i < 11; i++) {
      replies.push(
        tally(await server.app.inject(password('ingen@ortvale.se', 'x', `10.0.2.${i}`)), true)
          .statusCode,
      );
    }
    // Ten refusals and then the lock, the same sequence a real account gives, so the replies do
    // not tell whether the name exists.
    expect(replies).toEqual([...Array<number>(10).fill(401), 429]);
  });

  it('locks a client address after 50 failures over many names, and counts no successes', async () => {
    const server = await startServer();
    // Many good sign-ins from one address lock nothing.
    for (let i = 0; i < 60; i++) {
      // Sixty is more than the fifty failures an address is allowed, so counting successes would
      // lock it before the loop ends.
      expect(tally(await server.app.inject(password(ANNA, DEMO_PASSWORD)), false).statusCode).toBe(
        200,
      );
    }
    // Fifty different names keep every account at one failure, far from its limit of ten, while
    // the shared address collects all fifty.
    for (let i = 0; i < 50; i++) {
      const wrong = tally(await server.app.inject(password(`user${i}@ortvale.se`, 'x')), true);
      expect(wrong.statusCode).toBe(401);
    }
    // The password is right and Erik's account has no failures, so the address alone explains the
    // 429. The same sign-in from another address goes through below.
    const locked = tally(await server.app.inject(password(ERIK, DEMO_PASSWORD)), true);
    expect(locked.statusCode).toBe(429);
    const elsewhere = tally(
      await server.app.inject(password(ERIK, DEMO_PASSWORD, '10.0.3.3')),
      false,
    );
    expect(elsewhere.statusCode).toBe(200);
  });

  it('a good sign-in clears the count of its account', async () => {
    const server = await startServer();
    // Twenty-seven failures in total, nine per round. Without the clearing, the first failure of
    // the second round would be the tenth and that round's good sign-in would answer 429.
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 9; i++) {
        tally(await server.app.inject(password(ANNA, 'fel', `10.0.4.${round}`)), true);
      }
      const good = tally(await server.app.inject(password(ANNA, DEMO_PASSWORD, '10.0.5.1')), false);
      expect(good.statusCode).toBe(200);
    }
  });

  it('limits code requests per number and per address, and code guesses per account', async () => {
    const server = await startServer();
    const step1 = (username: string, ip: string) =>
      server.app.inject({
        method: 'POST',
        url: '/app/login',
        remoteAddress: ip,
        headers: { appid: '16', 'content-type': 'application/json' },
        payload: JSON.stringify({ type: 'mobileOTP_step1', username }),
      });
    const step2 = (code: string, ip: string) =>
      server.app.inject({
        method: 'POST',
        url: '/app/login',
        remoteAddress: ip,
        headers: { appid: '16', 'content-type': 'application/json' },
        payload: JSON.stringify({ type: 'mobileOTP_step2', username: ERIK_MOBILE, password: code }),
      });
    const requests: number[] = [];
    // Six requests for one number, each from a different address, so the limit of five per number
    // is what stops the last one.
    for (let i = 0; i < 6; i++) {
      requests.push(tally(await step1(ERIK_MOBILE, `10.1.0.${i}`), i >= 5).statusCode);
    }
    expect(requests).toEqual([200, 200, 200, 200, 200, 429]);
    // Five codes went out for six requests: the refused one must not send a message.
    expect(server.codes).toHaveLength(5);
    // Another way of writing the number is the same number.
    expect(tally(await step1('070-123 45 67', '10.1.1.1'), true).statusCode).toBe(429);

    // From one address, at most 30 requests over any numbers.
    const spread: number[] = [];
    // Every request names a different number, which keeps the count per number at one and leaves
    // the address as the thing being limited. The index 30 is the 31st request and the first
    // refused.
    for (let i = 0; i < 31; i++) {
      spread.push(tally(await step1(`+4670000${1000 + i}`, '10.1.2.2'), i >= 30).statusCode);
    }
    expect(spread.filter((status) => status === 200)).toHaveLength(30);
    expect(spread.at(-1)).toBe(429);

    // Guesses at the code count as failed sign-ins of the account: ten lock it.
    const guesses: number[] = [];
    // The guesses run through ten values and then repeat the first, again from changing addresses,
    // so the account's count is the one that grows.
    for (let i = 0; i < 11; i++) {
      guesses.push(tally(await step2(`00000${i % 10}`, `10.1.3.${i}`), true).statusCode);
    }
    expect(guesses.at(-1)).toBe(429);
    // Any of the first ten may already be throttled; what is fixed is that none succeeds and that
    // the eleventh is.
    expect(guesses.slice(0, 10).every((status) => status === 401 || status === 429)).toBe(true);
  });

  it('a code sign-in clears the number count, so the owner may ask again', async () => {
    const server = await startServer();
    const post = (body: Record<string, string>) =>
      server.app.inject({
        method: 'POST',
        url: '/app/login',
        headers: { appid: '16', 'content-type': 'application/json' },
        payload: JSON.stringify(body),
      });
    // Twelve requests for one number against a limit of five. If a good sign-in did not clear the
    // count, the second request of the second round would be the sixth and answer 429. Twelve also
    // stays under the thirty an address may make.
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 4; i++) {
        expect(
          tally(await post({ type: 'mobileOTP_step1', username: ERIK_MOBILE }), false).statusCode,
        ).toBe(200);
      }
      // Takes the newest code, since each round adds four to the list and the earlier rounds'
      // codes are still in it.
      const code = server.codes.at(-1)?.code ?? '';
      const signedIn = tally(
        await post({ type: 'mobileOTP_step2', username: ERIK_MOBILE, password: code }),
        false,
      );
      expect(signedIn.statusCode).toBe(200);
    }
  });
});
