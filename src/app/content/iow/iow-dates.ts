import dayjs from 'dayjs/esm';
import 'dayjs/esm/locale/sv';
import localizedFormat from 'dayjs/esm/plugin/localizedFormat';
import relativeTime from 'dayjs/esm/plugin/relativeTime';

dayjs.extend(localizedFormat);
dayjs.extend(relativeTime);

/** Dates show in Swedish, the language of every screen. */
const DATE_LOCALE = 'sv';

function parse(time: unknown): dayjs.Dayjs | undefined {
  if (typeof time !== 'string' || !time) {
    return undefined;
  }
  const parsed = dayjs(time);
  return parsed.isValid() ? parsed.locale(DATE_LOCALE) : undefined;
}

/** How long ago `time` lies from `now`, in Swedish ("för 3 dagar sedan"); empty when unreadable. */
export function timeAgo(time: unknown, now: Date): string {
  return parse(time)?.from(now) ?? '';
}

/** The long date ("LL": day, month name and year) in Swedish; empty when unreadable. */
export function longDate(time: unknown): string {
  return parse(time)?.format('LL') ?? '';
}
