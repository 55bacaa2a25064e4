import { type Locator, type Page, type Request, type Route } from '@playwright/test';
import sharp from 'sharp';

import {
  addMessage,
  deleteObject,
  publishNews,
  withContentStore,
} from '../backend/src/content-cli';
import { parseStoredObject } from '../backend/src/json';
import { DEMO_PASSWORD, DEMO_USER } from './demo';
import { expect, test } from './fixtures';
import { appReady, frontPage, untilStored } from './hooks';

/*
 * Faults injected into a running app: the backend refusing, failing, timing out or saying 401
 * at each step of each send, the backend gone at start and mid-flow, and a browser store that
 * will not write or holds garbage. Each fault is lifted again in the same page, and the next
 * request of the same step must then go through without a reload, with everything typed still
 * in place. The file's figure counts them. A browser store that is missing, refuses to open or
 * never answers is `start-faults.spec.ts`'s.
 */

/** One request of a send or of the sync, as the backend sees it. */
type Step =
  | 'sync'
  | 'login'
  | 'code'
  | 'create'
  | 'upload'
  | 'attach'
  | 'put'
  | 'read'
  | 'unread'
  | 'markAll';

/** What goes wrong: an HTTP status, the backend out of reach, or no answer within the limit. */
type Fault = 500 | 502 | 503 | 401 | 'down' | 'slow';

/**
 * Every kind, at every step. A 401 answered to one request of a send is, to the app, one more
 * failed request: the page stays with its toast and the session goes on, since only the sync
 * decides that a token is gone (its reply stops carrying it). The token really revoked during
 * a send is its own case below.
 */
const FAULTS: readonly Fault[] = [500, 502, 503, 401, 'down', 'slow'];

/** How long the app waits for each step; a slow fault holds the request past it. */
const TIME_LIMITS: Partial<Record<Step, number>> = { sync: 10_000, upload: 120_000 };
const DEFAULT_TIME_LIMIT = 30_000;

const MESSAGE_STEPS: Record<string, Step> = {
  mark_as_read: 'read',
  mark_as_unread: 'unread',
  mark_all_as_read: 'markAll',
};

function stepOf(request: Request): Step | undefined {
  const path = new URL(request.url()).pathname;
  const method = request.method();
  const body = () => (request.postDataJSON() ?? {}) as Record<string, unknown>;
  if (path === '/app/mobileApplication') return 'sync';
  if (method === 'PUT' && path.startsWith('/app/objectInstance/')) return 'put';
  if (method !== 'POST') return undefined;
  switch (path) {
    case '/app/login':
      return String(body()['type']).endsWith('_step1') ? 'code' : 'login';
    case '/app/objectInstance':
      return 'create';
    case '/app/imageUpload':
      return 'upload';
    case '/app/objectInstanceObject':
      return body()['type'] === 'create' ? 'attach' : undefined;
    case '/app/messages':
      return MESSAGE_STEPS[String(body()['cmd'])];
    default:
      return undefined;
  }
}

/**
 * What the whole file injected, how much of it the app got over without a reload, what typed
 * input went missing, and the faults whose designed answer is a reload (a token the backend has
 * really revoked ends the session at the next poll), which are counted apart.
 */
const figure = { injected: 0, recovered: 0, lostInput: 0, reloadByDesign: 0 };

test.afterAll(() => {
  console.log(`FIGURE ${JSON.stringify({ suite: 'faults', ...figure })}`);
  expect(figure.lostInput).toBe(0);
  expect(figure.recovered + figure.reloadByDesign).toBe(figure.injected);
});

const isPlatform = (url: URL) =>
  url.pathname.startsWith('/app/') ||
  url.pathname.startsWith('/custom/') ||
  url.pathname === '/logout';

/**
 * The faults of one page. Every platform request passes through it: an armed fault answers
 * the next request of its step (or every request, for the backend gone), and once a step has
 * failed, its next request that the backend answers well counts the fault as recovered, as
 * long as the page has not loaded again since.
 */
class FaultBench {
  private armed: { step: Step | 'any'; fault: Fault; once: boolean }[] = [];
  private open: { step: Step | 'any'; load: number; fault: Fault }[] = [];
  private held: Route[] = [];
  private loads = 0;
  /** What this page injected and recovered, and every check of typed input that failed. */
  readonly counts = { injected: 0, recovered: 0 };
  readonly lost: string[] = [];
  readonly unrecovered: string[] = [];

  constructor(private readonly page: Page) {}

  async install(): Promise<void> {
    this.page.on('load', () => {
      this.loads++;
      // The backend still gone when the page starts again is the same fault, met at that start.
      if (this.armed.some((each) => each.step === 'any')) {
        for (const each of this.open) {
          if (each.step === 'any') each.load = this.loads;
        }
      }
    });
    await this.page.route(isPlatform, (route) => this.handle(route));
  }

