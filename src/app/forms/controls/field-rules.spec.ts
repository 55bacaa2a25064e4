/*
 * Runs tables of inputs and expected results through the pure functions behind the choice, text
 * and yes/no controls, with no component rendered. In the three validation tables the last column
 * holds the bare message: the test wraps it as { custom: message } before comparing, and null
 * there expects a null result.
 */
import { isNewChoice, selectError } from './select/select-rules';
import { requiredTextError, rowsOf } from './text-rules';
import { answerOfRadio, mustSelectError } from './yes-no-rules';

describe('the validation rules of the form controls', () => {
  it.each([
    [true, undefined, 'Required'],
    [true, null, 'Required'],
    [true, '', 'Required'],
    [true, ' ', null],
    [true, 'x', null],
    ['true', '', null],
    [1, '', null],
    [false, '', null],
    [undefined, null, null],
  ])('a text with required %j and value %j: %j', (required, value, message) => {
    expect(requiredTextError(required, value)).toEqual(message ? { custom: message } : null);
  });

  // Unlike the text and choice rules, this one takes `required` by truthiness, so 'yes' and 1 ask
  // for an answer while 0 and '' do not. False is an answer in its own right.
  it.each([
    [true, null, 'Must select'],
    ['yes', null, 'Must select'],
    [1, null, 'Must select'],
    [true, true, null],
    [true, false, null],
    [false, null, null],
    [0, null, null],
    ['', null, null],
    [undefined, null, null],
  ])('a yes/no with required %j and value %j: %j', (required, value, message) => {
    expect(mustSelectError(required, value)).toEqual(message ? { custom: message } : null);
  });

  it.each([
    [true, null, 'Select an option'],
    [true, undefined, 'Select an option'],
    [true, '', 'Select an option'],
    [true, [], 'Select an option'],
    [true, 0, null],
    [true, [2], null],
    [true, 3, null],
    ['true', null, null],
    [1, [], null],
    [undefined, null, null],
  ])('a choice list with required %j and value %j: %j', (required, value, message) => {
    expect(selectError(required, value)).toEqual(message ? { custom: message } : null);
  });

  // Order counts in lists, so [1, 3] confirmed as [3, 1] is new. An empty list against null is new
  // too: with only one array the two are compared by identity.
  it.each([
    [null, 1, true],
    [1, 1, false],
    [1, 2, true],
    [[1, 3], [1, 3], false],
    [[1, 3], [3, 1], true],
    [[1], [1, 2], true],
    [[], null, true],
  ])('a held choice %j confirmed as %j is new: %j', (held, confirmed, changed) => {
    expect(isNewChoice(held, confirmed)).toBe(changed);
  });

  it.each([
    [true, true],
    [false, false],
    [undefined, null],
    [null, null],
    ['true', null],
  ])('the radio group value %j is the answer %j', (chosen, answer) => {
    expect(answerOfRadio(chosen)).toBe(answer);
  });

  // Only numbers above 0 are taken, so -2 falls back to 5 just as 0 does.
  it.each([
    [undefined, 5],
    [0, 5],
    [3, 3],
    [-2, 5],
  ])('rows %j show as %j', (rows, shown) => {
    expect(rowsOf(rows)).toBe(shown);
  });
});
