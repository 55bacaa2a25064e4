// Warm start as `npm start` serves the app: signed in with the record stored, the app opened
// again in a new tab of the same browser (its cache and storage kept) on a phone-sized screen with
// the CPU slowed 4x through the DevTools protocol; the time from navigation start to the first
// home tile on screen, median of 5 after one start untimed. Then the same with the backend down:
// its API paths drop the connection while the app's own files still load, as they do on a phone,
// where they ship inside the app.
import { type BrowserContext, type Page, chromium } from 'playwright-core';

import { DEMO_PASSWORD, DEMO_USER } from '../e2e/demo.ts';
import { BROWSER_ARGS, chromiumPath } from './browser.ts';
import { FIRST_TILE_BINDING, FIRST_TILE_SCRIPT } from './first-tile.ts';
import { PHONE, switchableBackend, within } from './phone-start.ts';
import { type Figure, median, round } from './stats.ts';

const RUNS = 5;
// The first start after signing in compiles and caches the scripts anew; later ones are warm.
const UNTIMED_STARTS = 1;
const CPU_SLOWDOWN = 4;
const TARGET_MS = 1000;
const WAIT_MS = 30_000;
/** A wait for the page's network to have been idle for `quietMs`, counted from now on. */
function networkQuiet(page: Page): (quietMs: number) => Promise<void> {
  let inFlight = 0;
  let changed = Date.now();
  page.on('request', () => {
    inFlight++;
    changed = Date.now();
  });
  const ended = () => {
    inFlight--;
    changed = Date.now();
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return (quietMs) =>
    within(
      new Promise<void>((resolve) => {
        const check = () => {
          if (inFlight <= 0 && Date.now() - changed >= quietMs) {
            resolve();
          } else {
            setTimeout(check, 100);
          }
        };
        check();
      }),
      WAIT_MS,
      'the network never went quiet',
    );
}

/** Signs in through the sign-in page and waits until the first sync reply has been stored. */
async function signIn(context: BrowserContext, address: string): Promise<void> {
  const page = await context.newPage();
  const quiet = networkQuiet(page);
  await page.goto(`${address}/login`);
  await page.getByRole('textbox', { name: 'E-post' }).fill(DEMO_USER);
  await page.getByRole('textbox', { name: 'Lösenord' }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Logga in' }).click();
  await page.waitForURL(/\/home$/);
  await page.locator('app-box-menu .tile').first().waitFor({ state: 'visible' });
  // The reply is stored after it is shown; a quiet network means it has been.
  await quiet(1000);
  await page.close();
}

/** Opens the app in a new tab, CPU slowed; the ms from navigation start to the first tile. */
async function start(context: BrowserContext, address: string): Promise<number> {
  const page = await context.newPage();
  try {
    const quiet = networkQuiet(page);
    let report: (ms: number) => void = () => undefined;
    const shown = new Promise<number>((resolve) => (report = resolve));
    await page.exposeFunction(FIRST_TILE_BINDING, (ms: number) => report(ms));
    await page.addInitScript(FIRST_TILE_SCRIPT);
    const devtools = await context.newCDPSession(page);
    await devtools.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`${address}/`, { waitUntil: 'commit' });
    const ms = await within(shown, WAIT_MS, `no home tile on screen within ${WAIT_MS} ms`);
    // Let the start finish (its sync, its save) before the tab goes, so each start finds the same.
    await quiet(500);
    return ms;
  } finally {
    await page.close();
  }
}

export default async function* warmStart(): AsyncIterable<Figure> {
  const backend = await switchableBackend('warm-start');
  const { address } = backend;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: BROWSER_ARGS });
  try {
    const context = await browser.newContext(PHONE);
    await signIn(context, address);
    for (const down of [false, true]) {
      backend.setDown(down);
      const state = down ? 'backend down' : 'backend up';
      const times: number[] = [];
      for (let n = 1 - UNTIMED_STARTS; n <= RUNS; n++) {
        const ms = await start(context, address);
        console.error(
          `  ${state}, ${n > 0 ? `start ${n}` : 'untimed start'}: ${Math.round(ms)} ms`,
        );
        if (n > 0) {
          times.push(ms);
        }
      }
      const value = round(median(times), 1);
      yield {
        name: `warm start to the first home tile, ${state} (stored record, new tab in the same browser, 4x CPU)`,
        unit: 'ms',
        median: value,
        samples: RUNS,
        timesMs: times.map((ms) => round(ms, 1)),
        target: `first home tile on screen <= ${TARGET_MS} ms after navigation start`,
        meets: value <= TARGET_MS,
      };
    }
  } finally {
    await browser.close();
    await backend.close();
  }
}
