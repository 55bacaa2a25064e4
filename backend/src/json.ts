/** A value that survives a round trip through JSON. */
export type Json = string | number | boolean | null | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Parses a JSON column that this backend wrote itself; a broken value is a bug, not input. */
export function parseStoredObject(text: string): JsonObject {
  const value: unknown = JSON.parse(text);
  if (!isJsonObject(value)) throw new Error('stored JSON is not an object');
  return value;
}

/**
 * True when objects and lists in `value` nest more than `limit` levels (a scalar is level 0,
 * `{}` level 1). Walks with its own stack, so any depth that parsed is measured without
 * recursion.
 */
export function nestsDeeperThan(value: unknown, limit: number): boolean {
  const pending: Array<{ value: object; depth: number }> = [];
  if (typeof value === 'object' && value !== null) pending.push({ value, depth: 1 });
  for (let item = pending.pop(); item; item = pending.pop()) {
    if (item.depth > limit) return true;
    for (const child of Object.values(item.value)) {
      if (typeof child === 'object' && child !== null) {
        pending.push({ value: child, depth: item.depth + 1 });
      }
    }
  }
  return false;
}
