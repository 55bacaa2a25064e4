import type { Store } from '../db/store.ts';
import type { UserRow } from '../db/users.ts';
import { type JsonObject, parseStoredObject } from '../json.ts';
import { CLASS_IDS } from '../seed/catalogue.ts';

/** A content change a person asked for that cannot be made; the CLI prints it and exits 1. */
export class ContentError extends Error {}

function userByEmail(store: Store, email: string): UserRow {
  const user = store.users.byEmail(email);
  if (!user) throw new ContentError(`No user with the e-mail address "${email}"`);
  return user;
}

const escapeHtml = (text: string): string =>
  text.replace(
    /[<>&"]/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' })[c] ?? c,
  );

/** Publishes a news article now, for every employee (group `alla`); gives its id. */
export function publishNews(
  store: Store,
  input: { title: string; body?: string; now?: Date },
): number {
  const title = input.title.trim();
  if (title === '') throw new ContentError('A news article needs a title');
  const body = input.body?.trim() ?? '';
  const now = (input.now ?? new Date()).toISOString();
  const group = store.groups.byName('alla');
  if (!group) throw new ContentError('The group "alla" is missing; is the database seeded?');
  const latestImage = store.db
    .prepare<[number], string>(
      "SELECT json_extract(fields, '$.image') FROM objects WHERE cls_id = ? AND deleted = 0 ORDER BY id DESC LIMIT 1",
    )
    .pluck()
    .get(CLASS_IDS.NewsFeed);
  const fields: JsonObject = {
    title,
    image: latestImage ?? '',
    announce: body === '' ? '' : `<p>${escapeHtml(body.split('\n')[0] ?? '')}</p>`,
    full_text:
      body === ''
        ? ''
        : body
            .split(/\n{2,}/)
            .map((part) => `<p>${escapeHtml(part)}</p>`)
            .join(''),
  };
  return store.objects.insert({
    clsId: CLASS_IDS.NewsFeed,
    fields,
    createdAt: now,
    publishedAt: now,
    groupIds: [group.id],
  }).id;
}

/** Deletes an object: it stays as a tombstone with a new sequence value, so syncs drop it. */
export function deleteObject(store: Store, id: number): void {
  if (!Number.isSafeInteger(id) || id <= 0) throw new ContentError(`"${id}" is not an object id`);
  if (!store.objects.markDeleted(id)) {
    throw new ContentError(`No object ${id}, or it is already deleted`);
  }
}

/** Sends a message to one user; gives the message id. */
export function addMessage(
  store: Store,
  input: { user: string; subject?: string; message: string; linkParameters?: string; now?: Date },
): number {
  const user = userByEmail(store, input.user);
  if (input.message.trim() === '') throw new ContentError('A message needs a text');
  return store.messages.insert({
    userId: user.id,
    subject: input.subject?.trim() ? input.subject.trim() : null,
    message: input.message,
    data: input.linkParameters ? { link_parameters: input.linkParameters } : {},
    createdAt: (input.now ?? new Date()).toISOString(),
  }).id;
}

/** Replaces a user's groups; the user's syncs report `permission_changed` until it starts over. */
export function setGroups(store: Store, input: { user: string; groups: readonly string[] }): void {
  const user = userByEmail(store, input.user);
  const known = store.groups.all();
  const ids = input.groups.map((name) => {
    const group = known.find((candidate) => candidate.name === name.trim());
    if (!group) {
      throw new ContentError(
        `No group "${name}"; the groups are ${known.map((g) => g.name).join(', ')}`,
      );
    }
    return group.id;
  });
  store.groups.setUserGroups(user.id, [...new Set(ids)]);
}

/**
 * Approves a contribution: sets the Feedback object's `processed`, after which galleries that
 * do not show contributions at once show it to everyone who may see the gallery.
 */
export function approveFeedback(store: Store, id: number): void {
  if (!Number.isSafeInteger(id) || id <= 0) throw new ContentError(`"${id}" is not an object id`);
  store.write(() => {
    const row = store.objects.byId(id);
    if (!row || row.deleted) throw new ContentError(`No object ${id}, or it is deleted`);
    if (row.cls_id !== CLASS_IDS.Feedback) throw new ContentError(`Object ${id} is no feedback`);
    store.objects.replaceFields(id, { ...parseStoredObject(row.fields), processed: true });
  });
}
