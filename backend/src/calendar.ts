/** ISO 8601 week of a date (weeks start on Monday; week 1 holds 4 January), in UTC. */
export function isoWeek(date: Date): { year: number; week: number } {
  const day = new Date(Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate()));
  const weekday = day.getUTCDay() || 7;
  day.setUTCDate(day.getUTCDate() + 4 - weekday); // the Thursday of this week decides the year
  const yearStart = Date.UTC(day.getUTCFullYear(), 0, 1);
  return {
    year: day.getUTCFullYear(),
    week: Math.ceil(((day.getTime() - yearStart) / 86_400_000 + 1) / 7),
  };
}

/** The Monday 00:00 UTC of the week that holds `date`. */
export function mondayOf(date: Date): Date {
  const day = new Date(Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate()));
  day.setUTCDate(day.getUTCDate() - ((day.getUTCDay() || 7) - 1));
  return day;
}

const DAY_MS = 86_400_000;

/** How many ISO weeks `year` has (52 or 53): 28 December always lies in the last one. */
function isoWeeksIn(year: number): number {
  return isoWeek(new Date(Date.UTC(year, 11, 28))).week;
}

/** The Monday 00:00 UTC of ISO week `week` of `year`. */
function isoMonday(year: number, week: number): Date {
  return new Date(mondayOf(new Date(Date.UTC(year, 0, 4))).getTime() + (week - 1) * 7 * DAY_MS);
}

/**
 * The ISO weeks a client may mean when it asks for `year` and `week` with the calendar year of
 * its day and the ISO week number taken apart. Around New Year they differ: in the last days of
 * December the day may lie in week 1 of the next year, in the first days of January in the last
 * week of the year before. Every ISO week numbered `week` that holds a day of calendar year
 * `year` is a candidate; the one that holds `today` comes first, since a client asks for the
 * week it is in.
 */
export function weeksAskedAs(
  year: number,
  week: number,
  today: Date,
): Array<{ year: number; week: number }> {
  const candidates = [year, year - 1, year + 1]
    .filter((isoYear) => week <= isoWeeksIn(isoYear))
    .filter((isoYear) => {
      const monday = isoMonday(isoYear, week);
      const sunday = new Date(monday.getTime() + 6 * DAY_MS);
      return monday.getUTCFullYear() === year || sunday.getUTCFullYear() === year;
    })
    .map((isoYear) => ({ year: isoYear, week }));
  const current = isoWeek(today);
  return [
    ...candidates.filter((c) => c.year === current.year && c.week === current.week),
    ...candidates.filter((c) => c.year !== current.year || c.week !== current.week),
  ];
}
