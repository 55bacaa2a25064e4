/*
 * Drives the image field of a built-in form in a real browser, in web mode through the file
 * chooser and in phone mode through a source sheet and a simulated camera. Each test signs in and
 * opens the form, adds photos, and then compares what the page shows with the field's own records,
 * read through a hook on its element. Uploads are started from the test through that same hook,
 * since nothing here submits the form. The hook returns snapshots, so records must be read again
 * after every change. Tiles and records both run newest first, which lets a position in one be
 * matched with the same position in the other.
 */
import { type Locator, type Page } from '@playwright/test';
import sharp from 'sharp';

import { expectNoSeriousAxeFindings } from './axe';
import { expect, test } from './fixtures';
import { appReady, frontPage, signIn } from './hooks';

/** An image record as the development build's field hook hands it out. */
interface HookedRecord {
  id: number;
  base64: string;
  uploaded: boolean;
  /**
   * Stays undefined until an upload reports progress, and a failed upload keeps the last value
   * reported.
   */
  uploadProgress?: number;
  /**
   * Present only after a successful upload; a failed one leaves it undefined.
   */
  urls?: { url: string; thumb: string };
  upload(): Promise<void>;
}

/** The records of the field, through the hook the development build hangs on its element. */
type FieldElement = Element & { ortvaleTestImageField?: { imagesValue: HookedRecord[] } };

/** A record as the test reads it back: everything but its upload. */
type RecordState = Omit<HookedRecord, 'upload'>;

const isUpload = (url: string) => url.endsWith('/app/imageUpload');

/** The built-in form's image field stands second on its first page, so its id is 1. */
const FILE_INPUT = '#fileUploaderForBrowser1';

/**
 * The start address is loaded first because it selects the mode: the phone tests pass
 * "/login?device=android" and still find the simulated device after the later load of the form.
 * Signing in has to come before the form is opened. The result is a locator, so it is resolved
 * afresh on each use and survives redrawing.
 */
async function openForm(page: Page, start = '/'): Promise<Locator> {
  await page.goto(start);
  await appReady(page);
  await signIn(page);
  await page.goto('/schema/1');
  const form = frontPage(page);
  await expect(form.locator('ion-title')).toHaveText('Skjema');
  return form.locator('app-image-upload');
}

/** A small JPEG of one colour, as a file for the file chooser. */
async function photo(name: string, background: string) {
  // The picture is 120 by 90, deliberately not square, so the square tiles checked later cannot
  // owe their shape to the photo.
  const buffer = await sharp({ create: { width: 120, height: 90, channels: 3, background } })
    .jpeg()
    .toBuffer();
  return { name, mimeType: 'image/jpeg', buffer };
}

/**
 * Copies plain values out of the page, because a record's upload function cannot cross from the
 * browser to the test. Without the hook the answer is an empty list, not an error.
 */
function records(field: Locator): Promise<RecordState[]> {
  return field.evaluate((element: FieldElement) =>
    (element.ortvaleTestImageField?.imagesValue ?? []).map((record) => ({
      id: record.id,
      base64: record.base64,
      uploaded: record.uploaded,
      uploadProgress: record.uploadProgress,
      urls: record.urls,
    })),
  );
}

/**
 * Starts the upload of every record of the field, as a page that sends the form does, and
 * answers with how each ended.
 */
function uploadAll(field: Locator): Promise<string[]> {
  // All uploads start together. Each rejection is turned into a text, so one failure neither hides
  // the other outcomes nor rejects the whole call; the answers keep the order of the records.
  return field.evaluate((element: FieldElement) =>
    Promise.all(
      (element.ortvaleTestImageField?.imagesValue ?? []).map((record) =>
        record.upload().then(
          () => 'uploaded',
          (error: unknown) => `failed: ${JSON.stringify(error)}`,
        ),
      ),
    ),
  );
}

/**
 * The number at the end is required, so "Ta bort bild 1" on a tile matches while the action
 * sheet's plain "Ta bort bild" does not.
 */
const tiles = (field: Locator) => field.getByRole('button', { name: /^Ta bort bild \d+$/ });

/**
 * Waits for the first tile before choosing the second photo, which fixes the order: red gets id 0,
 * blue gets id 1 and comes first.
 */
