import { base64ToBytes, bytesToBase64 } from './base64';
import { type DataStore, emptyDataStore } from './models';

/**
 * The data store as it is persisted under "appData": the JSON text of its five members, in
 * order, as UTF-8 and then standard Base64 with padding.
 */
export function encodeStoredRecord(store: DataStore): string {
  const { data, classMappings, userData, settings, messages } = store;
  const json = JSON.stringify({ data, classMappings, userData, settings, messages });
  return bytesToBase64(new TextEncoder().encode(json));
}

/**
 * Reads a stored "appData". An older form stored a one-element list holding the record's JSON
 * text, which is parsed once more. Throws on anything that is not a stored record.
 */
export function decodeStoredRecord(stored: unknown): DataStore {
  if (typeof stored !== 'string') {
    throw new TypeError(`stored record is a ${typeof stored}, not text`);
  }
  let record: unknown = JSON.parse(
    new TextDecoder('utf-8', { fatal: true }).decode(base64ToBytes(stored)),
  );
  if (Array.isArray(record) && record[0] != null) {
    record = JSON.parse(String(record[0]));
  }
  if (!isRecord(record)) {
    throw new TypeError('stored record is not a record');
  }
  const store = emptyDataStore();
  for (const member of ['data', 'classMappings', 'userData', 'settings', 'messages'] as const) {
    const value = record[member];
    if (isRecord(value)) {
      // Member by member as own data: an assignment would make a member named "__proto__",
      // which a reply may carry and the store keeps, the record's prototype.
      Object.defineProperties(store[member], Object.getOwnPropertyDescriptors(value));
    }
  }
  return store;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