  /** The next request of `step` meets `fault`; a slow one is then held past the time limit. */
  async inject(step: Step, fault: Fault, action: () => Promise<unknown>): Promise<void> {
    this.armed.push({ step, fault, once: true });
    const heldBefore = this.held.length;
    await action();
    await expect.poll(() => this.isArmed(step), { intervals: [25] }).toBe(false);
    if (fault === 'slow') {
      await expect.poll(() => this.held.length, { intervals: [25] }).toBeGreaterThan(heldBefore);
      await this.page.clock.fastForward((TIME_LIMITS[step] ?? DEFAULT_TIME_LIMIT) + 1_000);
    }
  }

  /** Every platform request fails until `lift`. */
  takeDown(fault: Fault = 'down'): void {
    this.armed.push({ step: 'any', fault, once: false });
  }

  lift(): void {
    this.armed = [];
  }

  /** A typed value the page must still show. */
  async kept(locator: Locator, value: string, what: string): Promise<void> {
    try {
      await expect(locator).toHaveValue(value, { timeout: 3_000 });
    } catch {
      this.lost.push(what);
      figure.lostInput++;
    }
  }

  /** The faults of this page, all recovered and with nothing lost. */
  expectAllRecovered(): void {
    this.unrecovered.push(...this.open.map((each) => `${String(each.fault)} at ${each.step}`));
    expect(this.lost).toEqual([]);
    expect(this.unrecovered).toEqual([]);
    expect(this.counts.recovered).toBe(this.counts.injected);
  }

  private isArmed(step: Step): boolean {
    return this.armed.some((each) => each.step === step);
  }

  private async handle(route: Route): Promise<void> {
    const step = stepOf(route.request());
    const armed = this.armed.find((each) => each.step === 'any' || each.step === step);
    if (armed) {
      if (armed.once) {
        this.armed.splice(this.armed.indexOf(armed), 1);
      }
      // The backend gone counts once however many requests it refuses.
      if (armed.once || !this.open.some((each) => each.step === 'any')) {
        this.counts.injected++;
        figure.injected++;
        this.open.push({ step: armed.step, load: this.loads, fault: armed.fault });
      }
      await this.answer(route, armed.fault);
      return;
    }
    const waiting = this.open.filter((each) => each.step === 'any' || each.step === step);
    if (waiting.length === 0) {
      await route.continue();
      return;
    }
    let response;
    try {
      response = await route.fetch();
    } catch {
      // The page gave the request up (a time limit, a reload) before the backend answered.
      await route.abort().catch(() => undefined);
      return;
    }
    if (response.ok()) {
      for (const each of waiting) {
        this.open.splice(this.open.indexOf(each), 1);
        if (each.load === this.loads) {
          this.counts.recovered++;
          figure.recovered++;
        } else {
          this.unrecovered.push(`${String(each.fault)} at ${each.step} (after a reload)`);
        }
      }
    }
    await route.fulfill({ response });
  }

  private async answer(route: Route, fault: Fault): Promise<void> {
    switch (fault) {
      case 'down':
        return route.abort('connectionrefused');
      case 'slow':
        // Never answered: the app's own time limit must end the wait.
        this.held.push(route);
        return;
      case 502:
      case 503:
        // What a proxy in front of the platform says: a page of HTML, not JSON.
        return route.fulfill({
          status: fault,
          contentType: 'text/html',
          body: `<html><body><h1>${fault}</h1></body></html>`,
        });
      default:
        return route.fulfill({
          status: fault,
          contentType: 'application/json',
          body: JSON.stringify({ error: fault === 401 ? 'Unauthorized' : 'Internal error' }),
        });
    }
  }
}

/** Starts a page with the faults installed and the clock under the test's hand. */
async function benchFor(page: Page): Promise<FaultBench> {
  await page.clock.install();
  const bench = new FaultBench(page);
  await bench.install();
  return bench;
}

/**
 * Waits for one new toast with the text, then sends every toast shown away without waiting for
 * them to go: a toast already seen is marked, so the next check looks at new ones only.
 */
async function expectToast(page: Page, text: string | RegExp): Promise<void> {
  await expect(page.locator('ion-toast:not([data-seen])').filter({ hasText: text })).toHaveCount(1);
  await page.evaluate(() => {
    for (const toast of document.querySelectorAll('ion-toast:not([data-seen])')) {
      toast.setAttribute('data-seen', '');
      void (toast as HTMLElement & { dismiss(): Promise<boolean> }).dismiss();
    }
  });
}

const faultName = (fault: Fault) => (typeof fault === 'number' ? `HTTP ${fault}` : fault);

const LOGIN_FAILED = 'Kan inte logga in, användarnamn eller lösenord är fel';

