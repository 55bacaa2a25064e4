import type { Store } from '../db/store.ts';
import type { AttachmentRecord } from '../db/media.ts';
import { type ContentObject, type ObjectRow, type Viewer, toContentObject } from '../db/objects.ts';
import type { Json, JsonObject } from '../json.ts';
import { parseStoredObject } from '../json.ts';

/**
 * What galleries show and to whom. A gallery shows the photos attached to the gallery object
 * itself and the contributions to it: Feedback objects whose `feedbackObject` names the
 * gallery. A contribution shows to everyone who may see the gallery once it is approved: at
 * once in a gallery whose `preApproveGallery` is "1", otherwise when the platform has set its
 * `processed`. Its author sees it from the start. What the contributing app sends as
 * `int_key1` decides nothing here: any client could send 1.
 *
 * Replies are built from allow-lists: a profile carries e-mail and mobile number, and a
 * submission's fields are whatever its sender wrote, so nothing is passed on whole.
 */

const GALLERY = 'Gallery';
const FEEDBACK = 'Feedback';

const truthyFlag = (value: Json | undefined): boolean =>
  value === true || value === 1 || value === '1';

function pick(fields: JsonObject, keys: readonly string[]): JsonObject {
  const picked: JsonObject = {};
  for (const key of keys) {
    const value = fields[key];
    if (value !== undefined) picked[key] = value;
  }
  return picked;
}

const PROFILE_FIELDS = ['firstname', 'lastname', 'image'] as const;
const CONTRIBUTION_FIELDS = ['feedbackObject', 'name', 'subject', 'description'] as const;
const ATTACHED_TO_FIELDS = ['title', 'name', 'subject', 'description'] as const;

/** The author as galleries show them: the id and the name and picture of the profile. */
export type AuthorRecord = {
  id: number;
  ObjectInstances: Array<{ id: number; fields: JsonObject }>;
};

export function authorRecord(store: Store, userId: number | null): AuthorRecord | null {
  if (userId === null) return null;
  const user = store.users.byId(userId);
  if (!user) return null;
  const profile =
    user.profile_object_id === null ? undefined : store.objects.byId(user.profile_object_id);
  return {
    id: user.id,
    ObjectInstances:
      profile && !profile.deleted
        ? [{ id: profile.id, fields: pick(parseStoredObject(profile.fields), PROFILE_FIELDS) }]
        : [],
  };
}

/** The gallery `id` when it exists, is a gallery and the viewer may see it. */
export function visibleGallery(store: Store, viewer: Viewer, id: number): ContentObject | null {
  const object = store.objects.visibleById(viewer, id);
  const galleryClass = store.classes.byName(GALLERY);
  return object && galleryClass && object.cls_id === galleryClass.id ? object : null;
}

function isPreApproved(gallery: ContentObject): boolean {
  return truthyFlag(gallery.fields['preApproveGallery']);
}

/** Whether a contribution to `gallery` shows to `viewer`: approved, or the viewer's own. */
function contributionShows(gallery: ContentObject, row: ObjectRow, viewer: Viewer): boolean {
  if (viewer.userId !== null && row.owner_user_id === viewer.userId) return true;
  return isPreApproved(gallery) || truthyFlag(parseStoredObject(row.fields)['processed']);
}

/** The contributions to `gallery` that `viewer` sees, newest first. */
export function shownContributions(
  store: Store,
  gallery: ContentObject,
  viewer: Viewer,
): ObjectRow[] {
  const feedbackClass = store.classes.byName(FEEDBACK);
  if (!feedbackClass) return [];
  return store.objects
    .about(feedbackClass.id, gallery.id)
    .filter((row) => contributionShows(gallery, row, viewer));
}

const newestFirst = (a: AttachmentRecord, b: AttachmentRecord): number =>
  a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : b.id - a.id;

/** The squares reply: every photo the gallery shows, newest first. */
export function galleryPhotos(store: Store, gallery: ContentObject, viewer: Viewer): JsonObject[] {
  const contributions = shownContributions(store, gallery, viewer).map((row) => row.id);
  return store.media
    .attachmentsOf([gallery.id, ...contributions])
    .sort(newestFirst)
    .map((attachment) => ({
      id: attachment.id,
      object_id: attachment.object_id,
      created_at: attachment.created_at,
      data: attachment.data,
      int_key1: attachment.int_key1,
      int_key2: attachment.int_key2,
      int_key3: attachment.int_key3,
    }));
}

/** The posts reply: the contributions shown, newest first, with author and photos in order. */
export function galleryPosts(store: Store, gallery: ContentObject, viewer: Viewer): Json[] {
  const rows = shownContributions(store, gallery, viewer);
  const photos = new Map<number, AttachmentRecord[]>();
  for (const attachment of store.media.attachmentsOf(rows.map((row) => row.id))) {
    const list = photos.get(attachment.object_id) ?? [];
    list.push(attachment);
    photos.set(attachment.object_id, list);
  }
  return rows.map((row) => {
    const object = toContentObject(row);
    const author = authorRecord(store, row.owner_user_id);
    return {
      id: object.id,
      cls_id: object.cls_id,
      created_at: object.created_at,
      published_at: object.published_at,
      fields: pick(object.fields, CONTRIBUTION_FIELDS),
      AppUser: author,
      ObjectInstanceObjects: (photos.get(row.id) ?? []).map((attachment) => ({
        id: attachment.id,
        created_at: attachment.created_at,
        data: attachment.data,
      })),
    };
  });
}

/**
 * Whether `viewer` may see an attachment: one on the viewer's own object, a photo of a gallery
 * the viewer may see, a photo of a contribution shown there, or an image of the week (those go
 * to every signed-in user). Gives the object the photo is attached to.
 */
export function attachmentHolder(
  store: Store,
  viewer: Viewer,
  attachment: AttachmentRecord,
): ObjectRow | null {
  const holder = store.objects.byId(attachment.object_id);
  if (!holder || holder.deleted) return null;
  if (viewer.userId !== null && holder.owner_user_id === viewer.userId) return holder;
  if (viewer.userId !== null && store.media.isImageOfWeek(attachment.id)) return holder;
  if (visibleGallery(store, viewer, holder.id)) return holder;
  const feedbackClass = store.classes.byName(FEEDBACK);
  if (!feedbackClass || holder.cls_id !== feedbackClass.id) return null;
  const target = Number(String(parseStoredObject(holder.fields)['feedbackObject'] ?? ''));
  if (!Number.isSafeInteger(target) || target <= 0) return null;
  const gallery = visibleGallery(store, viewer, target);
  return gallery && contributionShows(gallery, holder, viewer) ? holder : null;
}

/** The detail page's record of one photo: who took it and what it is attached to. */
export function attachmentDetail(
  store: Store,
  attachment: AttachmentRecord,
  holder: ObjectRow,
): JsonObject {
  const object = toContentObject(holder);
  const author = authorRecord(store, attachment.user_id);
  return {
    id: attachment.id,
    created_at: attachment.created_at,
    data: attachment.data,
    int_key1: attachment.int_key1,
    AppUser: author,
    ObjectInstance: {
      id: object.id,
      cls_id: object.cls_id,
      fields: pick(object.fields, ATTACHED_TO_FIELDS),
    },
  };
}
