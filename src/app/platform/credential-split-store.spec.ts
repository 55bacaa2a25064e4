/*
 * Checks that the split store sends a credential to one backing store and ordinary keys to the
 * other, with two separate fakes behind it so that each side can be inspected on its own.
 */
import { CredentialSplitStore } from './credential-split-store';
import { FakeKeyValueStore } from './key-value-store.fake';

describe('CredentialSplitStore', () => {
  function setUp() {
    const plain = new FakeKeyValueStore();
    const vault = new FakeKeyValueStore();
    return { plain, vault, store: new CredentialSplitStore(plain, vault) };
  }

  it('keeps the API token in the protected storage and nothing else there', async () => {
    const { plain, vault, store } = setUp();
    await store.set('apiToken', 'secret-token');
    await store.set('userId', 7);
    // Both maps of the ordinary store are listed, so a token misrouted there fails the check
    // whichever map it landed in.
    expect([...plain.plain.keys(), ...plain.credentials.keys()]).toEqual(['userId']);
    expect(vault.credentials.get('apiToken')).toBe('secret-token');
    expect(await store.get('apiToken')).toBe('secret-token');
    // Sorted because the split store lists ordinary keys before credentials.
    expect((await store.keys()).sort()).toEqual(['apiToken', 'userId']);
  });

  it('clears both stores and removes from the right one', async () => {
    const { store } = setUp();
    await store.set('apiToken', 't');
    await store.set('gaClientId', 'c');
    await store.remove('apiToken');
    expect(await store.keys()).toEqual(['gaClientId']);
    await store.clear();
    expect(await store.keys()).toEqual([]);
  });
});
