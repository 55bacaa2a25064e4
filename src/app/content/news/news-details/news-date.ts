import dayjs from 'dayjs/esm';
import 'dayjs/esm/locale/sv';
import localizedFormat from 'dayjs/esm/plugin/localizedFormat';

dayjs.extend(localizedFormat);

/** Dates show in Swedish, the language of every screen. */
const DATE_LOCALE = 'sv';

/**
 * An article's date line: the long date ("LL": day, month name and year) in Swedish; empty for a
 * missing or unreadable time, and for anything but a text. The date library (and its Swedish
 * names) loads with the first page that shows a date, not with the app.
 */
export function articleDate(publishedAt: unknown): string {
  if (typeof publishedAt !== 'string' || !publishedAt) {
    return '';
  }
  const time = dayjs(publishedAt);
  return time.isValid() ? time.locale(DATE_LOCALE).format('LL') : '';
}
