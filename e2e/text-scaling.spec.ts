import { type Locator, type Page } from '@playwright/test';

import { CLASS_IDS } from '../backend/src/seed/catalogue';
import { DEMO_USER } from './demo';
import { expect, test } from './fixtures';
import { appReady, demoObjects, frontPage, signIn, untilStored } from './hooks';
import { setBrowserTextSize, textFitFaults } from './text-fit';

interface SyncObject {
  id: number;
  cls_id: number;
  fields: Record<string, string>;
}

// The narrower of the phones the other suites use: the least room for large text.
test.use({ viewport: { width: 360, height: 740 } });

/** Fails softly, naming the page, for every text that does not fit once the page has settled. */
async function expectTextToFit(page: Page, name: string): Promise<void> {
  await expect
    .configure({ soft: true })
    .poll(async () => (await textFitFaults(page, { cutByDesign: CUT_BY_DESIGN })).faults, {
      message: name,
      timeout: 5000,
    })
    .toEqual([]);
  // A check that looked at no text at all would pass on any page.
  const { checked, faults } = await textFitFaults(page, { cutByDesign: CUT_BY_DESIGN });
  expect.soft(checked, `texts checked on ${name}`).toBeGreaterThan(0);
  figure.views += 1;
  figure.texts += checked;
  figure.faults += faults.length;
}

/** What this file's workers checked, printed once the file is done. */
const figure = { suite: 'text-scaling', views: 0, texts: 0, faults: 0 };

test.afterAll(() => {
  if (figure.views > 0) console.log(`FIGURE ${JSON.stringify(figure)}`);
});

/**
 * The weekday names over the kit's calendar: from 150 % text size on, the kit narrows their
 * boxes on purpose, so that each shows only its first letters.
 */
const CUT_BY_DESIGN = [{ host: 'ion-datetime', selector: '.day-of-week' }];

/** The computed font size, in px, of the element `locator` finds. */
function fontSize(locator: Locator): Promise<number> {
  return locator.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
}

/** The holiday rules of the staff handbook: a text page of headings, lists and paragraphs. */
const isHandbook = (o: SyncObject) =>
  o.cls_id === CLASS_IDS.TextPage && (o.fields['content'] ?? '').includes('<h3>Semester</h3>');

test.describe('the text-fit check', () => {
  // Each case is a small page and the faults the check must report for it, sizes left out.
  const cases: { name: string; html: string; faults: string[] }[] = [
    {
      name: 'a title cut off with an ellipsis',
      html: `<div style="width: 100px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis">
               A title much longer than its box</div>`,
      faults: ['clipped sideways: body > div "A title much longer than its box"'],
    },
    {
      name: 'a box of fixed height that hides its second line',
      html: `<div class="info" style="height: 24px; overflow: hidden; line-height: 20px">
               <p style="margin: 0">First line</p><p style="margin: 0">Second line</p></div>`,
      faults: ['clipped by body > div.info: div > p "Second line"'],
    },
    {
      name: 'a word that runs out of a button of fixed width',
      html: `<button style="display: block; width: 60px">Meddelanden</button>`,
      faults: ['runs out of its box: body > button "Meddelanden"'],
    },
    {
      name: 'two texts drawn over each other',
      html: `<div style="position: relative">
               <span style="position: absolute; top: 0">Upper text</span>
               <span style="position: absolute; top: 4px">Lower text</span></div>`,
      faults: ['overlap: div > span "Upper text" and div > span "Lower text"'],
    },
    {
      name: "a header's logo over a button's label",
      html: `<ion-toolbar style="display: block; position: relative; height: 40px">
               <img style="position: absolute; left: 0; width: 120px; height: 32px" alt="Logo"
                 src="data:image/gif;base64,R0lGODlhAQABAAAAACw=">
               <button style="position: absolute; left: 60px">Meddelanden</button></ion-toolbar>`,
      faults: ['overlap: ion-toolbar > img over ion-toolbar > button "Meddelanden"'],
    },
    {
      name: "a header's logo under a button's icon",
      html: `<ion-toolbar style="display: block; position: relative; height: 40px">
               <img style="position: absolute; left: 0; width: 120px; height: 32px" alt="Logo"
                 src="data:image/gif;base64,R0lGODlhAQABAAAAACw=">
               <ion-icon style="position: absolute; left: 100px; width: 24px; height: 24px;
                 display: block"></ion-icon></ion-toolbar>`,
      faults: ['overlap: ion-toolbar > img and ion-toolbar > ion-icon'],
    },
    {
      name: 'texts that fit, a label for screen readers, the slides out of view, a scroller',
      html: `<h1>Heading</h1><p>A paragraph that wraps over several lines where it must.</p>
             <span style="position: absolute; width: 1px; height: 1px; overflow: hidden;
               clip-path: inset(50%); white-space: nowrap">Read by screen readers only</span>
             <swiper-container style="display: flex; overflow: hidden; width: 200px">
               <swiper-slide style="flex: 0 0 100%">First slide</swiper-slide>
               <swiper-slide style="flex: 0 0 100%">Second slide</swiper-slide></swiper-container>
             <div style="overflow-x: auto; width: 100px; white-space: nowrap">
               A long line that scrolls sideways</div>`,
      faults: [],
    },
  ];

  for (const { name, html, faults } of cases) {
    test(name, async ({ page }) => {
      await page.setContent(`<!doctype html><html><body>${html}</body></html>`);
      const found = (await textFitFaults(page, { scope: 'body' })).faults;
      expect(found.map((fault) => fault.replace(/ \(\d+ > \d+\)$/, ''))).toEqual(faults);
    });
  }
});

