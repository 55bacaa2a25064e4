import { type Locator, type Page } from '@playwright/test';

import { deleteObject, withContentStore } from '../backend/src/content-cli';
import { CLASS_IDS } from '../backend/src/seed/catalogue';
import { expectNoSeriousAxeFindings } from './axe';
import { expect, test } from './fixtures';
import { appReady, frontPage, signInThroughThePage } from './hooks';

/** The demo catalogue's categories, in the order the platform keeps them. */
const CATEGORIES = [
  'Arbetsmiljö och säkerhet',
  'Maskiner och lyft',
  'Ledarskap',
  'Digitala verktyg',
  'Certifieringar',
];

/** What "arbet" finds: a whole category by its name, and courses of others by their titles. */
const ARBET = [
  [
    'Arbetsmiljö och säkerhet',
    ['Heta arbeten', 'Fallskydd grund', 'Första hjälpen och hjärt-lungräddning', 'Bas-P och Bas-U'],
  ],
  ['Ledarskap', ['Ledarskap på arbetsplatsen', 'Arbetsledare i praktiken', 'Medarbetarsamtal']],
  ['Certifieringar', ['Arbete på väg nivå 1']],
];

/** The category "Maskiner och lyft" as its list shows it. */
const MACHINES = [
  'Maskiner och lyft',
  [
    'Liftutbildning',
    'Teleskoplastare',
    'Lastkopplare och signalman',
    'Ställningsbyggnad upp till 9 meter',
  ],
];

async function openCatalogue(page: Page): Promise<void> {
  await page.goto('/');
  await appReady(page);
  await signInThroughThePage(page);
  await frontPage(page)
    .locator('app-box-menu')
    .getByRole('button', { name: /Utbildning/ })
    .click();
  await expect(page).toHaveURL(/\/courses$/);
  await expect(frontPage(page).locator('ion-title')).toHaveText('Kurser');
}

function tiles(page: Page): Locator {
  return frontPage(page).locator('button.tile');
}

/** Each list's heading with its entries, as the page in front shows them. */
async function lists(page: Page): Promise<[string, string[]][]> {
  return frontPage(page)
    .locator('section.group')
    .evaluateAll((found) =>
      found.map((group): [string, string[]] => [
        group.querySelector('h2')?.textContent?.trim() ?? '',
        [...group.querySelectorAll('ion-item')].map((entry) => entry.textContent?.trim() ?? ''),
      ]),
    );
}

async function search(page: Page, text: string): Promise<void> {
  const bar = frontPage(page).getByRole('searchbox', { name: 'Sök efter kurs' });
  await bar.fill('');
  await bar.pressSequentially(text);
}

/** The labelled sections of the course page in front, as their headings read. */
function sectionHeadings(page: Page): Locator {
  return frontPage(page).locator('h2.label');
}

test('the catalogue shows its categories as tiles, a category as a list, and searches all of them without regard to case, grouped by category', async ({
  page,
}) => {
  await openCatalogue(page);
  await expect(tiles(page)).toHaveText(CATEGORIES);
  await expect(tiles(page).first().locator('img')).toBeVisible();
  // Course names are not words a phone should correct.
  const bar = frontPage(page).getByRole('searchbox', { name: 'Sök efter kurs' });
  await expect(bar).toHaveAttribute('spellcheck', 'false');
  await expect(bar).toHaveAttribute('autocorrect', 'off');
  await expectNoSeriousAxeFindings(page);

  // From the catalogue to a category: the same page, at an address of the same route family.
  await tiles(page).filter({ hasText: 'Maskiner och lyft' }).click();
  await expect(page).toHaveURL(/\/courses\/\d+$/);
  await expect.poll(() => lists(page)).toEqual([MACHINES]);
  await expectNoSeriousAxeFindings(page);

  // A search from a category's page looks in every category.
  await search(page, 'arbet');
  await expect.poll(() => lists(page)).toEqual(ARBET);
  await expectNoSeriousAxeFindings(page);
  await search(page, 'ARBET');
  await expect.poll(() => lists(page)).toEqual(ARBET);
  await search(page, 'ArBeT');
  await expect.poll(() => lists(page)).toEqual(ARBET);

  // Nothing found: an empty content area.
  await search(page, 'xyzzy');
  await expect.poll(() => lists(page)).toEqual([]);
  await expect(frontPage(page).locator('app-empty-state')).toHaveCount(0);

  // Cleared, the category's list is back; back again, the tiles.
  await frontPage(page).getByRole('searchbox', { name: 'Sök efter kurs' }).fill('');
  await expect.poll(() => lists(page)).toEqual([MACHINES]);
  await page.goBack();
  await expect(page).toHaveURL(/\/courses$/);
  await expect(tiles(page)).toHaveText(CATEGORIES);
});

