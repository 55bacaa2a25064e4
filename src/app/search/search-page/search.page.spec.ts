/*
 * Renders SearchPage over in-memory collections and checks what it lists for a term and where a
 * click on each hit leads. `render` builds the stores, the service doubles and the fixture, then
 * returns helpers that read the live DOM. The helpers see the new state only after the page has
 * settled, so `type`, and `settleFixture` after a button click or a new emission, must be awaited
 * before they are read.
 */
import { BehaviorSubject, ReplaySubject } from 'rxjs';

import { createRendered, setUpPageTestBed, settleFixture } from '../../../testing/page-test-bed';
import { linkResultFor, linkRuleFor } from '../../content/link/link-classes';
import { ApiService } from '../../data/api.service';
import { AuthService } from '../../data/auth.service';
import type { ContentObject, DataStore, MessageRecord } from '../../data/models';
import type { Contact } from '../../people/contact';
import { ProfileService } from '../../people/profile.service';
import SearchPage from './search.page';

/**
 * Used both to stamp `cls_id` on the objects and to answer `getClassId`, so the two sides agree on
 * which kind an object is.
 */
const CLASSES: Record<string, number> = { NewsFeed: 1, TextPage: 2, MenuItem: 3, kurs: 4 };

const object = (id: number, cls: string, fields: Record<string, unknown>): ContentObject => ({
  id,
  cls_id: CLASSES[cls] ?? 0,
  fields,
});

const MENU = object(3, 'MenuItem', { title: 'Semesterfrågor', component: 'Menu', params: 'none' });
/**
 * One object per class, each with a word beginning with "sem". The news has it only in its body,
 * not its title, which the grouping test relies on.
 */
const OBJECTS = [
  object(1, 'TextPage', { title: 'Semester och ledighet', content: '<p>25 <b>dagar</b></p>' }),
  object(2, 'NewsFeed', { title: 'Kran', full_text: '<p>Före semestern lyfter vi.</p>' }),
  MENU,
  object(4, 'kurs', { title: 'Semesterkurs' }),
];
/**
 * Both match "sem" by subject, but only 12 carries link parameters, so the pair covers both
 * outcomes of opening a message.
 */
const MESSAGES: Record<number, MessageRecord> = {
  11: { id: 11, read: false, subject: 'Semesterlistan', message: 'Fyll i' },
  12: {
    id: 12,
    read: false,
    subject: 'Semesterregler',
    message: 'Läs',
    data: { link_parameters: '{"type":"tz-link-to-page","href":"7","title":"Regler"}' },
  },
};
/**
 * `AppUser` may be empty but must be present, because the contact reader takes `AppUser.email`
 * without a guard.
 */
const CONTACT: Contact = {
  id: 21,
  fields: { firstname: 'Åsa', lastname: 'Semb', fullname: 'Åsa Semb' },
  AppUser: {},
};

async function render(objects: ContentObject[] = OBJECTS) {
  // Keyed by id, as the page looks up a clicked menu entry or message by the hit's id.
  const store: Pick<DataStore, 'data' | 'messages'> = {
    data: Object.fromEntries(objects.map((item) => [item.id, item])),
    messages: MESSAGES,
  };
  const api = {
    liveData$: new BehaviorSubject(objects),
    messages$: new BehaviorSubject(MESSAGES),
    getClassId: (name: string) => CLASSES[name],
    store,
    messageMarkRead: vi.fn<(id: number) => Promise<void>>(async () => undefined),
  };
  // Replays its last value, so the contact emitted here, before the page exists, still reaches a
  // later subscriber.
  const contacts$ = new ReplaySubject<readonly Contact[]>(1);
  contacts$.next([CONTACT]);
  const { navigation, links } = setUpPageTestBed({
    providers: [
      { provide: ApiService, useValue: api },
      { provide: AuthService, useValue: { userId: 1 } },
      { provide: ProfileService, useValue: { contacts$ } },
    ],
  });
  // Answers from the element's own classes and href through the app's rule functions, so a test
  // can expect a real path such as "/text/7".
  links.processHTLMElement.mockImplementation((element) =>
    linkResultFor(linkRuleFor(element.classList), element.getAttribute('href')),
  );
  const fixture = await createRendered(SearchPage);
  const element: HTMLElement = fixture.nativeElement;
  // Dispatches the event in the shape `doSearch` reads, then waits for the page to settle.
  const type = async (value: string) => {
    element
      .querySelector('ion-searchbar')
      ?.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    await settleFixture(fixture);
  };
  const text = () => element.querySelector('ion-content')?.textContent?.replace(/\s+/g, ' ');
  const groups = () =>
    [...element.querySelectorAll('section.group h2')].map((h) =>
      h.textContent?.replace(/\s+/g, ' ').trim(),
    );
  // Compares headings with all whitespace removed, so "Semester och ledighet" is looked up as
  // "Semesterochledighet" and breaks around marks do not matter. A heading that is not listed
  // gives undefined.
  const hit = (heading: string) =>
    [...element.querySelectorAll<HTMLElement>('ion-item')].find(
      (item) => item.querySelector('.heading')?.textContent?.replace(/\s+/g, '') === heading,
    );
  return { element, type, text, groups, hit, navigation, links, api, fixture };
}

