/*
 * Drives the news list in a browser and compares what it shows with an expected order computed
 * from the demo objects. Each test enters through `openNewsList`, which leaves ten entries on
 * screen and returns that order. `scrollStep` then extends the list, and its count is the total
 * expected afterwards. Tests that alter replies install their route once the list is open, so the
 * first ten entries are never affected. Tests that publish an item delete it in `finally`, even
 * when an assertion fails.
 */
import { type Page, type Route } from '@playwright/test';

import { deleteObject, publishNews, withContentStore } from '../backend/src/content-cli';
import { CLASS_IDS } from '../backend/src/seed/catalogue';
import { expectNoSeriousAxeFindings } from './axe';
import { expect, test } from './fixtures';
import { appReady, demoObjects, frontPage, signInThroughThePage, storedIds } from './hooks';
import { infiniteScroll, scrollDisabled, scrollToEnd } from './infinite-scroll';
import { pullToRefresh, touchSession } from './touch';

interface NewsObject {
  id: number;
  cls_id: number;
  published_at: string | null;
  fields: Record<string, string>;
}

/**
 * The question mark keeps this to calls with a query string. The same predicate picks requests,
 * responses and routes, so all of them agree on what a news page is.
 */
const isNewsPage = (url: string) => url.includes('/app/objectInstance?');

/** The demo user's news, newest first, as the list orders them (equal times by id). */
async function demoNews(page: Page): Promise<NewsObject[]> {
  const objects = await demoObjects<NewsObject>(page);
  // Timestamps in one ISO format sort as text in time order. A null `published_at` counts as an
  // empty string and so lands last.
  return objects
    .filter((o) => o.cls_id === CLASS_IDS.NewsFeed)
    .sort((a, b) => (b.published_at ?? '').localeCompare(a.published_at ?? '') || a.id - b.id);
}

/** Signs in through the page and opens the news list from its home tile. */
async function openNewsList(page: Page): Promise<NewsObject[]> {
  await page.goto('/');
  await appReady(page);
  const news = await demoNews(page);
  await signInThroughThePage(page);
  await page.locator('app-box-menu').getByRole('button').filter({ hasText: 'Nyheter' }).click();
  await expect(page).toHaveURL(/\/nyheter$/);
  // Later steps count on from these ten, so the first page must be rendered before a test scrolls
  // or reads titles.
  await expect(entries(page)).toHaveCount(10);
  return news;
}

function entries(page: Page) {
  return frontPage(page).locator('ion-list ion-item');
}

/**
 * Reads the titles once, without retrying. Callers first wait for a count or a scroll state, or
 * they could read a half-updated list.
 */
async function shownTitles(page: Page): Promise<string[]> {
  return frontPage(page).locator('ion-list ion-item .title').allInnerTexts();
}

/** One infinite-scroll step: scrolls to the end and waits for the page's reply to be shown. */
async function scrollStep(page: Page, expectedCount: number): Promise<void> {
  // Registered before the scroll, because a quick reply could otherwise arrive before anyone
  // listens and the wait would run out.
  const reply = page.waitForResponse((response) => isNewsPage(response.url()));
  await scrollToEnd(page);
  await reply;
  await expect(entries(page)).toHaveCount(expectedCount);
  // The step ends when the scroll has completed, 300 ms after the page has come.
  await expect(infiniteScroll(page)).not.toHaveClass(/infinite-scroll-loading/);
}

