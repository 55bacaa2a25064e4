import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, type Observable, ReplaySubject, Subject } from 'rxjs';

import { APP_RELOAD } from '../core/app-reload';
import { LogLevel } from '../core/log-level';
import { LogService } from '../core/log.service';
import { ReadySignal } from '../core/ready-signal';
import { SettingsService } from '../core/settings.service';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { ApiRequestService, type ProgressEvent, describeError } from './api-request.service';
import { isUsableToken } from './api-token';
import {
  classIdOf,
  classNameOf,
  nextObjectsAddress,
  objectIdForUrl,
  objectsOfClass,
} from './content-lookup';
import {
  type ContentObject,
  type DataStore,
  type MessageRecord,
  type SyncReply,
  type UserRecord,
  emptyDataStore,
} from './models';
import { type MessageCommand, sendMessageCommand } from './message-commands';
import { StorageKeys } from './storage-keys';
import { StoredDataStore } from './stored-data-store';
import { syncAddress } from './sync-address';
import {
  type MergeSteps,
  type ObjectsMerge,
  isContentObject,
  isPlainRecord,
  mergeMessages,
  mergeReply,
  removeUnpermitted,
  storedObjects,
} from './sync-merge';

/** The live object list; an empty record until the first merge of objects. */
export type LiveData = readonly ContentObject[] | Readonly<Record<string, never>>;

const SYNC_TIMEOUT = 10000;
const TAG = 'apiService';

