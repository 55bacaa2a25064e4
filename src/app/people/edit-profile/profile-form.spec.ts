/*
 * Checks the pure functions around a profile save: stored fields become form texts, form texts
 * become the request body, and the reply is narrowed back to stored fields.
 */
import {
  initialFormValue,
  profileSaveBody,
  profileSavePath,
  storedFields,
  storedImageValue,
} from './profile-form';

describe('the profile form', () => {
  // The finite number becomes text, while the null title and the object-valued department are
  // dropped. `company` and `image` are absent because the function copies just the names in
  // `PROFILE_TEXT_FIELDS`.
  it('starts from the stored texts, leaving out fields the profile lacks or holds oddly', () => {
    expect(
      initialFormValue({
        firstname: 'Anna',
        lastname: '',
        mobile: 4670123,
        title: null,
        company: 'Ortvale',
        image: '/u/a.jpg',
        department: { name: 'x' },
      }),
    ).toEqual({ firstname: 'Anna', lastname: '', mobile: '4670123' });
  });

  it('sends the class and the fields; an emptied text is sent, a missing one left out', () => {
    expect(profileSaveBody(7, { firstname: '', title: 'Platschef', lastname: undefined })).toEqual({
      object_instance: { class_definition_id: 7, fields: { firstname: '', title: 'Platschef' } },
    });
  });

  // The exact string is compared first because the parsed comparison below would pass with the
  // keys in another order.
  it('writes a new photo as JSON of id 0, the url and an empty path, in that order', () => {
    const value = storedImageValue('/uploads/images/a "b".jpg');
    expect(value).toBe('{"id":0,"url":"/uploads/images/a \\"b\\".jpg","path":""}');
    expect(JSON.parse(value)).toEqual({ id: 0, url: '/uploads/images/a "b".jpg', path: '' });
    expect(profileSavePath(42)).toBe('/app/objectInstance/42');
  });

  // Each level must be a plain record, so an array, a null and a reply still in JSON text all give
  // null.
  it.each([
    [{ objectInstance: { fields_as_jsonb: { title: 'T' } } }, { title: 'T' }],
    [{ objectInstance: { fields_as_jsonb: [] } }, null],
    [{ objectInstance: { fields: { title: 'T' } } }, null],
    [{ objectInstance: null }, null],
    [{ fields_as_jsonb: { title: 'T' } }, null],
    ['{"objectInstance":{}}', null],
    [null, null],
  ])('reads the stored fields of the reply %j as %j', (reply, fields) => {
    expect(storedFields(reply)).toEqual(fields);
  });
});