async function chooseTwoPhotos(page: Page, field: Locator) {
  // The first through the button, as a person would; the second straight into the input.
  const chooser = page.waitForEvent('filechooser');
  // The wait for the chooser was started before this click; started afterwards, it could miss the
  // event.
  await field.getByRole('button', { name: 'Ladda upp bilder' }).click();
  await (await chooser).setFiles(await photo('red.jpg', '#c0392b'));
  await expect(tiles(field)).toHaveCount(1);
  await page.setInputFiles(FILE_INPUT, await photo('blue.jpg', '#2e86c1'));
  await expect(tiles(field)).toHaveCount(2);
}

test.use({ viewport: { width: 360, height: 740 } });

test.describe('the image field in web mode', () => {
  test('two photos from the file chooser show as two tiles, newest first, and pass axe', async ({
    page,
  }) => {
    const field = await openForm(page);
    await expect(field.getByRole('group', { name: 'Image title' })).toBeVisible();
    await chooseTwoPhotos(page, field);
    // The tiles hold no visible text, so the names they are found by must come from elsewhere.
    await expect(tiles(field)).toHaveText(['', '']);
    const [newest, oldest] = await records(field);
    expect([newest.id, oldest.id]).toEqual([1, 0]);
    expect(newest.base64).toMatch(/^data:image\/jpeg;base64,\/9j\//);
    expect(newest.base64).not.toBe(oldest.base64);
    await expect(field.locator('.picture.cover')).toHaveCount(2);
    const box = await tiles(field).first().boundingBox();
    expect(box && Math.round(box.width)).toBe(box && Math.round(box.height));
    await expectNoSeriousAxeFindings(page);
  });

  test('the uploads send the storage request and their veils clear to 100', async ({ page }) => {
    const field = await openForm(page);
    await chooseTwoPhotos(page, field);
    const bodies: string[] = [];
    // Listening starts before the uploads do, or their requests would be missed. Only POST counts,
    // so a preflight request to the same address would not add a body.
    page.on('request', (request) => {
      if (isUpload(request.url()) && request.method() === 'POST') {
        bodies.push(request.postData() ?? '');
      }
    });
    expect(await uploadAll(field)).toEqual(['uploaded', 'uploaded']);

    const sent = await records(field);
    expect(bodies).toHaveLength(2);
    for (const body of bodies) {
      const parsed = JSON.parse(body) as Record<string, unknown>;
      // Comparing the key list pins both the order of the keys and the absence of others; the
      // looser object match below would let extra keys pass.
      expect(Object.keys(parsed)).toEqual([
        'height',
        'width',
        'quality',
        'original',
        'thumbnail',
        'base64',
      ]);
      expect(Object.keys(parsed.thumbnail as object)).toEqual([
        'enable',
        'width',
        'height',
        'quality',
      ]);
      expect(parsed).toMatchObject({
        height: null,
        width: 750,
        quality: 80,
        original: true,
        thumbnail: { enable: true, width: 200, height: null, quality: 70 },
      });
    }
    // The two uploads run at once and may be sent in either order, so both sides are sorted before
    // comparing.
    expect(bodies.map((body) => (JSON.parse(body) as { base64: string }).base64).sort()).toEqual(
      sent.map((record) => record.base64).sort(),
    );

    for (const record of sent) {
      expect(record).toMatchObject({ uploaded: true, uploadProgress: 100 });
      expect(record.urls?.thumb).toMatch(/^\/uploads\/images\/.+-thumb\.jpg$/);
    }
    // The veils stay in the page after the upload and only shrink: progress 100 means width 0%.
    // The count also has to come first, because listing the matches below does not wait for them.
    await expect(field.locator('.veil')).toHaveCount(2);
    for (const veil of await field.locator('.veil').all()) {
      await expect(veil).toHaveAttribute('style', /width: 0%/);
    }
    await expect(field.getByRole('progressbar', { name: 'Bild 1' })).toHaveAttribute(
      'aria-valuenow',
      '100',
    );
    // The tiles now show the backend's thumbnails, which it serves as pictures.
    await expect(field.locator('.picture').first()).toHaveAttribute(
      'style',
      new RegExp(`${sent[0].urls?.thumb}`),
    );
    // The thumbnail's address is a bare path, resolved against the configured base address; the
    // request shares the page's cookies.
    const thumb = await page.request.get(sent[0].urls?.thumb ?? '');
    expect(thumb.headers()['content-type']).toBe('image/jpeg');
    await expectNoSeriousAxeFindings(page);
  });

  test('removing a photo asks first', async ({ page }) => {
    const field = await openForm(page);
    await chooseTwoPhotos(page, field);
    // Read before anything is removed, so the id of the photo about to go is known: ids run [1,
    // 0], then [0], then [2, 0].
    const [newest] = await records(field);

    await tiles(field).first().click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.getByText('Bild', { exact: true })).toBeVisible();
    await expect(sheet.getByRole('button')).toHaveText(['Ta bort bild', 'Avbryt']);
    await expectNoSeriousAxeFindings(page);
    await sheet.getByRole('button', { name: 'Avbryt' }).click();
    // The cancelled sheet must be gone before the tile is clicked again, so the next sheet found
    // is a new one.
    await expect(sheet).toHaveCount(0);
    await expect(tiles(field)).toHaveCount(2);

    await tiles(field).first().click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Ta bort bild' }).click();
    await expect(tiles(field)).toHaveCount(1);
    expect((await records(field)).map((record) => record.id)).toEqual([0]);
    expect(newest.id).toBe(1);
    // The id of a removed photo is not handed out again.
    await page.setInputFiles(FILE_INPUT, await photo('green.jpg', '#1e8449'));
    // With one record left, an id taken from the list's length would be 1 again; 2 shows that the
    // numbering goes on.
    expect((await records(field)).map((record) => record.id)).toEqual([2, 0]);
  });

  const failures: {
    name: string;
    /** What is chosen; a photo unless the case says otherwise. */
    chosen?: () => { name: string; mimeType: string; buffer: Buffer };
    /** Makes the request fail; the backend itself refuses when there is none. */
    route?: (page: Page) => Promise<unknown>;
  }[] = [
    {
      name: 'the backend answers 500',
      route: (page) =>
        page.route('**/app/imageUpload', (route) =>
          route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }),
        ),
    },
    {
      name: 'the request is stopped',
      route: (page) => page.route('**/app/imageUpload', (route) => route.abort()),
    },
    {
      // Sent in full (so the upload reported its progress), then refused by its bytes.
      name: 'the backend refuses a file that only claims to be a JPEG',
      // The name and type say JPEG, so the field accepts the file and shows a tile. The 39
      // characters repeated 2000 times make 78,000 bytes, or 104,000 characters in base64.
      chosen: () => ({
        name: 'notes.jpg',
        mimeType: 'image/jpeg',
        buffer: Buffer.from('<html><body>not a picture</body></html>'.repeat(2000)),
      }),
    },
  ];
  for (const { name, chosen, route } of failures) {
    test(`an upload fails when ${name}: the record keeps its last progress, the page goes on`, async ({
      page,
    }) => {
      const field = await openForm(page);
      await page.setInputFiles(FILE_INPUT, chosen ? chosen() : await photo('red.jpg', '#c0392b'));
      await expect(tiles(field)).toHaveCount(1);
      // Interception begins only after the photo is in the field and before its upload; a case
      // without a route goes to the real backend.
      await route?.(page);

      const [outcome] = await uploadAll(field);
      expect(outcome).toMatch(/^failed: .*"name":"HttpErrorResponse"/);
      const [record] = await records(field);
      expect(record.uploaded).toBe(false);
      expect(record.urls).toBeUndefined();
      // Whatever progress the upload had reported stays, and the tile still shows the file as
      // chosen. Intercepted requests report none; one the backend received in full reports it.
      const bar = field.getByRole('progressbar');
      if (route) {
        expect(record.uploadProgress).toBeUndefined();
        await expect(bar).toHaveCount(0);
      } else {
        expect(record.uploadProgress).toEqual(expect.any(Number));
        await expect(bar).toHaveAttribute('aria-valuenow', String(record.uploadProgress));
      }
      await expect(field.locator('.picture')).toHaveAttribute('style', /data:image\/jpeg/);

      // The field still takes photos and removes them, and a photo's upload succeeds once the
      // backend answers again.
      await page.unrouteAll();
      await page.setInputFiles(FILE_INPUT, await photo('blue.jpg', '#2e86c1'));
      await expect(tiles(field)).toHaveCount(2);
      // Takes only the first record, the newly added blue photo, and leaves the failed one alone.
      // A rejected upload would reject this call and fail the test.
      const [retried] = await field.evaluate((element: FieldElement) =>
        Promise.all(
          (element.ortvaleTestImageField?.imagesValue ?? [])
            .slice(0, 1)
            .map((newest) => newest.upload().then(() => newest.uploaded)),
        ),
      );
      expect(retried).toBe(true);
      // The last tile is the oldest, hence the failed record; the single true left afterwards
      // belongs to the blue photo.
      await tiles(field).last().click();
      await page.locator('ion-action-sheet').getByRole('button', { name: 'Ta bort bild' }).click();
      await expect(tiles(field)).toHaveCount(1);
      expect((await records(field)).map((left) => left.uploaded)).toEqual([true]);
    });
  }
});

