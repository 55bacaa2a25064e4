/*
 * Runs sign-in over HTTP against a server that each test starts for itself, so codes, tokens and
 * clock changes do not leak between tests. A password sign-in is one request. A code sign-in takes
 * two: step 1 leaves the sent code in server.codes, and step 2 returns it in the password field.
 * Answers are checked by status and body, while the database, server.codes, the captured log or a
 * follow-up sync shows the effects an answer does not reveal. Expiry is tested by moving
 * server.clock.now, not by waiting.
 */
import { describe, expect, it } from 'vitest';
import {
  ANNA,
  DEMO_PASSWORD,
  ERIK,
  ERIK_MOBILE,
  api,
  login,
  startServer,
  sync,
  type TestServer,
} from './helpers.ts';

/**
 * Pluck makes get return the bare number instead of a row object, so two counts can be compared
 * directly.
 */
const tokenCount = (server: TestServer) =>
  server.store.db.prepare<[], number>('SELECT count(*) FROM tokens').pluck().get();

/**
 * The body is spread after appId, so a test that passes its own appId overrides the 16.
 */
function post(server: TestServer, body: Record<string, unknown>) {
  return api(server.app, 'POST', '/app/login', { body: { appId: 16, ...body } });
}

describe('password sign-in', () => {
  it('answers token, id, userData and email, and the token works for sync', async () => {
    const server = await startServer();
    const response = await post(server, {
      type: 'emailPassword',
      username: ANNA,
      password: DEMO_PASSWORD,
    });
    expect(response.statusCode).toBe(200);
    const body = response.json();
    expect(body).toMatchObject({
      email: ANNA,
      userData: { email: ANNA, user_data: { fields: { firstname: 'Anna' } } },
    });
    // 64 hex digits are 32 bytes. The pattern proves only the shape; the sync below proves that
    // the token opens the right account.
    expect(body.token).toMatch(/^[0-9a-f]{64}$/);
    expect(body.userData.id).toBe(body.id);
    expect((await sync(server.app, { token: body.token })).userData?.id).toBe(body.id);
  });

  // The names are deliberately written in other ways than the stored ones, so sign-in has to
  // normalise them first. The three literal numbers are one number: without 0, +46 (0) or 0046 in
  // front, and without blanks and dashes, each leaves 701234567.
  it.each([
    ['emailPassword', ' Anna.Andersson@Ortvale.SE '],
    ['mobilePassword', ERIK_MOBILE],
    ['mobilePassword', '070-123 45 67'],
    ['mobilePassword', '+46 (0)70 123 45 67'],
    ['mobilePassword', '0046701234567'],
  ])('%s accepts the user name %j', async (type, username) => {
    const server = await startServer();
    const response = await post(server, { type, username, password: DEMO_PASSWORD });
    expect(response.statusCode, response.body).toBe(200);
  });

  // All three refusals must give the same status and text, so the answer does not tell whether the
  // account exists. The last row sends Anna's working password, which leaves the mismatch between
  // type and user name as the only reason to refuse.
  it.each([
    ['a wrong password', { type: 'emailPassword', username: ANNA, password: 'bygg2026!' }],
    [
      'an unknown user',
      { type: 'emailPassword', username: 'nobody@ortvale.se', password: DEMO_PASSWORD },
    ],
    [
      'an e-mail given as mobile number',
      { type: 'mobilePassword', username: ANNA, password: DEMO_PASSWORD },
    ],
  ])('refuses %s with 401 and issues no token', async (_, body) => {
    const server = await startServer();
    // Comparing with an earlier count instead of with 0 keeps the check valid whatever tokens the
    // store starts with.
    const before = tokenCount(server);
    const response = await post(server, body);
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ error: 'Wrong user name or password' });
    expect(tokenCount(server)).toBe(before);
  });

  it('refuses a directory colleague, whose account has no password, whatever is sent', async () => {
    const server = await startServer();
    // The account is found by its missing hash, not by name, so the test needs at least one such
    // user in the starting data.
    const colleague = server.store.db
      .prepare<[], string>('SELECT email FROM users WHERE password_hash IS NULL LIMIT 1')
      .pluck()
      .get();
    // The text 'null' would get in if a missing hash were ever turned into a string and compared.
    for (const password of [DEMO_PASSWORD, 'null', ' ']) {
      const response = await post(server, { type: 'emailPassword', username: colleague, password });
      expect(response.statusCode).toBe(401);
    }
  });

  // These bodies go through api and not post, so no appId is filled in. The first three rows lack
  // it and still expect the message about their own mistake; the last is complete and fails on 17
  // alone.
  it.each([
    [{ type: 'emailPassword', username: ANNA }, /password/],
    [{ type: 'fingerprint', username: ANNA, password: 'x' }, /Unknown sign-in type/],
    [{ username: ANNA, password: DEMO_PASSWORD }, /type/],
    [{ type: 'emailPassword', username: ANNA, password: DEMO_PASSWORD, appId: 17 }, /appId/],
  ])('refuses the malformed body %j with 400', async (body, message) => {
    const server = await startServer();
    const response = await api(server.app, 'POST', '/app/login', { body });
    expect(response.statusCode).toBe(400);
    expect(response.json().error).toMatch(message);
  });
});

