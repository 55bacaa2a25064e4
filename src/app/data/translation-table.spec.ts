/*
 * Checks the table functions with fixed examples and, for merging, with random tables. The merge
 * property flattens nested tables into maps from dotted key to text, so a result can be compared
 * key by key whatever its nesting. The remaining tests feed in replies of doubtful shape and
 * expect the unusable members to be dropped, without an exception.
 */
import fc from 'fast-check';

import {
  type TranslationTable,
  mergeTables,
  normaliseTable,
  translationEntriesOf,
} from './translation-table';

/** Every text of a table by its dotted key. */
function leaves(table: TranslationTable, prefix = ''): Map<string, string> {
  // A group without texts leaves no trace here: `{ login: {} }` gives an empty map.
  const found = new Map<string, string>();
  for (const [key, member] of Object.entries(table)) {
    const path = prefix + key;
    if (typeof member === 'string') {
      found.set(path, member);
    } else {
      leaves(member, `${path}.`).forEach((text, inner) => found.set(inner, text));
    }
  }
  return found;
}

/**
 * The small pool makes two random tables share keys often, so merges really collide. No segment
 * holds a dot, so a joined path names just one place.
 */
const segment = fc.constantFrom('login', 'system', 'STRING1', 'STRING2', 'Back', 'edit');
const table: fc.Arbitrary<TranslationTable> = fc.letrec<{ table: TranslationTable }>((tie) => ({
  table: fc.dictionary(segment, fc.oneof({ depthSize: 'small' }, fc.string(), tie('table')), {
    maxKeys: 4,
  }),
})).table;

describe('mergeTables', () => {
  it('replaces and adds the texts of the source and keeps every other text of the target', () => {
    const target = {
      login: { STRING1: 'Båda', STRING2: 'Fel' },
      system: { Back: 'Tillbaka' },
    };
    const source = { login: { STRING2: 'Nytt fel', STRING8: 'Tillagd' } };
    expect(mergeTables(target, source)).toEqual({
      login: { STRING1: 'Båda', STRING2: 'Nytt fel', STRING8: 'Tillagd' },
      system: { Back: 'Tillbaka' },
    });
    // The merge builds a new table, so the target still holds its old text.
    expect(target.login.STRING2).toBe('Fel');
  });

  it('holds every text of the source, and every text of the target the source does not cover', () => {
    fc.assert(
      fc.property(table, table, (target, source) => {
        const merged = leaves(mergeTables(target, source));
        const fromSource = leaves(source);
        fromSource.forEach((text, key) => expect(merged.get(key)).toBe(text));
        // A source key covers a target key when one is the other or a group above it.
        const covers = (a: string, b: string) => a === b || b.startsWith(`${a}.`);
        // Groups count as well as texts: an empty source group `{ login: {} }` replaces a target
        // text `login` yet has no leaf of its own.
        const sourceKeys = [...fromSource.keys(), ...groupsOf(source)];
        leaves(target).forEach((text, key) => {
          // Both directions matter: a source text `login` displaces a target's `login.Back`, and a
          // source `login.Back` displaces a target text `login`.
          if (!sourceKeys.some((own) => covers(own, key) || covers(key, own))) {
            expect(merged.get(key)).toBe(text);
          }
        });
      }),
    );
  });
});

function groupsOf(table: TranslationTable, prefix = ''): string[] {
  return Object.entries(table).flatMap(([key, member]) =>
    typeof member === 'string' ? [] : [prefix + key, ...groupsOf(member, `${prefix}${key}.`)],
  );
}

describe('normaliseTable', () => {
  it('turns dotted keys into the nesting they name and keeps only texts', () => {
    expect(
      normaliseTable({
        'login.STRING2': 'Fel lösenord',
        login: { Back: 'Tillbaka', Count: 3, Nothing: null },
        'profile.badge.text1': 'Arbetar för',
        list: ['a'],
      }),
    ).toEqual({
      login: { STRING2: 'Fel lösenord', Back: 'Tillbaka' },
      profile: { badge: { text1: 'Arbetar för' } },
    });
  });

  it('drops keys that would reach the prototype or have an empty segment', () => {
    // Parsed from JSON because `__proto__` in an object literal would set the prototype instead of
    // making an own key.
    const parsed: unknown = JSON.parse(
      '{"__proto__": {"polluted": "yes"}, "a.__proto__.b": "x", "a..b": "y", ".c": "z", "ok": "fine"}',
    );
    const normalised = normaliseTable(parsed);
    expect(normalised).toEqual({ ok: 'fine' });
    expect(Object.getPrototypeOf(normalised)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });

  it('drops texts nested past sixteen levels, also in a reply nested far too deep to walk', () => {
    const deep = (levels: number): unknown =>
      JSON.parse(`${'{"a":'.repeat(levels)}"x"${'}'.repeat(levels)}`);
    // Both texts sit exactly at level 16: 1 + 15 under `keep`, and 1 + 2 + 13 under `also`, where
    // the dotted key counts as two levels.
    expect(normaliseTable({ keep: deep(15), also: { 'a.b': deep(13) } })).toEqual({
      keep: deep(15),
      also: { a: { b: deep(13) } },
    });
    // One level more loses the text, but the groups above it stay as empty nesting, so the check
    // looks for the text, not for an empty table.
    expect(JSON.stringify(normaliseTable({ cut: deep(16) }))).not.toContain('"x"');
    expect(JSON.stringify(normaliseTable(deep(100_000)))).not.toContain('"x"');
  });

  // Each row is an argument list, hence the extra brackets that pass `['a']` as one value.
  it.each([[null], [undefined], ['text'], [3], [['a']]])('gives an empty table for %j', (value) => {
    expect(normaliseTable(value)).toEqual({});
  });
});

describe('translationEntriesOf', () => {
  it('keeps the well-formed entries in their order', () => {
    const reply = [
      { lang: 'sv-SE', translations: { login: { STRING2: 'a' } } },
      { lang: '', translations: {} },
      { lang: 'nb-NO' },
      { translations: {} },
      { lang: 'fi-FI', translations: ['x'] },
      null,
      'sv-SE',
      { lang: 'sv-SE', translations: {} },
    ];
    // Entries of the same language are both kept, not combined, and an empty record of texts is
    // enough.
    expect(translationEntriesOf(reply)).toEqual([reply[0], reply[7]]);
  });

  it.each([[null], [undefined], [{}], ['list'], [{ lang: 'sv-SE', translations: {} }]])(
    'gives no entries for %j',
    (value) => {
      expect(translationEntriesOf(value)).toEqual([]);
    },
  );
});
