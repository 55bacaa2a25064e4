/*
 * Drives the photo galleries in a phone-sized browser against the demo backend: tile grids, post
 * lists, photo pages, and what shows when a request fails. Most tests enter through `openGallery`,
 * whose returned id then builds the expected addresses and the direct backend queries. What the
 * page shows is compared either with fixed counts of the demo data or with the backend's own reply
 * from `demoGet`. Locators start from `frontPage`, since the pages below stay in the document.
 * Gestures go through a touch session, because pulling, swiping and double tapping need real touch
 * events.
 */
import { type CDPSession, type Page } from '@playwright/test';

import { expectNoSeriousAxeFindings } from './axe';
import { expect, test } from './fixtures';
import { appReady, demoGet, frontPage, signInThroughThePage } from './hooks';
import { infiniteScroll, scrollDisabled, scrollToEnd } from './infinite-scroll';
import { pullToRefresh, touchSession } from './touch';

/**
 * The part of a backend post that the bylines, descriptions and photo counts are checked against.
 * `AppUser` may be null, and its `ObjectInstances` may be empty; both lead to an empty author
 * name.
 */
interface Post {
  id: number;
  fields: { name: string; description: string };
  AppUser: { ObjectInstances: { fields: { firstname: string; lastname: string } }[] } | null;
  ObjectInstanceObjects: { id: number }[];
}

// The width fixes the tile size that the squares test measures: 390 split over two columns is 195
// each.
test.use({ viewport: { width: 390, height: 844 }, timezoneId: 'Europe/Stockholm' });

/**
 * Takes the type first and gives back a test for addresses. The type must end the address, so type
 * 1 does not match `&type=12`, nor a request with a further parameter after it.
 */
const galleryRequest = (type: number) => (url: string) =>
  url.includes('/app/gallery?') && url.endsWith(`&type=${type}`);

/** Signs in and opens a gallery by its title from the home page's photo menu; its id. */
async function openGallery(page: Page, title: string): Promise<number> {
  await page.goto('/');
  await appReady(page);
  await signInThroughThePage(page);
  await page.locator('app-box-menu').getByRole('button').filter({ hasText: 'Bildgalleri' }).click();
  await expect(page).toHaveURL(/\/bildgalleri$/);
  await frontPage(page).getByText(title, { exact: true }).click();
  await expect(page).toHaveURL(/\/gallery\/\d+$/);
  // The address can change while the old page is still in front, so the title is what shows that
  // later `frontPage` calls mean the gallery.
  await expect(frontPage(page).locator('ion-title')).toHaveText(title);
  // The id is the last path segment: `/gallery/42` gives 42.
  return Number(new URL(page.url()).pathname.split('/').pop());
}

/**
 * Counts the add-photo tile as well, so a gallery that has one shows 11 tiles for ten photos.
 * `thumbnails` leaves that tile out.
 */
function tiles(page: Page) {
  return frontPage(page).locator('app-squares button');
}

function thumbnails(page: Page) {
  return frontPage(page).locator('app-squares button:not(.add) img');
}

/** The browser's own step to another address of the app, as its forward button takes. */
async function stepTo(page: Page, address: string): Promise<void> {
  await page.evaluate((to) => {
    // `pushState` changes the address without firing `popstate`, so the event is dispatched by
    // hand for the app to notice. Unlike `page.goto`, this keeps the loaded document and the pages
    // already open in it.
    history.pushState(null, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, address);
}

/** The scale of the photo page's zoom, read from the zoomed picture's transform. */
function zoomScale(page: Page): Promise<number> {
  // The matrix's `a` is the horizontal scale. A picture with no transform computes to `none`,
  // which reads as the identity matrix and so gives 1.
  return frontPage(page)
    .locator('.swiper-zoom-container img')
    .evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).a);
}

/**
 * Drags one finger from x 340 to 40 at the photo's middle height, in fifteen moves of 20 pixels.
 * The small steps make it a drag rather than a jump, and the empty point list at the end lifts the
 * finger.
 */
