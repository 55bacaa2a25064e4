/*
 * Pins down how class names, class ids, objects and addresses are looked up in one small store,
 * and how the address for the next page of objects is built. The look-ups share a read-only store
 * with deliberate duplicates, so the tests show which candidate wins.
 */
import {
  classIdOf,
  classNameOf,
  nextObjectsAddress,
  objectIdForUrl,
  objectsOfClass,
} from './content-lookup';
import { type DataStore, emptyDataStore } from './models';

/**
 * Ids 2 and 4 share an address, and two names share class id 2. Integer-like keys enumerate in
 * ascending order, so object 2 comes before 4 although it is written after it.
 */
const store: DataStore = {
  ...emptyDataStore(),
  classMappings: { MenuItem: 1, NewsFeed: 2, Alias: 2 },
  data: {
    4: { id: 4, cls_id: 2, fields: { url: '/nyheter/julfest' } },
    2: { id: 2, cls_id: 2, fields: { url: '/nyheter/julfest' } },
    7: { id: 7, cls_id: 1, fields: { url: '/' } },
  },
};

describe('content look-ups', () => {
  it('finds objects of a class in ascending id order, and none for an unknown class', () => {
    expect(objectsOfClass(store, 'NewsFeed').map((o) => o.id)).toEqual([2, 4]);
    expect(objectsOfClass(store, 'Missing')).toEqual([]);
    expect(classIdOf(store, 'Missing')).toBeUndefined();
    // Plain objects inherit `toString`, so without the own-property check this name would be found
    // in the mappings.
    expect(classIdOf(store, 'toString')).toBeUndefined();
  });

  it('names a class id by the first mapping that has it', () => {
    expect(classNameOf(store, 2)).toBe('NewsFeed');
    expect(classNameOf(store, 99)).toBeUndefined();
  });

  it('maps an address carried by two objects to the lower id, and an address with a query to none', () => {
    expect(objectIdForUrl(store, '/nyheter/julfest')).toBe(2);
    expect(objectIdForUrl(store, '/nyheter/julfest?x=1')).toBeUndefined();
  });
});

describe('nextObjectsAddress', () => {
  function query(address: string) {
    const [, search] = address.split('?');
    // Splitting on `=` works only while no value contains that character; the filters here compare
    // with `<`.
    return Object.fromEntries(search.split('&').map((pair) => pair.split('=') as [string, string]));
  }

  it.each([
    [
      { published_at: '2026-11-01T08:00:00Z', created_at: '2026-10-30T08:00:00Z' },
      'published_at',
      '2026-11-01T08:00:00Z',
    ],
    [
      { published_at: null, created_at: '2026-10-30T08:00:00Z' },
      'created_at',
      '2026-10-30T08:00:00Z',
    ],
  ])('filters strictly older than the last object shown', (last, field, value) => {
    const address = nextObjectsAddress(2, last, 10);
    const { class_definition, page, page_size, filter, order } = query(address);
    expect({ class_definition, page, page_size }).toEqual({
      class_definition: '2',
      page: '0',
      page_size: '10',
    });
    expect(JSON.parse(filter)).toEqual([{ field, value, cmp: '<' }]);
    expect(order).toBe('[["created_at","DESC"]]');
    // Brackets and quotes must appear unescaped, which the parsed filter above could not show.
    expect(address).toContain(`&filter=[{"field":"${field}"`);
  });
});
