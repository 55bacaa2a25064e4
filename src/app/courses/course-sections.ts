import { fieldText, fieldValue, fieldsOf, textOf } from '../content/display/field-text';
import type { ContentObject } from '../data/models';

/** One labelled section of a course page: its heading's translation key and its value. */
export type CourseSection =
  | { readonly key: string; readonly kind: 'text'; readonly text: string }
  | { readonly key: string; readonly kind: 'html'; readonly html: string }
  | { readonly key: string; readonly kind: 'lines'; readonly lines: readonly string[] };

/** What the course page shows of one course. */
export interface CourseView {
  readonly title: string;
  /** The rich description; empty when the course has none. */
  readonly description: string;
  /** Only the sections that have a value, in the page's fixed order. */
  readonly sections: readonly CourseSection[];
}

type SectionForm = 'text' | 'html' | 'lines' | 'languages';

/** The labelled sections in the order the page shows them: heading key, field, form. */
const SECTIONS: readonly (readonly [string, string, SectionForm])[] = [
  ['courses.Responsible', 'kursansvarlig', 'text'],
  ['courses.targetGroup', 'maalgruppe', 'html'],
  ['courses.objective', 'maalsetning', 'text'],
  ['courses.renew', 'varighet_foer_fornyelse', 'text'],
  ['courses.courseDuration', 'varighet_og_sted', 'text'],
  ['courses.timeDate', 'dato_og_tidspunkt', 'lines'],
  ['courses.language', 'spraak', 'languages'],
  ['courses.exercises', 'ovelser', 'text'],
  ['courses.prerequisites', 'krav_til_forkunnskap', 'text'],
  ['courses.equipment', 'utstyr', 'text'],
  ['courses.fee', 'kursavgift', 'lines'],
  ['courses.signup', 'om_aa_melde_seg_paa', 'text'],
];

/** A text with nothing but spaces counts as no value: it would show a heading over nothing. */
const hasText = (text: string): boolean => text.trim() !== '';

function parsedJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * A list field, which editors write as a list of texts or as the JSON text of one. Entries that
 * are not text read as empty lines (numbers as written). A text that is no JSON list is kept
 * as one line, so a date typed in plain words still shows; anything else is no list at all.
 */
export function textList(value: unknown): string[] {
  if (typeof value === 'string') {
    const parsed = parsedJson(value);
    if (Array.isArray(parsed)) {
      return parsed.map(textOf);
    }
    return hasText(value) ? [value] : [];
  }
  return Array.isArray(value) ? value.map(textOf) : [];
}

/**
 * The titles of a course's languages, joined by ", " in the order the course names them.
 * `spraak` is the JSON text of a list of language ids as texts (a plain list is read too); empty
 * entries, ids of languages the user cannot see and text that is no JSON list give nothing.
 */
export function languageString(spraak: unknown, languages: readonly ContentObject[]): string {
  const ids = typeof spraak === 'string' ? parsedJson(spraak) : spraak;
  if (!Array.isArray(ids)) {
    return '';
  }
  return ids
    .map(textOf)
    .filter(hasText)
    .map((id) => languages.find((language) => language.id === Number(id)))
    .map((language) => fieldText(language, 'title'))
    .filter(hasText)
    .join(', ');
}

function section(
  course: ContentObject,
  [key, field, form]: readonly [string, string, SectionForm],
  languages: readonly ContentObject[],
): CourseSection | undefined {
  const value = fieldValue(course, field);
  switch (form) {
    case 'lines': {
      const lines = textList(value);
      return lines.length > 0 ? { key, kind: 'lines', lines } : undefined;
    }
    case 'languages': {
      const text = languageString(value, languages);
      return hasText(text) ? { key, kind: 'text', text } : undefined;
    }
    case 'html': {
      const html = textOf(value);
      return hasText(html) ? { key, kind: 'html', html } : undefined;
    }
    case 'text': {
      const text = textOf(value);
      return hasText(text) ? { key, kind: 'text', text } : undefined;
    }
  }
}

/**
 * A course as its page shows it: the title, the description and the labelled sections that
 * have a value, always in the same order. Fields of the wrong shape count as missing.
 */
export function courseView(course: ContentObject, languages: readonly ContentObject[]): CourseView {
  const fields = fieldsOf(course);
  const description = textOf(fields['overordnet_beskrivelse']);
  return {
    title: textOf(fields['title']),
    description: hasText(description) ? description : '',
    sections: SECTIONS.map((entry) => section(course, entry, languages)).filter(
      (entry): entry is CourseSection => entry !== undefined,
    ),
  };
}
