/*
 * Drives the app's search page in a real browser, from typing a term to opening the hit it lists.
 * The tests start from a signed-in home page, type into the front page's search field and read the
 * hits back group by group, and they also follow hits to their own pages and return. Where a test
 * needs content of its own, it writes to the backend's store, asks the tab to poll, and removes or
 * restores the content in a finally block. One test also measures time: recorders placed in the
 * page before typing leave timestamps on the window, which the test reads back and judges by
 * majority.
 */
import type { Page } from '@playwright/test';

import {
  addMessage,
  deleteObject,
  publishNews,
  withContentStore,
} from '../backend/src/content-cli';
import { type Contact, toContact } from '../src/app/people/contact';
import { CLASS_IDS } from '../backend/src/seed/catalogue';
import { expectNoSeriousAxeFindings } from './axe';
import { DEMO_USER } from './demo';
import { expect, test } from './fixtures';
import { appReady, demoGet, frontPage, signInThroughThePage } from './hooks';
import { keepMessages } from './keep-content';

/** One frame at the screen's 60 Hz. */
const FRAME_MS = 1000 / 60;

/** Signs in through the page and opens the search from home's header. */
async function openSearch(page: Page): Promise<void> {
  await page.goto('/');
  await appReady(page);
  await signInThroughThePage(page);
  await frontPage(page).getByRole('banner').getByRole('button', { name: 'Sök' }).click();
  await expect(page).toHaveURL(/\/search$/);
  await expect(searchField(page)).toBeVisible();
}

/**
 * Looks in the front page alone, because an earlier search page can stay in the document beneath a
 * newer one and both then have a field with this name.
 */
function searchField(page: Page) {
  return frontPage(page).getByRole('searchbox', { name: 'Sök i appen' });
}

/** The group of one kind, by its heading ("Nyheter (2)"). */
function group(page: Page, name: string) {
  // The anchors and the digits in brackets make the match exact: "Nyheter" finds "Nyheter (2)" but
  // no longer heading that merely contains the word. The name goes into the pattern unescaped, so
  // it must hold no regular expression characters.
  return frontPage(page).getByRole('region', { name: new RegExp(`^${name} \\(\\d+\\)$`) });
}

function hits(page: Page, groupName: string) {
  return group(page, groupName).locator('ion-item');
}

async function search(page: Page, term: string): Promise<void> {
  // Typing adds to what the field holds, so the previous term has to go first. The new one is then
  // typed key by key, which sends the app an input per character as a user would.
  await searchField(page).fill('');
  await searchField(page).pressSequentially(term, { delay: 30 });
}

/**
 * Records, from before the app's own handlers, when the search field's debounce fires (its
 * input event), when the first result group enters the page, and when each frame has been
 * drawn: a task posted from a frame's animation callback runs once that frame's rendering is
 * done.
 */
