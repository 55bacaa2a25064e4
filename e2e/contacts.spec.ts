/*
 * Drives the contacts list, its search and the profile pages in the browser, taking the expected
 * values from the directory the backend returns instead of writing them out. openContacts signs
 * in, reads that directory and loads the contacts page afresh; the tests then compare what the
 * page shows with entries and slices of the returned array. Search results are predicted by
 * running the app's own searchContacts over the same array, so those checks prove that page and
 * function agree, while one test also pins the ranking with three named colleagues.
 */
import type { Page } from '@playwright/test';

import { type Contact, toContact } from '../src/app/people/contact';
import { searchContacts } from '../src/app/people/contact-search';
import { expectNoSeriousAxeFindings } from './axe';
import { expect, test } from './fixtures';
import { appReady, demoGet, frontPage, signIn } from './hooks';
import { infiniteScroll, scrollDisabled, scrollToEnd } from './infinite-scroll';

/** The directory as the backend hands it to the demo user, kept as the app keeps it. */
async function directory(page: Page): Promise<Contact[]> {
  const reply = await demoGet<unknown[]>(page, '/app/contacts');
  // toContact may give undefined for an entry; dropping those here keeps the indexes and slices in
  // the tests counting contacts only.
  return reply.map(toContact).filter((contact) => contact !== undefined);
}

const fullnames = (contacts: readonly Contact[]) =>
  contacts.map((contact) => contact.fields.fullname);

/** Signs in and opens the contacts page with a fresh load of the app at its address. */
async function openContacts(page: Page, query = ''): Promise<Contact[]> {
  await page.goto(`/login${query}`);
  await appReady(page);
  await signIn(page);
  const contacts = await directory(page);
  await page.goto('/profile/search');
  await expect(cardNames(page)).toHaveCount(5);
  return contacts;
}

function cardNames(page: Page) {
  return frontPage(page).locator('ion-card .name');
}

function searchField(page: Page) {
  // exact asks for the whole name; without it Playwright also matches parts of names, and a box
  // named "Sök efter kurs" would fit too.
  return frontPage(page).getByRole('searchbox', { name: 'Sök', exact: true });
}

