import { type Page } from '@playwright/test';

import { expectNoSeriousAxeFindings } from './axe';
import { expect, test } from './fixtures';
import { appReady, frontPage, signIn } from './hooks';

interface OverlayTimes {
  shown?: number;
  firstGone?: number;
  gone?: number;
  images: string[];
}

declare global {
  interface Window {
    overlayTimes?: OverlayTimes;
  }
}

/**
 * Records, from the first byte of the page on, when the startup overlay appears, when its first
 * picture goes and when the overlay goes, and the pictures it shows.
 */
function watchOverlay(): void {
  const times: OverlayTimes = { images: [] };
  window.overlayTimes = times;
  new MutationObserver(() => {
    const overlay = document.querySelector('.startup-overlay');
    if (overlay && times.shown === undefined) {
      times.shown = performance.now();
      times.images = [...overlay.querySelectorAll<HTMLElement>('.startup-image')].map(
        (image) => image.style.backgroundImage,
      );
    }
    if (overlay && !overlay.querySelector('.first') && times.firstGone === undefined) {
      times.firstGone = performance.now();
    }
    if (!overlay && times.shown !== undefined && times.gone === undefined) {
      times.gone = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
}

const overlayTimes = (page: Page) => page.evaluate(() => window.overlayTimes);
const startupFiles = (page: Page) =>
  page.evaluate(() => window.ortvaleDevice?.files.list('startup/') ?? Promise.resolve([]));
const isStartupPicture = (url: string) => /\/uploads\/seed\/startup-\d\.jpg$/.test(url);

for (const os of ['android', 'ios'] as const) {
  test(`on the fake ${os} phone, the pictures downloaded on one start show on the next, backend down`, async ({
    page,
  }) => {
    await page.addInitScript(watchOverlay);
    await page.goto(`/login?device=${os}`);
    await appReady(page);
    await signIn(page);

    // The first start signed in downloads both pictures; nothing was cached, so none shows.
    const downloaded = page.waitForResponse((r) => r.url().endsWith('/app/startupImages'));
    await page.goto('/');
    expect((await downloaded).status()).toBe(200);
    await expect.poll(() => startupFiles(page)).toHaveLength(2);
    await expect
      .poll(() => page.evaluate(() => window.ortvaleDevice?.files.downloads))
      .toEqual([
        expect.stringMatching(/startup-1\.jpg$/),
        expect.stringMatching(/startup-2\.jpg$/),
      ]);
    await expect(frontPage(page).locator('app-box-menu')).toContainText('Personal');
    expect((await overlayTimes(page))?.shown).toBeUndefined();
    const files = await startupFiles(page);

    // The second start, with the backend down: the pictures come from the files.
    await page.route('**/app/**', (route) => route.abort());
    const pictureRequests: string[] = [];
    page.on('request', (request) => {
      if (isStartupPicture(request.url())) pictureRequests.push(request.url());
    });
    await page.goto('/');
    const overlay = page.locator('.startup-overlay');
    await expect(overlay).toBeAttached();
    await expect(overlay.locator('.startup-image.first')).toBeVisible();
    await expectNoSeriousAxeFindings(page);
    await expect(overlay).not.toBeAttached({ timeout: 10_000 });
    await expect(page).toHaveURL(/\/home$/);
    await expect(frontPage(page).locator('app-box-menu')).toContainText('Personal');

    const times = await overlayTimes(page);
    expect(times?.images).toHaveLength(2);
    for (const image of times?.images ?? []) {
      // An object address of the file's bytes, never a picture's web address.
      expect(image).toMatch(/^url\("?blob:/);
    }
    expect(times?.images[0]).not.toBe(times?.images[1]);
    const first = (times?.firstGone ?? 0) - (times?.shown ?? 0);
    const second = (times?.gone ?? 0) - (times?.firstGone ?? 0);
    // The first picture's 2000 ms start when the splash screen goes, a moment after it shows.
    expect(first).toBeGreaterThanOrEqual(1950);
    expect(first).toBeLessThan(3000);
    expect(second).toBeGreaterThan(1900);
    expect(second).toBeLessThan(2300);
    expect(pictureRequests).toEqual([]);
    // The backend could not be asked, so the cache stays as it was.
    expect(await startupFiles(page)).toEqual(files);
    const calls = await page.evaluate(() =>
      window.ortvaleDevice?.platform.calls.map((c) => c.name),
    );
    expect(calls).toContain('hideSplashScreen');

    // The phone's push registration is the worker's to share: logging out takes it back.
    await page.unroute('**/app/**');
    const reloaded = page.waitForEvent('load');
    await page.evaluate(() => void window.ortvaleTest?.logout());
    await reloaded;
    await expect(page).toHaveURL(/\/login/);
  });
}

test('a plain web page asks for no startup pictures and shows no overlay', async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/app/startupImages')) asked.push(request.url());
  });
  await page.addInitScript(watchOverlay);
  await page.goto('/login');
  await appReady(page);
  await signIn(page);
  await page.goto('/');
  await expect(frontPage(page).locator('app-box-menu')).toContainText('Personal');
  expect(asked).toEqual([]);
  expect((await overlayTimes(page))?.shown).toBeUndefined();
});
