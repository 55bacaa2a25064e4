/*
 * Covers the index from query to ranked groups: which documents match, how hits score and sort,
 * how groups are capped, and how later changes alter the answers. `doc` builds documents,
 * `indexOf` loads them through `put`, and `found` flattens the groups of a search into "kind:id"
 * strings that most tests compare. Tests that need scores, totals or field bits call `search`
 * themselves. The last test checks the index against a plain scan after random changes.
 */
import fc from 'fast-check';

import { fold } from './fold';
import { documentKey, type SearchDocument, type SearchKind } from './search-document';
import { SearchIndex } from './search-index';
import { foldedWords, queryWords } from './words';

/**
 * The default weights fall along the list, as `SearchDocument` requires: scoring reads only the
 * first field a word occurs in, so a heavier field further down would be missed.
 */
function doc(
  kind: SearchKind,
  id: number,
  texts: readonly string[],
  order = 0,
  weights: readonly number[] = [8, 3, 1],
): SearchDocument {
  return {
    kind,
    id,
    order,
    fields: texts.map((text, n) => ({ text, weight: weights[n] ?? 1 })),
  };
}

function indexOf(...documents: SearchDocument[]): SearchIndex {
  const index = new SearchIndex();
  for (const document of documents) {
    index.put(documentKey(document.kind, document.id), document);
  }
  return index;
}

/**
 * More than a group holds in the tests that use it, so no hit is cut off unnoticed.
 */
const all = () => 100;

/** The ids found for a term, group after group, best first. */
function found(index: SearchIndex, term: string, limit = all): string[] {
  return index
    .search(queryWords(term), limit)
    .flatMap((group) => group.hits.map((hit) => `${hit.document.kind}:${hit.document.id}`));
}