test.describe('the image field on the phone', () => {
  const cameraRequests = (page: Page) =>
    page.evaluate(() => window.ortvaleDevice?.camera.requests ?? []);

  // The same button that opens the file chooser in web mode opens the source sheet here.
  async function openSourceSheet(page: Page, field: Locator) {
    await field.getByRole('button', { name: 'Ladda upp bilder' }).click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.getByText('Välj bildkälla')).toBeVisible();
    return sheet;
  }

  test('the source sheet offers camera, photo library and cancel; both add the photo', async ({
    page,
  }) => {
    const field = await openForm(page, '/login?device=android');
    // The simulated camera's photo is bare base64; the records are expected to hold it with the
    // data address prefix added.
    const fixture = await page.evaluate(() => window.ortvaleDevice?.camera.photo);

    let sheet = await openSourceSheet(page, field);
    await expect(sheet.getByRole('button')).toHaveText(['Kamera', 'Bildbibliotek', 'Avbryt']);
    await expectNoSeriousAxeFindings(page);
    await sheet.getByRole('button', { name: 'Kamera' }).click();
    await expect(tiles(field)).toHaveCount(1);

    sheet = await openSourceSheet(page, field);
    await sheet.getByRole('button', { name: 'Bildbibliotek' }).click();
    await expect(tiles(field)).toHaveCount(2);

    // An exact comparison: two requests in the order made, differing only in their source.
    expect(await cameraRequests(page)).toEqual([
      {
        source: 'camera',
        quality: 100,
        allowEditing: false,
        saveToGallery: false,
        correctOrientation: true,
      },
      {
        source: 'photos',
        quality: 100,
        allowEditing: false,
        saveToGallery: false,
        correctOrientation: true,
      },
    ]);
    const added = await records(field);
    expect(added.map((record) => record.base64)).toEqual([
      `data:image/jpeg;base64,${fixture}`,
      `data:image/jpeg;base64,${fixture}`,
    ]);
    // The fixture photo is a real JPEG: the backend stores it.
    expect(await uploadAll(field)).toEqual(['uploaded', 'uploaded']);
    await expectNoSeriousAxeFindings(page);
  });

  test('cancelling the sheet adds nothing and asks no camera', async ({ page }) => {
    const field = await openForm(page, '/login?device=android');
    const sheet = await openSourceSheet(page, field);
    await sheet.getByRole('button', { name: 'Avbryt' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(tiles(field)).toHaveCount(0);
    // Shows that cancelling ended before the camera was asked, not that the camera was asked and
    // gave nothing.
    expect(await cameraRequests(page)).toEqual([]);
  });

  for (const mode of ['cancel', 'failure'] as const) {
    test(`a camera that answers with ${mode} adds nothing`, async ({ page }) => {
      const field = await openForm(page, '/login?device=android');
      // The mode is handed over as an argument because code run in the page cannot see the test's
      // variables. It is set after the form has opened, since a full page load builds the window's
      // objects anew.
      await page.evaluate((mode) => {
        const camera = window.ortvaleDevice?.camera;
        if (camera) camera.mode = mode;
      }, mode);
      const sheet = await openSourceSheet(page, field);
      await sheet.getByRole('button', { name: 'Kamera' }).click();
      // Waits until the camera has really been asked. A check for zero tiles passes at once, so
      // without this it could succeed before the camera had answered.
      await expect.poll(() => cameraRequests(page).then((requests) => requests.length)).toBe(1);
      await expect(sheet).toHaveCount(0);
      await expect(tiles(field)).toHaveCount(0);
      // The field still works: the next photo comes.
      await page.evaluate(() => {
        const camera = window.ortvaleDevice?.camera;
        if (camera) camera.mode = 'photo';
      });
      // Exactly one tile afterwards also shows that the earlier attempt left nothing behind.
      await (await openSourceSheet(page, field)).getByRole('button', { name: 'Kamera' }).click();
      await expect(tiles(field)).toHaveCount(1);
    });
  }
});
