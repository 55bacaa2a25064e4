import type { FieldError } from '../field-control';

/** The rows a text area shows when its options name none (or 0). */
export const DEFAULT_ROWS = 5;

/** Visible rows of a text area: `rows`, or 5 when it is missing or 0. */
export function rowsOf(rows: unknown): number {
  return typeof rows === 'number' && rows > 0 ? rows : DEFAULT_ROWS;
}

/**
 * The rule of the text box and the text area: only `required` exactly true asks for a text, and
 * any text counts, spaces included.
 */
export function requiredTextError(required: unknown, value: string | null | undefined): FieldError {
  return required === true && (value === undefined || value === null || value === '')
    ? { custom: 'Required' }
    : null;
}
