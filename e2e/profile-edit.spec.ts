/*
 * Drives the profile editor and the employee badge in a browser against the worker's backend, and
 * checks both what the pages show and what ends up in the store. The editor tests sign in, open
 * the links page and follow its link, so that saving or leaving has a page to return to. Hooks
 * read the demo user's stored profile before each of these tests and write it back afterwards. In
 * web mode the photo comes through the browser's file chooser; on the phone it comes from a fake
 * camera steered through `window.ortvaleDevice`.
 */
import { type Page, type Request } from '@playwright/test';
import sharp from 'sharp';

import { withContentStore } from '../backend/src/content-cli';
import { type JsonObject, parseStoredObject } from '../backend/src/json';
import { expectNoSeriousAxeFindings } from './axe';
import { DEMO_USER } from './demo';
import { expect, test } from './fixtures';
import { appReady, demoObjects, frontPage, signIn, untilStored } from './hooks';

/** The text page whose content links lead to every place of the app. */
const LINKS_PAGE = '/genvagar';

/** A JPEG of two colours side by side, so that a crop shows which part was kept. */
async function photo(width: number, height: number) {
  // Encoded as PNG so that the composite below can read its size and format from the buffer
  // itself. For a 300 px wide photo this is the left 150 px, in red.
  const left = await sharp({
    create: { width: Math.round(width / 2), height, channels: 3, background: '#c0392b' },
  })
    .png()
    .toBuffer();
  // The base is blue over the full width and the red half is laid on top from the left edge, so
  // blue remains only on the right.
  const buffer = await sharp({
    create: { width, height, channels: 3, background: '#2e86c1' },
  })
    .composite([{ input: left, left: 0, top: 0 }])
    .jpeg()
    .toBuffer();
  return { name: 'portrait.jpg', mimeType: 'image/jpeg', buffer };
}

/** The demo user's profile fields as the backend holds them. */
function storedProfile(dataDir: string): Promise<{ id: number; fields: JsonObject }> {
  return withContentStore(
    (store) => {
      // A missing user gives id 0 and a missing row gives `{}`, so the lookup itself does not
      // throw; the field checks in the tests would then fail instead.
      const id = store.users.byEmail(DEMO_USER)?.profile_object_id ?? 0;
      return { id, fields: parseStoredObject(store.objects.byId(id)?.fields ?? '{}') };
    },
    { dataDir },
  );
}

/** The files of a worker share its backend: the demo user's profile is put back as it was. */
async function restoreProfile(dataDir: string, profile: { id: number; fields: JsonObject }) {
  // The whole field set read earlier is handed back, so it does not matter which fields a test
  // changed or how far it got.
  await withContentStore((store) => store.objects.replaceFields(profile.id, profile.fields), {
    dataDir,
  });
}

async function openLinksPage(page: Page) {
  await page.goto('/');
  await appReady(page);
  await signIn(page);
  await untilStored(page, LINKS_PAGE);
  await page.goto(LINKS_PAGE);
  await expect(frontPage(page).getByRole('heading', { name: 'Genvägar och länkar' })).toBeVisible();
}

async function openEditor(page: Page) {
  await frontPage(page).getByText('Redigera din profil').click();
  await expect(page).toHaveURL(/\/profile\/edit$/);
  const editor = frontPage(page);
  await expect(editor.locator('ion-title')).toHaveText('Profil');
  return editor;
}

/**
 * Finds a field by its accessible name, so an input that lost its label fails here. The name
 * matches as a substring, ignoring case: a second field whose label contains the same word would
 * make the locator ambiguous.
 */
const field = (editor: ReturnType<typeof frontPage>, label: string) =>
  editor.getByRole('textbox', { name: label });

// Holds for every test below. The drag distance in the crop test counts on this width.
test.use({ viewport: { width: 360, height: 740 } });

