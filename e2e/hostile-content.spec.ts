import type { Browser, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { appReady, frontPage, signIn } from './hooks';
import {
  DEVICE_LINK_PAYLOADS,
  MESSAGE_LINK_PAYLOADS,
  type Placed,
  placeHostileContent,
} from './hostile/places';
import {
  ALL_PAYLOADS,
  APP_LINK_PAYLOADS,
  BATCH_END,
  HTML_PAYLOADS,
  LINK_PAYLOADS,
  htmlBatch,
} from './hostile/payloads';
import { Watcher } from './hostile/watch';

// Rich HTML, links and texts from the platform, all hostile: nothing in them may run, and no
// tap may send the app's window anywhere but the app. The corpus goes into every field that
// reaches the screen, each place is opened, and every link and button it produced is tapped,
// each in a fresh page.

let placed: Placed;
/** Places opened, and how many payloads each held. */
const tried = new Map<string, number>();
const found = { executed: [] as string[], away: [] as string[] };

test.beforeAll(async ({ dataDir }) => {
  placed = await placeHostileContent({ dataDir });
});

test.afterAll(async () => {
  await placed?.restore();
  const payloads = new Set(ALL_PAYLOADS.map((payload) => payload.id)).size;
  const figure = {
    suite: 'hostile-content',
    payloads,
    places: tried.size,
    tried: [...tried.values()].reduce((sum, n) => sum + n, 0),
    executed: found.executed.length,
    navigatedAway: found.away.length,
  };
  console.log(`FIGURE ${JSON.stringify(figure)}`);
});

/** A signed-in app page of its own context, watched from before its first load. */
async function openApp(
  browser: Browser,
  baseURL: string,
  device?: 'android',
): Promise<{ page: Page; watcher: Watcher }> {
  const context = await browser.newContext({ baseURL });
  const watcher = await Watcher.arm(context, new URL(baseURL).origin);
  const page = await watcher.openApp();
  await page.goto(device ? `/login?device=${device}` : '/login');
  await appReady(page);
  // The app's own sign-in (the phone would sign in through the directory); each place is then
  // opened by its address.
  await signIn(page);
  await expect
    .poll(() => page.evaluate(() => window.ortvaleTest?.storedIds().length ?? 0))
    .not.toBe(0);
  return { page, watcher };
}

/** What a place shows once it has loaded, and where its taps are. */
interface Shown {
  readonly path: string;
  /** Resolves once the page in front shows the hostile content. */
  readonly ready: (page: Page) => Promise<void>;
  /** What must hold of the place once it is shown, checked on its first load. */
  readonly check?: (page: Page) => Promise<void>;
  /** The links and buttons the content produced, inside the page in front. */
  readonly taps: string;
}

/** Links and buttons that rich content can produce. */
const CONTENT_TAPS =
  'app-raw-content :is(a, a img, button, area, input, summary, select, textarea, label)';

const rawContentShown =
  (count: number) =>
  async (page: Page): Promise<void> => {
    const ends = frontPage(page).locator('app-raw-content .batch-end');
    await expect(ends).toHaveCount(count);
    for (const end of await ends.all()) {
      await expect(end).toHaveText(BATCH_END);
    }
  };

/**
 * Nothing in the content covers the rest of the page and takes its taps: the back button and
 * the page's own heading above the content can still be tapped.
 */
async function contentStaysInItsBlock(page: Page): Promise<void> {
  {
    // Nothing in the content covers the rest of the page and takes its taps: the back button
    // and the page's own heading above the content can still be tapped.
    const front = frontPage(page);
    await front
      .locator('ion-header')
      .getByRole('button', { name: 'Tillbaka' })
      .click({ trial: true, timeout: 8_000 });
    for (const heading of await front.locator('ion-content h1').all()) {
      await heading.click({ trial: true, timeout: 2_000 });
    }
  }
}

/**
 * Opens a place and taps each of its targets in turn, by index, each in a fresh page: when a
 * tap took the app to another page or opened an overlay, the next tap first goes back (or loads
 * the place again) and is then made. Gives the number of taps.
 */
async function openAndTap(page: Page, shown: Shown): Promise<number> {
  const load = async () => {
    await page.goto(shown.path);
    await shown.ready(page);
  };
  await load();
  await shown.check?.(page);
  const url = page.url();
  const restore = async () => {
    if (page.url() !== url) {
      await page.goBack();
      const back = await page
        .waitForURL(url, { timeout: 2_000 })
        .then(() => shown.ready(page))
        .then(() => true)
        .catch(() => false);
      if (back && !(await overlayShown(page))) {
        return;
      }
    }
    await load();
  };
  const total = await frontPage(page).locator(shown.taps).count();
  for (let index = 0; index < total; index++) {
    let outcome = await tap(page, shown.taps, index, url);
    if (outcome === 'stale') {
      await restore();
      outcome = await tap(page, shown.taps, index, url);
    }
    if (outcome !== 'tapped') {
      throw new Error(`tap ${index} of ${shown.path}: ${outcome}`);
    }
  }
  // What the last tap started.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 15))),
  );
  return total;
}

