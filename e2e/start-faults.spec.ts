/*
 * Starts the app under three kinds of trouble: a backend that never answers, an IndexedDB that is
 * missing, throws or hangs, and a reload that overtakes the first signed-in sync. Each test
 * installs its fault or route before the step it disturbs, then expects a usable page. The first
 * also counts blank animation frames through a counter kept on window.
 */
import { type Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { appReady, frontPage, isSync, signIn, signInThroughThePage, storedIds } from './hooks';

/**
 * Counts animation frames in which the tab shows neither the host page's frame nor a page of
 * the app: a white screen. Installed before any script of the page runs.
 */
async function countBlankFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const state = { blank: 0, stop: false };
    Object.assign(window, { blankFrames: state });
    const check = () => {
      // Frames before the body exists are not counted, as neither element could be there yet.
      if (document.body) {
        const frame = document.getElementById('boot-frame');
        const shown = document.querySelector('.ion-page:not(.ion-page-hidden)');
        if (!frame && !shown) {
          state.blank++;
        }
      }
      if (!state.stop) {
        requestAnimationFrame(check);
      }
    };
    requestAnimationFrame(check);
  });
}

function blankFrames(page: Page): Promise<number> {
  return page.evaluate(
    () => (window as unknown as { blankFrames: { blank: number } }).blankFrames.blank,
  );
}

test('a first start while the platform does not answer shows the frame, never a white screen', async ({
  page,
}) => {
  await countBlankFrames(page);
  // The platform takes every request and never answers.
  await page.route('**/app/**', () => new Promise<void>(() => undefined));
  await page.goto('/');
  await expect(page.getByRole('status')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Logga in' })).toBeVisible({ timeout: 30_000 });
  await expect(page.locator('#boot-frame')).toHaveCount(0);
  expect(await blankFrames(page)).toBe(0);
});

/**
 * Each function is sent to the browser as source text, so it can use only page globals, not
 * variables of this file.
 */
const STORAGE_FAULTS = {
  missing: () => Object.defineProperty(window, 'indexedDB', { value: undefined }),
  throwing: () =>
    Object.defineProperty(IDBFactory.prototype, 'open', {
      value: () => {
        throw new DOMException('The user denied permission to access the database.', 'Security');
      },
    }),
  'never answering': () =>
    Object.defineProperty(IDBFactory.prototype, 'open', {
      // A request whose events never come, as a database blocked by another tab.
      value: () => ({}) as IDBOpenDBRequest,
    }),
};

for (const [fault, install] of Object.entries(STORAGE_FAULTS)) {
  test(`with IndexedDB ${fault} the app starts, signs in and works for the session`, async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    // Must come before goto, so that the app already meets the broken database on its first
    // access.
    await page.addInitScript(install);

    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Logga in' })).toBeVisible({ timeout: 20_000 });
    await signInThroughThePage(page);
    await expect(frontPage(page).getByText('Personal', { exact: true })).toBeVisible();
    expect(logs.some((line) => line.includes('runs without persistence'))).toBe(true);
    expect(errors).toEqual([]);
  });
}

test('a reload half a second after sign-in, with the sync slowed, still fills home', async ({
  page,
}) => {
  await page.goto('/');
  await appReady(page);
  // The first signed-in sync never answers, so the reload comes before it.
  let held = false;
  await page.route('**/app/mobileApplication**', async (route) => {
    // Only a request carrying a token is held, and only once: returning without continue leaves it
    // pending, while visitor syncs and the sync after the reload go through.
    if (route.request().headers()['token'] && !held) {
      held = true;
      return;
    }
    await route.continue();
  });
  await signIn(page);
  await page.waitForTimeout(500);
  expect(held).toBe(true);

  // Waiting starts before the navigation, or the request could be gone before anyone listens.
  const firstSync = page.waitForRequest((request) => isSync(request.url()));
  await page.goto('/');
  // The exact match fails if the reload's sync carries any further parameter.
  expect(new URL((await firstSync).url()).search).toBe('?include_permissions=true');
  await expect(frontPage(page).getByText('Personal', { exact: true })).toBeVisible();
  // Polled because the stored ids may still be growing when the page shows.
  await expect.poll(async () => (await storedIds(page)).length).toBeGreaterThan(50);
});
