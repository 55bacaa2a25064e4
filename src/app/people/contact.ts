import { isPlainRecord } from '../data/sync-merge';

/** The profile fields a directory entry may carry, each of them a text. */
export const CONTACT_FIELD_NAMES = [
  'firstname',
  'lastname',
  'title',
  'department',
  'company',
  'mobile',
  'email',
  'image',
] as const;

export type ContactFieldName = (typeof CONTACT_FIELD_NAMES)[number];

/** A contact's profile fields, each possibly missing, and `fullname`, which the app adds. */
export type ContactFields = Partial<Record<ContactFieldName, string>> & {
  readonly fullname: string;
};

/**
 * One colleague of the directory: the profile object's id (the profile route's parameter), its
 * fields, and the account's e-mail address, which the cards and the profile show.
 */
export interface Contact {
  readonly id: number;
  readonly fields: ContactFields;
  readonly AppUser: { readonly email?: string };
  /** The score of the last search that found the contact. */
  readonly searchValue?: number;
}

/**
 * A directory entry as the app keeps it, or undefined for one of the wrong shape (no numeric id,
 * `fields` or `AppUser` that is not a record). Members that are not texts are left out, as if
 * missing; `fullname` is the first name, a space and the last name, missing parts empty.
 */
export function toContact(entry: unknown): Contact | undefined {
  if (!isPlainRecord(entry) || typeof entry['id'] !== 'number' || !Number.isFinite(entry['id'])) {
    return undefined;
  }
  const sent = entry['fields'] ?? {};
  const account = entry['AppUser'] ?? {};
  if (!isPlainRecord(sent) || !isPlainRecord(account)) {
    return undefined;
  }
  const fields: Partial<Record<ContactFieldName, string>> = {};
  for (const name of CONTACT_FIELD_NAMES) {
    const value = sent[name];
    if (typeof value === 'string') {
      fields[name] = value;
    }
  }
  const email = account['email'];
  return {
    id: entry['id'],
    fields: { ...fields, fullname: `${fields.firstname ?? ''} ${fields.lastname ?? ''}` },
    AppUser: typeof email === 'string' ? { email } : {},
  };
}
