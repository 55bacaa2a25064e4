/*
 * Tests how stored categories and courses are joined into a catalogue and how that catalogue is
 * filtered into one of three views: tiles, one category, or search results. The fixtures mix text
 * and number ids on purpose, since the join has to match them loosely. One catalogue is built up
 * front and shared by the filter tests, so they depend on filtering never changing it.
 */
import type { ContentObject } from '../data/models';
import {
  type CatalogueView,
  buildCatalogue,
  createFiltered,
  idOf,
  sameId,
} from './course-catalogue';

const object = (id: number, fields: Record<string, unknown>): ContentObject => ({
  id,
  cls_id: 7,
  fields,
});

const CATEGORIES = [
  object(5, { title: 'Arbetsmiljö', image: '/a.jpg' }),
  object(6, { title: 'Maskiner och lyft', image: '/m.jpg' }),
  object(8, { title: 'Ledarskap' }),
];
/**
 * The category reference comes as text, as a number and as padded text; all three forms must find
 * their category.
 */
const COURSES = [
  object(20, { title: 'Heta arbeten', kategori: '5' }),
  object(21, { title: 'Liftutbildning', kategori: 6 }),
  object(22, { title: 'Fallskydd grund', kategori: 5 }),
  object(23, { title: 'Teleskoplastare', kategori: '6' }),
  object(24, { title: 'Arbetsledare i praktiken', kategori: ' 8 ' }),
  // A category that nobody may see, and none at all.
  object(25, { title: 'Hemlig kurs', kategori: 99 }),
  object(26, { title: 'Kurs utan kategori', kategori: '' }),
];
const catalogue = buildCatalogue(CATEGORIES, COURSES);

/** The shown categories' titles, each with the titles of the courses under it. */
function grouped(view: CatalogueView): [string, string[]][] {
  // Narrows the union for the compiler and makes a view of the wrong kind fail loudly instead of
  // looking like an empty result.
  if (view.kind !== 'search') throw new Error(`not a search: ${view.kind}`);
  return view.categories.map((category) => [
    category.title,
    category.courses.map((course) => course.title),
  ]);
}

