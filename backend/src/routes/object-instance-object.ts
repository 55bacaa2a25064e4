/*
 * Attaches uploaded photos to objects and reads single photos back, through one endpoint that
 * branches on the body's `type`. A create request is first checked for shape alone, then its
 * addresses are matched against the user's upload record, and only then is the target object
 * checked and written to. What gets stored is the address set rebuilt from that record. Reading
 * goes through the gallery helpers, which decide whether the viewer may see the photo and build
 * the reply.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { isoNow } from '../context.ts';
import { requireUser, sessionOf } from '../http/auth.ts';
import { badRequest, forbidden, notFound } from '../http/errors.ts';
import { bodyObject, objectMember, parseId } from '../http/validate.ts';
import type { JsonObject } from '../json.ts';
import type { UserRow } from '../db/users.ts';
import { UPLOADS_DIR } from './static.ts';
import { attachmentDetail, attachmentHolder } from '../gallery/gallery.ts';

/** The classes whose objects their creators attach photos to. */
const ATTACHABLE_CLASSES = ['Feedback', 'CertOfComp'];

/**
 * Refuses unknown members instead of ignoring them, so a misspelt optional key such as `int_key4`
 * gives an error and is not silently lost. `where` only completes the message.
 */
function onlyKeys(record: JsonObject, allowed: readonly string[], where: string): void {
  for (const key of Object.keys(record)) {
    if (!allowed.includes(key)) throw badRequest(`Unknown member "${key}" in ${where}`);
  }
}

/**
 * A missing key and an explicit null both give null. Numeric text such as "3", fractions such as
 * 1.5 and integers beyond 2^53 - 1 are refused, since the last could not be held exactly.
 */
function intKey(record: JsonObject, key: string): number | null {
  const value = record[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw badRequest(`"${key}" must be a whole number or null`);
  }
  return value;
}

/**
 * Undefined means the member was not sent, and the caller decides whether that is allowed; null
 * and empty text are errors. Only type and length are checked here: whether the address belongs to
 * the user is settled in `ownUploadUrls`.
 */
function address(record: JsonObject, key: string): string | undefined {
  const value = record[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || value === '' || value.length > 2000) {
    throw badRequest(`"urls.${key}" must be an image address`);
  }
  return value;
}

interface CreateRequest {
  objectId: number;
  isPrivate: boolean;
  urls: { url: string; thumb: string; original?: string };
  intKeys: [number | null, number | null, number | null];
}

/**
 * Checks each nesting level for unknown members before reading from it: the request, `data`,
 * `data.data` and `urls`. The integer keys sit in the outer `data`, beside the inner one and not
 * within it.
 */
function parseCreate(body: JsonObject): CreateRequest {
  onlyKeys(body, ['type', 'object_instance_id', 'is_private', 'data'], 'the request');
  const objectId = parseId(body['object_instance_id'], 'object_instance_id');
  const isPrivate = body['is_private'];
  if (typeof isPrivate !== 'boolean') throw badRequest('"is_private" must be true or false');
  const data = objectMember(body, 'data');
  onlyKeys(data, ['data', 'int_key1', 'int_key2', 'int_key3'], '"data"');
  const inner = objectMember(data, 'data');
  onlyKeys(inner, ['urls'], '"data.data"');
  const urls = objectMember(inner, 'urls');
  onlyKeys(urls, ['url', 'thumb', 'original'], '"urls"');
  const url = address(urls, 'url');
  const thumb = address(urls, 'thumb');
  if (url === undefined || thumb === undefined) {
    throw badRequest('"urls" needs "url" and "thumb"');
  }
  const original = address(urls, 'original');
  return {
    objectId,
    isPrivate,
    urls: original === undefined ? { url, thumb } : { url, thumb, original },
    intKeys: [intKey(data, 'int_key1'), intKey(data, 'int_key2'), intKey(data, 'int_key3')],
  };
}

/**
 * The addresses of one of the user's own uploads, exactly as the upload's reply gave them;
 * anything else (another user's upload, a seed picture, an address elsewhere) is refused.
 */
