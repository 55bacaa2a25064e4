import type { ContentObject, DataStore, MessageRecord, SyncReply, UserRecord } from './models';

/**
 * The rules that merge one sync reply into the data store. They change the store they are given
 * and report what changed; the service around them does the logging, publishing and saving.
 * Replies come from the network: members of the wrong shape are ignored, never thrown on.
 */

/** Whole records are compared by their JSON text: reordered members count as a change. */
export function recordDiffers(current: unknown, incoming: unknown): boolean {
  return JSON.stringify(current) !== JSON.stringify(incoming);
}

export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The elements of a list, or the values of a record; nothing for any other value. */
export function entriesOf(value: unknown): unknown[] {
  if (Array.isArray(value)) {
    return value;
  }
  return isPlainRecord(value) ? Object.values(value) : [];
}

/** The highest id that still enumerates in numeric order as a record key. */
const MAX_ID = 2 ** 32 - 2;

function hasId<T extends { id: number }>(value: unknown): value is T {
  if (!isPlainRecord(value)) {
    return false;
  }
  const id = value['id'];
  return typeof id === 'number' && Number.isInteger(id) && id >= 0 && id <= MAX_ID;
}

/** Puts every well-formed message into the store under its id; returns those it took. */
export function mergeMessages(store: DataStore, incoming: unknown): MessageRecord[] {
  const messages = entriesOf(incoming).filter(hasId<MessageRecord>);
  for (const message of messages) {
    store.messages[message.id] = message;
  }
  return messages;
}

/** The numeric value of a reply's unread count, or undefined when it publishes nothing. */
export function unreadCountOf(value: unknown): number | undefined {
  if (value === 0 || value === '' || value == null || typeof value === 'boolean') {
    return undefined;
  }
  const count = Number(value);
  return Number.isFinite(count) ? count : undefined;
}

export interface ObjectsMerge {
  /** Every well-formed object of the reply, in the reply's order. */
  readonly objects: readonly ContentObject[];
  /** The tombstones that removed a stored object. */
  readonly deleted: ReadonlySet<ContentObject>;
}

/**
 * Merges the changed objects: a tombstone removes the stored object, anything else replaces or
 * adds it; a tombstone for an object the store does not hold is ignored.
 */
export function mergeObjects(store: DataStore, incoming: unknown): ObjectsMerge {
  const objects = entriesOf(incoming).filter(hasId<ContentObject>);
  const deleted = new Set<ContentObject>();
  for (const object of objects) {
    const stored = store.data[object.id];
    if (object.deleted) {
      if (stored) {
        deleted.add(object);
        Reflect.deleteProperty(store.data, object.id);
      }
    } else {
      store.data[object.id] = object;
    }
  }
  return { objects, deleted };
}

/**
 * Removes every stored object whose id is not, as a number, among the permitted ids; returns
 * the removed ids in ascending order.
 */
export function removeUnpermitted(store: DataStore, permitted: unknown): number[] {
  const allowed = new Set(
    Array.isArray(permitted) ? permitted.filter((id) => typeof id === 'number') : [],
  );
  const removed: number[] = [];
  for (const key of Object.keys(store.data)) {
    const id = Number(key);
    if (!allowed.has(id)) {
      removed.push(id);
      Reflect.deleteProperty(store.data, id);
    }
  }
  return removed;
}

/** The stored objects in ascending id order. */
export function storedObjects(store: DataStore): ContentObject[] {
  return Object.values(store.data);
}

/** What merging one reply changed, in the order the service reports and publishes it. */
export interface ReplyMerge {
  /** Anything that must reach the stored record. */
  readonly changed: boolean;
  readonly settingsChanged: boolean;
  /** The new user record, when the reply brought a different one. */
  readonly userData?: UserRecord;
  /** The messages the reply brought; none publishes nothing. */
  readonly messages: readonly MessageRecord[];
  /** The unread count to publish, when the reply has one. */
  readonly unreadCount?: number;
  /** The objects of the reply and the tombstones that removed something. */
  readonly objects: ObjectsMerge;
  /** Ids removed because the user may no longer see them; undefined without a permission list. */
  readonly unpermitted?: readonly number[];
}

/**
 * Merges the content members of a sync reply into the store: the whole records (replaced when
 * their JSON text differs), the messages, the changed objects and the permission list.
 */
export function mergeReply(store: DataStore, reply: SyncReply): ReplyMerge {
  let changed = false;
  if (
    isPlainRecord(reply.classMappings) &&
    recordDiffers(store.classMappings, reply.classMappings)
  ) {
    changed = true;
    store.classMappings = reply.classMappings;
  }
  const settingsChanged =
    isPlainRecord(reply.settings) && recordDiffers(store.settings, reply.settings);
  if (settingsChanged && reply.settings) {
    changed = true;
    store.settings = reply.settings;
  }
  let userData: UserRecord | undefined;
  if (isPlainRecord(reply.userData) && recordDiffers(store.userData, reply.userData)) {
    changed = true;
    userData = store.userData = reply.userData;
  }
  const messages = reply.messages == null ? [] : mergeMessages(store, reply.messages);
  const objects =
    reply.data == null
      ? { objects: [], deleted: new Set<ContentObject>() }
      : mergeObjects(store, reply.data);
  changed ||= messages.length > 0 || objects.objects.length > 0;
  const unpermitted =
    reply.permArr === undefined ? undefined : removeUnpermitted(store, reply.permArr);
  return {
    changed,
    settingsChanged,
    userData,
    messages,
    unreadCount: unreadCountOf(reply.unreadCount),
    objects,
    unpermitted,
  };
}
