// The web app as `npm start` serves it, in the machine's Chromium with a profile on disk (a private
// window offers no installation): whether Chromium finds it installable, asked through the
// DevTools protocol (`Page.getInstallabilityErrors`, which must list no error; Lighthouse 12 has
// no PWA category any more), and how long a first visit to "/login" takes until the service worker
// controls the page with every file of the app stored, so that the next visit starts offline:
// median of 3 fresh profiles, against the page's own load event in the same runs.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Page, chromium } from 'playwright-core';

import { buildServer } from '../backend/src/server.ts';
import { BROWSER_ARGS, appDist, chromiumPath } from './browser.ts';
import { type Figure, median, round } from './stats.ts';

const RUNS = 3;
const WAIT_MS = 60_000;

/** The files of the build the worker stores before the app can start offline. */
function appFileCount(dist: string): number {
  const list = JSON.parse(readFileSync(join(dist, 'ngsw.json'), 'utf8')) as {
    assetGroups: { name: string; urls: string[] }[];
  };
  const files = list.assetGroups.find((group) => group.name === 'app')?.urls.length;
  if (!files) {
    throw new Error('The build has no service worker list (ngsw.json) with an "app" group');
  }
  return files;
}

/** Resolves once the worker controls the page and its app cache holds `files` entries. */
async function untilInstalled(page: Page, files: number): Promise<void> {
  const deadline = Date.now() + WAIT_MS;
  while (Date.now() < deadline) {
    const stored = await page.evaluate(async () => {
      if (!navigator.serviceWorker.controller) {
        return 0;
      }
      const name = (await caches.keys()).find((key) => key.endsWith(':assets:app:cache'));
      return name === undefined ? 0 : (await (await caches.open(name)).keys()).length;
    });
    if (stored === files) {
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`The service worker did not store the app's ${files} files in time`);
}

interface Visit {
  readonly installedMs: number;
  readonly loadMs: number;
  readonly installabilityErrors: readonly string[];
}

/** One first visit in a fresh profile: ms from navigation start to the stored app and to load. */
async function firstVisit(address: string, files: number): Promise<Visit> {
  const profile = mkdtempSync(join(tmpdir(), 'ortvale-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: BROWSER_ARGS,
    headless: true,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const started = Date.now();
    await page.goto(`${address}/login`);
    await untilInstalled(page, files);
    const installedMs = Date.now() - started;
    const loadMs = await page.evaluate(
      () =>
        (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined)
          ?.loadEventEnd ?? NaN,
    );
    const session = await context.newCDPSession(page);
    const { installabilityErrors } = await session.send('Page.getInstallabilityErrors');
    return {
      installedMs,
      loadMs,
      installabilityErrors: installabilityErrors.map((error) => error.errorId),
    };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

export default async function* webApp(): AsyncIterable<Figure> {
  const dist = appDist();
  const files = appFileCount(dist);
  const dataDir = mkdtempSync(join(tmpdir(), 'ortvale-web-app-'));
  const app = await buildServer({ logger: false, config: { dataDir, appDist: dist } });
  try {
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    const visits: Visit[] = [];
    for (let n = 1; n <= RUNS; n++) {
      visits.push(await firstVisit(address, files));
      const visit = visits[n - 1];
      console.error(
        `  first visit ${n}: load ${Math.round(visit.loadMs)} ms, app stored ${Math.round(visit.installedMs)} ms`,
      );
    }
    const errors = [...new Set(visits.flatMap((visit) => visit.installabilityErrors))];
    yield {
      name: 'web app installability errors (Chromium, Page.getInstallabilityErrors)',
      unit: 'count',
      median: errors.length,
      samples: RUNS,
      installabilityErrors: errors,
      target: 'no installability errors',
      meets: errors.length === 0,
    };
    const installed = median(visits.map((visit) => visit.installedMs));
    const loaded = median(visits.map((visit) => visit.loadMs));
    yield {
      name: `first visit to "/login" until the service worker controls it with all ${files} app files stored`,
      unit: 'ms',
      median: round(installed, 1),
      samples: RUNS,
      baseline: { name: 'the load event of the same visits', median: round(loaded, 1) },
      ratio: round(installed / loaded, 2),
    };
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
