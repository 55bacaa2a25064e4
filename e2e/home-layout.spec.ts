import { type Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { appReady, frontPage, signInThroughThePage, storedIds } from './hooks';

/** One layout shift as the page's recorder saw it: its score and the nodes that moved. */
interface Shift {
  value: number;
  sources: string[];
}

/** What the page's recorder leaves on `window`. */
interface ShiftRecorder {
  /** Every shift so far, those the observer has not yet handed to its callback too. */
  read(): Shift[];
}

/**
 * Installed before the app's own scripts: records every layout shift of the page, as Lighthouse
 * counts them (those after input too).
 */
function recordLayoutShifts(): void {
  type LayoutShift = PerformanceEntry & {
    value: number;
    sources: { node: Node | null; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }[];
  };
  const rect = (r: DOMRectReadOnly) => `${r.x},${r.y} ${r.width}x${r.height}`;
  const name = (node: Node | null) =>
    node instanceof Element
      ? `${node.localName}${node.className ? '.' + String(node.className).split(' ').join('.') : ''} in ${node.parentElement?.localName}`
      : String(node?.nodeName);
  const seen: Shift[] = [];
  const take = (entries: PerformanceEntryList) => {
    for (const entry of entries as LayoutShift[]) {
      seen.push({
        value: entry.value,
        sources: entry.sources.map(
          (source) =>
            `${name(source.node)}: ${rect(source.previousRect)} -> ${rect(source.currentRect)}`,
        ),
      });
    }
  };
  const observer = new PerformanceObserver((list) => take(list.getEntries()));
  observer.observe({ type: 'layout-shift', buffered: true });
  const recorder: ShiftRecorder = {
    read: () => {
      take(observer.takeRecords());
      return seen;
    },
  };
  (window as unknown as { shiftRecorder: ShiftRecorder }).shiftRecorder = recorder;
}

function layoutShifts(page: Page): Promise<Shift[]> {
  return page.evaluate(() =>
    (window as unknown as { shiftRecorder: ShiftRecorder }).shiftRecorder.read(),
  );
}

/** Resolves once two more frames have been drawn, so the layout of the last change is on screen. */
function nextFrames(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/** Holds back the requests that `url` matches until the returned function is called. */
async function holdBack(page: Page, url: string | RegExp): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route) => {
    await held;
    await route.fallback();
  });
  return release;
}

// A phone's screen, as the page-load benchmark measures home.
test.use({ viewport: { width: 412, height: 823 } });

test('home opened signed in lays itself out once, whatever comes late: pictures, the carousel, the image of the week', async ({
  page,
}) => {
  await page.goto('/');
  await appReady(page);
  const visitorObjects = (await storedIds(page)).length;
  await signInThroughThePage(page);
  await expect.poll(async () => (await storedIds(page)).length).toBeGreaterThan(visitorObjects);

  // A start from the stored record, with what comes late held back: the pictures (the logo
  // too) until the page is on screen, the week's image until the carousel's library has taken
  // the slides over. The sync's reply waits the whole time, so the page shows the stored record
  // alone; the unread count it brings, and the badge, are left out here.
  const releaseSync = await holdBack(page, '**/app/mobileApplication**');
  const releasePictures = await holdBack(page, /\/(uploads\/|assets\/logo\.png)/);
  const releaseWeek = await holdBack(page, /\/custom\/imageOfWeek\?/);
  await page.addInitScript(recordLayoutShifts);
  await page.goto('/home');

  const home = frontPage(page);
  await expect(home.locator('app-box-menu li').first()).toBeVisible();
  await expect(page.locator('#boot-frame')).toHaveCount(0);
  await nextFrames(page);

  releasePictures();
  await expect
    .poll(() =>
      home
        .locator('img')
        .evaluateAll((images: HTMLImageElement[]) =>
          images.every((image) => image.complete && image.naturalWidth > 0),
        ),
    )
    .toBe(true);
  const carousel = home.locator('app-news-slider swiper-container');
  await expect
    .poll(() =>
      carousel.evaluate(
        (element) => element.shadowRoot?.querySelector('[part~="bullet-active"]') !== null,
      ),
    )
    .toBe(true);

  releaseWeek();
  await expect(home.locator('app-news-slider swiper-slide app-image[iow]')).toHaveCount(1);
  await nextFrames(page);

  expect(await layoutShifts(page)).toEqual([]);
  releaseSync();
});
