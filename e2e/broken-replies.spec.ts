import type { Page, Request, Route } from '@playwright/test';
import fc from 'fast-check';

import { CLASS_IDS } from '../backend/src/seed/catalogue';
import { type ContentObject, type DataStore, type SyncReply } from '../src/app/data/models';
import { decodeStoredRecord, encodeStoredRecord } from '../src/app/data/stored-record';
import { entriesOf, isPlainRecord, mergeReply } from '../src/app/data/sync-merge';
import {
  BROKEN_REPLIES_SEED,
  type Json,
  type JsonRecord,
  TOTAL_PROPERTY_RUNS,
  anyJson,
  jsonText,
  oneMemberWrong,
  wrongValue,
} from '../src/testing/malformed';
import { expect, test } from './fixtures';
import { appReady, isSync, signIn } from './hooks';

/**
 * The running app, signed in, fed broken replies on the real endpoints: any JSON, and the
 * platform's own replies with one member wrong. After each batch nothing may have thrown, the
 * page in front shows something, the session holds, and the stored record is what the merge
 * rules make of the replies: untouched by one that brings nothing well-formed.
 */

const SEED = BROKEN_REPLIES_SEED;
const sample = <T>(arbitrary: fc.Arbitrary<T>, count: number, offset: number): T[] =>
  fc.sample(arbitrary, { seed: SEED + offset, numRuns: count });

/** Any JSON, a value of some wrong type, or the platform's reply with one member wrong. */
function brokenFrom(valid: fc.Arbitrary<JsonRecord>): fc.Arbitrary<Json> {
  return fc.oneof(anyJson, wrongValue, oneMemberWrong(valid));
}

/** Steps the router to an address without a reload, as a link inside the app does. */
async function stepTo(page: Page, address: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState(null, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, address);
}

/** "appData" as IndexedDB holds it: the text the store was last written as. */
function storedText(page: Page): Promise<string | undefined> {
  return page.evaluate(
    () =>
      new Promise<string | undefined>((resolve, reject) => {
        const open = indexedDB.open('se.ortvale.app');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const database = open.result;
          const read = database
            .transaction('keyvaluepairs', 'readonly')
            .objectStore('keyvaluepairs')
            .get('appData');
          read.onerror = () => reject(read.error);
          read.onsuccess = () => {
            database.close();
            resolve(read.result as string | undefined);
          };
        };
      }),
  );
}

interface Tally {
  replies: number;
  uncaught: number;
  blank: number;
  logouts: number;
  storeChanged: number;
}

