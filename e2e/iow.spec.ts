/*
 * Checks the image-of-the-week slide on home, its detail page and its archive against what the
 * backend holds. Each test reads the expected headings with demoContent before it signs in, then
 * compares them with the captions of the slider. The first test walks the page stack from the
 * slide to the archive and back. The other two intercept the week request, so its reply can differ
 * between one resume of the app and the next.
 */
import { type Page } from '@playwright/test';

import { CLASS_IDS } from '../backend/src/seed/catalogue';
import { expectNoSeriousAxeFindings } from './axe';
import { expect, test } from './fixtures';
import { appReady, demoGet, demoObjects, frontPage, signIn, signInThroughThePage } from './hooks';

interface Archived {
  id: number;
  data: { heading: string };
}

interface News {
  cls_id: number;
  published_at: string | null;
  fields: Record<string, string>;
}

/**
 * The year and week must both be there and end the address. "/custom/imageOfWeek?year=2024&week=7"
 * matches, while the bare path that demoContent asks for does not, so the archive stays real when
 * a test intercepts the week.
 */
const WEEK_REQUEST = /\/custom\/imageOfWeek\?year=\d+&week=\d+$/;
const isWeekRequest = (url: string) => WEEK_REQUEST.test(url);

/** The archive and the news titles, newest first, as the backend holds them for the demo user. */
async function demoContent(page: Page): Promise<{ archive: Archived[]; news: string[] }> {
  const reply = await demoGet<{ imageOfWeekList: Archived[] }>(page, '/custom/imageOfWeek');
  // Comparing b with a gives descending order, so news[0] is the title the slider must show first.
  const news = (await demoObjects<News>(page))
    .filter((o) => o.cls_id === CLASS_IDS.NewsFeed)
    .sort((a, b) => (b.published_at ?? '').localeCompare(a.published_at ?? ''))
    .map((o) => o.fields['title'] ?? '');
  return { archive: reply.imageOfWeekList, news };
}

/**
 * Looks only in the page in front. Given an array, toHaveText checks number and order as well as
 * text, so one slide too many fails too.
 */
function captions(page: Page) {
  return frontPage(page).locator('app-news-slider swiper-slide .caption');
}

test('home leads with the image of the week and the two newest news; the archive and its pages open from the slide', async ({
  page,
}) => {
  await page.goto('/');
  await appReady(page);
  const { archive, news } = await demoContent(page);
  const current = archive[0];
  // The fifth archive entry, the same one that entries.nth(4) taps further down.
  const other = archive[4];
  if (!current || !other) throw new Error('the demo archive is too short');
  await signInThroughThePage(page);

  await expect(captions(page)).toHaveText([current.data.heading, news[0] ?? '', news[1] ?? '']);
  await expectNoSeriousAxeFindings(page);

  await frontPage(page).getByRole('button', { name: current.data.heading }).click();
  // The closing $ keeps id 5 from being satisfied by /iow/51.
  await expect(page).toHaveURL(new RegExp(`/iow/${current.id}$`));
  const detail = frontPage(page);
  await expect(detail.locator('h1')).toHaveText(current.data.heading);
  await expect(detail.locator('ion-title')).toContainText(current.data.heading);
  await expect(detail.locator('.date')).toHaveText(/\d{4}$/);
  await expect(detail.locator('app-raw-content')).toContainText('Fotograferad');
  await expectNoSeriousAxeFindings(page);

  await detail.getByRole('button', { name: 'Se föregående veckas bilder' }).click();
  await expect(page).toHaveURL(/\/iow$/);
  const entries = frontPage(page).locator('button.entry');
  await expect(entries).toHaveCount(10);
  await expect(entries.first()).toContainText(current.data.heading);
  await expect(entries.first().locator('.ago')).toHaveText(/sedan|om /);
  await expectNoSeriousAxeFindings(page);

  // Scrolled to its end, the list grows by ten.
  await entries.last().scrollIntoViewIfNeeded();
  // The 0 is the scroll time in milliseconds, so the content jumps to its end without an animation
  // to wait for.
  await frontPage(page)
    .locator('ion-content')
    .evaluate((content: HTMLElement & { scrollToBottom(ms: number): Promise<void> }) =>
      content.scrollToBottom(0),
    );
  await expect(entries).toHaveCount(20);

  // From the list to another week's detail page: a detail page opened after one of its route.
  await entries.nth(4).click();
  await expect(page).toHaveURL(new RegExp(`/iow/${other.id}$`));
  await expect(frontPage(page).locator('h1')).toHaveText(other.data.heading);
  await expectNoSeriousAxeFindings(page);

  // Back down the stack: the list, then the first detail page as it was.
  await page.goBack();
  await expect(page).toHaveURL(/\/iow$/);
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`/iow/${current.id}$`));
  await expect(frontPage(page).locator('h1')).toHaveText(current.data.heading);
});

