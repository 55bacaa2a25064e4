import { textOf } from '../content/display/field-text';
import { isPlainRecord } from '../data/sync-merge';

/** An id as the gallery endpoint sends it: a number, or a text that is not empty. */
export type ItemId = number | string;

/**
 * One item of a gallery reply, as the backend sent it: an attachment record in a squares
 * gallery, a contribution (a "Feedback" object) in a posts gallery. Only `id` is checked; every
 * other member is read with care where it is shown.
 */
export interface GalleryItem {
  readonly id: ItemId;
  readonly [member: string]: unknown;
}

/** Whether an item has the one member every layout relies on: an id to track and open it by. */
export function isGalleryItem(value: unknown): value is GalleryItem {
  if (!isPlainRecord(value)) {
    return false;
  }
  const id = value['id'];
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
}

/** A member of a record, read through any number of nested records; undefined on the way out. */
function memberAt(value: unknown, ...path: string[]): unknown {
  let current = value;
  for (const key of path) {
    if (!isPlainRecord(current)) {
      return undefined;
    }
    current = current[key];
  }
  return current;
}

/** A field of a record's `fields` as text for display; '' when any part is missing. */
export function fieldOf(record: unknown, key: string): string {
  return textOf(memberAt(record, 'fields', key));
}

/** The attachment's photo address of the given size (`url` full, `thumb` small); '' when none. */
export function photoAddress(attachment: unknown, size: 'url' | 'thumb'): string {
  return textOf(memberAt(attachment, 'data', 'urls', size));
}

/** The author's profile object: the first of the user's objects, when there is an author. */
function profileOf(record: unknown): unknown {
  const objects = memberAt(record, 'AppUser', 'ObjectInstances');
  return Array.isArray(objects) ? objects[0] : undefined;
}

/** The author's first and last name, separated by one space; '' when there is no author. */
export function authorName(record: unknown): string {
  const profile = profileOf(record);
  return [fieldOf(profile, 'firstname'), fieldOf(profile, 'lastname')]
    .filter((part) => part !== '')
    .join(' ');
}

/** The author's profile image reference; '' without an author or an image. */
export function authorImage(record: unknown): string {
  return fieldOf(profileOf(record), 'image');
}

/** A heading of the author's name followed by `name` in parentheses when it is not empty. */
export function bylineOf(author: string, name: string): string {
  return name ? [author, `(${name})`].filter((part) => part !== '').join(' ') : author;
}

/** The attachments of a contribution that can be shown and opened, in the order sent. */
export function attachmentsOf(post: unknown): GalleryItem[] {
  const list = memberAt(post, 'ObjectInstanceObjects');
  return Array.isArray(list) ? list.filter(isGalleryItem) : [];
}