test.describe('contacts', () => {
  test('five cards at first and five more per scroll step, in directory order', async ({
    page,
  }) => {
    const contacts = await openContacts(page);
    // Three batches take 15 contacts; a directory this large guarantees that more remain, which
    // the last check, that scrolling is still enabled, depends on.
    expect(contacts.length).toBeGreaterThanOrEqual(300);
    await expect(cardNames(page)).toHaveText(fullnames(contacts.slice(0, 5)));
    await expect(frontPage(page).getByRole('banner').getByText('Kontakter')).toBeVisible();
    await expectNoSeriousAxeFindings(page);

    await scrollToEnd(page);
    await expect(cardNames(page)).toHaveText(fullnames(contacts.slice(0, 10)));
    // The first load has to be finished before the next scroll; a scroll made while it is still
    // running might not ask for another five.
    await expect(infiniteScroll(page)).not.toHaveClass(/infinite-scroll-loading/);
    await scrollToEnd(page);
    await expect(cardNames(page)).toHaveText(fullnames(contacts.slice(0, 15)));
    expect(await scrollDisabled(page)).toBe(false);
  });

  test('"an" and then "an lin" rank as the weighted scores say; clearing shows the whole directory', async ({
    page,
  }) => {
    const contacts = await openContacts(page);
    const field = searchField(page);
    await expect(field).toHaveAttribute('placeholder', 'Sök');
    await expect(field).toHaveAttribute('autocorrect', 'off');
    await expect(field).toHaveAttribute('spellcheck', 'false');

    await field.fill('an');
    const an = searchContacts(contacts, 'an');
    await expect(cardNames(page)).toHaveText(fullnames(an.slice(0, 5)));

    await field.fill('an lin');
    const anLin = searchContacts(contacts, 'an lin');
    // Three colleagues of the seed: a first name beginning "an" and the surname "Lind" scores
    // 24, "Lin" in the first name and the profile e-mail with "an" in the title 15, the
    // surname "Lind" with "an" in the department 11.
    const order = ['Anders Lind', 'Linnea Bergström', 'Oskar Lind'].map((name) =>
      fullnames(anLin).indexOf(name),
    );
    // indexOf gives -1 for a missing name, and that must be ruled out first: positions such as -1,
    // 0, 4 are already ascending and would pass the order check below.
    expect(order.every((index) => index >= 0)).toBe(true);
    // Sorts a copy, since sorting in place would compare the array with itself. Positions 0, 3, 7
    // pass and 3, 0, 7 fail; other contacts may stand in between. The numeric comparison matters
    // because the default sort puts 10 before 2.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    await expect(cardNames(page)).toHaveText(fullnames(anLin.slice(0, 5)));
    // Five results or fewer leave nothing to load. With seven, the scroll brings the last two and
    // slice(0, 10) expects just those seven.
    if (anLin.length > 5) {
      await scrollToEnd(page);
      await expect(cardNames(page)).toHaveText(fullnames(anLin.slice(0, 10)));
    }
    await expectNoSeriousAxeFindings(page);

    await field.fill('');
    await expect(cardNames(page)).toHaveText(fullnames(contacts.slice(0, 5)));
  });

  test('call, SMS and mail hand tel:, sms: and mailto: addresses to the browser', async ({
    page,
  }) => {
    const contacts = await openContacts(page);
    const first = contacts[0];
    if (!first?.fields.mobile || !first.AppUser.email)
      throw new Error('the first contact has no mobile');
    const cdp = await page.context().newCDPSession(page);
    // The protocol sends Page events only once the domain is enabled, and the listener must be in
    // place before the first click. It records the addresses the page asks for, since tel:, sms:
    // and mailto: links do not show up as a new page URL.
    await cdp.send('Page.enable');
    const asked: string[] = [];
    cdp.on('Page.frameRequestedNavigation', (event) => asked.push(event.url));
    const card = frontPage(page).locator('ion-card').first();
    const name = first.fields.fullname;
    await card.getByRole('button', { name: `Skicka e-post ${name}` }).click();
    await card.getByRole('button', { name: `Ring ${name}` }).click();
    await card.getByRole('button', { name: `Skicka sms ${name}` }).click();
    await expect
      .poll(() => asked)
      .toEqual([
        `mailto:${first.AppUser.email}?subject=&body=`,
        `tel:${first.fields.mobile}`,
        `sms:${first.fields.mobile}&body=`,
      ]);
  });

  test('a card opens the profile field by field; another profile opened from it shows that contact', async ({
    page,
  }) => {
    const contacts = await openContacts(page);
    const first = contacts[0];
    // A colleague whose profile leaves out its mobile number and its title.
    const sparse = contacts.find((c) => !c.fields.mobile && !c.fields.title);
    if (!first || !sparse) throw new Error('the seed has no contact without mobile and title');

    await frontPage(page).locator('ion-card ion-item').first().click();
    await expect(page).toHaveURL(new RegExp(`/profile/${first.id}$`));
    const profile = frontPage(page);
    // The values are expected in this fixed order, with title, department and company left out
    // when the contact lacks them: one with a title but neither of the other two gives first name,
    // last name, title, mobile and e-mail, five values.
    await expect(profile.locator('ion-item .value')).toHaveText([
      first.fields.firstname ?? '',
      first.fields.lastname ?? '',
      ...[first.fields.title, first.fields.department, first.fields.company].filter(
        (value) => value !== undefined,
      ),
      first.fields.mobile ?? '',
      first.AppUser.email ?? '',
    ]);
    await expect(profile.getByRole('banner').getByText(first.fields.fullname)).toBeVisible();
    await expect(profile.getByRole('button', { name: 'Skicka sms' })).toBeVisible();
    await expectNoSeriousAxeFindings(page);

    // The browser's forward step to the address of another profile.
    await page.evaluate((id) => {
      // pushState fires no popstate by itself, so the event is dispatched by hand to tell the
      // running app of the new address; page.goto would load the document again instead.
      history.pushState(null, '', `/profile/${id}`);
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    }, sparse.id);
    await expect(page).toHaveURL(new RegExp(`/profile/${sparse.id}$`));
    const next = frontPage(page);
    await expect(next.getByRole('banner').getByText(sparse.fields.fullname)).toBeVisible();
    // The negated check would also pass on a page that has no labels yet, so the contact's name in
    // the banner is awaited first.
    await expect(next.locator('ion-item .label')).not.toContainText(['Mobil']);
    await expect(next.locator('ion-item .label')).not.toContainText(['Titel']);
    await expect(next.getByRole('button', { name: 'Ring' })).toHaveCount(0);
    await expect(next.getByRole('button', { name: 'Skicka e-post' })).toBeVisible();
    await expectNoSeriousAxeFindings(page);

    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`/profile/${first.id}$`));
    await expect(
      frontPage(page).getByRole('banner').getByText(first.fields.fullname),
    ).toBeVisible();
  });

  test('a profile opened straight from its address waits for the directory; an unknown id says so', async ({
    page,
  }) => {
    const contacts = await openContacts(page);
    const someone = contacts[42];
    if (!someone) throw new Error('a small directory');
    await page.goto(`/profile/${someone.id}`);
    await expect(
      frontPage(page).getByRole('banner').getByText(someone.fields.fullname),
    ).toBeVisible();

    await page.goto('/profile/999999');
    await expect(frontPage(page).getByText('Kontakten hittades inte')).toBeVisible();
    await expectNoSeriousAxeFindings(page);
  });

  test('on the Android phone the profile icons hand sms:, tel: and mailto: to the system', async ({
    page,
  }) => {
    const contacts = await openContacts(page, '?device=android');
    const first = contacts[0];
    if (!first?.fields.mobile || !first.AppUser.email)
      throw new Error('the first contact has no mobile');
    await frontPage(page).locator('ion-card ion-item').first().click();
    await expect(page).toHaveURL(new RegExp(`/profile/${first.id}$`));
    const profile = frontPage(page);
    await profile.getByRole('button', { name: 'Skicka sms', exact: true }).click();
    await profile.getByRole('button', { name: 'Ring', exact: true }).click();
    await profile.getByRole('button', { name: 'Skicka e-post', exact: true }).click();
    // The account address, as stored; Android reads an SMS text after "?body=".
    await expect
      .poll(() => page.evaluate(() => window.ortvaleDevice?.osLinks.addresses))
      .toEqual([
        `sms:${first.fields.mobile}?body=`,
        `tel:${first.fields.mobile}`,
        `mailto:${first.AppUser.email}?subject=&body=`,
      ]);
  });

  test('back from a profile, the contacts page keeps its term and results, and searches on', async ({
    page,
  }) => {
    const contacts = await openContacts(page);
    const field = searchField(page);
    await field.fill('an lin');
    const anLin = searchContacts(contacts, 'an lin');
    await expect(cardNames(page)).toHaveText(fullnames(anLin.slice(0, 5)));
    // nth counts from zero, so this is the second result, matched with anLin[1] below; that holds
    // as long as a card has one ion-item.
    await frontPage(page).locator('ion-card ion-item').nth(1).click();
    await expect(page).toHaveURL(new RegExp(`/profile/${anLin[1]?.id}$`));

    await frontPage(page).getByRole('button', { name: 'Tillbaka' }).click();
    await expect(page).toHaveURL(/\/profile\/search$/);
    await expect(searchField(page)).toHaveValue('an lin');
    await expect(cardNames(page)).toHaveText(fullnames(anLin.slice(0, 5)));
    // A further term shows that the restored page still reacts to typing and does not merely
    // display its old results.
    await searchField(page).fill('lind');
    await expect(cardNames(page)).toHaveText(
      fullnames(searchContacts(contacts, 'lind').slice(0, 5)),
    );
    await expectNoSeriousAxeFindings(page);
  });
});
