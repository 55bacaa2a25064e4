import { EMPTY_LOGIN_FORM, fieldMarks, isComplete } from './login-form';

describe('fieldMarks', () => {
  it.each([
    [
      'nothing before the first tap, whatever the fields hold',
      EMPTY_LOGIN_FORM,
      false,
      false,
      false,
    ],
    ['both empty fields after a tap', EMPTY_LOGIN_FORM, true, true, true],
    ['only the empty password', { username: 'anna', password: '' }, true, false, true],
    ['only the empty user name', { username: '', password: 'x' }, true, true, false],
    ['nothing for values of spaces', { username: ' ', password: '   ' }, true, false, false],
  ])('marks %s', (_, value, submitted, username, password) => {
    expect(fieldMarks(value, submitted)).toEqual({ username, password });
  });
});

describe('isComplete', () => {
  it.each([
    [EMPTY_LOGIN_FORM, false],
    [{ username: 'anna', password: '' }, false],
    [{ username: '', password: 'secret' }, false],
    [{ username: 'not an address', password: ' ' }, true],
  ])('%j is complete: %s', (value, complete) => {
    expect(isComplete(value)).toBe(complete);
  });
});