async function swipeLeft(page: Page, cdp: CDPSession): Promise<void> {
  const box = await frontPage(page).locator('.swiper-zoom-container img').boundingBox();
  const y = (box?.y ?? 0) + (box?.height ?? 0) / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 340, y }] });
  for (let x = 320; x >= 40; x -= 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function doubleTap(page: Page, cdp: CDPSession): Promise<void> {
  const box = await frontPage(page).locator('.swiper-zoom-container img').boundingBox();
  // The centre is measured once, before the first tap, so both taps land on the same spot even if
  // the picture starts to move.
  const point = {
    x: (box?.x ?? 0) + (box?.width ?? 0) / 2,
    y: (box?.y ?? 0) + (box?.height ?? 0) / 2,
  };
  // No wait between the taps: a pause could make them count as two single taps.
  for (let tap = 0; tap < 2; tap++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}

test('squares: ten thumbnails behind the add-photo tile, ten more per step to the end, a pull shows ten again', async ({
  page,
}) => {
  await openGallery(page, 'Våra projekt');
  const cdp = await touchSession(page);
  const front = frontPage(page);
  await expect(front.locator('app-raw-content')).toContainText('Bilder från våra pågående projekt');
  await expect(tiles(page)).toHaveCount(11);
  await expect(tiles(page).first()).toHaveAccessibleName('Ta foto');
  await expect(front.getByRole('button', { name: 'Ta foto' })).toHaveCount(2);
  await expect(thumbnails(page).first()).toHaveAttribute('src', /\S/);
  // Two tiles to a row, each half the width and square (once the page has slid in).
  await expect.poll(async () => (await tiles(page).first().boundingBox())?.x).toBe(0);
  const [first, second, third] = await Promise.all(
    [0, 1, 2].map((n) => tiles(page).nth(n).boundingBox()),
  );
  // Worked through for 390 pixels: the first tile is 195 by 195 at x 0, the second starts at x 195
  // on the same row, and the third is back at x 0, 195 further down.
  expect([first?.width, first?.height, second?.x, second?.y, third?.x, third?.y]).toEqual([
    195,
    195,
    195,
    first?.y,
    0,
    (first?.y ?? 0) + 195,
  ]);
  await expectNoSeriousAxeFindings(page);

  await scrollToEnd(page);
  await expect(tiles(page)).toHaveCount(21);
  // The step must be over before the scroll's state is read and the next step begins; the new
  // tiles can appear while it is still marked as loading.
  await expect(infiniteScroll(page)).not.toHaveClass(/infinite-scroll-loading/);
  expect(await scrollDisabled(page)).toBe(false);
  await scrollToEnd(page);
  // The second step brings the last five: 25 photos and the add-photo tile. With nothing left to
  // fetch, the infinite scroll turns itself off.
  await expect(tiles(page)).toHaveCount(26);
  await expect.poll(() => scrollDisabled(page)).toBe(true);

  // Listening starts before the pull, or the request could be gone before anyone waits for it. The
  // same order is kept wherever a request or reply is awaited below.
  const asked = page.waitForRequest((request) => galleryRequest(1)(request.url()));
  await pullToRefresh(page, cdp);
  await asked;
  // Down from 26 to the first ten and the add-photo tile, and the infinite scroll must come on
  // again so that the rest can be reached once more.
  await expect(tiles(page)).toHaveCount(11);
  await expect.poll(() => scrollDisabled(page)).toBe(false);
});

test('a thumbnail opens its photo page, which zooms on a double tap; another photo page opens after it', async ({
  page,
}) => {
  const galleryId = await openGallery(page, 'Våra projekt');
  // Asks for the same list as the page does, so the first entry is the photo behind the first
  // thumbnail and the second serves as the other photo page.
  const list = await demoGet<{ id: number }[]>(page, `/app/gallery?id=${galleryId}&type=1`);
  const [newest, other] = list;
  if (!newest || !other) throw new Error('the demo gallery is too short');

  await thumbnails(page).first().click();
  await expect(page).toHaveURL(new RegExp(`/gallery/detail/${newest.id}$`));
  const detail = frontPage(page);
  await expect(detail.locator('.info p')).toHaveText(
    /^Publicerad \d{1,2} \S+ \d{4} kl\. \d{2}:\d{2}$/,
  );
  await expect(detail.locator('.info h2')).toHaveText(/^\S+ \S+$/);
  await expect(detail.locator('ion-title img')).toBeVisible();
  // The gestures below aim at the picture's box, which has its final size only once the image has
  // loaded.
  await expect(detail.locator('.swiper-zoom-container img')).toHaveJSProperty('complete', true);
  await expectNoSeriousAxeFindings(page);

  const cdp = await touchSession(page);
  expect(await zoomScale(page)).toBe(1);
  await doubleTap(page, cdp);
  // The zoom eases in: it ends at the largest ratio, five times the fitted size.
  await expect.poll(() => zoomScale(page)).toBe(5);
  // Another double tap fits the photo again; a swipe then does not carry the one slide away.
  await doubleTap(page, cdp);
  await expect.poll(() => zoomScale(page)).toBe(1);
  const slide = detail.locator('swiper-slide');
  // Measured once the scale is back at 1, so the slide's box before and after the swipe can be
  // compared exactly.
  const before = await slide.boundingBox();
  await swipeLeft(page, cdp);
  expect(await slide.boundingBox()).toEqual(before);

  await stepTo(page, `/gallery/detail/${other.id}`);
  await expect(page).toHaveURL(new RegExp(`/gallery/detail/${other.id}$`));
  await expect(frontPage(page).locator('.info p')).toHaveText(/^Publicerad /);
  await expect(frontPage(page).locator('.swiper-zoom-container img')).toHaveJSProperty(
    'complete',
    true,
  );
  await expectNoSeriousAxeFindings(page);
});

test('posts: authors, ages, a carousel with dots for several photos, and the way to contribute', async ({
  page,
}) => {
  const galleryId = await openGallery(page, 'Från arbetsplatsen');
  const posts = await demoGet<Post[]>(page, `/app/gallery?id=${galleryId}&type=2`);
  // The expected bylines of the first ten posts. Author "A B" with post name "C" gives "A B (C)";
  // without an author it is "(C)", the trim dropping the leading space; without a post name it is
  // "A B". Comparing with the whole array checks number and order too.
  const names = posts.slice(0, 10).map((post) => {
    const author = post.AppUser?.ObjectInstances[0]?.fields;
    const name = author ? `${author.firstname} ${author.lastname}` : '';
    return post.fields.name ? `${name} (${post.fields.name})`.trim() : name;
  });
  const front = frontPage(page);
  const articles = front.locator('app-insta article');
  await expect(front.locator('app-insta .byline')).toHaveText(names);
  await expect(front.locator('app-insta .age').first()).toHaveText(/sedan$/);
  await expect(front.locator('app-insta .description').first()).toHaveText(
    posts[0]?.fields.description ?? '',
  );

  const several = posts.findIndex((post) => post.ObjectInstanceObjects.length > 1);
  const one = posts.findIndex((post) => post.ObjectInstanceObjects.length === 1);
  // `findIndex` gives -1 when no post has several photos, and `nth(-1)` would then quietly pick
  // the last article. The index serves both `posts` and `articles`, as the two have the same
  // order.
  expect(several).toBeGreaterThanOrEqual(0);
  const carousel = articles.nth(several).locator('swiper-container');
  await expect(carousel.locator('swiper-slide')).toHaveCount(
    posts[several]?.ObjectInstanceObjects.length ?? 0,
  );
  await expect(carousel.locator('.swiper-pagination-bullet')).toHaveCount(
    posts[several]?.ObjectInstanceObjects.length ?? 0,
  );
  await expect(articles.nth(one).locator('swiper-container')).toHaveCount(0);
  await expect(articles.nth(one).locator('button.photo')).toHaveCount(1);
  await expectNoSeriousAxeFindings(page);

  // A carousel's photo opens that attachment's page.
  const second = posts[several]?.ObjectInstanceObjects[0]?.id;
  await carousel.locator('swiper-slide').first().getByRole('button').click();
  await expect(page).toHaveURL(new RegExp(`/gallery/detail/${second}$`));
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`/gallery/${galleryId}$`));

  // A click needs exactly one match, so this also holds that a gallery of posts has a single
  // button of this name, where the squares have two.
  await frontPage(page).getByRole('button', { name: 'Ta foto' }).click();
  await expect(page).toHaveURL(new RegExp(`/feedback/${galleryId}$`));
});

