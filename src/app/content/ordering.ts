/**
 * Text keys compare as Swedish readers expect ("Å" after "Z"), ignoring case but not accents.
 * One collator for every sort: building one per comparison is what makes sorting slow.
 */
const collator = new Intl.Collator('sv', { sensitivity: 'accent' });

/**
 * Sorts objects by one of their members, the rule every list of the app uses: menus by "order",
 * news by "-published_at", messages by "-created_at".
 *
 * - A missing value (absent, null or the empty text) comes after every present one, also when
 *   the order is descending.
 * - Two texts compare case-insensitively with the Swedish collation; any other pair by numeric
 *   difference, so the text "10" comes after the number 9. A pair that gives no number (a word
 *   against a number) falls back to comparing both as text, so the order is still total.
 * - A leading "-" reverses the comparison of present values.
 * - Equal keys keep the order they came in; the input is not changed.
 */
export function sortByMember<T extends object>(items: readonly T[], member: string): T[] {
  const descending = member.startsWith('-');
  const key = descending ? member.slice(1) : member;
  const direction = descending ? -1 : 1;
  const valueOf = (item: T): unknown => (item as Record<string, unknown>)[key];
  return [...items].sort((a, b) => {
    const first = valueOf(a);
    const second = valueOf(b);
    const firstMissing = isMissing(first);
    const secondMissing = isMissing(second);
    if (firstMissing || secondMissing) {
      return Number(firstMissing) - Number(secondMissing);
    }
    return direction * comparePresent(first, second);
  });
}

function isMissing(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

function comparePresent(first: unknown, second: unknown): number {
  if (typeof first === 'string' && typeof second === 'string') {
    return collator.compare(first, second);
  }
  const difference = Number(first) - Number(second);
  return Number.isNaN(difference) ? collator.compare(String(first), String(second)) : difference;
}
