// The squares gallery with a reply of 1,000 attachments: the time from the reply's arrival to
// the first ten thumbnails laid out, in Chromium on a phone-sized screen with the CPU slowed 4x,
// median of 7 after one untimed opening, against laying out ten plain `img` elements in the same
// page and run. The reply comes from a route stub in place of the backend's; every other request
// goes to a freshly seeded backend stand-in. Also checks that the page made elements for the ten
// photos it shows (and the add-photo tile) only, not for the thousand it received.
import { type Page, chromium } from 'playwright-core';

import { DEMO_PASSWORD, DEMO_USER } from '../e2e/demo.ts';
import { BROWSER_ARGS, chromiumPath } from './browser.ts';
import { PHONE, switchableBackend, within } from './phone-start.ts';
import { type Figure, median, round } from './stats.ts';

const ATTACHMENTS = 1000;
const SHOWN = 10;
const RUNS = 7;
const UNTIMED = 1;
const CPU_SLOWDOWN = 4;
const WAIT_MS = 30_000;
/** The gallery every opening shows: squares, uploads allowed, so one add-photo tile. */
const GALLERY = 'Våra projekt';
/** A 2 x 2 grey PNG, shared by every thumbnail, so no picture needs the network. */
const THUMB =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEklEQVR4nGPo6OhgYGBgYGAAAA0cAkHWpGVuAAAAAElFTkSuQmCC';

function galleryReply(): string {
  const created = Date.parse('2026-12-01T08:00:00.000Z');
  return JSON.stringify(
    Array.from({ length: ATTACHMENTS }, (_, i) => ({
      id: 100_000 + i,
      object_id: 1,
      created_at: new Date(created - i * 60_000).toISOString(),
      data: { urls: { url: THUMB, thumb: THUMB } },
      int_key1: 1,
      int_key2: 0,
      int_key3: 0,
    })),
  );
}

/** Watches, from now on, for the gallery reply and the first ten thumbnails laid out. */
const WATCH = `(() => {
  performance.setResourceTimingBufferSize(100000);
  performance.clearResourceTimings();
  window.__galleryLayout = new Promise((resolve) => {
    let replyAt;
    let laidAt;
    let elements = 0;
    const done = () => {
      if (replyAt !== undefined && laidAt !== undefined) {
        observer.disconnect();
        resolve({ ms: laidAt - replyAt, elements });
      }
    };
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.name.includes('/app/gallery?')) {
          replyAt = entry.responseEnd;
        }
      }
      done();
    });
    observer.observe({ type: 'resource' });
    const check = () => {
      const pages = document.querySelectorAll('.ion-page:not(.ion-page-hidden)');
      const front = pages[pages.length - 1];
      const tiles = front ? [...front.querySelectorAll('app-squares button:not(.add)')] : [];
      const laid =
        tiles.length >= ${SHOWN} &&
        tiles.slice(0, ${SHOWN}).every((tile) => {
          const box = tile.getBoundingClientRect();
          return box.width > 0 && box.height > 0;
        });
      if (!laid) {
        requestAnimationFrame(check);
        return;
      }
      // The frame that lays them out has been drawn once a task after it runs.
      setTimeout(() => {
        laidAt = performance.now();
        elements = front.querySelectorAll('app-squares button').length;
        done();
      });
    };
    requestAnimationFrame(check);
  });
})()`;

/** Lays out ten plain pictures two to a row, as the squares do; ms to the frame that shows them. */
const PLAIN = `new Promise((resolve) => {
  const start = performance.now();
  const grid = document.createElement('div');
  grid.style.cssText = 'position:fixed;inset:0;z-index:99999;display:grid;grid-template-columns:1fr 1fr';
  for (let i = 0; i < ${SHOWN}; i++) {
    const img = document.createElement('img');
    img.src = '${THUMB}';
    img.alt = '';
    img.style.cssText = 'display:block;width:100%;aspect-ratio:1/1;object-fit:cover';
    grid.append(img);
  }
  document.body.append(grid);
  const check = () => {
    const boxes = [...grid.children].map((img) => img.getBoundingClientRect());
    if (!boxes.every((box) => box.width > 0 && box.height > 0)) {
      requestAnimationFrame(check);
      return;
    }
    setTimeout(() => {
      const ms = performance.now() - start;
      grid.remove();
      resolve(ms);
    });
  };
  requestAnimationFrame(check);
})`;

/** Opens the gallery from its menu page; the ms from reply to layout and the tiles made. */
async function openGallery(page: Page): Promise<{ ms: number; elements: number }> {
  await page.evaluate(WATCH);
  await page.locator('.ion-page:not(.ion-page-hidden)').last().getByText(GALLERY).click();
  const result = await within(
    page.evaluate('window.__galleryLayout') as Promise<{ ms: number; elements: number }>,
    WAIT_MS,
    'the gallery never laid out its thumbnails',
  );
  await page.goBack();
  await page.waitForURL(/\/bildgalleri$/);
  // The gallery page has left the stack once the menu is the only page in front.
  await page.locator('app-gallery').waitFor({ state: 'detached' });
  return result;
}

export default async function* galleryLayout(): AsyncIterable<Figure> {
  const backend = await switchableBackend('gallery-layout');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: BROWSER_ARGS });
  try {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    const reply = galleryReply();
    await page.route(
      (url) => url.pathname === '/app/gallery',
      (route) => route.fulfill({ status: 200, contentType: 'application/json', body: reply }),
    );
    await page.goto(`${backend.address}/login`);
    await page.getByRole('textbox', { name: 'E-post' }).fill(DEMO_USER);
    await page.getByRole('textbox', { name: 'Lösenord' }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Logga in' }).click();
    await page.waitForURL(/\/home$/);
    await page
      .locator('app-box-menu')
      .getByRole('button')
      .filter({ hasText: 'Bildgalleri' })
      .click();
    await page.waitForURL(/\/bildgalleri$/);
    const devtools = await context.newCDPSession(page);
    await devtools.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const times: number[] = [];
    const plain: number[] = [];
    let elements = 0;
    for (let n = 1 - UNTIMED; n <= RUNS; n++) {
      const opened = await openGallery(page);
      const baseline = (await page.evaluate(PLAIN)) as number;
      if (opened.elements !== SHOWN + 1) {
        throw new Error(`the gallery made ${opened.elements} tiles, not ${SHOWN} and the add tile`);
      }
      elements = opened.elements;
      console.error(
        `  ${n > 0 ? `run ${n}` : 'untimed run'}: ${Math.round(opened.ms)} ms, ten plain pictures ${Math.round(baseline)} ms, ${opened.elements} tiles`,
      );
      if (n > 0) {
        times.push(opened.ms);
        plain.push(baseline);
      }
    }
    const value = median(times);
    const base = median(plain);
    yield {
      name: `squares gallery, reply of ${ATTACHMENTS} attachments to the first ${SHOWN} thumbnails laid out (phone screen, 4x CPU)`,
      unit: 'ms',
      median: round(value, 1),
      samples: RUNS,
      baseline: { name: `${SHOWN} plain img elements laid out`, median: round(base, 1) },
      ratio: round(value / base, 2),
      timesMs: times.map((ms) => round(ms, 1)),
      tileElements: elements,
    };
  } finally {
    await browser.close();
    await backend.close();
  }
}
