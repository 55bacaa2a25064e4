/*
 * Walks the app's pages and checks each view's contrast and background under both colour schemes.
 * A test signs in, moves between addresses without reloading, waits until something typical of the
 * view is visible, and only then hands the page to `inBothSchemes`. That order matters, because a
 * scan of a page still empty would find nothing to object to. `inBothSchemes` combines the scheme
 * switch, the axe scan and the luminance reading, and adds to the module's `figure`, which is
 * printed at the end. Ids that differ between data sets are read from the content store, and one
 * test inserts a page of its own there and marks it deleted afterwards.
 */
import { type Locator, type Page } from '@playwright/test';

import { withContentStore } from '../backend/src/content-cli';
import { CLASS_IDS } from '../backend/src/seed/catalogue';
import { expectNoSeriousAxeFindings } from './axe';
import { expect, test } from './fixtures';
import { appReady, frontPage, signIn } from './hooks';

/**
 * Every page in light and in dark, as the system setting chooses it: each page is opened once,
 * checked with axe under the light scheme, then the emulated scheme turns dark, as a phone's
 * evening switch does under an open app, and the page is checked again. The page's background
 * must really follow (a missing dark palette leaves it white), except where a page keeps its own
 * look on purpose: photos on their dark backdrop, the employee badge's light card.
 */

test.use({ viewport: { width: 390, height: 844 } });

/** What the page's background should be: following the scheme, or always dark or light. */
type Backdrop = 'follows' | 'dark' | 'light';

/** The relative luminance (0 black, 1 white) of the front page's painted content background. */
async function backgroundLuminance(page: Page): Promise<number> {
  // A page may hold more than one ion-content; the last in document order is measured.
  return frontPage(page)
    .locator('ion-content')
    .last()
    .evaluate((content) => {
      // Ionic paints the content's background on an element inside the shadow tree, so the host's
      // own computed colour may not be the one seen. The host serves only where that element is
      // missing.
      const painted = content.shadowRoot?.querySelector('#background-content') ?? content;
      // Takes the numbers out of a computed colour such as `rgb(18, 18, 18)`, drops a fourth one
      // (alpha), scales to 0..1 and undoes the sRGB gamma. With alpha dropped, a fully transparent
      // `rgba(0, 0, 0, 0)` reads the same as black.
      const [r = 0, g = 0, b = 0] = (
        getComputedStyle(painted).backgroundColor.match(/[\d.]+/g) ?? []
      )
        .slice(0, 3)
        .map(Number)
        .map((value) => value / 255)
        .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
      // The weights add up to 1, so white gives 1 and a grey gives its single linear value:
      // `rgb(18, 18, 18)` comes to about 0.006.
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    });
}

/**
 * Switches the emulated scheme and waits until the kit's colour transitions have run out. Items
 * fade their background inside their shadow trees, whose transitions the document's own list
 * does not hold, and they start only with the next style pass.
 */
async function switchScheme(page: Page, colorScheme: 'light' | 'dark'): Promise<void> {
  // Changes only what the `prefers-color-scheme` media query reports; the page is not reloaded, so
  // its state, such as an open toast or sheet, is kept for the second check.
  await page.emulateMedia({ colorScheme });
  await page.evaluate(async () => {
    // The first callback runs before that frame's style pass, the second in the frame after it. By
    // then the transitions set off by the new scheme exist and can be collected; with no wait the
    // list could be empty.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const roots: (Document | ShadowRoot)[] = [document];
    // The list grows while it is walked, so shadow roots nested in other shadow roots are reached
    // too. The length must therefore be read on each turn, not stored beforehand.
    for (let i = 0; i < roots.length; i++) {
      for (const element of roots[i]?.querySelectorAll('*') ?? []) {
        if (element.shadowRoot) roots.push(element.shadowRoot);
      }
    }
    // Endless animations such as spinners are left out, since their `finished` promise would never
    // resolve and the wait would hang.
    const running = roots
      .flatMap((root) => root.getAnimations())
      .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
    // `finished` rejects when an animation is cancelled, for instance because its element goes
    // away. That counts as done here; otherwise one cancelled fade would fail the whole switch.
    await Promise.all(running.map((animation) => animation.finished.catch(() => undefined)));
  });
}

