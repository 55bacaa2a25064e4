/*
 * Checks the merge steps one by one, then the merge of a whole reply, then long sequences of
 * replies against a model of the backend. The examples fix how tombstones, odd ids, permission
 * lists, messages and unread counts are read. The properties keep a plain map of live objects
 * beside the store: a helper applies changes to the map and returns the reply entries for the same
 * changes, and once these are merged the store has to agree with the map.
 */
import fc from 'fast-check';

import { type ContentObject, type DataStore, type SyncReply, emptyDataStore } from './models';
import {
  entriesOf,
  mergeMessages,
  mergeObjects,
  mergeReply,
  removeUnpermitted,
  storedObjects,
  unreadCountOf,
} from './sync-merge';

const object = (id: number, title = `t${id}`): ContentObject => ({
  id,
  cls_id: 1,
  fields: { title },
});

describe('mergeObjects', () => {
  it('adds, replaces and removes by tombstone; a tombstone of an unknown object is ignored', () => {
    const store: DataStore = { ...emptyDataStore(), data: { 1: object(1), 2: object(2) } };
    const { objects, deleted } = mergeObjects(store, [
      object(2, 'new'),
      { id: 1, deleted: true },
      { id: 9, deleted: true },
      object(3),
    ]);
    expect(storedObjects(store)).toEqual([object(2, 'new'), object(3)]);
    // Counts the entries taken, including both tombstones, even the one for the unknown id 9.
    expect(objects).toHaveLength(4);
    // Only object 1 was stored and then removed; id 9 had nothing to remove.
    expect([...deleted].map((o) => o.id)).toEqual([1]);
  });

  it('takes a record of objects like a list', () => {
    const store = emptyDataStore();
    mergeObjects(store, { 5: object(5), 4: object(4) });
    expect(storedObjects(store).map((o) => o.id)).toEqual([4, 5]);
  });

  it.each([
    ['null', null],
    ['a number', 7],
    ['objects without ids', [{ cls_id: 1 }, { id: 'x' }, { id: -1 }, { id: 1.5 }, null, 'text']],
    [
      'objects without a fields record',
      [{ id: 1 }, { id: 2, fields: null }, { id: 3, fields: ['a'] }, { id: 4, fields: 'text' }],
    ],
  ])('ignores %s', (_case, data) => {
    const store = emptyDataStore();
    const merge = mergeObjects(store, data);
    expect(merge.objects).toEqual([]);
    // Every refused entry of a list is counted, six in the row about ids and four in the row about
    // fields. Null and 7 hold no entries, so they count none.
    expect(merge.skipped).toBe(Array.isArray(data) ? data.length : 0);
    expect(store.data).toEqual({});
  });

  it('keeps the stored copy when a replacement has no fields, but takes a bare tombstone', () => {
    const store: DataStore = { ...emptyDataStore(), data: { 1: object(1), 2: object(2) } };
    // Missing fields are not a deletion: object 1 keeps its stored copy, while id and deleted
    // alone are enough to remove object 2.
    mergeObjects(store, [
      { id: 1, cls_id: 1, fields: null },
      { id: 2, deleted: true },
    ]);
    expect(storedObjects(store)).toEqual([object(1)]);
  });
});

describe('removeUnpermitted', () => {
  // An empty list is still a permission list and permits nothing, whereas null is no list and
  // changes nothing. Ids are not converted, so the text '1' leaves object 1 unprotected.
  it.each([
    ['an empty list removes everything', [], []],
    ['an id given as text does not protect its object', ['1', 2], [2]],
    ['ids of other kinds protect nothing', [null, {}, [1]], []],
    ['none is no permission list and removes nothing', null, [1, 2]],
    ['a text is no permission list', '1,2', [1, 2]],
    ['a record is no permission list', { 0: 1 }, [1, 2]],
  ])('%s', (_case, permitted, kept) => {
    const store: DataStore = { ...emptyDataStore(), data: { 1: object(1), 2: object(2) } };
    removeUnpermitted(store, permitted);
    expect(Object.keys(store.data).map(Number)).toEqual(kept);
  });
});

