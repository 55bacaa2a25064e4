/*
 * Pins the exact addresses built for the sync request and for paths under the base.
 */
import { prepareUrl, syncAddress } from './sync-address';

describe('syncAddress', () => {
  // Only an absent timestamp is left out, so 0 is still sent. The plus sign must be encoded, since
  // a query may read a bare one as a space.
  it.each([
    [undefined, true, '/app/mobileApplication?include_permissions=true'],
    [undefined, false, '/app/mobileApplication?'],
    [123, false, '/app/mobileApplication?last_changed=123'],
    [
      '2026-12-23T10:00:00+01:00',
      true,
      '/app/mobileApplication?last_changed=2026-12-23T10%3A00%3A00%2B01%3A00&include_permissions=true',
    ],
    [0, false, '/app/mobileApplication?last_changed=0'],
  ])('last_changed %j, full %j asks for %s', (lastChanged, full, address) => {
    expect(syncAddress(lastChanged, full)).toBe(address);
  });
});

describe('prepareUrl', () => {
  const base = 'https://api.example.test';

  it('gives a path and a full address under the base the same address', () => {
    expect(prepareUrl(base, '/app/contacts')).toBe('https://api.example.test/app/contacts');
    // The base must not end up in the address twice.
    expect(prepareUrl(base, `${base}/app/contacts`)).toBe('https://api.example.test/app/contacts');
  });
});