describe('SearchPage', () => {
  it('asks for a term until one is typed, and says so when nothing matches', async () => {
    const { type, text } = await render();
    expect(text()).toContain('Search news, pages, menus, courses, messages and contacts');
    await type('kranbil');
    expect(text()).toContain('No results for “kranbil”');
    await type('  ');
    expect(text()).toContain('Search news, pages, menus');
  });

  it('groups the hits by kind with their counts, and marks the matched beginnings', async () => {
    const { type, groups, hit } = await render();
    await type('sem');
    expect(groups()).toEqual([
      'News (1)',
      'Pages (1)',
      'Menus (1)',
      'Courses (1)',
      'Messages (2)',
      'Contacts (1)',
    ]);
    const marks = (heading: string) =>
      [...(hit(heading)?.querySelectorAll('mark') ?? [])].map((mark) => mark.textContent);
    expect(marks('Semesterochledighet')).toEqual(['Sem']);
    // The news matched in its body: the line under its heading shows where.
    expect(hit('Kran')?.querySelector('.detail')?.textContent?.replace(/\s+/g, ' ')).toContain(
      'Före semestern',
    );
    // The mark comes from "semestern" in the body line and keeps that text's lower case; the
    // heading "Kran" has none.
    expect(marks('Kran')).toEqual(['sem']);
    expect(marks('ÅsaSemb')).toEqual(['Sem']);
  });

  it('opens each kind where a tap on it elsewhere leads', async () => {
    const { type, hit, navigation, links, api } = await render();
    await type('sem');
    const open = (heading: string) => hit(heading)?.click();
    open('Semesterochledighet');
    open('Kran');
    open('Semesterkurs');
    open('ÅsaSemb');
    // Each entry is one call's argument list, hence the double brackets: a single argument that is
    // itself an array of route parts.
    expect(navigation.forward.mock.calls).toEqual([
      [['text', 1]],
      [['news', 2]],
      [['course', 4]],
      [['profile', 21]],
    ]);
    open('Semesterfrågor');
    expect(links.navigate).toHaveBeenCalledWith(MENU);

    // A message is marked read and follows its link; one without opens the message center.
    navigation.forward.mockClear();
    open('Semesterregler');
    open('Semesterlistan');
    // Clicked in the order 12, 11, and both are marked read whether or not they have a link.
    expect(api.messageMarkRead.mock.calls).toEqual([[12], [11]]);
    expect(navigation.forward.mock.calls).toEqual([['/text/7'], ['/messages']]);
  });

  it('shows five hits of a group at first, and ten more with each "show more"', async () => {
    // With 17 hits the limit goes 5, then 5 + 10 = 15, then 15 + 10 = 25, which is more than there
    // are, so the last step shows 17 and the button goes.
    const many = Array.from({ length: 17 }, (_, n) =>
      object(100 + n, 'NewsFeed', { title: `Nyhet ${n}` }),
    );
    const { type, element, fixture } = await render(many);
    await type('nyhet');
    const shown = () => element.querySelectorAll('ion-item').length;
    const more = () =>
      [...element.querySelectorAll<HTMLElement>('.more ion-button')].find((b) =>
        b.textContent?.includes('Show more'),
      );
    expect(shown()).toBe(5);
    more()?.click();
    await settleFixture(fixture);
    expect(shown()).toBe(15);
    more()?.click();
    await settleFixture(fixture);
    expect(shown()).toBe(17);
    expect(more()).toBeUndefined();
  });

  it('follows the store while a term is shown', async () => {
    const { type, groups, api, fixture } = await render();
    // Both words must match, which only page 1 does; the news has "semestern" but no "och".
    await type('semester och');
    expect(groups()).toEqual(['Pages (1)']);
    // Emits the list without page 1 and types nothing, so the empty result comes from the emission
    // alone.
    api.liveData$.next(OBJECTS.filter((item) => item.id !== 1));
    await settleFixture(fixture);
    expect(groups()).toEqual([]);
  });
});