/** Checks the page in front in light, then in dark; the scheme is light again afterwards. */
async function inBothSchemes(page: Page, backdrop: Backdrop = 'follows'): Promise<void> {
  // Useful even when the scheme is light already, because it also waits for running transitions to
  // end before axe looks.
  await switchScheme(page, 'light');
  await expectNoSeriousAxeFindings(page);
  const light = await backgroundLuminance(page);
  await switchScheme(page, 'dark');
  await expectNoSeriousAxeFindings(page);
  const dark = await backgroundLuminance(page);
  // Comes before the comparison, so the page is back in light for whatever the test does next.
  await switchScheme(page, 'light');
  // Turns both readings into words so that a failure reads clearly. Above 0.5 is light and below
  // 0.05 is dark; `rgb(128, 128, 128)` gives about 0.22, hence 'grey', which no backdrop accepts,
  // so a half-changed background fails as well.
  expect(
    [light, dark].map((value) => (value > 0.5 ? 'light' : value < 0.05 ? 'dark' : 'grey')),
  ).toEqual(
    backdrop === 'follows'
      ? ['light', 'dark']
      : backdrop === 'dark'
        ? ['dark', 'dark']
        : ['light', 'light'],
  );
  // Reached only when both scans and the background comparison have passed, so a failed view is
  // not counted.
  figure.views += 1;
  figure.axeChecks += 2;
}

/** Views checked in both schemes, printed once the file is done: each had no serious finding. */
const figure = { suite: 'appearance', views: 0, axeChecks: 0, seriousOrCritical: 0 };

// The count lives in the module, so each worker process prints its own. Playwright starts a new
// worker after a failed test, and that one counts from zero.
test.afterAll(() => {
  if (figure.views > 0) console.log(`FIGURE ${JSON.stringify(figure)}`);
});

/** Opens an address inside the running app, as a link would, without loading the page again. */
async function stepTo(page: Page, address: string): Promise<void> {
  // `pushState` changes the address without raising any event, so the app's router would not
  // notice. The popstate sent by hand makes it read the new address. The address goes in as an
  // argument because the function runs in the browser and cannot see the test's variables.
  await page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, address);
}

/** Signs the demo user in (on the fake phone with `device`) and waits for home. */
async function signedIn(page: Page, device = ''): Promise<void> {
  // `device` is a whole query string such as `?device=ios`, question mark included; left empty,
  // the plain sign-in page opens.
  await page.goto(`/login${device}`);
  await appReady(page);
  await signIn(page);
  await stepTo(page, '/home');
  // The log-out button shows that home has been drawn for a signed-in user, so callers can step on
  // from here at once.
  await expect(frontPage(page).getByRole('button', { name: 'Logga ut' })).toBeVisible();
}

/** The ids the walk opens that have no friendly address. */
function seededIds(dataDir: string) {
  return withContentStore(
    (store) => {
      // `pluck` makes the query return the bare id instead of a row. With no match `get` returns
      // undefined and the id becomes 0, so the test would open `/gallery/0` and not stop here.
      const ids = (sql: string, ...values: (string | number)[]) =>
        store.db
          .prepare<(string | number)[], number>(sql)
          .pluck()
          .get(...values) ?? 0;
      // Both galleries are found by their exact titles, so these must stay equal to the titles in
      // the seeded content.
      return {
        squares: ids(
          "SELECT id FROM objects WHERE cls_id = ? AND json_extract(fields, '$.title') = 'Våra projekt'",
          CLASS_IDS.Gallery,
        ),
        posts: ids(
          "SELECT id FROM objects WHERE cls_id = ? AND json_extract(fields, '$.title') = 'Från arbetsplatsen'",
          CLASS_IDS.Gallery,
        ),
      };
    },
    { dataDir },
  );
}

/**
 * A locator is looked up anew on each use, so one kept in a variable, such as `card` or `entries`,
 * is not tied to an element that may be redrawn.
 */
const front = (page: Page): Locator => frontPage(page);

