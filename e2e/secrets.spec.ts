import { type Page, type Request } from '@playwright/test';
import sharp from 'sharp';

import { deleteObject, withContentStore } from '../backend/src/content-cli';
import { type JsonObject, parseStoredObject } from '../backend/src/json';
import { CLASS_IDS } from '../backend/src/seed/catalogue';
import { hashPassword } from '../backend/src/security/passwords';
import { DEMO_USER } from './demo';
import { expect, test } from './fixtures';
import { appReady, frontPage } from './hooks';

// A full walk through the app with a password and a token that are looked for afterwards in
// everything the app and the backend write or send. The password holds characters that URL
// encoding changes, so that its encoded forms differ from it; it stays ASCII, since the directory
// sign-in takes the password from its result address without decoding it.
const CANARY_PASSWORD = 'Kanarie/7Qx+pw:Losen!';

/** Where the token may be: its own key in the store (web) or in the credential store (device). */
const WEB_TOKEN_PLACE = 'indexedDB se.ortvale.app/keyvaluepairs apiToken';
const DEVICE_TOKEN_PLACE = 'device credentials apiToken';

/** The fake device mirrors its store into the tab under this key (plain and credentials apart). */
const DEVICE_STORE_MIRROR = 'ortvale.device.store';

type Mode = 'web' | 'android';

interface Text {
  readonly where: string;
  readonly text: string;
}

interface Leak {
  readonly secret: 'password' | 'token';
  readonly where: string;
  readonly count: number;
  readonly excerpt: string;
}

/**
 * The forms a secret can take on its way out: as it is, URL- and form-encoded, JSON-escaped,
 * and in Base64 (standard and URL-safe) at each of the three byte offsets it may start at inside
 * a longer encoded text (the groups that mix in neighbouring bytes are left out).
 */
function encodedForms(secret: string, extraBytes: readonly Buffer[] = []): string[] {
  const forms = new Set<string>([
    secret,
    encodeURIComponent(secret),
    encodeURI(secret),
    new URLSearchParams({ s: secret }).toString().slice(2),
    JSON.stringify(secret).slice(1, -1),
  ]);
  for (const bytes of [Buffer.from(secret, 'utf8'), ...extraBytes]) {
    for (let offset = 0; offset < 3; offset++) {
      const padded = Buffer.concat([Buffer.alloc(offset, 0x20), bytes]);
      const base64 = padded
        .toString('base64')
        .slice(offset === 0 ? 0 : 4, Math.floor(padded.length / 3) * 4);
      forms.add(base64);
      forms.add(base64.replace(/\+/g, '-').replace(/\//g, '_'));
    }
  }
  return [...forms].filter((form) => form.length >= 8);
}

function occurrences(text: string, needle: string): number {
  let count = 0;
  for (let at = text.indexOf(needle); at !== -1; at = text.indexOf(needle, at + needle.length)) {
    count++;
  }
  return count;
}

class SecretSearch {
  private readonly needles: { secret: Leak['secret']; forms: string[] }[];

  constructor(password: string, token: string) {
    this.needles = [
      { secret: 'password', forms: encodedForms(password) },
      {
        secret: 'token',
        forms: encodedForms(token, [Buffer.from(token, 'hex')]).concat(token.toUpperCase()),
      },
    ];
  }

  /** Every occurrence of either secret in any of its forms; `allowed` exempts one secret. */
  leaks(texts: readonly Text[], allowed?: (secret: Leak['secret'], where: string) => boolean) {
    const found: Leak[] = [];
    for (const { where, text } of texts) {
      for (const { secret, forms } of this.needles) {
        if (allowed?.(secret, where)) continue;
        for (const form of forms) {
          const count = occurrences(text, form);
          if (count > 0) {
            const at = text.indexOf(form);
            const excerpt = text.slice(Math.max(0, at - 40), at + form.length + 40);
            found.push({ secret, where, count, excerpt });
          }
        }
      }
    }
    return found;
  }
}

/** Error objects keep their text when a recorded call is written out. */
function serialise(value: unknown): string {
  return JSON.stringify(value, (_key, member: unknown) =>
    member instanceof Error
      ? { name: member.name, message: member.message, stack: member.stack }
      : member,
  );
}

/** Everything the tab keeps: IndexedDB, both web storages and its cookies, as JSON texts. */
function tabStorage(page: Page): Promise<Text[]> {
  return page.evaluate(async () => {
    const found: { where: string; text: string }[] = [];
    const read = (request: IDBRequest) =>
      new Promise<unknown>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = (await read(indexedDB.open(info.name))) as IDBDatabase;
      for (const storeName of [...db.objectStoreNames]) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        const keys = (await read(store.getAllKeys())) as IDBValidKey[];
        const values = (await read(store.getAll())) as unknown[];
        keys.forEach((key, n) =>
          found.push({
            where: `indexedDB ${info.name}/${storeName} ${String(key)}`,
            text: JSON.stringify(values[n]) ?? '',
          }),
        );
      }
      db.close();
    }
    for (const [name, storage] of [
      ['localStorage', localStorage],
      ['sessionStorage', sessionStorage],
    ] as const) {
      for (let n = 0; n < storage.length; n++) {
        const key = storage.key(n) ?? '';
        found.push({ where: `${name} ${key}`, text: storage.getItem(key) ?? '' });
      }
    }
    found.push({ where: 'cookies', text: document.cookie });
    return found;
  });
}

