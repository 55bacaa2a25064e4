import { type Locator, type Page } from '@playwright/test';

import { expectNoSeriousAxeFindings } from './axe';
import { expect, test } from './fixtures';
import { appReady, frontPage } from './hooks';

const ERIK_MOBILE = '+46701234567';
const TOAST = 'Kan inte logga in, användarnamn eller lösenord är fel';
// The backend's own table renames the button once the texts have synced.
const GET_CODE = /Hämta kod|Skicka kod/;

/** Opens an address inside the running app, as a link would, without loading the page again. */
async function openInApp(page: Page, url: string): Promise<void> {
  await page.evaluate((url) => {
    history.pushState(null, '', url);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, url);
}

/** The one-time-code page, reached from the sign-in page as a step inside the app. */
async function openCodePage(page: Page, start: string, username?: string): Promise<Locator> {
  await page.goto(start);
  await appReady(page);
  await expect(page).toHaveURL(/\/login$/);
  const query = username === undefined ? '' : `?username=${encodeURIComponent(username)}`;
  await openInApp(page, `/login/resetPassword${query}`);
  await expect(page).toHaveURL(/\/login\/resetPassword/);
  const card = frontPage(page).locator('app-mobile-otp');
  await expect(card.getByRole('button', { name: GET_CODE })).toBeVisible();
  return card;
}

/** The code the backend logged for the number after the given line, as an SMS would bring it. */
async function codeFromLog(log: readonly string[], from: number, mobile: string): Promise<string> {
  const find = () =>
    log
      .slice(from)
      .map((line) => /one-time code for (\+\d+): (\d{6})/.exec(line))
      .find((match) => match?.[1] === mobile)?.[2];
  await expect.poll(find, { message: 'a code in the backend log' }).toMatch(/^\d{6}$/);
  return find() ?? '';
}

const numberField = (card: Locator) => card.getByRole('textbox', { name: 'Mobilnummer' });
const codeField = (card: Locator) => card.getByRole('textbox', { name: /^Kod/ });

/**
 * Drags across the card with the mouse, as a hand swipe would move an unlocked carousel: over
 * the line of text, since the carousel leaves a drag that starts on a field or button alone.
 */
async function swipe(page: Page, card: Locator, direction: 'left' | 'right'): Promise<void> {
  const box = await card.boundingBox();
  const text = await card.locator('.lead').first().boundingBox();
  if (!box || !text) throw new Error('the card is not laid out');
  const [from, to] = direction === 'left' ? [0.9, 0.1] : [0.1, 0.9];
  const y = text.y + text.height / 2;
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * to, y, { steps: 12 });
  await page.mouse.up();
  // A carousel that followed would now run its 800 ms move; give it the time to show.
  await page.waitForTimeout(1000);
}

/** Whether a field lies in the card's width, where the slide in view is. */
async function inView(card: Locator, field: Locator): Promise<boolean> {
  const [box, own] = [await card.boundingBox(), await field.boundingBox()];
  return !!box && !!own && own.x >= box.x - 1 && own.x + own.width <= box.x + box.width + 1;
}

test('web mode: a wrong code shows the toast, the code from the log signs in, and the same code again is refused', async ({
  page,
  browser,
  baseURL,
  backendLog,
}) => {
  const card = await openCodePage(page, '/login');
  await expect(numberField(card)).toHaveValue('');
  await expect(codeField(card)).toBeHidden();
  await expectNoSeriousAxeFindings(page);

  // Nothing is sent for an empty number; the field is marked.
  const codeRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/app/login')) codeRequests.push(request.postData() ?? '');
  });
  await card.getByRole('button', { name: GET_CODE }).click();
  await expect(numberField(card)).toHaveAttribute('aria-invalid', 'true');
  expect(codeRequests).toEqual([]);

  // The number goes out as typed; the backend finds Erik from it.
  await numberField(card).fill('070-123 45 67');
  const logged = backendLog.length;
  await card.getByRole('button', { name: GET_CODE }).click();
  await expect(codeField(card)).toBeVisible();
  await expect(codeField(card)).toBeFocused();
  await expect(numberField(card)).toBeHidden();
  // The accepted request took the mark away (the slide behind is out of the accessibility tree).
  await expect(card.locator('input[type="tel"]')).not.toHaveAttribute('aria-invalid');
  expect(JSON.parse(codeRequests[0] ?? '{}')).toMatchObject({
    type: 'mobileOTP_step1',
    username: '070-123 45 67',
  });
  await expectNoSeriousAxeFindings(page);
  const code = await codeFromLog(backendLog, logged, ERIK_MOBILE);

  const wrong = code === '000000' ? '000001' : '000000';
  await codeField(card).fill(wrong);
  await card.getByRole('button', { name: 'Logga in' }).click();
  await expect(page.getByText(TOAST)).toBeVisible();
  await expect(page).toHaveURL(/\/login\/resetPassword$/);
  await expect(codeField(card)).toHaveValue(wrong);

  await codeField(card).fill(code);
  await card.getByRole('button', { name: 'Logga in' }).click();
  await expect(page).toHaveURL(/\/home$/);

  // A second phone asks for a code, but its request never reaches the backend (no new code
  // replaces the used one), and the used code is typed again.
  const other = await browser.newPage({ baseURL });
  try {
    await other.route('**/app/login', async (route) => {
      const body = route.request().postDataJSON() as { type?: string };
      if (body.type === 'mobileOTP_step1') {
        await route.fulfill({ json: { ok: true } });
      } else {
        await route.continue();
      }
    });
    const again = await openCodePage(other, '/login', ERIK_MOBILE);
    await expect(numberField(again)).toHaveValue(ERIK_MOBILE);
    await again.getByRole('button', { name: GET_CODE }).click();
    await codeField(again).fill(code);
    await again.getByRole('button', { name: 'Logga in' }).click();
    await expect(other.getByText(TOAST)).toBeVisible();
    await expect(other).toHaveURL(/\/login\/resetPassword/);
  } finally {
    await other.close();
  }
});

for (const os of ['android', 'ios']) {
  test(`device mode (${os}): the carousel does not follow a hand swipe, Go back keeps the code, and the code signs in`, async ({
    page,
    backendLog,
  }) => {
    await page.goto(`/?device=${os}`);
    const card = await openCodePage(page, '/login', ERIK_MOBILE);
    await swipe(page, card, 'left');
    expect(await inView(card, card.locator('input[name="username"]'))).toBe(true);
    expect(await inView(card, card.locator('input[name="password"]'))).toBe(false);

    const logged = backendLog.length;
    await card.getByRole('button', { name: GET_CODE }).click();
    await expect(codeField(card)).toBeVisible();
    await swipe(page, card, 'right');
    expect(await inView(card, card.locator('input[name="password"]'))).toBe(true);
    await codeFromLog(backendLog, logged, ERIK_MOBILE);
    await codeField(card).fill('1');

    // Back and a new code: the field keeps what was typed; the newest code is the one to use.
    await card.getByRole('button', { name: 'Gå tillbaka' }).click();
    await expect(numberField(card)).toBeVisible();
    const relogged = backendLog.length;
    await card.getByRole('button', { name: GET_CODE }).click();
    await expect(codeField(card)).toHaveValue('1');
    const newest = await codeFromLog(backendLog, relogged, ERIK_MOBILE);
    await codeField(card).fill(newest);
    await card.getByRole('button', { name: 'Logga in' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });
}
