import { type Page } from '@playwright/test';

import { withContentStore } from '../backend/src/content-cli';
import { CLASS_IDS } from '../backend/src/seed/catalogue';
import { expectNoSeriousAxeFindings } from './axe';
import { DEMO_USER } from './demo';
import { expect, test } from './fixtures';
import { appReady, demoGet, demoObjects, frontPage, signIn } from './hooks';

interface SyncObject {
  id: number;
  cls_id: number;
  fields: { title?: string };
}

interface SyncMessages {
  messages?: { id: number; read: boolean }[];
  unreadCount?: number;
}

const isPushToken = (url: string) => url.endsWith('/app/pushToken');

/**
 * Signs in on the fake Android phone (whose sign-in page is the directory's, so through the
 * app's own sign-in), opens home and waits for the answer to the token upload, after which the
 * app listens to notifications.
 */
async function signInOnDevice(page: Page) {
  await page.goto('/login?device=android');
  await appReady(page);
  await signIn(page);
  const upload = page.waitForResponse(
    (r) => isPushToken(r.url()) && r.request().method() === 'POST',
  );
  await page.goto('/home');
  return (await upload).request();
}

/** A text page of the demo content that the demo user may see. */
async function aTextPage(page: Page): Promise<{ id: number; title: string }> {
  const objects = await demoObjects<SyncObject>(page);
  const text = objects.find((o) => o.cls_id === CLASS_IDS.TextPage && o.fields.title);
  if (!text?.fields.title) throw new Error('The demo content has no text page');
  return { id: text.id, title: text.fields.title };
}

async function unreadMessages(page: Page) {
  const reply = await demoGet<SyncMessages>(page, '/app/mobileApplication?');
  return {
    count: reply.unreadCount ?? 0,
    ids: (reply.messages ?? []).filter((m) => !m.read).map((m) => m.id),
  };
}

const badge = (page: Page) => page.evaluate(() => window.ortvaleDevice?.push.badge);
const pushCalls = (page: Page) =>
  page.evaluate(() => window.ortvaleDevice?.push.calls.map((call) => call.name) ?? []);

/**
 * The demo user's rows for this fake phone's token. Other files of the worker sign the same user
 * in on fake phones of their own, so rows of other tokens may stand beside it.
 */
function pushRows(dataDir: string): Promise<number> {
  return withContentStore(
    (store) =>
      store.db
        .prepare<[string, string], number>(
          'SELECT count(*) FROM push_tokens p JOIN users u ON u.id = p.user_id WHERE u.email = ? AND p.token = ?',
        )
        .pluck()
        .get(DEMO_USER, 'fake-push-token-android') ?? 0,
    { dataDir },
  );
}

function markUnread(dataDir: string, messageId: number): Promise<unknown> {
  return withContentStore(
    (store) => {
      const user = store.db
        .prepare<[string], number>('SELECT id FROM users WHERE email = ?')
        .pluck()
        .get(DEMO_USER);
      return user === undefined ? undefined : store.messages.setRead(user, messageId, false);
    },
    { dataDir },
  );
}

test('a signed-in phone registers, opens what notifications point to, keeps the badge at the unread count, and logout undoes it', async ({
  page,
  dataDir,
}) => {
  const upload = await signInOnDevice(page);
  expect(upload.postDataJSON()).toEqual({
    ios: false,
    token: 'fake-push-token-android',
    push_hwid: 'fake-hwid-android',
  });
  expect(await pushRows(dataDir)).toBe(1);

  const unread = await unreadMessages(page);
  expect(unread.count).toBeGreaterThan(0);
  await expect.poll(() => badge(page)).toBe(unread.count);

  const text = await aTextPage(page);
  const messageId = unread.ids[0];
  if (messageId === undefined) throw new Error('The demo user has no unread message');
  try {
    const markRead = page.waitForRequest((r) => r.url().endsWith('/app/messages'));
    await page.evaluate(
      (userdata) => window.ortvaleDevice?.push.emitOpened({ message: 'Läs det här', userdata }),
      { url: `/text/${text.id}`, messageId },
    );
    await expect(frontPage(page).getByRole('heading', { name: text.title })).toBeVisible();
    expect((await markRead).postDataJSON()).toEqual({ cmd: 'mark_as_read', id: messageId });
    await expect.poll(() => badge(page)).toBe(unread.count - 1);

    // Without a path of its own, a notification opens the message center.
    await page.evaluate(() =>
      window.ortvaleDevice?.push.emitOpened({ message: 'Nytt meddelande', userdata: {} }),
    );
    await expect(page).toHaveURL(/\/messages$/);

    const reloaded = page.waitForEvent('load');
    await page.evaluate(() => void window.ortvaleTest?.logout());
    await reloaded;
    await appReady(page);
    await expect(page).toHaveURL(/\/login/);
    await expect.poll(() => badge(page)).toBe(0);
    expect(await pushCalls(page)).toEqual(expect.arrayContaining(['unregister', 'setBadge']));
    expect(await pushRows(dataDir)).toBe(0);
  } finally {
    await markUnread(dataDir, messageId);
  }
});

test('a foreground notification shows a toast with "Öppna" that closes by itself, and "Öppna" opens its path', async ({
  page,
}) => {
  await signInOnDevice(page);
  const text = await aTextPage(page);
  const notification = {
    message: 'Ny information om arbetsplatsen',
    userdata: { url: `/text/${text.id}` },
  };
  const raise = () =>
    page.evaluate((n) => window.ortvaleDevice?.push.emitReceived(n), notification);
  await raise();
  const toast = page.locator('ion-toast.tzToast').first();
  await expect(toast.getByText(notification.message)).toBeVisible();
  await expect(toast.getByRole('button', { name: 'Öppna' })).toBeVisible();
  await expectNoSeriousAxeFindings(page);
  // Left alone, the toast goes after 5 s and the page stays.
  await expect(page.locator('ion-toast.tzToast')).toHaveCount(0, { timeout: 10_000 });
  await expect(page).toHaveURL(/\/home$/);

  await raise();
  await page.locator('ion-toast.tzToast').getByRole('button', { name: 'Öppna' }).click();
  await expect(frontPage(page).getByRole('heading', { name: text.title })).toBeVisible();
});

test('a notification that started the app opens its path, also when it comes before the first page has opened', async ({
  page,
}) => {
  await signInOnDevice(page);
  const text = await aTextPage(page);
  // The phone hands the notification that started the app to the first listener.
  await page.evaluate((url) => {
    const key = 'ortvale.device.push';
    const state = JSON.parse(sessionStorage.getItem(key) ?? '{}') as Record<string, unknown>;
    state['launch'] = { message: 'Läs det här', userdata: { url } };
    sessionStorage.setItem(key, JSON.stringify(state));
  }, `/text/${text.id}`);
  // Home's resolver is held back, so the first navigation is still under way when the app
  // starts listening to notifications.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let resolverHeld = false;
  await page.route(/\/chunk-[^/]+\.js$/, async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (body.includes('CONSTRUCTOR - HOME GUARD')) {
      resolverHeld = true;
      await held;
    }
    await route.fulfill({ response, body });
  });
  const listening = page.waitForEvent('console', (m) =>
    m.text().includes('Listening to notifications'),
  );
  await page.goto('/home');
  await listening;
  expect(resolverHeld).toBe(true);
  expect(await page.evaluate(() => window.ortvaleDevice?.push.launch)).toBeUndefined();
  release();
  await expect(frontPage(page).getByRole('heading', { name: text.title })).toBeVisible();
});