function ownUploadUrls(context: AppContext, user: UserRow, sent: CreateRequest['urls']) {
  const prefix = `${context.config.publicUrl}/${UPLOADS_DIR}/`;
  // Built once and thrown from each failed check below, so the reply does not tell whether the
  // prefix, the owner or one of the addresses was wrong.
  const refused = badRequest('"urls" must be the addresses of a photo you uploaded here');
  if (!sent.url.startsWith(prefix)) throw refused;
  // The lookup takes the path after the prefix: an address ending in `/uploads/a.jpg` is searched
  // as `a.jpg`, together with the user's id.
  const upload = context.store.media.uploadByPath(user.id, sent.url.slice(prefix.length));
  if (!upload) throw refused;
  // An upload without a thumbnail uses its main picture as one, so the client must then send the
  // same address as `url` and as `thumb`.
  const urls: JsonObject = {
    url: prefix + upload.path,
    thumb: prefix + (upload.thumb_path ?? upload.path),
  };
  if (sent.thumb !== urls.thumb) throw refused;
  if (sent.original !== undefined) {
    // Leaving out `original` is accepted even if the upload has one, and the result then carries
    // none. Sending one for an upload that has no original is refused.
    if (upload.original_path === null || sent.original !== prefix + upload.original_path) {
      throw refused;
    }
    urls.original = sent.original;
  }
  return urls;
}

/**
 * POST /app/objectInstanceObject: photos attached to objects. "create" attaches one of the
 * user's uploads to a submission the user made; "fetchById" gives one photo with its author and
 * the object it is attached to, when the user may see it. A photo the user may not see is
 * answered as one that does not exist.
 */
export function objectInstanceObjectRoutes(app: FastifyInstance, context: AppContext): void {
  const { store } = context;

  app.post('/app/objectInstanceObject', { preHandler: requireUser(context) }, async (request) => {
    const body = bodyObject(request.body);
    const user = sessionOf(request).user;
    const viewer = { userId: user.id };
    switch (body['type']) {
      case 'create': {
        const create = parseCreate(body);
        const urls = ownUploadUrls(context, user, create.urls);
        // The lookup, the permission checks and the attachment share one `store.write`, so the
        // object cannot be deleted or change owner between being checked and being attached to.
        const id = store.write(() => {
          const object = store.objects.byId(create.objectId);
          // Someone else's submission is as absent as none: its existence is not told.
          if (!object || object.deleted || !store.objects.visibleById(viewer, object.id)) {
            throw notFound(`No object ${create.objectId} that you may see`);
          }
          const cls = store.classes.byId(object.cls_id);
          // This comes after the visibility check, so a 403 is given only for objects the user can
          // already see; hidden ones have ended in the 404 above.
          if (object.owner_user_id !== user.id || !cls || !ATTACHABLE_CLASSES.includes(cls.name)) {
            throw forbidden('Photos can be attached only to your own feedback or certificate');
          }
          return store.media.attach({
            objectId: object.id,
            userId: user.id,
            isPrivate: create.isPrivate,
            data: { urls },
            intKeys: create.intKeys,
            createdAt: isoNow(context),
          });
        });
        const stored = store.media.attachment(id);
        if (!stored) throw new Error('attachment was not stored');
        return { data: stored };
      }
      case 'fetchById': {
        onlyKeys(body, ['type', 'id'], 'the request');
        const id = parseId(body['id'], 'id');
        // The photo, its holder and the details are read in one snapshot, so the reply is put
        // together from a single state of the store.
        return store.snapshot(() => {
          const attachment = store.media.attachment(id);
          const holder = attachment && attachmentHolder(store, viewer, attachment);
          // A photo that does not exist and one without a holder visible to the viewer end in the
          // same 404.
          if (!attachment || !holder) throw notFound(`No photo ${id} that you may see`);
          return { data: attachmentDetail(store, attachment, holder) };
        });
      }
      default:
        // `JSON.stringify` gives undefined for undefined, so a missing type is turned into null
        // first and reported as such.
        throw badRequest(`Unknown "type" ${JSON.stringify(body['type'] ?? null)}`);
    }
  });
}