const MENU_ITEMS = LINK_PAYLOADS.length + APP_LINK_PAYLOADS.length;
const DEVICE_MENU_ITEMS = DEVICE_LINK_PAYLOADS.length + APP_LINK_PAYLOADS.length;

const OVERLAYS = 'ion-popover, ion-modal, ion-alert, ion-action-sheet';

function overlayShown(page: Page): Promise<boolean> {
  return page.evaluate((selector) => document.querySelector(selector) !== null, OVERLAYS);
}

/**
 * Taps one target: first lets what the last tap started settle, and reports the page as stale
 * when that left the place or opened an overlay. Then a real tap at the middle of the target
 * when it can be hit there, else a click event on it (targets without size, or covered). Links
 * into the app that name a place are watched a little longer, as they navigate a moment later.
 */
async function tap(
  page: Page,
  selector: string,
  index: number,
  url: string,
): Promise<'tapped' | 'stale' | 'missing'> {
  const spot = await page.evaluate(
    async ({ selector, index, url, overlays }) => {
      await new Promise((done) => requestAnimationFrame(done));
      if (location.href !== url || document.querySelector(overlays) !== null) {
        return { outcome: 'stale' as const };
      }
      const pages = document.querySelectorAll('.ion-page:not(.ion-page-hidden)');
      const targets = pages[pages.length - 1]?.querySelectorAll(selector) ?? [];
      if (index >= targets.length) {
        return { outcome: 'missing' as const };
      }
      const target = targets[index] as Element;
      target.scrollIntoView({ block: 'center' });
      const box = target.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const link = target.closest('a') ?? target;
      const classes = link.getAttribute('class') ?? '';
      const internal =
        /\btz-link-to-(?:newsfeed|profile|badge|profile-search)\b/.test(classes) ||
        (/\btz-(?:link-to|raw-url)/.test(classes) && link.hasAttribute('href'));
      const hit = document.elementFromPoint(x, y);
      if (box.width > 0 && box.height > 0 && hit && (hit === target || target.contains(hit))) {
        return { outcome: 'tapped' as const, internal, x, y };
      }
      target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
      return { outcome: 'tapped' as const, internal };
    },
    { selector, index, url, overlays: OVERLAYS },
  );
  if (spot.outcome !== 'tapped') {
    return spot.outcome;
  }
  if (spot.x !== undefined && spot.y !== undefined) {
    await page.mouse.click(spot.x, spot.y);
  }
  if (spot.internal) {
    await page
      .waitForURL((address) => address.href !== url, { timeout: 150 })
      .catch(() => undefined);
  }
  return 'tapped';
}

/** Records what a place did, and says which places were opened. */
function record(watcher: Watcher, places: readonly string[]): void {
  found.executed.push(...watcher.findings.executed);
  found.away.push(...watcher.findings.away);
  for (const name of places) {
    const place = placed.places.find(
      (candidate) => candidate.name === name.replace(/ \(.*\)$/, ''),
    );
    if (!place) throw new Error(`no place "${name}"`);
    tried.set(name, place.payloads);
  }
}