test("the browser's text size reaches the app's texts and the kit's", async ({
  page,
  context,
  baseURL,
}) => {
  await page.goto('/login');
  await appReady(page);
  const handbook = (await demoObjects<SyncObject>(page)).find(isHandbook);
  await signIn(page);
  const measure = async (on: Page) => {
    await on.goto(`/text/${handbook?.id}`);
    const body = frontPage(on).locator('app-raw-content li').first();
    await expect(body).toBeVisible();
    const back = frontPage(on).locator('app-page-header ion-back-button');
    return { body: await fontSize(body), root: await fontSize(on.locator('html')), back };
  };
  const normal = await measure(page);

  // A second tab of the same session, its text size set to 200 % before it loads.
  const large = await context.newPage();
  await setBrowserTextSize(large, 200);
  await large.goto(baseURL ?? '/');
  const scaled = await measure(large);

  expect(normal.root).toBe(16);
  expect(scaled.root).toBe(32);
  expect(scaled.body / normal.body).toBeCloseTo(2, 1);
  // The kit's back button, whose label is drawn in its shadow tree, grows too.
  const label = (back: Locator) =>
    back.evaluate((element) =>
      parseFloat(getComputedStyle(element.shadowRoot?.querySelector('button') ?? element).fontSize),
    );
  expect(await label(scaled.back)).toBeGreaterThan(await label(normal.back));
});

/** A page of the app by its address, and what shows once it has its content. */
interface AppPage {
  name: string;
  address: string;
  ready: (front: Locator) => Locator;
}

/** The pages that open by their address, for the content the demo user sees. */
function appPages(content: SyncObject[]): AppPage[] {
  const first = (cls: number) => content.find((o) => o.cls_id === cls)?.id;
  const gallery = (title: string) =>
    content.find((o) => o.cls_id === CLASS_IDS.Gallery && o.fields['title'] === title)?.id;
  const colleague = content.find((o) => o.cls_id === CLASS_IDS.UserData)?.id;
  const page = (name: string, address: string, ready: AppPage['ready']) => ({
    name,
    address,
    ready,
  });
  return [
    // The four the text size matters most on come first: home, a text page, the contacts, a form.
    page('home', '/home', (front) => front.locator('app-box-menu button').first()),
    page('text page', `/text/${content.find(isHandbook)?.id}`, (front) =>
      front.locator('app-raw-content li').first(),
    ),
    page('contacts', '/profile/search', (front) => front.locator('.contact').first()),
    page('form', '/schema/1', (front) => front.getByRole('heading', { name: 'Første side' })),
    page('menu list', '/personal', (front) => front.locator('app-list-menu ion-item').first()),
    page('menu tiles', '/personal/formaner', (front) =>
      front.locator('app-box-menu button').first(),
    ),
    page('news list', '/nyheter', (front) => front.locator('ion-item').first()),
    page('news item', `/news/${first(CLASS_IDS.NewsFeed)}`, (front) => front.locator('h1')),
    page('messages', '/messages', (front) => front.locator('.subject').first()),
    page('gallery of squares', `/gallery/${gallery('Våra projekt')}`, (front) =>
      front.locator('app-squares button').first(),
    ),
    page('gallery of posts', `/gallery/${gallery('Från arbetsplatsen')}`, (front) =>
      front.locator('app-insta .byline').first(),
    ),
    page('profile', `/profile/${colleague}`, (front) => front.locator('.field').first()),
    page('badge', '/profile/badge', (front) => front.locator('.heading')),
    page('profile editor', '/profile/edit', (front) => front.locator('ion-input').first()),
    page('courses', '/courses', (front) => front.locator('button.tile').first()),
    page('course', `/course/${first(CLASS_IDS.kurs)}`, (front) => front.locator('.heading')),
    page('feedback', `/feedback/${gallery('Från arbetsplatsen')}`, (front) =>
      front.locator('ion-item').first(),
    ),
    page('certificate', '/certofcomp', (front) => front.locator('ion-button').first()),
    page('image of the week', '/iow', (front) => front.locator('.entry').first()),
    page('search', '/search', (front) => front.locator('ion-searchbar')),
  ];
}