/**
 * The tab's storage with the containers opened: the device fake's mirror split into its plain
 * and credential keys, and every stored record ("appData", Base64 of JSON) decoded as well.
 */
async function storageTexts(page: Page): Promise<Text[]> {
  const texts: Text[] = [];
  const add = (where: string, text: string) => {
    texts.push({ where, text });
    if (where.endsWith(' appData')) {
      const value: unknown = JSON.parse(text);
      if (typeof value === 'string') {
        texts.push({ where: `${where} (decoded)`, text: Buffer.from(value, 'base64').toString() });
      }
    }
  };
  for (const { where, text } of await tabStorage(page)) {
    if (where === `sessionStorage ${DEVICE_STORE_MIRROR}`) {
      const mirror = JSON.parse(text) as Record<'plain' | 'credentials', JsonObject>;
      for (const part of ['plain', 'credentials'] as const) {
        for (const [key, value] of Object.entries(mirror[part] ?? {})) {
          add(`device ${part} ${key}`, JSON.stringify(value));
        }
      }
    } else {
      add(where, text);
    }
  }
  return texts;
}

/** Gives the demo user a password hash; gives back the one it had, to put back. */
function setPasswordHash(dataDir: string, next: string | null) {
  return withContentStore(
    (store) => {
      const before = store.users.byEmail(DEMO_USER)?.password_hash ?? null;
      store.db.prepare('UPDATE users SET password_hash = ? WHERE email = ?').run(next, DEMO_USER);
      return before;
    },
    { dataDir },
  );
}

/** The ids the walk opens, and the demo user's profile to put back after its save. */
function walkTargets(dataDir: string) {
  return withContentStore(
    (store) => {
      const course = store.db
        .prepare<[number], number>('SELECT id FROM objects WHERE cls_id = ? AND deleted = 0')
        .pluck()
        .get(CLASS_IDS.kurs);
      const gallery = store.db
        .prepare<[number], number>(
          "SELECT id FROM objects WHERE cls_id = ? AND json_extract(fields, '$.title') = 'Våra projekt'",
        )
        .pluck()
        .get(CLASS_IDS.Gallery);
      const user = store.users.byEmail(DEMO_USER);
      const profileId = user?.profile_object_id ?? 0;
      // A message that leads to a text page: one that calls would hand "tel:" to the browser,
      // which leaves headless Chromium deaf to later taps.
      const messages = store.db
        .prepare<[number], { id: number; data: string; read: number }>(
          'SELECT id, data, read FROM messages WHERE user_id = ? ORDER BY created_at DESC, id DESC',
        )
        .all(user?.id ?? 0);
      const pageMessage = messages.findIndex((row) => row.data.includes('tz-link-to-page'));
      return {
        gallery: gallery ?? 0,
        userId: user?.id ?? 0,
        pageMessage: { index: pageMessage, ...messages[pageMessage] },
        course: course ?? 0,
        profile: {
          id: profileId,
          fields: parseStoredObject(store.objects.byId(profileId)?.fields ?? '{}'),
        },
      };
    },
    { dataDir },
  );
}

