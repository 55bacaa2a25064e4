/*
 * Exercises the message center as the demo user: paging, opening, marking as read or unread,
 * failed commands and a message that arrives while the list is open. Expected values come from the
 * backend through demoMessages, whose order matches the list, so a message's index there is also
 * its row on the page. The tests change read states and add messages in a backend the worker
 * shares, so hooks around each test note the messages first and put them back afterwards.
 */
import type { Page } from '@playwright/test';

import { deleteObject, withContentStore } from '../backend/src/content-cli';
import { CLASS_IDS } from '../backend/src/seed/catalogue';
import { DEMO_USER } from './demo';
import { expectNoSeriousAxeFindings } from './axe';
import { expect, test } from './fixtures';
import { appReady, demoGet, demoObjects, frontPage, signInThroughThePage } from './hooks';
import { infiniteScroll, scrollDisabled, scrollToEnd } from './infinite-scroll';
import { keepMessages } from './keep-content';

interface DemoMessage {
  id: number;
  read: boolean;
  subject?: string;
  message: string;
  created_at: string;
  data: { link_parameters?: string };
}

interface LinkParameters {
  type: string;
  href: string;
}

/**
 * Matches by the end of the address and ignores the method, so callers that mean the command
 * itself also check for POST.
 */
const isMessageCommand = (url: string) => url.endsWith('/app/messages');

/** The demo user's messages, newest first, as the list orders them. */
async function demoMessages(page: Page): Promise<DemoMessage[]> {
  // The messages may come as a list or as a record keyed by some id; Object.values turns either
  // into a plain array.
  const sync = await demoGet<{ messages: DemoMessage[] | Record<string, DemoMessage> }>(
    page,
    '/app/mobileApplication?',
  );
  return Object.values(sync.messages).sort((a, b) => b.created_at.localeCompare(a.created_at));
}

/**
 * The parameters are stored with single quotes, which JSON does not accept.
 * {'type':'tz-link-to-page','href':'12'} becomes valid once the quotes are swapped, so the values
 * themselves must hold no quotes. A message without parameters gives undefined.
 */
