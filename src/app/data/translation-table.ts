/** A translation table: texts by key, grouped in nested records ("login" → "STRING2"). */
export interface TranslationTable {
  readonly [key: string]: string | TranslationTable;
}

/** One entry of the backend's translations: texts for one language, in the tables' key form. */
export interface TranslationEntry {
  readonly lang: string;
  readonly translations: TranslationTable;
}

/** A key that would reach an object's prototype instead of the table. */
const UNSAFE_KEY = '__proto__';

/**
 * The entries of a backend reply or of the stored copy of one. Anything that is not a list gives
 * no entries; entries without a language code or without a record of texts are skipped.
 */
export function translationEntriesOf(value: unknown): TranslationEntry[] {
  if (!Array.isArray(value)) {
    return [];
  }
  return value.filter(
    (entry: unknown): entry is TranslationEntry =>
      isRecord(entry) &&
      typeof entry['lang'] === 'string' &&
      entry['lang'] !== '' &&
      isRecord(entry['translations']),
  );
}

/**
 * Far deeper than any key of the tables nests. Texts nested deeper are dropped: a reply nested
 * some thousands of levels deep would otherwise overflow the stack of every walk of the table.
 */
const MAX_DEPTH = 16;

/**
 * The table in nested form with texts only: a dotted key ("login.STRING2") becomes the nesting
 * it names, members that are neither texts nor records are dropped, and so are keys with an
 * empty segment, the prototype key and texts nested deeper than `MAX_DEPTH` levels. Anything
 * that is not a record gives an empty table.
 */
export function normaliseTable(value: unknown): TranslationTable {
  return normaliseAt(value, 0);
}

function normaliseAt(value: unknown, depth: number): TranslationTable {
  let table: TranslationTable = {};
  if (!isRecord(value)) {
    return table;
  }
  for (const [key, member] of Object.entries(value)) {
    const path = key.split('.');
    if (
      depth + path.length > MAX_DEPTH ||
      path.some((segment) => segment === '' || segment === UNSAFE_KEY)
    ) {
      continue;
    }
    const normalised =
      typeof member === 'string'
        ? member
        : isRecord(member)
          ? normaliseAt(member, depth + path.length)
          : undefined;
    if (normalised !== undefined) {
      table = mergeTables(table, nest(path, normalised));
    }
  }
  return table;
}

/**
 * A new table: `target` with `source` merged in deeply. Texts of `source` replace or add to
 * those of `target`; keys `source` lacks keep their texts; where one side has a text and the
 * other a group, `source` wins. Neither argument is changed.
 */
export function mergeTables(target: TranslationTable, source: TranslationTable): TranslationTable {
  const output: Record<string, string | TranslationTable> = { ...target };
  for (const [key, member] of Object.entries(source)) {
    if (key === UNSAFE_KEY) {
      continue;
    }
    const current = output[key];
    output[key] =
      typeof member !== 'string' && current !== undefined && typeof current !== 'string'
        ? mergeTables(current, member)
        : member;
  }
  return output;
}

function nest(path: readonly string[], leaf: string | TranslationTable): TranslationTable {
  let inner = leaf;
  for (let index = path.length - 1; index > 0; index--) {
    inner = { [path[index]]: inner };
  }
  return { [path[0]]: inner };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