function watchTiming(page: Page): Promise<void> {
  // Call this before typing, once per measurement. Each call puts a new record on the window;
  // listeners left by earlier calls keep writing to their own old record, so attempts don't mix.
  return page.evaluate(() => {
    const timing = { fired: [] as number[], shown: -1, drawn: [] as number[] };
    Object.assign(window, { searchTiming: timing });
    // Listening on the window in the capture phase puts this ahead of handlers on the field
    // itself, so the time is taken before the app starts searching.
    window.addEventListener('ionInput', () => timing.fired.push(performance.now()), true);
    const channel = new MessageChannel();
    channel.port1.onmessage = () => timing.drawn.push(performance.now());
    const frame = () => {
      channel.port2.postMessage(null);
      // The message is posted before this check, so the frame that ends the loop is still
      // recorded. Frames go on until a group has been seen and at least two draws are noted.
      if (timing.shown < 0 || timing.drawn.length < 2) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    // The observer runs right after the script that changed the page, before the next drawing. It
    // reports on the first change at which a group exists, so a group left from an earlier search
    // would give a time that is too early.
    new MutationObserver((_, observer) => {
      if (document.querySelector('app-search section.group')) {
        timing.shown = performance.now();
        observer.disconnect();
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

/**
 * Times are milliseconds on the page's own clock, so they compare with each other but not with the
 * test's clock. A shown of -1 means that no group has appeared.
 */
interface Timing {
  fired: number[];
  shown: number;
  drawn: number[];
}

/** The directory's contacts whose first name is the given one. */
async function contactsNamed(page: Page, firstname: string): Promise<Contact[]> {
  // The first name is compared exactly, case and accents included, which gives an expected result
  // independent of the app's own matching. Entries that don't convert to a contact are dropped.
  const reply = await demoGet<unknown[]>(page, '/app/contacts');
  return reply
    .map(toContact)
    .filter(
      (contact): contact is Contact =>
        contact !== undefined && contact.fields.firstname === firstname,
    );
}

test.describe('search', () => {
  test('"sem" finds the holiday page and the holiday news within a frame of the debounce', async ({
    page,
  }) => {
    await openSearch(page);
    await expect(frontPage(page).getByText('Sök bland nyheter, sidor')).toBeVisible();
    await expectNoSeriousAxeFindings(page);

    // The same search five times: a shared machine can drop a frame now and then, so the
    // majority decides, and the figures are medians.
    const tries: { shown: number; drawn: number; inTime: boolean }[] = [];
    for (let attempt = 0; attempt < 5; attempt++) {
      if (attempt > 0) {
        await searchField(page).fill('');
        // Waits for the old groups to leave the page; otherwise the recorder would take them for
        // the new hits.
        await expect(frontPage(page).locator('section.group')).toHaveCount(0);
      }
      await watchTiming(page);
      await searchField(page).pressSequentially('sem', { delay: 30 });
      await expect(hits(page, 'Sidor').filter({ hasText: 'Semester och ledighet' })).toBeVisible();
      await expect(
        hits(page, 'Nyheter').filter({ hasText: 'Dags att önska semester' }),
      ).toBeVisible();
      const timing = (await page.evaluate(() => Reflect.get(window, 'searchTiming'))) as Timing;
      // The debounce fired once, after the last keystroke, and the hits were in the page before
      // the first frame after it had been drawn: that frame shows them. The debounce fires
      // anywhere within a frame, so that frame is drawn within two frame intervals of it.
      expect(timing.fired, `attempt ${attempt}`).toHaveLength(1);
      const fired = timing.fired[0] ?? Infinity;
      // With no draw after the firing this becomes Infinity, which fails the comparisons below.
      // Example: fired at 1000, shown at 1006 and drawn at 1012 gives 6 and 12 and counts as in
      // time, since 12 is below 33.3; drawn at 1040 would not count.
      const firstDrawn = timing.drawn.find((time) => time > fired) ?? Infinity;
      tries.push({
        shown: timing.shown - fired,
        drawn: firstDrawn - fired,
        inTime:
          timing.shown > fired && timing.shown < firstDrawn && firstDrawn - fired < 2 * FRAME_MS,
      });
    }
    // Index 2 is the middle of five sorted values, so it must follow the number of attempts: 9, 4,
    // 30, 6, 5 sorts to 4, 5, 6, 9, 30 and gives 6.
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[2] ?? Infinity;
    console.log(
      `FIGURE search: hits in the page ${median(tries.map((t) => t.shown)).toFixed(1)} ms after the debounce, the first frame after it drawn at ${median(tries.map((t) => t.drawn)).toFixed(1)} ms (medians of 5; ${tries.filter((t) => t.inTime).length} of 5 within the frame)`,
    );
    expect(tries.filter((t) => t.inTime).length).toBeGreaterThanOrEqual(3);

    // The matched beginnings are marked, as text.
    const heading = hits(page, 'Sidor').filter({ hasText: 'Semester och ledighet' });
    // The mark keeps the title's capital letter although the term was typed in lower case.
    await expect(heading.locator('mark').first()).toHaveText('Sem');
    await expectNoSeriousAxeFindings(page);

    // The field's clear button, named in the user's language, brings the empty state back.
    await frontPage(page).getByRole('button', { name: 'Rensa', exact: true }).click();
    await expect(searchField(page)).toHaveValue('');
    await expect(frontPage(page).getByText('Sök bland nyheter, sidor')).toBeVisible();
    await searchField(page).pressSequentially('sem', { delay: 30 });

    // The locator is looked up anew at each use, so the one made before the field was cleared
    // finds the hit of the repeated search.
    await heading.click();
    await expect(page).toHaveURL(/\/text\/\d+$/);
    await expect(frontPage(page).getByRole('heading', { level: 1 })).toHaveText(
      'Semester och ledighet',
    );
    await frontPage(page).getByRole('button', { name: 'Tillbaka' }).first().click();
    await expect(page).toHaveURL(/\/search$/);
    await expect(searchField(page)).toHaveValue('sem');

    await hits(page, 'Nyheter').filter({ hasText: 'Dags att önska semester' }).click();
    await expect(page).toHaveURL(/\/news\/\d+$/);
    await expect(frontPage(page).getByRole('heading', { level: 1 })).toHaveText(
      'Dags att önska semester',
    );
  });

  test('"Åsa" and "asa" find the same contacts; a contact, a menu entry and a course open their pages', async ({
    page,
  }) => {
    await openSearch(page);
    const asas = await contactsNamed(page, 'Åsa');
    // Without a contact of this name the comparisons below would have nothing to compare.
    expect(asas.length).toBeGreaterThan(0);
    const names = asas.map((contact) => contact.fields.fullname);

    const found: string[][] = [];
    for (const term of ['Åsa', 'asa', 'ÅSA']) {
      await search(page, term);
      // Reading the headings afterwards does not wait for anything, so this wait for the expected
      // count has to come first.
      await expect(group(page, 'Kontakter')).toHaveAccessibleName(`Kontakter (${asas.length})`);
      found.push(await hits(page, 'Kontakter').locator('.heading').allInnerTexts());
    }
    expect(found[1]).toEqual(found[0]);
    expect(found[2]).toEqual(found[0]);
    // Checks that each name shown belongs to an expected contact, whatever the order of the two
    // lists.
    expect(names).toEqual(expect.arrayContaining(found[0] ?? []));

    const first = asas.find((contact) => contact.fields.fullname === found[0]?.[0]);
    await hits(page, 'Kontakter').first().click();
    await expect(page).toHaveURL(new RegExp(`/profile/${first?.id}$`));
    await frontPage(page).getByRole('button', { name: 'Tillbaka' }).first().click();

    await search(page, 'personal');
    await hits(page, 'Menyer')
      .filter({ hasText: /^Personal/ })
      .first()
      .click();
    await expect(page).toHaveURL(/\/personal$/);
    await frontPage(page).getByRole('button', { name: 'Tillbaka' }).first().click();

    await search(page, 'heta arb');
    await expect(hits(page, 'Kurser').first()).toContainText('Heta arbeten');
    await expectNoSeriousAxeFindings(page);
    await hits(page, 'Kurser').first().click();
    await expect(page).toHaveURL(/\/course\/\d+$/);
    await expect(frontPage(page).getByRole('heading', { name: 'Heta arbeten' })).toBeVisible();
  });

  test('a news item published with the content tool shows within one poll and goes after its deletion', async ({
    page,
    dataDir,
  }) => {
    await openSearch(page);
    await search(page, 'julstängt kontor');
    // Shows that nothing matches beforehand, so the later hit must come from the published item.
    await expect(frontPage(page).getByText('Inga träffar för ”julstängt kontor”')).toBeVisible();
    await expectNoSeriousAxeFindings(page);

    const id = await publishNews({ title: 'Julstängt kontor mellan helgerna' }, { dataDir });
    try {
      // Asks for a poll at once instead of waiting for the app's next one. The term stays in the
      // field, so the open result list has to update by itself.
      await page.evaluate(() => window.ortvaleTest?.poll());
      await expect(hits(page, 'Nyheter')).toHaveText(['Julstängt kontor mellan helgerna']);
      // The list must match in number and order: one mark per typed word, and none on the rest of
      // the title.
      await expect(hits(page, 'Nyheter').locator('mark')).toHaveText(['Julstängt', 'kontor']);
    } finally {
      await deleteObject(id, { dataDir });
    }
    await page.evaluate(() => window.ortvaleTest?.poll());
    await expect(frontPage(page).getByText('Inga träffar för ”julstängt kontor”')).toBeVisible();
  });

  test('a message opens as in the message center; its link to a search opens a search page of its own', async ({
    page,
    dataDir,
  }) => {
    const restore = await keepMessages({ dataDir });
    try {
      await addMessage(
        {
          user: DEMO_USER,
          subject: 'Sökhjälp',
          message: 'Hitta allt i appen från sökningen',
          linkParameters: JSON.stringify({
            type: 'tz-raw-url',
            href: '/search/semester%20och',
            title: 'Sök',
          }),
        },
        { dataDir },
      );
      await openSearch(page);
      await page.evaluate(() => window.ortvaleTest?.poll());
      await search(page, 'sökhjälp');
      await expect(hits(page, 'Meddelanden')).toHaveCount(1);
      await hits(page, 'Meddelanden').click();

      // A new search page over the first, with its own term and hits.
      await expect(page).toHaveURL(/\/search\/semester%20och$/);
      // The first search page stays in the document under the second, which is what lets it show
      // its own term and hits again after going back.
      await expect(page.locator('app-search')).toHaveCount(2);
      await expect(searchField(page)).toHaveValue('semester och');
      await expect(hits(page, 'Sidor').first()).toContainText('Semester och ledighet');
      // The first page's message hit must not carry over into the new page.
      await expect(group(page, 'Meddelanden')).toHaveCount(0);
      await expectNoSeriousAxeFindings(page);
      await search(page, 'heta');
      await expect(hits(page, 'Kurser').first()).toContainText('Heta arbeten');

      await frontPage(page).getByRole('button', { name: 'Tillbaka' }).first().click();
      await expect(page).toHaveURL(/\/search$/);
      await expect(searchField(page)).toHaveValue('sökhjälp');
      await expect(hits(page, 'Meddelanden')).toHaveCount(1);
      await expect(group(page, 'Kurser')).toHaveCount(0);
    } finally {
      await restore();
    }
  });

  test('markup in a title or body shows as text in the hits and runs nothing', async ({
    page,
    dataDir,
  }) => {
    // The title, the script and the click handler each set a different number, so a failure at the
    // end tells which of them ran.
    const title = '<img src=x onerror="window.__searched=1">Semesterfest';
    const id = await withContentStore(
      (store) => {
        const group = store.groups.byName('alla');
        return store.objects.insert({
          clsId: CLASS_IDS.NewsFeed,
          fields: {
            title,
            announce: '<p>Till <b>semesterfesten</b> &amp; grillen</p>',
            full_text:
              '<script>window.__searched=2</script><p onclick="window.__searched=3">Välkommen</p>',
          },
          createdAt: new Date().toISOString(),
          publishedAt: new Date().toISOString(),
          groupIds: group ? [group.id] : [],
        }).id;
      },
      { dataDir },
    );
    try {
      await openSearch(page);
      await page.evaluate(() => window.ortvaleTest?.poll());
      await search(page, 'semesterfest');
      const hit = hits(page, 'Nyheter').first();
      await expect(hit.locator('.heading')).toHaveText(title);
      // The body loses its tags and its entity is decoded, whereas the title above keeps its tags
      // as visible characters.
      await expect(hit.locator('.detail')).toHaveText('Till semesterfesten & grillen');
      await expect(hit.locator('img')).toHaveCount(0);
      await hit.locator('.detail').click({ position: { x: 2, y: 2 } });
      await expect(page).toHaveURL(new RegExp(`/news/${id}$`));
      // Read after the news page has opened, so it covers both the hit and the opened item.
      expect(await page.evaluate(() => Reflect.get(window, '__searched'))).toBeUndefined();
    } finally {
      await deleteObject(id, { dataDir });
    }
  });
});
