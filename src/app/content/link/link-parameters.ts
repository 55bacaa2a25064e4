/**
 * The JSON form of one link's parameters: the same as a link element's class (`type`), `href`
 * and data attributes.
 */
export interface LinkParameterRecord {
  readonly type?: unknown;
  readonly href?: unknown;
  readonly title?: unknown;
  readonly text?: unknown;
  readonly subject?: unknown;
  readonly body?: unknown;
  readonly system?: unknown;
}

/** Which attribute of the built link each JSON key becomes. */
const ATTRIBUTES: readonly (readonly [keyof LinkParameterRecord, string])[] = [
  ['type', 'class'],
  ['system', 'data-system'],
  ['body', 'data-body'],
  ['subject', 'data-subject'],
  ['text', 'data-text'],
  ['title', 'data-title'],
  ['href', 'href'],
];

/**
 * Builds the link element that a link-parameters text describes, without putting it in the page.
 *
 * A text that begins with "<" is the markup of the link, and its first node is the link; the
 * markup is parsed inert, so its scripts, handlers and images never run or load. Any other text is
 * JSON, written with single quotes or double ones: every single quote becomes a double quote
 * before parsing (so no value can hold an apostrophe), and each key is set as an attribute value,
 * never assembled into markup. A key that is absent or null gives no attribute.
 *
 * None when the text is empty, is not a JSON object, or its markup does not start with an element.
 */
export function linkElementFrom(text: string, doc: Document): Element | undefined {
  if (text.startsWith('<')) {
    const template = doc.createElement('template');
    template.innerHTML = text;
    const first = template.content.firstElementChild;
    return first !== null && first === template.content.firstChild ? first : undefined;
  }
  const record = parseRecord(text.replace(/'/g, '"'));
  if (!record) {
    return undefined;
  }
  const link = doc.createElement('a');
  for (const [key, attribute] of ATTRIBUTES) {
    const value = record[key];
    if (value !== undefined && value !== null) {
      link.setAttribute(attribute, String(value));
    }
  }
  if (record.title !== undefined && record.title !== null) {
    link.textContent = String(record.title);
  }
  return link;
}

function parseRecord(json: string): LinkParameterRecord | undefined {
  try {
    const parsed: unknown = JSON.parse(json);
    return isRecord(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/** True for a plain JSON object (not an array, not null). */
export function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