/** Signs the demo user in on the page; the pages of `appPages` for what that user sees. */
async function signInForPages(page: Page): Promise<AppPage[]> {
  const content = await demoObjects<SyncObject>(page);
  await signIn(page);
  // Friendly addresses (the menus) open once the first sync is stored.
  await untilStored(page, '/personal');
  return appPages(content);
}

async function openAndCheck(page: Page, { name, address, ready }: AppPage): Promise<void> {
  await page.goto(address);
  await expect(ready(frontPage(page)), name).toBeVisible();
  await expectTextToFit(page, name);
}

test('at 100 % the text fits on home, a text page, the contacts and a form', async ({ page }) => {
  await page.goto('/login');
  await appReady(page);
  for (const shown of (await signInForPages(page)).slice(0, 4)) {
    await openAndCheck(page, shown);
  }
});

test('at 200 % text size no text is cut off or drawn over another on any page', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await setBrowserTextSize(page, 200);

  await page.goto('/login');
  await appReady(page);
  await expect(page.getByRole('button', { name: 'Logga in' })).toBeVisible();
  await expectTextToFit(page, 'sign-in');
  await page.getByRole('textbox', { name: 'E-post' }).fill(DEMO_USER);
  await page.getByRole('textbox', { name: 'Lösenord' }).fill('fel lösenord');
  await page.getByRole('button', { name: 'Logga in' }).click();
  const refusal = page.locator('ion-toast');
  await expect(refusal).toBeVisible();
  await expect
    .soft(async () =>
      expect((await textFitFaults(page, { scope: 'ion-toast' })).faults).toEqual([]),
    )
    .toPass({ timeout: 5000 });
  await page.getByRole('button', { name: 'Glömt lösenord' }).click();
  await expect(frontPage(page).getByRole('heading', { name: 'Glömt lösenord?' })).toBeVisible();
  await expectTextToFit(page, 'forgotten password');
  await page.goto('/login/resetPassword');
  await expect(frontPage(page).getByRole('img', { name: 'Ortvale Sverige' })).toBeVisible();
  await expectTextToFit(page, 'one-time code');

  const pages = await signInForPages(page);
  for (const shown of pages) {
    await openAndCheck(page, shown);
  }

  // What opens from a page: hits as the user types, a date picker, the image of the week and a
  // photo.
  const front = () => frontPage(page);
  await front().locator('ion-searchbar input').fill('sem');
  await expect(front().locator('ion-item mark').first()).toBeVisible();
  await expectTextToFit(page, 'search hits');

  await page.goto('/schema/1');
  await front().locator('app-schema-date').first().getByRole('button').click();
  await expect(page.locator('ion-modal.date-picker ion-datetime')).toBeVisible();
  await expectTextToFit(page, 'date picker');

  await page.goto('/iow');
  await front().locator('.entry').first().click();
  await expect(page).toHaveURL(/\/iow\/\d+$/);
  await expect(front().locator('.heading')).toBeVisible();
  await expectTextToFit(page, 'an image of the week');

  const squares = pages.find((shown) => shown.name === 'gallery of squares');
  await page.goto(squares?.address ?? '/');
  await front().locator('app-squares button:not(.add)').first().click();
  await expect(page).toHaveURL(/\/gallery\/detail\//);
  await expect(front().locator('.info p')).toBeVisible();
  await expectTextToFit(page, 'photo page');
});

test('at 200 % text size on the fake iPhone, home and the update page fit too', async ({
  page,
}) => {
  await setBrowserTextSize(page, 200);
  await page.goto('/login?device=ios');
  await appReady(page);
  await signIn(page);
  await page.goto('/home');
  await appReady(page);
  await expect(frontPage(page).locator('app-box-menu button').first()).toBeVisible();
  await expectTextToFit(page, 'home on the phone');

  await page.evaluate(() => {
    const liveUpdate = window.ortvaleDevice?.liveUpdate;
    if (!liveUpdate) throw new Error('no fake live update');
    // The page stays at its offer until a step is let through.
    liveUpdate.manual = true;
    liveUpdate.offer('build-2');
    window.ortvaleDevice?.platform.emitResume();
  });
  await expect(page).toHaveURL(/\/update\/cloud-deploy$/);
  await expect(frontPage(page).getByRole('heading', { name: 'Uppdatering' })).toBeVisible();
  await expectTextToFit(page, 'update page');
});