test('the news list: 10 newest, a scroll step shows 20 without doubles, the end disables the scroll, a pull enables it again', async ({
  page,
}) => {
  const news = await openNewsList(page);
  const titles = news.map((item) => item.fields['title']);
  const cdp = await touchSession(page);
  expect(await shownTitles(page)).toEqual(titles.slice(0, 10));
  await expect(frontPage(page).locator('ion-header')).toContainText('Nyheter');
  await expect(frontPage(page).locator('.date').first()).toHaveText(/sedan$/);
  await expectNoSeriousAxeFindings(page);

  // The page asks for what is older than the tenth item, with the filter the platform speaks.
  const request = page.waitForRequest((r) => isNewsPage(r.url()));
  await scrollStep(page, 20);
  const asked = new URL((await request).url());
  expect(JSON.parse(asked.searchParams.get('filter') ?? '')).toEqual([
    { field: 'published_at', value: news[9]?.published_at, cmp: '<' },
  ]);
  const twenty = await shownTitles(page);
  // Titles stand in for identity here, so this also needs the twenty newest items to have distinct
  // titles.
  expect(new Set(twenty).size).toBe(20);
  expect(twenty).toEqual(titles.slice(0, 20));

  // The bound lets a short last page through: with 34 items the steps expect 30, then 34; with 30
  // items there is one step, to 30. Either way the next request finds nothing older.
  for (let shown = 30; shown < news.length + 10; shown += 10) {
    await scrollStep(page, Math.min(shown, news.length));
  }
  // The page after the oldest is empty: the scroll stops asking.
  const last = page.waitForResponse((response) => isNewsPage(response.url()));
  await scrollToEnd(page);
  expect(await (await last).json()).toEqual([]);
  // The reply arrives before the list has acted on it, hence the poll instead of a single read.
  await expect.poll(() => scrollDisabled(page)).toBe(true);
  expect(await shownTitles(page)).toEqual(titles);
  await expectNoSeriousAxeFindings(page);

  await pullToRefresh(page, cdp);
  await expect.poll(() => scrollDisabled(page)).toBe(false);
  // The list keeps its length; every item now comes from the live data.
  await expect(entries(page)).toHaveCount(news.length);

  await entries(page).nth(2).click();
  await expect(page).toHaveURL(new RegExp(`/news/${news[2]?.id}$`));
  await expect(frontPage(page).getByRole('heading', { level: 1 })).toHaveText(titles[2] ?? '');
});

test('a pull-to-refresh drops the fetched pages', async ({ page }) => {
  const news = await openNewsList(page);
  const cdp = await touchSession(page);
  // One minute older than the tenth item, the invented one belongs at the top of the second page.
  // It exists only in the altered reply, so live data can't bring it back.
  const tenth = Date.parse(news[9]?.published_at ?? '');
  const archived = {
    id: 999_001,
    cls_id: CLASS_IDS.NewsFeed,
    parent_id: null,
    fields: { title: 'Ur arkivet: bara i den hämtade sidan' },
    created_at: new Date(tenth - 60_000).toISOString(),
    published_at: new Date(tenth - 60_000).toISOString(),
  };
  await page.route(
    (url) => isNewsPage(url.href),
    async (route: Route) => {
      // The real request still goes out. Its status and headers are kept, and only the body gets
      // one more item in front.
      const response = await route.fetch();
      const page = (await response.json()) as unknown[];
      await route.fulfill({ response, json: [archived, ...page] });
    },
  );
  // The reply is one item longer than in a plain scroll, yet the total expected is still 20.
  await scrollStep(page, 20);
  expect(await shownTitles(page)).toContain(archived.fields.title);

  await pullToRefresh(page, cdp);
  await expect(frontPage(page).getByText(archived.fields.title)).toHaveCount(0);
  // The twentieth live item has to be there again, since the invented one took up one of the 20
  // places.
  expect(await shownTitles(page)).toEqual(news.slice(0, 20).map((item) => item.fields['title']));
  await expect(entries(page)).toHaveCount(20);
});

test('while more news load, the loading line is announced and the page has no serious axe finding', async ({
  page,
}) => {
  await openNewsList(page);
  // The promise's executor runs at once, so `release` is the real resolver before the route is
  // installed.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => isNewsPage(url.href),
    async (route) => {
      await held;
      await route.continue();
    },
  );
  // `scrollStep` would hang here: it waits for a reply that is held until `release` is called.
  await scrollToEnd(page);
  await expect(infiniteScroll(page)).toHaveClass(/infinite-scroll-loading/);
  await expect(frontPage(page).getByRole('status')).toHaveText(/Laddar fler nyheter/);
  await expectNoSeriousAxeFindings(page);
  release();
  await expect(entries(page)).toHaveCount(20);
});

