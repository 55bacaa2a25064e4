/*
 * Checks how the raw fields of a course object become the title, description and labelled sections
 * of its page. The two list readers are tried alone first, with values of many shapes; then whole
 * views are built and their sections compared by key. A course with a value in every field is the
 * base for the tests of hidden sections, which replace one field and look at which keys remain.
 * Languages are passed in as plain objects, so nothing here needs a test bed.
 */
import type { ContentObject } from '../data/models';
import { courseView, languageString, textList } from './course-sections';

/**
 * The ids are numbers here, while a course mostly names them as texts such as "30". No object has
 * id 99, so 99 can stand for a language the user cannot see.
 */
const LANGUAGES: ContentObject[] = [
  { id: 30, cls_id: 9, fields: { title: 'Svenska' } },
  { id: 31, cls_id: 9, fields: { title: 'Engelska' } },
  { id: 32, cls_id: 9, fields: { title: 'Polska' } },
];

const course = (fields: Record<string, unknown>): ContentObject => ({ id: 1, cls_id: 7, fields });

/** Every section with a value, as the page would show it. */
const FULL = {
  title: 'Heta arbeten',
  overordnet_beskrivelse: '<p>Om kursen</p>',
  kursansvarlig: 'Maria Holm',
  maalgruppe: '<p>Yrkesarbetare</p>',
  maalsetning: 'Förebygga brand',
  varighet_foer_fornyelse: '5 år',
  varighet_og_sted: '1 dag, Stockholm',
  dato_og_tidspunkt: ['10 mars', '', '5 september'],
  spraak: '["30","31"]',
  ovelser: 'Praktiska övningar',
  krav_til_forkunnskap: 'Inga',
  utstyr: 'Hjälm',
  kursavgift: '["2 900 kr"]',
  om_aa_melde_seg_paa: 'Till chefen',
};

/**
 * Written out by hand rather than taken from the code under test, so that moving or dropping a
 * section there fails here. The title and the description have no key, which leaves 12 keys for
 * the 14 fields of `FULL`.
 */
const ORDER = [
  'courses.Responsible',
  'courses.targetGroup',
  'courses.objective',
  'courses.renew',
  'courses.courseDuration',
  'courses.timeDate',
  'courses.language',
  'courses.exercises',
  'courses.prerequisites',
  'courses.equipment',
  'courses.fee',
  'courses.signup',
];

const keys = (fields: Record<string, unknown>) =>
  courseView(course(fields), LANGUAGES).sections.map((section) => section.key);

describe('languageString', () => {
  // In the case with "30" and "99", the look-up for 99 finds nothing, its title reads as empty and
  // is dropped before the join, so no stray ", " follows "Svenska".
  it.each([
    ['two languages, joined with nothing after the last', '["30","31"]', 'Svenska, Engelska'],
    ["the course's order, not the store's", '["32","30"]', 'Polska, Svenska'],
    ['empty entries skipped', '["", "31", ""]', 'Engelska'],
    ['ids as numbers', '[31, 32]', 'Engelska, Polska'],
    ['a language the user cannot see skipped', '["30","99"]', 'Svenska'],
    ['no languages', '[]', ''],
    ['only empty entries', '[""]', ''],
    ['text that is no JSON', 'Svenska', ''],
    ['JSON that is no list', '{"id":"30"}', ''],
    ['a missing field', undefined, ''],
  ])('%s', (_case, spraak, expected) => {
    expect(languageString(spraak, LANGUAGES)).toBe(expected);
  });

  it('reads a plain list too', () => {
    expect(languageString(['31', '30'], LANGUAGES)).toBe('Engelska, Svenska');
  });
});

