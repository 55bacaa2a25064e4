import { type Segment, highlight, snippet } from './highlight';
import type { SearchKind } from './search-document';
import type { SearchGroup, SearchHit } from './search-index';

/** One hit as the page shows it: its heading and a line of text, matches marked. */
export interface HitView {
  readonly key: string;
  readonly kind: SearchKind;
  readonly id: number;
  readonly heading: readonly Segment[];
  readonly detail: readonly Segment[];
}

export interface GroupView {
  readonly kind: SearchKind;
  readonly total: number;
  readonly hits: readonly HitView[];
}

/** The longest a heading taken from a text (a message without subject) is shown. */
const HEADING_LENGTH = 80;

/**
 * The heading of a hit: its first field, or for one without (a message without a subject) the
 * start of the first field that has text; with the index of the field it came from.
 */
function headingOf(hit: SearchHit): { readonly text: string; readonly from: number } {
  const fields = hit.document.fields;
  const from = fields.findIndex((field) => field.text !== '');
  const text = fields[from]?.text ?? '';
  if (from <= 0) {
    return { text, from: 0 };
  }
  const cut = text.length > HEADING_LENGTH ? `${text.slice(0, HEADING_LENGTH).trimEnd()}…` : text;
  return { text: cut, from };
}

/**
 * The line under a hit's heading: a window around the first match of the heaviest later field
 * that matched, else the start of the first later field that has text; nothing when the
 * heading was the only text.
 */
function detailOf(hit: SearchHit, after: number, words: readonly string[]): string {
  const later = hit.document.fields.map((field, n) => ({ field, n })).slice(after + 1);
  const matched = later.find(({ n }) => (hit.fields & (1 << n)) !== 0);
  const shown = matched ?? later.find(({ field }) => field.text !== '');
  return shown ? snippet(shown.field.text, matched ? words : []) : '';
}

/** The groups a search gave, as the page shows them. */
export function groupViews(groups: readonly SearchGroup[], words: readonly string[]): GroupView[] {
  return groups.map((group) => ({
    kind: group.kind,
    total: group.total,
    hits: group.hits.map((hit) => {
      const heading = headingOf(hit);
      return {
        key: `${hit.document.kind}:${hit.document.id}`,
        kind: hit.document.kind,
        id: hit.document.id,
        heading: highlight(heading.text, words),
        detail: highlight(detailOf(hit, heading.from, words), words),
      };
    }),
  }));
}
