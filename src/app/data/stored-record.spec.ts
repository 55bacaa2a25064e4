/*
 * Pins the text format of the stored record and what reading it back accepts, repairs or refuses.
 * A sample store with non-ASCII text serves the format tests, and a helper builds encoded inputs
 * without the encoder under test, so that older and damaged forms can be fed to the decoder.
 */
import fc from 'fast-check';

import { type BackendSettings, type DataStore, type UserRecord, emptyDataStore } from './models';
import { decodeStoredRecord, encodeStoredRecord } from './stored-record';

const store: DataStore = {
  data: { 3: { id: 3, cls_id: 1, fields: { title: 'Välkommen till Ortvale – åäö €' } } },
  classMappings: { MenuItem: 1 },
  userData: { id: 9, email: 'anna@example.test' },
  settings: { ga_id: '' },
  messages: { 5: { id: 5, read: false, message: 'Hej' } },
};

/**
 * The text goes through UTF-8 bytes first, because btoa throws on characters above U+00FF; "ä"
 * becomes the two bytes C3 A4.
 */
function base64OfUtf8(text: string): string {
  return btoa(String.fromCharCode(...new TextEncoder().encode(text)));
}

describe('stored record', () => {
  it('is the JSON of the five members in order, as UTF-8 then padded Base64', () => {
    const encoded = encodeStoredRecord(store);
    const json = new TextDecoder().decode(Uint8Array.from(atob(encoded), (c) => c.charCodeAt(0)));
    expect(Object.keys(JSON.parse(json))).toEqual([
      'data',
      'classMappings',
      'userData',
      'settings',
      'messages',
    ]);
    expect(encoded).toBe(base64OfUtf8(json));
    expect(encoded.length % 4).toBe(0);
  });

  it('reads back what it wrote, for any text', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: 'grapheme' }),
        fc.integer({ min: 0, max: 1e6 }),
        (title, id) => {
          const record: DataStore = {
            ...emptyDataStore(),
            data: { [id]: { id, cls_id: 2, fields: { title } } },
          };
          expect(decodeStoredRecord(encodeStoredRecord(record))).toEqual(record);
        },
      ),
    );
  });

  it('reads the older one-element-list form like the plain record', () => {
    // The record is JSON inside JSON here: the list's only element is a text that has to be parsed
    // a second time.
    const older = base64OfUtf8(JSON.stringify([JSON.stringify(store)]));
    expect(decodeStoredRecord(older)).toEqual(store);
  });

  // The rows fail at different steps. The byte FF never occurs in UTF-8, so the fatal decoder
  // throws instead of substituting a character, and 42 parses but is no record.
  it.each([
    ['not Base64', '%%%not base64%%%'],
    ['Base64 of text that is not JSON', base64OfUtf8('{"data": ')],
    ['Base64 of invalid UTF-8', btoa('\xff\xfe\xfd')],
    ['a JSON value that is no record', base64OfUtf8('42')],
    ['a stored value that is no text', { data: {} }],
  ])('refuses %s', (_case, stored) => {
    expect(() => decodeStoredRecord(stored)).toThrow();
  });

  it('reads a member named like the prototype back as a member, not as the prototype', () => {
    const store = emptyDataStore();
    // JSON.parse creates "__proto__" as an own member, whereas writing it in an object literal
    // would set the prototype.
    store.settings = JSON.parse('{"__proto__": {"ga_id": "G-X"}, "push": 1}') as BackendSettings;
    store.userData = JSON.parse('{"__proto__": {"user_data": {"id": 9}}}') as UserRecord;
    const read = decodeStoredRecord(encodeStoredRecord(store));
    expect(Object.getPrototypeOf(read.settings)).toBe(Object.prototype);
    expect(read.settings['ga_id']).toBeUndefined();
    expect(read.userData.user_data).toBeUndefined();
    // Equal texts show that the odd member was kept and not silently dropped.
    expect(encodeStoredRecord(read)).toBe(encodeStoredRecord(store));
  });

  it('keeps only record-shaped members of a damaged record', () => {
    const damaged = base64OfUtf8(
      JSON.stringify({ data: [1, 2], classMappings: { A: 1 }, messages: null }),
    );
    // The list under data and the null under messages both fall back to empty records, as do the
    // two absent members.
    expect(decodeStoredRecord(damaged)).toEqual({ ...emptyDataStore(), classMappings: { A: 1 } });
  });
});
