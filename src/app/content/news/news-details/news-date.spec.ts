import dayjs from 'dayjs/esm';

import { articleDate } from './news-date';

describe('articleDate', () => {
  // The library's own default locale stays English: nothing sets it at start-up any more.
  it.each([
    ['2026-12-23T09:00:00Z', '23 december 2026'],
    ['2026-05-01T09:00:00Z', '1 maj 2026'],
    [null, ''],
    ['', ''],
    ['not a date', ''],
  ])('shows %j as %j in Swedish', (publishedAt, shown) => {
    expect(dayjs.locale()).toBe('en');
    expect(articleDate(publishedAt)).toBe(shown);
  });
});
