import { Injectable, inject } from '@angular/core';

import { LogLevel } from '../core/log-level';
import { LogService } from '../core/log.service';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { describeError } from './api-request.service';
import type { DataStore } from './models';
import { StorageKeys } from './storage-keys';
import { decodeStoredRecord, encodeStoredRecord } from './stored-record';

const TAG = 'apiService';

/**
 * The data store's persisted form: "appData" (the whole record) and "lastChanged" (the timestamp
 * the record is current to). The two belong together: a timestamp without its record would ask
 * the backend only for what changed since, and the store would never be filled again.
 */
@Injectable({ providedIn: 'root' })
export class StoredDataStore {
  private readonly storage = inject(KEY_VALUE_STORE);
  private readonly logger = inject(LogService);

  /**
   * The text "appData" holds, as last read or written in this run. A save of the same text is
   * skipped: a start replays the stored record through the merge and would write it back
   * unchanged, on the way to the first screen.
   */
  private storedText: string | undefined;

  /** Whether the last write of "appData" failed, so that the stored record lags the store. */
  private behind = false;

  /** Whether "appData" holds the store as last saved (no write of it has failed since). */
  get current(): boolean {
    return !this.behind;
  }

  /**
   * The stored record, or undefined when there is none. A stored record that cannot be read is
   * removed, so the next sync refills the store from scratch.
   */
  async read(): Promise<DataStore | undefined> {
    const stored = await this.storage.get<unknown>(StorageKeys.appData);
    if (stored == null) {
      return undefined;
    }
    this.logger.log(LogLevel.Debug, TAG, 'Found appData!');
    try {
      const record = decodeStoredRecord(stored);
      this.storedText = stored as string;
      return record;
    } catch (error) {
      this.logger.log(LogLevel.Error, TAG, 'Dropping unreadable appData: ', describeError(error));
      await this.storage.remove(StorageKeys.appData).catch(() => undefined);
      return undefined;
    }
  }

  /**
   * Writes the whole store under "appData"; answers whether "appData" now holds it. A failed
   * write is logged; the next change retries.
   */
  async save(store: DataStore): Promise<boolean> {
    this.logger.log(LogLevel.Debug, TAG, 'Saving dataStore');
    const text = encodeStoredRecord(store);
    if (text === this.storedText) {
      this.behind = false;
      return true;
    }
    try {
      await this.storage.set(StorageKeys.appData, text);
      this.storedText = text;
      this.behind = false;
      return true;
    } catch (error) {
      this.behind = true;
      this.logger.log(LogLevel.Error, TAG, 'Error saving dataStore: ', describeError(error));
      return false;
    }
  }

  /** Removes the record and its timestamp, so the next run starts with a full sync. */
  async drop(): Promise<void> {
    this.storedText = undefined;
    await this.storage.remove(StorageKeys.appData);
    await this.storage.remove(StorageKeys.lastChanged);
  }

  /** Forgets what "appData" holds: the store was wiped behind this service's back (logout). */
  forgetStoredText(): void {
    this.storedText = undefined;
  }

  /**
   * Remembers the timestamp of the last reply, without waiting for the write. Callers write it
   * only once "appData" holds the store that the reply brought it to.
   */
  saveLastChanged(timestamp: string | number): void {
    void this.storage.set(StorageKeys.lastChanged, timestamp).catch(() => undefined);
  }

  /** Forgets the stored timestamp, so the next run's first sync brings every object. */
  async forgetLastChanged(): Promise<void> {
    await this.storage.remove(StorageKeys.lastChanged).catch((error: unknown) => {
      this.logger.log(LogLevel.Error, TAG, 'Error removing lastChanged: ', describeError(error));
    });
  }
}
