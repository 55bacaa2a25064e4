/**
 * Rich HTML reduced to the text a reader sees, without a DOM: the markup comes from the
 * platform's editors and is never parsed into a live document, so nothing in it can run or
 * load. Tags are read with their quoted attributes (a ">" inside quotes ends no tag); scripts,
 * styles, templates and comments are dropped with their content; block elements and line breaks
 * separate words, while inline formatting ("<b>Sem</b>ester") does not; character references
 * are decoded.
 */

/** Elements whose content is never shown as text. */
const DROPPED = new Set([
  'script',
  'style',
  'template',
  'noscript',
  'svg',
  'math',
  'head',
  'title',
]);

/** Inline elements: the text on both sides of their tags is one run of words. */
const INLINE = new Set([
  'a',
  'abbr',
  'b',
  'bdi',
  'bdo',
  'cite',
  'code',
  'data',
  'del',
  'dfn',
  'em',
  'font',
  'i',
  'ins',
  'kbd',
  'mark',
  'q',
  's',
  'samp',
  'small',
  'span',
  'strike',
  'strong',
  'sub',
  'sup',
  'time',
  'tt',
  'u',
  'var',
  'wbr',
]);

/** The named references editors write; others stay as written. */
const NAMED: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  shy: '',
  ndash: '–',
  mdash: '—',
  hellip: '…',
  laquo: '«',
  raquo: '»',
  lsquo: '‘',
  rsquo: '’',
  sbquo: '‚',
  ldquo: '“',
  rdquo: '”',
  bdquo: '„',
  bull: '•',
  middot: '·',
  copy: '©',
  reg: '®',
  trade: '™',
  euro: '€',
  deg: '°',
  plusmn: '±',
  times: '×',
  divide: '÷',
  sect: '§',
  para: '¶',
  aring: 'å',
  Aring: 'Å',
  auml: 'ä',
  Auml: 'Ä',
  ouml: 'ö',
  Ouml: 'Ö',
  oslash: 'ø',
  Oslash: 'Ø',
  aelig: 'æ',
  AElig: 'Æ',
  uuml: 'ü',
  Uuml: 'Ü',
  eacute: 'é',
  Eacute: 'É',
  egrave: 'è',
  Egrave: 'È',
  aacute: 'á',
  agrave: 'à',
  oacute: 'ó',
  iacute: 'í',
  uacute: 'ú',
  ntilde: 'ñ',
  ccedil: 'ç',
  szlig: 'ß',
  eth: 'ð',
  ETH: 'Ð',
  thorn: 'þ',
  THORN: 'Þ',
};

const REFERENCE = /&(?:#(\d{1,7})|#[xX]([0-9a-fA-F]{1,6})|([A-Za-z][A-Za-z0-9]{1,31}));?/g;

/** Character references decoded; a number that names no character reads as U+FFFD. */
export function decodeEntities(text: string): string {
  if (!text.includes('&')) {
    return text;
  }
  return text.replace(REFERENCE, (whole, decimal?: string, hex?: string, name?: string) => {
    if (name !== undefined) {
      const named = NAMED[name];
      return named === undefined || !whole.endsWith(';') ? whole : named;
    }
    const code =
      decimal !== undefined ? Number.parseInt(decimal, 10) : Number.parseInt(hex ?? '', 16);
    return code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff)
      ? String.fromCodePoint(code)
      : '\ufffd';
  });
}

const TAG_NAME = /^\/?([A-Za-z][A-Za-z0-9-]*)/;

/**
 * The end of the tag that starts at `open` (the index after its ">"), honouring quoted
 * attribute values; the text's length when the tag never ends.
 */
function tagEnd(html: string, open: number): number {
  let quote = '';
  for (let at = open + 1; at < html.length; at++) {
    const char = html[at];
    if (quote) {
      if (char === quote) quote = '';
    } else if (char === '"' || char === "'") {
      quote = char;
    } else if (char === '>') {
      return at + 1;
    }
  }
  return html.length;
}

/** The index after the closing tag of a dropped element, or the text's length. */
function closingEnd(html: string, from: number, name: string): number {
  const lower = html.toLowerCase();
  const close = lower.indexOf(`</${name}`, from);
  return close < 0 ? html.length : tagEnd(html, close);
}

/** The visible text of rich HTML, on one line, runs of white space made one space. */
export function htmlToText(html: string): string {
  let text = '';
  let at = 0;
  while (at < html.length) {
    const open = html.indexOf('<', at);
    if (open < 0) {
      text += html.slice(at);
      break;
    }
    text += html.slice(at, open);
    if (html.startsWith('<!--', open)) {
      const close = html.indexOf('-->', open + 4);
      at = close < 0 ? html.length : close + 3;
      text += ' ';
      continue;
    }
    const name = TAG_NAME.exec(html.slice(open + 1, open + 40))?.[1]?.toLowerCase();
    if (name === undefined) {
      // A "<" that starts no tag ("a < b", "<!doctype", "<?xml") is text, or a declaration.
      if (/^[!?]/.test(html.slice(open + 1, open + 2))) {
        at = tagEnd(html, open);
        text += ' ';
      } else {
        text += '<';
        at = open + 1;
      }
      continue;
    }
    at = tagEnd(html, open);
    const closing = html[open + 1] === '/';
    const selfClosing = html[at - 2] === '/';
    if (!closing && !selfClosing && DROPPED.has(name)) {
      at = closingEnd(html, at, name);
    }
    if (!INLINE.has(name)) {
      text += ' ';
    }
  }
  return decodeEntities(text).replace(/\s+/g, ' ').trim();
}