test.describe('sign-in', () => {
  test('password: each fault shows the toast and keeps both fields; the next tap signs in', async ({
    page,
  }) => {
    test.slow();
    const bench = await benchFor(page);
    await page.goto('/login');
    for (const fault of FAULTS) {
      await appReady(page);
      const name = page.getByRole('textbox', { name: 'E-post' });
      const password = page.getByRole('textbox', { name: 'Lösenord' });
      await name.fill(DEMO_USER);
      await password.fill(DEMO_PASSWORD);
      const login = page.getByRole('button', { name: 'Logga in' });
      await bench.inject('login', fault, () => login.click());
      await expectToast(page, LOGIN_FAILED);
      await expect(page).toHaveURL(/\/login(\?|$)/);
      await bench.kept(name, DEMO_USER, `sign-in name after ${faultName(fault)}`);
      await bench.kept(password, DEMO_PASSWORD, `password after ${faultName(fault)}`);

      await login.click();
      await expect(page).toHaveURL(/\/home$/);
      await expect(frontPage(page).getByText('Personal', { exact: true })).toBeVisible();
      // Back to the sign-in page for the next fault: a logout reloads the app by design.
      await page.evaluate(() => window.ortvaleTest?.logout());
      await expect(page.getByRole('button', { name: 'Logga in' })).toBeVisible();
    }
    bench.expectAllRecovered();
  });
});

/** A small JPEG of one colour, as a file for the file chooser. */
async function photo(name: string, background: string) {
  const buffer = await sharp({ create: { width: 120, height: 90, channels: 3, background } })
    .jpeg()
    .toBuffer();
  return { name, mimeType: 'image/jpeg', buffer };
}

const imageField = (page: Page) => frontPage(page).locator('app-image-upload');
const tiles = (page: Page) => imageField(page).getByRole('button', { name: /^Ta bort bild \d+$/ });

async function choose(page: Page, photos: readonly Awaited<ReturnType<typeof photo>>[]) {
  for (const [index, file] of photos.entries()) {
    const chooser = page.waitForEvent('filechooser');
    await imageField(page).getByRole('button', { name: 'Ladda upp bilder' }).click();
    await (await chooser).setFiles(file);
    await expect(tiles(page)).toHaveCount(index + 1);
  }
}

/** What the backend holds for a send: the object found by one of its fields, and its photos. */
function storedSend(dataDir: string, field: string, value: string) {
  return withContentStore(
    (store) => {
      const objects = store.db
        .prepare<[string], { id: number }>(
          `SELECT id FROM objects WHERE json_extract(fields, '$.${field}') = ? AND deleted = 0`,
        )
        .all(value);
      const photos = objects.map(
        ({ id }) =>
          store.db
            .prepare<[number], { n: number }>(
              'SELECT COUNT(*) AS n FROM attachments WHERE object_id = ?',
            )
            .get(id)?.n ?? 0,
      );
      return { objects: objects.map(({ id }) => id), photos };
    },
    { dataDir },
  );
}

/** Takes what the suite sent out of the backend again, so the worker's galleries stay as seeded. */
function removeSends(dataDir: string, ids: readonly number[]) {
  return withContentStore(
    (store) => {
      for (const id of ids) {
        store.db.prepare('DELETE FROM attachments WHERE object_id = ?').run(id);
        store.objects.markDeleted(id);
      }
    },
    { dataDir },
  );
}

/** A submission page's typed fields by their labels. */
type Typed = Record<string, string>;

/**
 * One round of faults on a submission page, for one kind of fault: it meets the object's
 * creation, then the first photo's upload, then its attachment, each lifted before the next
 * press of Send; after each, the page stays with a toast, the fields as typed and every photo
 * not yet attached. The last press sends the rest and leaves the page.
 */
async function submissionRound(
  page: Page,
  bench: FaultBench,
  fault: Fault,
  typed: Typed,
  photos: readonly Awaited<ReturnType<typeof photo>>[],
  address: RegExp,
) {
  const front = frontPage(page);
  for (const [label, value] of Object.entries(typed)) {
    await front.getByRole('textbox', { name: label }).fill(value);
  }
  await choose(page, photos);
  const send = front.getByRole('button', { name: 'Skicka' });
  const expectKept = async (after: string, photosLeft: number) => {
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page).toHaveURL(address);
    for (const [label, value] of Object.entries(typed)) {
      await bench.kept(front.getByRole('textbox', { name: label }), value, `${label} ${after}`);
    }
    try {
      await expect(tiles(page)).toHaveCount(photosLeft, { timeout: 3_000 });
    } catch {
      bench.lost.push(`photos ${after}`);
      figure.lostInput++;
    }
  };
  const total = photos.length;
  const name = faultName(fault);

  await bench.inject('create', fault, () => send.click());
  await expectToast(page, /^Inget skickades/);
  await expectKept(`after ${name} at the object`, total);

  await bench.inject('upload', fault, () => send.click());
  await expectToast(page, `${total} av ${total} bilder kunde inte skickas`);
  await expectKept(`after ${name} at an upload`, total);

  await bench.inject('attach', fault, () => send.click());
  await expectToast(page, `${total} av ${total} bilder kunde inte skickas`);
  await expectKept(`after ${name} at an attachment`, total);

  await send.click();
}

