import { clear, createStore, del, get, keys, set, type UseStore } from 'idb-keyval';

import { KEY_VALUE_DATABASE, asJson } from './key-value-common';
import type { KeyValueStore } from './key-value-store';

/**
 * IndexedDB, one object store in the app's own database. The database opens on first use, so a
 * browser without IndexedDB fails an operation rather than the app's creation.
 */
export class IdbKeyValueStore implements KeyValueStore {
  private opened: UseStore | undefined;

  constructor(
    private readonly database = KEY_VALUE_DATABASE,
    private readonly objectStore = 'keyvaluepairs',
  ) {}

  private get store(): UseStore {
    this.opened ??= createStore(this.database, this.objectStore);
    return this.opened;
  }

  async ready(): Promise<void> {
    // Opening the database is what can take time; any read opens it.
    await keys(this.store);
  }

  async get<T>(key: string): Promise<T | undefined> {
    return (await get<T>(key, this.store)) ?? undefined;
  }

  set(key: string, value: unknown): Promise<void> {
    return set(key, asJson(value), this.store);
  }

  remove(key: string): Promise<void> {
    return del(key, this.store);
  }

  clear(): Promise<void> {
    return clear(this.store);
  }

  async keys(): Promise<string[]> {
    return (await keys(this.store)).map(String);
  }
}
