// Start-up on the fake Android phone of the development build (`?device=android`) with the two
// startup pictures cached by an earlier start and the backend down (its API paths drop the
// connection, as without a network): the time from navigation start to the first picture on
// screen, and to the first home tile once both pictures have gone, median of 5 after one start
// untimed, phone-sized screen, CPU slowed 4x through the DevTools protocol. The same start
// without cached pictures, timed to its first home tile, is the baseline of the first figure.
// The fake phone keeps its store and files for the tab, so every start runs in one tab.
import { type Page, chromium } from 'playwright-core';

import { DEMO_PASSWORD, DEMO_USER } from '../e2e/demo.ts';
import { BROWSER_ARGS, chromiumPath } from './browser.ts';
import { FIRST_TILE_BINDING, FIRST_TILE_SCRIPT } from './first-tile.ts';
import { PHONE, switchableBackend, within } from './phone-start.ts';
import { type Figure, median, round } from './stats.ts';

const RUNS = 5;
const UNTIMED_STARTS = 1;
const CPU_SLOWDOWN = 4;
const WAIT_MS = 30_000;
const FIRST_PICTURE_BINDING = '__benchFirstPicture';

/**
 * Once a frame, asks whether the overlay's first picture is on top at the screen's centre; then
 * decodes its picture (an object address of the fake phone's file), and takes the time in a task
 * after the next frame, when it has been painted.
 */
const FIRST_PICTURE_SCRIPT = `(() => {
  if (window !== window.top) return;
  const check = () => {
    const image = document.querySelector('.startup-overlay .startup-image.first');
    const hit = image && document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    const source = image && /url\\("?([^")]+)"?\\)/.exec(image.style.backgroundImage);
    if (hit === image && source) {
      const picture = new Image();
      picture.src = source[1];
      picture.decode().catch(() => undefined).then(() => requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => window.${FIRST_PICTURE_BINDING}(performance.now());
        channel.port2.postMessage(null);
      }));
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

/** The times of one start: the first picture (when one shows) and the first home tile. */
interface StartTimes {
  picture?: number;
  tile: number;
}

/** The tab of the fake phone, signed in, with the reporting scripts in place. */
async function phoneTab(page: Page, address: string) {
  let onPicture: (ms: number) => void = () => undefined;
  let onTile: (ms: number) => void = () => undefined;
  await page.exposeFunction(FIRST_PICTURE_BINDING, (ms: number) => onPicture(ms));
  await page.exposeFunction(FIRST_TILE_BINDING, (ms: number) => onTile(ms));
  await page.addInitScript(FIRST_PICTURE_SCRIPT);
  await page.addInitScript(FIRST_TILE_SCRIPT);
  const devtools = await page.context().newCDPSession(page);

  await page.goto(`${address}/login?device=android`);
  await page.waitForFunction(() => window.ortvaleTest !== undefined, null, { timeout: WAIT_MS });
  await page.evaluate(
    ({ username, password }) => window.ortvaleTest?.login('emailPassword', username, password),
    { username: DEMO_USER, password: DEMO_PASSWORD },
  );

  return {
    /** Starts the app again in the tab, CPU slowed, and waits for its first home tile. */
    async start(withPicture: boolean): Promise<StartTimes> {
      const picture = new Promise<number>((resolve) => (onPicture = resolve));
      const tile = new Promise<number>((resolve) => (onTile = resolve));
      await devtools.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.goto(`${address}/`, { waitUntil: 'commit' });
      const times: StartTimes = {
        tile: await within(tile, WAIT_MS, `no home tile on screen within ${WAIT_MS} ms`),
      };
      if (withPicture) {
        times.picture = await within(picture, 1000, 'no startup picture was shown');
      }
      await devtools.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      // Let the start's failed sync and download pass end before the next start.
      await page.waitForTimeout(500);
      return times;
    },
    /** The names of the files in the fake phone's "startup/" folder. */
    files: () =>
      page.evaluate(() => window.ortvaleDevice?.files.list('startup/') ?? Promise.resolve([])),
    forgetPictures: () => page.evaluate(() => window.ortvaleDevice?.store.remove('startupImages')),
  };
}

export default async function* startupImages(): AsyncIterable<Figure> {
  const backend = await switchableBackend('startup-images');
  const { address } = backend;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: BROWSER_ARGS });
  try {
    const context = await browser.newContext(PHONE);
    const tab = await phoneTab(await context.newPage(), address);
    // A start signed in downloads both pictures for the next one.
    await tab.start(false);
    const deadline = Date.now() + WAIT_MS;
    while ((await tab.files()).length < 2) {
      if (Date.now() > deadline) throw new Error('the startup pictures were not downloaded');
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    backend.setDown(true);

    const runs = async (withPictures: boolean, label: string): Promise<StartTimes[]> => {
      const all: StartTimes[] = [];
      for (let n = 1 - UNTIMED_STARTS; n <= RUNS; n++) {
        const times = await tab.start(withPictures);
        const picture =
          times.picture === undefined ? '' : `picture ${Math.round(times.picture)} ms, `;
        console.error(
          `  ${label}, ${n > 0 ? `start ${n}` : 'untimed start'}: ${picture}home ${Math.round(times.tile)} ms`,
        );
        if (n > 0) all.push(times);
      }
      return all;
    };
    const cached = await runs(true, 'two cached pictures');
    await tab.forgetPictures();
    const none = await runs(false, 'no cached pictures');

    const pictures = cached.map((times) => times.picture ?? NaN);
    const homeAfter = cached.map((times) => times.tile);
    const homeWithout = none.map((times) => times.tile);
    const baseline = {
      name: 'first home tile, the same start without startup pictures',
      median: round(median(homeWithout), 1),
    };
    const state = 'fake Android phone, backend down, 4x CPU';
    yield {
      name: `start-up to the first startup picture on screen, two cached (${state})`,
      unit: 'ms',
      median: round(median(pictures), 1),
      samples: RUNS,
      timesMs: pictures.map((ms) => round(ms, 1)),
      baseline,
      ratio: round(median(pictures) / median(homeWithout), 2),
    };
    yield {
      name: `start-up to the first home tile after both startup pictures (${state})`,
      unit: 'ms',
      median: round(median(homeAfter), 1),
      samples: RUNS,
      timesMs: homeAfter.map((ms) => round(ms, 1)),
      pictureTimeMs: 4000,
    };
    yield {
      name: `start-up to the first home tile without startup pictures (${state})`,
      unit: 'ms',
      median: baseline.median,
      samples: RUNS,
      timesMs: homeWithout.map((ms) => round(ms, 1)),
    };
  } finally {
    await browser.close();
    await backend.close();
  }
}
