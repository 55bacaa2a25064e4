import { InjectionToken } from '@angular/core';

import { keyValueStoreForRuntime } from './facilities';

export { CREDENTIAL_KEYS, KEY_VALUE_DATABASE, asJson } from './key-value-common';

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

/** The key-value store; by default the one of the runtime the app started in. */
export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KEY_VALUE_STORE', {
  providedIn: 'root',
  factory: () => keyValueStoreForRuntime(),
});