describe('loose ids', () => {
  // Plain conversion would get several rows wrong: Number('') and Number(null) are 0 and
  // Number(true) is 1, yet none of them may match. Two absent ids are not the same id either.
  it.each([
    ['5', 5, true],
    [5, '5', true],
    [' 5 ', 5, true],
    ['5', '5', true],
    [5, 6, false],
    ['', 0, false],
    [null, 0, false],
    [undefined, undefined, false],
    ['fem', NaN, false],
    [true, 1, false],
  ])('%j and %j are the same id: %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
  });

  it('reads ids from numbers and texts only', () => {
    // Number([7]) is 7, so the array shows that the type is checked before the value is converted.
    expect([7, '7', '', null, {}, [7], Infinity].map(idOf)).toEqual([
      7,
      7,
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe('buildCatalogue', () => {
  it("gives each course its category's title, whether its id came as text or number", () => {
    expect(catalogue.courses.map((course) => [course.title, course.category])).toEqual([
      ['Heta arbeten', 'Arbetsmiljö'],
      ['Liftutbildning', 'Maskiner och lyft'],
      ['Fallskydd grund', 'Arbetsmiljö'],
      ['Teleskoplastare', 'Maskiner och lyft'],
      ['Arbetsledare i praktiken', 'Ledarskap'],
      ['Hemlig kurs', ''],
      ['Kurs utan kategori', ''],
    ]);
  });

  it('reads malformed objects as empty texts rather than failing', () => {
    const odd = buildCatalogue(
      [{ id: 1, cls_id: 8, fields: null } as unknown as ContentObject],
      [object(2, { title: 42, kategori: 1 }), object(3, { title: ['x'] })],
    );
    // Course 2 does fall under category 1, but that category's title is empty, so the course's
    // category text is empty too. Course 3 has no reference and is listed under no category.
    expect(odd.categories).toEqual([{ id: 1, title: '', image: '', courses: [odd.courses[0]] }]);
    expect(odd.courses.map((course) => [course.title, course.category])).toEqual([
      ['42', ''],
      ['', ''],
    ]);
  });
});

describe('createFiltered', () => {
  it('shows every category as a tile without a category or search', () => {
    // Null and empty text both mean no search, and category 0 means none is chosen.
    for (const search of [null, '']) {
      const view = createFiltered(catalogue, 0, search);
      expect(view.kind).toBe('tiles');
      // With any other kind the expression is false, which cannot equal the list, so the check
      // still fails.
      expect(view.kind === 'tiles' && view.categories.map((category) => category.id)).toEqual([
        5, 6, 8,
      ]);
    }
  });

  it("shows a category's courses in the store's order, its id matched loosely", () => {
    const view = createFiltered(catalogue, 5, null);
    expect(view.kind === 'category' && view.category?.title).toBe('Arbetsmiljö');
    // Course 20 refers to '5' and course 22 to 5; both belong here.
    expect(view.kind === 'category' && view.courses.map((course) => course.id)).toEqual([20, 22]);
    const lifts = createFiltered(catalogue, 6, null);
    expect(lifts.kind === 'category' && lifts.courses.map((course) => course.id)).toEqual([21, 23]);
  });

  // NaN is falsy like 0 but must not lead to the tiles: the view stays a category view with
  // nothing in it.
  it.each([99, NaN])('shows no category and no course for the unknown category %s', (id) => {
    expect(createFiltered(catalogue, id, null)).toEqual({
      kind: 'category',
      category: undefined,
      courses: [],
    });
  });

  it('groups the matches of all categories by category, in the store order', () => {
    // 'Fallskydd grund' lacks 'ar' and is listed because its category, 'Arbetsmiljö', contains it.
    // 'Liftutbildning' is left out, as neither its title nor 'Maskiner och lyft' does.
    expect(grouped(createFiltered(catalogue, 0, 'ar'))).toEqual([
      ['Arbetsmiljö', ['Heta arbeten', 'Fallskydd grund']],
      ['Maskiner och lyft', ['Teleskoplastare']],
      ['Ledarskap', ['Arbetsledare i praktiken']],
    ]);
  });

  it('finds the same courses in capitals as in small letters, and in mixed case', () => {
    const small = grouped(createFiltered(catalogue, 0, 'lift'));
    expect(small).toEqual([['Maskiner och lyft', ['Liftutbildning']]]);
    expect(grouped(createFiltered(catalogue, 0, 'LIFT'))).toEqual(small);
    expect(grouped(createFiltered(catalogue, 0, 'LiFt'))).toEqual(small);
    // Covers a letter outside ASCII, where Ö has to match ö.
    expect(grouped(createFiltered(catalogue, 0, 'ARBETSMILJÖ'))).toEqual(
      grouped(createFiltered(catalogue, 0, 'arbetsmiljö')),
    );
  });

  it('lists every course of a category whose name is typed, though their titles lack it', () => {
    expect(grouped(createFiltered(catalogue, 0, 'maskiner'))).toEqual([
      ['Maskiner och lyft', ['Liftutbildning', 'Teleskoplastare']],
    ]);
  });

  it("searches all categories from a category's page, and clearing returns to its list", () => {
    // Category 6 is open, yet the hit lies in category 5: a search text overrides the chosen
    // category.
    expect(grouped(createFiltered(catalogue, 6, 'heta'))).toEqual([
      ['Arbetsmiljö', ['Heta arbeten']],
    ]);
    const cleared = createFiltered(catalogue, 6, null);
    expect(cleared.kind === 'category' && cleared.courses.map((course) => course.id)).toEqual([
      21, 23,
    ]);
  });

  it('shows nothing for a text that matches nothing, or only courses without a visible category', () => {
    expect(grouped(createFiltered(catalogue, 0, 'simulator'))).toEqual([]);
    // 'kurs' does occur in the titles of courses 25 and 26, but neither has a category to be
    // grouped under.
    expect(grouped(createFiltered(catalogue, 0, 'kurs'))).toEqual([]);
  });

  it('leaves the catalogue it filters as it was', () => {
    createFiltered(catalogue, 0, 'heta');
    // The search above keeps only course 20 in this category, so finding 22 here shows that the
    // shared list was not cut down.
    expect(catalogue.categories[0]?.courses.map((course) => course.id)).toEqual([20, 22]);
  });
});
