/*
 * Tests the store that runs on memory once its persistent store fails. A stub that breaks in one
 * of three ways drives the failure from the start, while the recording fake plays a working store
 * that later refuses a write or goes silent. Fake timers stand in for the wait wherever the time
 * limit has to expire.
 */
import type { KeyValueStore } from './key-value-store';
import { FallbackKeyValueStore } from './key-value-store.fallback';
import { FakeKeyValueStore } from './key-value-store.fake';

/** A persistent store that fails every operation in one way. */
function broken(how: 'throws' | 'rejects' | 'never answers'): KeyValueStore {
  // This is deliberately not an async function: the first case has to throw during the call
  // itself, before any promise exists, which the store catches because it makes the call inside
  // its try block.
  const fail = (): Promise<never> => {
    if (how === 'throws') {
      throw new ReferenceError('indexedDB is not defined');
    }
    return how === 'rejects'
      ? Promise.reject(new DOMException('The operation failed', 'UnknownError'))
      : new Promise<never>(() => undefined);
  };
  return { ready: fail, get: fail, set: fail, remove: fail, clear: fail, keys: fail };
}

describe('FallbackKeyValueStore', () => {
  afterEach(() => vi.useRealTimers());

  it.each(['throws', 'rejects', 'never answers'] as const)(
    'with a store that %s: opens, reports once, and works on memory for the session',
    async (how) => {
      vi.useFakeTimers();
      const failures: unknown[] = [];
      const store = new FallbackKeyValueStore(broken(how), (error) => failures.push(error), 100);
      const opened = store.ready();
      // Only the silent store needs the full 100 ms, the limit given above; the other two fail at
      // once. The opening is awaited after the clock moves, since awaiting it first would never
      // end.
      await vi.advanceTimersByTimeAsync(100);
      await opened;
      expect(store.inMemoryOnly).toBe(true);

      await store.set('appData', 'record');
      await store.set('lastChanged', 3);
      await store.remove('lastChanged');
      expect(await store.get('appData')).toBe('record');
      expect(await store.get('lastChanged')).toBeUndefined();
      expect(await store.keys()).toEqual(['appData']);
      await store.clear();
      expect(await store.keys()).toEqual([]);
      // Later operations skip the persistent store once the failed flag is set, so the five kinds
      // of call above add no further reports.
      expect(failures).toHaveLength(1);
    },
  );

  it('passes everything through while the store works', async () => {
    const persistent = new FakeKeyValueStore();
    // Written behind the wrapper's back, so the 42 read below can only have come from the
    // persistent store.
    await persistent.set('userId', 42);
    const store = new FallbackKeyValueStore(persistent, () => undefined);
    await store.ready();
    expect(await store.get('userId')).toBe(42);
    await store.set('apiToken', 'tok');
    expect(persistent.credentials.get('apiToken')).toBe('tok');
    expect(store.inMemoryOnly).toBe(false);
  });

  it('fails a refused write for its caller to retry, and keeps the store', async () => {
    const persistent = new FakeKeyValueStore();
    const failures: unknown[] = [];
    const store = new FallbackKeyValueStore(persistent, (error) => failures.push(error));
    persistent.failWrites = new Error('QuotaExceededError');
    // Only a timeout makes the store give up on a write. Any other error is rethrown to the
    // caller, and the next write tries the persistent store again.
    await expect(store.set('appData', 'big')).rejects.toThrow('QuotaExceededError');
    persistent.failWrites = undefined;
    await store.set('appData', 'big');
    expect(persistent.plain.get('appData')).toBe('big');
    expect(store.inMemoryOnly).toBe(false);
    expect(failures).toEqual([]);
  });

  it('keeps what the session read and wrote when the store stops answering later', async () => {
    vi.useFakeTimers();
    const persistent = new FakeKeyValueStore();
    await persistent.set('userId', 42);
    const store = new FallbackKeyValueStore(persistent, () => undefined, 100);
    expect(await store.get('userId')).toBe(42);
    await store.set('gaClientId', 'c1');
    // From here reads hang, while the two values above have already been copied to memory: 42 when
    // it was read, "c1" when it was written.
    vi.spyOn(persistent, 'get').mockReturnValue(new Promise(() => undefined));
    const read = store.get('appData');
    await vi.advanceTimersByTimeAsync(100);
    // This key was neither read nor written before, so memory has nothing to offer for it.
    expect(await read).toBeUndefined();
    expect(store.inMemoryOnly).toBe(true);
    expect(await store.get('userId')).toBe(42);
    expect(await store.get('gaClientId')).toBe('c1');
  });
});
