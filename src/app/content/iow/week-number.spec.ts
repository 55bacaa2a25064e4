import { describe, expect, it } from 'vitest';

import { weekNumber } from './week-number';

describe('weekNumber', () => {
  it.each([
    // A Monday 30 December whose week holds the next 4 January: that December's year, week 1.
    ['2024-12-30', 2024, 1],
    ['2019-12-30', 2019, 1],
    // A Friday 1 January in the last week of the year before: the new year, week 53.
    ['2021-01-01', 2021, 53],
    ['2027-01-01', 2027, 53],
    // A Sunday 1 January in week 52 of the year before.
    ['2023-01-01', 2023, 52],
    // 4 January is always in week 1, whatever its weekday.
    ['2026-01-04', 2026, 1],
    ['2021-01-04', 2021, 1],
    // Weeks begin on Monday: a Sunday and the next Monday differ by one.
    ['2026-06-14', 2026, 24],
    ['2026-06-15', 2026, 25],
    // Around the changes to and from summer time.
    ['2026-03-29', 2026, 13],
    ['2026-10-25', 2026, 43],
    ['2026-12-31', 2026, 53],
  ])('%s asks for year %i, week %i', (day, year, week) => {
    const [y = 0, m = 1, d = 1] = day.split('-').map(Number);
    expect(weekNumber(new Date(y, m - 1, d, 12))).toEqual({ year, week });
  });

  it('reads the local day, at either end of it', () => {
    expect(weekNumber(new Date(2026, 0, 4, 0, 0, 1))).toEqual({ year: 2026, week: 1 });
    expect(weekNumber(new Date(2026, 0, 4, 23, 59, 59))).toEqual({ year: 2026, week: 1 });
    expect(weekNumber(new Date(2026, 0, 5, 0, 0, 0))).toEqual({ year: 2026, week: 2 });
  });

  it('counts up by one each Monday and restarts at the Monday of the week of 4 January', () => {
    let expected = 1; // 29 December 2014 is the Monday of week 1 of the ISO year 2015.
    for (let i = 0; i < 7 * 53 * 8; i++) {
      const day = new Date(2014, 11, 29 + i, 12);
      if (i > 0 && day.getDay() === 1) {
        const fourth = new Date(day.getFullYear() + (day.getMonth() === 11 ? 1 : 0), 0, 4, 12);
        const daysToFourth = (fourth.getTime() - day.getTime()) / 86_400_000;
        expected = daysToFourth >= 0 && daysToFourth < 7 ? 1 : expected + 1;
      }
      expect(weekNumber(day), day.toDateString()).toEqual({
        year: day.getFullYear(),
        week: expected,
      });
    }
  });
});
