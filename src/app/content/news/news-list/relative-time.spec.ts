import { relativeTimeOf } from './relative-time';

describe('relativeTimeOf', () => {
  const now = Date.parse('2026-12-24T12:00:00Z');
  it.each([
    ['2026-12-24T11:59:50Z', 'för några sekunder sedan'],
    ['2026-12-24T09:00:00Z', 'för 3 timmar sedan'],
    ['2026-12-01T12:00:00Z', 'för 23 dagar sedan'],
    ['2025-11-01T12:00:00Z', 'för ett år sedan'],
    // A clock behind the platform's: an item from "the future" was published just now.
    ['2026-12-24T12:05:00Z', 'för några sekunder sedan'],
    ['', ''],
    ['not a time', ''],
    [null, ''],
    [1766577600000, ''],
  ])('%j reads %j', (publishedAt, shown) => {
    expect(relativeTimeOf(publishedAt, now)).toBe(shown);
  });
});
