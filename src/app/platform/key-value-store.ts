import { InjectionToken } from '@angular/core';

/** A JSON value as the key-value store keeps it. */
export type JsonValue =
  string | number | boolean | null | readonly JsonValue[] | { readonly [key: string]: JsonValue };

/**
 * The app's persisted state: JSON values by key. Every operation waits until the store is open;
 * `ready` lets start-up wait for that explicitly.
 */
export interface KeyValueStore {
  ready(): Promise<void>;
  /** The stored value, or undefined when the key is absent. */
  get<T = unknown>(key: string): Promise<T | undefined>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  keys(): Promise<string[]>;
}

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KEY_VALUE_STORE');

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
