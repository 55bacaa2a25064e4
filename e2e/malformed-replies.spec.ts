import { expect, test } from './fixtures';
import { appReady, frontPage, isSync, signIn, storageKeys, storedIds } from './hooks';

/**
 * Sync replies of every wrong shape a broken proxy or platform could send. None may blank the
 * app, sign the user out or cost the store an object it holds.
 */
const MALFORMED: readonly unknown[] = [
  null,
  [],
  [{ id: 1 }],
  7,
  'ok',
  { data: null },
  { data: 'x' },
  { data: [null, 'x', 5, { id: 'a' }, { id: -1 }, { id: 1.5 }] },
  { data: [{ id: 1 }, { id: 2, fields: null }, { id: 3, fields: [] }, { id: 4, fields: 'x' }] },
  { data: { 1: { id: 1, fields: 7 } } },
  { permArr: null },
  { permArr: 'all' },
  { permArr: { 0: 1 } },
  { permArr: 12 },
  { userData: 5 },
  { userData: [] },
  { messages: 'x' },
  { messages: [null, { id: 'x' }] },
  { settings: [] },
  { settings: 'x' },
  { classMappings: null },
  { classMappings: [1, 2] },
  { unreadCount: {} },
  { unreadCount: 'many' },
  { timestamp: { at: 1 } },
  { timestamp: [1] },
];

test('malformed sync replies leave the signed-in app, its store and its session as they were', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await appReady(page);
  await signIn(page);
  await page.goto('/home');
  await appReady(page);
  await expect(frontPage(page).getByText('Personal', { exact: true })).toBeVisible();
  const before = await storedIds(page);
  expect(before.length).toBeGreaterThan(50);

  const sync = page.waitForRequest((request) => isSync(request.url()));
  await page.evaluate(() => window.ortvaleTest?.poll());
  const token = (await sync).headers()['token'];
  expect(token).toBeTruthy();

  let reply: unknown = null;
  await page.route(
    (url) => isSync(url.href),
    (route) => {
      // A record carries the session's token, as every reply to a signed-in sync does.
      const body =
        typeof reply === 'object' && reply !== null && !Array.isArray(reply)
          ? { apiToken: token, ...reply }
          : reply;
      return route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) });
    },
  );
  for (const malformed of MALFORMED) {
    reply = malformed;
    await page.evaluate(() => window.ortvaleTest?.poll());
  }
  await page.unrouteAll();

  expect(errors).toEqual([]);
  await expect(page).toHaveURL(/\/home$/);
  await expect(frontPage(page).getByText('Personal', { exact: true })).toBeVisible();
  expect(await storedIds(page)).toEqual(before);
  expect(await storageKeys(page)).toEqual(expect.arrayContaining(['apiToken', 'appData']));
  // The next real sync still works, as a delta from the last good marker.
  const next = page.waitForRequest((request) => isSync(request.url()));
  await page.evaluate(() => window.ortvaleTest?.poll());
  expect(new URL((await next).url()).searchParams.get('last_changed')).toMatch(/^\d+$/);
});
