/*
 * Pins down helper rules that need no running server: phone numbers, password hashes, week numbers
 * and the split between API paths and other addresses. The functions are called directly, and
 * dates are passed in, so results do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { normaliseMobile } from '../src/security/mobile.ts';
import { hashPassword, verifyPassword } from '../src/security/passwords.ts';
import { isoWeek, weeksAskedAs } from '../src/calendar.ts';
import { isApiPath } from '../src/http/paths.ts';

describe('normaliseMobile', () => {
  // Separators and a bracketed 0 are dropped, and a number without a country code becomes Swedish:
  // 070-123 45 67 loses its leading 0 and gains +46. Another country code, such as +47, is kept.
  it.each([
    ['+46701234567', '+46701234567'],
    ['070-123 45 67', '+46701234567'],
    ['0701234567', '+46701234567'],
    ['0046 70 123 45 67', '+46701234567'],
    ['+46 (0)70 123 45 67', '+46701234567'],
    ['701234567', '+46701234567'],
    ['+47 912 34 567', '+4791234567'],
  ])('%j gives %j', (input, expected) => {
    expect(normaliseMobile(input)).toBe(expected);
  });

  it.each(['', 'anna@ortvale.se', '070', '+46 70 123 45 67 89 12 34'])(
    '%j is not a number',
    (input) => {
      expect(normaliseMobile(input)).toBeUndefined();
    },
  );
});

describe('password hashes', () => {
  it('verify the password they were made from and nothing else', async () => {
    const hash = await hashPassword('Bygg2026!');
    expect(hash).toMatch(/^scrypt\$16384\$8\$1\$/);
    expect(hash).not.toContain('Bygg2026!');
    expect(await verifyPassword('Bygg2026!', hash)).toBe(true);
    expect(await verifyPassword('bygg2026!', hash)).toBe(false);
    // An absent hash or text in another format gives false rather than an exception, so a caller
    // can treat both as a wrong password.
    expect(await verifyPassword('Bygg2026!', null)).toBe(false);
    expect(await verifyPassword('Bygg2026!', 'plain')).toBe(false);
  });

  it('differ for the same password (salted)', async () => {
    // Equal passwords cannot be found by comparing hashes; a check has to go through
    // verifyPassword.
    expect(await hashPassword('x')).not.toBe(await hashPassword('x'));
  });
});

describe('isoWeek', () => {
  // An ISO week belongs to the year that holds its Thursday. Monday 30 December 2024 is followed
  // by Thursday 2 January 2025, hence week 1 of 2025.
  it.each([
    ['2024-12-30', 2025, 1],
    ['2027-01-01', 2026, 53],
    ['2026-01-04', 2026, 1],
    ['2026-06-15', 2026, 25],
  ])('%s lies in week %i/%i', (date, year, week) => {
    expect(isoWeek(new Date(`${date}T12:00:00Z`))).toEqual({ year, week });
  });
});

describe('weeksAskedAs', () => {
  const at = (date: string) => new Date(`${date}T12:00:00Z`);
  // The order of the readings matters to toEqual: where there are two, the one that fits today
  // comes first.
  it.each([
    // Friday 1 January 2027 lies in week 53 of 2026; the app asks for 2027 and week 53.
    ['2027-01-01', 2027, 53, [{ year: 2026, week: 53 }]],
    // Monday 30 December 2024 lies in week 1 of 2025; the app asks for 2024 and week 1.
    [
      '2024-12-30',
      2024,
      1,
      [
        { year: 2025, week: 1 },
        { year: 2024, week: 1 },
      ],
    ],
    // The same numbers asked in January 2024 mean the first week of 2024.
    [
      '2024-01-03',
      2024,
      1,
      [
        { year: 2024, week: 1 },
        { year: 2025, week: 1 },
      ],
    ],
    // Mid-year there is one reading, whatever today is.
    ['2026-06-15', 2026, 25, [{ year: 2026, week: 25 }]],
    ['2026-06-15', 2025, 10, [{ year: 2025, week: 10 }]],
  ])('on %s, year %i week %i means %j', (today, year, week, expected) => {
    expect(weeksAskedAs(year, week, at(today))).toEqual(expected);
  });

  it('a week number the year does not have gives nothing', () => {
    expect(weeksAskedAs(2025, 53, at('2025-06-01'))).toEqual([]);
  });
});

describe('isApiPath', () => {
  // A prefix counts only up to the end of a path segment: /application begins with /app, and
  // /logouts with /logout, yet neither is an API path.
  it.each([
    ['/app/login', true],
    ['/app/mobileApplication?x=1', true],
    ['/logout', true],
    ['/custom/imageOfWeek', true],
    ['/application', false],
    ['/logouts', false],
    ['/home', false],
    ['/uploads/seed/photo-1.jpg', false],
  ])('%s: %s', (url, expected) => {
    expect(isApiPath(url)).toBe(expected);
  });
});
