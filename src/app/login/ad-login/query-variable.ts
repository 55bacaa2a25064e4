/**
 * The value of `name` in an address's query, as the platform's web site writes it: the first
 * "?" counts as one more "&", every piece is cut at "=", and the first piece whose key equals
 * `name` exactly (case matters) gives the text up to its next "=". Nothing is decoded. The part
 * before the "?" is a piece like any other, so it takes part in the search; a piece without
 * "=" gives no value even when it equals `name`.
 */
export function getQueryVariable(name: string, url: string): string | undefined {
  for (const piece of url.replace('?', '&').split('&')) {
    const [key, value] = piece.split('=');
    if (key === name && value !== undefined) {
      return value;
    }
  }
  return undefined;
}
