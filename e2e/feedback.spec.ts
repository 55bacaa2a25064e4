/*
 * Drives the feedback and certificate pages in a phone-sized browser and checks both what they
 * show and what they post. Each test starts watchSends before it opens a page; the arrays it
 * returns keep filling while the test runs and are read once the page has shown the outcome of a
 * send. The open helpers sign in and navigate, choose feeds photos to the field one at a time, and
 * expectAttachment checks a posted body. Failing sends are staged with page.route, and once the
 * route is lifted the same open page sends again.
 */
import { type Page, type Request } from '@playwright/test';
import sharp from 'sharp';

import { expectNoSeriousAxeFindings } from './axe';
import { expect, test } from './fixtures';
import { appReady, demoObjects, frontPage, signInThroughThePage } from './hooks';
import { keepContent } from './keep-content';
import { pullToRefresh, touchSession } from './touch';

/**
 * The shape Playwright's setFiles takes for a file held in memory, so no photo has to lie on disk.
 */
interface Photo {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/**
 * The fields stay open here because the two pages send different ones; the tests compare the exact
 * keys themselves.
 */
interface CreateBody {
  object_instance: { class_definition_id: number; fields: Record<string, unknown> };
}

/**
 * Parsed JSON is only cast to this type, which checks nothing at run time; expectAttachment does
 * the real comparison.
 */
interface AttachBody {
  type: string;
  object_instance_id: number;
  is_private: boolean;
  data: {
    data: { urls: { url: string; thumb: string } };
    /**
     * The one key whose value differs between tests: 1 or 0 on the feedback page, depending on the
     * gallery, and the photo's position on the certificate page.
     */
    int_key1: unknown;
    int_key2: unknown;
    int_key3: unknown;
  };
}

test.use({ viewport: { width: 390, height: 844 } });

// Every send here reaches the worker's backend: the posts and certificates go again after each
// test, so the galleries of the files after this one show what they were seeded with.
let putBack: () => Promise<void>;
// The content is kept before the test body runs, so what afterEach restores holds none of that
// test's own sends.
test.beforeEach(async ({ dataDir }) => {
  putBack = await keepContent({ dataDir });
});
// Playwright runs this after a failed test too, so a test that stops halfway does not leave its
// posts to the next one.
test.afterEach(async () => {
  await putBack();
});

/**
 * The whole pathname is compared: a prefix match on /app/objectInstance would also catch
 * /app/objectInstanceObject. Host and query string play no part.
 */
const isPost = (request: Request, path: string) =>
  request.method() === 'POST' && new URL(request.url()).pathname === path;

/** A small JPEG of one colour, as a file for the file chooser. */
async function photo(name: string, background: string): Promise<Photo> {
  // Encoded once per photo: the same bytes go to the file chooser and into dataUrl, so the two can
  // be compared exactly.
  const buffer = await sharp({ create: { width: 120, height: 90, channels: 3, background } })
    .jpeg()
    .toBuffer();
  return { name, mimeType: 'image/jpeg', buffer };
}

/**
 * The string the page should both show and upload for this file. Equality with it also proves that
 * the photo was not encoded again on the way.
 */
const dataUrl = (file: Photo) => `data:image/jpeg;base64,${file.buffer.toString('base64')}`;

/**
 * What the page sends, as the backend receives it: the objects created and the attachments
 * posted (bodies in order), and each upload's photo with the addresses the backend gave it.
 * Requests that never reached the backend (aborted by a test) are not counted.
 */
function watchSends(page: Page) {
  const created: CreateBody[] = [];
  const attached: AttachBody[] = [];
  const uploads: { base64: string; urls: { url: string; thumb: string } }[] = [];
  // A request answered with an error status finishes as well, so an attachment refused with 500 is
  // still recorded. An aborted one raises requestfailed instead.
  page.on('requestfinished', (request) => {
    if (isPost(request, '/app/objectInstance')) {
      created.push(request.postDataJSON() as CreateBody);
    }
    if (isPost(request, '/app/objectInstanceObject')) {
      attached.push(request.postDataJSON() as AttachBody);
    }
  });
  // Only the response carries the addresses, so uploads are collected here. The tests pair
  // uploads[n] with attached[n], which relies on both arriving in the order of the photos.
  page.on('response', async (response) => {
    const request = response.request();
    if (isPost(request, '/app/imageUpload') && response.ok()) {
      const { base64 } = request.postDataJSON() as { base64: string };
      const { urls } = (await response.json()) as { urls: { url: string; thumb: string } };
      uploads.push({ base64, urls });
    }
  });
  return { created, attached, uploads };
}

/** Signs in and opens a gallery by its title from the home page's photo menu; its id. */
async function openGallery(page: Page, title: string): Promise<number> {
  await page.goto('/');
  await appReady(page);
  await signInThroughThePage(page);
  await page.locator('app-box-menu').getByRole('button').filter({ hasText: 'Bildgalleri' }).click();
  await expect(page).toHaveURL(/\/bildgalleri$/);
  await frontPage(page).getByText(title, { exact: true }).click();
  await expect(page).toHaveURL(/\/gallery\/\d+$/);
  await expect(frontPage(page).locator('ion-title')).toHaveText(title);
  // The address check above has already made sure that the last segment is digits, so /gallery/12
  // gives 12 and never NaN.
  return Number(new URL(page.url()).pathname.split('/').pop());
}

/** The gallery's "Take photo" button in its header, to the feedback page about it. */
async function openFeedback(page: Page, title: string): Promise<number> {
  const id = await openGallery(page, title);
  // Playwright refuses to click a locator that matches several elements, so first() settles on the
  // earliest in the document.
  await frontPage(page).getByRole('button', { name: 'Ta foto' }).first().click();
  await expect(page).toHaveURL(new RegExp(`/feedback/${id}$`));
  await expect(frontPage(page).locator('ion-title')).toHaveText('Tilbakemelding');
  return id;
}

/**
 * These three are built on each call and looked up only when used, so they follow the page in
 * front after a navigation as well.
 */
const field = (page: Page) => frontPage(page).locator('app-image-upload');
/**
 * Each photo held is a button that removes it, so counting the buttons named with a number counts
 * the photos.
 */
const tiles = (page: Page) => field(page).getByRole('button', { name: /^Ta bort bild \d+$/ });
const send = (page: Page) => frontPage(page).getByRole('button', { name: 'Skicka' });

/** Chooses the photos one by one through the field's button and the browser's file chooser. */
async function choose(page: Page, photos: readonly Photo[]): Promise<void> {
  for (const [index, file] of photos.entries()) {
    // The wait has to begin before the click, or the chooser could open before anything listens
    // for it. It is awaited only after the click.
    const chooser = page.waitForEvent('filechooser');
    await field(page).getByRole('button', { name: 'Ladda upp bilder' }).click();
    await (await chooser).setFiles(file);
    // Waiting for the tile keeps the photos in the order given. The second photo has index 1, so
    // two tiles are expected, which means the field must be empty when choose is called.
    await expect(tiles(page)).toHaveCount(index + 1);
  }
}

async function fillFeedback(page: Page, subject: string, comment: string): Promise<void> {
  await frontPage(page).getByRole('textbox', { name: 'Ämne' }).fill(subject);
  await frontPage(page).getByRole('textbox', { name: 'Kommentar' }).fill(comment);
}

async function expectTyped(page: Page, subject: string, comment: string): Promise<void> {
  await expect(frontPage(page).getByRole('textbox', { name: 'Ämne' })).toHaveValue(subject);
  await expect(frontPage(page).getByRole('textbox', { name: 'Kommentar' })).toHaveValue(comment);
}

/** The data URLs of the photos the field shows, in its order (the tiles show them as backgrounds). */
function shownPhotos(page: Page): Promise<string[]> {
  // The computed style wraps the address as url("..."), and the replace strips both ends. It also
  // makes a relative address absolute, which matters to callers comparing with an address from the
  // backend.
  return field(page)
    .locator('.picture')
    .evaluateAll((buttons) =>
      buttons.map((button) =>
        getComputedStyle(button).backgroundImage.replace(/^url\("?|"?\)$/g, ''),
      ),
    );
}

/** The browser's own step to another address of the app, as its forward button takes. */
async function stepTo(page: Page, address: string): Promise<void> {
  // pushState changes the address without raising an event, so popstate is dispatched by hand for
  // the app to act on the new address.
  await page.evaluate((to) => {
    history.pushState(null, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, address);
}

function expectAttachment(body: AttachBody, objectId: number, thumbOf: string, intKey1: unknown) {
  // Comparing the key lists makes an extra, missing or reordered key fail; toMatchObject below
  // would let additional keys pass.
  expect(Object.keys(body)).toEqual(['type', 'object_instance_id', 'is_private', 'data']);
  expect(Object.keys(body.data)).toEqual(['data', 'int_key1', 'int_key2', 'int_key3']);
  expect(body).toMatchObject({
    type: 'create',
    object_instance_id: objectId,
    is_private: true,
    data: { int_key1: intKey1, int_key2: 0, int_key3: 0 },
  });
  // Ties the attachment to one particular upload, so two photos swapped on the way would be
  // noticed.
  expect(body.data.data.urls.thumb).toBe(thumbOf);
}

test.describe('the feedback page', () => {
  test('from the gallery: subject, comment and two photos arrive as one object and two attachments, newest first, and show after a pull', async ({
    page,
  }) => {
    const sends = watchSends(page);
    const galleryId = await openFeedback(page, 'Våra projekt');
    const front = frontPage(page);
    await expect(front.locator('app-raw-content')).toContainText(
      'Skicka in bilder från din arbetsplats',
    );
    await expect(front.locator('app-image')).toBeVisible();
    await expect(field(page).getByRole('heading', { name: 'Bilder *' })).toBeVisible();
    const [red, blue] = [await photo('red.jpg', '#c0392b'), await photo('blue.jpg', '#2e86c1')];
    await fillFeedback(page, 'Kranen i Kiruna', 'Utsikt från kranen i morse.');
    await choose(page, [red, blue]);
    // Red was chosen first and blue last, so this field puts the newest in front. The certificate
    // field keeps the order of choosing.
    expect(await shownPhotos(page)).toEqual([dataUrl(blue), dataUrl(red)]);
    await expectNoSeriousAxeFindings(page);

    await send(page).click();
    // This waits for the page to leave after sending; reading the arrays any earlier would race
    // with the posts.
    await expect(page).toHaveURL(new RegExp(`/gallery/${galleryId}$`));

    expect(sends.created).toHaveLength(1);
    const [{ object_instance }] = sends.created;
    // Key order is checked on its own because toEqual on the object below ignores it.
    expect(Object.keys(object_instance.fields)).toEqual([
      'feedbackObject',
      'description',
      'subject',
      'processed',
    ]);
    expect(object_instance.fields).toEqual({
      feedbackObject: String(galleryId),
      description: 'Utsikt från kranen i morse.',
      subject: 'Kranen i Kiruna',
      processed: false,
    });
    expect(sends.uploads.map((upload) => upload.base64)).toEqual([dataUrl(blue), dataUrl(red)]);
    expect(sends.attached).toHaveLength(2);
    // The id comes from the first attachment, so the loop checks that both name the same object.
    // The fallback is for the type checker, as the length is already known to be 2.
    const objectId = sends.attached[0]?.object_instance_id ?? 0;
    sends.attached.forEach((body, n) =>
      expectAttachment(body, objectId, sends.uploads[n]?.urls.thumb ?? '', 1),
    );

    const cdp = await touchSession(page);
    const thumbnails = frontPage(page).locator('app-squares button:not(.add) img');
    await pullToRefresh(page, cdp);
    // The backend's address is resolved against the page and the image's src is already absolute,
    // so both are cut down to the path before they are compared.
    const ours = sends.uploads.map((upload) => new URL(upload.urls.thumb, page.url()).pathname);
    // Polled because the gallery refills some time after the pull. Both sides are sorted: our two
    // photos must be the first two tiles, in either order.
    await expect
      .poll(async () =>
        (
          await thumbnails.evaluateAll((images) =>
            images.slice(0, 2).map((img) => new URL((img as HTMLImageElement).src).pathname),
          )
        ).sort(),
      )
      .toEqual([...ours].sort());
  });

  test('the second attachment failing: a toast, nothing typed or unsent lost, and Send again completes onto the one object', async ({
    page,
  }) => {
    const sends = watchSends(page);
    const galleryId = await openFeedback(page, 'Våra projekt');
    const [red, blue] = [await photo('red.jpg', '#c0392b'), await photo('blue.jpg', '#2e86c1')];
    await fillFeedback(page, 'Bodarna', 'Nya bodar på plats.');
    await choose(page, [red, blue]);
    let attachPosts = 0;
    await page.route('**/app/objectInstanceObject', async (route) => {
      attachPosts += 1;
      // Only the second post is answered here and kept from the backend: the object and blue's
      // attachment are stored, red's is not. Later posts go through.
      if (attachPosts === 2) {
        await route.fulfill({ status: 500, contentType: 'application/json', body: '{}' });
      } else {
        await route.continue();
      }
    });

    await send(page).click();
    await expect(page.getByText('1 av 2 bilder kunde inte skickas')).toBeVisible();
    // The loading overlay has to be gone, or the form underneath could not be used for the second
    // send.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page).toHaveURL(new RegExp(`/feedback/${galleryId}$`));
    await expectTyped(page, 'Bodarna', 'Nya bodar på plats.');
    // The newest photo went; the other is the one left to send.
    await expect(tiles(page)).toHaveCount(1);
    // Red was uploaded before its attachment failed, so its tile now shows the backend's thumbnail
    // rather than the data URL. The address is made absolute to match the computed style.
    expect(await shownPhotos(page)).toEqual(
      [sends.uploads[1]?.urls.thumb].map((thumb) => new URL(thumb ?? '', page.url()).href),
    );

    await page.unroute('**/app/objectInstanceObject');
    await send(page).click();
    await expect(page).toHaveURL(new RegExp(`/gallery/${galleryId}$`));
    // Still one after two sends: the second send reuses the object created by the first.
    expect(sends.created).toHaveLength(1);
    // The photo left was uploaded the first time: it is attached, not uploaded again.
    expect(sends.uploads.map((upload) => upload.base64)).toEqual([dataUrl(blue), dataUrl(red)]);
    const objectId = sends.attached[0]?.object_instance_id ?? 0;
    // Three posts were made: blue accepted, red answered with 500, then red again with the same
    // thumbnail address.
    expect(sends.attached.map((body) => body.data.data.urls.thumb)).toEqual([
      sends.uploads[0]?.urls.thumb,
      sends.uploads[1]?.urls.thumb,
      sends.uploads[1]?.urls.thumb,
    ]);
    expect(sends.attached.every((body) => body.object_instance_id === objectId)).toBe(true);
  });

  test('the backend down at send: the same, then Send again once it is back', async ({ page }) => {
    const sends = watchSends(page);
    const galleryId = await openFeedback(page, 'Våra projekt');
    const [red, blue] = [await photo('red.jpg', '#c0392b'), await photo('blue.jpg', '#2e86c1')];
    await fillFeedback(page, 'Glasfasaden', 'Första glaspartierna.');
    await choose(page, [red, blue]);
    // Set only once the form is open and filled, since opening it needs the backend. Aborted
    // requests never finish, so watchSends records none of this first attempt.
    await page.route('**/app/**', (route) => route.abort('connectionrefused'));

    await send(page).click();
    await expect(page.getByText('Inget skickades')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page).toHaveURL(new RegExp(`/feedback/${galleryId}$`));
    await expectTyped(page, 'Glasfasaden', 'Första glaspartierna.');
    // Nothing was uploaded, so the tiles still hold the data URLs, unlike after a failed
    // attachment.
    expect(await shownPhotos(page)).toEqual([dataUrl(blue), dataUrl(red)]);

    await page.unroute('**/app/**');
    await send(page).click();
    await expect(page).toHaveURL(new RegExp(`/gallery/${galleryId}$`));
    // Counts the second send alone, as the aborted attempt added nothing to the array.
    expect(sends.created).toHaveLength(1);
    expect(sends.created[0]?.object_instance.fields).toMatchObject({ subject: 'Glasfasaden' });
    expect(sends.attached).toHaveLength(2);
  });

  test('opened from another feedback page: its own empty form about its own gallery, and back once sent', async ({
    page,
  }) => {
    const sends = watchSends(page);
    const firstId = await openFeedback(page, 'Våra projekt');
    // Typed so that the first form holds something that would be seen if the second one shared its
    // state.
    await fillFeedback(page, 'Första', 'Om Våra projekt.');
    const objects = await demoObjects<{ id: number; fields: { title?: string } }>(page);
    const workplace = objects.find((object) => object.fields.title === 'Från arbetsplatsen');
    expect(workplace).toBeDefined();
    const secondId = workplace?.id ?? 0;

    // A page.goto would reload the app and empty every form anyway; this step keeps the app
    // running with the first form filled in.
    await stepTo(page, `/feedback/${secondId}`);
    await expect(page).toHaveURL(new RegExp(`/feedback/${secondId}$`));
    await expectTyped(page, '', '');
    await expect(tiles(page)).toHaveCount(0);
    await expectNoSeriousAxeFindings(page);
    await choose(page, [await photo('green.jpg', '#27ae60')]);
    await send(page).click();
    // The browser's step does not stack the second page onto the first, whose page is made
    // afresh on the way back: only where the send leads is checked.
    await expect(page).toHaveURL(new RegExp(`/feedback/${firstId}$`));

    // Subject and comment were left empty, and they are absent from the body rather than sent as
    // empty strings.
    expect(sends.created.map((body) => body.object_instance.fields)).toEqual([
      { feedbackObject: String(secondId), processed: false },
    ]);
    // That gallery does not approve contributions in advance.
    expect(sends.attached.map((body) => body.data.int_key1)).toEqual([0]);
  });
});

test.describe('the certificate page', () => {
  // The certificate page concerns no gallery: its address carries no id, so there is nothing to
  // return.
  async function openCertificate(page: Page): Promise<void> {
    await page.goto('/');
    await appReady(page);
    await signInThroughThePage(page);
    await page.locator('app-box-menu').getByRole('button').filter({ hasText: 'Säkerhet' }).click();
    await expect(page).toHaveURL(/\/sakerhet$/);
    await frontPage(page).getByText('Skicka in kompetensbevis').click();
    await expect(page).toHaveURL(/\/certofcomp$/);
    await expect(frontPage(page).locator('ion-title')).toHaveText('Kompetansebevis');
  }

  test('name, title, comment and three photos in the order taken arrive numbered 0, 1 and 2', async ({
    page,
  }) => {
    const sends = watchSends(page);
    await openCertificate(page);
    const front = frontPage(page);
    await expect(front.locator('app-raw-content')).toContainText('Fotografera ditt kompetensbevis');
    await front.getByRole('textbox', { name: 'Namn' }).fill('Erik Lindqvist');
    await front.getByRole('textbox', { name: 'Beskrivning' }).fill('Heta arbeten');
    await front.getByRole('textbox', { name: 'Kommentar' }).fill('Fram- och baksida.');
    const photos = [
      await photo('front.jpg', '#c0392b'),
      await photo('back.jpg', '#2e86c1'),
      await photo('stamp.jpg', '#27ae60'),
    ];
    await choose(page, photos);
    // Front, back and stamp stay in the order chosen, and the numbering checked below follows that
    // order.
    expect(await shownPhotos(page)).toEqual(photos.map(dataUrl));
    await expectNoSeriousAxeFindings(page);

    await send(page).click();
    await expect(page).toHaveURL(/\/sakerhet$/);
    expect(sends.created).toHaveLength(1);
    const fields = sends.created[0]?.object_instance.fields ?? {};
    expect(Object.keys(fields)).toEqual(['description', 'title', 'name', 'processed']);
    expect(fields).toEqual({
      description: 'Fram- och baksida.',
      title: 'Heta arbeten',
      name: 'Erik Lindqvist',
      processed: false,
    });
    expect(sends.uploads.map((upload) => upload.base64)).toEqual(photos.map(dataUrl));
    const objectId = sends.attached[0]?.object_instance_id ?? 0;
    expect(sends.attached).toHaveLength(3);
    // The index n is also the expected int_key1, so the three attachments must carry 0, 1 and 2.
    sends.attached.forEach((body, n) =>
      expectAttachment(body, objectId, sends.uploads[n]?.urls.thumb ?? '', n),
    );
  });

  test('Send without a photo sends nothing and shows nothing', async ({ page }) => {
    const sends = watchSends(page);
    await openCertificate(page);
    // With the name filled in, the form is not simply untouched when Send is pressed without a
    // photo.
    await frontPage(page).getByRole('textbox', { name: 'Namn' }).fill('Erik');
    await send(page).click();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(page).toHaveURL(/\/certofcomp$/);
    expect(sends.created).toEqual([]);
  });
});
