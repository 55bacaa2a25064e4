import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { requireUser, sessionOf } from '../http/auth.ts';
import { parseStoredObject } from '../json.ts';

/**
 * The profile fields the directory hands out. Everything else a profile object or an account
 * holds (password hash, groups, tokens, the account's mobile number) stays on the platform.
 */
export const CONTACT_FIELDS = [
  'firstname',
  'lastname',
  'title',
  'department',
  'company',
  'mobile',
  'email',
  'image',
] as const;

type ContactField = (typeof CONTACT_FIELDS)[number];

/** One entry of the directory as the app receives it. */
export interface Contact {
  id: number;
  fields: Partial<Record<ContactField, string>>;
  AppUser: { email: string };
}

interface ContactRow {
  id: number;
  fields: string;
  account_email: string;
}

// A colleague is someone who shares at least one group with the viewer (every employee is in
// "alla"); a viewer in no group still finds the own profile.
const CONTACTS_SQL = `
  SELECT o.id AS id, o.fields AS fields, u.email AS account_email
  FROM users u JOIN objects o ON o.id = u.profile_object_id AND o.deleted = 0
  WHERE u.id = @viewer OR EXISTS (
    SELECT 1 FROM user_groups mine JOIN user_groups theirs ON theirs.group_id = mine.group_id
    WHERE mine.user_id = @viewer AND theirs.user_id = u.id
  )`;

const collator = new Intl.Collator('sv', { sensitivity: 'base' });

/** A directory entry built from the allow-list: only the listed fields, and only set texts. */
export function toContact(row: ContactRow): Contact {
  const stored = parseStoredObject(row.fields);
  const fields: Contact['fields'] = {};
  for (const key of CONTACT_FIELDS) {
    const value = stored[key];
    if (typeof value === 'string' && value.trim() !== '') fields[key] = value;
  }
  return { id: row.id, fields, AppUser: { email: row.account_email } };
}

function byName(a: Contact, b: Contact): number {
  return (
    collator.compare(a.fields.lastname ?? '', b.fields.lastname ?? '') ||
    collator.compare(a.fields.firstname ?? '', b.fields.firstname ?? '') ||
    a.id - b.id
  );
}

/** GET /app/contacts: the staff directory the signed-in user may see, by surname, then name. */
export function contactRoutes(app: FastifyInstance, context: AppContext): void {
  const contactsStmt = context.store.db.prepare<{ viewer: number }, ContactRow>(CONTACTS_SQL);

  app.get('/app/contacts', { preHandler: requireUser(context) }, async (request) => {
    const viewer = sessionOf(request).user.id;
    return contactsStmt.all({ viewer }).map(toContact).sort(byName);
  });
}