test('one gallery opens another through its content; each shows its own title, content and photos', async ({
  page,
}) => {
  const party = await openGallery(page, 'Julfesten 2025');
  const front = frontPage(page);
  // Eight photos are fewer than the ten of a full page, so the infinite scroll is off from the
  // start. This gallery takes no contributions: neither the tile nor the button is there.
  await expect(thumbnails(page)).toHaveCount(8);
  await expect(front.locator('app-squares .add')).toHaveCount(0);
  await expect(front.getByRole('button', { name: 'Ta foto' })).toHaveCount(0);
  await expect.poll(() => scrollDisabled(page)).toBe(true);
  // The picture addresses are kept to compare after coming back, which would reveal photos of the
  // other gallery showing here.
  const partyThumbs = await thumbnails(page).evaluateAll((images) =>
    images.map((image) => image.getAttribute('src')),
  );
  await expectNoSeriousAxeFindings(page);

  await front.locator('app-raw-content').getByText('Våra projekt').click();
  await expect(page).toHaveURL(/\/gallery\/\d+$/);
  const next = frontPage(page);
  // The address pattern above fits both galleries, so the title is what tells that the second one
  // is in front.
  await expect(next.locator('ion-title')).toHaveText('Våra projekt');
  await expect(next.locator('app-raw-content')).toContainText('Bilder från våra pågående projekt');
  await expect(tiles(page)).toHaveCount(11);
  expect(await scrollDisabled(page)).toBe(false);
  await expectNoSeriousAxeFindings(page);

  // Back on the first gallery, its own photos still show, and a pull asks for its own again.
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`/gallery/${party}$`));
  await expect(frontPage(page).locator('ion-title')).toHaveText('Julfesten 2025');
  const back = await thumbnails(page).evaluateAll((images) =>
    images.map((image) => image.getAttribute('src')),
  );
  expect(back).toEqual(partyThumbs);
  const cdp = await touchSession(page);
  // The closing `&` keeps the id whole: `id=12&` does not match a request for gallery 123.
  const asked = page.waitForRequest((request) =>
    request.url().includes(`/app/gallery?id=${party}&`),
  );
  await pullToRefresh(page, cdp);
  await asked;
  await expect(thumbnails(page)).toHaveCount(8);
});

