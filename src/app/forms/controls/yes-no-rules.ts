import type { FieldError } from '../field-control';

/** True-like: present and neither false, 0, the empty text nor NaN. */
export function isTrueLike(value: unknown): boolean {
  return Boolean(value);
}

/** The yes/no rule: an answer is needed only when `required` is true-like. */
export function mustSelectError(required: unknown, value: boolean | null): FieldError {
  return value !== true && value !== false && isTrueLike(required)
    ? { custom: 'Must select' }
    : null;
}

/**
 * What the radio group hands over: the chosen button's value, or nothing once an empty
 * selection cleared it.
 */
export function answerOfRadio(chosen: unknown): boolean | null {
  return chosen === true || chosen === false ? chosen : null;
}
