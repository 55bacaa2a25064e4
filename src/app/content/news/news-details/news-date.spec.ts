import dayjs from 'dayjs/esm';
import 'dayjs/esm/locale/sv';

import { articleDate } from './news-date';

describe('articleDate', () => {
  afterEach(() => dayjs.locale('en'));

  it.each([
    ['2026-12-23T09:00:00Z', '23 december 2026'],
    [null, ''],
    ['', ''],
    ['not a date', ''],
  ])('shows %j as %j in Swedish', (publishedAt, shown) => {
    dayjs.locale('sv');
    expect(articleDate(publishedAt)).toBe(shown);
  });
});
