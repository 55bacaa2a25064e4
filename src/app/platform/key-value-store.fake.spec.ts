/*
 * Covers the in-memory store's two less obvious habits: mirroring itself into tab storage, from
 * which a second instance restores its values, and passing values through JSON while leaving them
 * out of the call log.
 */
import { FakeKeyValueStore } from './key-value-store.fake';

describe('FakeKeyValueStore', () => {
  it('survives a reload of the tab through its mirror', async () => {
    const mirror = { storage: sessionStorage, key: 'test.store' };
    const before = new FakeKeyValueStore(mirror);
    await before.set('appData', 'AAAA');
    await before.set('apiToken', 'tok');

    const after = new FakeKeyValueStore(mirror);
    expect(await after.get('appData')).toBe('AAAA');
    expect(await after.get('apiToken')).toBe('tok');
    // The restored token lands back among the credentials because the snapshot saves the two maps
    // separately.
    expect(after.credentials.has('apiToken')).toBe(true);
    sessionStorage.removeItem(mirror.key);
  });

  it('keeps values as JSON would and never records them', async () => {
    const store = new FakeKeyValueStore();
    await store.set('record', { when: new Date(0), gone: undefined, list: [1, 'a'] });
    // The date turns into its ISO text and the undefined member disappears in the JSON round trip.
    expect(await store.get('record')).toEqual({ when: '1970-01-01T00:00:00.000Z', list: [1, 'a'] });
    expect(await store.get('missing')).toBeUndefined();
    expect(JSON.stringify(store.calls)).not.toContain('1970');
  });
});
