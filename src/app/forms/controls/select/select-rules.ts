import type { FieldError } from '../../field-control';

/** A choice list's answer: one choice's value, or with `multiple` the chosen values. */
export type SelectAnswer = unknown;

/** The choice list's rule: only `required` exactly true asks for a choice; 0 is a choice. */
export function selectError(required: unknown, value: SelectAnswer): FieldError {
  const empty =
    value === null ||
    value === undefined ||
    value === '' ||
    (Array.isArray(value) && value.length === 0);
  return required === true && empty ? { custom: 'Select an option' } : null;
}

/**
 * Whether a confirmed choice differs from the answer held: the popup hands back a new list
 * even when the same choices were confirmed, so lists compare by their members in order.
 */
export function isNewChoice(held: SelectAnswer, confirmed: SelectAnswer): boolean {
  if (Array.isArray(held) && Array.isArray(confirmed)) {
    return held.length !== confirmed.length || held.some((value, i) => value !== confirmed[i]);
  }
  return held !== confirmed;
}
