import dayjs from 'dayjs/esm';
import localizedFormat from 'dayjs/esm/plugin/localizedFormat';

dayjs.extend(localizedFormat);

/**
 * An article's date line: the long date ("LL": day, month name and year) in the date library's
 * current locale, which start-up sets to Swedish; empty for a missing or unreadable time.
 */
export function articleDate(publishedAt: string | null | undefined): string {
  if (!publishedAt) {
    return '';
  }
  const time = dayjs(publishedAt);
  return time.isValid() ? time.format('LL') : '';
}
