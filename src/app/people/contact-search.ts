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

/**
 * The score of one word in one field: `weight` for every piece of `text` (cut at each single
 * space) that begins with the word, both lower-cased without folding accents. A missing field
 * scores 0; the empty word begins every piece, so it scores `weight` per piece of a present field.
 */
export function findSearchValue(word: string, text: string | undefined, weight: number): number {
  if (text === undefined) {
    return 0;
  }
  const prefix = word.toLowerCase();
  let score = 0;
  for (const piece of text.toLowerCase().split(' ')) {
    if (piece.startsWith(prefix)) {
      score += weight;
    }
  }
  return score;
}

/** The contact's total for the words, or 0 when one of them matches nothing. */
function totalOf(contact: Contact, words: readonly string[]): number {
  let total = 0;
  for (const word of words) {
    let score = 0;
    for (const [field, weight] of SEARCH_WEIGHTS) {
      score += findSearchValue(word, contact.fields[field], weight);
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
  const words = term.split(' ');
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
