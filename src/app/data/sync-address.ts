/**
 * The sync request's address: the percent-encoded `last_changed` when there is one, and the
 * permission list when `full` is set. With neither it ends in the bare "?".
 */
export function syncAddress(
  lastChanged: string | number | null | undefined,
  full: boolean,
): string {
  const query: string[] = [];
  if (lastChanged != null) {
    query.push(`last_changed=${encodeURIComponent(String(lastChanged))}`);
  }
  if (full) {
    query.push('include_permissions=true');
  }
  return `/app/mobileApplication?${query.join('&')}`;
}

/**
 * A full address under the base: the first occurrence of the base is removed from the path and
 * the base put in front, so a path and a full address under the base give the same address.
 */
export function prepareUrl(base: string, path: string): string {
  return base + path.replace(base, '');
}
