/*
 * Checks which syncs the app sends and what its browser store holds after a start, a sign-in, a
 * reload, a forced logout and a permission change. Waits for requests and page loads are created
 * before the action that causes them, because Playwright reports only what happens afterwards.
 * Where a result must come from the store, a route holds or aborts the backend's answers
 * meanwhile.
 */
import { setGroups } from '../backend/src/content-cli';
import { expect, test } from './fixtures';
import { DEMO_PASSWORD, DEMO_USER } from './demo';
import { appReady, isSync, signIn, storageKeys, storedIds } from './hooks';

test('the first start asks for everything it may see, with the app id and no token', async ({
  page,
}) => {
  const firstSync = page.waitForRequest((request) => isSync(request.url()));
  await page.goto('/');
  const request = await firstSync;
  expect(new URL(request.url()).search).toBe('?include_permissions=true');
  expect(request.headers()['appid']).toBe('16');
  expect(request.headers()['token']).toBeUndefined();
  await expect(page).toHaveURL(/\/login\?returnUrl=%2Fhome$/);
});

test('a sign-in stores the token, syncs everything with it, and a reload starts signed in from the stored record', async ({
  page,
}) => {
  await page.goto('/');
  await appReady(page);
  const visitorObjects = (await storedIds(page)).length;

  const login = page.waitForRequest((request) => request.url().endsWith('/app/login'));
  // The token header tells this sync from the one the visitor's start sent; the query check below
  // then shows that it asks for everything again.
  const signedInSync = page.waitForRequest(
    (request) => isSync(request.url()) && 'token' in request.headers(),
  );
  await signIn(page);
  expect((await login).postDataJSON()).toEqual({
    type: 'emailPassword',
    username: DEMO_USER,
    password: DEMO_PASSWORD,
    appId: 16,
  });
  expect(new URL((await signedInSync).url()).search).toBe('?include_permissions=true');
  expect(await storageKeys(page)).toEqual(
    expect.arrayContaining(['apiToken', 'userId', 'appData']),
  );
  await expect.poll(async () => (await storedIds(page)).length).toBeGreaterThan(visitorObjects);
  const signedInObjects = (await storedIds(page)).length;

  // Hold the network back: the reloaded app must show the stored record before it answers.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/app/mobileApplication**', async (route) => {
    await held;
    await route.continue();
  });
  // The request event fires although the route still holds the request, so its token can be read
  // before release lets the answer through.
  const heldSync = page.waitForRequest((request) => isSync(request.url()));
  // A new start at the root, where the guard admits only a signed-in user.
  await page.goto('/');
  await appReady(page);
  expect((await storedIds(page)).length).toBe(signedInObjects);
  expect((await heldSync).headers()['token']).toEqual(expect.any(String));
  await expect(page).toHaveURL(/\/home$/);
  release();
});

test('a forced logout ends at the sign-in with only the analytics client id kept', async ({
  page,
}) => {
  await page.goto('/');
  await appReady(page);
  await signIn(page);
  await expect.poll(() => storageKeys(page)).toContain('appData');

  await page.evaluate(() => window.ortvaleTest?.revokeToken());
  // Let the sync that notices the dead token through; keep the reloaded app off the network, so
  // what it finds in the store is what the logout left.
  let syncs = 0;
  // syncs++ runs only for a sync, as && stops earlier for other requests. The first sync sees 0
  // and continues; a second sees 1 and is aborted, like the other requests under /app/.
  await page.route('**/app/**', (route) =>
    isSync(route.request().url()) && syncs++ === 0 ? route.continue() : route.abort(),
  );
  const reloaded = page.waitForEvent('load');
  await page.evaluate(() => window.ortvaleTest?.poll());
  await reloaded;
  await expect(page).toHaveURL(/\/login\?returnUrl=%2Fhome$/);
  await appReady(page);
  expect(await storageKeys(page)).toEqual(['gaClientId']);
});

test('a permission change reloads the app without its stored content', async ({
  page,
  dataDir,
}) => {
  await page.goto('/');
  await appReady(page);
  await signIn(page);
  await expect.poll(() => storageKeys(page)).toContain('appData');
  await expect.poll(async () => (await storedIds(page)).length).toBeGreaterThan(50);
  const before = await storedIds(page);

  try {
    await setGroups({ user: DEMO_USER, groups: ['alla'] }, { dataDir });
    const reloaded = page.waitForEvent('load');
    // A sync without last_changed asks for the full content, so the reloaded app is not building
    // on its stored record.
    const freshSync = page.waitForRequest(
      (request) => isSync(request.url()) && !request.url().includes('last_changed'),
    );
    await page.evaluate(() => window.ortvaleTest?.poll());
    await reloaded;
    await freshSync;
    await appReady(page);
    await expect.poll(async () => (await storedIds(page)).length).toBeLessThan(before.length);
    await expect(page).not.toHaveURL(/login/);
  } finally {
    // Sets the three groups again even when a check above fails, so later tests on the same data
    // directory do not meet a user with fewer rights.
    await setGroups({ user: DEMO_USER, groups: ['alla', 'tjansteman', 'ledning'] }, { dataDir });
  }
});