// A bad status, a body of the wrong shape, and a proper list whose items are all unusable. `as
// const` keeps the names literal for the comparison that picks the expected log line.
for (const [name, answer] of [
  ['fails', { status: 500, json: { error: 'Internal' } }],
  ['is no list', { status: 200, json: { objects: [] } }],
  ['holds malformed items only', { status: 200, json: [{ id: 'x' }, null, 'news'] }],
] as const) {
  test(`a news page reply that ${name} leaves the list as it was, logged, and the store whole`, async ({
    page,
  }) => {
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    const news = await openNewsList(page);
    const stored = await storedIds(page);
    await page.route(
      (url) => isNewsPage(url.href),
      (route) => route.fulfill(answer),
    );
    const reply = page.waitForResponse((response) => isNewsPage(response.url()));
    await scrollToEnd(page);
    await reply;
    // The disabled scroll shows that the reply has been handled, not merely received. Titles, logs
    // and stored ids are compared only after that.
    await expect.poll(() => scrollDisabled(page)).toBe(true);
    expect(await shownTitles(page)).toEqual(news.slice(0, 10).map((item) => item.fields['title']));
    expect(logs.join('\n')).toMatch(
      name === 'holds malformed items only'
        ? /Skipping news items of the wrong shape/
        : /NewsService loadMore error from api: /,
    );
    expect(await storedIds(page)).toEqual(stored);
  });
}

test('a news item published with the content CLI appears at the top within one poll', async ({
  page,
  dataDir,
}) => {
  // Must leave room for the 40-second wait below as well as sign-in.
  test.setTimeout(90_000);
  await openNewsList(page);
  const title = 'Direkt från redaktionen: ny kran i Solna';
  const id = await publishNews({ title, body: 'Kranen monterades i dag.' }, { dataDir });
  try {
    await expect(entries(page).first().locator('.title')).toHaveText(title, { timeout: 40_000 });
    // The list doesn't grow: the new item pushes the former tenth out.
    await expect(entries(page)).toHaveCount(10);
  } finally {
    await deleteObject(id, { dataDir });
  }
});

test('the news list opened again from an article it opened: the list below comes back as it was', async ({
  page,
  dataDir,
}) => {
  const title = 'Alla nyheter på ett ställe';
  // Published before the list opens and stamped with the current time, so it is the first entry,
  // the one clicked below. If no group is named `alla`, the filter leaves an empty group list
  // instead of an undefined id.
  const id = await withContentStore(
    (store) =>
      store.objects.insert({
        clsId: CLASS_IDS.NewsFeed,
        fields: {
          title,
          announce: '<p>Nyheterna finns samlade i appen.</p>',
          full_text: '<p><a class="tz-link-to-newsfeed" href="">Till alla nyheter</a></p>',
        },
        createdAt: new Date().toISOString(),
        publishedAt: new Date().toISOString(),
        groupIds: [store.groups.byName('alla')?.id].filter((g) => g !== undefined),
      }).id,
    { dataDir },
  );
  try {
    await openNewsList(page);
    // Gives the list a fetched page to lose; with only the first ten, a rebuilt list would look
    // the same.
    await scrollStep(page, 20);
    await entries(page).first().click();
    await expect(page).toHaveURL(new RegExp(`/news/${id}$`));
    await frontPage(page).getByText('Till alla nyheter').click();
    // The page stack already holds the list: it returns to it, with the pages it had fetched.
    await expect(page).toHaveURL(/\/nyheter$/);
    await expect(page.locator('app-news-details')).toHaveCount(0);
    // Counted over the whole page, not just the front one, so a second list stacked on the first
    // would show up.
    await expect(page.locator('app-news-list')).toHaveCount(1);
    await expect(entries(page)).toHaveCount(20);
    await expect(entries(page).first().locator('.title')).toHaveText(title);
    await expectNoSeriousAxeFindings(page);

    // Scrolling must carry on from 20, and Back must lead home, not to the article.
    await scrollStep(page, 30);
    await frontPage(page).getByRole('button', { name: 'Tillbaka' }).click();
    await expect(page).toHaveURL(/\/home$/);
  } finally {
    await deleteObject(id, { dataDir });
  }
});