function linkOf(message: DemoMessage): LinkParameters | undefined {
  const text = message.data.link_parameters;
  return text ? (JSON.parse(text.replace(/'/g, '"')) as LinkParameters) : undefined;
}

/**
 * Matches only the start of the name, so whatever follows it in the button's label, such as a
 * count, does not matter.
 */
function messagesButton(page: Page) {
  return frontPage(page).getByRole('button', { name: /^Meddelanden/ });
}

/** The unread count the home page's badge shows; 0 while there is no badge. */
async function badge(page: Page): Promise<number> {
  const shown = frontPage(page).locator('ion-header ion-badge');
  // Reads the count once, without retrying. Callers therefore wrap it in expect.poll while the
  // number may still change.
  return (await shown.count()) === 0 ? 0 : Number(await shown.innerText());
}

function entries(page: Page) {
  return frontPage(page).getByRole('list').getByRole('listitem');
}

/** A message's entry: the list shows them in the order `demoMessages` gives them. */
function entry(page: Page, messages: readonly DemoMessage[], message: DemoMessage) {
  // indexOf compares by identity, so the message must be taken from this same array; a copy would
  // give -1, which nth reads as the last entry.
  return entries(page).nth(messages.indexOf(message));
}

/** The read state an entry tells screen readers: "Läst" or "Oläst". */
function stateOf(sliding: ReturnType<typeof entries>) {
  return sliding.locator('.state-text');
}

/** One step of the infinite scroll: to the end, then until the step has completed. */
async function scrollStep(page: Page, expectedCount: number): Promise<void> {
  await scrollToEnd(page);
  await expect(entries(page)).toHaveCount(expectedCount);
  // Waiting for the rows alone is not enough: a step begun while the scroll is still loading would
  // not ask for more.
  await expect(infiniteScroll(page)).not.toHaveClass(/infinite-scroll-loading/);
}

/** Signs in through the page and opens the message center from home's messages button. */
async function openMessages(page: Page): Promise<DemoMessage[]> {
  await page.goto('/');
  await appReady(page);
  // Read before the sign-in and before any command, so the read states are those the test starts
  // from.
  const messages = await demoMessages(page);
  await signInThroughThePage(page);
  await messagesButton(page).click();
  await expect(page).toHaveURL(/\/messages$/);
  // The first step of the list. Waiting for it here lets the callers use entries at once.
  await expect(entries(page)).toHaveCount(15);
  return messages;
}

/** Back to home with the header's back button. */
async function backHome(page: Page): Promise<void> {
  await frontPage(page).getByRole('button', { name: 'Tillbaka' }).first().click();
  await expect(page).toHaveURL(/\/home$/);
}

test.describe('the message center', () => {
  // Starts as a function that does nothing, so afterEach has something to call even if the first
  // note fails.
  let restore: () => Promise<unknown> = async () => undefined;
  test.beforeEach(async ({ dataDir }) => {
    // Runs before each test and not once for all, because one test's read marks would change which
    // messages the next one finds unread.
    restore = await keepMessages({ dataDir });
  });
  test.afterEach(async () => {
    await restore();
  });

  test('from home: 15 newest, scroll steps to 30 and all 40, then the scroll is off; no serious axe finding, also while more load', async ({
    page,
  }) => {
    const messages = await openMessages(page);
    expect(messages).toHaveLength(40);
    await expect(frontPage(page).locator('ion-header')).toContainText('Meddelandecenter');
    const firstShown = entries(page).first();
    await expect(firstShown).toContainText(messages[0]?.message ?? '');
    await expect(firstShown.locator('.date')).toHaveText(/sedan$/);
    await expectNoSeriousAxeFindings(page);

    // The scroll stays in its loading state, with its loading line shown, while axe looks.
    await infiniteScroll(page).evaluate((el) => {
      // The scroll's own complete is kept aside, bound to its element, and replaced by one that
      // does nothing. The app's call then leaves the loading state on, and release runs the real
      // one when the test is ready.
      const scroll = el as HTMLElement & { complete(): Promise<void>; release?(): Promise<void> };
      const complete = scroll.complete.bind(scroll);
      scroll.complete = () => Promise.resolve();
      scroll.release = () => complete();
    });
    await scrollToEnd(page);
    await expect(infiniteScroll(page)).toHaveClass(/infinite-scroll-loading/);
    // The rows have arrived although the scroll still counts as loading, since only its completion
    // is held back.
    await expect(entries(page)).toHaveCount(30);
    await expect(frontPage(page).getByRole('status')).toHaveText('Laddar fler meddelanden');
    await expect(frontPage(page).getByRole('status')).toBeVisible();
    await expectNoSeriousAxeFindings(page);
    await infiniteScroll(page).evaluate((el) =>
      (el as HTMLElement & { release(): Promise<void> }).release(),
    );
    await expect(infiniteScroll(page)).not.toHaveClass(/infinite-scroll-loading/);
    // With 30 of 40 shown there is more to fetch, so the scroll must still be on.
    expect(await scrollDisabled(page)).toBe(false);

    await scrollStep(page, 40);
    // Polled because the scroll may be switched off a moment after the last rows appear.
    await expect.poll(() => scrollDisabled(page)).toBe(true);
    const subjects = await entries(page).locator('.text').allInnerTexts();
    // Compares all 40 texts in order, so a message repeated or skipped where two steps meet would
    // show.
    expect(subjects).toEqual(messages.map((message) => message.message));
  });

  test('a tap on an unread message with a link marks it read with its own command and opens its page; back shows the list again', async ({
    page,
  }) => {
    const messages = await openMessages(page);
    const tapped = messages.find((m) => !m.read && linkOf(m)?.type === 'tz-link-to-page');
    if (!tapped) throw new Error('the seed has no unread message linking to a text page');
    const textPage = (await demoObjects<{ id: number; fields: { title: string } }>(page)).find(
      (object) => String(object.id) === linkOf(tapped)?.href,
    );
    await expect(stateOf(entry(page, messages, tapped))).toHaveText('Oläst');

    // The wait is set up before the tap, since the command may be sent at once.
    const command = page.waitForRequest(
      (request) => isMessageCommand(request.url()) && request.method() === 'POST',
    );
    await entry(page, messages, tapped).locator('ion-item').click();
    expect((await command).postDataJSON()).toEqual({ cmd: 'mark_as_read', id: tapped.id });
    await expect(frontPage(page).locator('ion-header')).toContainText(
      textPage?.fields.title ?? 'no such page',
    );
    // The header already shows the new page, but the address may follow later, so this retries
    // until it has changed.
    await expect(page).not.toHaveURL(/\/messages$/);

    await frontPage(page).getByRole('button', { name: 'Tillbaka' }).first().click();
    await expect(page).toHaveURL(/\/messages$/);
    await expect(entries(page)).toHaveCount(15);
    await expect(stateOf(entry(page, messages, tapped))).toHaveText('Läst');
    await expect(entry(page, messages, tapped).locator('ion-icon[slot="start"]')).toHaveAttribute(
      'name',
      'mail-open',
    );
  });

  test('a swipe on a read message offers to mark it unread, and home counts one more unread; mark all read leaves none', async ({
    page,
  }) => {
    await page.goto('/');
    await appReady(page);
    const messages = await demoMessages(page);
    await signInThroughThePage(page);
    await expect.poll(() => badge(page)).toBeGreaterThan(0);
    // Read only after the poll has seen a number above zero, so a badge not yet drawn is not taken
    // for a count of 0.
    const unreadBefore = await badge(page);
    await messagesButton(page).click();
    await expect(entries(page)).toHaveCount(15);

    // Only the first 15 are on the page before any scrolling, so the search stops there.
    const read = messages.slice(0, 15).find((m) => m.read);
    if (!read) throw new Error('the seed has no read message among the newest');
    const sliding = entry(page, messages, read);
    await expect(stateOf(sliding)).toHaveText('Läst');
    await dragOpen(page, sliding);
    const option = sliding.getByRole('button', { name: 'Markera som oläst' });
    await expect(option).toBeVisible();
    // A read message offers only the opposite state, so the option to mark it read must be absent
    // and not merely hidden.
    await expect(sliding.getByRole('button', { name: 'Markera som läst' })).toHaveCount(0);
    await expectNoSeriousAxeFindings(page);
    await option.click();
    await expect(stateOf(sliding)).toHaveText('Oläst');
    await expect(sliding.locator('ion-icon[slot="start"]')).toHaveAttribute('name', 'mail-unread');

    await backHome(page);
    // One read message became unread, so a badge of 4 must now show 5.
    await expect.poll(() => badge(page)).toBe(unreadBefore + 1);

    await messagesButton(page).click();
    const markAll = frontPage(page).getByRole('button', { name: 'Markera alla som lästa' });
    await markAll.click();
    // The button itself goes away once nothing is unread, which also tells the test that the
    // command has taken effect.
    await expect(markAll).toHaveCount(0);
    await expect(frontPage(page).locator('.state-text', { hasText: /^Oläst$/ })).toHaveCount(0);
    await backHome(page);
    await expect.poll(() => badge(page)).toBe(0);
  });

  // One test for each kind of bad reply: an error status, and a success whose id and read are
  // texts of the wrong kind.
  for (const [name, answer] of [
    ['fails', { status: 500, json: { error: 'Internal' } }],
    ['is of the wrong shape', { status: 200, json: { message: [{ id: 'x', read: 'yes' }] } }],
  ] as const) {
    test(`a read command whose reply ${name} leaves the list as it was and shows nothing`, async ({
      page,
    }) => {
      const messages = await openMessages(page);
      // A message with a link would open its page on a tap, and the test needs the list to stay in
      // front.
      const unread = messages.slice(0, 15).find((m) => !m.read && !linkOf(m));
      if (!unread)
        throw new Error('the seed has no unread message without a link among the newest');
      const before = await entries(page).allInnerTexts();
      // Set up after the list has loaded, so only the read command gets the false answer. It never
      // reaches the backend, where the message stays unread.
      await page.route(
        (url) => isMessageCommand(url.href),
        (route) => route.fulfill(answer),
      );
      const reply = page.waitForResponse((response) => isMessageCommand(response.url()));
      await entry(page, messages, unread).locator('ion-item').click();
      expect((await reply).status()).toBe(answer.status);
      await expect(page).toHaveURL(/\/messages$/);
      // Compared once and without retries, after the reply is in: the list must be unchanged, not
      // just change back later.
      expect(await entries(page).allInnerTexts()).toEqual(before);
      await expect(stateOf(entry(page, messages, unread))).toHaveText('Oläst');
      await expect(page.locator('ion-toast, ion-alert')).toHaveCount(0);
    });
  }

  test('a message sent with the content CLI shows at the top within one poll; the message center opened again from the page it links to comes back as it was', async ({
    page,
    dataDir,
  }) => {
    const messages = await openMessages(page);
    // Today's seeded messages carry clock times later in the day: the new one is newer still.
    const newest = Date.parse(messages[0]?.created_at ?? '');
    // Takes the later of now and one minute past the newest. At 10:00 with a message from 15:00 it
    // gives 15:01; when the newest is from yesterday it gives now.
    const createdAt = new Date(Math.max(Date.now(), newest + 60_000)).toISOString();
    const subject = 'Nytt om meddelanden';
    const pageTitle = 'Om meddelandena i appen';
    const textPageId = await withContentStore(
      (store) => {
        const user = store.users.byEmail(DEMO_USER);
        if (!user) throw new Error('no demo user');
        // The page is inserted before the message, because the message's link needs its id. The
        // group makes it visible to the demo user; an unknown group name would leave the list
        // empty.
        const textPage = store.objects.insert({
          clsId: CLASS_IDS.TextPage,
          fields: {
            title: pageTitle,
            content: '<p><a class="tz-raw-url" href="/messages">Till meddelandena</a></p>',
          },
          createdAt: new Date().toISOString(),
          publishedAt: new Date().toISOString(),
          groupIds: [store.groups.byName('alla')?.id].filter((g) => g !== undefined),
        });
        store.messages.insert({
          userId: user.id,
          subject,
          message: 'Läs om hur meddelandena fungerar.',
          data: {
            link_parameters: `{'type':'tz-link-to-page','href':'${textPage.id}','title':'Läs'}`,
          },
          createdAt,
        });
        return textPage.id;
      },
      { dataDir },
    );
    try {
      const first = entries(page).first();
      // Nothing here triggers a poll, so the message must come with the app's own one; the long
      // timeout leaves room for it.
      await expect(first).toContainText(subject, { timeout: 40_000 });
      await expect(stateOf(first)).toHaveText('Oläst');
      // The new message takes the first row, and the list still shows one step of 15.
      await expect(entries(page)).toHaveCount(15);

      await first.locator('ion-item').click();
      await expect(frontPage(page).locator('ion-header')).toContainText(pageTitle);
      await frontPage(page).getByRole('link', { name: 'Till meddelandena' }).click();
      // The page stack already holds the message center: it returns to it, as it was.
      await expect(page).toHaveURL(/\/messages$/);
      await expect(page.locator('app-text-page')).toHaveCount(0);
      // Exactly one list in the page, so the link went back to the message center in the stack and
      // did not put a second one on top.
      await expect(page.locator('app-messages-list')).toHaveCount(1);
      await expect(entries(page)).toHaveCount(15);
      await expect(entries(page).first()).toContainText(subject);
      await expect(stateOf(entries(page).first())).toHaveText('Läst');
      await expectNoSeriousAxeFindings(page);

      await scrollStep(page, 30);
      await backHome(page);
    } finally {
      // Removes the page even when an assertion fails. The message needs no such step, since
      // restore deletes every message added after its note.
      await deleteObject(textPageId, { dataDir });
    }
  });
});

/**
 * Opens a list item's options as a finger would, dragging it towards the start; the drag is
 * tried again when the kit was not yet following the pointer.
 */
async function dragOpen(page: Page, sliding: ReturnType<typeof entries>): Promise<void> {
  // Each try measures the item again and releases the pointer before checking, so a failed drag
  // leaves no button held for the next.
  await expect(async () => {
    const box = await sliding.boundingBox();
    if (!box) throw new Error('the item is not shown');
    const y = box.y + box.height / 2;
    // Starts 30 pixels inside the right edge and moves left in ten steps of 20. An item from 0 to
    // 390 is dragged from 360 to 160.
    const from = box.x + box.width - 30;
    await page.mouse.move(from, y);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) {
      await page.mouse.move(from - step * 20, y);
    }
    await page.mouse.up();
    // One second is enough to see whether the drag took; a longer wait would use up the ten
    // seconds that all tries share.
    await expect(sliding).toHaveClass(/item-sliding-active-options-end/, { timeout: 1000 });
  }).toPass({ timeout: 10_000 });
}
