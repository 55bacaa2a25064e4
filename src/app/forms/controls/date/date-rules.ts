import dayjs from 'dayjs/esm';

import type { FieldOptions } from '../../field-control';

/** The picker's layout for each input type; anything else gets the picker's default. */
export type PickerPresentation = 'date' | 'time' | 'date-time';

/** What a date control fixes once, from its options and the time it was created. */
export interface DateSetup {
  /** The pattern the field shows its answer in; none for an unknown input type. */
  readonly dateFormat?: string;
  readonly min?: string;
  readonly max?: string;
  readonly presentation: PickerPresentation;
}

type Bound = FieldOptions['first'];

/** `now` moved by the bound's number of its calendar unit; nothing when the bound is incomplete. */
function shifted(now: Date, bound: Bound): dayjs.Dayjs | undefined {
  if (typeof bound?.number !== 'number' || !Number.isFinite(bound.number) || !bound.text) {
    return undefined;
  }
  return dayjs(now).add(bound.number, bound.text as dayjs.ManipulateType);
}

/**
 * The display pattern and the selectable range of a date control: for "date" whole days from
 * `first` to `last` around `now`; for "datetime" from the start of the first day to the end of
 * the last; for "time" the clock times `first.text` to `last.text`; for anything else neither.
 */
export function dateSetup(options: FieldOptions, now: Date): DateSetup {
  const { inputType, first, last } = options;
  switch (inputType) {
    case 'date':
      return {
        dateFormat: 'DD.MM.YYYY',
        min: shifted(now, first)?.format('YYYY-MM-DD'),
        max: shifted(now, last)?.format('YYYY-MM-DD'),
        presentation: 'date',
      };
    case 'time':
      return { dateFormat: 'HH:mm', min: first?.text, max: last?.text, presentation: 'time' };
    case 'datetime':
      return {
        dateFormat: 'DD.MM.YYYY HH:mm',
        min: shifted(now, first)?.startOf('day').format('YYYY-MM-DD[T]HH:mm:ss'),
        max: shifted(now, last)?.endOf('day').format('YYYY-MM-DD[T]HH:mm:ss'),
        presentation: 'date-time',
      };
    default:
      return { presentation: 'date-time' };
  }
}

/** What a picked value becomes: the text the picker keeps and the control's answer. */
export interface PickedDate {
  readonly pickerValue: string;
  readonly answer: string;
}

/**
 * Reads the picker's ISO 8601 value: it is cut to date and time (no fractions, no zone), and
 * the answer is the clock time "HH:mm" for "time", else that local moment with the local zone
 * offset, a date alone standing for its midnight. A time of day in the hour that a change to
 * summer time skips reads as the hour after. Nothing for a value that is no date.
 */
export function readPicked(picked: string, inputType: string | undefined): PickedDate | null {
  const cut = picked.slice(0, 19);
  if (inputType === 'time') {
    // The picker may hand a time alone or a whole date and time; the answer is the clock time.
    const clock = /(?:^|T)(\d{2}:\d{2})/.exec(cut)?.[1];
    return clock ? { pickerValue: cut, answer: clock } : null;
  }
  // The picker's date-only values may still carry the hour it opened on; a date is its midnight.
  const moment = dayjs(inputType === 'date' ? cut.slice(0, 10) : cut);
  return moment.isValid() ? { pickerValue: cut, answer: moment.format() } : null;
}

/** The answer as the field shows it, in `dateFormat`; a clock time or no pattern shows as is. */
export function displayOf(answer: string, setup: DateSetup, inputType?: string): string {
  if (!answer || !setup.dateFormat || inputType === 'time') {
    return answer;
  }
  const moment = dayjs(answer);
  return moment.isValid() ? moment.format(setup.dateFormat) : answer;
}

const CLOCK_TIME = /^\d{2}:\d{2}(:\d{2})?$/;

/**
 * A limit or a value as the picker takes it: a clock time alone is set on the day of `now`,
 * since the picker cannot clamp to a time without a date; anything else goes as it is.
 */
export function forPicker(text: string | null | undefined, now: Date): string | undefined {
  if (!text) {
    return undefined;
  }
  return CLOCK_TIME.test(text) ? `${dayjs(now).format('YYYY-MM-DD')}T${text}` : text;
}

/**
 * The hours a clock picker offers between two clock-time limits ("08:00" to "16:00" gives
 * 8 to 16); nothing, so every hour, when either limit is not a clock time.
 */
export function hoursBetween(
  min: string | undefined,
  max: string | undefined,
): number[] | undefined {
  const from = min && CLOCK_TIME.test(min) ? Number(min.slice(0, 2)) : undefined;
  const to = max && CLOCK_TIME.test(max) ? Number(max.slice(0, 2)) : undefined;
  if (from === undefined || to === undefined || from > to) {
    return undefined;
  }
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}
