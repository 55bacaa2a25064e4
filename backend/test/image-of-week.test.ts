/*
 * Checks the picture-of-the-week endpoint in its two forms, the whole list and a single week,
 * along with the queries and callers it must refuse. Each test gets a new server and a signed-in
 * `get` from `signedIn`, and the seeded data supplies the pictures.
 */
import { describe, expect, it } from 'vitest';
import { ANNA, api, login, startServer } from './helpers.ts';
import { isoWeek } from '../src/calendar.ts';

async function signedIn() {
  const server = await startServer();
  const token = await login(server.app, ANNA);
  const get = (url: string) => api(server.app, 'GET', url, { token });
  return { server, token, get };
}

describe('GET /custom/imageOfWeek', () => {
  it('without a week lists this week and a year of archive, newest week first', async () => {
    const { get } = await signedIn();
    const response = await get('/custom/imageOfWeek');
    expect(response.statusCode).toBe(200);
    const list = response.json().imageOfWeekList as Array<Record<string, unknown>>;
    // This week plus 52 weeks of archive.
    expect(list).toHaveLength(53);
    expect(new Set(list.map((image) => image['id'])).size).toBe(53);
    const weeks = list.map((image) => String(image['datetime_key1']));
    // The weeks are compared as text, and `sort` works in place, so it is given a copy.
    expect([...weeks].sort().reverse()).toEqual(weeks);
    expect(list[0]).toMatchObject({
      id: expect.any(Number),
      created_at: expect.any(String),
      datetime_key1: expect.any(String),
      data: {
        heading: expect.any(String),
        content: expect.stringContaining('<p>'),
        urls: { url: expect.stringMatching(/\/uploads\/seed\/week-1\.jpg$/) },
      },
    });
  });

  it("with this week's numbers gives this week's record; a week without one gives none", async () => {
    const { get } = await signedIn();
    // In ISO numbering, days around New Year can belong to a week of the neighbouring year, so
    // year and week must come from the same call.
    const { year, week } = isoWeek(new Date());
    const current = await get(`/custom/imageOfWeek?year=${year}&week=${week}`);
    expect(current.statusCode).toBe(200);
    const list = (await get('/custom/imageOfWeek')).json().imageOfWeekList as unknown[];
    expect(current.json()).toEqual({ imageOfWeek: list[0] });

    const none = await get(`/custom/imageOfWeek?year=${year + 2}&week=${week}`);
    expect(none.statusCode).toBe(200);
    expect(none.json()).toEqual({});
  });

  // 0 and 54 lie just outside the week numbers a year can have. A repeated `week` arrives as a
  // list, not as one value.
  it.each([
    ['?year=2026', 400],
    ['?week=12', 400],
    ['?year=2026&week=54', 400],
    ['?year=2026&week=0', 400],
    ['?year=x&week=1', 400],
    ['?year=2026&week=1&week=2', 400],
  ])('refuses %s (%i)', async (query, status) => {
    const { get } = await signedIn();
    expect((await get(`/custom/imageOfWeek${query}`)).statusCode).toBe(status);
  });

  it('needs a signed-in user', async () => {
    const { server } = await signedIn();
    // Goes through `api` without a token; `get` would add one.
    const response = await api(server.app, 'GET', '/custom/imageOfWeek');
    expect(response.statusCode).toBe(401);
  });
});
