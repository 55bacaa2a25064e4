/**
 * Whether a token from the backend or the store can travel as the `token` header. A header value
 * must be Latin-1 without control characters; one that is not would make every later request
 * throw before it is sent, so such a token counts as no token at all.
 */
export function isUsableToken(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && USABLE_HEADER_VALUE.test(value);
}

/** Visible Latin-1 characters, with inner blanks; no leading or trailing white space. */
const USABLE_HEADER_VALUE = /^[\x21-\x7e\xa1-\xff](?:[\x20-\x7e\xa0-\xff]*[\x21-\x7e\xa1-\xff])?$/;