test.describe('submissions', () => {
  test('feedback: every fault at the object, an upload and an attachment keeps the page and what is typed; Send again sends it once', async ({
    page,
    dataDir,
  }) => {
    test.slow();
    const bench = await benchFor(page);
    const sent: number[] = [];
    try {
      await signInAt(page, '/bildgalleri');
      await frontPage(page).getByText('Våra projekt', { exact: true }).click();
      await expect(page).toHaveURL(/\/gallery\/\d+$/);
      const gallery = new URL(page.url()).pathname;
      const photos = [await photo('red.jpg', '#c0392b'), await photo('blue.jpg', '#2e86c1')];
      for (const fault of FAULTS) {
        await frontPage(page).getByRole('button', { name: 'Ta foto' }).first().click();
        await expect(page).toHaveURL(/\/feedback\/\d+$/);
        const subject = `Störning ${faultName(fault)}`;
        await submissionRound(
          page,
          bench,
          fault,
          { Ämne: subject, Kommentar: `Skrivet före ${faultName(fault)}.` },
          photos,
          /\/feedback\/\d+$/,
        );
        await expect(page).toHaveURL(new RegExp(`${gallery}$`));
        const stored = await storedSend(dataDir, 'subject', subject);
        sent.push(...stored.objects);
        expect(stored).toEqual({ objects: [expect.any(Number)], photos: [photos.length] });
      }
      bench.expectAllRecovered();
    } finally {
      await removeSends(dataDir, sent);
    }
  });

  test('certificate: the same faults at the same steps, and each certificate arrives once with every photo', async ({
    page,
    dataDir,
  }) => {
    test.slow();
    const bench = await benchFor(page);
    const sent: number[] = [];
    try {
      await signInAt(page, '/sakerhet');
      const photos = [await photo('front.jpg', '#c0392b'), await photo('back.jpg', '#27ae60')];
      for (const fault of FAULTS) {
        await frontPage(page).getByText('Skicka in kompetensbevis').click();
        await expect(page).toHaveURL(/\/certofcomp$/);
        const title = `Heta arbeten ${faultName(fault)}`;
        await submissionRound(
          page,
          bench,
          fault,
          { Namn: 'Anna Andersson', Beskrivning: title, Kommentar: 'Fram- och baksida.' },
          photos,
          /\/certofcomp$/,
        );
        await expect(page).toHaveURL(/\/sakerhet$/);
        const stored = await storedSend(dataDir, 'title', title);
        sent.push(...stored.objects);
        expect(stored).toEqual({ objects: [expect.any(Number)], photos: [photos.length] });
      }
      bench.expectAllRecovered();
    } finally {
      await removeSends(dataDir, sent);
    }
  });
});

test('the token revoked on the backend during a feedback send: nothing is reported as sent, the page keeps what was typed until the next poll ends the session', async ({
  page,
  dataDir,
}) => {
  await signInAt(page, '/bildgalleri');
  await frontPage(page).getByText('Våra projekt', { exact: true }).click();
  await frontPage(page).getByRole('button', { name: 'Ta foto' }).first().click();
  await expect(page).toHaveURL(/\/feedback\/\d+$/);
  const subject = 'Skickat med en återkallad nyckel';
  const front = frontPage(page);
  await front.getByRole('textbox', { name: 'Ämne' }).fill(subject);
  await choose(page, [await photo('grey.jpg', '#7f8c8d')]);
  await page.evaluate(() => window.ortvaleTest?.revokeToken());
  figure.injected++;

  const refused = page.waitForResponse((response) =>
    response.url().endsWith('/app/objectInstance'),
  );
  await front.getByRole('button', { name: 'Skicka' }).click();
  expect((await refused).status()).toBe(401);
  await expectToast(page, /^Inget skickades/);
  await expect(page).toHaveURL(/\/feedback\/\d+$/);
  await expect(front.getByRole('textbox', { name: 'Ämne' })).toHaveValue(subject);
  await expect(tiles(page)).toHaveCount(1);
  expect(await storedSend(dataDir, 'subject', subject)).toEqual({ objects: [], photos: [] });

  // The sync without the token ends the session: the app starts again at the sign-in.
  await page.evaluate(() => void window.ortvaleTest?.poll());
  await expect(page.getByRole('button', { name: 'Logga in' })).toBeVisible();
  figure.reloadByDesign++;
});