test.describe('profile editing in web mode', () => {
  // Filled anew before each test. The tests also read their expected values from it, so they don't
  // depend on the exact demo texts.
  let original: { id: number; fields: JsonObject };
  test.beforeEach(async ({ dataDir }) => {
    original = await storedProfile(dataDir);
  });
  // Runs after a failed test too, so a half-finished save does not leak into the next one.
  test.afterEach(({ dataDir }) => restoreProfile(dataDir, original));

  test('a new title and a cropped photo are uploaded and saved, and the badge shows them', async ({
    page,
    dataDir,
  }) => {
    await openLinksPage(page);
    const editor = await openEditor(page);
    await expect(field(editor, 'Förnamn')).toHaveValue(String(original.fields['firstname']));
    await expect(field(editor, 'Titel')).toHaveValue(String(original.fields['title']));
    const save = editor.getByRole('button', { name: 'Save' });
    // Nothing has been edited yet, so there is nothing to save.
    await expect(save).toBeDisabled();
    await expectNoSeriousAxeFindings(page);

    await field(editor, 'Titel').fill('Platschef');
    await expect(save).toBeEnabled();
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // chooser opening.
    const chooser = page.waitForEvent('filechooser');
    await editor.getByText('Byt bild', { exact: true }).click();
    await (await chooser).setFiles(await photo(300, 200));

    // The crop tool: the picture fixed, a square box inside it.
    const canvas = editor.locator('cropper-canvas');
    await expect(canvas).toBeVisible();
    const selection = editor.locator('cropper-selection');
    // The crop box is laid out some time after it appears. Until it has a box the poll yields
    // null, which is not 0, so a missing box cannot pass for a square one.
    await expect
      .poll(async () => {
        const box = await selection.boundingBox();
        return box ? Math.round(box.width) - Math.round(box.height) : null;
      })
      .toBe(0);
    const imageBox = await editor.locator('cropper-image').boundingBox();
    const boxBefore = await selection.boundingBox();
    // Fails the test if either box is missing; the `if` below only narrows the types and would
    // otherwise skip the drag checks silently.
    expect(imageBox && boxBefore).toBeTruthy();
    if (imageBox && boxBefore) {
      // One pixel of slack on either side allows for fractional layout positions.
      expect(boxBefore.x).toBeGreaterThanOrEqual(imageBox.x - 1);
      expect(boxBefore.x + boxBefore.width).toBeLessThanOrEqual(imageBox.x + imageBox.width + 1);
      // Dragging the box far to the right stops it at the picture's edge.
      await page.mouse.move(boxBefore.x + boxBefore.width / 2, boxBefore.y + boxBefore.height / 2);
      await page.mouse.down();
      // 400 px is more than the 360 px viewport is wide, so the pointer aims past the picture's
      // right edge. The intermediate steps give the crop tool a run of move events, as a real drag
      // does.
      await page.mouse.move(boxBefore.x + 400, boxBefore.y + boxBefore.height / 2, { steps: 8 });
      await page.mouse.up();
      const boxAfter = await selection.boundingBox();
      // Shows that the drag took hold; without it, a box that never moved would pass the edge
      // check below.
      expect(boxAfter?.x).toBeGreaterThan(boxBefore.x);
      expect(boxAfter && boxAfter.x + boxAfter.width).toBeLessThanOrEqual(
        imageBox.x + imageBox.width + 1,
      );
    }
    // On a box already shown to be square, a 50% radius makes a circle.
    await expect(editor.locator('cropper-selection')).toHaveCSS('border-radius', '50%');
    await expectNoSeriousAxeFindings(page);

    // Both waits are set up before Save is clicked, because the requests may leave before a later
    // wait could see them.
    const upload = page.waitForRequest(
      (request) => request.url().endsWith('/app/imageUpload') && request.method() === 'POST',
    );
    const put = page.waitForRequest((request) =>
      request.url().endsWith(`/app/objectInstance/${original.id}`),
    );
    await save.click();
    const uploadBody = (await upload).postDataJSON() as Record<string, unknown>;
    // Pins the exact set of keys and their order. The `toMatchObject` below checks values but
    // would let an extra key through.
    expect(Object.keys(uploadBody)).toEqual([
      'height',
      'width',
      'quality',
      'original',
      'thumbnail',
      'base64',
    ]);
    expect(uploadBody).toMatchObject({
      height: null,
      width: 750,
      quality: 80,
      original: true,
      thumbnail: { enable: true, width: 200, height: null, quality: 70 },
    });
    const base64 = String(uploadBody['base64']);
    // The chosen file was a JPEG, but the crop is sent as a PNG data URL.
    expect(base64).toMatch(/^data:image\/png;base64,/);
    // Only the part after the comma is image data; the `data:image/png;base64` before it has to be
    // cut off before decoding.
    const png = sharp(Buffer.from(base64.split(',')[1] ?? '', 'base64'));
    const cropped = await png.metadata();
    expect(cropped.format).toBe('png');
    expect(cropped.width).toBe(cropped.height);
    // The box was dragged to the right-hand edge: what is kept is mostly the blue half.
    const { dominant } = await png.stats();
    // A full-height square of the 300 by 200 photo is 200 px wide. At the right edge it spans 100
    // to 300: 50 px of red and 150 px of blue. Left in the middle it would span 50 to 250, half of
    // each, and prove nothing.
    expect(dominant.b).toBeGreaterThan(dominant.r);

    const putRequest: Request = await put;
    // The wait above matches on the address alone, so a request with another method fails here
    // with a clear message instead of a timeout.
    expect(putRequest.method()).toBe('PUT');
    const putBody = putRequest.postDataJSON() as {
      object_instance: { class_definition_id: number; fields: Record<string, string> };
    };
    expect(typeof putBody.object_instance.class_definition_id).toBe('number');
    const sent = putBody.object_instance.fields;
    expect(Object.keys(sent)).toEqual([
      'firstname',
      'lastname',
      'mobile',
      'title',
      'department',
      'image',
    ]);
    expect(sent.title).toBe('Platschef');
    // The image field is itself a JSON string inside the JSON body, so it is parsed a second time.
    // If it is missing, the empty object fails the key check.
    const image = JSON.parse(sent.image ?? '{}') as Record<string, unknown>;
    expect(Object.keys(image)).toEqual(['id', 'url', 'path']);
    expect(image).toMatchObject({ id: 0, path: '' });
    expect(String(image['url'])).toMatch(/\/uploads\/images\/[0-9a-f]+\.jpg$/);

    // Saved: back on the page the editor was opened from; the backend holds the new values.
    await expect(page).toHaveURL(new RegExp(`${LINKS_PAGE}$`));
    // Read only once the app has returned to the links page; reading earlier would race with the
    // save.
    const stored = await storedProfile(dataDir);
    // The image is compared as the very string that was sent, so a change in its key order or
    // spacing would show.
    expect(stored.fields).toMatchObject({ title: 'Platschef', image: sent.image });

    // The badge shows the new photo at once, and after a reload.
    await frontPage(page).getByText('Visa ditt medarbetarkort').click();
    await expect(page).toHaveURL(/\/profile\/badge$/);
    const badge = frontPage(page);
    const name = `${String(original.fields['firstname'])} ${String(original.fields['lastname'])}`;
    await expect(badge.getByText(name)).toBeVisible();
    await expect(badge.locator('.photo img')).toHaveAttribute('src', String(image['url']));
    await page.reload();
    await appReady(page);
    await expect(frontPage(page).locator('.photo img')).toHaveAttribute(
      'src',
      String(image['url']),
    );
    // A fresh load of the editor, so the title cannot come from the form state of the earlier
    // visit.
    await page.goto('/profile/edit');
    await expect(field(frontPage(page), 'Titel')).toHaveValue('Platschef');
  });

  test('leaving with unsaved changes asks: "Nej" keeps the edits, "Ja" leaves', async ({
    page,
  }) => {
    await openLinksPage(page);
    let editor = await openEditor(page);
    // Untouched, the page leaves without a question.
    await editor.locator('ion-back-button').click();
    await expect(page).toHaveURL(new RegExp(`${LINKS_PAGE}$`));
    // Checked after the address has changed, when the page has already been left; a count of zero
    // taken earlier could pass before an alert had time to open.
    await expect(page.locator('ion-alert')).toHaveCount(0);

    editor = await openEditor(page);
    await field(editor, 'Avdelning').fill('Ny avdelning');
    await editor.locator('ion-back-button').click();
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Du har olagrade ändringar.', { exact: false })).toBeVisible();
    // The list form checks the number of buttons and their order as well as their texts.
    await expect(alert.getByRole('button')).toHaveText(['Nej', 'Ja']);
    await expectNoSeriousAxeFindings(page);
    await alert.getByRole('button', { name: 'Nej' }).click();
    // The alert must be gone before the page is checked, so that the address and field below
    // reflect the answer "Nej".
    await expect(alert).toHaveCount(0);
    await expect(page).toHaveURL(/\/profile\/edit$/);
    await expect(field(frontPage(page), 'Avdelning')).toHaveValue('Ny avdelning');

    await frontPage(page).locator('ion-back-button').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Ja' }).click();
    await expect(page).toHaveURL(new RegExp(`${LINKS_PAGE}$`));
    await expect(
      frontPage(page).getByRole('heading', { name: 'Genvägar och länkar' }),
    ).toBeVisible();
  });

  test('a failed save says so and keeps every edit; the next save goes through', async ({
    page,
    dataDir,
  }) => {
    await openLinksPage(page);
    const editor = await openEditor(page);
    await field(editor, 'Mobil').fill('070-000 00 00');
    // Answers in the browser, so the request never reaches the backend. That is why the stored
    // number can be expected unchanged further down.
    await page.route('**/app/objectInstance/*', (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }),
    );
    await editor.getByRole('button', { name: 'Save' }).click();
    await expect(page.locator('ion-toast')).toContainText('Profilen kunde inte sparas');
    await expect(page).toHaveURL(/\/profile\/edit$/);
    await expect(field(editor, 'Mobil')).toHaveValue('070-000 00 00');
    // Save must stay usable without another edit, since the retry below clicks it straight away.
    await expect(editor.getByRole('button', { name: 'Save' })).toBeEnabled();
    expect((await storedProfile(dataDir)).fields['mobile']).toBe(original.fields['mobile']);

    // Removes the fake failure, so the same click now reaches the backend.
    await page.unrouteAll();
    await editor.getByRole('button', { name: 'Save' }).click();
    await expect(page).toHaveURL(new RegExp(`${LINKS_PAGE}$`));
    expect((await storedProfile(dataDir)).fields['mobile']).toBe('070-000 00 00');
  });
});

