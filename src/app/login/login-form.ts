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
