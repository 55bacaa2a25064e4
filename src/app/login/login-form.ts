/** The two fields of the password sign-in, exactly as typed. */
export interface LoginFormValue {
  readonly username: string;
  readonly password: string;
}

export type LoginField = keyof LoginFormValue;

/** Which fields are drawn as in error. */
export type FieldMarks = Readonly<Record<LoginField, boolean>>;

export const EMPTY_LOGIN_FORM: LoginFormValue = { username: '', password: '' };

/** A required field is filled once it holds any character; a value of spaces counts as filled. */
export function isFilled(value: string): boolean {
  return value.length > 0;
}

/** True when both fields are filled, so that the sign-in may be sent. */
export function isComplete(value: LoginFormValue): boolean {
  return isFilled(value.username) && isFilled(value.password);
}

/**
 * The fields to mark: none before the first tap on Login however the user edits; from then on
 * each field that is empty, following the typing (filled clears the mark, emptied sets it again).
 */
export function fieldMarks(value: LoginFormValue, submitted: boolean): FieldMarks {
  return {
    username: submitted && !isFilled(value.username),
    password: submitted && !isFilled(value.password),
  };
}

/**
 * The text key of a failed sign-in's toast: the backend's 429 says that sign-ins of this account
 * or from this device are paused after too many failures (the right password would be refused
 * too), so it says to wait; every other failure says that the credentials were not accepted.
 */
export function signInFailureKey(error: unknown): string {
  const status =
    typeof error === 'object' && error !== null && 'status' in error ? error.status : undefined;
  return status === 429 ? 'login.TooManyAttempts' : 'login.STRING2';
}
