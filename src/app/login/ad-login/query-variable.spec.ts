import { getQueryVariable } from './query-variable';

describe('getQueryVariable', () => {
  const site = 'https://web.example/ad-sign-in';
  it.each([
    ['the value of its key', `${site}?status=success&username=anna`, 'username', 'anna'],
    ['a value as written, escapes kept', `${site}?password=a%20b%26c`, 'password', 'a%20b%26c'],
    ['the text up to a literal "="', `${site}?password=abc=def&x=1`, 'password', 'abc'],
    ['the first of two pieces with the key', `${site}?a=1&a=2`, 'a', '1'],
    ['the empty text for an empty value', `${site}?username=&x=1`, 'username', ''],
    ['no value for a key of other capitals', `${site}?UserName=anna`, 'username', undefined],
    ['no value for a piece without "="', `${site}?username&x=1`, 'username', undefined],
    ['no value for a missing key', `${site}?status=success`, 'username', undefined],
    ['no value without a query', site, 'username', undefined],
    ['no value for a key that only ends like it', `${site}?xusername=anna`, 'username', undefined],
    ['a later "?" as part of a value', `${site}?next=a?b&k=v`, 'next', 'a?b'],
    // The part before the "?" is a piece too.
    ['the part before the "?"', 'username=anna?x=1', 'username', 'anna'],
  ])('gives %s', (_, url, name, expected) => {
    expect(getQueryVariable(name, url)).toBe(expected);
  });
});
