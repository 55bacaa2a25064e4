/*
 * Tests isOwnPath twice over: against a table of fixed answers, and against the URL parser's own
 * reading of tricky addresses.
 */
import { isOwnPath } from './own-path';

describe('isOwnPath', () => {
  it.each([
    ['/personal', true],
    ['/', true],
    ['/om/vår-historia', true],
    ['/handbok/skydd?utskrift=1#del-2', true],
    ['/a//b', true],
    ['//other.example/x', false],
    ['/\\other.example/x', false],
    ['/\t/other.example/x', false],
    ['/\n/other.example/x', false],
    ['https://other.example/x', false],
    ['javascript:alert(1)', false],
    ['personal', false],
    ['', false],
    [' /personal', false],
    [undefined, false],
    [42, false],
  ])('%j: %s', (address, own) => {
    expect(isOwnPath(address)).toBe(own);
  });

  // The filter lets through "/x", "/%2F/x", "/..//x" and "/./\x". The last two normalise to the
  // path "//x", yet the host is settled before that, so the origin stays the base's.
  it('agrees with the browser: every own path resolves to the same origin', () => {
    const base = 'https://app.ortvale.example';
    const addresses = ['/x', '//x', '/\\x', '/\t/x', '/%2F/x', '/..//x', '/./\\x'];
    for (const address of addresses.filter(isOwnPath)) {
      expect(new URL(address, base).origin).toBe(base);
    }
  });
});
