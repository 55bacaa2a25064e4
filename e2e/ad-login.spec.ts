/*
 * Tests directory sign-in on the login page, first through the in-app browser of each fake phone,
 * then on the simulated directory page itself. In the phone tests nothing browses the provider:
 * the helpers tap Login, hand addresses to the app as load-start events, and read back which
 * windows were opened or closed. The helpers share no variables; the window list lives in the page
 * under `window.ortvaleDevice`, so the login page must be open before they are used. Console and
 * backend lines gathered along the way are searched for the demo password at the end.
 */
import { type APIRequestContext, type Page } from '@playwright/test';

import { expectNoSeriousAxeFindings } from './axe';
import { DEMO_PASSWORD } from './demo';
import { expect, test } from './fixtures';
import { appReady, frontPage } from './hooks';

const DEVICES = ['ios', 'android'] as const;
const LOGIN = 'Logga in';
const ALERT_TITLE = 'Ett fel uppstod';
const ALERT_SUBTITLE = 'Försök igen';

/** Every line the page writes to its console, and its uncaught errors, from the first load on. */
function collectConsole(page: Page): string[] {
  // Call this before the first `goto`, as the listeners miss earlier messages. The returned array
  // keeps growing, so assertions on it belong at the end of a test.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  page.on('pageerror', (error) => lines.push(String(error)));
  return lines;
}

async function openLoginPage(page: Page, device: (typeof DEVICES)[number]): Promise<void> {
  await page.goto(`/login?device=${device}`);
  await appReady(page);
  await expect(frontPage(page).getByText('Logga in händer via Microsoft AD')).toBeVisible();
}

/**
 * Each call returns a snapshot of plain copies, so a window's `closed` has to be read again after
 * every step. Without a fake device the list is empty.
 */
const browserWindows = (page: Page) =>
  page.evaluate(() =>
    (window.ortvaleDevice?.inAppBrowser.windows ?? []).map(({ url, kind, closed }) => ({
      url,
      kind,
      closed,
    })),
  );

/** Taps Login and waits for the themed browser it opens; gives that window's index. */
async function tapLogin(page: Page): Promise<number> {
  // The count before the tap doubles as the new window's index: closed windows stay listed, so
  // with one earlier window the poll waits for 2 and the new one is at index 1.
  const before = (await browserWindows(page)).length;
  await frontPage(page).getByRole('button', { name: LOGIN }).click();
  await expect.poll(async () => (await browserWindows(page)).length).toBe(before + 1);
  const opened = (await browserWindows(page))[before];
  expect(opened?.kind).toBe('themed');
  return before;
}

/** A page load in the browser opened last, as the browser reports it. */
function load(page: Page, url: string): Promise<void> {
  // The function runs in the page and cannot see this scope, so the address is passed as an
  // argument.
  return page.evaluate((url) => window.ortvaleDevice?.inAppBrowser.emitLoadStart(url), url);
}

/**
 * Walks the web site's directory sign-in as the browser would after the provider: the page the
 * provider redirects to with its code, then the result address that page redirects to. The
 * result address comes from the backend's redirect, built there from its demo account, so the
 * test never writes the password itself.
 */
async function reachResult(page: Page, request: APIRequestContext, baseURL: string) {
  const callback = `${baseURL}/ad-sign-in?code=demo&state=16`;
  await load(page, callback);
  // With redirects followed, the reply would be the final page and its `location` header would be
  // gone; 0 keeps the 302 itself.
  const redirect = await request.get(callback, { maxRedirects: 0 });
  expect(redirect.status()).toBe(302);
  // A relative `location` is resolved against the base URL, since the browser reports full
  // addresses.
  const result = new URL(redirect.headers()['location'] ?? '', baseURL).href;
  await load(page, result);
}

