import type { Contact, ContactFields } from './contact';

/** The fields a search looks at, with the weight of each word beginning found in them. */
export const SEARCH_WEIGHTS: readonly (readonly [keyof ContactFields, number])[] = [
  ['firstname', 5],
  ['lastname', 5],
  ['fullname', 5],
  ['department', 1],
  ['title', 1],
  // The profile's own e-mail field, not the account's address.
  ['email', 4],
  ['mobile', 5],
];

const WEIGHTS = SEARCH_WEIGHTS.map(([, weight]) => weight);

/**
 * The score of one word in one field: `weight` for every piece of `text` (cut at each single
 * space) that begins with the word, both lower-cased without folding accents. A missing field
 * scores 0; the empty word begins every piece, so it scores `weight` per piece of a present field.
 */
export function findSearchValue(word: string, text: string | undefined, weight: number): number {
  // No piece holds a space, so no piece begins with a word that does.
  if (text === undefined || word.includes(' ')) {
    return 0;
  }
  return scoreLowered(word.toLowerCase(), text.toLowerCase(), weight);
}

/**
 * `findSearchValue` of a word and a text both already lower-cased. The pieces are walked in
 * place rather than cut out: a word holds no space, so it can only begin a piece within it.
 */
function scoreLowered(word: string, text: string, weight: number): number {
  let score = 0;
  for (let start = 0; ;) {
    if (text.startsWith(word, start)) {
      score += weight;
    }
    const space = text.indexOf(' ', start);
    if (space < 0) {
      return score;
    }
    start = space + 1;
  }
}

/**
 * Each contact's weighted fields lower-cased, in the order of `SEARCH_WEIGHTS`, made at the
 * first search that meets the record and reused by the next ones. A directory load makes new
 * records, so an entry never outlives the texts it was made from.
 */
const loweredFields = new WeakMap<ContactFields, readonly (string | undefined)[]>();

function loweredOf(contact: Contact): readonly (string | undefined)[] {
  let lowered = loweredFields.get(contact.fields);
  if (!lowered) {
    lowered = SEARCH_WEIGHTS.map(([field]) => contact.fields[field]?.toLowerCase());
    loweredFields.set(contact.fields, lowered);
  }
  return lowered;
}

/**
 * Lower-cases the weighted fields of a newly loaded directory ahead of its first search, so
 * that the search run after a keystroke only compares; a search does it itself otherwise.
 */
export function prepareSearch(contacts: readonly Contact[]): void {
  for (const contact of contacts) {
    loweredOf(contact);
  }
}

/** The contact's total for the lower-cased words, or 0 when one of them matches nothing. */
function totalOf(contact: Contact, words: readonly string[]): number {
  const texts = loweredOf(contact);
  let total = 0;
  for (const word of words) {
    let score = 0;
    for (let n = 0; n < SEARCH_WEIGHTS.length; n++) {
      const text = texts[n];
      if (text !== undefined) {
        score += scoreLowered(word, text, WEIGHTS[n] ?? 0);
      }
    }
    if (score <= 0) {
      return 0;
    }
    total += score;
  }
  return total;
}

/**
 * The contacts a search term finds, best first, each with its total as `searchValue`. The
 * words are the pieces of the term cut at every single space, empty ones included (a trailing
 * space adds the empty word). A contact is found when every word begins some piece of one of
 * the weighted fields; its total is the sum of its words' scores. Equal totals keep the
 * directory's order. The records of `contacts` are left as they are.
 */
export function searchContacts(contacts: readonly Contact[], term: string): Contact[] {
  const words = term.toLowerCase().split(' ');
  const found: Contact[] = [];
  for (const contact of contacts) {
    const total = totalOf(contact, words);
    if (total > 0) {
      found.push({ ...contact, searchValue: total });
    }
  }
  // The sort is stable, so equal totals stay in directory order.
  return found.sort((a, b) => (b.searchValue ?? 0) - (a.searchValue ?? 0));
}
