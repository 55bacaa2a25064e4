/*
 * Checks the Swedish relative and long date texts against fixed times, and that missing, empty,
 * non-string and unparseable values give an empty text rather than an error or "Invalid Date".
 */
import { describe, expect, it } from 'vitest';

import { longDate, timeAgo } from './iow-dates';

describe('image of the week dates', () => {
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
});
