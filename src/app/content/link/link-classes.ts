import { type LinkResult, externalResult } from './link-result';

/** The device actions a link in content can start. */
export type DeviceAction =
  'phone' | 'email' | 'sms' | 'map' | 'externalUrl' | 'file' | 'video' | 'share';

/** What one link class means: a device action, or a place of the app. */
export type LinkRule =
  | { readonly kind: 'device'; readonly className: string; readonly action: DeviceAction }
  /** A content object: the `href` is its id, the page its route prefix. */
  | { readonly kind: 'object'; readonly className: string; readonly page: string }
  /** A fixed place of the app; the `href` is not needed. */
  | { readonly kind: 'place'; readonly className: string; readonly url: string }
  /** The `href` is itself an in-app path. */
  | { readonly kind: 'raw'; readonly className: string };

/**
 * The link classes of rich content, in the order they are tested: when an element carries
 * several, the earlier one wins (a link that is both a phone and an e-mail link calls).
 */
export const LINK_RULES: readonly LinkRule[] = [
  { kind: 'device', className: 'tz-phone-url', action: 'phone' },
  { kind: 'device', className: 'tz-email-url', action: 'email' },
  { kind: 'device', className: 'tz-sms-url', action: 'sms' },
  { kind: 'device', className: 'tz-map-url', action: 'map' },
  { kind: 'device', className: 'tz-external-url', action: 'externalUrl' },
  { kind: 'device', className: 'tz-insert-file', action: 'file' },
  { kind: 'device', className: 'tz-insert-video', action: 'video' },
  { kind: 'device', className: 'tz-share-url', action: 'share' },
  { kind: 'object', className: 'tz-link-to-page', page: '/text/' },
  { kind: 'object', className: 'tz-link-to-menu', page: '/menu/' },
  { kind: 'object', className: 'tz-link-to-news-article', page: '/news/' },
  { kind: 'place', className: 'tz-link-to-newsfeed', url: '/nyheter' },
  { kind: 'object', className: 'tz-link-to-gallery', page: '/gallery/' },
  { kind: 'place', className: 'tz-link-to-profile', url: '/profile/edit' },
  { kind: 'place', className: 'tz-link-to-badge', url: '/profile/badge' },
  { kind: 'place', className: 'tz-link-to-profile-search', url: '/profile/search' },
  { kind: 'raw', className: 'tz-raw-url' },
];

/** The error text of a link element without an `href`. */
export const MISSING_HREF = 'Missing HREF';

/**
 * The rule of the first link class, in table order, that the class list holds exactly (other
 * classes may stand beside it); none for an ordinary link, which then does nothing.
 */
export function linkRuleFor(classList: Pick<DOMTokenList, 'contains'>): LinkRule | undefined {
  return LINK_RULES.find((rule) => classList.contains(rule.className));
}

/**
 * The result of examining a link with this rule and raw `href` (null when the attribute is
 * absent, which is noted as "Missing HREF" whatever the class). Device actions and links without
 * a rule are external; the rest lead inside the app. A link to an object without `href` keeps a
 * null id, and a raw link a null url, so the result names no target.
 */
export function linkResultFor(rule: LinkRule | undefined, href: string | null): LinkResult {
  const result = externalResult();
  if (href === null) {
    result.data.error_message = MISSING_HREF;
  }
  switch (rule?.kind) {
    case 'object':
      return internal(result, { id: href, page: rule.page });
    case 'place':
      return internal(result, { url: rule.url });
    case 'raw':
      return internal(result, { url: href });
    default:
      return result;
  }
}

function internal(result: LinkResult, data: Partial<LinkResult['data']>): LinkResult {
  return { status: true, type: 'internal', data: { ...result.data, ...data } };
}

/**
 * The in-app path an internal result leads to: its `url` when set, else its `page` followed by
 * its `id`. None for external results, and none when the result names no complete target (a
 * link to an object without `href`), so that no path such as "/text/null" is ever opened.
 */
export function internalPathOf(result: LinkResult): string | undefined {
  if (result.type !== 'internal') {
    return undefined;
  }
  const { url, page, id } = result.data;
  if (url) {
    return url;
  }
  return page !== null && id !== null ? page + id : undefined;
}
