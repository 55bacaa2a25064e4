/*
 * Checks the pure date functions against fixed moments, one table row per case. The first block
 * sets the process time zone to Stockholm, because `readPicked` and `displayOf` work in local time
 * and their results depend on its offsets, +01:00 in winter and +02:00 in summer. The second block
 * needs no fixed zone: its one date is built from local parts and only its local day is used.
 */
import type { FieldOptions } from '../../field-control';
import { dateSetup, displayOf, forPicker, hoursBetween, readPicked } from './date-rules';

const YEAR_AROUND: FieldOptions = {
  first: { number: -1, text: 'year' },
  last: { number: 1, text: 'year' },
};

describe('date rules in a zone with summer time', () => {
  const zone = process.env['TZ'];
  beforeAll(() => {
    // Node applies a new `TZ` to dates used after the assignment, so it has to be set before the
    // tests run.
    process.env['TZ'] = 'Europe/Stockholm';
  });
  afterAll(() => {
    process.env['TZ'] = zone;
  });

  describe('dateSetup', () => {
    const march15 = new Date(2026, 2, 15, 13, 45, 10);

    it.each([
      [
        'date',
        YEAR_AROUND,
        { dateFormat: 'DD.MM.YYYY', min: '2025-03-15', max: '2027-03-15', presentation: 'date' },
      ],
      [
        'datetime',
        YEAR_AROUND,
        {
          dateFormat: 'DD.MM.YYYY HH:mm',
          min: '2025-03-15T00:00:00',
          max: '2027-03-15T23:59:59',
          presentation: 'date-time',
        },
      ],
      [
        'time',
        { first: { text: '08:00' }, last: { text: '16:00' } },
        { dateFormat: 'HH:mm', min: '08:00', max: '16:00', presentation: 'time' },
      ],
      ['month', YEAR_AROUND, { presentation: 'date-time' }],
      [undefined, YEAR_AROUND, { presentation: 'date-time' }],
    ])('inputType %s: pattern and limits from now', (inputType, limits, expected) => {
      // The limits carry no trace of 13:45:10: a date has none, and a datetime runs from 00:00:00
      // to 23:59:59. The "month" and undefined rows get the same bounds but yield only a
      // presentation, since limits are worked out for known types alone.
      expect(dateSetup({ inputType, ...limits }, march15)).toEqual(expected);
    });

    it.each([
      [
        'months back and days ahead',
        { number: -2, text: 'month' },
        { number: 10, text: 'day' },
        '2026-01-15',
        '2026-03-25',
      ],
      ['no bounds', undefined, undefined, undefined, undefined],
      ['a bound without its number', { text: 'year' }, { number: 1 }, undefined, undefined],
    ])('a date with %s', (_, first, last, min, max) => {
      // From 15 March, two months back is 15 January and ten days ahead is 25 March. A bound
      // lacking its number or its unit gives no limit at all, not a default.
      const setup = dateSetup({ inputType: 'date', first, last }, march15);
      expect([setup.min, setup.max]).toEqual([min, max]);
    });

    // In this zone 29 March 2026 has 23 hours, so the limits lie at different offsets: the 28th at
    // +01:00 and the 30th at +02:00.
    it('counts whole days of the limits across the change to summer time', () => {
      const setup = dateSetup(
        {
          inputType: 'datetime',
          first: { number: -1, text: 'day' },
          last: { number: 1, text: 'day' },
        },
        new Date(2026, 2, 29, 12, 0),
      );
      expect([setup.min, setup.max]).toEqual(['2026-03-28T00:00:00', '2026-03-30T23:59:59']);
    });
  });

  describe('readPicked', () => {
    it.each([
      ['a winter date', 'date', '2026-01-20T09:41:00', '2026-01-20T00:00:00+01:00'],
      ['a summer date', 'date', '2026-07-01', '2026-07-01T00:00:00+02:00'],
      ['the day summer time begins', 'date', '2026-03-29T14:00:00', '2026-03-29T00:00:00+01:00'],
      [
        'a date and time before the change',
        'datetime',
        '2026-03-29T01:30:00',
        '2026-03-29T01:30:00+01:00',
      ],
      [
        'a date and time after the change',
        'datetime',
        '2026-03-29T03:30:00',
        '2026-03-29T03:30:00+02:00',
      ],
      ['a time the change skips', 'datetime', '2026-03-29T02:30:00', '2026-03-29T03:30:00+02:00'],
      ['the end of summer time', 'datetime', '2026-10-25T12:00:00', '2026-10-25T12:00:00+01:00'],
      ['fractions and a zone', 'datetime', '2026-06-10T08:15:30.123Z', '2026-06-10T08:15:30+02:00'],
      ['an unknown type', 'week', '2026-12-24T18:00:00', '2026-12-24T18:00:00+01:00'],
      ['a clock time', 'time', '10:30', '10:30'],
      ['a clock time on a date', 'time', '2026-12-24T16:00:00', '16:00'],
    ])('%s', (_, inputType, picked, answer) => {
      // The value is cut before it is read, so "2026-06-10T08:15:30.123Z" stays 08:15:30 local
      // time instead of being converted to 10:15:30. For a date the hour goes too: 14:00 on 29
      // March becomes that day's midnight, which still has +01:00.
      expect(readPicked(picked, inputType)?.answer).toBe(answer);
    });

    it('keeps the cut text for the picker', () => {
      expect(readPicked('2026-06-10T08:15:30.123+02:00', 'datetime')?.pickerValue).toBe(
        '2026-06-10T08:15:30',
      );
    });

    // The two rows fail in different places: the first is no valid date for dayjs, the second has
    // no "HH:mm" for the pattern to find.
    it.each([
      ['datetime', 'not a date'],
      ['time', 'kl. tio'],
    ])('gives nothing for %s %j', (inputType, picked) => {
      expect(readPicked(picked, inputType)).toBeNull();
    });
  });

  it.each([
    ['date', '2026-07-01T00:00:00+02:00', '01.07.2026'],
    ['datetime', '2026-03-29T03:30:00+02:00', '29.03.2026 03:30'],
    ['time', '10:30', '10:30'],
    ['week', '2026-03-29T03:30:00+02:00', '2026-03-29T03:30:00+02:00'],
    ['date', '', ''],
  ])('displayOf shows a %s answer %j as %j', (inputType, answer, shown) => {
    // `displayOf` reads only the pattern from the setup, so the current time passed here cannot
    // affect the result.
    expect(displayOf(answer, dateSetup({ inputType }, new Date()), inputType)).toBe(shown);
  });
});

describe('what the picker is handed', () => {
  const day = new Date(2026, 11, 24, 9, 0);

  // A clock time takes its date from `day`, and the 09:00 of `day` itself is dropped. Null and an
  // empty text both mean no limit.
  it.each([
    ['08:00', '2026-12-24T08:00'],
    ['2026-12-01', '2026-12-01'],
    [null, undefined],
    ['', undefined],
  ])('forPicker(%j) is %j', (text, expected) => {
    expect(forPicker(text, day)).toBe(expected);
  });

  // Both ends are included: 08:00 to 16:00 gives 16 - 8 + 1 = 9 hours. A reversed pair is not read
  // as a span over midnight but gives undefined, as does a date in place of a clock time.
  it.each([
    ['08:00', '16:00', [8, 9, 10, 11, 12, 13, 14, 15, 16]],
    ['16:00', '08:00', undefined],
    ['2026-01-01', '16:00', undefined],
    [undefined, '16:00', undefined],
  ])('hoursBetween(%j, %j)', (min, max, hours) => {
    expect(hoursBetween(min, max)).toEqual(hours);
  });
});
