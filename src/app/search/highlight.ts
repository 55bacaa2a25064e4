import { foldChar, foldedPrefixLength } from './fold';
import { wordSpans } from './words';

/** A piece of shown text; `mark` where it is the beginning of a word that a query word matched. */
export interface Segment {
  readonly text: string;
  readonly mark: boolean;
}

/** How many characters a snippet shows before its first match, and in all. */
const BEFORE = 40;
const LENGTH = 160;

/** How much of the word at `start..end` the longest matching query word covers; 0 for none. */
function marked(text: string, start: number, end: number, words: readonly string[]): number {
  const first = foldChar(String.fromCodePoint(text.codePointAt(start) ?? 0)).charAt(0);
  let length = 0;
  for (const word of words) {
    // Most words differ from every query word in their first letter; that costs no folding.
    if (word.charAt(0) === first) {
      length = Math.max(length, foldedPrefixLength(text.slice(start, end), word));
    }
  }
  return length;
}

/**
 * The text in segments, the matched beginnings of its words marked. Plain text only: the page
 * renders each segment as text, so nothing in it is ever read as markup.
 */
export function highlight(text: string, words: readonly string[]): Segment[] {
  const segments: Segment[] = [];
  let at = 0;
  for (const { start, end } of wordSpans(text)) {
    const length = marked(text, start, end, words);
    if (length > 0) {
      if (start > at) segments.push({ text: text.slice(at, start), mark: false });
      segments.push({ text: text.slice(start, start + length), mark: true });
      at = start + length;
    }
  }
  if (at < text.length) segments.push({ text: text.slice(at), mark: false });
  return segments;
}

/** Where the first word a query word matches begins, or -1. */
export function firstMatch(text: string, words: readonly string[]): number {
  for (const { start, end } of wordSpans(text)) {
    if (marked(text, start, end, words) > 0) {
      return start;
    }
  }
  return -1;
}

/**
 * A window of a long text around its first match, cut at word boundaries, with "…" where text
 * was left out; the start of the text when nothing matches.
 */
export function snippet(text: string, words: readonly string[]): string {
  const match = Math.max(0, firstMatch(text, words));
  let start = match <= BEFORE ? 0 : text.lastIndexOf(' ', match - BEFORE) + 1;
  if (start < 0 || match - start > BEFORE * 2) {
    start = match - BEFORE;
  }
  let end = start + LENGTH;
  if (end < text.length) {
    const space = text.lastIndexOf(' ', end);
    end = space > match ? space : end;
  } else {
    end = text.length;
  }
  return `${start > 0 ? '…' : ''}${text.slice(start, end).trim()}${end < text.length ? '…' : ''}`;
}
