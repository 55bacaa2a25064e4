/** The `fields` of a content object, read as a plain record. */
export type FieldRecord = Readonly<Record<string, unknown>>;

const NO_FIELDS: FieldRecord = Object.freeze({});

/**
 * The object's `fields` when they are a plain record. Anything else (no object, no `fields`,
 * null, a list, a text, a number) reads as a record without fields, so a page shows an empty
 * title rather than failing on an object that an editor or a sync left malformed.
 */
export function fieldsOf(object: { readonly fields?: unknown } | null | undefined): FieldRecord {
  const fields: unknown = object?.fields;
  if (typeof fields !== 'object' || fields === null || Array.isArray(fields)) {
    return NO_FIELDS;
  }
  return fields as FieldRecord;
}

/** One field of the object as it was sent, or undefined when the object has no such field. */
export function fieldValue(
  object: { readonly fields?: unknown } | null | undefined,
  key: string,
): unknown {
  const fields = fieldsOf(object);
  return Object.hasOwn(fields, key) ? fields[key] : undefined;
}

/**
 * A value as text for display: texts as they are, finite numbers written out, anything else
 * (missing, null, true, objects, lists) as the empty text. Fields come from editors, so their
 * type is a guess.
 */
export function textOf(value: unknown): string {
  if (typeof value === 'string') {
    return value;
  }
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/**
 * One field of a content object as text for display, or the empty text when the object, its
 * `fields` or the field is missing or of another shape (see `fieldsOf` and `textOf`).
 */
export function fieldText(
  object: { readonly fields?: unknown } | null | undefined,
  key: string,
): string {
  return textOf(fieldValue(object, key));
}
