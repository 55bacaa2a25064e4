/*
 * Covers the recording of user actions and the list of translations, both of which visitors may
 * use without signing in. A stored action is answered with a bare ok, so the tests read the
 * user_actions table to see what was kept.
 */
import { describe, expect, it } from 'vitest';
import { ANNA, api, login, startServer } from './helpers.ts';

describe('user actions', () => {
  it('are stored for the signed-in user, with and without data', async () => {
    const server = await startServer();
    const token = await login(server.app, ANNA);
    const bodies = [
      { screen: 'AppStartup', screen_group: 'Event', item_id: '' },
      {
        screen: 'MenuPage',
        screen_group: 'Menu',
        item_id: 42,
        data: { object_instance_id: 42, title: 'Personal' },
      },
    ];
    for (const body of bodies) {
      const response = await api(server.app, 'POST', '/app/userAction', { token, body });
      expect(response.json()).toEqual({ ok: true });
    }
    // Ordering by id returns the rows in the order they were sent. The number 42 comes back as the
    // text '42', data as JSON text, and data that was left out as null.
    const rows = server.store.db
      .prepare('SELECT screen, screen_group, item_id, data FROM user_actions ORDER BY id')
      .all();
    expect(rows).toEqual([
      { screen: 'AppStartup', screen_group: 'Event', item_id: '', data: null },
      {
        screen: 'MenuPage',
        screen_group: 'Menu',
        item_id: '42',
        data: '{"object_instance_id":42,"title":"Personal"}',
      },
    ]);
  });

  it('are taken from visitors too, without a user, whatever token they carry', async () => {
    const server = await startServer();
    // An unknown token is not refused here: the action is kept with a null user_id, just as
    // without a token.
    for (const token of [undefined, 'not-a-token']) {
      const response = await api(server.app, 'POST', '/app/userAction', {
        ...(token ? { token } : {}),
        body: { screen: 'AppStartup', screen_group: 'Event', item_id: '' },
      });
      expect(response.json()).toEqual({ ok: true });
    }
    const users = server.store.db.prepare('SELECT user_id FROM user_actions').all();
    expect(users).toEqual([{ user_id: null }, { user_id: null }]);
  });

  // item_id may be text or a number, as the first test shows, but not an object. The requests
  // carry a valid token, so the 400 comes from the body alone.
  it.each([
    [{ screen_group: 'Event' }, /"screen"/],
    [{ screen: 'Home', data: 'text' }, /"data" must be a JSON object/],
    [{ screen: 'Home', item_id: { id: 1 } }, /"item_id"/],
  ])('refuses %j with 400', async (body, message) => {
    const server = await startServer();
    const response = await api(server.app, 'POST', '/app/userAction', {
      token: await login(server.app, ANNA),
      body,
    });
    expect(response.statusCode).toBe(400);
    expect(response.json().error).toMatch(message);
  });
});

describe('translations', () => {
  it('are a list of {lang, translations}, open to visitors', async () => {
    const server = await startServer();
    const response = await api(server.app, 'GET', '/app/translations');
    expect(response.statusCode).toBe(200);
    const entries = response.json<Array<{ lang: string; translations: Record<string, unknown> }>>();
    // The comparison covers order too, so Swedish has to stay first; the next check relies on
    // that.
    expect(entries.map((entry) => entry.lang)).toEqual(['sv-SE', 'en-US']);
    expect(entries[0]?.translations).toMatchObject({ login: { OTP: 'Kod' } });
  });
});
