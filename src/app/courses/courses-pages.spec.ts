/*
 * Renders the catalogue page and the course page and checks them from the outside: the text in the
 * DOM, the navigation a tap asks for and what is logged. A fake with fixed categories, courses and
 * languages takes the place of `ApiService`, and each course page test supplies its own fetch.
 * Each suite's `render` registers that fake before it creates the page, because the page injects
 * the service while it is being constructed. The search tests render on real timers and only then
 * switch to fake ones, to step through the debounce. Promises that a test resolves itself decide
 * when, and in which order, courses arrive.
 */
import { TestBed } from '@angular/core/testing';

import { deferred } from '../../testing/async';
import { createRendered, setUpPageTestBed, settleFixture } from '../../testing/page-test-bed';
import { LogLevel } from '../core/log-level';
import { LogService } from '../core/log.service';
import { ApiService } from '../data/api.service';
import type { ContentObject } from '../data/models';
import { CourseCataloguePage } from './course-catalogue/course-catalogue.page';
import { CourseDetailPage } from './course-detail/course-detail.page';

/** The search waits this long after the last keystroke. */
const COURSE_SEARCH_DEBOUNCE = 400;

/**
 * Both `item` and the fake's `getClassNameFromId` use these numbers, so an object made for a class
 * maps back to that class's name.
 */
const CLASSES: Record<string, number> = { kurs: 7, kurs_kategorier: 8, kurs_spraak: 9 };
/**
 * A class name that is not in `CLASSES` gets 0, which maps back to no name; the course page then
 * takes the object for something other than a course.
 */
const item = (id: number, className: string, fields: Record<string, unknown>): ContentObject => ({
  id,
  cls_id: CLASSES[className] ?? 0,
  fields,
});

const CATEGORIES = [
  item(5, 'kurs_kategorier', { title: 'Arbetsmiljö', image: '/uploads/a.jpg' }),
  item(6, 'kurs_kategorier', { title: 'Maskiner och lyft', image: '/uploads/m.jpg' }),
];
/**
 * The category ids are texts in some courses and numbers in others on purpose: each category has
 * one course of either kind, so a strict comparison would lose half of each list.
 */
const COURSES = [
  item(20, 'kurs', { title: 'Heta arbeten', kategori: '5' }),
  item(21, 'kurs', { title: 'Liftutbildning', kategori: 6 }),
  item(22, 'kurs', { title: 'Fallskydd grund', kategori: 5 }),
  item(23, 'kurs', { title: 'Teleskoplastare', kategori: '6' }),
];
const LANGUAGES = [
  item(30, 'kurs_spraak', { title: 'Svenska' }),
  item(31, 'kurs_spraak', { title: 'Engelska' }),
];

/** The live data's look-ups, over the given objects; `getObjectById` as the test gives it. */
function fakeApi(
  objects: { categories?: ContentObject[]; courses?: ContentObject[] } = {},
  getObjectById: (id: number | string) => Promise<ContentObject | undefined> = async () =>
    undefined,
) {
  // Only a list that is left out falls back to the default; an empty list given by a test stays
  // empty.
  const byClass: Record<string, ContentObject[]> = {
    kurs_kategorier: objects.categories ?? CATEGORIES,
    kurs: objects.courses ?? COURSES,
    kurs_spraak: LANGUAGES,
  };
  // `satisfies` checks the fake against the real signatures but keeps the mock types, so tests can
  // still read `mock.calls`.
  return {
    getObjectsByClassName: vi.fn((name: string) => byClass[name] ?? []),
    getObjectById: vi.fn(getObjectById),
    getClassNameFromId: vi.fn((id: number) =>
      Object.keys(CLASSES).find((name) => CLASSES[name] === id),
    ),
  } satisfies Pick<ApiService, 'getObjectsByClassName' | 'getObjectById' | 'getClassNameFromId'>;
}

function setUp(api: ReturnType<typeof fakeApi>) {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // The returned fakes, such as `navigation` and `links`, are passed on by each `render` for the
  // tests to check.
  return setUpPageTestBed({ providers: [{ provide: ApiService, useValue: api }] });
}

/**
 * Runs of white space become one space, and `\s` also matches a non-breaking space, so an empty
 * date line leaves no trace in these texts.
 */
const texts = (element: HTMLElement, selector: string) =>
  [...element.querySelectorAll(selector)].map((node) =>
    (node.textContent ?? '').replace(/\s+/g, ' ').trim(),
  );

