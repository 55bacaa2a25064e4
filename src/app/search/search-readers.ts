import type { ContentObject, MessageRecord } from '../data/models';
import type { Contact } from '../people/contact';
import { htmlToText } from './html-text';
import type { SearchField } from './search-document';
import type { SearchReader } from './search-tracker';

/** Field weights: a word in a heading counts most, one deep in a body least. */
export const WEIGHTS = { heading: 8, subheading: 4, lead: 3, detail: 2, body: 1 } as const;

/** A member as text; anything else (missing, a number, a record) reads as empty. */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function time(value: unknown): number {
  const parsed = typeof value === 'string' ? Date.parse(value) : NaN;
  return Number.isFinite(parsed) ? parsed : 0;
}

const field = (textValue: string, weight: number): SearchField => ({ text: textValue, weight });

const objectId = (object: ContentObject) => object.id;

/** News: the title, the lead and the body, both of them rich HTML. Newer first among equals. */
export const NEWS_READER: SearchReader<ContentObject> = {
  kind: 'news',
  id: objectId,
  order: (object) => time(object.published_at) || time(object.created_at),
  parts: (object) => [
    text(object.fields.title),
    text(object.fields['announce']),
    text(object.fields['full_text']),
  ],
  fields: ([title = '', announce = '', body = '']) => [
    field(title, WEIGHTS.heading),
    field(htmlToText(announce), WEIGHTS.lead),
    field(htmlToText(body), WEIGHTS.body),
  ],
};

/** Text pages: the title and the rich content. */
export const TEXT_PAGE_READER: SearchReader<ContentObject> = {
  kind: 'text',
  id: objectId,
  order: () => 0,
  parts: (object) => [text(object.fields.title), text(object.fields['content'])],
  fields: ([title = '', content = '']) => [
    field(title, WEIGHTS.heading),
    field(htmlToText(content), WEIGHTS.body),
  ],
};

/** Menu entries: the title and the second line of a tile. */
export const MENU_READER: SearchReader<ContentObject> = {
  kind: 'menu',
  id: objectId,
  order: () => 0,
  parts: (object) => [text(object.fields.title), text(object.fields['sub_title'])],
  fields: ([title = '', subTitle = '']) => [
    field(title, WEIGHTS.heading),
    field(subTitle, WEIGHTS.subheading),
  ],
};

/** A course's texts: the plain sections, then the two rich ones. */
const COURSE_TEXTS = [
  'kursansvarlig',
  'maalsetning',
  'varighet_og_sted',
  'ovelser',
  'krav_til_forkunnskap',
  'utstyr',
  'om_aa_melde_seg_paa',
] as const;

/** Category id (as text) to its title, for the courses. */
export type CategoryTitles = ReadonlyMap<string, string>;

/**
 * Courses: the title, the category's title (the catalogue finds a category's courses by it)
 * and the description, target group and the plain sections.
 */
export const COURSE_READER: SearchReader<ContentObject, CategoryTitles> = {
  kind: 'course',
  id: objectId,
  order: () => 0,
  parts: (object, categories) => [
    text(object.fields.title),
    categories.get(String(object.fields['kategori'])) ?? '',
    text(object.fields['overordnet_beskrivelse']),
    text(object.fields['maalgruppe']),
    ...COURSE_TEXTS.map((name) => text(object.fields[name])),
  ],
  fields: ([title = '', category = '', description = '', targetGroup = '', ...plain]) => [
    field(title, WEIGHTS.heading),
    field(category, WEIGHTS.subheading),
    field(
      [htmlToText(description), htmlToText(targetGroup), ...plain].filter(Boolean).join(' '),
      WEIGHTS.body,
    ),
  ],
};

/** Messages: the subject and the text, both plain. Newer first among equals. */
export const MESSAGE_READER: SearchReader<MessageRecord> = {
  kind: 'message',
  id: (message) => message.id,
  order: (message) => time(message.created_at),
  parts: (message) => [text(message.subject), text(message.message)],
  fields: ([subject = '', message = '']) => [
    field(subject, WEIGHTS.heading),
    field(message, WEIGHTS.detail),
  ],
};

/**
 * Contacts: the name, the role (title and department), then the company, the e-mail addresses
 * and the mobile number, also as its digits alone so that "4670" finds "+46 70 ...".
 */
export const CONTACT_READER: SearchReader<Contact> = {
  kind: 'contact',
  id: (contact) => contact.id,
  order: () => 0,
  parts: ({ fields, AppUser }) => [
    `${text(fields.firstname)} ${text(fields.lastname)}`.trim(),
    [text(fields.title), text(fields.department)].filter(Boolean).join(' - '),
    text(fields.company),
    text(fields.email),
    text(AppUser.email),
    text(fields.mobile),
  ],
  fields: ([name = '', role = '', company = '', email = '', account = '', mobile = '']) => [
    field(name, WEIGHTS.heading),
    field(role, WEIGHTS.lead),
    field(
      [company, email, account === email ? '' : account, mobile, mobile.replace(/\D/g, '')]
        .filter(Boolean)
        .join(' '),
      WEIGHTS.body,
    ),
  ],
};
