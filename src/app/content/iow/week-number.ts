/** The numbers under which the backend files a week's image. */
export interface WeekNumber {
  readonly year: number;
  readonly week: number;
}

const DAY_MS = 86_400_000;

/**
 * The week of `date` as the image of the week is asked for: the calendar year of the day, and the
 * day's week number in the Swedish calendar (weeks begin on Monday; week 1 holds 4 January, as in
 * ISO 8601), both in local time. The two are taken independently, so a Monday 30 December in
 * week 1 gives that December's year, and a Friday 1 January in the last week of the year before
 * gives the new year with week 53.
 */
export function weekNumber(date: Date): WeekNumber {
  // Local midnight read as UTC keeps daylight saving out of the day count.
  const day = Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
  const weekday = new Date(day).getUTCDay() || 7;
  // The Thursday of the day's week decides which year's weeks it is counted among.
  const thursday = new Date(day + (4 - weekday) * DAY_MS);
  const firstDay = Date.UTC(thursday.getUTCFullYear(), 0, 1);
  const week = Math.floor((thursday.getTime() - firstDay) / DAY_MS / 7) + 1;
  return { year: date.getFullYear(), week };
}
