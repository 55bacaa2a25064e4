/*
 * Checks that an address survives the trip through one route segment, and that a malformed or
 * absent parameter is still read.
 */
import { decodeAddress, viewerRoute } from './viewer-route';

describe('viewer route', () => {
  it.each([
    'https://cdn.ortvale.se/bilder/a.jpg?w=800&h=600#top',
    'https://cdn.ortvale.se/a%20b.jpg',
    'data:image/png;base64,iVBO+Rw0K/Ggo=',
    'capacitor://localhost/_app_file_/data/bild.jpg',
  ])('carries %s in one segment and back unchanged', (address) => {
    // Anything past the second command lands in rest, which must stay empty.
    const [page, param, ...rest] = viewerRoute(address);

    expect(page).toBe('imgview');
    expect(rest).toEqual([]);
    expect(param).not.toMatch(/[/?#&]/);
    // An address with escapes of its own is encoded once more, "%20" becoming "%2520", so a single
    // decoding restores "%20" and not a space.
    expect(decodeAddress(param)).toBe(address);
  });

  it.each([
    ['a hand-typed percent sign', '100%', '100%'],
    ['a broken escape', '%E0%A4%A', '%E0%A4%A'],
    ['no parameter', undefined, ''],
  ])('reads %s without failing', (_name, param, expected) => {
    expect(decodeAddress(param)).toBe(expected);
  });
});