/** What the walk records: console, requests and the error-reporting client's every call. */
function record(page: Page) {
  const consoleLines: Promise<string>[] = [];
  const requests: Request[] = [];
  const reports: string[] = [];
  let reportsTaken = 0;
  page.on('console', (message) => {
    // The text as the console shows it, and each argument as a value (objects in full).
    const args = Promise.all(
      message.args().map((arg) =>
        arg.jsonValue().then(
          (value: unknown) => serialise(value),
          () => arg.toString(),
        ),
      ),
    );
    consoleLines.push(args.then((values) => [message.text(), ...values].join(' ')));
  });
  page.on('pageerror', (error) => consoleLines.push(Promise.resolve(serialise(error))));
  page.on('request', (request) => requests.push(request));
  return {
    consoleLines,
    requests,
    reports,
    /** The device's reporting client forgets its calls at a reload; they are taken before one. */
    async takeReports() {
      const calls = await page.evaluate(() =>
        (window.ortvaleDevice?.errorReport.calls ?? []).map((call) =>
          JSON.stringify(call, (_key, member: unknown) =>
            member instanceof Error
              ? { name: member.name, message: member.message, stack: member.stack }
              : member,
          ),
        ),
      );
      reports.push(...calls.slice(reportsTaken));
      reportsTaken = calls.length;
    },
    /** The page started anew: the reporting client's list with it. */
    reloaded() {
      reportsTaken = 0;
    },
  };
}

/**
 * A web-mode report is a JSON event with a kind, a release and breadcrumbs, wherever it goes.
 * The development build names no reporting address, so the browser sends none; the fake phone's
 * reporting client records every call (user, tags, breadcrumbs, events) instead.
 */
function isErrorReport(request: Request): boolean {
  try {
    const body = request.postDataJSON() as Record<string, unknown> | null;
    return body !== null && 'kind' in body && 'release' in body && 'breadcrumbs' in body;
  } catch {
    return false;
  }
}

async function photoFile() {
  const buffer = await sharp({
    create: { width: 120, height: 90, channels: 3, background: '#2e86c1' },
  })
    .jpeg()
    .toBuffer();
  return { name: 'kanarie.jpg', mimeType: 'image/jpeg', buffer };
}

/** Waits for the page transition to end, so that a tap or a field lands where it shows. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
}

/** Signs in with the canary password on the page the mode shows; the token the backend gave. */
async function signInWithCanary(page: Page, mode: Mode, baseURL: string): Promise<string> {
  await page.goto(mode === 'web' ? '/login' : '/login?device=android');
  await appReady(page);
  const reply = page.waitForResponse(
    (response) => response.url().endsWith('/app/login') && response.request().method() === 'POST',
  );
  if (mode === 'web') {
    await page.getByRole('textbox', { name: 'E-post' }).fill(DEMO_USER);
    await page.getByRole('textbox', { name: 'Lösenord' }).fill(CANARY_PASSWORD);
    await page.getByRole('button', { name: 'Logga in' }).click();
  } else {
    // The directory sign-in: the themed browser reaches the result address, whose query carries
    // the user name (its "@" escaped) and the password as the platform's web site writes them.
    await frontPage(page).getByRole('button', { name: 'Logga in' }).click();
    await expect
      .poll(() => page.evaluate(() => window.ortvaleDevice?.inAppBrowser.windows.length ?? 0))
      .toBe(1);
    const result =
      `${baseURL}/ad-sign-in?status=success` +
      `&username=${encodeURIComponent(DEMO_USER)}&password=${CANARY_PASSWORD}`;
    await page.evaluate((url) => window.ortvaleDevice?.inAppBrowser.emitLoadStart(url), result);
  }
  const { token } = (await (await reply).json()) as { token: string };
  await expect(page).toHaveURL(/\/home$/);
  return token;
}