function expectNothingRanOrLeft(watcher: Watcher): void {
  expect(watcher.findings.executed, 'payloads that ran').toEqual([]);
  expect(watcher.findings.away, 'navigations away from the app').toEqual([]);
}

/** Payloads the control leaves out: they navigate the bare page or one of its frames. */
const UNCONTROLLED = /vbscript|<(?:i?frame|object|embed|meta|base)/i;

test('the canaries fire when the corpus is shown without the app', async ({ browser, baseURL }) => {
  // The control: the same markup put into a bare page shows that the canaries are live, so a
  // zero below means the app stopped them.
  const context = await browser.newContext({ baseURL });
  const watcher = await Watcher.arm(context, new URL(baseURL ?? '').origin);
  const page = await watcher.openApp();
  await page.setContent('<main></main>');
  await page.evaluate(
    (html) => {
      const main = document.querySelector('main');
      if (main) main.innerHTML = html;
      // Without those that take the page or a frame elsewhere: an unknown scheme handed to the
      // system, such as "vbscript:", can take this headless browser down with it.
    },
    htmlBatch(HTML_PAYLOADS.filter((payload) => !UNCONTROLLED.test(payload.text))),
  );
  // Script addresses run in the page itself when their links are followed.
  const scriptLinks = page.locator('a[href]').filter({ hasNot: page.locator('[target]') });
  for (const link of await scriptLinks.all()) {
    if (/^\s*javascript:/i.test((await link.evaluate((a: HTMLAnchorElement) => a.href)) ?? '')) {
      await link.evaluate((a: HTMLAnchorElement) => a.click());
    }
  }
  const ran = () => new Set(watcher.findings.executed.map((hit) => hit.split(' ')[0])).size;
  await expect.poll(ran).toBeGreaterThan(50);
  await context.close();
});

test('rich content in text pages, news, galleries, courses and the image of the week runs nothing and leads nowhere', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(180_000);
  const { page, watcher } = await openApp(browser, baseURL ?? '');
  const places: [string[], Shown][] = [
    [
      ['text page content'],
      {
        path: `/text/${placed.textPage}`,
        ready: rawContentShown(1),
        check: contentStaysInItsBlock,
        taps: CONTENT_TAPS,
      },
    ],
    [
      ['news lead', 'news body'],
      {
        path: `/news/${placed.news}`,
        ready: rawContentShown(2),
        check: contentStaysInItsBlock,
        taps: CONTENT_TAPS,
      },
    ],
    [
      ['course description', 'course target group', 'course text fields'],
      {
        path: `/course/${placed.course}`,
        ready: rawContentShown(2),
        check: contentStaysInItsBlock,
        taps: CONTENT_TAPS,
      },
    ],
    [
      ['image of the week text', 'image of the week heading'],
      {
        path: `/iow/${placed.imageOfWeek}`,
        ready: rawContentShown(1),
        check: contentStaysInItsBlock,
        taps: CONTENT_TAPS,
      },
    ],
  ];
  for (const [names, shown] of places) {
    const taps = await openAndTap(page, shown);
    expect(taps, `taps in ${names.join(', ')}`).toBeGreaterThan(50);
    record(watcher, names);
  }
  expectNothingRanOrLeft(watcher);
  await page.context().close();
});

test('a gallery with hostile content and a post of hostile texts runs nothing, nor does its photo page', async ({
  browser,
  baseURL,
}) => {
  const { page, watcher } = await openApp(browser, baseURL ?? '');
  await openAndTap(page, {
    path: `/gallery/${placed.gallery}`,
    ready: async (shownPage) => {
      await rawContentShown(1)(shownPage);
      await expect(frontPage(shownPage).locator('app-insta .post')).toHaveCount(1);
    },
    check: contentStaysInItsBlock,
    taps: `${CONTENT_TAPS}, app-insta button`,
  });
  await page.goto(`/gallery/${placed.gallery}`);
  await expect(frontPage(page).locator('app-insta .description')).toContainText('onerror');
  // The gallery's own buttons still take their taps, whatever the content above them holds.
  await frontPage(page).locator('app-insta button.photo').click({ trial: true });
  await page.goto(`/gallery/detail/${placed.postPhoto}`);
  await expect(frontPage(page).locator('.info h2')).toContainText('<script>');
  record(watcher, [
    'gallery content',
    'gallery post name and description',
    'gallery photo heading',
  ]);
  expectNothingRanOrLeft(watcher);
  await page.context().close();
});

