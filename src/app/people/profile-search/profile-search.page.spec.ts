/*
 * Drives the contacts page through its rendered DOM, with the directory service replaced by a stub
 * whose lists and loads the test controls. render() builds the fixture and returns helpers:
 * publish() pushes a list down the stream the page subscribes to, fire() plays a component event
 * at the page, and names(), cards() and scroll() read what came of it. The page's own state, such
 * as how many cards it shows, is checked only through the DOM. Tests publish a list before they
 * search or scroll, and use fake timers where the 500 ms spinner delay is measured.
 */
import type { ComponentFixture } from '@angular/core/testing';
import { ReplaySubject } from 'rxjs';

import { type Deferred, deferred } from '../../../testing/async';
import { createRendered, setUpPageTestBed, settleFixture } from '../../../testing/page-test-bed';
import { type Contact, toContact } from '../contact';
import { ProfileService } from '../profile.service';
import ProfilePage from './profile-search.page';

type Fields = Partial<Record<string, string>>;
/** A contact with the given fields; the account address is `email`, none when it is empty. */
const person = (id: number, fields: Fields = {}, email = `p${id}@ortvale.se`) => {
  const made = toContact({
    id,
    fields: { firstname: `Person${id}`, lastname: `Efternamn${id}`, ...fields },
    AppUser: email ? { email } : {},
  });
  // toContact can return nothing; throwing here narrows the type and makes a bad fixture fail at
  // its source, not in a later assertion.
  if (!made) throw new Error('not a contact');
  return made;
};
const people = (count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => person(from + i));

async function render() {
  // Holds the last list, so one published before the page has subscribed still reaches it. Until
  // the first publish it emits nothing, which is the state the loading block stands for.
  const contacts = new ReplaySubject<readonly Contact[]>(1);
  const loads: Deferred[] = [];
  const service = {
    count: 0,
    updateData: vi.fn(() => {
      // A new deferred for each call, so a test settles loads one by one: `loads[0]` is the first
      // refresh, `loads[1]` the second.
      const load = deferred();
      loads.push(load);
      return load.promise;
    }),
    clickCall: vi.fn<(n: string) => void>(),
    clickSMS: vi.fn<(n: string) => void>(),
    clickEmail: vi.fn<(a: string) => void>(),
  };
  const { navigation } = setUpPageTestBed({
    providers: [{ provide: ProfileService, useValue: service }],
  });
  const fixture: ComponentFixture<ProfilePage> = await createRendered(ProfilePage, {
    data: { contacts: contacts.asObservable() },
  });
  const element: HTMLElement = fixture.nativeElement;
  /** Publishes a directory list, as the service would after a load. */
  const publish = async (list: readonly Contact[]) => {
    // The count must be set before the list is emitted: the page reads it while taking the list to
    // decide whether the scroll end is on, and a plain number changed afterwards would not make it
    // look again.
    service.count = list.length;
    contacts.next(list);
    await settleFixture(fixture);
  };
  // Queries the DOM at each call, so a list read after a step reflects that step.
  const cards = () => [...element.querySelectorAll<HTMLElement>('ion-card')];
  const names = () => cards().map((card) => card.querySelector('.name')?.textContent?.trim());
  const scroll = () =>
    element.querySelector('ion-infinite-scroll') as HTMLElement & { disabled: boolean };
  /** Fires one of the page's kit components as a user's gesture would, with a `complete` to watch. */
  const fire = (selector: string, type: string, detail?: unknown) => {
    const target = element.querySelector(selector) as HTMLElement;
    const complete = vi.fn();
    // The page calls `complete()` on the event's target, so the mock has to sit on the element
    // itself. `configurable` lets a second fire() on the same element install a new mock; without
    // it the redefinition would throw.
    Object.defineProperty(target, 'complete', { value: complete, configurable: true });
    target.dispatchEvent(new CustomEvent(type, { bubbles: true, detail }));
    return complete;
  };
  /** The search field's report of a value, as it comes after its debounce. */
  const search = async (value: string | null) => {
    // The event is dispatched straight at the element, so the 600 ms debounce plays no part and no
    // test has to wait for it.
    fire('ion-searchbar', 'ionInput', { value });
    await settleFixture(fixture);
  };
  const scrollStep = async () => {
    fire('ion-infinite-scroll', 'ionInfinite');
    await settleFixture(fixture);
  };
  return {
    fixture,
    element,
    service,
    navigation,
    loads,
    publish,
    cards,
    names,
    scroll,
    fire,
    search,
    scrollStep,
  };
}

