// Shared by the key-value store's token and its implementations, which must not import the
// token's file: it picks an implementation for its default and so imports them.

/** The database (and app id) under which the store keeps its values on every platform. */
export const KEY_VALUE_DATABASE = 'se.ortvale.app';

/** Keys that hold credentials: on the device they live in the protected credential storage. */
export const CREDENTIAL_KEYS: ReadonlySet<string> = new Set(['apiToken']);

/**
 * A value as it would come back from a JSON store: a round trip through JSON text, so that
 * what a caller reads never depends on the engine underneath (no Dates, no undefined members).
 */
export function asJson(value: unknown): unknown {
  return value === undefined ? null : JSON.parse(JSON.stringify(value));
}