describe('textList', () => {
  it('reads the JSON text of a list as the list itself, empty entries kept', () => {
    expect(textList('["10 mars","","5 september"]')).toEqual(['10 mars', '', '5 september']);
    expect(textList(['10 mars', '', '5 september'])).toEqual(['10 mars', '', '5 september']);
  });

  // The shape of the whole value decides first: the number 5 is no list and gives no lines, while
  // the 3 inside a list becomes the line "3". Null and an object inside a list keep their places
  // as empty lines.
  it.each([
    ['an empty list', [], []],
    ['the JSON text of an empty list', '[]', []],
    ['a plain text, kept as one line', '10 mars kl. 8', ['10 mars kl. 8']],
    ['the empty text', '', []],
    ['entries that are not texts', ['a', 3, null, { x: 1 }], ['a', '3', '', '']],
    ['a number', 5, []],
    ['missing', undefined, []],
  ])('reads %s', (_case, value, expected) => {
    expect(textList(value)).toEqual(expected);
  });
});

describe('courseView', () => {
  it('shows every section of a full course, always in the same order', () => {
    const view = courseView(course(FULL), LANGUAGES);
    expect(view.title).toBe('Heta arbeten');
    expect(view.description).toBe('<p>Om kursen</p>');
    expect(view.sections.map((section) => section.key)).toEqual(ORDER);
    // Languages have their own form in the section table but come out as an ordinary `text`
    // section, already joined.
    expect(view.sections).toContainEqual({
      key: 'courses.language',
      kind: 'text',
      text: 'Svenska, Engelska',
    });
    expect(view.sections).toContainEqual({
      key: 'courses.timeDate',
      kind: 'lines',
      lines: ['10 mars', '', '5 september'],
    });
    expect(view.sections).toContainEqual({
      key: 'courses.targetGroup',
      kind: 'html',
      html: '<p>Yrkesarbetare</p>',
    });
  });

  it('leaves out each section whose value is missing, empty, blank or of the wrong shape', () => {
    const fields = Object.keys(FULL).filter(
      (key) => key !== 'title' && key !== 'overordnet_beskrivelse',
    );
    // The five blanks are dealt out in turn over the 12 fields, so each field is tried with one of
    // them, not with all: field 0 gets undefined, field 4 the object and field 5 undefined again.
    const blanks = [undefined, '', '   ', null, { text: 'x' }];
    fields.forEach((field, i) => {
      const value = blanks[i % blanks.length];
      const rest = { ...FULL, [field]: value };
      const shown = keys(rest);
      // The second argument names the field in the failure message, as the loop runs inside a
      // single test.
      expect(shown, field).toHaveLength(ORDER.length - 1);
      // Filtering `ORDER` by the shown keys keeps its sequence, so this fails when the remaining
      // sections change places.
      expect(shown, field).toEqual(ORDER.filter((key) => shown.includes(key)));
    });
  });

  it('hides the fee for an empty list, and the dates and languages when they give nothing', () => {
    expect(keys({ ...FULL, kursavgift: [] })).not.toContain('courses.fee');
    expect(keys({ ...FULL, kursavgift: '[]' })).not.toContain('courses.fee');
    expect(keys({ ...FULL, dato_og_tidspunkt: '[]' })).not.toContain('courses.timeDate');
    // Both entries drop out, one as empty and one as unknown, so the joined text is empty and the
    // heading goes too.
    expect(keys({ ...FULL, spraak: '["", "99"]' })).not.toContain('courses.language');
  });

  it('shows the same date lines for the dates as JSON text and as a list', () => {
    const lines = (dates: unknown) =>
      courseView(course({ dato_og_tidspunkt: dates }), LANGUAGES).sections;
    expect(lines('["10 mars","","5 september"]')).toEqual(lines(['10 mars', '', '5 september']));
  });

  it('shows a course with no fields, or fields that are no record, as an empty page', () => {
    expect(courseView(course({}), LANGUAGES)).toEqual({ title: '', description: '', sections: [] });
    // The cast gets past the type, which requires a record, to try data that breaks it at run
    // time.
    const broken = { id: 2, cls_id: 7, fields: 'x' } as unknown as ContentObject;
    expect(courseView(broken, LANGUAGES)).toEqual({ title: '', description: '', sections: [] });
  });

  it('keeps a description only when it holds more than spaces', () => {
    expect(courseView(course({ overordnet_beskrivelse: '  ' }), []).description).toBe('');
  });
});