describe('ProfileSearchPage', () => {
  // Runs after a failed test too, so a fake clock cannot leak into the next one and stall its
  // timers.
  afterEach(() => vi.useRealTimers());

  it('shows the loading block until the stream gives a list, then the first five cards', async () => {
    const { element, publish, names, scroll } = await render();
    expect(element.querySelector('[role="status"] h2')?.textContent).toBe('Loading contacts...');
    expect(element.querySelector('.loading-block p')?.textContent).toContain('couple of seconds');
    // No list has come yet, so there is nothing to scroll for; the first list of 12 turns the
    // scroll end on, as 12 > 5.
    expect(scroll().disabled).toBe(true);

    await publish(people(12));
    expect(element.querySelector('.loading-block')).toBeNull();
    expect(names()).toEqual([
      'Person1 Efternamn1',
      'Person2 Efternamn2',
      'Person3 Efternamn3',
      'Person4 Efternamn4',
      'Person5 Efternamn5',
    ]);
    expect(scroll().disabled).toBe(false);
  });

  it('asks the search field to report 600 ms after the last keystroke, without autocorrection', async () => {
    const { element } = await render();
    const field = element.querySelector('ion-searchbar') as HTMLElement & {
      debounce?: number;
      placeholder?: string;
      autocorrect?: unknown;
      spellcheck?: unknown;
    };
    expect(field.debounce).toBe(600);
    expect(field.placeholder).toBe('Search');
    // The kit's own inputs: a text "off" would read as true.
    expect(field.autocorrect).toBe(false);
    expect(field.spellcheck).toBe(false);
  });

  it('shows the empty state for an empty directory, and not the loading block', async () => {
    const { element, publish, cards } = await render();
    // An empty list still counts as an answer: the loading block depends on whether a list has
    // come, not on its length.
    await publish([]);
    expect(cards()).toHaveLength(0);
    expect(element.querySelector('.loading-block')).toBeNull();
    expect(element.querySelector('app-empty-state')?.textContent).toContain('No contacts found');
  });

  it('shows what each card has: the role line joined by " - ", the company, the mobile and e-mail rows; every second card light', async () => {
    const { publish, cards } = await render();
    await publish([
      person(1, {
        title: 'Snickare',
        department: 'Produktion Malmö',
        company: 'Ortvale Sverige AB',
        mobile: '+46701112233',
        image: '/uploads/a.jpg',
      }),
      person(2, { title: 'Lagbas' }, ''),
      person(3, { department: 'HR' }),
      person(4, { firstname: undefined }),
    ]);
    const [first, second, third, fourth] = cards();
    const text = (card: HTMLElement | undefined, selector: string) =>
      card?.querySelector(selector)?.textContent?.trim();
    expect(text(first, '.role')).toBe('Snickare - Produktion Malmö');
    expect(text(first, '.company')).toBe('Ortvale Sverige AB');
    // One row for the mobile and one for the account address, which the helper filled in by
    // default.
    expect(first?.querySelectorAll('.row')).toHaveLength(2);
    expect(first?.querySelector('app-image img')?.getAttribute('src')).toBe('/uploads/a.jpg');
    expect(first?.textContent).toContain('+46701112233');
    expect(first?.textContent).toContain('p1@ortvale.se');

    expect(text(second, '.role')).toBe('Lagbas');
    // No mobile and no account address: no rows, no icons.
    expect(second?.querySelectorAll('.row')).toHaveLength(0);
    expect(second?.querySelectorAll('ion-button')).toHaveLength(0);
    expect(second?.querySelector('.company')).toBeNull();
    expect(text(third, '.role')).toBe('HR');
    expect(third?.querySelector('app-image img')?.getAttribute('src')).toBe(
      '/assets/imgs/profilePlaceholder.png',
    );
    expect(text(fourth, '.name')).toBe('Efternamn4');
    expect(fourth?.querySelector('.role')).toBeNull();

    // The first card has no colour and the second is light, so the light ones are those at odd
    // zero-based positions.
    expect(cards().map((card) => card.getAttribute('color'))).toEqual([
      null,
      'light',
      null,
      'light',
    ]);
  });

  it('a tap on the header opens the profile; the icons call, text and mail with the values as stored', async () => {
    const { publish, cards, navigation, service } = await render();
    await publish([person(31, { mobile: '+46 70 111 22 33' }, 'a.b@ortvale.se')]);
    const card = cards()[0];
    card?.querySelector<HTMLElement>('ion-item')?.click();
    // The id goes into the route as the number 31, not as text.
    expect(navigation.forward).toHaveBeenCalledExactlyOnceWith(['profile', 31]);
    const buttons = [...(card?.querySelectorAll<HTMLElement>('ion-button') ?? [])];
    expect(buttons.map((b) => b.textContent?.trim())).toEqual([
      'Send SMS Person31 Efternamn31',
      'Call Person31 Efternamn31',
      'Send email Person31 Efternamn31',
    ]);
    for (const button of buttons) button.click();
    expect(service.clickSMS).toHaveBeenCalledExactlyOnceWith('+46 70 111 22 33');
    expect(service.clickCall).toHaveBeenCalledExactlyOnceWith('+46 70 111 22 33');
    expect(service.clickEmail).toHaveBeenCalledExactlyOnceWith('a.b@ortvale.se');
    // The rows themselves do not react.
    card?.querySelector<HTMLElement>('.row .value')?.click();
    // Still the one call from the header tap: neither the three icon buttons nor the row value may
    // open the profile as well.
    expect(navigation.forward).toHaveBeenCalledOnce();
  });

  it('each infinite-scroll step shows five more, completing 500 ms later; the end switches off at the whole directory', async () => {
    const { publish, names, scroll, fire, fixture } = await render();
    await publish(people(12));
    // Installed only after rendering and publishing, but before the event, so that the page's 500
    // ms timeout lands on the fake clock.
    vi.useFakeTimers();
    const complete = fire('ion-infinite-scroll', 'ionInfinite');
    await settleFixture(fixture);
    expect(names()).toHaveLength(10);
    expect(scroll().disabled).toBe(false);
    await vi.advanceTimersByTimeAsync(499);
    expect(complete).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(complete).toHaveBeenCalledOnce();

    // The second step raises the limit from 10 to 15. With 12 > 15 false the scroll end goes off,
    // and the slice gives the 12 there are.
    fire('ion-infinite-scroll', 'ionInfinite');
    await settleFixture(fixture);
    expect(names()).toHaveLength(12);
    expect(scroll().disabled).toBe(true);
  });

  it('searches the directory by word beginnings, best first, from the first five again', async () => {
    const { publish, names, search, scrollStep } = await render();
    await publish([
      ...people(8),
      person(20, { firstname: 'Anders', lastname: 'Lind', department: 'HR' }),
      person(21, { firstname: 'Oskar', lastname: 'Lind', department: 'Anläggning Norr' }),
      person(22, {
        firstname: 'Linnea',
        lastname: 'Berg',
        title: 'Anläggningsarbetare',
        email: 'linnea.berg@ortvale.se',
      }),
    ]);
    await scrollStep();
    // Both words must begin some word of the contact, in whichever field: "an" matches Anders, but
    // also Oskar's department Anläggning and Linnea's title, while "lin" matches Lind or Linnea.
    // The expected order is part of the check.
    await search('an lin');
    expect(names()).toEqual(['Anders Lind', 'Linnea Berg', 'Oskar Lind']);
    await search('LIND');
    expect(names()).toEqual(['Anders Lind', 'Oskar Lind']);
    // "nders" occurs inside Anders but does not begin a word, so nothing is found.
    await search('nders');
    expect(names()).toEqual([]);
  });

  it.each(['', null])(
    'clearing the field (%j) shows the whole directory from the first five',
    async (cleared) => {
      const { publish, names, search, scrollStep } = await render();
      await publish(people(12));
      await scrollStep();
      await search('Person1');
      expect(names()).toEqual([
        'Person1 Efternamn1',
        'Person10 Efternamn10',
        'Person11 Efternamn11',
        'Person12 Efternamn12',
      ]);
      // The page treats null like an empty string: it drops the term, puts the whole list back and
      // returns to five cards.
      await search(cleared);
      // people() passes no fullname, so this compares with the one toContact builds from the first
      // name and surname.
      expect(names()).toEqual(people(5).map((c) => c.fields.fullname));
    },
  );

  it('after scrolling to the end and searching, the scroll end is on again and more results come', async () => {
    const { publish, names, scroll, search, scrollStep } = await render();
    await publish(people(12));
    await scrollStep();
    await scrollStep();
    expect(scroll().disabled).toBe(true);
    // The surname prefix matches all 12, so the result is as long as the directory. The limit
    // falls from 15 back to 5, which makes 12 > 5 true again.
    await search('Efternamn');
    expect(names()).toHaveLength(5);
    expect(scroll().disabled).toBe(false);
    await scrollStep();
    expect(names()).toHaveLength(10);
  });

  it('a search with fewer results than shown keeps the scroll end on while the directory is longer', async () => {
    const { publish, names, scroll, search, scrollStep } = await render();
    await publish(people(12));
    await search('Person2');
    expect(names()).toEqual(['Person2 Efternamn2']);
    // The comparison uses the directory's count, 12, and not the single result, so a further step
    // raises the limit to 10 without adding a card.
    expect(scroll().disabled).toBe(false);
    await scrollStep();
    expect(names()).toEqual(['Person2 Efternamn2']);
  });

  it('a new list shows at once without a term, and leaves the results of a term set until the term changes', async () => {
    const { publish, names, search } = await render();
    await publish(people(3));
    await publish(people(3, 4));
    expect(names()).toEqual(['Person4 Efternamn4', 'Person5 Efternamn5', 'Person6 Efternamn6']);
    await search('Person5');
    // The new list replaces the one to search in but not the results on screen, so Person5 stays
    // although the directory no longer holds it.
    await publish(people(3, 50));
    expect(names()).toEqual(['Person5 Efternamn5']);
    // The trailing space makes this a new report from the field with the same word in it; the
    // search now runs over the new list, where "Person5" begins Person50 to Person52.
    await search('Person5 ');
    expect(names()).toEqual([
      'Person50 Efternamn50',
      'Person51 Efternamn51',
      'Person52 Efternamn52',
    ]);
  });

  it('a pull-to-refresh loads the directory and starts again from five cards; it ends 500 ms after the load either way', async () => {
    const { publish, names, fire, service, loads, fixture, scrollStep, search } = await render();
    await publish(people(12));
    await scrollStep();
    vi.useFakeTimers();
    let complete = fire('ion-refresher', 'ionRefresh');
    // The handler runs up to its first await during the dispatch, so the load has been asked for,
    // and `loads[0]` exists, as soon as fire() returns.
    expect(service.updateData).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(1000);
    expect(complete).not.toHaveBeenCalled();
    loads[0]?.reject(new Error('offline'));
    // The async form lets the rejection reach the handler before the clock moves, so the 500 ms
    // count from the failure and not from the pull.
    await vi.advanceTimersByTimeAsync(499);
    expect(complete).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(complete).toHaveBeenCalledOnce();
    await settleFixture(fixture);
    // A failed load skips the reset to five, so the ten cards from the earlier scroll step remain.
    expect(names()).toHaveLength(10);

    // With a term set, a refreshed list leaves the results of the term.
    await search('Person1');
    complete = fire('ion-refresher', 'ionRefresh');
    // The list arrives before the load resolves. It goes into the directory, but the term
    // "Person1" is set, so the four old matches stay.
    await publish(people(12, 100));
    loads[1]?.resolve();
    await vi.advanceTimersByTimeAsync(500);
    expect(complete).toHaveBeenCalledOnce();
    await settleFixture(fixture);
    expect(names()).toEqual([
      'Person1 Efternamn1',
      'Person10 Efternamn10',
      'Person11 Efternamn11',
      'Person12 Efternamn12',
    ]);
  });
});
