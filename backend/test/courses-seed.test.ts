/*
 * Checks that the demo course catalogue offers the variety a client has to cope with and that its
 * references lead somewhere. demoCatalogue performs one full sync as a signed-in user and splits
 * the objects by class, so the tests see the data as the API delivers it. The helpers list and
 * hasValue then decide what counts as a filled field.
 */
import { describe, expect, it } from 'vitest';
import { ANNA, login, startServer, sync } from './helpers.ts';
import { CLASS_IDS } from '../src/seed/catalogue.ts';

/** Sections of a course page that the demo has both with a value and without one. */
const OPTIONAL_SECTIONS = [
  'overordnet_beskrivelse',
  'kursansvarlig',
  'maalgruppe',
  'maalsetning',
  'varighet_foer_fornyelse',
  'dato_og_tidspunkt',
  'spraak',
  'ovelser',
  'utstyr',
  'kursavgift',
  'om_aa_melde_seg_paa',
];

/** A list field as the app reads it: a list, or the JSON text of one; anything else is none. */
function list(value: unknown): unknown[] {
  let parsed: unknown = value;
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value);
    } catch {
      parsed = undefined;
    }
  }
  // Valid JSON that is not a list ends here too: the text "5" parses to a number and yields an
  // empty list, just like broken JSON.
  return Array.isArray(parsed) ? parsed : [];
}

/**
 * Three fields hold lists, in which an empty string is no entry: [""] counts as empty, ["", 3] as
 * filled. The others need non-blank text, so a number there counts as no value.
 */
const hasValue = (field: string, value: unknown): boolean =>
  field === 'spraak' || field === 'dato_og_tidspunkt' || field === 'kursavgift'
    ? list(value).some((entry) => entry !== '')
    : typeof value === 'string' && value.trim() !== '';

async function demoCatalogue() {
  const { app } = await startServer();
  const reply = await sync(app, { token: await login(app, ANNA) });
  const objects = Object.values(reply.data);
  const ofClass = (id: number) => objects.filter((object) => object.cls_id === id);
  return {
    courses: ofClass(CLASS_IDS.kurs),
    categoryIds: ofClass(CLASS_IDS.kurs_kategorier).map((object) => object.id),
    languageIds: ofClass(CLASS_IDS.kurs_spraak).map((object) => object.id),
  };
}

describe('demo course catalogue', () => {
  it('puts every course in a category and names only languages that exist', async () => {
    const { courses, categoryIds, languageIds } = await demoCatalogue();
    expect(courses.length).toBeGreaterThan(10);
    for (const course of courses) {
      // A missing category becomes NaN, which matches no id, so the course fails and its title is
      // printed.
      expect(categoryIds, String(course.fields?.['title'])).toContain(
        Number(course.fields?.['kategori']),
      );
      const named = list(course.fields?.['spraak']).filter((entry) => entry !== '');
      // Reads the other way round from the usual: the named languages must all occur in
      // languageIds. A course that names none passes.
      expect(languageIds).toEqual(expect.arrayContaining(named.map(Number)));
    }
    // Editors write the category id both ways.
    const forms = new Set(courses.map((course) => typeof course.fields?.['kategori']));
    expect([...forms].sort()).toEqual(['number', 'string']);
  });

  it.each(OPTIONAL_SECTIONS)('has courses with and without %s', async (field) => {
    const { courses } = await demoCatalogue();
    // One flag per course; both outcomes must occur, so a client can show the section and its
    // absence from the demo data.
    const shown = courses.map((course) => hasValue(field, course.fields?.[field]));
    expect(shown).toContain(true);
    expect(shown).toContain(false);
  });

  it('links from a course description to another course that exists', async () => {
    const { courses } = await demoCatalogue();
    const ids = courses.map((course) => course.id);
    // Yields a pair of source and target id per link, so a description with two links gives two
    // pairs.
    const links = courses.flatMap((course) =>
      [
        ...String(course.fields?.['overordnet_beskrivelse'] ?? '').matchAll(
          /href="\/course\/(\d+)"/g,
        ),
      ].map((match) => [course.id, Number(match[1])]),
    );
    // Keeps the loop below from passing on an empty list.
    expect(links.length).toBeGreaterThan(0);
    for (const [from, to] of links) {
      expect(ids).toContain(to);
      expect(to).not.toBe(from);
    }
  });
});