describe('CourseCataloguePage', () => {
  async function render(id?: string, objects?: Parameters<typeof fakeApi>[0]) {
    const fakes = setUp(fakeApi(objects));
    // Without an id the input is not set at all, as on the plain "courses" route, and the page
    // counts that as category 0.
    const fixture = await createRendered(CourseCataloguePage, id === undefined ? {} : { id });
    const element: HTMLElement = fixture.nativeElement;
    /** One keystroke's worth of search bar text, as the kit reports it. */
    const type = (value: string) => {
      element
        .querySelector('ion-searchbar')
        ?.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    };
    /** The list headings and their entries, as shown. */
    const lists = () =>
      [...element.querySelectorAll<HTMLElement>('section.group')].map((group) => [
        texts(group, 'h2').join(''),
        texts(group, 'ion-item'),
      ]);
    const empty = () => texts(element, 'app-empty-state');
    return { fixture, element, type, lists, empty, ...fakes };
  }

  // Runs even after a failed test, so fake timers never reach the next test's rendering.
  afterEach(() => vi.useRealTimers());

  it('shows every category as a tile, and a tap opens its list', async () => {
    const { element, navigation, lists } = await render();
    const tiles = [...element.querySelectorAll<HTMLButtonElement>('button.tile')];
    expect(tiles.map((tile) => tile.getAttribute('aria-label'))).toEqual([
      'Arbetsmiljö',
      'Maskiner och lyft',
    ]);
    expect(tiles[0]?.querySelector('img')?.getAttribute('src')).toBe('/uploads/a.jpg');
    expect(lists()).toEqual([]);
    tiles[1]?.click();
    // The second tile is category 6; the id is passed on as the number from the store.
    expect(navigation.forward).toHaveBeenCalledWith(['courses', 6]);
  });

  it.each(['5', '6'])(
    "lists category %s's courses under its title; a tap opens one",
    async (id) => {
      const { element, navigation, lists } = await render(id);
      expect(lists()).toEqual(
        id === '5'
          ? [['Arbetsmiljö', ['Heta arbeten', 'Fallskydd grund']]]
          : [['Maskiner och lyft', ['Liftutbildning', 'Teleskoplastare']]],
      );
      // A page opened on a category shows its list in place of the tiles, not below them.
      expect(element.querySelector('button.tile')).toBeNull();
      // The first entry is the category's first course in the store's order: 20 for category 5 and
      // 21 for category 6.
      element.querySelector<HTMLElement>('ion-item')?.click();
      expect(navigation.forward).toHaveBeenCalledWith(['course', id === '5' ? 20 : 21]);
    },
  );

  it('searches 400 ms after the last keystroke, not on each one', async () => {
    const { fixture, type, lists, element } = await render();
    // The debounce timer starts with a keystroke, so the switch has to come before the first one.
    vi.useFakeTimers();
    type('l');
    // Each pause is 300 ms, shorter than the 400 ms wait, so every new keystroke restarts it. When
    // "lif" is typed 600 ms have passed and nothing has been searched yet.
    await vi.advanceTimersByTimeAsync(COURSE_SEARCH_DEBOUNCE - 100);
    type('li');
    await vi.advanceTimersByTimeAsync(COURSE_SEARCH_DEBOUNCE - 100);
    type('lif');
    // Stops at 399 ms after the last keystroke; the single millisecond further down completes the
    // wait.
    await vi.advanceTimersByTimeAsync(COURSE_SEARCH_DEBOUNCE - 1);
    // Rendering here makes the next checks meaningful: had the search already run, its result
    // would now be in the DOM.
    fixture.detectChanges();
    expect(lists()).toEqual([]);
    expect(element.querySelectorAll('button.tile')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    fixture.detectChanges();
    // "lif" is in "Liftutbildning" but not in "Maskiner och lyft", so the category's other course
    // stays out.
    expect(lists()).toEqual([['Maskiner och lyft', ['Liftutbildning']]]);
  });

  it('finds the same courses in capitals as in small letters, grouped by category', async () => {
    const { fixture, type, lists } = await render();
    vi.useFakeTimers();
    const search = async (text: string) => {
      type(text);
      await vi.advanceTimersByTimeAsync(COURSE_SEARCH_DEBOUNCE);
      fixture.detectChanges();
      return lists();
    };
    // "ar" is in the category title "Arbetsmiljö", which brings in both its courses, even
    // "Fallskydd grund" that lacks it. "Maskiner och lyft" does not contain it, so only
    // "Teleskoplastare" matches there, by its own title.
    const small = await search('ar');
    expect(small).toEqual([
      ['Arbetsmiljö', ['Heta arbeten', 'Fallskydd grund']],
      ['Maskiner och lyft', ['Teleskoplastare']],
    ]);
    expect(await search('AR')).toEqual(small);
  });

  it("searches every category from a category's page; clearing brings its list back", async () => {
    const { fixture, type, lists, navigation, element } = await render('6');
    vi.useFakeTimers();
    type('heta');
    await vi.advanceTimersByTimeAsync(COURSE_SEARCH_DEBOUNCE);
    fixture.detectChanges();
    // The match belongs to category 5 although the page was opened on 6, so the route's category
    // does not narrow a search.
    expect(lists()).toEqual([['Arbetsmiljö', ['Heta arbeten']]]);
    element.querySelector<HTMLElement>('ion-item')?.click();
    expect(navigation.forward).toHaveBeenCalledWith(['course', 20]);

    // An empty text also passes through the debounce and then sets the search to null; the id is
    // still 6, so that category's list returns.
    type('');
    await vi.advanceTimersByTimeAsync(COURSE_SEARCH_DEBOUNCE);
    fixture.detectChanges();
    expect(lists()).toEqual([['Maskiner och lyft', ['Liftutbildning', 'Teleskoplastare']]]);
  });

  it('leaves the content empty, with no message, for a search that finds nothing', async () => {
    const { fixture, type, lists, empty, element } = await render();
    vi.useFakeTimers();
    type('simulator');
    await vi.advanceTimersByTimeAsync(COURSE_SEARCH_DEBOUNCE);
    fixture.detectChanges();
    expect(lists()).toEqual([]);
    // A search without matches is still a view of kind `search`, with no categories, which differs
    // from a category that has no courses.
    expect(empty()).toEqual([]);
    expect(element.querySelector('button.tile')).toBeNull();
  });

  // The cases take different paths: without an id the view is the tiles, with none to show; "5"
  // finds its category but no courses; "99" finds no category. "abc" becomes NaN rather than 0, so
  // it does not fall back to the tiles.
  it.each([
    ['no category at all', undefined, { categories: [], courses: [] }],
    ['a category without courses', '5', { courses: [] }],
    ['a category the user cannot see', '99', undefined],
    ['an id that names no category', 'abc', undefined],
  ])('says there are no courses for %s', async (_case, id, objects) => {
    const { lists, empty, element } = await render(id, objects);
    expect(lists()).toEqual([]);
    expect(element.querySelector('button.tile')).toBeNull();
    expect(empty()).toEqual(['There are no courses here yet']);
  });
});

describe('CourseDetailPage', () => {
  // Several fields are left out and the fee is an empty list, so only six sections remain. The
  // languages stand in reverse order with an empty entry between them, and the target group
  // carries an event attribute that must not reach the DOM.
  const FULL = item(20, 'kurs', {
    title: 'Heta arbeten',
    overordnet_beskrivelse:
      '<p>Förebygg brand. <a class="tz-raw-url" href="/course/22">Mer</a></p>',
    kursansvarlig: 'Maria Holm',
    maalgruppe: '<p>Yrkesarbetare<img src="x" onerror="alert(1)"></p>',
    varighet_og_sted: '1 dag, Stockholm',
    dato_og_tidspunkt: '["10 mars","","5 september"]',
    spraak: '["31","","30"]',
    kursavgift: [],
    om_aa_melde_seg_paa: 'Till chefen',
  });

  async function render(
    id: string,
    getObjectById: (id: number | string) => Promise<ContentObject | undefined>,
  ) {
    const api = fakeApi({}, getObjectById);
    const fakes = setUp(api);
    const fixture = await createRendered(CourseDetailPage, { id });
    // The course is loaded asynchronously, even when the id is refused at once, so the page has to
    // settle before its content can be checked.
    await settleFixture(fixture);
    const element: HTMLElement = fixture.nativeElement;
    return { fixture, element, api, ...fakes };
  }

  it('shows the title, the description and only the sections with a value, in order', async () => {
    const { element, api } = await render('20', async () => FULL);
    // The route gives the text "20"; the page converts it to a number before it asks for the
    // object.
    expect(api.getObjectById).toHaveBeenCalledWith(20);
    expect(texts(element, 'ion-title')).toEqual(['Heta arbeten']);
    expect(texts(element, 'h1')).toEqual(['Heta arbeten']);
    expect(texts(element, '.description app-raw-content')).toEqual(['Förebygg brand. Mer']);
    expect(texts(element, 'h2.label')).toEqual([
      'Course coordinator',
      'Target group',
      'Course duration',
      'Time and date',
      'Languages',
      'About sign up',
    ]);
    // The dates read as one text here because the white space between the lines is collapsed, the
    // empty line included. The lines are checked one by one below.
    expect(texts(element, '.section .value')).toEqual([
      'Maria Holm',
      'Yrkesarbetare',
      '1 dag, Stockholm',
      '10 mars 5 september',
      'Engelska, Svenska',
      'Till chefen',
    ]);
    // An empty entry keeps its line, as a non-breaking space.
    expect([...element.querySelectorAll('.line')].map((line) => line.textContent?.trim())).toEqual([
      '10 mars',
      '',
      '5 september',
    ]);
    // Checked on the untrimmed text, as `trim` also removes a non-breaking space.
    expect(element.querySelectorAll('.line')[1]?.textContent).toContain('\u00a0');
    // The text around the image is shown, so the markup was rendered, but without its event
    // attribute.
    expect(element.querySelector('[onerror]')).toBeNull();
  });

  it('hands a link in the description to the link service', async () => {
    const { element, links } = await render('20', async () => FULL);
    element.querySelector<HTMLElement>('.description a')?.click();
    // One tap must lead to one pass through the link service: the element is processed once and
    // the result handled once.
    expect(links.processHTLMElement).toHaveBeenCalledTimes(1);
    expect(links.handleResult).toHaveBeenCalledTimes(1);
  });

  it('shows only its header, with the logo, until the course has arrived', async () => {
    // The promise stays open until the test resolves it, which holds the page in its waiting state
    // for as long as the checks need.
    const pending = deferred<ContentObject | undefined>();
    const { fixture, element } = await render('20', () => pending.promise);
    expect(element.querySelector('app-page-header img')).not.toBeNull();
    expect(element.querySelector('h1')).toBeNull();
    // Waiting must not look like a missing course: the message may appear only after the fetch has
    // given its answer.
    expect(element.querySelector('app-empty-state')).toBeNull();
    pending.resolve(FULL);
    await settleFixture(fixture);
    expect(texts(element, 'h1')).toEqual(['Heta arbeten']);
  });

  // With "abc" the fetch would return a full course, so the message proves that the id itself was
  // refused. The object of class "other" does arrive, but its class number maps to no name and it
  // is turned down.
  it.each<[string, string, () => Promise<ContentObject | undefined>]>([
    ['no course under the id', '20', async () => undefined],
    ['a failed fetch', '20', () => Promise.reject(new Error('offline'))],
    ['an object of another class', '20', async () => item(20, 'other', { title: 'Nyhet' })],
    ['an id that is no number', 'abc', async () => FULL],
  ])('says the course cannot be shown for %s, and logs', async (_case, id, fetch) => {
    // The spy sits on the prototype and is set before rendering, so it also covers the instance
    // the page injects later.
    const log = vi.spyOn(LogService.prototype, 'log');
    const { element } = await render(id, fetch);
    expect(texts(element, 'app-empty-state')).toEqual(['This course cannot be shown']);
    expect(element.querySelector('h1')).toBeNull();
    expect(element.querySelector('.section')).toBeNull();
    // The arguments are matched loosely because the cases differ: the failed fetch logs an error,
    // the other three a warning, each with its own message and value.
    expect(log).toHaveBeenCalledWith(
      expect.any(Number),
      'courses',
      expect.any(String),
      expect.anything(),
    );
  });

  it('logs a failed fetch as an error, with the failure', async () => {
    const log = vi.spyOn(LogService.prototype, 'log');
    await render('20', () => Promise.reject(new Error('offline')));
    // The last argument is the error already turned into text, not the error object.
    expect(log).toHaveBeenCalledWith(
      LogLevel.Error,
      'courses',
      'Course not loaded: ',
      'Error: offline',
    );
  });

  it("shows the newest id's course, whichever fetch answers last", async () => {
    const first = deferred<ContentObject | undefined>();
    const second = deferred<ContentObject | undefined>();
    const { fixture, element, api } = await render('20', (id) =>
      Number(id) === 20 ? first.promise : second.promise,
    );
    // Changes the id on the same page instance while the first fetch is still open.
    fixture.componentRef.setInput('id', '22');
    // The new id reaches the stream only when the page's effects run, so the second fetch starts
    // during this settling.
    await settleFixture(fixture);
    second.resolve(item(22, 'kurs', { title: 'Fallskydd grund' }));
    await settleFixture(fixture);
    // The older course answers last. Were its fetch still listened to, it would replace the newer
    // one and the heading would read "Heta arbeten".
    first.resolve(FULL);
    await settleFixture(fixture);
    // Both fetches were really started, so the first result was dropped and not merely never asked
    // for.
    expect(api.getObjectById.mock.calls.map(([id]) => id)).toEqual([20, 22]);
    expect(texts(element, 'h1')).toEqual(['Fallskydd grund']);
    expect(TestBed.inject(ApiService)).toBe(api);
  });
});