describe('mergeReply', () => {
  it('tells each step once the store holds its result, in step order', () => {
    const store: DataStore = { ...emptyDataStore(), data: { 1: object(1), 2: object(2) } };
    const seen: string[] = [];
    mergeReply(
      store,
      {
        settings: { ga_id: 'x' },
        userData: { id: 5 },
        messages: [{ id: 1, read: false }],
        unreadCount: 1,
        data: [object(3)],
        permArr: [2, 3],
      },
      {
        // The callbacks look into the store at the moment they are called. The user step still
        // sees 0 messages because those merge later, and the objects step sees 1,2,3 because the
        // permission list [2, 3] has not yet removed object 1.
        settingsChanged: () => seen.push('settings'),
        userDataChanged: () => seen.push(`user, messages ${Object.keys(store.messages).length}`),
        messagesMerged: () => seen.push('messages'),
        unreadCount: (count) => seen.push(`unread ${count}`),
        objectsMerged: () => seen.push(`objects ${Object.keys(store.data).join()}`),
        unpermittedRemoved: (removed) => seen.push(`removed ${removed.join()}`),
      },
    );
    expect(seen).toEqual([
      'settings',
      'user, messages 0',
      'messages',
      'unread 1',
      'objects 1,2,3',
      'removed 1',
    ]);
  });

  // A record such as { 1: 1 } is not read as a list here, although data and messages may come as
  // records.
  it.each([null, 'all', { 1: 1 }, 7])('treats a permission list of %j as none', (permArr) => {
    const store: DataStore = { ...emptyDataStore(), data: { 1: object(1) } };
    const merge = mergeReply(store, { permArr } as unknown as SyncReply);
    expect(merge.unpermitted).toBeUndefined();
    expect(storedObjects(store)).toEqual([object(1)]);
  });

  it('leaves out objects, messages and records nested too deep to be written to the store', () => {
    // Wraps the number 1 in the given count of records; deep(2) is {"a":{"a":1}}.
    const deep = (levels: number): unknown =>
      JSON.parse(`${'{"a":'.repeat(levels)}1${'}'.repeat(levels)}`);
    const store: DataStore = { ...emptyDataStore(), settings: { ga_id: 'G' } };
    // The depths lie on both sides of the limit: 40 levels inside an object's fields are kept,
    // while 65 as the whole user record, 70 inside a message and 80 inside fields are refused.
    mergeReply(store, {
      settings: { ga_id: deep(100_000) },
      userData: deep(65),
      messages: [{ id: 1, read: false, data: deep(70) }],
      data: [
        { ...object(1), fields: { form: deep(40) } },
        { ...object(2), fields: { form: deep(80) } },
      ],
    } as unknown as SyncReply);
    expect(store.settings).toEqual({ ga_id: 'G' });
    expect(store.userData).toEqual({});
    expect(store.messages).toEqual({});
    // Refusal goes entry by entry, so object 1 is merged although its neighbour in the list is
    // left out.
    expect(Object.keys(store.data)).toEqual(['1']);
    // JSON.stringify throws when nesting exhausts the stack, and one such record would keep the
    // whole store from being saved.
    expect(() => JSON.stringify(store)).not.toThrow();
  });

  // Unusable mappings must not replace the stored ones even in part: taking { MenuItem: null }
  // would lose both ids. In the first row '3' names the id already stored as 3, so the number
  // stays and no change is reported.
  it.each([[{ MenuItem: 1, NewsFeed: '3' }], [{ MenuItem: null }], [{ MenuItem: 1.5 }], [[1]]])(
    'keeps the stored class mappings when the reply brings %j',
    (classMappings) => {
      const store: DataStore = { ...emptyDataStore(), classMappings: { MenuItem: 1, NewsFeed: 3 } };
      const merge = mergeReply(store, { classMappings } as unknown as SyncReply);
      expect(merge.changed).toBe(false);
      expect(store.classMappings).toEqual({ MenuItem: 1, NewsFeed: 3 });
    },
  );
});

describe('messages and unread count', () => {
  it('merges messages given as a list or as a record alike', () => {
    const message = { id: 4, read: false, message: 'Hej' };
    const fromList = emptyDataStore();
    const fromRecord = emptyDataStore();
    mergeMessages(fromList, [message]);
    mergeMessages(fromRecord, { 4: message });
    expect(fromList.messages).toEqual(fromRecord.messages);
    expect(mergeMessages(emptyDataStore(), [])).toEqual([]);
  });

  // The number 0 publishes nothing, but the text '0' publishes 0. Plain conversion would not do
  // for the other kinds: Number(true) is 1, Number([5]) is 5, and a record whose toString is 1
  // makes Number throw.
  it.each([
    [0, undefined],
    ['0', 0],
    ['', undefined],
    [3, 3],
    ['12', 12],
    [null, undefined],
    ['many', undefined],
    [true, undefined],
    [[5], undefined],
    // A record whose members shadow the conversion methods, as a reply's JSON may carry them.
    [JSON.parse('{"toString":1}'), undefined],
    [JSON.parse('{"valueOf":{}}'), undefined],
  ])('an unread count of %j publishes %j', (value, published) => {
    expect(unreadCountOf(value)).toBe(published);
  });

  it('reads no entries out of values that are neither list nor record', () => {
    // A text has indexed members too, so listing its values would yield three letters.
    expect(entriesOf('abc')).toEqual([]);
    expect(entriesOf(undefined)).toEqual([]);
  });
});

/**
 * Applies changes to the backend's map of live objects and gives the objects a reply carries for
 * them: the changed object, or a tombstone.
 */
function sendChanges(
  changes: readonly { id: number; deleted: boolean; title: string }[],
  backend: Map<number, ContentObject>,
): ContentObject[] {
  // Changes apply in order, so when an id occurs twice the last change decides, in the map as in
  // the merged list.
  return changes.map(({ id, deleted, title }) => {
    if (deleted) {
      backend.delete(id);
      // Sent even if the backend never had the object, so unknown tombstones occur as well. It
      // carries neither class nor fields, hence the cast.
      return { id, deleted: true } as ContentObject;
    }
    // The map and the reply get separate but equal objects, so a change the merge made to its
    // input could not alter the expected one.
    backend.set(id, object(id, title));
    return object(id, title);
  });
}

