import type { KeyValueStore } from './key-value-store';
import { asJson } from './key-value-common';

/** How long one operation of the persistent store may take before the session gives up on it. */
export const STORE_TIME_LIMIT = 5000;

/**
 * The persistent store, or memory when it fails. A store that cannot be opened or read, or does
 * not answer within the time limit (no IndexedDB, a private window, a locked or broken database)
 * must not stop the app: from then on the session runs on memory alone, starting from every
 * value it has read or written so far, and the failure is reported once. A write that fails
 * (a full disk) only fails that write, so the caller can log it and try again later.
 */
export class FallbackKeyValueStore implements KeyValueStore {
  /** What the session knows: every value read or written, so the fall-back starts from it. */
  private readonly memory = new Map<string, unknown>();
  private failed = false;

  constructor(
    /** The store that persists, while it works. */
    readonly persistent: KeyValueStore,
    private readonly onFailure: (error: unknown) => void,
    private readonly timeLimit = STORE_TIME_LIMIT,
  ) {}

  /** True once the session runs without persistence. */
  get inMemoryOnly(): boolean {
    return this.failed;
  }

  async ready(): Promise<void> {
    await this.attempt(() => this.persistent.ready(), undefined);
  }

  async get<T = unknown>(key: string): Promise<T | undefined> {
    const value = await this.attempt(
      () => this.persistent.get<T>(key),
      () => this.memory.get(key) as T | undefined,
    );
    if (!this.failed) {
      this.remember(key, value);
    }
    return value;
  }

  async set(key: string, value: unknown): Promise<void> {
    this.memory.set(key, asJson(value));
    await this.write(() => this.persistent.set(key, value));
  }

  async remove(key: string): Promise<void> {
    this.memory.delete(key);
    await this.write(() => this.persistent.remove(key));
  }

  async clear(): Promise<void> {
    this.memory.clear();
    await this.write(() => this.persistent.clear());
  }

  async keys(): Promise<string[]> {
    return this.attempt(
      () => this.persistent.keys(),
      () => [...this.memory.keys()],
    );
  }

  /** Opens or reads the persistent store; after a failure, or once failed, reads memory. */
  private async attempt<T>(operation: () => Promise<T>, fromMemory: (() => T) | undefined) {
    if (!this.failed) {
      try {
        return await withTimeLimit(operation(), this.timeLimit);
      } catch (error) {
        this.fail(error);
      }
    }
    return fromMemory?.() as T;
  }

  /** Writes through; a store that stops answering is given up, a refused write only fails. */
  private async write(operation: () => Promise<void>): Promise<void> {
    if (this.failed) {
      return;
    }
    try {
      await withTimeLimit(operation(), this.timeLimit);
    } catch (error) {
      if (error instanceof StoreTimeout) {
        this.fail(error);
        return;
      }
      throw error;
    }
  }

  private fail(error: unknown): void {
    this.failed = true;
    this.onFailure(error);
  }

  private remember(key: string, value: unknown): void {
    if (value === undefined) {
      this.memory.delete(key);
    } else {
      this.memory.set(key, value);
    }
  }
}

class StoreTimeout extends Error {
  override readonly name = 'StoreTimeout';
}

function withTimeLimit<T>(work: Promise<T>, limit: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new StoreTimeout(`the store did not answer within ${limit} ms`)),
      limit,
    );
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
