/*
 * Checks the pure functions behind the password sign-in with tables of cases: which fields are
 * marked, when the form may be sent, and which text key a failure gets. No component or test bed
 * is needed, since each result depends on the arguments alone.
 */
import { HttpErrorResponse } from '@angular/common/http';

import { EMPTY_LOGIN_FORM, fieldMarks, isComplete, signInFailureKey } from './login-form';

describe('fieldMarks', () => {
  // A row holds the title, the form value, whether Login was tapped, and the two expected marks,
  // user name first.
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

describe('signInFailureKey', () => {
  // The comparison with 429 is strict, so the text '429' gets the general key; undefined and an
  // error without a status must not throw.
  it.each([
    ['a throttled sign-in (429)', new HttpErrorResponse({ status: 429 }), 'login.TooManyAttempts'],
    ['wrong credentials (401)', new HttpErrorResponse({ status: 401 }), 'login.STRING2'],
    ['no connection (0)', new HttpErrorResponse({ status: 0 }), 'login.STRING2'],
    ['a server error (500)', new HttpErrorResponse({ status: 500 }), 'login.STRING2'],
    ['a time-out', new Error('Timeout'), 'login.STRING2'],
    ['a status given as text', { status: '429' }, 'login.STRING2'],
    ['nothing', undefined, 'login.STRING2'],
  ])('%s shows its key', (_, error, key) => {
    expect(signInFailureKey(error)).toBe(key);
  });
});
