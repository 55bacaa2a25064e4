import { CREDENTIAL_KEYS, asJson } from './key-value-common';
import type { KeyValueStore } from './key-value-store';
import type { RecordedCall } from './native-platform.fake';

/**
 * An in-memory store that records every call and keeps credentials apart, as the device does.
 * Given a tab storage it mirrors itself there, so the fake device keeps its state across reloads.
 */
export class FakeKeyValueStore implements KeyValueStore {
  readonly calls: RecordedCall[] = [];
  readonly plain = new Map<string, unknown>();
  readonly credentials = new Map<string, unknown>();
  /** Set to make the next write fail, as a full disk would. */
  failWrites: Error | undefined;

  constructor(private readonly mirror?: { storage: Storage; key: string }) {
    const saved = mirror?.storage.getItem(mirror.key);
    if (saved) {
      const { plain, credentials } = JSON.parse(saved) as Record<string, Record<string, unknown>>;
      Object.entries(plain ?? {}).forEach(([key, value]) => this.plain.set(key, value));
      Object.entries(credentials ?? {}).forEach(([key, value]) => this.credentials.set(key, value));
    }
  }

  async ready(): Promise<void> {
    this.record('ready');
  }

  async get<T>(key: string): Promise<T | undefined> {
    this.record('get', key);
    return this.mapFor(key).get(key) as T | undefined;
  }

  async set(key: string, value: unknown): Promise<void> {
    this.record('set', key);
    if (this.failWrites) {
      throw this.failWrites;
    }
    this.mapFor(key).set(key, asJson(value));
    this.save();
  }

  async remove(key: string): Promise<void> {
    this.record('remove', key);
    this.mapFor(key).delete(key);
    this.save();
  }

  async clear(): Promise<void> {
    this.record('clear');
    this.plain.clear();
    this.credentials.clear();
    this.save();
  }

  async keys(): Promise<string[]> {
    return [...this.plain.keys(), ...this.credentials.keys()];
  }

  private mapFor(key: string): Map<string, unknown> {
    return CREDENTIAL_KEYS.has(key) ? this.credentials : this.plain;
  }

  private record(name: string, ...args: unknown[]): void {
    // Values are not recorded: the store holds credentials.
    this.calls.push({ name, args });
  }

  private save(): void {
    if (this.mirror) {
      const snapshot = {
        plain: Object.fromEntries(this.plain),
        credentials: Object.fromEntries(this.credentials),
      };
      this.mirror.storage.setItem(this.mirror.key, JSON.stringify(snapshot));
    }
  }
}