const ERIK_MOBILE = '+46701234567';
const ERIK_TYPED = '070-123 45 67';
// The backend's own table renames the button once the texts have synced.
const GET_CODE = /Hämta kod|Skicka kod/;

/** The code the backend logged for the number after the given line, as an SMS would bring it. */
async function codeFromLog(log: readonly string[], from: number): Promise<string> {
  const find = () =>
    log
      .slice(from)
      .map((line) => /one-time code for (\+\d+): (\d{6})/.exec(line))
      .find((match) => match?.[1] === ERIK_MOBILE)?.[2];
  await expect.poll(find, { message: 'a code in the backend log' }).toMatch(/^\d{6}$/);
  return find() ?? '';
}

test.describe('sign-in with a one-time code', () => {
  test('each fault at the code request marks the number and keeps it; at the sign-in it shows the toast and keeps the code; the next tap goes on', async ({
    page,
    backendLog,
  }) => {
    test.slow();
    const bench = await benchFor(page);
    await page.goto('/login');
    for (const fault of FAULTS) {
      await appReady(page);
      await page.evaluate(() => {
        history.pushState(null, '', '/login/resetPassword');
        dispatchEvent(new PopStateEvent('popstate', { state: null }));
      });
      const card = frontPage(page).locator('app-mobile-otp');
      const number = card.getByRole('textbox', { name: 'Mobilnummer' });
      const getCode = card.getByRole('button', { name: GET_CODE });
      await number.fill(ERIK_TYPED);
      await bench.inject('code', fault, () => getCode.click());
      await expect(number).toHaveAttribute('aria-invalid', 'true');
      await bench.kept(number, ERIK_TYPED, `mobile number after ${faultName(fault)}`);

      const logged = backendLog.length;
      await getCode.click();
      const codeField = card.getByRole('textbox', { name: /^Kod/ });
      await expect(codeField).toBeVisible();
      const code = await codeFromLog(backendLog, logged);
      await codeField.fill(code);
      const login = card.getByRole('button', { name: 'Logga in' });
      await bench.inject('login', fault, () => login.click());
      await expectToast(page, LOGIN_FAILED);
      await expect(page).toHaveURL(/\/login\/resetPassword$/);
      await bench.kept(codeField, code, `one-time code after ${faultName(fault)}`);

      await login.click();
      await expect(page).toHaveURL(/\/home$/);
      await page.evaluate(() => window.ortvaleTest?.logout());
      await expect(page.getByRole('button', { name: 'Logga in' })).toBeVisible();
    }
    bench.expectAllRecovered();
  });
});

/** The text page whose links lead to the profile editor. */
const LINKS_PAGE = '/genvagar';

/** The demo user's profile object as the backend holds it. */
function storedProfile(dataDir: string) {
  return withContentStore(
    (store) => {
      const id = store.users.byEmail(DEMO_USER)?.profile_object_id ?? 0;
      const row = store.objects.byId(id);
      return { id, fields: parseStoredObject(row?.fields ?? '{}') };
    },
    { dataDir },
  );
}

/** Addresses that belong to a content object rather than to a route of the app. */
const FRIENDLY = /^\/(sakerhet|bildgalleri|genvagar)$/;

async function signInAt(page: Page, address: string): Promise<void> {
  await page.goto('/login');
  await appReady(page);
  await page.evaluate(
    ({ user, password }) => window.ortvaleTest?.login('emailPassword', user, password),
    { user: DEMO_USER, password: DEMO_PASSWORD },
  );
  if (FRIENDLY.test(address)) {
    await untilStored(page, address);
  }
  await page.goto(address);
  await appReady(page);
}

