/**
 * The address an image reference stands for: a text that begins with "{" is JSON whose `url`
 * member is the address (the form the profile editor writes); any other text is the address
 * itself, unchanged, so local file and data addresses work too. JSON that does not parse, or
 * has no text `url`, gives the empty address rather than a request for the JSON text.
 */
export function imageAddress(src: string | null | undefined): string {
  if (!src) {
    return '';
  }
  if (!src.startsWith('{')) {
    return src;
  }
  try {
    const reference: unknown = JSON.parse(src);
    if (typeof reference === 'object' && reference !== null && 'url' in reference) {
      return typeof reference.url === 'string' ? reference.url : '';
    }
    return '';
  } catch {
    return '';
  }
}

/**
 * A CSS `url()` for an address, quoted and escaped so that no address (a data address, or one
 * holding quotes or parentheses) can end the value early.
 */
export function cssUrl(address: string): string {
  const escaped = address.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `);
  return `url("${escaped}")`;
}
