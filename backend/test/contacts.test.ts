/*
 * Tests the colleague directory: which fields it hands out, how it is sorted and who appears in it
 * for whom. The directory helper logs a user in and returns a fetch function, and the tests
 * compare its reply with the accounts and profiles in the server's own database. Most checks
 * depend on properties of the seed data, such as its size, its gaps and phone numbers kept off the
 * profile, so a changed seed can break them.
 */
import { describe, expect, it } from 'vitest';
import { CONTACT_FIELDS } from '../src/routes/contacts.ts';
import { ANNA, TRAINEE, api, login, startServer } from './helpers.ts';

interface Contact {
  id: number;
  fields: Record<string, unknown>;
  AppUser: Record<string, unknown>;
}

/**
 * fetch is returned uncalled so that a test can change groups or objects in the store and ask
 * again with the same token. It also checks the status, which spares the callers that step.
 */
async function directory(email = ANNA) {
  const server = await startServer();
  const token = await login(server.app, email);
  const fetch = async () => {
    const response = await api(server.app, 'GET', '/app/contacts', { token });
    expect(response.statusCode, response.body).toBe(200);
    return { text: response.body, contacts: response.json<Contact[]>() };
  };
  return { server, token, fetch };
}

/**
 * Counts absent keys, not blank values; the first test separately demands that a field which is
 * present has non-blank text.
 */
const missing = (contacts: Contact[], key: string) =>
  contacts.filter((contact) => contact.fields[key] === undefined).length;

describe('GET /app/contacts', () => {
  it('hands out a few hundred colleagues, each with the allowed fields that are set and the account e-mail', async () => {
    const { server, fetch } = await directory();
    const { contacts } = await fetch();

    expect(contacts.length).toBeGreaterThanOrEqual(300);
    for (const contact of contacts) {
      // Exact key lists here and for AppUser, so a member that leaks into the reply fails even if
      // nobody thought of naming it.
      expect(Object.keys(contact).sort()).toEqual(['AppUser', 'fields', 'id']);
      expect(Object.keys(contact.AppUser)).toEqual(['email']);
      expect(contact.AppUser['email']).toMatch(/^[a-z0-9.]+@ortvale\.se$/);
      for (const [key, value] of Object.entries(contact.fields)) {
        expect(CONTACT_FIELDS).toContain(key);
        // The message names the field and the contact, since a bare "expected false to be true"
        // would not say which of the hundreds is at fault.
        expect(typeof value === 'string' && value.trim() !== '', `${key} of ${contact.id}`).toBe(
          true,
        );
      }
      // The id is the profile object's, which the account points at.
      const owner = server.store.db
        .prepare<[number], { email: string }>('SELECT email FROM users WHERE profile_object_id = ?')
        .get(contact.id);
      expect(owner?.email).toBe(contact.AppUser['email']);
    }
    const ids = contacts.map((contact) => contact.id);
    // A colleague who shares several groups with the caller must still be listed once.
    expect(new Set(ids).size).toBe(ids.length);

    // Swedish names, and enough gaps for the directory to show what a missing field looks like.
    expect(contacts.some((contact) => /[åäö]/i.test(String(contact.fields['lastname'])))).toBe(
      true,
    );
    for (const key of ['title', 'department', 'mobile', 'image', 'company']) {
      expect(missing(contacts, key), key).toBeGreaterThan(5);
    }
    expect(missing(contacts, 'firstname') + missing(contacts, 'lastname')).toBe(0);
  });

  it('lists by surname, then first name, in Swedish alphabetical order', async () => {
    const { fetch } = await directory();
    const { contacts } = await fetch();
    const names = contacts.map(
      (c) => `${String(c.fields['lastname'])} ${String(c.fields['firstname'])}`,
    );
    // Base sensitivity ignores upper and lower case, but Swedish treats å, ä and ö as letters of
    // their own, so they stay distinct from a and o.
    const collator = new Intl.Collator('sv', { sensitivity: 'base' });
    const sorted = contacts
      .map((c) => ({ last: String(c.fields['lastname']), first: String(c.fields['firstname']) }))
      .sort((a, b) => collator.compare(a.last, b.last) || collator.compare(a.first, b.first))
      .map((c) => `${c.last} ${c.first}`);
    // Compares names and not ids, so two people with the same full name may come in either order.
    expect(names).toEqual(sorted);
    // Å, Ä and Ö come after Z, in that order.
    const surnames = [...new Set(contacts.map((c) => String(c.fields['lastname'])))];
    // Sorting that treats Ö as a kind of O would put Öberg before Wallin and fail here.
    expect(surnames.indexOf('Öberg')).toBeGreaterThan(surnames.indexOf('Wallin'));
  });

  it('never carries a password hash, a token, groups or a number the profile does not publish', async () => {
    const { server, token, fetch } = await directory();
    const { text, contacts } = await fetch();

    for (const member of [
      'password',
      'hash',
      'token',
      'groups',
      'profile_object_id',
      'owner_user_id',
      'is_public',
      'created_at',
      'scrypt$',
    ]) {
      // Searches the raw text, so a forbidden name is found at any depth of the reply.
      expect(text).not.toContain(member);
    }
    expect(text).not.toContain(token);
    const accounts = server.store.db
      .prepare<[], { mobile: string | null; profile_object_id: number | null }>(
        'SELECT mobile, profile_object_id FROM users',
      )
      .all();
    // Numbers that contacts show on their profile. An account's number missing from this set is
    // one that must not appear in the reply.
    const published = new Set(contacts.map((c) => c.fields['mobile']));
    const unpublished = accounts.filter((a) => a.mobile && !published.has(a.mobile));
    // Without this the loop below could run over an empty list and prove nothing.
    expect(unpublished.length).toBeGreaterThan(0);
    for (const account of unpublished) expect(text).not.toContain(String(account.mobile));
  });

  it.each([
    ['without a token', undefined],
    ['with an unknown token', 'not-a-token'],
  ])('refuses a request %s with 401', async (_case, token) => {
    const server = await startServer();
    const response = await api(server.app, 'GET', '/app/contacts', token ? { token } : {});
    expect(response.statusCode).toBe(401);
    expect(response.body).not.toContain('firstname');
  });

  it('shows only colleagues who share a group, and leaves deleted profiles out', async () => {
    const { server, fetch } = await directory(ANNA);
    const before = (await fetch()).contacts;
    const trainee = server.store.users.byEmail(TRAINEE);
    // Neither the caller nor the trainee, so the two changes below hit two different entries and
    // the expected length is exactly two less.
    const gone = before.find((c) => c.AppUser['email'] !== ANNA && c.AppUser['email'] !== TRAINEE);
    // Narrows the types and, should the seed change, stops with a clear reason instead of a
    // confusing count.
    if (!trainee?.profile_object_id || !gone) throw new Error('seed without the trainee');

    server.store.groups.setUserGroups(trainee.id, []);
    server.store.objects.markDeleted(gone.id);
    const after = (await fetch()).contacts.map((c) => c.id);
    expect(after).not.toContain(trainee.profile_object_id);
    expect(after).not.toContain(gone.id);
    // The length shows that nobody else dropped out along with the two.
    expect(after).toHaveLength(before.length - 2);

    // On the trainee's side, with no group left, the directory holds the own profile alone.
    const traineeToken = await login(server.app, TRAINEE);
    const own = await api(server.app, 'GET', '/app/contacts', { token: traineeToken });
    expect(own.json<Contact[]>().map((c) => c.id)).toEqual([trainee.profile_object_id]);
  });
});
