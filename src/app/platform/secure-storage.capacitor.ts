/*
 * Keeps values as JSON text in the plugin's storage, every operation first waiting for the one
 * prefix promise started at construction, so no key is touched without its prefix.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

import { KEY_VALUE_DATABASE } from './key-value-common';
import type { KeyValueStore } from './key-value-store';

/** The platform's protected credential storage (Keychain, Android keystore). */
export class SecureCredentialStore implements KeyValueStore {
  private readonly opened = SecureStorage.setKeyPrefix(`${KEY_VALUE_DATABASE}.`);

  ready(): Promise<void> {
    return this.opened;
  }

  async get<T>(key: string): Promise<T | undefined> {
    await this.opened;
    const text = await SecureStorage.getItem(key);
    return text === null ? undefined : (JSON.parse(text) as T);
  }

  async set(key: string, value: unknown): Promise<void> {
    await this.opened;
    // `JSON.stringify(undefined)` gives no string, so undefined is stored as "null" and reads back
    // as null, unlike a missing key, which gives undefined.
    await SecureStorage.setItem(key, JSON.stringify(value ?? null));
  }

  async remove(key: string): Promise<void> {
    await this.opened;
    await SecureStorage.removeItem(key);
  }

  async clear(): Promise<void> {
    await this.opened;
    await SecureStorage.clear();
  }

  async keys(): Promise<string[]> {
    await this.opened;
    return SecureStorage.keys();
  }
}
