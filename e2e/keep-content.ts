import { type ContentTarget, withContentStore } from '../backend/src/content-cli';
import type { Store } from '../backend/src/db/store';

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
