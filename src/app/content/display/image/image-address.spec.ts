/*
 * Checks how an image reference is read as an address and, separately, how an address is quoted
 * for CSS.
 */
import { cssUrl, imageAddress } from './image-address';

describe('imageAddress', () => {
  // The lone brace and the near-JSON both begin with "{", so they are parsed, fail and end as the
  // empty text instead of passing through unchanged.
  it.each([
    ['a plain address', 'https://cdn.ortvale.se/a.jpg', 'https://cdn.ortvale.se/a.jpg'],
    [
      'a local file address',
      'capacitor://localhost/_app_file_/a.jpg',
      'capacitor://localhost/_app_file_/a.jpg',
    ],
    ['a data address', 'data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    [
      'a JSON reference',
      '{"url":"https://cdn.ortvale.se/b.jpg","thumb":"t.jpg"}',
      'https://cdn.ortvale.se/b.jpg',
    ],
    ['JSON without a url', '{"thumb":"t.jpg"}', ''],
    ['JSON whose url is not text', '{"url":12}', ''],
    ['a lone brace', '{', ''],
    ['text that only looks like JSON', '{not json}', ''],
    ['no reference', undefined, ''],
    ['an empty reference', '', ''],
  ])('%s', (_name, src, expected) => {
    expect(imageAddress(src)).toBe(expected);
  });
});

describe('cssUrl', () => {
  // The blank after each escape ends its hex digits: without it, "\5c" before "b.jpg" would read
  // on as "\5cb", another character.
  it.each([
    ['a plain address', 'https://x.test/a.jpg', 'url("https://x.test/a.jpg")'],
    ['parentheses', 'a(1).jpg', 'url("a(1).jpg")'],
    ['a quote that would end the value', 'a".jpg); color: red', 'url("a\\22 .jpg); color: red")'],
    ['a backslash', 'a\\b.jpg', 'url("a\\5c b.jpg")'],
  ])('quotes %s', (_name, address, expected) => {
    expect(cssUrl(address)).toBe(expected);
  });
});
