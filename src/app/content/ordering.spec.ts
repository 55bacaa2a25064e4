import { sortByMember } from './ordering';

interface Row {
  readonly name: string;
  readonly [member: string]: unknown;
}

/** Rows named a, b, c... carrying the given values under `key`; `undefined` leaves it out. */
function rows(key: string, values: readonly unknown[]): Row[] {
  return values.map((value, i) => {
    const name = String.fromCharCode(97 + i);
    return value === undefined ? { name } : { name, [key]: value };
  });
}

const names = (sorted: readonly Row[]) => sorted.map((row) => row.name).join('');

describe('sortByMember', () => {
  it.each([
    // member, values of a, b, c..., expected order of the names
    ['order', [2, 1, undefined], 'bac'],
    ['order', [undefined, 3, null, '', 1], 'ebacd'],
    ['-order', [2, undefined, 5, 1], 'cadb'],
    ['order', [10, 9, 100], 'bac'],
    // a text against a number compares by numeric difference, two texts by collation
    ['order', ['12', 9, 3], 'cba'],
    ['order', ['10', '9', '2'], 'acb'],
    ['order', [0, -1, '0.5'], 'bac'],
    // case-insensitive, Swedish letters after z
    ['title', ['beta', 'Alfa', 'alfa', 'Ödla', 'zeta', 'Åsa'], 'bcaefd'],
    ['-title', ['beta', 'Alfa', undefined, 'Cesar'], 'dabc'],
    ['-published_at', ['2026-03-01T07:00:00Z', null, '2026-04-01T07:00:00Z', '2025-12-31'], 'cadb'],
    ['-created_at', ['2026-01-02', '2026-01-10', '2026-01-02'], 'bac'],
  ])('%s of %j gives %s', (member, values, expected) => {
    expect(names(sortByMember(rows(member.replace(/^-/, ''), values), member))).toBe(expected);
  });

  it('keeps equal keys, and equal missing keys, in the order they came in', () => {
    const input = rows('order', [1, undefined, 1, 'A', undefined, 'a', 1]);
    expect(names(sortByMember(input, 'order'))).toBe('acgdfbe');
    expect(names(sortByMember(input, '-order'))).toBe('dfacgbe');
  });

  it('gives a total order when a word meets a number', () => {
    const input = rows('order', ['b', 2, 'a', 1]);
    const once = sortByMember(input, 'order');
    expect(sortByMember(once, 'order')).toEqual(once);
    expect(names(once)).toBe('dbca');
  });

  it('returns a new list and leaves the input as it was', () => {
    const input = rows('order', [3, 2, 1]);
    const sorted = sortByMember(input, 'order');
    expect(names(input)).toBe('abc');
    expect(names(sorted)).toBe('cba');
    expect(sortByMember([], '-order')).toEqual([]);
  });
});