test.describe('profile editing on the phone', () => {
  let original: { id: number; fields: JsonObject };
  test.beforeEach(async ({ dataDir }) => {
    original = await storedProfile(dataDir);
  });
  test.afterEach(({ dataDir }) => restoreProfile(dataDir, original));

  test('the photo offers library, camera and cancel; a cancelled camera enables Save; a photo is cropped and saved', async ({
    page,
    dataDir,
  }) => {
    await page.goto('/login?device=android');
    await appReady(page);
    await signIn(page);
    // This address carries no `device` parameter, yet the fake camera is still used after it: the
    // choice has to outlast a page load.
    await page.goto(LINKS_PAGE);
    const editor = await openEditor(page);
    const save = editor.getByRole('button', { name: 'Save' });

    // Opened here through the button and further down through the text; both must lead to the same
    // sheet.
    await editor.getByRole('button', { name: 'Byt bild' }).first().click();
    let sheet = page.locator('ion-action-sheet');
    await expect(sheet.getByText('Välj bildkälla')).toBeVisible();
    await expect(sheet.getByRole('button')).toHaveText(['Bildbibliotek', 'Kamera', 'Avbryt']);
    await expectNoSeriousAxeFindings(page);
    // Set while the sheet is open, before the source is picked, so the next camera request is the
    // one cancelled.
    await page.evaluate(() => {
      const camera = window.ortvaleDevice?.camera;
      if (camera) camera.mode = 'cancel';
    });
    await sheet.getByRole('button', { name: 'Kamera' }).click();
    await expect(sheet).toHaveCount(0);
    // No field has been touched, so the cancelled camera alone has enabled Save.
    await expect(save).toBeEnabled();
    // Comes after the wait for Save, when the cancel has been handled; by itself it would pass
    // before the app had reacted.
    await expect(editor.locator('cropper-canvas')).toHaveCount(0);

    await page.evaluate(() => {
      const camera = window.ortvaleDevice?.camera;
      if (camera) camera.mode = 'photo';
    });
    await editor.getByText('Byt bild', { exact: true }).click();
    sheet = page.locator('ion-action-sheet');
    await sheet.getByRole('button', { name: 'Bildbibliotek' }).click();
    await expect(editor.locator('cropper-canvas')).toBeVisible();
    const requests = await page.evaluate(() => window.ortvaleDevice?.camera.requests ?? []);
    // The cancelled attempt is recorded too, so the library request is the second entry, index 1.
    // If the fake were absent, the empty list would fail here.
    expect(requests.map((request) => request.source)).toEqual(['camera', 'photos']);
    expect(requests[1]).toMatchObject({
      quality: 80,
      correctOrientation: true,
      width: 750,
      height: 750,
    });

    const upload = page.waitForRequest((request) => request.url().endsWith('/app/imageUpload'));
    await save.click();
    const body = (await upload).postDataJSON() as { base64: string };
    expect(body.base64).toMatch(/^data:image\/png;base64,/);
    await expect(page).toHaveURL(new RegExp(`${LINKS_PAGE}$`));
    const stored = await storedProfile(dataDir);
    // The pattern is anchored at the start and so fixes the stored key order: `id` first, then
    // `url`.
    expect(String(stored.fields['image'])).toMatch(/^\{"id":0,"url":".*\/uploads\/images\//);
  });
});

// These checks save nothing to the profile, so no hooks put it back.
test.describe('the employee badge', () => {
  test("a benefit page's badge button opens the badge, with the heading and statement", async ({
    page,
  }) => {
    await page.goto('/');
    await appReady(page);
    await signIn(page);
    const pages = await demoObjects<{ id: number; fields: { title?: string } }>(page);
    // Looked up by title, so the test does not depend on the id the seeding gave the page. If it
    // is not found, the address becomes `/text/undefined` and the button click fails.
    const benefit = pages.find((object) => object.fields.title === 'Förmånscykel');
    await page.goto(`/text/${benefit?.id}`);
    await frontPage(page).getByRole('button', { name: 'Visa medarbetarkort' }).click();
    await expect(page).toHaveURL(/\/profile\/badge$/);
    const badge = frontPage(page);
    await expect(badge.getByRole('heading', { level: 1 })).toHaveText('Medarbetarkort');
    // The capitals come from the style alone; the text in the document keeps its normal case, as
    // the line above expects.
    await expect(badge.getByRole('heading', { level: 1 })).toHaveCSS('text-transform', 'uppercase');
    await expect(badge.locator('.statement span')).toHaveText([
      'Arbetar för och har',
      'rätt till Ortvales',
      'sina rabatter',
    ]);
    await expect(badge.locator('.photo img')).toBeVisible();
    await expectNoSeriousAxeFindings(page);

    // Back, and the same page's button again: a new badge page over the text page.
    await badge.locator('ion-back-button').click();
    // The end anchor matters with numeric ids: without it, `/text/12` would also match
    // `/text/123`.
    await expect(page).toHaveURL(new RegExp(`/text/${benefit?.id}$`));
    await frontPage(page).getByRole('button', { name: 'Visa medarbetarkort' }).click();
    await expect(frontPage(page).getByRole('heading', { level: 1 })).toHaveText('Medarbetarkort');
  });
});