describe('one-time code sign-in', () => {
  // Runs step 1 and returns the newest captured code. Codes pile up in server.codes when a test
  // asks several times, hence at(-1), which is undefined if nothing was sent.
  async function requestCode(
    server: TestServer,
    username = '070 123 45 67',
    type = 'mobileOTP_step1',
  ) {
    const response = await post(server, { type, username });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ ok: true });
    return server.codes.at(-1);
  }

  it('sends a six-digit code to the normalised number and signs in with it once', async () => {
    const server = await startServer();
    const sent = await requestCode(server);
    expect(sent).toEqual({ recipient: ERIK_MOBILE, code: expect.stringMatching(/^\d{6}$/) });

    const ok = await post(server, {
      type: 'mobileOTP_step2',
      username: ERIK_MOBILE,
      password: sent?.code,
    });
    expect(ok.statusCode).toBe(200);
    expect(ok.json()).toMatchObject({ email: ERIK, token: expect.any(String) });
    // The same code again, still well within its time: the first success must have used it up.
    const again = await post(server, {
      type: 'mobileOTP_step2',
      username: ERIK_MOBILE,
      password: sent?.code,
    });
    expect(again.statusCode).toBe(401);
  });

  it('works by e-mail too', async () => {
    const server = await startServer();
    const sent = await requestCode(server, ERIK, 'emailOTP_step1');
    expect(sent?.recipient).toBe(ERIK);
    const ok = await post(server, { type: 'emailOTP_step2', username: ERIK, password: sent?.code });
    expect(ok.statusCode).toBe(200);
  });

  it('answers an unknown number exactly like a known one, and sends nothing', async () => {
    const server = await startServer();
    const response = await post(server, { type: 'mobileOTP_step1', username: '+46709999999' });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ ok: true });
    // The answer gives nothing away, so only the empty list shows that no code went out.
    expect(server.codes).toEqual([]);
  });

  it('refuses a wrong code, an expired code and a code replaced by a newer one', async () => {
    const server = await startServer();
    const first = await requestCode(server);
    // Codes vary from run to run, so the wrong one is chosen against the real one: if 000000 was
    // sent, 000001 is tried.
    const wrong = first?.code === '000000' ? '000001' : '000000';
    expect(
      (await post(server, { type: 'mobileOTP_step2', username: ERIK_MOBILE, password: wrong }))
        .statusCode,
    ).toBe(401);

    const second = await requestCode(server);
    // A new request replaces the earlier code. The two can happen to be equal, and then the first
    // is also the current one and must be accepted, so the expected status depends on the
    // comparison.
    expect(
      (
        await post(server, {
          type: 'mobileOTP_step2',
          username: ERIK_MOBILE,
          password: first?.code,
        })
      ).statusCode,
    ).toBe(first?.code === second?.code ? 200 : 401);

    // A fresh code is needed here, because the step above may have used up the second one. The
    // clock then moves 600,001 ms, just past the ten minutes.
    const third = await requestCode(server);
    server.clock.now = new Date(server.clock.now.getTime() + 10 * 60 * 1000 + 1);
    const expired = await post(server, {
      type: 'mobileOTP_step2',
      username: ERIK_MOBILE,
      password: third?.code,
    });
    expect(expired.statusCode).toBe(401);
    expect(expired.json()).toEqual({ error: 'Wrong or expired one-time code' });
  });

  it('stops accepting even the right code after five wrong tries', async () => {
    const server = await startServer();
    const sent = await requestCode(server);
    const wrong = sent?.code === '999999' ? '999998' : '999999';
    for (let i = 0; i < 5; i++) {
      expect(
        (await post(server, { type: 'mobileOTP_step2', username: ERIK_MOBILE, password: wrong }))
          .statusCode,
      ).toBe(401);
    }
    // The sixth try carries the right code and is still refused, so the wrong tries are counted
    // against the code itself.
    expect(
      (await post(server, { type: 'mobileOTP_step2', username: ERIK_MOBILE, password: sent?.code }))
        .statusCode,
    ).toBe(401);
  });

  // The limit is exclusive: an age of 599,999 ms is accepted and 600,000 ms is refused.
  it.each([
    ['a millisecond before its ten minutes are up', 10 * 60 * 1000 - 1, 200],
    ['at ten minutes', 10 * 60 * 1000, 401],
  ])('takes a code %s: %i', async (_, age, status) => {
    const server = await startServer();
    const sent = await requestCode(server);
    server.clock.now = new Date(server.clock.now.getTime() + age);
    const response = await post(server, {
      type: 'mobileOTP_step2',
      username: ERIK_MOBILE,
      password: sent?.code,
    });
    expect(response.statusCode).toBe(status);
  });

  it('answers a code for an unknown number exactly like a wrong code for a known one', async () => {
    const server = await startServer();
    // Without this request there would be no live code for the known number, and its answer would
    // not be that for a wrong code.
    await requestCode(server);
    const known = await post(server, {
      type: 'mobileOTP_step2',
      username: ERIK_MOBILE,
      password: 'x',
    });
    const unknown = await post(server, {
      type: 'mobileOTP_step2',
      username: '+46709999999',
      password: 'x',
    });
    expect([unknown.statusCode, unknown.json()]).toEqual([known.statusCode, known.json()]);
  });

  it.each([
    ['writes the code to the log', true],
    ['with OTP_LOG off, writes no code', false],
  ])('in development %s, and never a password or the code sent back', async (_, otpLog) => {
    const lines: string[] = [];
    // Here the code is looked for in the log stream, not in server.codes. The trace level lets
    // even the most detailed records through, so the checks for secrets cover them too.
    const server = await startServer({
      logger: undefined,
      sendCode: undefined,
      logStream: { write: (line) => void lines.push(line) },
      config: { otpLog, logLevel: 'trace' },
    });
    await post(server, { type: 'mobileOTP_step1', username: ERIK_MOBILE });
    const logged = lines
      .map((line) => /one-time code for (\+\d+): (\d{6})/.exec(line))
      .find(Boolean);
    expect(logged?.[1]).toBe(otpLog ? ERIK_MOBILE : undefined);
    // With OTP_LOG off there is no code to read, so a made-up one is sent; it must stay out of the
    // log just the same.
    const code = logged?.[2] ?? '123456';
    // Step 1 may log the code on purpose, so only lines written after this point are searched.
    const before = lines.length;
    await post(server, { type: 'mobileOTP_step2', username: ERIK_MOBILE, password: code });
    await post(server, { type: 'emailPassword', username: ANNA, password: DEMO_PASSWORD });
    const after = lines.slice(before).join('\n');
    expect(after).not.toContain(code);
    expect(after).not.toContain(DEMO_PASSWORD);
  });

  it('keeps codes hashed in the database', async () => {
    const server = await startServer();
    const sent = await requestCode(server);
    const stored = server.store.db
      .prepare<[], string>('SELECT code_hash FROM one_time_codes')
      .pluck()
      .all();
    expect(stored).toHaveLength(1);
    expect(stored[0]).not.toContain(sent?.code);
  });
});

describe('tokens', () => {
  it('are stored only as hashes, and each sign-in gets its own', async () => {
    const server = await startServer();
    const first = await login(server.app, ANNA);
    const second = await login(server.app, ANNA);
    expect(first).not.toBe(second);
    const hashes = server.store.db
      .prepare<[], string>('SELECT token_hash FROM tokens')
      .pluck()
      .all();
    expect(hashes).not.toContain(first);
    // Two rows for two sign-ins: the second adds a token and does not replace the first.
    expect(hashes).toHaveLength(2);
  });

  it('logout revokes only the token it was sent with', async () => {
    const server = await startServer();
    const phone = await login(server.app, ANNA);
    const tablet = await login(server.app, ANNA);
    await api(server.app, 'POST', '/logout', { token: phone, body: {} });
    expect((await sync(server.app, { token: tablet })).apiToken).toBe(tablet);
    // Sync still replies to a revoked token; the missing apiToken is what shows that it no longer
    // signs anyone in.
    expect((await sync(server.app, { token: phone })).apiToken).toBeUndefined();
  });
});