test.describe('profile editing', () => {
  test('each fault at the photo upload and at the save keeps every edit and the photo; Save again saves', async ({
    page,
    dataDir,
  }) => {
    test.slow();
    const original = await storedProfile(dataDir);
    const bench = await benchFor(page);
    try {
      await signInAt(page, LINKS_PAGE);
      const portrait = await photo('portrait.jpg', '#8e44ad');
      for (const fault of FAULTS) {
        await frontPage(page).getByText('Redigera din profil').click();
        await expect(page).toHaveURL(/\/profile\/edit$/);
        const editor = frontPage(page);
        const edits = {
          Titel: `Platschef ${faultName(fault)}`,
          Avdelning: `Avdelning ${faultName(fault)}`,
        };
        for (const [label, value] of Object.entries(edits)) {
          await editor.getByRole('textbox', { name: label }).fill(value);
        }
        const chooser = page.waitForEvent('filechooser');
        await editor.getByText('Byt bild', { exact: true }).click();
        await (await chooser).setFiles(portrait);
        await expect(editor.locator('cropper-canvas')).toBeVisible();
        const save = editor.getByRole('button', { name: 'Save' });
        const expectKept = async (after: string) => {
          await expect(page.locator('ion-loading')).toHaveCount(0);
          await expect(page).toHaveURL(/\/profile\/edit$/);
          for (const [label, value] of Object.entries(edits)) {
            await bench.kept(
              editor.getByRole('textbox', { name: label }),
              value,
              `${label} ${after}`,
            );
          }
          if ((await editor.locator('cropper-canvas').count()) !== 1) {
            bench.lost.push(`the photo ${after}`);
            figure.lostInput++;
          }
        };

        await bench.inject('upload', fault, () => save.click());
        await expectToast(page, /^Bilden kunde inte laddas upp/);
        await expectKept(`after ${faultName(fault)} at the upload`);

        await bench.inject('put', fault, () => save.click());
        await expectToast(page, /^Profilen kunde inte sparas/);
        await expectKept(`after ${faultName(fault)} at the save`);

        await save.click();
        await expect(page).toHaveURL(new RegExp(`${LINKS_PAGE}$`));
        const stored = await storedProfile(dataDir);
        expect(stored.fields).toMatchObject({ title: edits.Titel, department: edits.Avdelning });
        expect(String(stored.fields['image'])).toMatch(/\/uploads\/images\//);
      }
      bench.expectAllRecovered();
    } finally {
      await withContentStore((store) => store.objects.replaceFields(original.id, original.fields), {
        dataDir,
      });
    }
  });
});

/**
 * Opens a list item's options as a finger would, dragging it towards the start; the drag is
 * tried again when the kit was not yet following the pointer.
 */
async function dragOpen(page: Page, sliding: Locator): Promise<void> {
  await expect(async () => {
    const box = await sliding.boundingBox();
    if (!box) throw new Error('the item is not shown');
    const y = box.y + box.height / 2;
    const from = box.x + box.width - 30;
    await page.mouse.move(from, y);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) {
      await page.mouse.move(from - step * 20, y);
    }
    await page.mouse.up();
    await expect(sliding).toHaveClass(/item-sliding-active-options-end/, { timeout: 1000 });
  }).toPass({ timeout: 10_000 });
}

test.describe('message commands', () => {
  test('each fault at read, unread and mark all leaves the list as it was, with nothing shown; the next command goes through', async ({
    page,
    dataDir,
  }) => {
    test.slow();
    const target = { dataDir };
    const before = await withContentStore((store) => {
      const user = store.users.byEmail(DEMO_USER);
      if (!user) throw new Error('no demo user');
      return { userId: user.id, messages: store.messages.ofUserSince(user.id, 0) };
    }, target);
    const ours = await addMessage(
      { user: DEMO_USER, subject: 'Störningar', message: 'Ett meddelande att läsa och avläsa.' },
      target,
    );
    const failures: string[] = [];
    page.on('console', (line) => {
      if (line.text().includes('messageCenter') && line.text().includes('Could not')) {
        failures.push(line.text());
      }
    });
    const bench = await benchFor(page);
    try {
      await signInAt(page, '/messages');
      const sliding = frontPage(page)
        .getByRole('list')
        .getByRole('listitem')
        .filter({ hasText: 'Ett meddelande att läsa och avläsa.' });
      await expect(sliding).toHaveCount(1);
      const state = sliding.locator('.state-text');
      const markAll = frontPage(page).getByRole('button', { name: 'Markera alla som lästa' });
      /** A command that meets the fault: logged, and the entry still shows `shown`. */
      const failsWith = async (
        step: Step,
        fault: Fault,
        act: () => Promise<void>,
        shown: string,
      ) => {
        const failed = failures.length;
        await bench.inject(step, fault, act);
        await expect.poll(() => failures.length).toBeGreaterThan(failed);
        await expect(state).toHaveText(shown);
        await expect(page.locator('ion-toast, ion-alert')).toHaveCount(0);
      };
      const markUnread = async () => {
        // A command closes the options it came from; the next drag waits for them to close.
        await expect(sliding).not.toHaveClass(/item-sliding-active-slide/);
        await dragOpen(page, sliding);
        await sliding.getByRole('button', { name: 'Markera som oläst' }).click();
      };
      const markRead = () => sliding.locator('ion-item').click();

      await expect(state).toHaveText('Oläst');
      await markRead();
      await expect(state).toHaveText('Läst');
      for (const fault of FAULTS) {
        await failsWith('unread', fault, markUnread, 'Läst');
        await markUnread();
        await expect(state).toHaveText('Oläst');

        await failsWith('read', fault, markRead, 'Oläst');
        await markRead();
        await expect(state).toHaveText('Läst');

        await markUnread();
        await expect(state).toHaveText('Oläst');
        await failsWith('markAll', fault, () => markAll.click(), 'Oläst');
        await expect(markAll).toBeVisible();
        await markAll.click();
        await expect(state).toHaveText('Läst');
        await expect(markAll).toHaveCount(0);
      }
      bench.expectAllRecovered();
    } finally {
      await withContentStore((store) => {
        store.db.prepare('DELETE FROM messages WHERE id = ?').run(ours);
        for (const message of before.messages) {
          store.messages.setRead(before.userId, message.id, message.read);
        }
      }, target);
    }
  });
});

