import { MAX_FIELDS, SEARCH_KINDS, type SearchDocument, type SearchKind } from './search-document';
import { foldedWords } from './words';

/** A document a query found: its score and which of its fields hold a matching word (bits). */
export interface SearchHit {
  readonly document: SearchDocument;
  readonly score: number;
  readonly fields: number;
}

/** The hits of one kind: how many there are, and the best ones, best first. */
export interface SearchGroup {
  readonly kind: SearchKind;
  readonly total: number;
  readonly hits: readonly SearchHit[];
}

/** A whole word typed counts this many times a word it only begins. */
const WHOLE_WORD = 2;
/** Dead entries tolerated before the lists are rewritten without them. */
const MIN_COMPACTION = 1024;

/** An entry of a word's list: the document's number and its field bits in one small integer. */
const FIELD_BITS = MAX_FIELDS;
const FIELD_MASK = (1 << FIELD_BITS) - 1;

function lowestBit(bits: number): number {
  return 31 - Math.clz32(bits & -bits);
}

/**
 * An inverted index over folded words, kept in memory only. The distinct words sit in a sorted
 * list, so the words a typed prefix begins are one range found by binary search; each word lists
 * the documents it occurs in. A document that changes gets a new number and its old entries die
 * in place; the lists are rewritten once dead entries outnumber the living ones.
 */
export class SearchIndex {
  /** Documents by number; a hole where one was replaced or removed. */
  private slots: (SearchDocument | undefined)[] = [];
  private readonly numbers = new Map<string, number>();
  private readonly lists = new Map<string, number[]>();
  /** Every word with a list, sorted, once `pending` is merged in; may hold words without one. */
  private sorted: string[] = [];
  private pending: string[] = [];
  private dead = 0;
  /** Scratch space of `put`: the fields each word of a document occurs in. */
  private readonly wordBits = new Map<string, number>();

  // Scratch space of the queries, one slot per document number.
  private seen = new Int32Array(0);
  private matched = new Uint8Array(0);
  private best = new Float64Array(0);
  private total = new Float64Array(0);
  private fieldBits = new Uint8Array(0);
  private queries = 0;

  /** How many documents the index holds. */
  get size(): number {
    return this.numbers.size;
  }

  /** Adds a document, or replaces the one with the same kind and id. */
  put(key: string, document: SearchDocument): void {
    this.remove(key);
    const number = this.slots.length;
    this.slots.push(document);
    this.numbers.set(key, number);
    const bits = this.wordBits;
    bits.clear();
    const count = Math.min(document.fields.length, MAX_FIELDS);
    for (let n = 0; n < count; n++) {
      for (const word of foldedWords(document.fields[n]?.text ?? '')) {
        bits.set(word, (bits.get(word) ?? 0) | (1 << n));
      }
    }
    for (const [word, fields] of bits) {
      let list = this.lists.get(word);
      if (!list) {
        list = [];
        this.lists.set(word, list);
        this.pending.push(word);
      }
      list.push((number << FIELD_BITS) | fields);
    }
  }

  remove(key: string): void {
    const number = this.numbers.get(key);
    if (number === undefined) {
      return;
    }
    this.numbers.delete(key);
    this.slots[number] = undefined;
    this.dead++;
    if (this.dead > MIN_COMPACTION && this.dead > this.numbers.size) {
      this.compact();
    }
  }

  /** The documents the index holds. */
  *documents(): Iterable<SearchDocument> {
    for (const document of this.slots) {
      if (document) yield document;
    }
  }

  clear(): void {
    this.slots = [];
    this.numbers.clear();
    this.lists.clear();
    this.sorted = [];
    this.pending = [];
    this.dead = 0;
  }

  /**
   * The documents in which every word begins some word, grouped by kind in the groups' order,
   * each group best first with at most `limit(kind)` hits. A word's score in a document is the
   * weight of the heaviest field it begins a word of, doubled where it is that whole word; a
   * document's score is the sum over the words. Equal scores go by `order`, the greater first.
   */
  search(words: readonly string[], limit: (kind: SearchKind) => number): SearchGroup[] {
    if (words.length === 0) {
      return [];
    }
    const found = this.match(words);
    const groups = new Map<SearchKind, { total: number; hits: SearchHit[]; max: number }>();
    for (const kind of SEARCH_KINDS) {
      groups.set(kind, { total: 0, hits: [], max: limit(kind) });
    }
    for (const number of found) {
      const document = this.slots[number];
      const group = document && groups.get(document.kind);
      if (!document || !group) {
        continue;
      }
      group.total++;
      keepBest(group.hits, group.max, {
        document,
        score: this.total[number] ?? 0,
        fields: this.fieldBits[number] ?? 0,
      });
    }
    return SEARCH_KINDS.flatMap((kind) => {
      const group = groups.get(kind);
      return group && group.total > 0 ? [{ kind, total: group.total, hits: group.hits }] : [];
    });
  }

