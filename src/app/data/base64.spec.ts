/*
 * Holds the hand-written Base64 codec to `btoa` on random bytes and to a refusal of malformed
 * texts. The engine's own methods are deleted for the whole suite, since the codec looks them up
 * on each call, and put back afterwards.
 */
import fc from 'fast-check';

import { base64ToBytes, bytesToBase64 } from './base64';

describe('Base64', () => {
  // Force the table-driven codec, whatever the engine offers.
  const bytesProto = Uint8Array.prototype as { toBase64?: unknown };
  const bytesCtor = Uint8Array as { fromBase64?: unknown };
  const nativeTo = bytesProto.toBase64;
  const nativeFrom = bytesCtor.fromBase64;
  beforeAll(() => {
    delete bytesProto.toBase64;
    delete bytesCtor.fromBase64;
  });
  afterAll(() => {
    if (nativeTo) bytesProto.toBase64 = nativeTo;
    if (nativeFrom) bytesCtor.fromBase64 = nativeFrom;
  });

  it('agrees with btoa and atob on any bytes, padding included', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), (bytes) => {
        const expected = btoa(String.fromCharCode(...bytes));
        expect(bytesToBase64(bytes)).toBe(expected);
        expect([...base64ToBytes(expected)]).toEqual([...bytes]);
      }),
    );
  });

  // Lengths 3, 5 and 7 fail the multiple-of-4 check; the four-character texts get as far as the
  // decode table, where `=` and `å` give -1.
  it.each(['abc', 'ab=c', '====', 'YW Jj', 'YWJj\n', 'YWJjZA=', 'åäöx'])('refuses %j', (text) => {
    expect(() => base64ToBytes(text)).toThrow(SyntaxError);
  });
});