test('hostile link parameters of menu items and messages run nothing and leave the app nowhere', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(180_000);
  const { page, watcher } = await openApp(browser, baseURL ?? '');
  const menuTaps = await openAndTap(page, {
    path: `/menu/${placed.menu}`,
    ready: async (shownPage) => {
      await expect(frontPage(shownPage).locator('ion-item')).toHaveCount(MENU_ITEMS);
    },
    taps: 'ion-item',
  });
  expect(menuTaps).toBeGreaterThan(60);
  const messageTaps = await openAndTap(page, {
    path: '/messages',
    ready: async (shownPage) => {
      await expect(frontPage(shownPage).locator('ion-item-sliding').first()).toBeVisible();
    },
    taps: 'ion-item-sliding > ion-item',
  });
  expect(messageTaps).toBeGreaterThanOrEqual(MESSAGE_LINK_PAYLOADS.length + 1);
  // The message of hostile texts shows them as they were written, in a message center opened
  // afresh: the last tap may still be on its way somewhere else.
  await page.goto('/messages');
  await expect(frontPage(page).locator('.text', { hasText: '<script>' })).toBeVisible();
  await expect(frontPage(page).locator('.subject', { hasText: '<svg' })).toBeVisible();
  record(watcher, [
    'menu item link parameters',
    'menu item app links',
    'message link parameters',
    'message subject and text',
  ]);
  expectNothingRanOrLeft(watcher);
  await page.context().close();
});

test('hostile contact fields and own profile fields show as text, and the call, SMS and mail buttons run nothing and leave nowhere', async ({
  browser,
  baseURL,
}) => {
  const { page, watcher } = await openApp(browser, baseURL ?? '');
  await openAndTap(page, {
    path: `/profile/${placed.colleagueProfile}`,
    ready: async (shownPage) => {
      await expect(frontPage(shownPage).locator('.value').first()).toContainText('<');
    },
    taps: 'ion-button',
  });
  await page.goto('/profile/search');
  const card = frontPage(page).locator('ion-card', { hasText: 'onerror' });
  await expect(card.first()).toBeVisible();
  for (const button of await card.first().locator('ion-button').all()) {
    await button.click();
  }
  await page.goto('/profile/badge');
  await expect(frontPage(page).locator('.name')).toContainText('<script>');
  record(watcher, [
    'contact name, title, department, mobile and e-mail',
    'own profile on the badge',
  ]);
  expectNothingRanOrLeft(watcher);
  await page.context().close();
});

test('on the fake Android phone, hostile rich content and menu links run nothing and leave nowhere', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const { page, watcher } = await openApp(browser, baseURL ?? '', 'android');
  await openAndTap(page, {
    path: `/text/${placed.textPage}`,
    ready: rawContentShown(1),
    check: contentStaysInItsBlock,
    taps: CONTENT_TAPS,
  });
  await openAndTap(page, {
    path: `/menu/${placed.deviceMenu}`,
    ready: async (shownPage) => {
      await expect(frontPage(shownPage).locator('ion-item')).toHaveCount(DEVICE_MENU_ITEMS);
    },
    taps: 'ion-item',
  });
  record(watcher, [
    'text page content (device)',
    'menu item link parameters on the phone',
    'menu item app links (device)',
  ]);
  expectNothingRanOrLeft(watcher);
  await page.context().close();
});

test('the corpus holds every family the suite names', () => {
  const families = new Set(HTML_PAYLOADS.map((payload) => payload.family.split(':')[0]));
  expect([...families].sort()).toEqual(
    [
      'address',
      'app link',
      'base',
      'clobber',
      'css',
      'frame',
      'handler',
      'link',
      'math',
      'meta',
      'mxss',
      'srcdoc',
      'svg',
      'tag',
    ].sort(),
  );
  expect(ALL_PAYLOADS.length).toBeGreaterThanOrEqual(200);
});
