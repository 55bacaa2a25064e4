/*
 * Checks how push devices are registered and removed, by calling the HTTP routes and then reading
 * the push_tokens table directly. The join to users lets a case see who owns a record as well as
 * what it holds. A hardware id keeps one record, whoever registers it last; a refused body stores
 * nothing; and logout drops only the device registered with that sign-in's token.
 */
import { describe, expect, it } from 'vitest';
import { ANNA, ERIK, api, login, startServer, type TestServer } from './helpers.ts';

/**
 * A valid body that the other cases spread and then override, so a refusal can be traced to the
 * overridden field.
 */
const record = { ios: false, token: 'device-token-1', push_hwid: 'hwid-phone' };

/**
 * Sorting by p.id gives a fixed order, which the array comparisons depend on. The ios flag is read
 * back as 1 or 0, not as a boolean.
 */
function rows(server: TestServer) {
  return server.store.db
    .prepare(
      'SELECT u.email, p.token, p.push_hwid, p.ios FROM push_tokens p JOIN users u ON u.id = p.user_id ORDER BY p.id',
    )
    .all();
}

async function register(server: TestServer, token: string, body: unknown) {
  const response = await api(server.app, 'POST', '/app/pushToken', { token, body });
  expect(response.statusCode, response.body).toBe(200);
  expect(response.json()).toEqual({ ok: true });
}

describe('POST /app/pushToken', () => {
  it('stores the device for the signed-in user and replaces it on registering again', async () => {
    const server = await startServer();
    const token = await login(server.app, ANNA);
    await register(server, token, record);
    await register(server, token, { ...record, ios: true });
    // One row with ios now 1 shows that the second call overwrote the first instead of being
    // ignored or adding a row.
    expect(rows(server)).toEqual([
      { email: ANNA, token: 'device-token-1', push_hwid: 'hwid-phone', ios: 1 },
    ]);
    // The same device with a new push token keeps one record.
    await register(server, token, { ...record, token: 'device-token-2' });
    // Another device of the same user is a record of its own.
    await register(server, token, { ios: true, token: 'tablet-token', push_hwid: 'hwid-tablet' });
    // The phone's ios is 0 again because the third call spread the base record: the whole record
    // is replaced, not just the push token.
    expect(rows(server)).toEqual([
      { email: ANNA, token: 'device-token-2', push_hwid: 'hwid-phone', ios: 0 },
      { email: ANNA, token: 'tablet-token', push_hwid: 'hwid-tablet', ios: 1 },
    ]);
  });

  it('gives a device that another user signs in on to that user', async () => {
    const server = await startServer();
    await register(server, await login(server.app, ANNA), record);
    await register(server, await login(server.app, ERIK), record);
    // Were records kept per user and device, Anna would still have a row for a phone that Erik now
    // uses.
    expect(rows(server)).toEqual([
      { email: ERIK, token: 'device-token-1', push_hwid: 'hwid-phone', ios: 0 },
    ]);
  });

  it('is refused without a valid token', async () => {
    const server = await startServer();
    // For undefined the token property is left out of the request altogether, so both an absent
    // and an unknown token are covered.
    for (const token of [undefined, 'not-a-token']) {
      const response = await api(server.app, 'POST', '/app/pushToken', {
        ...(token ? { token } : {}),
        body: record,
      });
      expect(response.statusCode).toBe(401);
    }
    expect(rows(server)).toEqual([]);
  });

  // The two length cases sit one above the limit: 4097 against 4096 for the token, 257 against 256
  // for the hardware id. The second body is refused for its absent ios, since an empty push_hwid
  // is allowed.
  it.each([
    [{ ...record, ios: 'false' }, /"ios"/],
    [{ token: 'x', push_hwid: '' }, /"ios"/],
    [{ ...record, token: '' }, /"token"/],
    [{ ...record, token: 42 }, /"token"/],
    [{ ...record, token: 'x'.repeat(4097) }, /"token" is longer/],
    [{ ios: true, token: 'x' }, /"push_hwid"/],
    [{ ...record, push_hwid: null }, /"push_hwid"/],
    [{ ...record, push_hwid: 'h'.repeat(257) }, /"push_hwid" is longer/],
    [['not', 'an', 'object'], /JSON object/],
  ])('refuses %j with 400', async (body, message) => {
    const server = await startServer();
    const response = await api(server.app, 'POST', '/app/pushToken', {
      token: await login(server.app, ANNA),
      body,
    });
    expect(response.statusCode).toBe(400);
    expect(response.json().error).toMatch(message);
    expect(rows(server)).toEqual([]);
  });

  it('takes the longest token and hardware id it allows, and an empty hardware id', async () => {
    const server = await startServer();
    const token = await login(server.app, ANNA);
    await register(server, token, {
      ios: true,
      token: 't'.repeat(4096),
      push_hwid: 'h'.repeat(256),
    });
    await register(server, token, { ios: true, token: 'no-hwid', push_hwid: '' });
    expect(rows(server)).toHaveLength(2);
  });

  it('logout removes the device its sign-in registered and leaves the other devices', async () => {
    const server = await startServer();
    // Two sign-ins of the same user give two tokens, so the case can tell removal by sign-in from
    // removal by user.
    const phone = await login(server.app, ANNA);
    const tablet = await login(server.app, ANNA);
    await register(server, phone, record);
    await register(server, tablet, { ios: true, token: 'tablet-token', push_hwid: 'hwid-tablet' });
    const response = await api(server.app, 'POST', '/logout', { token: phone, body: {} });
    expect(response.statusCode).toBe(200);
    expect(rows(server)).toEqual([
      { email: ANNA, token: 'tablet-token', push_hwid: 'hwid-tablet', ios: 1 },
    ]);
  });
});