const storedIds = (page: Page) => page.evaluate(() => window.ortvaleTest?.storedIds() ?? []);
const storageKeys = (page: Page) =>
  page.evaluate(() => window.ortvaleTest?.storageKeys() ?? Promise.resolve([]));
const personal = (page: Page) => frontPage(page).getByText('Personal', { exact: true });

test.describe('the backend gone', () => {
  test('at a first start: the sign-in page; a sign-in says it failed and keeps the fields; once back, the same tap signs in', async ({
    page,
  }) => {
    const bench = await benchFor(page);
    bench.takeDown();
    await page.goto('/');
    const name = page.getByRole('textbox', { name: 'E-post' });
    const password = page.getByRole('textbox', { name: 'Lösenord' });
    await name.fill(DEMO_USER);
    await password.fill(DEMO_PASSWORD);
    const login = page.getByRole('button', { name: 'Logga in' });
    await login.click();
    await expectToast(page, LOGIN_FAILED);
    await bench.kept(name, DEMO_USER, 'sign-in name with the backend gone');
    await bench.kept(password, DEMO_PASSWORD, 'password with the backend gone');

    bench.lift();
    await login.click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(personal(page)).toBeVisible();
    await expect.poll(async () => (await storedIds(page)).length).toBeGreaterThan(50);
    bench.expectAllRecovered();
  });

  test('at a signed-in start, between pages and at each poll: the pages show what the store holds, and the next poll brings what changed', async ({
    page,
    dataDir,
  }) => {
    test.slow();
    const bench = await benchFor(page);
    await signInAt(page, '/home');
    await expect.poll(async () => (await storedIds(page)).length).toBeGreaterThan(50);

    // The next start finds the backend gone: home comes from the stored record.
    bench.takeDown();
    await page.reload();
    await expect(personal(page)).toBeVisible();
    // A menu is in the store and opens; so does a gallery, whose photos must be fetched: its
    // page shows its title and text without them.
    await page
      .locator('app-box-menu')
      .getByRole('button')
      .filter({ hasText: 'Bildgalleri' })
      .click();
    await expect(page).toHaveURL(/\/bildgalleri$/);
    // In the menu's list, not the gallery page's title (which leads home).
    const gallery = frontPage(page)
      .locator('ion-content')
      .getByText('Våra projekt', { exact: true });
    const photos = frontPage(page).locator('app-squares button:not(.add) img');
    const asked = page.waitForRequest((request) => request.url().includes('/app/gallery'));
    await gallery.click();
    await asked;
    await expect(page).toHaveURL(/\/gallery\/\d+$/);
    await expect(frontPage(page).getByText('Bilder från våra pågående projekt.')).toBeVisible();
    await expect(photos).toHaveCount(0);

    bench.lift();
    await frontPage(page).getByRole('button', { name: 'Tillbaka' }).first().click();
    await expect(page).toHaveURL(/\/bildgalleri$/);
    await gallery.click();
    await expect(page).toHaveURL(/\/gallery\/\d+$/);
    await expect(photos.first()).toBeVisible();
    await frontPage(page).getByRole('button', { name: 'Tillbaka' }).first().click();
    await frontPage(page).getByRole('button', { name: 'Tillbaka' }).first().click();
    await expect(page).toHaveURL(/\/home$/);

    for (const fault of FAULTS) {
      // Published while the poll fails: the poll after it must bring it.
      const news = await publishNews({ title: `Nyhet under ${faultName(fault)}` }, { dataDir });
      try {
        await bench.inject('sync', fault, async () => {
          void page.evaluate(() => window.ortvaleTest?.poll()).catch(() => undefined);
        });
        await expect(personal(page)).toBeVisible();
        expect(await storedIds(page)).not.toContain(news);
        await page.evaluate(() => window.ortvaleTest?.poll());
        expect(await storedIds(page)).toContain(news);
        await expect(personal(page)).toBeVisible();
      } finally {
        await deleteObject(news, { dataDir });
      }
    }
    bench.expectAllRecovered();
  });
});

/** Writes values straight into the app's own database, as a broken earlier run could have left. */
function writeStored(page: Page, values: Record<string, unknown>): Promise<void> {
  return page.evaluate(
    (entries) =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open('se.ortvale.app');
        opening.onerror = () => reject(new Error('the database does not open'));
        opening.onsuccess = () => {
          const db = opening.result;
          const transaction = db.transaction('keyvaluepairs', 'readwrite');
          const store = transaction.objectStore('keyvaluepairs');
          for (const [key, value] of Object.entries(entries)) {
            store.put(value, key);
          }
          transaction.oncomplete = () => {
            db.close();
            resolve();
          };
          transaction.onerror = () => reject(new Error('the values were not written'));
        };
      }),
    values,
  );
}

