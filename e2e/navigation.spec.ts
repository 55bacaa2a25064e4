/*
 * Checks how the app moves between pages: stacking pages of the same kind, keeping address and
 * history in step, and falling back to home when a page cannot be fetched. Before the tests, a few
 * linked pages are added to the worker's content and their ids kept in fixture. Most tests start
 * with signedIn, which waits until the guide page is stored, and then follow links from that page
 * or from the home menu. Assertions look in the page in front, since the pages below it stay in
 * the stack.
 */
import { type Page } from '@playwright/test';

import { withContentStore } from '../backend/src/content-cli';
import { CLASS_IDS } from '../backend/src/seed/catalogue';
import { expect, test } from './fixtures';
import { appReady, frontPage, historyLength, signInThroughThePage, untilStored } from './hooks';

/** Ids of the pages this file adds to the demo content. */
interface Fixture {
  /** A news article whose text links to `crane`. */
  start: number;
  crane: number;
  /** A text page nobody may see. */
  hidden: number;
  /** A text page whose own address points at another site. */
  foreign: number;
}

/**
 * The friendly address of the page that links to the others; the tests open it by this address, so
 * its id is not kept in the fixture.
 */
const GUIDE = '/test/vagvisare';
let fixture: Fixture;

test.beforeAll(async ({ dataDir }) => {
  fixture = await withContentStore(
    (store) => {
      const everyone = store.groups.byName('alla');
      // Counts the objects added and serves as the minute of their time: the crane article gets
      // 08:00, the start article 08:01 and so on up to 08:04 for the guide.
      let added = 0;
      // Visible to everyone unless other groups are given. An empty list means no group at all,
      // which is how the hidden page is made.
      const add = (clsId: number, fields: Record<string, string>, groupIds = [everyone?.id]) => {
        // Long ago, so the home carousel keeps the seeded news; a minute apart, so the news list
        // of a later file in this worker has one order for them.
        const time = new Date(Date.UTC(2020, 0, 1, 8, added++)).toISOString();
        return store.objects.insert({
          clsId,
          fields,
          createdAt: time,
          publishedAt: time,
          groupIds: groupIds.filter((id) => id !== undefined),
        }).id;
      };
      // Added before the start article, whose text needs this id for its link.
      const crane = add(CLASS_IDS.NewsFeed, {
        title: 'Kranen på plats i Solna',
        announce: '<p>Tornkranen monterades i helgen.</p>',
        full_text: '<p>Lyftet tog fyra timmar.</p>',
      });
      const start = add(CLASS_IDS.NewsFeed, {
        title: 'Byggstart i Hagastaden',
        announce: '<p>Grundarbetet har börjat.</p>',
        full_text: `<p><a class="tz-link-to-news-article" href="${crane}">Läs om kranen</a></p>`,
      });
      const hidden = add(CLASS_IDS.TextPage, { title: 'Dold', content: '<p>Dold</p>' }, []);
      // An address that begins with two slashes names another host to a browser, not a path on
      // this one.
      const foreign = add(CLASS_IDS.TextPage, {
        title: 'Sida med främmande adress',
        content: '<p>Adressen pekar på en annan webbplats.</p>',
        url: '//other.example/x',
      });
      // Comes last because its links carry the ids of the hidden and the foreign page.
      add(CLASS_IDS.TextPage, {
        title: 'Vägvisare',
        content: `<p>Härifrån når du resten av appen.</p>
<ul>
<li><a class="tz-raw-url" href="/personal">Till Personal</a></li>
<li><a class="tz-link-to-page" href="${hidden}">En sida du inte får se</a></li>
<li><a class="tz-link-to-page" href="${foreign}">Till sidan med främmande adress</a></li>
</ul>`,
        url: GUIDE,
      });
      return { start, crane, hidden, foreign };
    },
    { dataDir },
  );
});

async function signedIn(page: Page): Promise<void> {
  await page.goto('/');
  await appReady(page);
  await signInThroughThePage(page);
  // The tests reload the guide's own address, which needs the first sync saved.
  await untilStored(page, GUIDE);
}

async function tapBack(page: Page): Promise<void> {
  await frontPage(page).getByRole('button', { name: 'Tillbaka' }).click();
}

