/*
 * Pairs the values a field can hold, and the shapes an object can have, with the text that display
 * code gets for them.
 */
import { fieldText } from './field-text';

describe('fieldText', () => {
  // Key "0" of the list and "length" of the text are own properties, so it is the check on the
  // shape of `fields` that keeps them out; "constructor" fails the own-property check instead.
  it.each<[string, { fields?: unknown } | undefined, string, string]>([
    ['a text', { fields: { title: 'Personal' } }, 'title', 'Personal'],
    ['a number, written out', { fields: { title: 12 } }, 'title', '12'],
    ['a number that is not finite', { fields: { title: Number.NaN } }, 'title', ''],
    ['true', { fields: { title: true } }, 'title', ''],
    ['an object', { fields: { title: { sv: 'Personal' } } }, 'title', ''],
    ['a missing field', { fields: {} }, 'title', ''],
    ['a member the record only inherits', { fields: {} }, 'constructor', ''],
    ['fields that are a list', { fields: ['Personal'] }, '0', ''],
    ['fields that are a text', { fields: 'Personal' }, 'length', ''],
    ['fields null', { fields: null }, 'title', ''],
    ['no fields', {}, 'title', ''],
    ['no object', undefined, 'title', ''],
  ])('reads %s as the right text', (_case, object, key, text) => {
    expect(fieldText(object, key)).toBe(text);
  });
});
