// Page loads as `npm start` serves the app, measured by Lighthouse with its mobile defaults
// (a phone's screen, simulated slow 4G, 4x CPU slowdown), median of 5 runs each: "/login" cold,
// and "/home" signed in with storage kept (a user flow signs in through the page, then navigates
// to "/home"). Beside each, the conference app's build in the same run, served as a static
// single-page app: "/tutorial" cold and "/app/tabs/schedule" after a first visit. Runs of the
// two alternate, so a busy moment of the machine falls on both.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, Page } from 'puppeteer-core';

import { buildServer } from '../backend/src/server.ts';
import { DEMO_PASSWORD, DEMO_USER } from '../e2e/demo.ts';
import { type StaticSite, serveStaticSite } from './anchor-server.ts';
import { anchorDist, appDist, launchPuppeteer } from './browser.ts';
import {
  PAGE_TARGET,
  type PageRun,
  coldLoad,
  describe,
  flowLoad,
  medianRun,
  meetsPageTarget,
} from './lighthouse-runs.ts';
import type { Figure } from './stats.ts';

const RUNS = 5;
const SETTINGS = 'Lighthouse mobile: simulated slow 4G, 4x CPU';

interface Measurement {
  readonly page: string;
  readonly run: () => Promise<PageRun>;
}

interface Case {
  readonly ours: Measurement;
  readonly anchor?: Measurement;
}

/** Signs the demo user in through the sign-in page and waits until home is up and synced. */
async function signIn(page: Page, address: string): Promise<void> {
  await page.goto(`${address}/login`);
  await page.locator('::-p-aria([name="E-post"][role="textbox"])').fill(DEMO_USER);
  await page.locator('::-p-aria([name="Lösenord"][role="textbox"])').fill(DEMO_PASSWORD);
  await page.locator('::-p-aria([name="Logga in"][role="button"])').click();
  await page.waitForFunction('location.pathname === "/home"');
  await page.waitForSelector('app-box-menu .tile', { visible: true });
  // The sync reply is stored after it is shown; a quiet network means it has been.
  await page.waitForNetworkIdle({ idleTime: 1000 });
}

/** Opens `url` once and waits until everything it fetches (its service worker too) has come. */
async function firstVisit(page: Page, url: string): Promise<void> {
  await page.goto(url, { waitUntil: 'networkidle0' });
}

/** The measurements in order; `browser` serves the cold loads, which clear the origin first. */
function cases(address: string, anchor: StaticSite | undefined, browser: Browser): Case[] {
  return [
    {
      ours: { page: '"/login" cold', run: () => coldLoad(browser, `${address}/login`) },
      anchor: anchor && {
        page: '"/tutorial" cold',
        run: () => coldLoad(browser, `${anchor.address}/tutorial`),
      },
    },
    {
      ours: {
        page: '"/home" signed in, storage kept',
        run: () => flowLoad(`${address}/home`, (page) => signIn(page, address)),
      },
      anchor: anchor && {
        page: '"/app/tabs/schedule" after a first visit to "/tutorial"',
        run: () =>
          flowLoad(`${anchor.address}/app/tabs/schedule`, (page) =>
            firstVisit(page, `${anchor.address}/tutorial`),
          ),
      },
    },
  ];
}

function line(name: string, run: PageRun, details: Record<string, unknown>): Figure {
  return { name, unit: 'ms', median: run.lcpMs, samples: RUNS, ...run, ...details };
}

export default async function* pageLoads(): AsyncIterable<Figure> {
  const dist = appDist();
  const anchorRoot = anchorDist();
  const dataDir = mkdtempSync(join(tmpdir(), 'ortvale-lighthouse-'));
  const app = await buildServer({ logger: false, config: { dataDir, appDist: dist } });
  let anchor: StaticSite | undefined;
  let browser: Browser | undefined;
  try {
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    anchor = anchorRoot ? await serveStaticSite(anchorRoot) : undefined;
    browser = await launchPuppeteer();
    for (const { ours, anchor: reference } of cases(address, anchor, browser)) {
      const ourRuns: PageRun[] = [];
      const anchorRuns: PageRun[] = [];
      for (let n = 1; n <= RUNS; n++) {
        ourRuns.push(await ours.run());
        console.error(`  ${ours.page} run ${n}: ${describe(ourRuns[n - 1])}`);
        if (reference) {
          anchorRuns.push(await reference.run());
          console.error(`  anchor ${reference.page} run ${n}: ${describe(anchorRuns[n - 1])}`);
        }
      }
      const mine = medianRun(ourRuns);
      const theirs = reference ? medianRun(anchorRuns) : undefined;
      yield line(`page load of ${ours.page} (${SETTINGS})`, mine, {
        target: PAGE_TARGET,
        meets: meetsPageTarget(mine),
        ...(reference && theirs && { anchor: { page: reference.page, ...theirs } }),
      });
      if (reference && theirs) {
        yield line(
          `conference app (anchor): page load of ${reference.page} (${SETTINGS})`,
          theirs,
          {
            role: 'anchor: measured beside the line above, held to no target',
          },
        );
      }
    }
  } finally {
    await browser?.close();
    await anchor?.close();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