test.describe('appearance in light and dark', () => {
  test('sign-in: the password card with its error toast, forgotten password, the one-time code', async ({
    page,
  }) => {
    await page.goto('/login');
    await appReady(page);
    await expect(front(page).getByRole('button', { name: 'Logga in' })).toBeVisible();
    await inBothSchemes(page);

    // An address and password that do not match an account, to bring up the error toast for the
    // next check.
    await front(page).getByRole('textbox', { name: 'E-post' }).fill('ingen@ortvale.se');
    await front(page).getByRole('textbox', { name: 'Lösenord' }).fill('fel lösenord');
    await front(page).getByRole('button', { name: 'Logga in' }).click();
    // Searched for in the whole document, since Ionic presents a toast outside the page element.
    await expect(
      page.getByText('Kan inte logga in, användarnamn eller lösenord är fel'),
    ).toBeVisible();
    await inBothSchemes(page);

    await front(page).getByRole('button', { name: 'Glömt lösenord' }).click();
    await expect(front(page).getByRole('heading', { name: 'Glömt lösenord?' })).toBeVisible();
    await inBothSchemes(page);

    await stepTo(page, '/login/resetPassword');
    const card = front(page).locator('app-mobile-otp');
    await expect(card.getByRole('textbox', { name: 'Mobilnummer' })).toBeVisible();
    await inBothSchemes(page);
    // A number no account has: the backend answers as for a known one, and no code is sent.
    await card.getByRole('textbox', { name: 'Mobilnummer' }).fill('070-000 00 00');
    // Either label of the button is accepted.
    await card.getByRole('button', { name: /Hämta kod|Skicka kod/ }).click();
    await expect(card.getByRole('textbox', { name: /^Kod/ })).toBeVisible();
    await inBothSchemes(page);
  });

  test("on the fake phone: the directory sign-in, the photo field's choice of source, the update page", async ({
    page,
    dataDir,
  }) => {
    const ids = await seededIds(dataDir);
    await page.goto('/login?device=android');
    await appReady(page);
    // Asks for at least one button without fixing how many, and retries until one is there.
    await expect(front(page).locator('app-ad-login').getByRole('button')).not.toHaveCount(0);
    await inBothSchemes(page);

    await signIn(page);
    // Drops `?device=android` from the address, but since nothing is reloaded the fake phone stays
    // in place and is used again below.
    await stepTo(page, '/home');
    await expect(front(page).getByRole('button', { name: 'Logga ut' })).toBeVisible();
    await stepTo(page, `/feedback/${ids.squares}`);
    await front(page).getByRole('button', { name: 'Ladda upp bilder' }).click();
    // An action sheet is an overlay outside the front page, so it is looked for from `page`.
    const sources = page.locator('ion-action-sheet');
    await expect(sources.getByRole('button', { name: 'Kamera' })).toBeVisible();
    await inBothSchemes(page);
    await page.keyboard.press('Escape');
    // Waits until the sheet has left the document, so it neither covers the next view nor gets
    // scanned with it.
    await expect(sources).toHaveCount(0);

    // The build must be on offer before the resume is raised. The app then moves to the update
    // page by itself, which the address check below confirms; no step is made to it.
    await page.evaluate(() => {
      window.ortvaleDevice?.liveUpdate.offer('build-2');
      window.ortvaleDevice?.platform.emitResume();
    });
    await expect(page).toHaveURL(/\/update\/cloud-deploy$/);
    await expect(front(page).getByRole('heading', { name: 'Uppdatering' })).toBeVisible();
    await inBothSchemes(page);
    await page.evaluate(() => window.ortvaleDevice?.liveUpdate.offer(undefined));
  });

  test('home, menus of both layouts, news, a text page, the image of the week, the image viewer', async ({
    page,
  }) => {
    await signedIn(page);
    await expect(front(page).locator('app-news-slider swiper-slide').first()).toBeVisible();
    await inBothSchemes(page);

    await stepTo(page, '/personal');
    await expect(front(page).locator('app-list-menu')).toBeVisible();
    await inBothSchemes(page);
    // The second menu layout: this address shows `app-box-menu`, where the one before showed
    // `app-list-menu`.
    await stepTo(page, '/personal/formaner');
    await expect(front(page).locator('app-box-menu')).toBeVisible();
    await inBothSchemes(page);

    await stepTo(page, '/nyheter');
    await expect(front(page).locator('ion-list ion-item').first()).toBeVisible();
    await inBothSchemes(page);
    await front(page).locator('ion-list ion-item').first().click();
    await expect(page).toHaveURL(/\/news\/\d+$/);
    // A heading may be in place before its text has arrived, so the wait asks for content and not
    // just for the element.
    await expect(front(page).getByRole('heading', { level: 1 })).not.toBeEmpty();
    await inBothSchemes(page);
    await front(page).locator('app-image').getByRole('button').first().click();
    await expect(page).toHaveURL(/\/imgview\//);
    await expect(front(page).locator('swiper-slide img')).toBeVisible();
    // The viewer keeps its dark backdrop in both schemes, so the light reading too must be below
    // 0.05.
    await inBothSchemes(page, 'dark');

    await stepTo(page, '/genvagar');
    await expect(front(page).getByRole('heading', { name: 'Genvägar och länkar' })).toBeVisible();
    await inBothSchemes(page);

    await stepTo(page, '/iow');
    await expect(front(page).locator('.entry').first()).toBeVisible();
    await inBothSchemes(page);
    await front(page).locator('.entry').first().click();
    // The digits at the end tell the opened entry from the list, whose address is just `/iow`.
    await expect(page).toHaveURL(/\/iow\/\d+$/);
    await expect(
      front(page).getByRole('button', { name: 'Se föregående veckas bilder' }),
    ).toBeVisible();
    await inBothSchemes(page);
  });

  test('messages, galleries of both layouts, the photo page, feedback, certificate and a form', async ({
    page,
    dataDir,
  }) => {
    const ids = await seededIds(dataDir);
    await signedIn(page);

    await stepTo(page, '/messages');
    const entries = front(page).locator('ion-item-sliding');
    await expect(entries.first()).toBeVisible();
    await inBothSchemes(page);
    // A message's swiped-open options.
    await entries
      .first()
      .evaluate((entry) =>
        (entry as HTMLElement & { open(side: string): Promise<void> }).open('end'),
      );
    // Holds the scan back until the swipe has uncovered the option, so its colours are checked
    // too.
    await expect(entries.first().locator('ion-item-option')).toBeVisible();
    await inBothSchemes(page);

    await stepTo(page, `/gallery/${ids.squares}`);
    // Leaves out the button with class `add`, so the click below lands on a picture.
    const thumbnails = front(page).locator('app-squares button:not(.add) img');
    await expect(thumbnails.first()).toBeVisible();
    await inBothSchemes(page);
    await thumbnails.first().click();
    await expect(page).toHaveURL(/\/gallery\/detail\/\d+$/);
    await expect(front(page).locator('swiper-slide img')).toBeVisible();
    await inBothSchemes(page, 'dark');

    await stepTo(page, `/gallery/${ids.posts}`);
    await expect(front(page).locator('app-insta')).toBeVisible();
    await inBothSchemes(page);

    await stepTo(page, `/feedback/${ids.squares}`);
    await expect(front(page).getByRole('textbox', { name: 'Ämne' })).toBeVisible();
    await inBothSchemes(page);

    await stepTo(page, '/certofcomp');
    await expect(front(page).locator('ion-title')).toHaveText('Kompetansebevis');
    await inBothSchemes(page);

    await stepTo(page, '/schema/1');
    await expect(front(page).locator('ion-title')).toHaveText('Skjema');
    await inBothSchemes(page);
    // The date picker over it.
    await front(page).locator('app-schema-date').nth(1).getByRole('button').click();
    // The modal, too, is an overlay outside the front page.
    const picker = page.locator('ion-modal.date-picker ion-datetime');
    await expect(picker).toBeVisible();
    await inBothSchemes(page);
    // The English name is the default label of Ionic's date picker, unlike the Swedish texts
    // around it.
    await picker.getByRole('button', { name: 'Cancel' }).click();
    await expect(picker).toHaveCount(0);
  });

  test('contacts, a profile, the badge, the profile editor', async ({ page }) => {
    await signedIn(page);

    await stepTo(page, '/profile/search');
    await expect(front(page).locator('ion-card .name').first()).toBeVisible();
    await inBothSchemes(page);
    await front(page).locator('ion-card ion-item').first().click();
    await expect(page).toHaveURL(/\/profile\/\d+$/);
    await expect(front(page).locator('ion-item').first()).toBeVisible();
    await inBothSchemes(page);

    await stepTo(page, '/profile/badge');
    await expect(front(page).getByRole('heading', { level: 1 })).toBeVisible();
    // The card stays light for whoever checks it; the header follows the scheme.
    await inBothSchemes(page, 'light');

    await stepTo(page, '/profile/edit');
    await expect(front(page).getByRole('textbox', { name: 'Titel' })).toBeVisible();
    await inBothSchemes(page);
  });

  test('the course catalogue, a category and a course', async ({ page }) => {
    await signedIn(page);

    await stepTo(page, '/courses');
    await expect(front(page).locator('ion-title')).toHaveText('Kurser');
    await inBothSchemes(page);
    await front(page)
      .getByRole('button', { name: /Maskiner och lyft/ })
      .click();
    await expect(page).toHaveURL(/\/courses\/\d+$/);
    await inBothSchemes(page);
    // Entries without any text are skipped and the last of the rest is clicked. The pattern below,
    // `/course/` without the s, confirms that it led to a course and not to another category.
    await front(page).locator('ion-item, button').filter({ hasText: /\S/ }).last().click();
    await expect(page).toHaveURL(/\/course\/\d+$/);
    await expect(front(page).locator('h2.label').first()).toBeVisible();
    await inBothSchemes(page);
  });

  test('search: the empty page, hits with their marked words, no hits', async ({ page }) => {
    await signedIn(page);
    // Without `exact` the name would match as a part of longer names, ignoring case, and the click
    // could find several buttons.
    await front(page).getByRole('button', { name: 'Sök', exact: true }).click();
    await expect(page).toHaveURL(/\/search$/);
    const field = front(page).getByRole('searchbox');
    await expect(field).toBeVisible();
    await inBothSchemes(page);

    // Types key by key, so the field gets the events of real typing; `fill` further down replaces
    // the whole text at once.
    await field.pressSequentially('sem');
    await expect(front(page).locator('mark').first()).toBeVisible();
    await inBothSchemes(page);

    await field.fill('qqqzzz');
    // Looks for the word itself in the message, so a status left from the search for 'sem' cannot
    // satisfy it.
    await expect(front(page).getByRole('status')).toContainText('qqqzzz');
    await inBothSchemes(page);
  });

  test("rich content: the editor's colours stand in light; in dark they give way to the page's", async ({
    page,
    dataDir,
  }) => {
    const id = await withContentStore(
      (store) => {
        const everyone = store.groups.byName('alla')?.id;
        // Stops with a clear message, since a page without this group could not be set up as the
        // test needs.
        if (everyone === undefined) throw new Error('no group "alla"');
        // The content sets its colours in different ways: inline styles on a paragraph, a span and
        // a link, the old `font` element, and a cell's `bgcolor` attribute. The dark palette has
        // to override each of them.
        return store.objects.insert({
          clsId: CLASS_IDS.TextPage,
          fields: {
            title: 'Färger från redigeraren',
            content:
              '<p style="color: #000000">Svart text som redigeraren skrev</p>' +
              '<p><span style="background-color: #ffffff; color: #222222">Vit markering</span> ' +
              '<font color="#1d3557">Mörkblå text</font> ' +
              '<a href="https://www.ortvale.se" style="color: #1d3557">En mörkblå länk</a></p>' +
              '<table><tr><td bgcolor="#ffffff" style="color: black">En vit cell</td></tr></table>',
          },
          createdAt: '2020-01-01T08:00:00.000Z',
          publishedAt: '2020-01-01T08:00:00.000Z',
          groupIds: [everyone],
        }).id;
      },
      { dataDir },
    );
    try {
      await signedIn(page);
      await stepTo(page, `/text/${id}`);
      const black = front(page).getByText('Svart text som redigeraren skrev');
      await expect(black).toBeVisible();
      await inBothSchemes(page);

      // Reads the text and background colour of each element itself, not of what lies behind it.
      // The link is not among the four; only the axe scans cover it.
      const colours = () =>
        Promise.all(
          ['Svart text som redigeraren skrev', 'Vit markering', 'Mörkblå text', 'En vit cell'].map(
            (text) =>
              front(page)
                .getByText(text, { exact: true })
                .evaluate((element) => {
                  const style = getComputedStyle(element);
                  return `${style.color} on ${style.backgroundColor}`;
                }),
          ),
        );
      // The written colours as the browser reports them: `#1d3557` is 29, 53, 87 and `#222222` is
      // 34, 34, 34. `rgba(0, 0, 0, 0)` means the element paints no background, so the page shows
      // through.
      expect(await colours()).toEqual([
        'rgb(0, 0, 0) on rgba(0, 0, 0, 0)',
        'rgb(34, 34, 34) on rgb(255, 255, 255)',
        'rgb(29, 53, 87) on rgba(0, 0, 0, 0)',
        'rgb(0, 0, 0) on rgb(255, 255, 255)',
      ]);
      // `inBothSchemes` left the page in light, so dark has to be set again. Using `switchScheme`
      // also avoids reading a colour halfway through its fade.
      await switchScheme(page, 'dark');
      // In dark all four have white text and no background of their own, even the span and the
      // cell that were written with white ones.
      expect(await colours()).toEqual(Array(4).fill('rgb(255, 255, 255) on rgba(0, 0, 0, 0)'));
      await switchScheme(page, 'light');
    } finally {
      // Runs after a failed expectation as well, so the page does not stay live for other tests on
      // the same data directory.
      await withContentStore((store) => store.objects.markDeleted(id), { dataDir });
    }
  });

  test('on the fake iPhone, as inside the native shell: home, a menu, a text page', async ({
    page,
  }) => {
    // The query is only needed at this first load; the steps below change the address without
    // reloading, so the fake iPhone stays.
    await signedIn(page, '?device=ios');
    await inBothSchemes(page);
    await stepTo(page, '/personal');
    await expect(front(page).locator('app-list-menu')).toBeVisible();
    await inBothSchemes(page);
    await stepTo(page, '/genvagar');
    await expect(front(page).getByRole('heading', { name: 'Genvägar och länkar' })).toBeVisible();
    await inBothSchemes(page);
  });
});
