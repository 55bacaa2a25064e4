import type { ContentObject } from '../../data/models';
import { sortByMember } from '../ordering';

/**
 * The news articles of the home carousel: the newest by `published_at` (articles without a date
 * last), as many as `numArticles`, one fewer when the image of the week takes the first slide.
 * No news (undefined or null) gives no slides.
 */
export function newsSlides(
  news: readonly ContentObject[] | null | undefined,
  numArticles: number,
  withImageOfWeek: boolean,
): ContentObject[] {
  if (!news) {
    return [];
  }
  const count = Math.max(0, withImageOfWeek ? numArticles - 1 : numArticles);
  return sortByMember(news, '-published_at').slice(0, count);
}
