import { describe, expect, it } from 'vitest';
import { normaliseMobile } from '../src/security/mobile.ts';
import { hashPassword, verifyPassword } from '../src/security/passwords.ts';
import { isoWeek } from '../src/calendar.ts';
import { isApiPath } from '../src/http/paths.ts';

describe('normaliseMobile', () => {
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
    expect(await verifyPassword('Bygg2026!', null)).toBe(false);
    expect(await verifyPassword('Bygg2026!', 'plain')).toBe(false);
  });

  it('differ for the same password (salted)', async () => {
    expect(await hashPassword('x')).not.toBe(await hashPassword('x'));
  });
});

describe('isoWeek', () => {
  it.each([
    ['2024-12-30', 2025, 1],
    ['2027-01-01', 2026, 53],
    ['2026-01-04', 2026, 1],
    ['2026-06-15', 2026, 25],
  ])('%s lies in week %i/%i', (date, year, week) => {
    expect(isoWeek(new Date(`${date}T12:00:00Z`))).toEqual({ year, week });
  });
});

describe('isApiPath', () => {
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
