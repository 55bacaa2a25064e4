import {
  documentKey,
  type SearchDocument,
  type SearchField,
  type SearchKind,
} from './search-document';
import type { SearchIndex } from './search-index';

/**
 * How the search reads one kind of thing: its id, its tie-break order, the raw texts it is made
 * of (`parts`, cheap to read) and the fields made from them (`fields`, which reduces rich HTML
 * to text and runs only when a part changed).
 */
export interface SearchReader<T, C = undefined> {
  readonly kind: SearchKind;
  id(item: T): number;
  order(item: T): number;
  parts(item: T, context: C): readonly string[];
  fields(parts: readonly string[]): SearchField[];
}

interface Entry {
  readonly item: unknown;
  readonly context: unknown;
  readonly parts: readonly string[];
  readonly document: SearchDocument;
}

/** Whether two lists of texts are equal, text by text. */
function sameParts(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((part, n) => part === b[n]);
}

/**
 * Keeps the index in step with the live collections, kind by kind. Each sync hands over every
 * item of a kind as it stands: an item the index holds unchanged (the same record, or a new
 * record with the same texts, as a full sync brings) is left alone; a changed one is extracted
 * again; one no longer handed over leaves the index. Extraction thus runs once per change of an
 * item, never per query.
 */
export class SearchTracker {
  private readonly entries = new Map<SearchKind, Map<string, Entry>>();
  /** How many times fields were made from parts: once per new or changed item. */
  extractions = 0;

  constructor(private readonly index: SearchIndex) {}

  /**
   * Makes the index hold exactly `items` of the reader's kind. An item the reader fails on is
   * left out and counted in the answer, so one bad record does not stop the others.
   */
  sync<T, C>(reader: SearchReader<T, C>, items: Iterable<T>, context: C): number {
    const previous = this.entries.get(reader.kind) ?? new Map<string, Entry>();
    const current = new Map<string, Entry>();
    let failed = 0;
    for (const item of items) {
      try {
        const key = documentKey(reader.kind, reader.id(item));
        const entry = this.take(reader, item, context, key, previous.get(key));
        current.set(key, entry);
      } catch {
        failed++;
      }
    }
    for (const key of previous.keys()) {
      if (!current.has(key)) {
        this.index.remove(key);
      }
    }
    this.entries.set(reader.kind, current);
    return failed;
  }

  /** Forgets everything: for a change of user. */
  clear(): void {
    this.entries.clear();
    this.index.clear();
  }

  private take<T, C>(
    reader: SearchReader<T, C>,
    item: T,
    context: C,
    key: string,
    before: Entry | undefined,
  ): Entry {
    if (before && before.item === item && before.context === context) {
      return before;
    }
    const parts = reader.parts(item, context);
    const order = reader.order(item);
    if (before && sameParts(before.parts, parts)) {
      if (before.document.order === order) {
        return { item, context, parts, document: before.document };
      }
      const document = { ...before.document, order };
      this.index.put(key, document);
      return { item, context, parts, document };
    }
    this.extractions++;
    const document: SearchDocument = {
      kind: reader.kind,
      id: reader.id(item),
      order,
      fields: reader.fields(parts),
    };
    this.index.put(key, document);
    return { item, context, parts, document };
  }
}