describe('SearchIndex', () => {
  describe('matching', () => {
    const index = indexOf(
      doc('text', 1, ['Semester och ledighet', 'Alla har 25 semesterdagar']),
      doc('news', 2, ['Dags att önska semester', 'Lämna önskemål']),
      doc('contact', 3, ['Åsa Öberg', 'Snickare - Produktion Malmö']),
      doc('contact', 4, ['Åke Lindqvist', 'Platschef']),
      doc('menu', 5, ['Personal', 'Handbok, förmåner och kontakter']),
    );

    it.each([
      ['sem', ['news:2', 'text:1']],
      ['SEM', ['news:2', 'text:1']],
      // Word beginnings only: "mester" is inside "semester".
      ['mester', []],
      ['Åsa', ['contact:3']],
      ['asa', ['contact:3']],
      ['ÅSA öber', ['contact:3']],
      ['a', ['news:2', 'text:1', 'contact:3', 'contact:4']],
      // "ö" folds to "o": each finds what the other finds.
      ['ö', ['news:2', 'text:1', 'contact:3', 'menu:5']],
      ['o', ['news:2', 'text:1', 'contact:3', 'menu:5']],
      // Every word must match, anywhere in the document's fields.
      ['åsa malmö', ['contact:3']],
      ['åsa platschef', []],
      ['semester 25', ['text:1']],
      ['', []],
      ['!!', []],
    ])('%j finds %j', (term, ids) => {
      // Sorted on both sides, since this table is about which documents match and not their rank;
      // the copy keeps `sort` from reordering the table's own row.
      expect(found(index, term).sort()).toEqual([...ids].sort());
    });

    it('groups hits by kind in the order news, text pages, menus, courses, messages, contacts', () => {
      // No course or message is indexed here, and a kind without hits gets no group at all.
      const groups = index.search(queryWords('o'), all).map((group) => group.kind);
      expect(groups).toEqual(['news', 'text', 'menu', 'contact']);
    });
  });

  describe('ranking', () => {
    it('puts a match in the heading above one in the body, and a whole word above its start', () => {
      const index = indexOf(
        doc('text', 1, ['Arbetstid', 'Semester rapporteras']),
        doc('text', 2, ['Semesterregler', '']),
        doc('text', 3, ['Semester', '']),
      );
      // Text 3 has the whole word in its heading, 8 × 2 = 16; text 2 only begins with it, 8; text
      // 1 has it whole in the second field, 3 × 2 = 6.
      expect(found(index, 'semester')).toEqual(['text:3', 'text:2', 'text:1']);
      // Nothing is a whole word now: texts 2 and 3 tie at 8 with equal order, so the lower id
      // leads, and text 1 scores 3.
      expect(found(index, 'sem')).toEqual(['text:2', 'text:3', 'text:1']);
    });

    it('scores each word by its best field and sums the words', () => {
      const index = indexOf(
        doc('text', 1, ['Kran', 'kran Malmö']),
        doc('text', 2, ['Kran Malmö', '']),
      );
      // Document 1 has "kran" in both fields, but one list entry carries both bits and only the
      // lowest is weighed, so the word adds 16 and not 16 + 6.
      const [group] = index.search(queryWords('kran malmö'), all);
      expect(group?.hits.map((hit) => [hit.document.id, hit.score])).toEqual([
        // Two whole words in the heading: 2 × 8 × 2; one there and one in the body: 16 + 3 × 2.
        [2, 32],
        [1, 22],
      ]);
    });

    it('breaks ties by order, the greater first, then by id', () => {
      const index = indexOf(
        doc('news', 1, ['Nyhet'], 100),
        doc('news', 2, ['Nyhet'], 300),
        doc('news', 3, ['Nyhet'], 100),
      );
      expect(found(index, 'nyhet')).toEqual(['news:2', 'news:1', 'news:3']);
    });

    it('tells which fields held a match', () => {
      const index = indexOf(doc('news', 1, ['Kran', 'lyft', 'kran och lyft']));
      const hit = index.search(queryWords('lyft'), all)[0]?.hits[0];
      // Bit n stands for field n: "lyft" is in fields 1 and 2, which gives 2 + 4.
      expect(hit?.fields).toBe(0b110);
    });
  });

  describe('groups', () => {
    it('keeps the best hits up to the limit of their kind and counts them all', () => {
      const index = indexOf(
        ...Array.from({ length: 12 }, (_, n) => doc('news', n + 1, ['Nyhet'], n)),
        doc('text', 50, ['Nyhetsbrev']),
      );
      // All news score the same and `order` rises with the id, so 12, 11 and 10 are kept, while
      // the total also counts the nine that were dropped.
      const groups = index.search(queryWords('nyhet'), (kind) => (kind === 'news' ? 3 : 10));
      expect(groups.map((g) => [g.kind, g.total, g.hits.map((h) => h.document.id)])).toEqual([
        ['news', 12, [12, 11, 10]],
        ['text', 1, [50]],
      ]);
    });
  });

  describe('changes', () => {
    it('replaces a document by kind and id, and forgets a removed one', () => {
      const index = indexOf(doc('news', 1, ['Semester']), doc('text', 1, ['Semester']));
      // The old entry under "semester" stays in its list and points at an emptied slot, which
      // scoring must skip.
      index.put(documentKey('news', 1), doc('news', 1, ['Kranförare']));
      expect(found(index, 'sem')).toEqual(['text:1']);
      expect(found(index, 'kran')).toEqual(['news:1']);
      index.remove(documentKey('text', 1));
      expect(found(index, 'sem')).toEqual([]);
      expect(index.size).toBe(1);
    });

    it('finds words added after a query', () => {
      const index = indexOf(doc('news', 1, ['Alfa']));
      // This query merges the pending words into the sorted list, so the next two puts need a
      // second merge, with "aardvark" landing before "alfa" and "beta" after it.
      expect(found(index, 'b')).toEqual([]);
      index.put(documentKey('news', 2), doc('news', 2, ['Beta']));
      index.put(documentKey('news', 3), doc('news', 3, ['Aardvark']));
      expect(found(index, 'b')).toEqual(['news:2']);
      expect(found(index, 'a').sort()).toEqual(['news:1', 'news:3']);
    });

    it('answers as before once many changes have been compacted away', () => {
      const index = new SearchIndex();
      // Rounds 1 to 4 replace 2400 documents and the loop below removes 300. The lists are
      // rewritten at each 1025th removal, so twice, and 650 dead documents remain for the queries
      // to skip.
      for (let round = 0; round < 5; round++) {
        for (let id = 0; id < 600; id++) {
          index.put(documentKey('news', id), doc('news', id, [`Nyhet ${round} nummer${id}`]));
        }
      }
      for (let id = 300; id < 600; id++) {
        index.remove(documentKey('news', id));
      }
      expect(index.size).toBe(300);
      expect(found(index, 'nummer29').sort()).toEqual(
        [
          'news:29',
          'news:290',
          'news:291',
          'news:292',
          'news:293',
          'news:294',
          'news:295',
          'news:296',
          'news:297',
          'news:298',
          'news:299',
        ].sort(),
      );
      // Needs its own limit, as 300 hits would be cut at the 100 of `all`.
      expect(found(index, '4 nyhet', () => 1000)).toHaveLength(300);
      // Round 3 was replaced by round 4, and the digit in "nummer3" begins no word.
      expect(found(index, '3')).toEqual([]);
    });

    it('holds nothing after clear', () => {
      const index = indexOf(doc('news', 1, ['Semester']));
      index.clear();
      expect(found(index, 'sem')).toEqual([]);
      expect(index.size).toBe(0);
    });
  });

  it('finds exactly what a scan of the folded words finds, whatever the texts and changes', () => {
    // Few letters, several folding to the same one and "æ" to two, make random terms match often
    // enough to test something.
    const letters = fc.constantFrom('a', 'å', 'ä', 'o', 'ö', 'ø', 'æ', 'e', 's', 'm', ' ', '-');
    const textArb = fc.array(letters, { maxLength: 24 }).map((chars) => chars.join(''));
    // A step without `texts` is a removal. With only eight ids, later steps often replace or
    // remove a document that an earlier one added.
    const op = fc.record({
      id: fc.integer({ min: 1, max: 8 }),
      texts: fc.option(fc.array(textArb, { minLength: 1, maxLength: 3 }), { nil: undefined }),
    });
    fc.assert(
      fc.property(fc.array(op, { maxLength: 30 }), textArb, (ops, term) => {
        const index = new SearchIndex();
        const live = new Map<number, SearchDocument>();
        for (const { id, texts } of ops) {
          const key = documentKey('text', id);
          if (texts) {
            const document = doc('text', id, texts);
            index.put(key, document);
            live.set(id, document);
          } else {
            index.remove(key);
            live.delete(id);
          }
        }
        const words = queryWords(term);
        // The rule without an index: each query word must begin a word in some field, different
        // words may use different fields, and a query without words finds nothing.
        const expected = [...live.values()]
          .filter(
            (document) =>
              words.length > 0 &&
              words.every((word) =>
                document.fields.some((field) =>
                  foldedWords(field.text).some((indexed) => indexed.startsWith(fold(word))),
                ),
              ),
          )
          .map((document) => `text:${document.id}`)
          .sort();
        // Only membership is compared, because the scan computes no scores; at most eight
        // documents live, so the limit cannot hide one.
        expect(found(index, term).sort()).toEqual(expected);
      }),
      { numRuns: 300 },
    );
  });
});