test('without an image of the week home shows three news; a withdrawn image leaves its slide, and the image comes back on resume', async ({
  page,
}) => {
  // The route handler reads this at each request, so assigning it changes the later replies
  // without a new route.
  let answer: 'none' | 'backend' = 'none';
  // An empty record stands for a week without an image; fallback lets the request go on as if this
  // handler were not there.
  await page.route(WEEK_REQUEST, (route) =>
    answer === 'none' ? route.fulfill({ json: {} }) : route.fallback(),
  );
  await page.goto('/login?device=android');
  await appReady(page);
  const { archive, news } = await demoContent(page);
  // The wait is set up before the sign-in, so a request sent early is not missed. Awaiting it
  // below shows that the app did ask, and that three news are not just the state before any
  // answer.
  const weekRequest = page.waitForRequest((request) => isWeekRequest(request.url()));
  await signIn(page);
  await page.goto('/home');
  await weekRequest;
  await expect(captions(page)).toHaveText(news.slice(0, 3));

  answer = 'backend';
  await page.evaluate(() => window.ortvaleDevice?.platform.emitResume());
  // The image takes the first of three slides, so the third news title drops out: image, news[0],
  // news[1].
  await expect(captions(page)).toHaveText([archive[0]?.data.heading ?? '', ...news.slice(0, 2)]);

  answer = 'none';
  await page.evaluate(() => window.ortvaleDevice?.platform.emitResume());
  await expect(captions(page)).toHaveText(news.slice(0, 3));
});

test('an image-of-the-week reply that fails or has the wrong shape keeps the slide it had, and is logged', async ({
  page,
}) => {
  // Replies to hand out, one per week request. With the queue empty the request goes through,
  // which is how home first gets its real image.
  const replies: Array<(route: Parameters<Parameters<Page['route']>[1]>[0]) => Promise<void>> = [];
  await page.route(WEEK_REQUEST, async (route) => {
    const reply = replies.shift();
    await (reply ? reply(route) : route.fallback());
  });
  const logged: string[] = [];
  page.on('console', (message) => logged.push(message.text()));
  await page.goto('/login?device=android');
  await appReady(page);
  const { archive, news } = await demoContent(page);
  await signIn(page);
  await page.goto('/home');
  const withImage = [archive[0]?.data.heading ?? '', ...news.slice(0, 2)];
  await expect(captions(page)).toHaveText(withImage);

  const bad: Array<
    [string, (route: Parameters<Parameters<Page['route']>[1]>[0]) => Promise<void>]
  > = [
    ['a server error', (route) => route.fulfill({ status: 500, body: 'down' })],
    ['a dropped connection', (route) => route.abort('connectionreset')],
    ['a list', (route) => route.fulfill({ json: [1, 2] })],
    [
      'a record of the wrong shape',
      (route) => route.fulfill({ json: { imageOfWeek: { id: 'x' } } }),
    ],
  ];
  for (const [name, reply] of bad) {
    // Log lines pile up over the cases, so each case counts first and then expects exactly one
    // more: with 2 before, 3 after.
    const before = logged.filter((line) => line.includes('Image of the week not updated')).length;
    replies.push(reply);
    // A dropped connection gives no response of its own, so this wait may reject. The catch
    // swallows that, and the poll on the log decides the case.
    const answered = page.waitForResponse(WEEK_REQUEST).catch(() => undefined);
    await page.evaluate(() => window.ortvaleDevice?.platform.emitResume());
    await answered;
    await expect
      .poll(() => logged.filter((line) => line.includes('Image of the week not updated')).length, {
        message: name,
      })
      .toBe(before + 1);
    await expect(captions(page), name).toHaveText(withImage);
  }
  // After all the bad replies the rest of home must still be there, not only the slider.
  await expect(frontPage(page).locator('app-box-menu').getByRole('button').first()).toBeVisible();
});
