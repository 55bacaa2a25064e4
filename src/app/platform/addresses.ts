// Address checks shared by the system-link token and its implementations, which must not import
// the token's file: it picks an implementation for its default and so imports them.

/**
 * True for addresses whose scheme runs code or content in the page that opens them
 * ("javascript:", "vbscript:", "data:"). Browsers drop leading blanks and control characters and
 * ignore tabs and line breaks inside the scheme, so those are stripped before the comparison.
 */
export function isScriptAddress(url: string): boolean {
  // eslint-disable-next-line no-control-regex
  const scheme = url.replace(/^[\u0000-\u0020]+/, '').replace(/[\t\n\r]/g, '');
  return /^(?:javascript|vbscript|data):/i.test(scheme);
}

/**
 * True when the browser can parse the address, a relative one against `base`. Opening one it
 * cannot parse ("http://[bad", "http://", "http://999.1.1.1") throws rather than opening nothing,
 * so callers check first.
 */
export function isParsableAddress(url: string, base?: string): boolean {
  try {
    new URL(url, base);
    return true;
  } catch {
    return false;
  }
}
