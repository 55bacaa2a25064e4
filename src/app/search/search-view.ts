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
 * The line under a hit's heading: a window around the first match of the heaviest other field
 * that matched, else the start of the first other field that has text.
 */
function detailOf(hit: SearchHit, words: readonly string[]): string {
  const others = hit.document.fields.slice(1);
  const matched = others.find((_, n) => (hit.fields & (1 << (n + 1))) !== 0);
  const shown = matched ?? others.find((field) => field.text !== '');
  return shown ? snippet(shown.text, matched ? words : []) : '';
}

function headingOf(hit: SearchHit): string {
  const [heading, ...others] = hit.document.fields;
  if (heading?.text) {
    return heading.text;
  }
  const first = others.find((field) => field.text !== '')?.text ?? '';
  return first.length > HEADING_LENGTH ? `${first.slice(0, HEADING_LENGTH).trimEnd()}…` : first;
}

/** The groups a search gave, as the page shows them. */
export function groupViews(groups: readonly SearchGroup[], words: readonly string[]): GroupView[] {
  return groups.map((group) => ({
    kind: group.kind,
    total: group.total,
    hits: group.hits.map((hit) => ({
      key: `${hit.document.kind}:${hit.document.id}`,
      kind: hit.document.kind,
      id: hit.document.id,
      heading: highlight(headingOf(hit), words),
      detail: highlight(detailOf(hit, words), words),
    })),
  }));
}
