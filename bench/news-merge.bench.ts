// The news list's merge: 1,000 live news items with 10 fetched pages of older ones, against one
// `Array.prototype.sort` of the same list by publication time, alternated run by run so that
// machine noise falls on both alike.
import type { ContentObject } from '../src/app/data/models.ts';
import { mergeNews } from '../src/app/content/news/news-merge.ts';
import { type Figure, figure } from './stats.ts';

const RUNS = 41;
const LIVE = 1000;
const PAGES = 10;
const PAGE_SIZE = 10;
const BASE = Date.UTC(2026, 11, 24, 8);
const MINUTE = 60_000;

/** A news item with a publication time spread over the past years, as editors leave them. */
function newsItem(id: number, minutesAgo: number): ContentObject {
  const published = new Date(BASE - minutesAgo * MINUTE).toISOString();
  return {
    id,
    cls_id: 3,
    parent_id: null,
    fields: {
      title: `Nyhet ${id}: arbetet på bygget fortsätter`,
      image: `/uploads/news/${id}.jpg`,
      announce: '<p>Kort ingress.</p>',
    },
    created_at: published,
    published_at: published,
  };
}

/**
 * The live items in id order, their times not in that order (articles published later than they
 * were written); the fetched pages, older items of which every other one is also live.
 */
function inputs(): { live: ContentObject[]; fetched: ContentObject[] } {
  const live = Array.from({ length: LIVE }, (_, n) => newsItem(n + 1, ((n * 7919) % LIVE) * 90));
  const fetched: ContentObject[] = [];
  for (let n = 0; n < PAGES * PAGE_SIZE; n++) {
    fetched.push(
      n % 2 === 0 ? newsItem(n + 1, ((n * 7919) % LIVE) * 90) : newsItem(LIVE + n, LIVE * 90 + n),
    );
  }
  return { live, fetched };
}

/**
 * Newest first by the publication time's text: for times written alike (ISO, in UTC) the
 * cheapest correct comparison, so the baseline is as fast as a sort of this list gets.
 */
const byPublicationText = (a: ContentObject, b: ContentObject) => {
  const first = String(a.published_at);
  const second = String(b.published_at);
  return first < second ? 1 : first > second ? -1 : 0;
};

/** Each id once, in the order the merge meets them: the fetched pages, then the live items. */
function sameList(fetched: readonly ContentObject[], live: readonly ContentObject[]) {
  const seen = new Set<number>();
  return [...fetched, ...live].filter((item) => !seen.has(item.id) && Boolean(seen.add(item.id)));
}

export default async function* newsMergeBench(): AsyncIterable<Figure> {
  const { live, fetched } = inputs();
  const limit = PAGE_SIZE + PAGES * PAGE_SIZE;
  const list = sameList(fetched, live);
  const merge: number[] = [];
  const sort: number[] = [];
  let kept = 0;
  for (let run = 0; run < RUNS + 5; run++) {
    let start = performance.now();
    kept += mergeNews(fetched, live, limit).length;
    const mergeTime = performance.now() - start;
    start = performance.now();
    kept += [...list].sort(byPublicationText).length;
    const sortTime = performance.now() - start;
    if (run >= 5) {
      merge.push(mergeTime);
      sort.push(sortTime);
    }
  }
  if (kept === 0) throw new Error('nothing merged');
  const result = figure(
    `news merge: ${LIVE.toLocaleString('en')} live items with ${PAGES} fetched pages`,
    merge,
    {
      name: `one Array.prototype.sort of the same ${list.length} items by publication time (text comparison)`,
      times: sort,
    },
    { items: list.length, shown: limit, target: 'ratio <= 3' },
  );
  yield { ...result, meets: (result.ratio ?? Infinity) <= 3 };
}