test('500 broken replies on the real endpoints leave the app working, signed in and its store intact', async ({
  page,
}) => {
  test.setTimeout(240_000);
  const thrown: string[] = [];
  page.on('pageerror', (error) => thrown.push(`pageerror: ${error.message}`));
  // Angular's error handler writes every error it is handed as a console error led by "ERROR".
  page.on('console', (message) => {
    if (message.type() === 'error' && message.text().startsWith('ERROR')) {
      thrown.push(`handler: ${message.text()}`);
    }
  });
  const tally: Tally = { replies: 0, uncaught: 0, blank: 0, logouts: 0, storeChanged: 0 };
  let reloads = 0;
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) reloads++;
  });

  // The home page's tile, wherever the page stack has it: pages below stay in the document.
  const homeShown = () =>
    expect(
      page.getByText('Personal', { exact: true }).filter({ visible: true }).first(),
    ).toBeVisible({ timeout: 10_000 });

  await page.goto('/');
  await appReady(page);
  await signIn(page);
  await stepTo(page, '/home');
  await homeShown();

  /** The checks after a batch; each finding counts once per batch. */
  async function checkBatch(name: string, storedBefore: string | undefined): Promise<void> {
    await page.waitForTimeout(50);
    if (thrown.length > 0) {
      tally.uncaught += thrown.length;
      console.log(`${name}: ${thrown.join(' | ').slice(0, 2000)}`);
      thrown.length = 0;
    }
    // Hidden pages of the stack are not displayed, so only what is on the screen counts.
    const shown = await page
      .locator('ion-app')
      .innerText({ timeout: 5000 })
      .catch(() => '');
    if (shown.trim() === '') {
      tally.blank++;
      console.log(`${name}: blank at ${page.url()}`);
    }
    const signedIn = await page.evaluate(async () =>
      ((await window.ortvaleTest?.storageKeys()) ?? []).includes('apiToken'),
    );
    if (!signedIn || new URL(page.url()).pathname.startsWith('/login')) {
      tally.logouts++;
      console.log(`${name}: signed out at ${page.url()}`);
    }
    if (storedBefore !== undefined && (await storedText(page)) !== storedBefore) {
      tally.storeChanged++;
      console.log(`${name}: the stored record changed`);
    }
  }

  /**
   * Routes one endpoint to the replies in turn; `trigger` makes the app ask once and resolves
   * when the reply is in. Every other request reaches the backend.
   */
  async function feed(
    name: string,
    matches: (request: Request) => boolean,
    replies: readonly Json[],
    trigger: (index: number) => Promise<unknown>,
  ): Promise<void> {
    const storedBefore = await storedText(page);
    const started = Date.now();
    let next = 0;
    const handler = (route: Route) => {
      if (!matches(route.request())) {
        return route.fallback();
      }
      const body = replies[Math.min(next++, replies.length - 1)];
      return route.fulfill({ contentType: 'application/json', body: jsonText(body) });
    };
    await page.route('**/*', handler);
    const reloadsBefore = reloads;
    for (let index = 0; index < replies.length; index++) {
      const answered = page.waitForResponse((response) => matches(response.request()), {
        timeout: 10_000,
      });
      try {
        await trigger(index);
        await answered;
      } catch (error) {
        const navigated = String(error).includes('navigation');
        if (reloads === reloadsBefore && !navigated) {
          throw error;
        }
        // The app restarted itself: the session as it was is gone, and so is this batch.
        tally.logouts++;
        console.log(
          `${name} ${index}: the app reloaded, reply ${jsonText(replies[index]).slice(0, 300)}`,
        );
        await appReady(page);
        break;
      }
      tally.replies++;
    }
    await page.waitForTimeout(100);
    await page.unroute('**/*', handler);
    await checkBatch(name, storedBefore);
    console.log(`${name}: ${replies.length} replies in ${Date.now() - started} ms`);
  }

  const onPath =
    (path: string, method = 'GET') =>
    (request: Request) =>
      request.method() === method && new URL(request.url()).pathname === path;

  // ---- the sync: 200 replies, each checked against what the merge rules make of it ----
  const sent = page.waitForRequest((request) => isSync(request.url()));
  await page.evaluate(() => window.ortvaleTest?.poll());
  const token = (await sent).headers()['token'] ?? '';
  // The session's full reply, as a start with no stored record asks for it.
  const real = (await page.evaluate(
    (token) =>
      window.ortvaleTest?.request(
        'GET',
        '/app/mobileApplication?include_permissions=true',
        undefined,
        token,
      ),
    token,
  )) as JsonRecord;
  expect(token).not.toBe('');
  const objects = entriesOf(real['data']) as JsonRecord[];
  expect(objects.length).toBeGreaterThan(50);

  // The platform's reply with one member wrong. The token stays: a reply without it is the
  // platform's word that the session ended. A permission list that is a list is an order to
  // drop what it lacks, and the flag set to true one to start over: neither is broken.
  const members: JsonRecord = { ...real };
  Reflect.deleteProperty(members, 'apiToken');
  const permArr = real['permArr'];
  const messages = entriesOf(real['messages']) as JsonRecord[];
  expect(messages.length).toBeGreaterThan(0);
  const nearValid = fc.oneof(
    oneMemberWrong(fc.constant(members)).filter(
      (reply) => !Array.isArray(reply['permArr']) || reply['permArr'] === permArr,
    ),
    fc
      .tuple(oneMemberWrong(fc.constantFrom(...objects)), fc.nat())
      .map(([wrong, at]): JsonRecord => {
        const data = [...objects];
        data.splice(at % data.length, 0, wrong);
        return { ...members, data };
      }),
    fc
      .tuple(oneMemberWrong(fc.constantFrom(...messages)), fc.nat())
      .map(([wrong, at]): JsonRecord => {
        const list = [...messages];
        list.splice(at % list.length, 0, wrong);
        return { ...members, messages: list };
      }),
    wrongValue
      .filter((flag) => flag !== true)
      .map((flag): JsonRecord => ({ ...members, permission_changed: flag })),
  );
  const syncReplies = [
    ...sample(fc.oneof(anyJson, wrongValue, nearValid, nearValid), 199, 1),
    // The last one is the platform's own, so the store ends where it began.
    real,
  ].map((reply) => (isPlainRecord(reply) ? { ...reply, apiToken: token } : reply));

  const firstOf = (classId: number) =>
    String(objects.find((object) => object['cls_id'] === classId)?.['id']);
  const showing = [
    '/nyheter',
    `/menu/${firstOf(CLASS_IDS.MenuItem)}`,
    `/text/${firstOf(CLASS_IDS.TextPage)}`,
    `/news/${firstOf(CLASS_IDS.NewsFeed)}`,
    '/messages',
    '/courses',
    `/course/${firstOf(CLASS_IDS.kurs)}`,
    '/profile/badge',
    '/iow',
    '/home',
  ];
  let record: DataStore | undefined;
  let mergedOnce = 0;
  const syncStored = await storedText(page);
  record = syncStored === undefined ? undefined : decodeStoredRecord(syncStored);
  await feed(
    'sync',
    (request) => isSync(request.url()),
    syncReplies,
    async (index) => {
      // Now and then another page shows whatever the store holds at that moment.
      if (index % 20 === 10) {
        await stepTo(page, showing[(index - 10) / 20]);
      }
      const before = await storedText(page);
      await page.evaluate(() => window.ortvaleTest?.poll());
      const reply = syncReplies[index];
      if (!record || !isPlainRecord(reply)) {
        if ((await storedText(page)) !== before) tally.storeChanged++;
        return;
      }
      const expected = structuredClone(record);
      const merge = mergeReply(expected, reply as SyncReply);
      const after = await storedText(page);
      if (!merge.changed) {
        if (after !== before) {
          tally.storeChanged++;
          console.log(`sync ${index}: a reply with nothing to merge changed the stored record`);
        }
      } else {
        mergedOnce++;
        expect(after, `sync ${index}: the stored record is the merge of the reply`).toBe(
          encodeStoredRecord(expected),
        );
        record = expected;
      }
    },
  );
  expect(mergedOnce).toBeGreaterThan(0);
  await homeShown();

  // ---- translations, fetched anew on each resume, and the directory of the contacts page ----
  // A tab shown again is a resume: the app syncs and fetches its translations anew.
  const resume = () =>
    page.evaluate(() => {
      let state: DocumentVisibilityState = 'hidden';
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
      state = 'visible';
      document.dispatchEvent(new Event('visibilitychange'));
    });
  const translationEntry = fc.constant<JsonRecord>({
    lang: 'sv-SE',
    translations: { login: { STRING2: 'Fel användarnamn' } },
  });
  await feed(
    'translations',
    onPath('/app/translations'),
    sample(
      fc.oneof(
        brokenFrom(translationEntry),
        oneMemberWrong(translationEntry).map((entry) => [entry]),
      ),
      40,
      2,
    ),
    resume,
  );

  const directory = (await page.evaluate(
    (token) => window.ortvaleTest?.request('GET', '/app/contacts', undefined, token),
    token,
  )) as JsonRecord[] | undefined;
  const contact = fc.constantFrom(...(directory ?? [{ id: 1, fields: {}, AppUser: {} }]));
  const contactReplies = sample(
    fc.oneof(
      anyJson,
      wrongValue,
      fc
        .tuple(fc.array(contact, { maxLength: 5 }), oneMemberWrong(contact))
        .map(([list, wrong]) => [...list, wrong]),
    ),
    50,
    3,
  );
  // The first reply comes to the contacts page's opening, each later one to its pull-to-refresh.
  await feed('contacts', onPath('/app/contacts'), contactReplies, async (index) => {
    if (index === 0) {
      await stepTo(page, '/profile/search');
      return;
    }
    await page
      .locator('app-profile-search:not(.ion-page-hidden) ion-refresher')
      .dispatchEvent('ionRefresh');
  });

  // ---- message commands: read and unread, from the message center's list ----
  await stepTo(page, '/messages');
  // The option under the first message: "read" or "unread", whichever it offers.
  await expect(page).toHaveURL(/\/messages$/);
  const command = page.locator('app-messages-list:not(.ion-page-hidden) ion-item-option').first();
  await expect(command).toBeAttached();
  const message = fc.constant<JsonRecord>({ id: 1, read: true, subject: 'S', message: 'M' });
  await feed(
    'messages',
    onPath('/app/messages', 'POST'),
    sample(
      fc.oneof(
        brokenFrom(message.map((valid): JsonRecord => ({ message: valid }))),
        oneMemberWrong(message).map((wrong): JsonRecord => ({ message: wrong })),
      ),
      50,
      4,
    ),
    () => command.dispatchEvent('click'),
  );

  // ---- galleries, their photo pages, pages fetched by id and course pages ----
  const galleries = objects.filter((object) => object['cls_id'] === CLASS_IDS.Gallery);
  expect(galleries.length).toBeGreaterThan(1);
  const item = fc.constant<JsonRecord>({
    id: 1,
    data: { urls: { url: '/a.jpg', thumb: '/t.jpg' } },
  });
  const galleryReplies = sample(
    fc.oneof(
      brokenFrom(item).map((wrong) => [wrong]),
      anyJson,
      wrongValue,
      fc.tuple(item, oneMemberWrong(item)).map((list) => list),
    ),
    50,
    5,
  );
  await feed(
    'gallery',
    (request) => request.method() === 'GET' && request.url().includes('/app/gallery?'),
    galleryReplies,
    (index) => stepTo(page, `/gallery/${String(galleries[index % 2]['id'])}`),
  );

  const attachment = fc.constant<JsonRecord>({
    id: 1,
    data: { urls: { url: '/a.jpg', thumb: '/t.jpg' } },
    object_instance_id: Number(galleries[0]['id']),
  });
  await feed(
    'gallery photo',
    onPath('/app/objectInstanceObject', 'POST'),
    sample(brokenFrom(attachment), 30, 6),
    (index) => stepTo(page, `/gallery/detail/${900_001 + index}`),
  );

  // Pages of objects the store does not hold are fetched by id: menus, text pages, courses.
  const fetched = fc.constant<JsonRecord>({ object: { id: 1, cls_id: 1, fields: { title: 'T' } } });
  const byIdReplies = sample(
    fc.oneof(
      brokenFrom(fetched),
      oneMemberWrong(fc.constant<JsonRecord>({ id: 1, cls_id: 7, fields: { title: 'T' } })).map(
        (object): JsonRecord => ({ object }),
      ),
    ),
    80,
    7,
  );
  const byIdPages = ['/menu/', '/course/', '/gallery/', '/feedback/'];
  await feed(
    'objects by id',
    (request) => request.method() === 'GET' && request.url().includes('/app/objectById?'),
    byIdReplies,
    (index) => stepTo(page, `${byIdPages[index % byIdPages.length]}${800_001 + index}`),
  );

  // The course catalogue and a course page read from the store; their objects come from it.
  const courses = objects.filter((object) => object['cls_id'] === CLASS_IDS.kurs);
  await stepTo(page, `/course/${String((courses[0] as ContentObject | undefined)?.id ?? 1)}`);
  await expect(page).toHaveURL(/\/course\/\d+$/);
  await stepTo(page, '/home');
  await expect(page).toHaveURL(/\/home$/);
  await homeShown();
  await checkBatch('end', undefined);

  const figure = {
    suite: 'broken-replies',
    propertyRuns: TOTAL_PROPERTY_RUNS,
    browserReplies: tally.replies,
    uncaught: tally.uncaught,
    blank: tally.blank,
    logouts: tally.logouts,
    storeChanged: tally.storeChanged,
  };
  console.log(`FIGURE ${JSON.stringify(figure)} seed ${SEED}`);
  expect(figure).toEqual({
    suite: 'broken-replies',
    propertyRuns: TOTAL_PROPERTY_RUNS,
    browserReplies: 500,
    uncaught: 0,
    blank: 0,
    logouts: 0,
    storeChanged: 0,
  });
});
