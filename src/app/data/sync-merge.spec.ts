import fc from 'fast-check';

import { type ContentObject, type DataStore, emptyDataStore } from './models';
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
    expect(objects).toHaveLength(4);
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
  ])('ignores %s', (_case, data) => {
    const store = emptyDataStore();
    expect(mergeObjects(store, data).objects).toEqual([]);
    expect(store.data).toEqual({});
  });
});

describe('removeUnpermitted', () => {
  it.each([
    ['an empty list removes everything', [], []],
    ['an id given as text does not protect its object', ['1', 2], [2]],
    ['a list of other things is no permission', null, []],
  ])('%s', (_case, permitted, kept) => {
    const store: DataStore = { ...emptyDataStore(), data: { 1: object(1), 2: object(2) } };
    removeUnpermitted(store, permitted);
    expect(Object.keys(store.data).map(Number)).toEqual(kept);
  });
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

  it.each([
    [0, undefined],
    ['0', 0],
    ['', undefined],
    [3, 3],
    ['12', 12],
    [null, undefined],
    ['many', undefined],
    [true, undefined],
  ])('an unread count of %j publishes %j', (value, published) => {
    expect(unreadCountOf(value)).toBe(published);
  });

  it('reads no entries out of values that are neither list nor record', () => {
    expect(entriesOf('abc')).toEqual([]);
    expect(entriesOf(undefined)).toEqual([]);
  });
});

describe('merging any sequence of replies', () => {
  // The backend's view: a map of live objects; each reply carries changes and tombstones.
  const change = fc.record({
    id: fc.integer({ min: 1, max: 30 }),
    deleted: fc.boolean(),
    title: fc.string(),
  });

  it('leaves the store equal to what the backend holds', () => {
    fc.assert(
      fc.property(
        fc.array(fc.array(change, { maxLength: 10 }), { maxLength: 15 }),
        fc.boolean(),
        (replies, asRecord) => {
          const backend = new Map<number, ContentObject>();
          const store = emptyDataStore();
          for (const reply of replies) {
            const sent: ContentObject[] = [];
            for (const { id, deleted, title } of reply) {
              if (deleted) {
                backend.delete(id);
                sent.push({ id, deleted: true } as ContentObject);
              } else {
                backend.set(id, object(id, title));
                sent.push(object(id, title));
              }
            }
            mergeObjects(store, asRecord ? Object.fromEntries(sent.map((o) => [o.id, o])) : sent);
          }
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
          const data: ContentObject[] = [];
          for (const { id, deleted, title } of changes) {
            if (deleted) {
              objects.delete(id);
              data.push({ id, deleted: true } as ContentObject);
            } else {
              objects.set(id, object(id, title));
              data.push(object(id, title));
            }
          }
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
        expect(Object.values(store.messages)).toEqual(
          [...messages.values()].sort((a, b) => a.id - b.id),
        );
      }),
    );
  });
});
