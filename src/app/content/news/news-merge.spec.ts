/*
 * Checks `mergeNews` with a table of small cases, then with generated lists. `item` places each
 * news item a number of days before a fixed base time, so a smaller number means newer and no
 * result depends on the day the tests run. The property test restates the rules independently:
 * unique ids, the live version kept, the length and the order.
 */
import fc from 'fast-check';

import type { ContentObject } from '../../data/models';
import { mergeNews } from './news-merge';

const DAY = 24 * 60 * 60 * 1000;
const BASE = Date.UTC(2026, 11, 1, 8);

/** A news item `daysAgo` days before the base time; `published_at` as given when it is not a number. */
const item = (id: number, daysAgo: number | string | null | undefined, title = `n${id}`) =>
  ({
    id,
    cls_id: 3,
    fields: { title },
    ...(daysAgo === undefined
      ? {}
      : {
          published_at:
            typeof daysAgo === 'number' ? new Date(BASE - daysAgo * DAY).toISOString() : daysAgo,
        }),
  }) as ContentObject;

const ids = (list: readonly ContentObject[]) => list.map((news) => news.id);

describe('mergeNews', () => {
  // In the interleaving case the ages are 5 and 7 days fetched, 6 and 4 live, so sorting by age
  // gives 4, 5, 6, 7: ids 2, 4, 1, 5. Undated items all count as negative infinity; subtracting
  // two of those gives NaN, which is falsy, so their place in the input decides.
  it.each([
    ['live only, newest first', [], [item(1, 3), item(2, 1), item(3, 2)], 10, [2, 3, 1]],
    ['cut to the limit', [], [item(1, 3), item(2, 1), item(3, 2)], 2, [2, 3]],
    [
      'fetched and live interleave by time',
      [item(4, 5), item(5, 7)],
      [item(1, 6), item(2, 4)],
      10,
      [2, 4, 1, 5],
    ],
    [
      'an item in both shows once',
      [item(2, 4), item(5, 7)],
      [item(1, 6), item(2, 4)],
      10,
      [2, 1, 5],
    ],
    ['a page fetched twice leaves no doubles', [item(5, 7), item(5, 7)], [item(1, 6)], 10, [1, 5]],
    [
      'missing and unreadable times come last',
      [],
      [item(1, undefined), item(2, 'soon'), item(3, null), item(4, 9)],
      10,
      [4, 1, 2, 3],
    ],
    ['equal times keep fetched before live', [item(7, 2)], [item(1, 2), item(2, 2)], 10, [7, 1, 2]],
    ['nothing at all', [], [], 10, []],
    ['a limit of 0 shows nothing', [], [item(1, 1)], 0, []],
  ])('%s', (_case, fetched, live, limit, shown) => {
    expect(ids(mergeNews(fetched, live, limit))).toEqual(shown);
  });

  it('shows the live version of an item a page also brought', () => {
    const merged = mergeNews([item(2, 4, 'fetched')], [item(2, 4, 'live')], 10);
    expect(merged.map((news) => news.fields.title)).toEqual(['live']);
  });

  it('leaves its inputs as they were', () => {
    const fetched = [item(4, 5), item(5, 7)];
    const live = [item(1, 6), item(4, 5)];
    // Deep copies taken before the call. The limit of 1 makes the merge cut its result, so cutting
    // or sorting an input in place would show here.
    const copies = structuredClone([fetched, live]);
    mergeNews(fetched, live, 1);
    expect([fetched, live]).toEqual(copies);
  });

  it('for any input: each id once, every live item kept in its live version, newest first', () => {
    // Ids from 1 to 40 in lists of up to 30 make repeats and overlaps common, and a limit of up to
    // 70 can exceed the number of distinct ids.
    const news = fc.record({
      id: fc.integer({ min: 1, max: 40 }),
      daysAgo: fc.option(fc.integer({ min: 0, max: 60 }), { nil: undefined }),
      title: fc.constantFrom('a', 'b'),
    });
    fc.assert(
      fc.property(
        fc.array(news, { maxLength: 30 }),
        fc.array(news, { maxLength: 30 }),
        fc.integer({ min: 0, max: 70 }),
        (fetchedSpecs, liveSpecs, limit) => {
          const fetched = fetchedSpecs.map((s) => item(s.id, s.daysAgo, s.title));
          // Keeps one live item per id, the last generated, so "its live version" names a single
          // object. The fetched list keeps its repeats on purpose.
          const liveById = new Map(liveSpecs.map((s) => [s.id, item(s.id, s.daysAgo, s.title)]));
          const live = [...liveById.values()];
          const merged = mergeNews(fetched, live, limit);
          const all = new Set([...fetched, ...live].map((n) => n.id));

          expect(new Set(ids(merged)).size).toBe(merged.length);
          expect(merged.length).toBe(Math.min(limit, all.size));
          for (const shown of merged) {
            if (liveById.has(shown.id)) {
              // `toBe` asks for the very same object, so a copy would fail.
              expect(shown).toBe(liveById.get(shown.id));
            }
          }
          const times = merged.map((n) =>
            n.published_at ? Date.parse(n.published_at) : -Infinity,
          );
          // Two undated items compare as NaN here, which the sort treats as equal.
          expect(times).toEqual([...times].sort((a, b) => b - a));
        },
      ),
    );
  });
});