for (const device of DEVICES) {
  test.describe(`on the fake ${device} phone`, () => {
    test('the directory road: Login, the provider, the result address, home; no password logged', async ({
      page,
      request,
      baseURL,
      backendLog,
    }) => {
      const consoleLines = collectConsole(page);
      // Marks the log's current length, so that only lines added during this test are checked.
      const logFrom = backendLog.length;
      await openLoginPage(page, device);
      await expect(page.getByRole('textbox')).toHaveCount(0);
      await expectNoSeriousAxeFindings(page);

      const index = await tapLogin(page);
      const authorize = new URL((await browserWindows(page))[index]?.url ?? '');
      expect(authorize.pathname).toMatch(/\/oauth2\/authorize$/);
      // Compares order as well as names, so an added, missing or moved parameter fails here.
      expect([...authorize.searchParams.keys()]).toEqual([
        'client_id',
        'response_type',
        'redirect_uri',
        'response_mode',
        'resource',
        'state',
      ]);
      expect(authorize.searchParams.get('redirect_uri')).toBe(`${baseURL}/ad-sign-in`);
      expect(authorize.searchParams.get('state')).toBe('16');

      // The provider's own pages pass without reaction.
      await load(page, authorize.href);
      await load(page, `${authorize.origin}/common/login`);
      expect((await browserWindows(page))[index]?.closed).toBe(false);

      await reachResult(page, request, baseURL ?? '');
      await expect(page).toHaveURL(/\/home$/, { timeout: 10_000 });
      const windows = await browserWindows(page);
      expect(windows[index]?.closed).toBe(true);
      // The browser's data went with it: the hidden window that clears its cookies and cache.
      const calls = await page.evaluate(() => window.ortvaleDevice?.inAppBrowser.calls ?? []);
      // This has to be the last call recorded; any browser call made after the clearing one fails
      // the test.
      expect(calls.at(-1)).toMatchObject({
        name: 'open',
        args: [expect.any(String), '_blank', 'clearcache=yes,hidden=yes'],
      });
      await expect(page.locator('ion-loading')).toHaveCount(0);

      // An empty list would pass the two filters below without proving anything, so some output is
      // required first.
      expect(consoleLines.length).toBeGreaterThan(0);
      expect(consoleLines.filter((line) => line.includes(DEMO_PASSWORD))).toEqual([]);
      expect(consoleLines.filter((line) => line.includes('status=success'))).toEqual([]);
      const backendLines = backendLog.slice(logFrom);
      expect(backendLines.some((line) => line.includes('/ad-sign-in'))).toBe(true);
      expect(backendLines.filter((line) => line.includes(DEMO_PASSWORD))).toEqual([]);
      expect(backendLines.filter((line) => line.includes('status=success'))).toEqual([]);
    });

    test('a dead-end provider page closes the browser with the alert; Login then starts again', async ({
      page,
      request,
      baseURL,
    }) => {
      const consoleLines = collectConsole(page);
      await openLoginPage(page, device);
      const first = await tapLogin(page);
      await load(page, 'https://login.directory.example/portal/updatepassword/?lang=sv');

      const alert = page.getByRole('alertdialog');
      await expect(alert).toBeVisible();
      await expect(alert).toContainText(ALERT_TITLE);
      await expect(alert).toContainText(ALERT_SUBTITLE);
      expect((await browserWindows(page))[first]?.closed).toBe(true);
      await expectNoSeriousAxeFindings(page);
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(alert).toHaveCount(0);
      // The query may remain: `/login?device=ios` matches, `/login/other` does not.
      await expect(page).toHaveURL(/\/login(\?|$)/);

      await tapLogin(page);
      await reachResult(page, request, baseURL ?? '');
      await expect(page).toHaveURL(/\/home$/, { timeout: 10_000 });
      expect(consoleLines.filter((line) => line.includes(DEMO_PASSWORD))).toEqual([]);
    });
  });
}

test('the simulated directory page: one button for the demo account, then the result page, which shows no values', async ({
  page,
  backendLog,
}) => {
  const logFrom = backendLog.length;
  await page.goto('/ad-sign-in');
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  await expectNoSeriousAxeFindings(page);
  await page.getByRole('button', { name: 'Logga in med företagskontot' }).click();
  await expect(page.getByRole('heading', { name: 'Inloggad' })).toBeVisible();
  // The status is in the address only as a query value; the next check covers the text shown in
  // the body.
  expect(new URL(page.url()).searchParams.get('status')).toBe('success');
  await expect(page.locator('body')).not.toContainText(DEMO_PASSWORD);
  await expectNoSeriousAxeFindings(page);
  expect(backendLog.slice(logFrom).filter((line) => line.includes(DEMO_PASSWORD))).toEqual([]);
});