/** The front page's heading and the rich text under it, which the page reads once. */
async function expectTextPage(page: Page, heading: string, text: string, notText: string) {
  const front = frontPage(page);
  await expect(front.getByRole('heading', { level: 1 })).toHaveText(heading);
  await expect(front.locator('app-raw-content')).toContainText(text);
  // The unwanted text belongs to the other page of the pair, so rich text left over from the
  // previous page fails even when the heading is right.
  await expect(front.locator('app-raw-content')).not.toContainText(notText);
}

test.describe('every page opened from a page of its own kind is a page of its own', () => {
  test('menu to menu, and back to the menu below', async ({ page }) => {
    await signedIn(page);
    await frontPage(page)
      .locator('app-box-menu')
      .getByRole('button')
      .filter({ hasText: 'Personal' })
      .click();
    await expect(page).toHaveURL(/\/personal$/);
    await frontPage(page).getByText('Förmåner', { exact: true }).click();
    await expect(page).toHaveURL(/\/personal\/formaner$/);
    await expect(frontPage(page).locator('app-box-menu')).toContainText('Friskvårdsbidrag');
    // This menu is drawn as boxes and its parent as a list, so a list here would mean that the
    // parent's menu was reused.
    await expect(frontPage(page).locator('app-list-menu')).toHaveCount(0);

    await tapBack(page);
    await expect(page).toHaveURL(/\/personal$/);
    await expect(frontPage(page).locator('ion-title')).toHaveText('Personal');
    await expect(frontPage(page).locator('app-list-menu')).toContainText('Förmåner');
    await tapBack(page);
    await expect(page).toHaveURL(/\/home$/);
  });

  test('text page to text page shows the new rich text, and back the first one', async ({
    page,
  }) => {
    await signedIn(page);
    await frontPage(page)
      .locator('app-box-menu')
      .getByRole('button')
      .filter({ hasText: 'Genvägar' })
      .click();
    await expect(page).toHaveURL(/\/genvagar$/);
    await expectTextPage(page, 'Genvägar och länkar', 'Ring, skriv och hitta', 'Arbetstid');

    await frontPage(page).getByText('Personalhandboken', { exact: true }).click();
    await expect(page).toHaveURL(/\/personal\/handbok$/);
    await expectTextPage(page, 'Personalhandbok', 'Arbetstid', 'Ring, skriv och hitta');

    await tapBack(page);
    await expect(page).toHaveURL(/\/genvagar$/);
    // The same check as on the way in: the first page must come back with its own text, not that
    // of the page just left.
    await expectTextPage(page, 'Genvägar och länkar', 'Ring, skriv och hitta', 'Arbetstid');
    await tapBack(page);
    await expect(page).toHaveURL(/\/home$/);
  });

  test('news article to news article, and back', async ({ page }) => {
    await signedIn(page);
    await page.goto(`/news/${fixture.start}`);
    // A locator is looked up anew at each use, so this one follows whichever article is in front
    // after the tap and after going back.
    const front = frontPage(page);
    await expect(front.getByRole('heading', { level: 1 })).toHaveText('Byggstart i Hagastaden');
    await front.getByText('Läs om kranen').click();
    await expect(page).toHaveURL(new RegExp(`/news/${fixture.crane}$`));
    await expect(front.getByRole('heading', { level: 1 })).toHaveText('Kranen på plats i Solna');
    await expect(front.locator('app-raw-content.full-text')).toHaveText('Lyftet tog fyra timmar.');

    await tapBack(page);
    await expect(page).toHaveURL(new RegExp(`/news/${fixture.start}$`));
    await expect(front.getByRole('heading', { level: 1 })).toHaveText('Byggstart i Hagastaden');
    await expect(front.locator('app-raw-content.full-text')).toHaveText('Läs om kranen');
  });
});