describe('merging any sequence of replies', () => {
  // The backend's view: a map of live objects; each reply carries changes and tombstones.
  const change = fc.record({
    id: fc.integer({ min: 1, max: 30 }),
    deleted: fc.boolean(),
    title: fc.string(),
  });

  it('leaves the store equal to what the backend holds', () => {
    // With only 30 possible ids the changes collide often, so objects are replaced, deleted and
    // added again within a run.
    fc.assert(
      fc.property(
        fc.array(fc.array(change, { maxLength: 10 }), { maxLength: 15 }),
        fc.boolean(),
        (replies, asRecord) => {
          const backend = new Map<number, ContentObject>();
          const store = emptyDataStore();
          for (const reply of replies) {
            const sent = sendChanges(reply, backend);
            // As a record, only the last entry for an id survives. If object 4 is set and then
            // deleted in one reply, just the tombstone is sent, and the end state is the same as
            // with the list.
            mergeObjects(store, asRecord ? Object.fromEntries(sent.map((o) => [o.id, o])) : sent);
          }
          // A map keeps insertion order, so it is sorted by id to match the order in which the
          // store lists its objects.
          const expected = [...backend.values()].sort((a, b) => a.id - b.id);
          expect(storedObjects(store)).toEqual(expected);
        },
      ),
    );
  });

  it('through whole replies, with messages and permission lists, ends where the backend is', () => {
    const step = fc.record({
      changes: fc.array(change, { maxLength: 8 }),
      // Objects the user may no longer see: gone from the permission list without a tombstone.
      hidden: fc.array(fc.integer({ min: 1, max: 30 }), { maxLength: 3 }),
      read: fc.array(fc.tuple(fc.integer({ min: 1, max: 10 }), fc.boolean()), { maxLength: 4 }),
      withPermissions: fc.boolean(),
    });
    fc.assert(
      fc.property(fc.array(step, { maxLength: 12 }), (steps) => {
        const objects = new Map<number, ContentObject>();
        const messages = new Map<number, { id: number; read: boolean }>();
        const store = emptyDataStore();
        for (const { changes, hidden, read, withPermissions } of steps) {
          // Built before the hiding below, so a reply may carry an object that its own permission
          // list leaves out; the store has to drop it.
          const data = sendChanges(changes, objects);
          // Without a permission list the reply cannot tell the store that an object is hidden, so
          // the model keeps it as well.
          if (withPermissions) {
            hidden.forEach((id) => objects.delete(id));
          }
          const sent = read.map(([id, isRead]) => ({ id, read: isRead }));
          sent.forEach((message) => messages.set(message.id, message));
          mergeReply(store, {
            data,
            messages: sent,
            ...(withPermissions ? { permArr: [...objects.keys()] } : {}),
          });
        }
        // Without a permission list a hidden object may linger until the next one arrives.
        mergeReply(store, { permArr: [...objects.keys()] });
        expect(storedObjects(store)).toEqual([...objects.values()].sort((a, b) => a.id - b.id));
        // Integer keys are listed in ascending order, so the expected messages are sorted by id.
        expect(Object.values(store.messages)).toEqual(
          [...messages.values()].sort((a, b) => a.id - b.id),
        );
      }),
    );
  });

  it('is not thrown off by members of the wrong shape between well-formed replies', () => {
    // Anything at all where a member should be, except a list of numbers for permArr: a
    // permission list that is really one is a legitimate order to drop objects.
    const garbage = fc.record(
      {
        data: fc.oneof(fc.anything(), fc.array(fc.anything())),
        permArr: fc.anything().filter((value) => !Array.isArray(value)),
        messages: fc.anything(),
        classMappings: fc.anything(),
        userData: fc.anything(),
        settings: fc.anything(),
      },
      { requiredKeys: [] },
    );
    const step = fc.tuple(fc.array(change, { maxLength: 6 }), garbage);
    fc.assert(
      fc.property(fc.array(step, { maxLength: 10 }), (steps) => {
        const objects = new Map<number, ContentObject>();
        const store = emptyDataStore();
        for (const [changes, bad] of steps) {
          const data = sendChanges(changes, objects);
          mergeReply(store, { data });
          // Looks only for the presence of both members, whatever their values, so it also catches
          // entries that are no valid tombstones. Such an entry makes fc.pre discard the whole run
          // instead of failing it.
          const badData = entriesOf(bad.data).filter(
            (entry) =>
              typeof entry === 'object' && entry !== null && 'id' in entry && 'deleted' in entry,
          );
          // A stray tombstone is still a tombstone; the property is about everything else.
          fc.pre(badData.length === 0);
          expect(() => mergeReply(store, bad as SyncReply)).not.toThrow();
          for (const [id] of objects) {
            // Checks presence, not content, because a random entry with a usable id and a fields
            // record may rightly replace an object. Returning false fails the property.
            if (!store.data[id]) {
              return false;
            }
          }
        }
        return true;
      }),
    );
  });
});
