/*
 * Checks the date texts against a fixed moment, so the relative ages do not depend on the day of
 * the run, and checks that unreadable input gives the empty text.
 */
import { describe, expect, it } from 'vitest';

import { ageUpToNow, dateAndTime, longDate, timeAgo } from './dates';

describe('dates', () => {
  const now = new Date('2026-12-24T12:00:00Z');

  it.each([
    ['2026-12-21T12:00:00Z', 'för 3 dagar sedan'],
    ['2026-11-24T12:00:00Z', 'för en månad sedan'],
    [null, ''],
    ['', ''],
    ['not a date', ''],
    [42, ''],
  ])('%o lies %o before now', (time, expected) => {
    expect(timeAgo(time, now)).toBe(expected);
  });

  it.each([
    ['2026-12-21T12:00:00Z', '21 december 2026'],
    [undefined, ''],
    ['31/31/2026', ''],
  ])('%o is the long date %o', (time, expected) => {
    expect(longDate(time)).toBe(expected);
  });

  it.each([
    ['2026-12-21T12:00:00Z', 'för 3 dagar sedan'],
    // A platform clock a minute ahead of the phone's: no time to come.
    ['2026-12-24T12:01:00Z', 'för några sekunder sedan'],
    ['', ''],
    [7, ''],
  ])('%o is %o up to now', (time, expected) => {
    // The time a minute ahead is replaced by now itself, a difference of zero, where `timeAgo`
    // would speak of a time to come.
    expect(ageUpToNow(time, now.valueOf())).toBe(expected);
  });

  it('gives the date and time in local time, and nothing for what it cannot read', () => {
    const time = '2026-12-21T12:00:00Z';
    const local = new Date(time);
    // Built from the local getters, so the expectation holds in any time zone; noon UTC on the
    // 21st falls in December everywhere.
    const clock = `${String(local.getHours()).padStart(2, '0')}:${String(local.getMinutes()).padStart(2, '0')}`;
    expect(dateAndTime(time)).toContain('december 2026');
    expect(dateAndTime(time)).toContain(clock);
    expect(dateAndTime('no time')).toBe('');
  });
});
