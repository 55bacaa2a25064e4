import { fold } from './fold';

/**
 * A word: a run of letters and digits, with the marks that belong to its letters. Anything else
 * (spaces, punctuation, "@", "-", "+") separates words, so "HR-specialist" is "HR" and
 * "specialist" and "asa.oberg@ortvale.se" is four words.
 */
const WORD = /[\p{L}\p{N}][\p{L}\p{M}\p{N}]*/gu;

/** Where one word of a text stands. */
export interface WordSpan {
  readonly start: number;
  readonly end: number;
}

/** The words of a text with their places, in order. */
export function wordSpans(text: string): WordSpan[] {
  const spans: WordSpan[] = [];
  for (const match of text.matchAll(WORD)) {
    spans.push({ start: match.index, end: match.index + match[0].length });
  }
  return spans;
}

/** The folded words of a text, in order, repeats included. */
export function foldedWords(text: string): string[] {
  return fold(text).match(WORD) ?? [];
}

/**
 * The words a search term asks for: folded, each once, in the order typed. A term of spaces
 * or punctuation alone asks for none.
 */
export function queryWords(term: string): string[] {
  return [...new Set(foldedWords(term))];
}
