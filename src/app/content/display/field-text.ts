/**
 * A content field as text for display: texts as they are, numbers written out, anything else
 * (missing, null, objects) as the empty text. Fields come from editors, so their type is a guess.
 */
export function fieldText(value: unknown): string {
  if (typeof value === 'string') {
    return value;
  }
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}