/**
 * A browser store whose writes can be refused as a full disk refuses them: `put` throws the
 * quota error while the page's switch says full.
 */
async function fillableStore(page: Page, full: boolean): Promise<void> {
  await page.addInitScript((startFull) => {
    const put = IDBObjectStore.prototype.put;
    const state = { full: startFull };
    Object.assign(window, { storeFull: state });
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args) {
      if (state.full) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      return put.apply(this, args);
    };
  }, full);
}

function setFull(page: Page, full: boolean): Promise<void> {
  return page.evaluate((value) => {
    (window as unknown as { storeFull: { full: boolean } }).storeFull.full = value;
  }, full);
}

/** Garbage under the keys of the stored content, each of another wrong kind. */
const GARBAGE = {
  appData: 'bm90IGEgcmVjb3Jk!!',
  lastChanged: { not: 'a timestamp' },
  translations: 'Välkommen',
  startupImages: 42,
  gaClientId: [null],
};

test.describe('the browser store', () => {
  test('full from the first start: the sign-in works for the session and keeps what was typed; once there is room, the next poll stores the record and the token', async ({
    page,
  }) => {
    await fillableStore(page, true);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('/');
    figure.injected++;
    const name = page.getByRole('textbox', { name: 'E-post' });
    await name.fill(DEMO_USER);
    await page.getByRole('textbox', { name: 'Lösenord' }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Logga in' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(personal(page)).toBeVisible();
    await expect.poll(async () => (await storedIds(page)).length).toBeGreaterThan(50);
    expect(await storageKeys(page)).not.toContain('appData');

    await setFull(page, false);
    await page.evaluate(() => window.ortvaleTest?.poll());
    // The user id is written at sign-in only: a restart after this asks for a sign-in again.
    await expect
      .poll(() => storageKeys(page))
      .toEqual(expect.arrayContaining(['apiToken', 'appData']));
    figure.recovered++;
    expect(errors).toEqual([]);
  });

  test('full while a poll brings news: once there is room, the next poll stores it though it brings nothing new, and a start without the backend shows it', async ({
    page,
    dataDir,
  }) => {
    await fillableStore(page, false);
    await signInAt(page, '/home');
    await expect.poll(async () => (await storedIds(page)).length).toBeGreaterThan(50);
    await setFull(page, true);
    figure.injected++;
    const news = await publishNews({ title: 'Nyhet medan lagringen är full' }, { dataDir });
    try {
      await page.evaluate(() => window.ortvaleTest?.poll());
      expect(await storedIds(page)).toContain(news);
      await setFull(page, false);
      await page.evaluate(() => window.ortvaleTest?.poll());
      await page.route(isPlatform, (route) => route.abort('connectionrefused'));
      await page.reload();
      await expect(personal(page)).toBeVisible();
      await expect.poll(() => storedIds(page)).toContain(news);
      figure.recovered++;
    } finally {
      await deleteObject(news, { dataDir });
    }
  });

  test('garbage under the stored content before a start: home fills from the backend, and what is stored next is readable', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await signInAt(page, '/home');
    await expect.poll(async () => (await storedIds(page)).length).toBeGreaterThan(50);
    await writeStored(page, GARBAGE);
    figure.injected++;
    await page.reload();
    await expect(personal(page)).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    await expect.poll(async () => (await storedIds(page)).length).toBeGreaterThan(50);
    figure.recovered++;
    // The record written in place of the garbage reads back: a start with the backend gone
    // shows home from it.
    await page.route(isPlatform, (route) => route.abort('connectionrefused'));
    await page.reload();
    await expect(personal(page)).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('garbage under the token, alone or with the user id: the sign-in page, and a sign-in that works', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await signInAt(page, '/home');
    for (const garbage of [
      { apiToken: 12345 },
      { ...GARBAGE, apiToken: 'två\nrader', userId: { id: 'x' } },
    ]) {
      await expect.poll(async () => (await storedIds(page)).length).toBeGreaterThan(50);
      await writeStored(page, garbage);
      figure.injected++;
      await page.reload();
      const name = page.getByRole('textbox', { name: 'E-post' });
      await name.fill(DEMO_USER);
      await page.getByRole('textbox', { name: 'Lösenord' }).fill(DEMO_PASSWORD);
      await page.getByRole('button', { name: 'Logga in' }).click();
      await expect(page).toHaveURL(/\/home$/);
      await expect(personal(page)).toBeVisible();
      figure.recovered++;
    }
    expect(errors).toEqual([]);
  });
});
