/** The kinds of things the search finds, in the order their groups show. */
export const SEARCH_KINDS = ['news', 'text', 'menu', 'course', 'message', 'contact'] as const;

export type SearchKind = (typeof SEARCH_KINDS)[number];

/** One searched text of a document, as plain text, with the weight of a word found in it. */
export interface SearchField {
  readonly text: string;
  readonly weight: number;
}

/** The most fields a document has: a word's entry records the fields it occurs in as bits. */
export const MAX_FIELDS = 4;

/** What the index holds of one thing it finds. */
export interface SearchDocument {
  readonly kind: SearchKind;
  readonly id: number;
  /**
   * The heading first, then the other texts; weights never rise along the list, so the first
   * field a word occurs in is the one that weighs most. At most `MAX_FIELDS`.
   */
  readonly fields: readonly SearchField[];
  /** Breaks ties between equal scores, the greater first: a time for news and messages. */
  readonly order: number;
}

/** The key of a document: its kind and id. */
export function documentKey(kind: SearchKind, id: number): string {
  return `${kind}:${id}`;
}