test('a course page shows only the sections that have a value, and a link in it opens another course', async ({
  page,
}) => {
  await openCatalogue(page);
  await tiles(page).filter({ hasText: 'Maskiner och lyft' }).click();
  await frontPage(page)
    .locator('ion-item', { hasText: 'Ställningsbyggnad upp till 9 meter' })
    .click();
  await expect(page).toHaveURL(/\/course\/\d+$/);
  const scaffolding = page.url();
  const front = frontPage(page);
  await expect(front.locator('h1')).toHaveText('Ställningsbyggnad upp till 9 meter');
  await expect(front.locator('ion-title')).toContainText('Ställningsbyggnad upp till 9 meter');
  await expect(front.locator('.description')).toContainText('Bygga, ändra och riva ställningar');
  // No renewal and no exercises for this course.
  await expect(sectionHeadings(page)).toHaveText([
    'Kursansvarig',
    'Målgrupp',
    'Mål',
    'Kursens längd',
    'Tid och datum',
    'Språk',
    'Förkunskapskrav',
    'Utrustning',
    'Kursavgift',
    'Om anmälan',
  ]);
  const section = (heading: string) => front.locator('section', { hasText: heading });
  await expect(section('Språk').locator('.value')).toHaveText('Svenska, Polska');
  await expect(section('Kursavgift').locator('.value')).toHaveText('9 800 kr');
  // Three dates, the middle one empty, each on a line of its own.
  await expect(section('Tid och datum').locator('.line')).toHaveCount(3);
  await expect(section('Tid och datum').locator('.line').nth(0)).toHaveText(/mars/);
  await expect(section('Tid och datum').locator('.line').nth(2)).toHaveText(/september/);
  await expectNoSeriousAxeFindings(page);

  // From one course to another: a new page that shows the other course.
  await front.locator('.description').getByText('Fallskydd grund').click();
  await expect(page).toHaveURL(/\/course\/\d+$/);
  expect(page.url()).not.toBe(scaffolding);
  await expect(frontPage(page).locator('h1')).toHaveText('Fallskydd grund');
  await expect(sectionHeadings(page)).toHaveText([
    'Kursansvarig',
    'Målgrupp',
    'Mål',
    'Tid före förnyelse',
    'Kursens längd',
    'Tid och datum',
    'Språk',
    'Förkunskapskrav',
    'Utrustning',
    'Om anmälan',
  ]);
  await expectNoSeriousAxeFindings(page);

  await page.goBack();
  await expect(page).toHaveURL(scaffolding);
  await expect(frontPage(page).locator('h1')).toHaveText('Ställningsbyggnad upp till 9 meter');
});

test('a course with few details shows only those; an address that names no course says so', async ({
  page,
}) => {
  await openCatalogue(page);
  await search(page, 'TIDRAPP');
  await expect.poll(() => lists(page)).toEqual([['Digitala verktyg', ['Tidrapportering i appen']]]);
  await frontPage(page).locator('ion-item', { hasText: 'Tidrapportering i appen' }).click();
  await expect(frontPage(page).locator('h1')).toHaveText('Tidrapportering i appen');
  // No coordinator, target group, renewal, exercises, equipment, fee (an empty list) or sign-up.
  await expect(sectionHeadings(page)).toHaveText([
    'Mål',
    'Kursens längd',
    'Tid och datum',
    'Språk',
    'Förkunskapskrav',
  ]);
  await expect(
    frontPage(page).locator('section', { hasText: 'Språk' }).locator('.value'),
  ).toHaveText('Svenska, Engelska, Polska, Finska');

  await page.goto('/course/999999');
  await appReady(page);
  await expect(frontPage(page).locator('app-empty-state')).toHaveText('Kursen kan inte visas');
  await expect(frontPage(page).locator('h1')).toHaveCount(0);
  await expectNoSeriousAxeFindings(page);
});

test('a course published since the last sync is fetched by its id and shown', async ({
  page,
  dataDir,
}) => {
  await openCatalogue(page);
  const id = await withContentStore(
    (store) =>
      store.objects.insert({
        clsId: CLASS_IDS.kurs,
        fields: { title: 'Bullerskydd på bygget', maalsetning: 'Skydda hörseln.' },
        createdAt: '2020-01-01T08:00:00.000Z',
        groupIds: [store.groups.byName('alla')?.id].filter((group) => group !== undefined),
      }).id,
    { dataDir },
  );
  try {
    const fetched = page.waitForRequest((request) =>
      request.url().endsWith(`/app/objectById?objectId=${id}`),
    );
    // Within the app, so the store is the one of the sync before the course existed.
    await page.evaluate((path) => {
      history.pushState(null, '', path);
      dispatchEvent(new PopStateEvent('popstate'));
    }, `/course/${id}`);
    await fetched;
    await expect(frontPage(page).locator('h1')).toHaveText('Bullerskydd på bygget');
    await expect(sectionHeadings(page)).toHaveText(['Mål']);
  } finally {
    await deleteObject(id, { dataDir });
  }
});
