import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Page, chromium } from '@playwright/test';
import type { FastifyInstance } from 'fastify';

import { loadConfig } from '../backend/src/config';
import { publishNews } from '../backend/src/content-cli';
import { buildServer } from '../backend/src/server';
import { expectNoSeriousAxeFindings } from './axe';
import { CHROMIUM_FLAGS, findChromium } from './chromium';
import { expect, test } from './fixtures';
import { appReady, frontPage, signIn } from './hooks';

// The web app's worker: these tests let it run, which the other suites do not.
test.use({ serviceWorkers: 'allow' });

const PICTURES = 'ortvale:pictures';
const API_PATH = /^\/(?:app(?:\/|$)|custom\/|logout(?:\/|$))/;

/** A backend of the test's own on a data folder of its own, which the test stops and starts. */
interface OwnBackend {
  readonly url: string;
  readonly dataDir: string;
  stop(): Promise<void>;
  start(): Promise<void>;
  dispose(): Promise<void>;
}

async function ownBackend(appDist = loadConfig().appDist): Promise<OwnBackend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'ortvale-offline-'));
  const open = () => buildServer({ logger: false, config: { dataDir, appDist } });
  let app: FastifyInstance | undefined = await open();
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  // The same port again: the worker, the stored record and the page's origin stay the same.
  const port = Number(new URL(url).port);
  const stop = async () => {
    await app?.close();
    app = undefined;
  };
  return {
    url,
    dataDir,
    stop,
    start: async () => {
      app = await open();
      await app.listen({ port, host: '127.0.0.1' });
    },
    dispose: async () => {
      await stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** How many files of `appDist` the worker fetches before the app can start offline. */
function appFileCount(appDist = loadConfig().appDist): number {
  const manifest = JSON.parse(readFileSync(join(appDist, 'ngsw.json'), 'utf8')) as {
    assetGroups: { name: string; urls: string[] }[];
  };
  return manifest.assetGroups.find((group) => group.name === 'app')?.urls.length ?? NaN;
}

/** Waits until the web app's worker controls the page and holds every file of the app. */
async function untilInstalled(page: Page, files = appFileCount()): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? ''), {
      timeout: 30_000,
    })
    .toMatch(/\/app-worker\.js$/);
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const name = (await caches.keys()).find((key) => key.endsWith(':assets:app:cache'));
          return name ? (await (await caches.open(name)).keys()).length : 0;
        }),
      { timeout: 30_000 },
    )
    .toBe(files);
}

/** Every address in every cache of the origin, by cache name. */
function cachedAddresses(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const all: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      all[name] = (await (await caches.open(name)).keys()).map((request) => request.url);
    }
    return all;
  });
}

/** The cached addresses on a path of the API; there must be none. */
async function cachedApiReplies(page: Page): Promise<string[]> {
  const all = Object.values(await cachedAddresses(page)).flat();
  return all.filter((address) => API_PATH.test(new URL(address).pathname));
}

async function cachedPictures(page: Page): Promise<string[]> {
  const all = Object.values(await cachedAddresses(page)).flat();
  return all.filter((address) => new URL(address).pathname.startsWith('/uploads/'));
}

/** Another demo user than the one who signs in first. */
const NEXT_USER = 'praktikant@ortvale.se';

const homeTiles = (page: Page) => frontPage(page).locator('app-box-menu .tile');

test('with the worker installed, home starts from the stored content while the backend is down; once it is back, the next poll syncs', async ({
  page,
}) => {
  test.setTimeout(150_000);
  const backend = await ownBackend();
  try {
    const stored = 'Före avbrottet: ny bodlösning i Uppsala';
    const { dataDir } = backend;
    await publishNews({ title: stored, body: 'Bodarna står på plats.' }, { dataDir });
    await page.goto(`${backend.url}/login`);
    await appReady(page);
    await signIn(page);
    await page.goto(`${backend.url}/home`);
    await expect(frontPage(page).getByText(stored).first()).toBeVisible();
    await untilInstalled(page);

    await backend.stop();
    await expect(fetch(backend.url)).rejects.toThrow();
    await page.reload();
    await expect(homeTiles(page).first()).toBeVisible();
    await expect(frontPage(page).getByText(stored).first()).toBeVisible();
    expect(await cachedApiReplies(page)).toEqual([]);

    const meanwhile = 'Under avbrottet: kranen i Solna är på plats';
    await publishNews({ title: meanwhile, body: 'Monterad i natt.' }, { dataDir });
    await backend.start();
    // The page was not reloaded: the poll that follows brings what was published meanwhile.
    await expect(frontPage(page).getByText(meanwhile).first()).toBeVisible({ timeout: 45_000 });
    expect(await cachedApiReplies(page)).toEqual([]);
  } finally {
    await backend.dispose();
  }
});

