import type { SettingsService } from '../../core/settings.service';
import { getQueryVariable } from './query-variable';

/** What the directory sign-in needs of the settings. */
export type DirectorySettings = Pick<SettingsService, 'directory' | 'tessoly'>;

/** The page of the backend web site that the directory sends the browser back to. */
export const RESULT_PATH = '/ad-sign-in';

/**
 * The provider's authorize page for the company's tenant, its parameters in the order the
 * provider documents them; the two addresses among them are encoded as URI components.
 */
export function authorizeUrl({ directory, tessoly }: DirectorySettings): string {
  const query = [
    ['client_id', directory.clientId],
    ['response_type', 'code'],
    ['redirect_uri', directory.redirectUri],
    ['response_mode', 'query'],
    ['resource', directory.resource],
    ['state', String(tessoly.appId)],
  ]
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');
  return `${directory.authority}/${encodeURIComponent(directory.tenant)}/oauth2/authorize?${query}`;
}

/**
 * The parts of the provider's pages that cannot lead to a sign-in (the federation service's
 * password update, the service agreement, the privacy statement), in the order they are tested.
 */
export function deadEndFragments({ directory }: DirectorySettings): readonly string[] {
  return [
    'adfs/portal/updatepassword',
    '/portal/updatepassword',
    directory.serviceAgreementUrl,
    directory.privacyStatementUrl,
  ];
}

/** The fragments of the list that the loaded address contains, in list order, one per match. */
export function deadEndsIn(url: string, fragments: readonly string[]): readonly string[] {
  return fragments.filter((fragment) => url.includes(fragment));
}

/** What a page load of the directory's browser means to the sign-in. */
export type DirectoryResult =
  /** Any page but the result: the browser goes on showing it. */
  | { readonly kind: 'other' }
  /** The result page without a user name or password to sign in with. */
  | { readonly kind: 'incomplete' }
  /** The credentials, exactly as the address carries them: nothing is decoded. */
  | { readonly kind: 'credentials'; readonly username: string; readonly password: string };

const OTHER: DirectoryResult = { kind: 'other' };

/**
 * Reads a loaded address as the result of the directory sign-in. Only the backend web site
 * itself can give one: the same scheme, host and port as the redirect address, no user part
 * in the address, a path that begins with "/ad-sign-in" and a query whose `status` reads
 * exactly "success". Addresses that do not parse, other schemes (javascript:, data:), other
 * hosts that merely mention the site or its path, and escapes that only look like the path are
 * all "other". The values come from the query alone (no fragment) and stay undecoded.
 */
export function readDirectoryResult(url: string, redirectUri: string): DirectoryResult {
  const loaded = parse(url);
  const site = parse(redirectUri);
  if (
    !loaded ||
    !site ||
    loaded.origin === 'null' ||
    loaded.origin !== site.origin ||
    loaded.username !== '' ||
    loaded.password !== '' ||
    !loaded.pathname.startsWith(RESULT_PATH)
  ) {
    return OTHER;
  }
  const query = loaded.search;
  if (getQueryVariable('status', query) !== 'success') {
    return OTHER;
  }
  const username = getQueryVariable('username', query);
  const password = getQueryVariable('password', query);
  return username && password
    ? { kind: 'credentials', username, password }
    : { kind: 'incomplete' };
}

/** The user name as the sign-in sends it: its first "%40" made an "@", nothing else decoded. */
export function signInName(username: string): string {
  return username.replace('%40', '@');
}

/**
 * What the log may say of a loaded address: its host and path. The query and fragment of the
 * result page carry the user's credentials and never reach the log.
 */
export function addressForLog(url: string): string {
  const loaded = parse(url);
  if (!loaded) {
    return '(not an address)';
  }
  return loaded.host ? `${loaded.host}${loaded.pathname}` : `${loaded.protocol}`;
}

function parse(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}
