import dayjs from 'dayjs/esm';
import 'dayjs/esm/locale/sv';
import relativeTime from 'dayjs/esm/plugin/relativeTime';

dayjs.extend(relativeTime);

/**
 * A news item's time relative to `now`, in Swedish ("för 3 dagar sedan"); empty for a missing
 * or unreadable time. A time slightly ahead of `now` (a clock that runs behind the platform's)
 * reads as "för några sekunder sedan" rather than as a time to come.
 */
export function relativeTimeOf(publishedAt: unknown, now: number): string {
  if (typeof publishedAt !== 'string' || !publishedAt) {
    return '';
  }
  const time = dayjs(publishedAt);
  if (!time.isValid()) {
    return '';
  }
  const shown = time.valueOf() > now ? dayjs(now) : time;
  return shown.locale('sv').from(dayjs(now));
}