test('logout empties the picture cache: what the next user asks for of it reaches the backend', async ({
  page,
  backendLog,
}) => {
  test.setTimeout(120_000);
  await page.goto('/login');
  await appReady(page);
  await signIn(page);
  await page.goto('/home');
  await untilInstalled(page);
  // Pictures asked for while the worker controls the page go through it.
  await page.reload();
  await expect(homeTiles(page).first()).toBeVisible();
  await expect.poll(async () => (await cachedPictures(page)).length).toBeGreaterThan(0);
  const seen = await cachedPictures(page);
  expect(Object.keys(await cachedAddresses(page))).toContain(PICTURES);
  expect(await cachedApiReplies(page)).toEqual([]);

  await frontPage(page).getByRole('button', { name: 'Logga ut' }).click();
  await expect(page).toHaveURL(/\/login/);
  await appReady(page);
  expect(await cachedPictures(page)).toEqual([]);

  // From here on every request is the next user's. Their home asks for the same pictures, and
  // the ones the renderer does not still hold in memory go through the worker, which fetches
  // and keeps them anew: those count as reaching the backend too. A copy kept from before the
  // logout would answer both the home and the fetches below without the backend hearing of it.
  const mark = backendLog.length;
  await signIn(page, NEXT_USER);
  await page.goto('/home');
  await expect(homeTiles(page).first()).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? ''))
    .toMatch(/\/app-worker\.js$/);
  // Asked for past the page's own caches, so only the worker could still answer from its own.
  const statuses = await page.evaluate(
    (addresses) =>
      Promise.all(addresses.map(async (url) => (await fetch(url, { cache: 'no-store' })).status)),
    seen,
  );
  expect(statuses.every((status) => status === 200)).toBe(true);
  const reached = backendLog
    .slice(mark)
    .filter((line) => line.includes('"incoming request"'))
    .map((line) => (JSON.parse(line) as { req: { url: string } }).req.url);
  expect(reached).toEqual(expect.arrayContaining(seen.map((address) => new URL(address).pathname)));
  expect(await cachedApiReplies(page)).toEqual([]);
});

/** A new build of `dist`: its page carries `build` as a mark, and the worker's list says so. */
function publishBuild(dist: string, build: string): void {
  const indexFile = join(dist, 'index.html');
  const index = readFileSync(indexFile, 'utf8').replace(
    /(<meta name="ortvale-build" content="[^"]*" \/>)?<\/head>/,
    `<meta name="ortvale-build" content="${build}" /></head>`,
  );
  writeFileSync(indexFile, index);
  const listFile = join(dist, 'ngsw.json');
  const list = JSON.parse(readFileSync(listFile, 'utf8')) as {
    hashTable: Record<string, string>;
  };
  list.hashTable['/index.html'] = createHash('sha1').update(index).digest('hex');
  writeFileSync(listFile, JSON.stringify(list, null, 2));
  // The backend would send the build step's compressed copies of the old files.
  for (const file of [indexFile, listFile]) {
    for (const copy of [`${file}.br`, `${file}.gz`]) rmSync(copy, { force: true });
  }
}

/** The tab is hidden and shown again, as when the user comes back to it. */
function comeBack(page: Page): Promise<void> {
  return page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

const buildMark = (page: Page) =>
  page.evaluate(
    () => document.querySelector('meta[name="ortvale-build"]')?.getAttribute('content') ?? null,
  );

test('a new build is offered: declining keeps the running one, taking it reloads into it', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const dist = mkdtempSync(join(tmpdir(), 'ortvale-build-'));
  cpSync(loadConfig().appDist, dist, { recursive: true });
  const backend = await ownBackend(dist);
  try {
    await page.goto(`${backend.url}/login`);
    await appReady(page);
    await untilInstalled(page, appFileCount(dist));
    const offer = page.getByRole('alertdialog', { name: 'Ny version' });

    publishBuild(dist, '2');
    await comeBack(page);
    await expect(offer).toBeVisible({ timeout: 30_000 });
    await expect(offer).toContainText('Det har kommet en ny version av appen.');
    await expectNoSeriousAxeFindings(page);
    await offer.getByRole('button', { name: 'Senare' }).click();
    await expect(offer).toBeHidden();
    expect(await buildMark(page)).toBeNull();
    await expect(page.getByRole('button', { name: 'Logga in' })).toBeVisible();

    publishBuild(dist, '3');
    await comeBack(page);
    await expect(offer).toBeVisible({ timeout: 30_000 });
    const reloaded = page.waitForEvent('load');
    await offer.getByRole('button', { name: 'Uppdatera' }).click();
    await reloaded;
    await expect.poll(() => buildMark(page)).toBe('3');
    await appReady(page);
    await expect(page.getByRole('button', { name: 'Logga in' })).toBeVisible();
  } finally {
    await backend.dispose();
    rmSync(dist, { recursive: true, force: true });
  }
});

test('the manifest is linked and valid, and Chromium finds the web app installable', async ({
  page,
  baseURL,
}) => {
  await page.goto('/login');
  await appReady(page);
  const linked = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(linked).toBe('manifest.webmanifest');
  const manifest = (await (await page.request.get(`/${linked}`)).json()) as Record<string, unknown>;
  expect(manifest).toMatchObject({
    name: 'Ortvale Sverige',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: '#1d3557',
  });
  const icons = manifest['icons'] as { src: string; sizes: string; purpose: string }[];
  expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  for (const icon of icons) {
    const response = await page.request.get(`/${icon.src}`);
    expect(response.headers()['content-type'], icon.src).toBe('image/png');
  }

  // Chromium offers no installation in a private window, which is what a test's context is;
  // a profile on disk stands for the user's own browser.
  const profile = mkdtempSync(join(tmpdir(), 'ortvale-profile-'));
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: CHROMIUM_FLAGS,
    baseURL,
    serviceWorkers: 'allow',
  });
  try {
    const own = browser.pages()[0] ?? (await browser.newPage());
    await own.goto('/login');
    await appReady(own);
    await untilInstalled(own);
    const session = await browser.newCDPSession(own);
    const { errors } = await session.send('Page.getAppManifest');
    expect(errors).toEqual([]);
    const { installabilityErrors } = await session.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
  } finally {
    await browser.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
