/**
 * Folding for search: lower case without accents, so that "Åsa", "ÅSA" and "asa" are one word
 * and "å", "ä", "ö" are found from "a" and "o" as well as from themselves, in Swedish,
 * Norwegian, Finnish and English alike.
 */

/** Letters that canonical decomposition leaves whole, and what they read as without marks. */
const UNSPLIT: Readonly<Record<string, string>> = {
  ø: 'o',
  æ: 'ae',
  œ: 'oe',
  ß: 'ss',
  ð: 'd',
  đ: 'd',
  þ: 'th',
  ł: 'l',
  ŋ: 'n',
  ŧ: 't',
  ı: 'i',
};

const MARKS = /\p{M}/gu;

/** Folded characters met so far: texts repeat few distinct characters. */
const cache = new Map<string, string>();

/** One character (code point) folded: lower case, marks dropped; a mark alone folds to "". */
export function foldChar(char: string): string {
  let folded = cache.get(char);
  if (folded === undefined) {
    folded = '';
    for (const part of char.toLowerCase().normalize('NFD').replace(MARKS, '')) {
      folded += UNSPLIT[part] ?? part;
    }
    cache.set(char, folded);
  }
  return folded;
}

const NOT_ASCII = /[^ -~\t\n\r]/gu;

/**
 * A text folded: lower case, no accents, "ø" as "o", "æ" as "ae". Only the characters beyond
 * printable ASCII need more than lower case, and they are few in any of the four languages.
 */
export function fold(text: string): string {
  return text.toLowerCase().replace(NOT_ASCII, foldChar);
}

/**
 * How many characters of `word` (UTF-16 units) a highlight covers when its folded form begins
 * with `foldedPrefix`: the shortest start of the word whose folding reaches the prefix, so
 * "Åsa" highlights "Ås" for "as" and "Æble" highlights "Æ" for "a". Zero when the folded word
 * does not begin with the prefix.
 */
export function foldedPrefixLength(word: string, foldedPrefix: string): number {
  let folded = '';
  let length = 0;
  for (const char of word) {
    const part = foldChar(char);
    // Marks after the last letter needed belong to it.
    if (folded.length >= foldedPrefix.length && part !== '') {
      break;
    }
    folded += part;
    length += char.length;
  }
  return folded.length >= foldedPrefix.length && folded.startsWith(foldedPrefix) ? length : 0;
}
