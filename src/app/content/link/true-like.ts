/**
 * True when a value is present and is neither false, 0, the empty text nor none, the test that
 * content fields and options go through. The text "false" is true-like: it is a present text.
 */
export function isTrueLike(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}