/** Every page of the app, reached as a user would, the sends (feedback, profile) included. */
async function walk(
  page: Page,
  mode: Mode,
  targets: Awaited<ReturnType<typeof walkTargets>>,
  seen: ReturnType<typeof record>,
) {
  const front = () => frontPage(page);
  // Each page opens as a fresh start at its address, so every start-up reads the stored token.
  const stepTo = async (address: string) => {
    if (mode === 'android') await seen.takeReports();
    await page.goto(address);
    await appReady(page);
    if (mode === 'android') seen.reloaded();
  };
  await expect(front().getByRole('button', { name: 'Logga ut' })).toBeVisible();

  await stepTo('/personal');
  await expect(front().locator('app-list-menu')).toBeVisible();
  await stepTo('/genvagar');
  await expect(front().getByRole('heading', { name: 'Genvägar och länkar' })).toBeVisible();

  await stepTo('/nyheter');
  await settled(page);
  await front().locator('ion-list ion-item').first().click();
  await expect(page).toHaveURL(/\/news\/\d+$/);
  await expect(front().getByRole('heading', { level: 1 })).not.toBeEmpty();

  await stepTo('/iow');
  await expect(page.locator('app-image-of-week')).toBeVisible();

  await stepTo('/messages');
  await settled(page);
  await page.locator('app-messages-list ion-item').nth(targets.pageMessage.index).click();
  // The text page shows under its friendly address.
  await expect(page).not.toHaveURL(/\/messages$/);

  await stepTo('/schema/1');
  await expect(front().locator('ion-title')).toHaveText('Skjema');

  await stepTo(`/gallery/${targets.gallery}`);
  await settled(page);
  await front().locator('app-squares button:not(.add) img').first().click();
  await expect(page).toHaveURL(/\/gallery\/detail\/\d+$/);
  await expect(page.locator('app-gallery-detail img').first()).toBeVisible();

  await stepTo(`/gallery/${targets.gallery}`);
  await front().getByRole('button', { name: 'Ta foto' }).first().click();
  await expect(page).toHaveURL(new RegExp(`/feedback/${targets.gallery}$`));
  await settled(page);
  await front().getByRole('textbox', { name: 'Ämne' }).fill('Kanarieprov');
  await front().getByRole('textbox', { name: 'Kommentar' }).fill('En bild från genomgången.');
  const upload = front().locator('app-image-upload').getByRole('button', {
    name: 'Ladda upp bilder',
  });
  if (mode === 'web') {
    const chooser = page.waitForEvent('filechooser');
    await upload.click();
    await (await chooser).setFiles(await photoFile());
  } else {
    await upload.click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Kamera' }).click();
  }
  await expect(front().getByRole('button', { name: /^Ta bort bild \d+$/ })).toHaveCount(1);
  const created = page.waitForResponse(
    (response) =>
      response.url().endsWith('/app/objectInstance') && response.request().method() === 'POST',
  );
  await front().getByRole('button', { name: 'Skicka' }).click();
  const feedbackId = ((await (await created).json()) as { id: number }).id;
  await expect(page).toHaveURL(new RegExp(`/gallery/${targets.gallery}$`));

  await stepTo('/certofcomp');
  await expect(front().locator('ion-title')).toHaveText('Kompetansebevis');

  await stepTo('/profile/search');
  await expect(front().locator('ion-card .name').first()).toBeVisible();
  await front().getByRole('searchbox').pressSequentially('an');
  await settled(page);
  await front().locator('ion-card ion-item').first().click();
  await expect(page).toHaveURL(/\/profile\/\d+$/);
  await expect(page.locator('app-profile-show ion-item').first()).toBeVisible();

  await stepTo('/profile/badge');
  await expect(page.locator('app-profile-badge')).toBeVisible();

  await stepTo('/profile/edit');
  await front().getByRole('textbox', { name: 'Titel' }).fill('Kanarieprovare');
  const saved = page.waitForResponse((response) =>
    response.url().endsWith(`/app/objectInstance/${targets.profile.id}`),
  );
  await front().getByRole('button', { name: 'Save' }).click();
  expect((await saved).ok()).toBe(true);

  await stepTo('/courses');
  await expect(front().locator('ion-title')).toHaveText('Kurser');
  await stepTo(`/course/${targets.course}`);
  await expect(page.locator('app-course-detail h2.label').first()).toBeVisible();

  await stepTo('/home');
  return feedbackId;
}

const totals = { consoleLines: 0, backendLines: 0, errorReports: 0, urls: 0, leaks: 0 };

test.use({ viewport: { width: 390, height: 844 } });

