import type { ContentObject } from '../../data/models';

/**
 * The news list: the fetched older items with the live ones merged in by `id`, newest first,
 * cut to `limit`.
 *
 * - A live item takes the place of a fetched one with the same `id`; a live item that no page
 *   brought is added. An `id` that several fetched pages brought shows once, in its latest
 *   version, so a page fetched twice leaves no doubles.
 * - The order is `published_at` read as a time, newest first; an item without a readable time
 *   comes after every dated one. Items of equal time keep the order above (fetched, then live).
 * - Neither input is changed. Each time is read once, so a list of thousands sorts in one pass
 *   of the engine's sort.
 */
export function mergeNews(
  fetched: readonly ContentObject[],
  live: readonly ContentObject[],
  limit: number,
): ContentObject[] {
  const byId = new Map<number, ContentObject>();
  for (const item of fetched) {
    byId.set(item.id, item);
  }
  for (const item of live) {
    byId.set(item.id, item);
  }
  const keyed = Array.from(byId.values(), (item, index) => ({
    item,
    time: publicationTime(item),
    index,
  }));
  keyed.sort((a, b) => b.time - a.time || a.index - b.index);
  const shown = Math.max(0, limit);
  const result: ContentObject[] = new Array<ContentObject>(Math.min(shown, keyed.length));
  for (let n = 0; n < result.length; n++) {
    result[n] = keyed[n].item;
  }
  return result;
}

/** `published_at` as milliseconds; an absent or unreadable time sorts as the oldest of all. */
function publicationTime(item: ContentObject): number {
  const value: unknown = item.published_at;
  const time =
    typeof value === 'string' && value !== ''
      ? Date.parse(value)
      : typeof value === 'number'
        ? value
        : Number.NaN;
  return Number.isFinite(time) ? time : Number.NEGATIVE_INFINITY;
}
