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
export function timeAgo(time: unknown, now: Date | number): string {
  return parse(time)?.from(now) ?? '';
}

/**
 * How long ago `time` lies from `now`, as `timeAgo`, but a time a little ahead of `now` (a phone
 * clock behind the platform's) reads as just now rather than as a time to come.
 */
export function ageUpToNow(time: unknown, now: number): string {
  const parsed = parse(time);
  if (!parsed) {
    return '';
  }
  return (parsed.valueOf() > now ? dayjs(now).locale(DATE_LOCALE) : parsed).from(now);
}

/** The long date ("LL": day, month name and year) in Swedish; empty when unreadable. */
export function longDate(time: unknown): string {
  return parse(time)?.format('LL') ?? '';
}

/** The date and time in local time with the pattern "LLL" ("24 december 2026 07:30"). */
export function dateAndTime(time: unknown): string {
  return parse(time)?.format('LLL') ?? '';
}
