import dayjs from 'dayjs/esm';
import localizedFormat from 'dayjs/esm/plugin/localizedFormat';

dayjs.extend(localizedFormat);

/**
 * An article's date line: the long date ("LL": day, month name and year) in the date library's
 * current locale, which start-up sets to Swedish; empty for a missing or unreadable time, and
 * for anything but a text.
 */
export function articleDate(publishedAt: unknown): string {
  if (typeof publishedAt !== 'string' || !publishedAt) {
    return '';
  }
  const time = dayjs(publishedAt);
  return time.isValid() ? time.format('LL') : '';
}