test.describe('the address bar and the history', () => {
  test('a link to a friendly address keeps the page that held it below', async ({ page }) => {
    await signedIn(page);
    await page.goto(GUIDE);
    await expect(frontPage(page).getByRole('heading', { name: 'Vägvisare' })).toBeVisible();
    // Taken once the guide is shown, so that loading it is not counted. The tap below may add
    // exactly one entry, for example from 3 to 4.
    const before = await historyLength(page);

    await frontPage(page).getByText('Till Personal').click();
    await expect(page).toHaveURL(/\/personal$/);
    await expect(frontPage(page).locator('app-list-menu')).toContainText('Förmåner');
    expect(await historyLength(page)).toBe(before + 1);

    await tapBack(page);
    await expect(page).toHaveURL(new RegExp(`${GUIDE}$`));
    await expect(frontPage(page).getByRole('heading', { name: 'Vägvisare' })).toBeVisible();
  });

  test('a navigation that never completes changes neither the address nor the history', async ({
    page,
  }) => {
    await signedIn(page);
    await page.goto(GUIDE);
    await expect(frontPage(page).getByRole('heading', { name: 'Vägvisare' })).toBeVisible();
    const before = await historyLength(page);

    // The hidden page is asked of the backend; its answer is held until the user has moved on.
    let release = () => {};
    const asked = new Promise<void>((resolve) => {
      // Matches only the request for the hidden page's id, so other objects can still be fetched
      // meanwhile.
      const held = (url: URL) =>
        url.pathname.endsWith('/app/objectById') &&
        url.searchParams.get('objectId') === String(fixture.hidden);
      void page.route(held, async (route) => {
        // Although asked resolves first, release is set in the same run of this handler, before
        // the waiting test continues, so the later call always reaches the held request.
        resolve();
        await new Promise<void>((held) => (release = held));
        await route.abort();
      });
    });
    await frontPage(page).getByText('En sida du inte får se').click();
    // Without this the checks below could pass simply because the navigation had not begun.
    await asked;
    await expect(page).toHaveURL(new RegExp(`${GUIDE}$`));
    expect(await historyLength(page)).toBe(before);

    await frontPage(page).getByText('Till Personal').click();
    await expect(page).toHaveURL(/\/personal$/);
    // The first navigation's answer fails only now, with another page in front. The history must
    // still show just the one step to Personal.
    release();
    expect(await historyLength(page)).toBe(before + 1);
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`${GUIDE}$`));
    await expect(frontPage(page).getByRole('heading', { name: 'Vägvisare' })).toBeVisible();
  });

  test("an object address of another site leaves the page's own route shown", async ({ page }) => {
    await signedIn(page);
    await page.goto(GUIDE);
    await frontPage(page).getByText('Till sidan med främmande adress').click();
    // Waits for the page itself before looking at the address, so the address is judged after the
    // navigation is done.
    await expect(
      frontPage(page).getByRole('heading', { name: 'Sida med främmande adress' }),
    ).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/text/${fixture.foreign}$`));
  });
});

test.describe('a page that cannot be fetched leads home', () => {
  test('a reload of a deleted article', async ({ page, dataDir }) => {
    await signedIn(page);
    // Added after the sign-in, so the test has an article of its own to delete and leaves the
    // shared ones alone.
    const id = await withContentStore(
      (store) =>
        store.objects.insert({
          clsId: CLASS_IDS.NewsFeed,
          fields: { title: 'Snart borta', announce: '<p>Strax raderad.</p>', full_text: '' },
          createdAt: '2020-01-02T08:00:00.000Z',
          publishedAt: '2020-01-02T08:00:00.000Z',
          groupIds: [store.groups.byName('alla')?.id ?? 0],
        }).id,
      { dataDir },
    );
    // Opened once while it still exists, so that the later trip home comes from the deletion and
    // not from an address that never worked.
    await page.goto(`/news/${id}`);
    await expect(frontPage(page).getByRole('heading', { name: 'Snart borta' })).toBeVisible();

    await withContentStore((store) => store.objects.markDeleted(id), { dataDir });
    // The next sync carries the tombstone; the reload then finds the article nowhere.
    await expect
      .poll(async () => {
        await page.evaluate(() => window.ortvaleTest?.poll());
        return (await page.evaluate(() => window.ortvaleTest?.storedIds() ?? [])).includes(id);
      })
      .toBe(false);
    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
    await expect(frontPage(page).locator('app-box-menu')).toContainText('Personal');
  });

  test('a link to a page the user may not see', async ({ page }) => {
    const errors: string[] = [];
    // Listens from before the sign-in and keeps only messages of type error. The final filter
    // narrows them to those starting with "ERROR", so the browser's own note of a failed request
    // does not count.
    page.on('console', (message) => {
      if (message.type() === 'error') {
        errors.push(message.text());
      }
    });
    await signedIn(page);
    await page.goto(GUIDE);
    await frontPage(page).getByText('En sida du inte får se').click();
    // The hidden page belongs to no group, so it cannot be fetched, and the tap must end at home
    // and not on an empty page.
    await expect(page).toHaveURL(/\/home$/);
    await expect(frontPage(page).locator('app-box-menu')).toContainText('Personal');
    // What reaches the framework's error handler is written as "ERROR" and the error.
    expect(errors.filter((text) => text.startsWith('ERROR'))).toEqual([]);
  });
});
