/*
 * Checks the pure functions that build what a submission sends and read what comes back, with
 * tables of inputs and expected results. Records are compared as JSON text through `asSent`,
 * because both the order of members and the absence of unused ones count. The two readers,
 * `preApproveGalleryOf` and `createdObjectId`, are given odd values as well, since what they read
 * comes from outside.
 */
import {
  attachmentBody,
  certificateFields,
  createdObjectId,
  feedbackFields,
  preApproveGalleryOf,
} from './submission-records';

/** Keys in order with their values, as the platform reads the JSON. */
const asSent = (record: unknown) => JSON.stringify(record);

describe('feedbackFields', () => {
  it.each([
    ['nothing typed', {}, { feedbackObject: '12', processed: false }],
    [
      'a subject typed and emptied, no comment',
      { input_subject: '' },
      { feedbackObject: '12', subject: '', processed: false },
    ],
    [
      'everything typed',
      { input_subject: 'Kranen', input_description: 'Utsikt i morse', input_name: 'Anna' },
      {
        feedbackObject: '12',
        description: 'Utsikt i morse',
        subject: 'Kranen',
        name: 'Anna',
        processed: false,
      },
    ],
  ])('%s', (_case, texts, expected) => {
    // An object comparison would pass with members in another order; the text comparison does not.
    expect(asSent(feedbackFields('12', texts))).toBe(asSent(expected));
  });
});

describe('certificateFields', () => {
  it.each([
    ['only a name', { input_name: 'Erik' }, { name: 'Erik', processed: false }],
    [
      'all three, the second input as the title',
      { input_name: 'Erik', input_subject: 'Heta arbeten', input_description: '' },
      { description: '', title: 'Heta arbeten', name: 'Erik', processed: false },
    ],
  ])('%s', (_case, texts, expected) => {
    expect(asSent(certificateFields(texts))).toBe(asSent(expected));
  });
});

describe('attachmentBody', () => {
  it('carries the urls untouched and the three numbers after them, members in order', () => {
    // `original` is there to show that the urls are handed on whole, with no selection of known
    // members.
    const urls = { url: '/u/a.jpg', thumb: '/u/a-t.jpg', original: '/u/a-o.jpg' };
    expect(asSent(attachmentBody(41, urls, null))).toBe(
      '{"type":"create","object_instance_id":41,"is_private":true,' +
        '"data":{"data":{"urls":{"url":"/u/a.jpg","thumb":"/u/a-t.jpg","original":"/u/a-o.jpg"}},' +
        '"int_key1":null,"int_key2":0,"int_key3":0}}',
    );
  });
});

describe('preApproveGalleryOf', () => {
  // Text is trimmed and must then be digits with an optional minus: " 2 " gives 2, while "1.5" and
  // "ja" give null. The empty text counts as 0, unlike a missing value. NaN is of type number but
  // not an integer, so it gives null too.
  it.each<[unknown, number | null]>([
    ['1', 1],
    ['0', 0],
    ['', 0],
    [' 2 ', 2],
    [1, 1],
    [0, 0],
    [undefined, null],
    [null, null],
    ['ja', null],
    ['1.5', null],
    [1.5, null],
    [true, null],
    [Number.NaN, null],
  ])('%j gives %j', (value, expected) => {
    expect(preApproveGalleryOf(value)).toBe(expected);
  });
});

describe('createdObjectId', () => {
  // A text id stays text and is not converted. An empty or nested id counts as no id, so nothing
  // can be attached to it.
  it.each<[string, unknown, number | string | undefined]>([
    ['a numeric id', { object: { id: 41, fields: {} } }, 41],
    ['a text id', { object: { id: '41' } }, '41'],
    ['no object', {}, undefined],
    ['object null', { object: null }, undefined],
    ['an object without id', { object: { fields: {} } }, undefined],
    ['an empty text id', { object: { id: '' } }, undefined],
    ['an id that is a record', { object: { id: { value: 1 } } }, undefined],
    ['no reply at all', null, undefined],
  ])('%s', (_case, reply, expected) => {
    expect(createdObjectId(reply)).toBe(expected);
  });
});
