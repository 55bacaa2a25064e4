/*
 * Presents two key-value stores as one: calls for a single key are routed by whether
 * CREDENTIAL_KEYS holds it, while calls about the whole store go to both sides at once and reject
 * if either side does.
 */
import { CREDENTIAL_KEYS } from './key-value-common';
import type { KeyValueStore } from './key-value-store';

/**
 * The device's store: credentials go to the platform's protected storage, everything else to
 * the ordinary store. Callers see one store.
 */
export class CredentialSplitStore implements KeyValueStore {
  constructor(
    private readonly plain: KeyValueStore,
    private readonly credentials: KeyValueStore,
  ) {}

  async ready(): Promise<void> {
    await Promise.all([this.plain.ready(), this.credentials.ready()]);
  }

  get<T>(key: string): Promise<T | undefined> {
    return this.storeFor(key).get<T>(key);
  }

  set(key: string, value: unknown): Promise<void> {
    return this.storeFor(key).set(key, value);
  }

  remove(key: string): Promise<void> {
    return this.storeFor(key).remove(key);
  }

  async clear(): Promise<void> {
    await Promise.all([this.plain.clear(), this.credentials.clear()]);
  }

  async keys(): Promise<string[]> {
    const [plain, credentials] = await Promise.all([this.plain.keys(), this.credentials.keys()]);
    // An entry of the protected storage outside CREDENTIAL_KEYS is left out, because `get` would
    // look that key up in the ordinary store and not find this value.
    return [...plain, ...credentials.filter((key) => CREDENTIAL_KEYS.has(key))];
  }

  private storeFor(key: string): KeyValueStore {
    return CREDENTIAL_KEYS.has(key) ? this.credentials : this.plain;
  }
}
