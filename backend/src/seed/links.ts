/**
 * Link markup of rich content: `a` elements whose `tz-` class says what a tap does, and the
 * text form of one link that menu items (`params`) and messages (`link_parameters`) carry.
 */
const esc = (text: string): string =>
  text.replace(
    /[<>&"]/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' })[c] ?? c,
  );

/**
 * Names are written out as they stand and only values are escaped, so names must be plain
 * attribute names.
 */
type Attrs = Record<string, string>;

/**
 * The one place where link markup is put together. `text` is escaped, so it cannot carry nested
 * markup, while `cls` is inserted unchanged and comes from the fixed names below.
 */
function anchor(cls: string, href: string | null, text: string, attrs: Attrs = {}): string {
  const extra = Object.entries(attrs)
    .map(([name, value]) => ` ${name}="${esc(value)}"`)
    .join('');
  // Null leaves the attribute out; an empty string would still write `href=""`.
  const hrefAttr = href === null ? '' : ` href="${esc(href)}"`;
  return `<a class="${cls}"${hrefAttr}${extra}>${esc(text)}</a>`;
}

/**
 * Ids travel in `href` as bare text: `page(12, 'Hem')` gives `<a class="tz-link-to-page"
 * href="12">Hem</a>`. Links without a target of their own, such as `badge`, pass null.
 */
export const link = {
  phone: (number: string, text: string) => anchor('tz-phone-url', number, text),
  // Both data attributes are written even when empty, so a mail link without a subject has
  // `data-subject=""`.
  email: (address: string, text: string, subject = '', body = '') =>
    anchor('tz-email-url', address, text, { 'data-subject': subject, 'data-body': body }),
  sms: (number: string, text: string, message: string) =>
    anchor('tz-sms-url', number, text, { 'data-text': message }),
  map: (query: string, text: string) => anchor('tz-map-url', query, text),
  // `data-system` appears only when `system` is true; there is no "0" form.
  external: (url: string, text: string, title: string, system = false) =>
    anchor(
      'tz-external-url',
      url,
      text,
      system ? { 'data-title': title, 'data-system': '1' } : { 'data-title': title },
    ),
  file: (url: string, text: string) => anchor('tz-insert-file', url, text),
  video: (text: string) => anchor('tz-insert-video', '#', text),
  share: (url: string, text: string) => anchor('tz-share-url', url, text),
  page: (id: number, text: string) => anchor('tz-link-to-page', String(id), text),
  menu: (id: number, text: string) => anchor('tz-link-to-menu', String(id), text),
  news: (id: number, text: string) => anchor('tz-link-to-news-article', String(id), text),
  newsfeed: (text: string) => anchor('tz-link-to-newsfeed', null, text),
  gallery: (id: number, text: string) => anchor('tz-link-to-gallery', String(id), text),
  profile: (text: string) => anchor('tz-link-to-profile', null, text),
  badge: (text: string) => anchor('tz-link-to-badge', null, text),
  profileSearch: (text: string) => anchor('tz-link-to-profile-search', null, text),
  raw: (path: string, text: string) => anchor('tz-raw-url', path, text),
};

/**
 * Optional fields left undefined do not appear in the result, since `JSON.stringify` skips them.
 */
export interface LinkParameterFields {
  type: string;
  href: string;
  title?: string;
  text?: string;
  subject?: string;
  body?: string;
  system?: string;
}

/** The JSON form with single quotes, as the platform's editors write it (no apostrophes inside). */
export function linkParameters(fields: LinkParameterFields): string {
  const text = JSON.stringify(fields);
  // Checked before the quotes are swapped: afterwards an apostrophe in a title could not be told
  // from a delimiter.
  if (/'/.test(text)) throw new Error(`link parameters cannot hold an apostrophe: ${text}`);
  // `{"type":"page","href":"12"}` becomes `{'type':'page','href':'12'}`. Turning each single quote
  // back into a double one restores the JSON.
  return text.replace(/"/g, "'");
}