test('the add-photo tile leads to the feedback form of the gallery', async ({ page }) => {
  const galleryId = await openGallery(page, 'Våra projekt');
  await tiles(page).first().click();
  await expect(page).toHaveURL(new RegExp(`/feedback/${galleryId}$`));
});

test('the image of the week opens its photo page', async ({ page }) => {
  await page.goto('/');
  await appReady(page);
  // Works before the app's sign-in, as `demoGet` signs in on the backend by itself, but it needs
  // the test hooks that `appReady` waits for.
  const { imageOfWeekList } = await demoGet<{ imageOfWeekList: { id: number }[] }>(
    page,
    '/custom/imageOfWeek',
  );
  const current = imageOfWeekList[0];
  await signInThroughThePage(page);
  await stepTo(page, `/iow/${current?.id}`);
  await frontPage(page).locator('button.photo').click();
  await expect(page).toHaveURL(new RegExp(`/gallery/detail/${current?.id}$`));
  await expect(frontPage(page).locator('.info p')).toHaveText(/^Publicerad /);
});

test('faults: a photo that cannot be fetched keeps the gallery open; a reply of the wrong shape keeps the loading note until a pull brings the posts', async ({
  page,
}) => {
  await openGallery(page, 'Våra projekt');
  // All thumbnails are in place before the fault is set up, so the same ten can be expected after
  // it.
  await expect(thumbnails(page)).toHaveCount(10);
  await page.route('**/app/objectInstanceObject', (route) =>
    route.fulfill({ status: 500, body: '{}' }),
  );
  const refused = page.waitForResponse((r) => r.url().endsWith('/app/objectInstanceObject'));
  await thumbnails(page).nth(1).click();
  // Without waiting for the failed reply, the checks below would pass before the app had anything
  // to react to.
  await refused;
  await expect(page).toHaveURL(/\/gallery\/\d+$/);
  await expect(frontPage(page).locator('ion-title')).toHaveText('Våra projekt');
  await expect(thumbnails(page)).toHaveCount(10);
  await page.unroute('**/app/objectInstanceObject');

  await page.goBack();
  await expect(page).toHaveURL(/\/bildgalleri$/);
  // Matches on the path alone, so every gallery request gets the malformed reply whatever its
  // query.
  const isGallery = (url: URL) => url.pathname === '/app/gallery';
  // A successful status with valid JSON, but an object where the app expects a list: the fault
  // lies in the shape alone.
  await page.route(isGallery, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"posts":[]}' }),
  );
  const malformed = page.waitForResponse((r) => galleryRequest(2)(r.url()));
  await frontPage(page).getByText('Från arbetsplatsen', { exact: true }).click();
  await malformed;
  const front = frontPage(page);
  await expect(front.locator('ion-title')).toHaveText('Från arbetsplatsen');
  await expect(front.locator('app-insta .loading h2')).toHaveText('Laddar bilder');
  // The gallery's own text still shows, as it does not depend on the list of posts.
  await expect(front.locator('app-raw-content')).toContainText('Kollegornas bilder');
  // The real backend must answer again before the pull, or the pull would meet the same malformed
  // reply.
  await page.unroute(isGallery);
  await pullToRefresh(page, await touchSession(page));
  await expect(front.locator('app-insta article').first()).toBeVisible();
  await expect(front.locator('app-insta .loading')).toHaveCount(0);
});

test('a first page at a gallery or photo that cannot be had leads home rather than to a blank screen', async ({
  page,
}) => {
  await page.goto('/');
  await appReady(page);
  await signInThroughThePage(page);
  for (const address of ['/gallery/999999', '/gallery/detail/999999']) {
    // A full load starts the app at this address with no earlier page in its stack to stay on,
    // unlike the failed photo above, which leaves its gallery open.
    await page.goto(address);
    await expect(page).toHaveURL(/\/home$/);
    await expect(frontPage(page).locator('app-box-menu')).toBeVisible();
  }
});
