import fc from 'fast-check';

/**
 * Replies of the wrong shape, as a broken proxy, a half-migrated backend or a hostile network
 * sends them: any JSON at all, and near-valid records with one member wrong. Shared by the
 * property tests of the services that read replies and by the browser test that feeds replies
 * to the running app, so both throw the same kinds of damage.
 */

/** The fixed seed of every run, printed with the figures, so a failure can be replayed. */
export const BROKEN_REPLIES_SEED = 20261224;

/** Property runs per reply reader; their sum is the figure the browser test prints. */
export const PROPERTY_RUNS = {
  syncMerge: 3000,
  syncService: 1200,
  messages: 1200,
  contacts: 1600,
  gallery: 1400,
  translations: 1600,
} as const;

export const TOTAL_PROPERTY_RUNS = Object.values(PROPERTY_RUNS).reduce<number>(
  (sum, runs) => sum + runs,
  0,
);

/** A JSON value parsed from the wire: what `JSON.parse` makes of a reply's text. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonRecord = Record<string, Json>;

/** Keys that reach an object's prototype, or shadow its methods, when code is careless. */
export const PROTOTYPE_KEYS = [
  '__proto__',
  'constructor',
  'prototype',
  'hasOwnProperty',
  'toString',
  'valueOf',
] as const;

/** A record with a prototype key as an own member, as `JSON.parse` makes one from the wire. */
export function withOwnKey(key: string, value: Json): JsonRecord {
  const record: JsonRecord = {};
  Object.defineProperty(record, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
  return record;
}

/** A value nested `depth` levels deep in lists or records. */
export function nested(depth: number, inRecords: boolean, leaf: Json = 1): Json {
  let value = leaf;
  for (let level = 0; level < depth; level++) {
    value = inRecords ? { a: value } : [value];
  }
  if (typeof value === 'object' && value !== null) {
    // A counterexample is printed by walking it, which such a value would overflow; the symbol
    // member is invisible to JSON and to the code under test.
    Object.defineProperty(value, fc.toStringMethod, {
      value: () => `nested(${depth}, ${inRecords ? 'records' : 'lists'})`,
    });
  }
  return value;
}

const hugeText = fc
  .tuple(fc.constantFrom('x', 'å', '\u0000', '<b>', '\ud83d\ude00'), fc.integer({ min: 1, max: 4 }))
  .map(([unit, scale]) => unit.repeat(10 ** scale * 3));

const oddNumber = fc.constantFrom(
  -0,
  -1,
  1.5,
  2 ** 32,
  2 ** 53 + 2,
  Number.MAX_VALUE,
  -Number.MAX_VALUE,
  Number.MIN_VALUE,
);

/** Something the backend never sends where a member should be: a value of another type. */
export const wrongValue: fc.Arbitrary<Json> = fc.oneof(
  fc.constantFrom<Json>(null, true, false, 0, '', '0', 'true', [], {}, [null], { id: null }),
  oddNumber,
  hugeText,
  fc
    .constantFrom(8, 80, 800, 20000)
    .chain((depth) => fc.boolean().map((inRecords) => nested(depth, inRecords))),
  fc
    .tuple(fc.constantFrom(...PROTOTYPE_KEYS), fc.jsonValue({ maxDepth: 2 }))
    .map(([key, value]) => withOwnKey(key, value as Json)),
  fc
    .array(fc.jsonValue({ maxDepth: 2 }), { minLength: 2000, maxLength: 3000 })
    .map((list) => list as Json),
  fc.jsonValue({ maxDepth: 3 }) as fc.Arbitrary<Json>,
);

/**
 * A copy of a well-formed record with one member wrong: swapped for a value of another type,
 * missing, null, or a prototype key added beside the members.
 */
export function oneMemberWrong<T extends Record<string, Json>>(
  valid: fc.Arbitrary<T>,
): fc.Arbitrary<JsonRecord> {
  return valid.chain((record) => {
    const keys = Object.keys(record);
    const member = keys.length > 0 ? fc.constantFrom(...keys) : fc.constant('id');
    return fc.oneof(
      fc.tuple(member, wrongValue).map(([key, value]) => ({ ...record, [key]: value })),
      member.map((key) => {
        const copy: JsonRecord = { ...record };
        Reflect.deleteProperty(copy, key);
        return copy;
      }),
      member.map((key) => ({ ...record, [key]: null })),
      fc
        .tuple(fc.constantFrom(...PROTOTYPE_KEYS), fc.jsonValue({ maxDepth: 2 }))
        .map(([key, value]) => ({ ...withOwnKey(key, value as Json), ...record })),
    );
  });
}

/** Any JSON value, typed as what `JSON.parse` gives. */
export const anyJson = fc.jsonValue() as fc.Arbitrary<Json>;

/** Any JSON at all, or a near-valid record: the two kinds of a broken reply. */
export function brokenReply<T extends Record<string, Json>>(
  valid: fc.Arbitrary<T>,
): fc.Arbitrary<Json> {
  return fc.oneof(fc.jsonValue() as fc.Arbitrary<Json>, oneMemberWrong(valid), wrongValue);
}

/** A list of well-formed items with one of them broken as `oneMemberWrong` breaks a record. */
export function listWithOneWrong<T extends Record<string, Json>>(
  item: fc.Arbitrary<T>,
  maxLength = 6,
): fc.Arbitrary<Json[]> {
  return fc
    .tuple(fc.array(item, { maxLength }), oneMemberWrong(item), fc.nat())
    .map(([items, wrong, at]) => {
      const list: Json[] = [...items];
      list.splice(at % (items.length + 1), 0, wrong);
      return list;
    });
}

/** The options of every property run: the fixed seed and the run count of its reader. */
export function runsOf<T>(reader: keyof typeof PROPERTY_RUNS): fc.Parameters<T> {
  console.info(`${reader}: ${PROPERTY_RUNS[reader]} runs, seed ${BROKEN_REPLIES_SEED}`);
  return { seed: BROKEN_REPLIES_SEED, numRuns: PROPERTY_RUNS[reader] };
}

/**
 * The JSON text of a value, written without recursion: `JSON.stringify` overflows the stack on
 * the values `nested` builds, which a reply on the wire can still carry.
 */
export function jsonText(value: unknown): string {
  const parts: string[] = [];
  const pending: unknown[] = [value];
  const literal = Symbol('literal');
  while (pending.length > 0) {
    const next = pending.pop();
    if (typeof next === 'object' && next !== null && literal in next) {
      parts.push((next as { [literal]: string })[literal]);
    } else if (Array.isArray(next)) {
      const items: unknown[] = [{ [literal]: '[' }];
      next.forEach((item, index) => items.push(...(index > 0 ? [{ [literal]: ',' }] : []), item));
      items.push({ [literal]: ']' });
      pending.push(...items.reverse());
    } else if (typeof next === 'object' && next !== null) {
      const items: unknown[] = [{ [literal]: '{' }];
      Object.entries(next).forEach(([key, member], index) =>
        items.push({ [literal]: `${index > 0 ? ',' : ''}${JSON.stringify(key)}:` }, member),
      );
      items.push({ [literal]: '}' });
      pending.push(...items.reverse());
    } else {
      parts.push(JSON.stringify(next) ?? 'null');
    }
  }
  return parts.join('');
}
