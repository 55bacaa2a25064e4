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

/**
 * How deep a value of a reply may nest. The store is written as one JSON text, and writing or
 * copying a value nested some thousands of levels deep overflows the stack: one such object
 * would make every later save of the store fail. Content nests a few levels, never dozens.
 */
export const MAX_NESTING = 64;

/**
 * Whether a value nests lists and records at most `limit` levels deep. The walk stops at the
 * limit, so its own depth stays bounded whatever the value holds.
 */
export function nestsWithin(value: unknown, limit = MAX_NESTING): boolean {
  if (typeof value !== 'object' || value === null) {
    return true;
  }
  if (limit === 0) {
    return false;
  }
  if (Array.isArray(value)) {
    for (const member of value) {
      if (!nestsWithin(member, limit - 1)) {
        return false;
      }
    }
    return true;
  }
  for (const key in value) {
    if (
      Object.hasOwn(value, key) &&
      !nestsWithin((value as Record<string, unknown>)[key], limit - 1)
    ) {
      return false;
    }
  }
  return true;
}

/** A record of a reply that the store can keep and write: a plain record, not nested too deep. */
function isKeepableRecord(value: unknown): value is Record<string, unknown> {
  return isPlainRecord(value) && nestsWithin(value);
}

/**
 * Class mappings the app can look classes up in: every class id a whole number. The reply's
 * mappings replace the stored ones whole, so one broken id would lose its class's objects from
 * every page; such mappings are left out like any member of the wrong shape.
 */
export function isClassMappings(value: unknown): value is Record<string, number> {
  return isPlainRecord(value) && Object.values(value).every((id) => Number.isInteger(id));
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
  if (!isKeepableRecord(value)) {
    return false;
  }
  const id = value['id'];
  return typeof id === 'number' && Number.isInteger(id) && id >= 0 && id <= MAX_ID;
}

/**
 * A content object the app can show: a usable id and its `fields` as a record. Pages read the
 * fields of every object they are given, so one without them never reaches them.
 */
export function isContentObject(value: unknown): value is ContentObject {
  return hasId<ContentObject>(value) && isPlainRecord(value.fields);
}

/** A content object, or a tombstone (which needs no fields), that a merge can take. */
function isStorableObject(value: unknown): value is ContentObject {
  return isPlainRecord(value) && value['deleted'] === true
    ? hasId<ContentObject>(value)
    : isContentObject(value);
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
  // Only a number or a text is a count: converting a record calls its own `toString` or
  // `valueOf` members, and a reply's record may carry those as plain data and throw.
  if (value === 0 || value === '' || (typeof value !== 'number' && typeof value !== 'string')) {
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
  /** How many entries were left out for their shape (no usable id, no `fields` record). */
  readonly skipped: number;
}

/**
 * Merges the changed objects: a tombstone removes the stored object, anything else replaces or
 * adds it; a tombstone for an object the store does not hold is ignored.
 */
export function mergeObjects(store: DataStore, incoming: unknown): ObjectsMerge {
  const entries = entriesOf(incoming);
  const objects = entries.filter(isStorableObject);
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
  return { objects, deleted, skipped: entries.length - objects.length };
}

/**
 * Removes every stored object whose id is not, as a number, among the permitted ids; returns
 * the removed ids in ascending order. Anything but a list is no permission list at all and
 * removes nothing: a garbled member must not empty the store.
 */
export function removeUnpermitted(store: DataStore, permitted: unknown): number[] {
  if (!Array.isArray(permitted)) {
    return [];
  }
  const allowed = new Set(permitted.filter((id) => typeof id === 'number'));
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

/** What merging one reply changed. */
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
 * Told of each step of a merge as soon as the store holds its result, in the order of the steps,
 * so that whoever publishes the store shows every listener the state of that step: the user
 * record before the messages, the merged objects before the permission clean-up.
 */
export interface MergeSteps {
  settingsChanged?(): void;
  userDataChanged?(record: UserRecord): void;
  messagesMerged?(messages: readonly MessageRecord[]): void;
  unreadCount?(count: number): void;
  objectsMerged?(merge: ObjectsMerge): void;
  unpermittedRemoved?(removed: readonly number[]): void;
}

const NO_OBJECTS: ObjectsMerge = { objects: [], deleted: new Set(), skipped: 0 };

/**
 * Merges the content members of a sync reply into the store, step by step: the whole records
 * (replaced when their JSON text differs), the messages, the unread count, the changed objects
 * and the permission list. A member of the wrong shape is treated as absent.
 */
export function mergeReply(store: DataStore, reply: SyncReply, steps: MergeSteps = {}): ReplyMerge {
  let changed = false;
  if (
    isClassMappings(reply.classMappings) &&
    recordDiffers(store.classMappings, reply.classMappings)
  ) {
    changed = true;
    store.classMappings = reply.classMappings;
  }
  const settingsChanged =
    isKeepableRecord(reply.settings) && recordDiffers(store.settings, reply.settings);
  if (settingsChanged && reply.settings) {
    changed = true;
    store.settings = reply.settings;
    steps.settingsChanged?.();
  }
  let userData: UserRecord | undefined;
  if (isKeepableRecord(reply.userData) && recordDiffers(store.userData, reply.userData)) {
    changed = true;
    userData = store.userData = reply.userData;
    steps.userDataChanged?.(userData);
  }
  const messages = reply.messages == null ? [] : mergeMessages(store, reply.messages);
  if (messages.length > 0) {
    changed = true;
    steps.messagesMerged?.(messages);
  }
  const unreadCount = unreadCountOf(reply.unreadCount);
  if (unreadCount !== undefined) {
    steps.unreadCount?.(unreadCount);
  }
  const objects = reply.data == null ? NO_OBJECTS : mergeObjects(store, reply.data);
  if (objects.objects.length > 0 || objects.skipped > 0) {
    changed ||= objects.objects.length > 0;
    steps.objectsMerged?.(objects);
  }
  const unpermitted = Array.isArray(reply.permArr)
    ? removeUnpermitted(store, reply.permArr)
    : undefined;
  if (unpermitted) {
    steps.unpermittedRemoved?.(unpermitted);
  }
  return { changed, settingsChanged, userData, messages, unreadCount, objects, unpermitted };
}