/**
 * The data store of everything the user may see: one sync request, repeated every
 * `updateInterval`, brings what changed; each reply is merged, persisted and published on the
 * streams that pages follow. Also the look-ups and operations on content.
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly request = inject(ApiRequestService);
  private readonly settings = inject(SettingsService);
  private readonly logger = inject(LogService);
  private readonly storage = inject(KEY_VALUE_STORE);
  private readonly stored = inject(StoredDataStore);
  private readonly reload = inject(APP_RELOAD);

  /** Raised after the first merge, or when the first sync request fails. */
  readonly isReady = new ReadySignal();
  /** Raised the first time a merge brings at least one object. */
  readonly firstLoadDone = new ReadySignal();

  private dataStore: DataStore = emptyDataStore();
  private lastChanged: string | number | undefined;
  private pollTimer: ReturnType<typeof setInterval> | undefined;
  /**
   * Bumped whenever replies already on their way must no longer count: polling stopped (logout,
   * permission change), the store reset, or a sign-in that asks for everything anew. A sync
   * reply is merged only when the generation it was asked in is still the current one.
   */
  private generation = 0;
  private forceLogoutSubject = new ReplaySubject<boolean>(1);
  private forceLogoutRaised = false;
  private readonly liveDataSubject = new BehaviorSubject<LiveData>({});
  private readonly messagesSubject = new BehaviorSubject<Readonly<Record<number, MessageRecord>>>(
    {},
  );
  private readonly unreadCountSubject = new BehaviorSubject<number | undefined>(undefined);
  private readonly userDataSubject = new Subject<UserRecord | undefined>();

  readonly liveData$ = this.liveDataSubject.asObservable();
  readonly messages$ = this.messagesSubject.asObservable();
  readonly unreadCount$ = this.unreadCountSubject.asObservable();
  readonly userData$ = this.userDataSubject.asObservable();

  constructor() {
    console.log('*** CONSTRUCTOR - API SERVICE ***');
  }

  /** Fires once, with true, when the backend stops returning the held token; replays to late listeners. */
  get forceLogout$(): Observable<boolean> {
    return this.forceLogoutSubject.asObservable();
  }

  /** The current data store, to read. */
  get store(): Readonly<DataStore> {
    return this.dataStore;
  }

  async init(): Promise<void> {
    this.setUpFields();
    this.forceLogoutSubject = new ReplaySubject<boolean>(1);
    this.forceLogoutRaised = false;
    await this.storage.ready();
    this.request.configure();

    const lastChanged = await this.storage.get<string | number>(StorageKeys.lastChanged);
    if (lastChanged != null) {
      this.log(LogLevel.Debug, 'Found lastChanged: ', lastChanged);
      this.lastChanged = lastChanged;
    }
    const token = await this.storage.get<unknown>(StorageKeys.apiToken);
    if (isUsableToken(token)) {
      this.log(LogLevel.Debug, 'Found apiToken: ');
      this.request.useStoredToken(token);
    } else if (token != null) {
      this.log(LogLevel.Warning, 'Ignoring a stored apiToken that cannot be sent');
    }
    const record = await this.stored.read();
    if (record) {
      void this.processData(record);
    } else if (this.lastChanged !== undefined) {
      // Changes since a timestamp are useless without the record they change.
      this.lastChanged = undefined;
      await this.stored.forgetLastChanged();
    }
    this.startInterval();
  }

  // ---- request layer ----

  prepareUrl(path: string): string {
    return this.request.prepareUrl(path);
  }

  get<T = unknown>(path: string, timeLimit?: number): Promise<T> {
    return this.request.get<T>(path, timeLimit);
  }

  post<T = unknown>(path: string, body: unknown, timeLimit?: number): Promise<T> {
    return this.request.post<T>(path, body, timeLimit);
  }

  put<T = unknown>(path: string, body: unknown, timeLimit?: number): Promise<T> {
    return this.request.put<T>(path, body, timeLimit);
  }

  postWithProgress(path: string, body: unknown, timeLimit?: number): Observable<ProgressEvent> {
    return this.request.postWithProgress(path, body, timeLimit);
  }

  /** Sets the `token` header of later requests and stores the token. */
  set apiToken(token: string) {
    this.request.setToken(token);
  }

  // ---- synchronisation ----

  startInterval(): void {
    this.log(LogLevel.Debug, 'Starting load interval');
    if (this.pollTimer === undefined) {
      this.pollTimer = setInterval(() => void this.load(), this.settings.tessoly.updateInterval);
    }
    void this.load(true);
  }

  /** Stops polling; replies to requests already sent are dropped when they arrive. */
  stopInterval(): void {
    this.generation++;
    if (this.pollTimer !== undefined) {
      this.log(LogLevel.Debug, 'Pausing load interval');
      clearInterval(this.pollTimer);
      this.pollTimer = undefined;
    }
  }

  /**
   * Forgets the last timestamp, also the stored one, so the next reply brings every object, even
   * after a reload; replies to requests sent before are dropped (they carried another token).
   */
  restartInterval(): void {
    this.generation++;
    this.lastChanged = undefined;
    void this.stored.forgetLastChanged();
    this.startInterval();
  }

  async load(full = false): Promise<void> {
    const generation = this.generation;
    // The forced logout is decided on the token this request carried, not on a later one.
    const carriedToken = this.request.hasToken;
    let reply: unknown;
    try {
      reply = await this.request.get<unknown>(syncAddress(this.lastChanged, full), SYNC_TIMEOUT);
      if (!isPlainRecord(reply)) {
        throw new TypeError('the sync reply is not a record');
      }
    } catch (error) {
      this.log(LogLevel.Alert, 'Error in load(): ', describeError(error));
      this.isReady.raise();
      return;
    }
    if (generation !== this.generation) {
      this.log(LogLevel.Debug, 'Dropping a sync reply asked for before the last reset');
      return;
    }
    if (carriedToken && !isUsableToken(reply['apiToken'])) {
      this.raiseForceLogout();
    }
    try {
      await this.processData(reply as SyncReply);
    } catch (error) {
      this.log(LogLevel.Error, 'Error in processData(): ', describeError(error));
    }
  }

  /** Merges a sync reply, or the stored record, into the store. */
  async processData(reply: SyncReply): Promise<void> {
    // The marker goes back as a query value: only a text or a number is one.
    const timestamp =
      typeof reply.timestamp === 'string' || typeof reply.timestamp === 'number'
        ? reply.timestamp
        : undefined;
    if (timestamp !== undefined) {
      this.lastChanged = timestamp;
    }
    // Only the flag itself ends the session: a garbled member ("false", 1, a record) must not
    // wipe the stored content and reload the app.
    if (reply.permission_changed === true) {
      this.stopInterval();
      await this.stored.drop();
      this.reload('/');
      return;
    }
    if (isUsableToken(reply.apiToken)) {
      this.apiToken = reply.apiToken;
    }
    const merge = mergeReply(this.dataStore, reply, this.publishSteps);
    let stored = this.stored.current;
    // A stored record that lags (its last write failed, as with a full disk) is written again
    // with the next reply, changed or not: otherwise it stays behind until the content changes.
    if (merge.changed) {
      console.log('HAS CHANGES!');
    }
    if (merge.changed || !stored) {
      stored = await this.saveDataStore();
    }
    // The timestamp is stored only with the record it belongs to: a stored timestamp whose
    // objects were never stored (a reload between the two writes, a failed write) would ask the
    // backend only for what changed since, and the store would never be filled again.
    if (timestamp !== undefined && stored) {
      this.stored.saveLastChanged(timestamp);
    }
    if (!this.isReady.isRaised) {
      this.log(LogLevel.Information, 'Completing isReady (done with first processData()');
      this.isReady.raise();
    }
  }

  /** Removes every stored object whose id is not among the permitted ones. */
  cleanPermissions(permitted: readonly number[]): void {
    this.reportUnpermitted(removeUnpermitted(this.dataStore, permitted));
  }

  /**
   * Writes the whole store under "appData"; answers whether it now holds it. A failed write is
   * logged; the next change retries.
   */
  saveDataStore(): Promise<boolean> {
    return this.stored.save(this.dataStore);
  }

  get userData(): UserRecord {
    return this.dataStore.userData;
  }

  set userData(record: UserRecord) {
    this.dataStore.userData = record;
    this.log(LogLevel.Warning, 'Saving UserData');
    void this.saveDataStore();
    this.userDataSubject.next(record);
  }

  /** Empties the store and polls without a token; the readiness signals stay raised. */
  reset(): void {
    this.generation++;
    this.stored.forgetStoredText();
    this.setUpFields();
    this.request.forgetToken();
    this.startInterval();
  }

  // ---- look-ups ----

  getClassId(name: string): number | undefined {
    return classIdOf(this.dataStore, name);
  }

  getClassNameFromId(id: number): string | undefined {
    return classNameOf(this.dataStore, id);
  }

  getObjectsByClassName(name: string): ContentObject[] {
    return objectsOfClass(this.dataStore, name);
  }

  /**
   * The stored object, or the backend's copy (not stored) when the store lacks it; a copy that is
   * no content object (no id, no `fields` record) counts as none.
   */
  async getObjectById(id: number | string): Promise<ContentObject | undefined> {
    const stored = this.dataStore.data[Number(id)];
    if (stored) {
      return stored;
    }
    const reply = await this.request.get<{ object?: unknown } | null>(
      `/app/objectById?objectId=${encodeURIComponent(String(id))}`,
    );
    const object = isPlainRecord(reply) ? reply['object'] : undefined;
    if (object != null && !isContentObject(object)) {
      this.log(LogLevel.Warning, 'Ignoring a fetched object of the wrong shape: ', id);
      return undefined;
    }
    return object ?? undefined;
  }

  getObjectIdFromUrl(url: string): number | undefined {
    return objectIdForUrl(this.dataStore, url);
  }

  /** A deep copy of the backend's settings. */
  getSettings(): Record<string, unknown> {
    return structuredClone(this.dataStore.settings) as Record<string, unknown>;
  }

  // ---- content operations ----

  createObjectInstance(
    className: string,
    fields: Record<string, unknown>,
  ): Promise<{ object?: ContentObject }> {
    const body = { object_instance: { class_definition_id: this.getClassId(className), fields } };
    return this.request.post('/app/objectInstance', body);
  }

  /** The next page of objects older than `last`; fetched objects are not stored. */
  async getNextObjects(
    className: string,
    last: ContentObject | undefined,
    pageSize: number,
  ): Promise<ContentObject[]> {
    if (!last) {
      throw new Error('getNextObjects needs the last object shown');
    }
    return this.request.get<ContentObject[]>(
      nextObjectsAddress(this.getClassId(className), last, pageSize),
    );
  }

  /** Posts a user action; a failure is dropped. */
  logAction(screen: string, screenGroup: string, itemId: string | number, data?: unknown): void {
    const body =
      data === undefined
        ? { screen, screen_group: screenGroup, item_id: itemId }
        : { screen, screen_group: screenGroup, item_id: itemId, data };
    this.request.post('/app/userAction', body).catch(() => undefined);
  }

  // ---- messages ----

  messageMarkRead(id: number): Promise<void> {
    return this.messageCommand({ cmd: 'mark_as_read', id });
  }

  messageMarkUnread(id: number): Promise<void> {
    return this.messageCommand({ cmd: 'mark_as_unread', id });
  }

  messageMarkAllRead(): Promise<void> {
    return this.messageCommand({ cmd: 'mark_all_as_read' });
  }

  /** Republishes the messages and recounts the unread ones. */
  refreshMessages(): void {
    this.messagesSubject.next({ ...this.dataStore.messages });
    const unread = Object.values(this.dataStore.messages).filter(
      (message) => message.read === false,
    );
    this.unreadCountSubject.next(unread.length);
  }

  // ---- internals ----

  private async messageCommand(command: MessageCommand): Promise<void> {
    const updated = await sendMessageCommand(this.request, command);
    mergeMessages(this.dataStore, updated);
    this.refreshMessages();
  }

  /** Publishes each merge step's result as soon as the store holds it, in step order. */
  private readonly publishSteps: MergeSteps = {
    settingsChanged: () => this.log(LogLevel.Debug, 'Settings Changed'),
    userDataChanged: (record) => {
      this.log(LogLevel.Debug, 'userData Changed');
      this.userDataSubject.next(record);
    },
    messagesMerged: () => {
      this.log(LogLevel.Debug, 'Messages Changed');
      this.messagesSubject.next({ ...this.dataStore.messages });
    },
    unreadCount: (count) => this.unreadCountSubject.next(count),
    objectsMerged: (merge) => this.publishObjects(merge),
    unpermittedRemoved: (removed) => this.reportUnpermitted(removed),
  };

  private publishObjects({ objects, deleted, skipped }: ObjectsMerge): void {
    if (skipped > 0) {
      this.log(LogLevel.Warning, 'Skipped objects of the wrong shape: ', skipped);
    }
    if (objects.length === 0) {
      return;
    }
    for (const object of objects) {
      this.log(LogLevel.Debug, 'Data Changed');
      if (deleted.has(object)) {
        this.log(LogLevel.Notice, 'Delete object: ', object);
      }
    }
    const list = storedObjects(this.dataStore);
    this.log(LogLevel.Debug, 'Broadcast Live Data: ', list);
    this.liveDataSubject.next(list);
    if (!this.firstLoadDone.isRaised) {
      this.log(LogLevel.Information, 'First load is done');
      this.firstLoadDone.raise();
    }
  }

  private reportUnpermitted(removed: readonly number[]): void {
    this.log(LogLevel.Debug, 'Running cleanPermissions');
    for (const id of removed) {
      console.log('DELETE: ', id);
      this.log(LogLevel.Debug, 'Deleting object you dont have permission to: ', id);
    }
    if (removed.length > 0) {
      this.liveDataSubject.next(storedObjects(this.dataStore));
    }
  }

  private setUpFields(): void {
    this.dataStore = emptyDataStore();
    this.liveDataSubject.next({});
    this.messagesSubject.next({});
    this.unreadCountSubject.next(undefined);
    this.userDataSubject.next(undefined);
    this.lastChanged = undefined;
  }

  private raiseForceLogout(): void {
    if (!this.forceLogoutRaised) {
      this.forceLogoutRaised = true;
      this.forceLogoutSubject.next(true);
    }
    this.log(LogLevel.Emergency, 'Should force logout!!!');
  }

  private log(level: LogLevel, ...values: unknown[]): void {
    this.logger.log(level, TAG, ...values);
  }
}
