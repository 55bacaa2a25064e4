import { type ContentTarget, withContentStore } from '../backend/src/content-cli';
import type { Store } from '../backend/src/db/store';
import { DEMO_USER } from './demo';

const highestId = (store: Store, table: 'objects' | 'attachments'): number =>
  store.db.prepare<[], number>(`SELECT coalesce(max(id), 0) FROM ${table}`).pluck().get() ?? 0;

/**
 * Notes how far the worker's content goes now; the function it gives takes away what was added
 * since: objects made after the note (submissions, a gallery's new posts) are deleted as the
 * content CLI deletes, so a sync carries their tombstones, and the photos attached after it are
 * removed. The files of one worker share its backend, so the galleries a later test counts show
 * their seeded photos only, whether or not this test got to its end.
 */
export async function keepContent(target: ContentTarget): Promise<() => Promise<void>> {
  const before = await withContentStore(
    (store) => ({
      object: highestId(store, 'objects'),
      attachment: highestId(store, 'attachments'),
    }),
    target,
  );
  return () =>
    withContentStore((store) => {
      store.db
        .prepare(
          `DELETE FROM attachments WHERE id > ?
             AND id NOT IN (SELECT attachment_id FROM images_of_week)`,
        )
        .run(before.attachment);
      const added = store.db
        .prepare<[number], number>('SELECT id FROM objects WHERE id > ? AND deleted = 0')
        .pluck()
        .all(before.object);
      for (const id of added) store.objects.markDeleted(id);
    }, target);
}

/**
 * Keeps the demo user's messages and their read states as they are now; the function it gives
 * deletes the messages added since and puts every read state back.
 */
export async function keepMessages(target: ContentTarget): Promise<() => Promise<void>> {
  const before = await withContentStore((store) => {
    const user = store.users.byEmail(DEMO_USER);
    if (!user) throw new Error('no demo user');
    return { userId: user.id, messages: store.messages.ofUserSince(user.id, 0) };
  }, target);
  return async () =>
    withContentStore((store) => {
      const kept = new Set(before.messages.map((message) => message.id));
      for (const message of store.messages.ofUserSince(before.userId, 0)) {
        if (!kept.has(message.id)) {
          store.db.prepare('DELETE FROM messages WHERE id = ?').run(message.id);
        }
      }
      for (const message of before.messages) {
        store.messages.setRead(before.userId, message.id, message.read);
      }
    }, target);
}
