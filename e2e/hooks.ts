import { expect, type Page } from '@playwright/test';

import { DEMO_PASSWORD, DEMO_USER } from './demo';

/** Waits until start-up has installed the test hooks, which it does just before the app is ready. */
export async function appReady(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.ortvaleTest !== undefined)).toBe(true);
}

export function storedIds(page: Page): Promise<number[]> {
  return page.evaluate(() => window.ortvaleTest?.storedIds() ?? []);
}

export function storageKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => window.ortvaleTest?.storageKeys() ?? Promise.resolve([]));
}

/** Signs the demo user in through the app's own sign-in. */
export function signIn(page: Page, username = DEMO_USER, password = DEMO_PASSWORD): Promise<void> {
  return page.evaluate(
    ({ username, password }) => window.ortvaleTest?.login('emailPassword', username, password),
    { username, password },
  );
}

export const isSync = (url: string) => url.includes('/app/mobileApplication');

/**
 * A GET to the backend as the demo user, with a token of its own from a sign-in on the backend
 * alone: the app's own session and store stay as they are.
 */
export function demoGet<T>(page: Page, path: string): Promise<T> {
  return page.evaluate(
    async ({ username, password, path }) => {
      const hooks = window.ortvaleTest;
      const login = (await hooks?.request('POST', '/app/login', {
        type: 'emailPassword',
        username,
        password,
        appId: 16,
      })) as { token: string };
      return hooks?.request('GET', path, undefined, login.token);
    },
    { username: DEMO_USER, password: DEMO_PASSWORD, path },
  ) as Promise<T>;
}

/** Every object the demo user may see, from a full sync on the backend (see `demoGet`). */
export async function demoObjects<T>(page: Page): Promise<T[]> {
  const sync = await demoGet<{ data: Record<string, T> }>(page, '/app/mobileApplication?');
  return Object.values(sync.data);
}

/** The page in front: the page stack keeps the pages below it in the document, hidden. */
export function frontPage(page: Page) {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

/** The number of entries in the tab's history. */
export function historyLength(page: Page): Promise<number> {
  return page.evaluate(() => history.length);
}

/** Signs the demo user in through the sign-in page, which must be showing. */
export async function signInThroughThePage(page: Page): Promise<void> {
  await page.getByRole('textbox', { name: 'E-post' }).fill(DEMO_USER);
  await page.getByRole('textbox', { name: 'Lösenord' }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Logga in' }).click();
  await expect(page).toHaveURL(/\/home$/);
}

/**
 * The app's stored record ("appData" in IndexedDB) as the JSON text it encodes, or undefined
 * before the first save.
 */
export function storedRecordText(page: Page): Promise<string | undefined> {
  return page.evaluate(
    () =>
      new Promise<string | undefined>((resolve, reject) => {
        const open = indexedDB.open('se.ortvale.app');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const database = open.result;
          if (!database.objectStoreNames.contains('keyvaluepairs')) {
            database.close();
            resolve(undefined);
            return;
          }
          const read = database
            .transaction('keyvaluepairs', 'readonly')
            .objectStore('keyvaluepairs')
            .get('appData');
          read.onerror = () => reject(read.error);
          read.onsuccess = () => {
            database.close();
            const stored: unknown = read.result;
            if (typeof stored !== 'string') {
              resolve(undefined);
              return;
            }
            const bytes = Uint8Array.from(atob(stored), (c) => c.charCodeAt(0));
            resolve(new TextDecoder().decode(bytes));
          };
        };
      }),
  );
}

/**
 * Waits until the stored record holds a content object's own address. A reload finds such an
 * address (a friendly address) only once the sign-in's first sync has been saved; before that it
 * leads home.
 */
export async function untilStored(page: Page, address: string): Promise<void> {
  await expect.poll(() => storedRecordText(page)).toContain(JSON.stringify(address));
}