  /** The numbers of the documents every word matches; their scores are left in `total`. */
  private match(words: readonly string[]): number[] {
    this.flush();
    this.fitScratch();
    const query = ++this.queries;
    const candidates: number[] = [];
    words.forEach((word, n) => {
      const [from, to] = this.range(word);
      for (let at = from; at < to; at++) {
        const indexed = this.sorted[at] ?? '';
        const list = this.lists.get(indexed);
        if (list) {
          this.score(list, n, indexed === word ? WHOLE_WORD : 1, query, candidates);
        }
      }
    });
    return candidates.filter((number) => this.matched[number] === words.length);
  }

  /** Adds the scores of one word's list for the query's `n`th word. */
  private score(list: number[], n: number, factor: number, query: number, candidates: number[]) {
    const { seen, matched, best, total, fieldBits, slots } = this;
    for (const entry of list) {
      const number = entry >>> FIELD_BITS;
      const document = slots[number];
      if (document === undefined) {
        continue;
      }
      if (seen[number] !== query) {
        if (n > 0) {
          continue;
        }
        seen[number] = query;
        matched[number] = 0;
        total[number] = 0;
        fieldBits[number] = 0;
        candidates.push(number);
      }
      const bits = entry & FIELD_MASK;
      const score = (document.fields[lowestBit(bits)]?.weight ?? 0) * factor;
      if (matched[number] === n) {
        matched[number] = n + 1;
        best[number] = score;
        total[number] = (total[number] ?? 0) + score;
        fieldBits[number] = (fieldBits[number] ?? 0) | bits;
      } else if (matched[number] === n + 1) {
        fieldBits[number] = (fieldBits[number] ?? 0) | bits;
        const before = best[number] ?? 0;
        if (score > before) {
          total[number] = (total[number] ?? 0) + score - before;
          best[number] = score;
        }
      }
    }
  }

  /**
   * The range of `sorted` whose words begin with the prefix: they sort from the prefix itself up
   * to the prefix followed by the highest code unit.
   */
  private range(prefix: string): [number, number] {
    return [lowerBound(this.sorted, prefix), lowerBound(this.sorted, `${prefix}\uffff`)];
  }

  /** Merges the words added since the last query into the sorted list. */
  private flush(): void {
    if (this.pending.length === 0) {
      return;
    }
    const added = this.pending.sort();
    this.pending = [];
    const merged: string[] = [];
    let a = 0;
    let b = 0;
    const old = this.sorted;
    while (a < old.length || b < added.length) {
      const left = old[a];
      const right = added[b];
      if (right === undefined || (left !== undefined && left < right)) {
        merged.push(left ?? '');
        a++;
      } else {
        merged.push(right);
        b++;
      }
    }
    this.sorted = merged;
  }

  private fitScratch(): void {
    const needed = this.slots.length;
    if (this.seen.length >= needed) {
      return;
    }
    const size = Math.max(needed, this.seen.length * 2, 64);
    this.seen = new Int32Array(size);
    this.matched = new Uint8Array(size);
    this.best = new Float64Array(size);
    this.total = new Float64Array(size);
    this.fieldBits = new Uint8Array(size);
    this.queries = 0;
  }

  /** Renumbers the living documents and drops dead entries and words left without any. */
  private compact(): void {
    const renumbered = new Int32Array(this.slots.length).fill(-1);
    const living: SearchDocument[] = [];
    this.slots.forEach((document, number) => {
      if (document) {
        renumbered[number] = living.length;
        living.push(document);
      }
    });
    for (const [word, list] of this.lists) {
      const kept: number[] = [];
      for (const entry of list) {
        const number = renumbered[entry >>> FIELD_BITS] ?? -1;
        if (number >= 0) {
          kept.push((number << FIELD_BITS) | (entry & FIELD_MASK));
        }
      }
      if (kept.length > 0) {
        this.lists.set(word, kept);
      } else {
        this.lists.delete(word);
      }
    }
    for (const [key, number] of this.numbers) {
      this.numbers.set(key, renumbered[number] ?? -1);
    }
    this.slots = living;
    this.flush();
    this.sorted = this.sorted.filter((word) => this.lists.has(word));
    this.dead = 0;
    this.seen = new Int32Array(0);
  }
}

/** The first index of `sorted` whose word is not below `word`. */
function lowerBound(sorted: readonly string[], word: string): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if ((sorted[middle] ?? '') < word) {
      low = middle + 1;
    } else {
      high = middle;
    }
  }
  return low;
}

/** Whether hit `a` ranks before hit `b`. */
function ranksBefore(a: SearchHit, b: SearchHit): boolean {
  if (a.score !== b.score) {
    return a.score > b.score;
  }
  if (a.document.order !== b.document.order) {
    return a.document.order > b.document.order;
  }
  return a.document.id < b.document.id;
}

/** Keeps the best `max` hits in `hits`, best first. */
function keepBest(hits: SearchHit[], max: number, hit: SearchHit): void {
  if (max <= 0) {
    return;
  }
  const last = hits[hits.length - 1];
  if (hits.length >= max && last && !ranksBefore(hit, last)) {
    return;
  }
  let at = hits.length;
  while (at > 0 && ranksBefore(hit, hits[at - 1] as SearchHit)) {
    at--;
  }
  hits.splice(at, 0, hit);
  if (hits.length > max) {
    hits.pop();
  }
}