test.describe('secrets', () => {
  test.afterAll(() => {
    console.log(`FIGURE ${JSON.stringify({ suite: 'secrets', ...totals })}`);
  });

  for (const mode of ['web', 'android'] as const) {
    test(`${mode}: the canary password and token appear in no console line, log line, report or address`, async ({
      page,
      dataDir,
      backendLog,
      baseURL,
    }) => {
      test.setTimeout(150_000);
      const targets = await walkTargets(dataDir);
      const originalHash = await setPasswordHash(dataDir, await hashPassword(CANARY_PASSWORD));
      const logFrom = backendLog.length;
      const seen = record(page);
      let feedbackId: number | undefined;
      try {
        const token = await signInWithCanary(page, mode, baseURL ?? '');
        expect(token).toMatch(/^[0-9a-f]{64}$/);
        const search = new SecretSearch(CANARY_PASSWORD, token);

        feedbackId = await walk(page, mode, targets, seen);

        // Signed in: the token under its own key and nowhere else in the tab's storage.
        const tokenPlace = mode === 'web' ? WEB_TOKEN_PLACE : DEVICE_TOKEN_PLACE;
        const stored = await storageTexts(page);
        expect(stored.find((entry) => entry.where === tokenPlace)?.text).toBe(
          JSON.stringify(token),
        );
        expect(stored.some((entry) => entry.where.endsWith('appData (decoded)'))).toBe(true);
        const storageLeaks = search.leaks(
          stored,
          (secret, where) => secret === 'token' && where === tokenPlace,
        );

        if (mode === 'android') await seen.takeReports();
        await frontPage(page).getByRole('button', { name: 'Logga ut' }).click();
        await expect(page).toHaveURL(/\/login/);
        await appReady(page);
        if (mode === 'android') {
          seen.reloaded();
          await seen.takeReports();
        }
        // Signed out: neither is anywhere.
        const afterLogout = search.leaks(
          (await storageTexts(page)).map((e) => ({ ...e, where: `after logout: ${e.where}` })),
        );

        const consoleLines = await Promise.all(seen.consoleLines);
        const backendLines = backendLog.slice(logFrom);
        const webReports = seen.requests.filter(isErrorReport);
        const reports = [...seen.reports, ...webReports.map((request) => request.postData() ?? '')];
        const isLogin = (request: Request) =>
          request.method() === 'POST' && new URL(request.url()).pathname === '/app/login';
        const requestTexts = seen.requests.flatMap((request, n): Text[] => [
          { where: `request ${n} address`, text: request.url() },
          {
            where: `request ${n} headers`,
            text: serialise(
              Object.entries(request.headers()).filter(([name]) => name.toLowerCase() !== 'token'),
            ),
          },
          {
            where: isLogin(request) ? `request ${n} sign-in body` : `request ${n} body`,
            text: request.postData() ?? '',
          },
        ]);

        // The search finds what it looks for: the sign-in body carries the password, the API
        // requests after it carry the token in their own header.
        expect(
          seen.requests.some(
            (request) => isLogin(request) && request.postData()?.includes(CANARY_PASSWORD),
          ),
        ).toBe(true);
        expect(
          seen.requests.filter((request) => request.headers()['token'] === token).length,
        ).toBeGreaterThan(10);

        const leaks = [
          ...search.leaks(consoleLines.map((text, n) => ({ where: `console ${n}`, text }))),
          ...search.leaks(backendLines.map((text, n) => ({ where: `backend log ${n}`, text }))),
          ...search.leaks(reports.map((text, n) => ({ where: `error report ${n}`, text }))),
          ...search.leaks(
            requestTexts,
            (secret, where) => secret === 'password' && where.endsWith('sign-in body'),
          ),
          ...storageLeaks,
          ...afterLogout,
        ];
        const count = leaks.reduce((sum, leak) => sum + leak.count, 0);
        totals.consoleLines += consoleLines.length;
        totals.backendLines += backendLines.length;
        totals.errorReports += reports.length;
        totals.urls += seen.requests.length;
        totals.leaks += count;
        console.log(
          `secrets ${mode}: ${consoleLines.length} console lines, ${backendLines.length} backend lines, ` +
            `${reports.length} error reports, ${seen.requests.length} requests, ${count} leaks`,
        );
        expect(leaks).toEqual([]);
      } finally {
        await setPasswordHash(dataDir, originalHash);
        await withContentStore(
          (store) => store.objects.replaceFields(targets.profile.id, targets.profile.fields),
          { dataDir },
        );
        if (feedbackId !== undefined) await deleteObject(feedbackId, { dataDir });
        // The tap on the message marked it read.
        const { id, read } = targets.pageMessage;
        if (id !== undefined) {
          await withContentStore(
            (store) => store.messages.setRead(targets.userId, id, read === 1),
            { dataDir },
          );
        }
      }
    });
  }
});
