/** A window-options text read into its pairs: lower-case keys, values as written. */
export type WindowOptions = Readonly<Record<string, string>>;

/**
 * Reads a window-options text such as "location=no,clearcache=yes,hidden=yes". Keys are
 * case-insensitive and blanks around keys and values are dropped; a pair without "=" counts as
 * "yes" and an empty piece is skipped. When a key repeats, the last pair wins.
 */
export function parseWindowOptions(text: string): WindowOptions {
  const options: Record<string, string> = {};
  for (const piece of text.split(',')) {
    const [rawKey, ...rest] = piece.split('=');
    const key = rawKey.trim().toLowerCase();
    if (key === '') {
      continue;
    }
    options[key] = rest.length === 0 ? 'yes' : rest.join('=').trim();
  }
  return options;
}

/** True when the option is set to "yes" (in any case); absent or any other value is off. */
export function isOptionOn(options: WindowOptions, key: string): boolean {
  return options[key]?.toLowerCase() === 'yes';
}

/** True when the option is set to "no" (in any case); absent or any other value keeps the default. */
export function isOptionOff(options: WindowOptions, key: string): boolean {
  return options[key]?.toLowerCase() === 'no';
}
