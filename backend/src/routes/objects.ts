import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { requireUser, sessionOf } from '../http/auth.ts';
import { badRequest, forbidden, notFound } from '../http/errors.ts';
import { bodyObject, objectMember, parseId, queryText } from '../http/validate.ts';
import { listVisibleObjects } from '../db/object-query.ts';
import { parseObjectListQuery } from './object-list-query.ts';
import { isoNow } from '../context.ts';
import { parseStoredObject, type JsonObject } from '../json.ts';
import { UPLOADS_DIR } from './static.ts';

// What a user may change in the own profile object; the rest belongs to the platform.
const PROFILE_FIELDS = new Set(['firstname', 'lastname', 'mobile', 'title', 'department', 'image']);

function profileChanges(fields: JsonObject): JsonObject {
  const changes: JsonObject = {};
  for (const [key, value] of Object.entries(fields)) {
    if (!PROFILE_FIELDS.has(key)) throw badRequest(`The profile field "${key}" cannot be changed`);
    if (value !== null && typeof value !== 'string') {
      throw badRequest(`The profile field "${key}" must be text`);
    }
    if (typeof value === 'string' && value.length > 2000) {
      throw badRequest(`The profile field "${key}" is too long`);
    }
    changes[key] = value;
  }
  return changes;
}

/** The address an image value names: the `url` of a JSON text, or else the text itself. */
function imageAddressOf(value: string): string | null {
  if (!value.startsWith('{')) return value;
  try {
    const parsed: unknown = JSON.parse(value);
    if (typeof parsed !== 'object' || parsed === null || !('url' in parsed)) return null;
    return typeof parsed.url === 'string' ? parsed.url : null;
  } catch {
    return null;
  }
}

/**
 * A new profile photo must be one the caller uploaded here, named by the address the upload's
 * reply gave; a value left as it is stored passes. Anything else (a seed picture, another
 * user's upload, an address elsewhere, no photo at all) would put on the profile a picture the
 * user never sent.
 */
function checkProfileImage(
  context: AppContext,
  userId: number,
  value: unknown,
  stored: unknown,
): void {
  if (value === stored) return;
  const refused = badRequest('"image" must name a photo you uploaded here');
  if (typeof value !== 'string') throw refused;
  const address = imageAddressOf(value);
  const prefix = `${context.config.publicUrl}/${UPLOADS_DIR}/`;
  if (!address?.startsWith(prefix)) throw refused;
  if (!context.store.media.uploadByPath(userId, address.slice(prefix.length))) throw refused;
}

/** Reading content by id and by class, creating submissions, and saving the own profile. */
export function objectRoutes(app: FastifyInstance, context: AppContext): void {
  const { store } = context;
  const signedIn = { preHandler: requireUser(context) };

  app.get('/app/objectById', signedIn, async (request) => {
    const id = parseId(queryText(request.query, 'objectId'), 'objectId');
    const object = store.objects.visibleById({ userId: sessionOf(request).user.id }, id);
    if (!object) throw notFound(`No object ${id} that you may see`);
    return { object };
  });

  app.get('/app/objectInstance', signedIn, async (request) => {
    const query = parseObjectListQuery(request.query);
    if (!store.classes.byId(query.classId)) throw notFound(`No class ${query.classId}`);
    return listVisibleObjects(store.db, { userId: sessionOf(request).user.id }, query);
  });

  app.post('/app/objectInstance', signedIn, async (request) => {
    const instance = objectMember(bodyObject(request.body), 'object_instance');
    const classId = parseId(instance['class_definition_id'], 'class_definition_id');
    const cls = store.classes.byId(classId);
    if (!cls) throw notFound(`No class ${classId}`);
    if (!cls.user_creatable) {
      throw forbidden(`Objects of the class "${cls.name}" cannot be created here`);
    }
    // A submission starts unprocessed whatever the client says: approving it is the platform's
    // part, and what galleries show to others hangs on it.
    const fields = { ...objectMember(instance, 'fields'), processed: false };
    const now = isoNow(context);
    const object = store.objects.insert({
      clsId: cls.id,
      fields,
      createdAt: now,
      publishedAt: now,
      ownerUserId: sessionOf(request).user.id,
    });
    return { object };
  });

  app.put<{ Params: { id: string } }>('/app/objectInstance/:id', signedIn, async (request) => {
    const id = parseId(request.params.id, 'id');
    const user = sessionOf(request).user;
    const row = store.objects.byId(id);
    if (!row || row.deleted) throw notFound(`No object ${id}`);
    if (row.id !== user.profile_object_id) throw forbidden('Only your own profile can be changed');
    const instance = objectMember(bodyObject(request.body), 'object_instance');
    const classId = instance['class_definition_id'];
    if (classId !== undefined && parseId(classId, 'class_definition_id') !== row.cls_id) {
      throw badRequest('"class_definition_id" does not match the object');
    }
    const changes = profileChanges(objectMember(instance, 'fields'));
    // Fields the form did not send (a photo left as it was) keep their stored value; read and
    // write in one transaction so that a concurrent save cannot be lost in between.
    const stored = store.write(() => {
      const current = parseStoredObject(store.objects.byId(id)?.fields ?? row.fields);
      if ('image' in changes) {
        checkProfileImage(context, user.id, changes['image'], current['image']);
      }
      const merged = { ...current, ...changes };
      store.objects.replaceFields(id, merged);
      return merged;
    });
    return { objectInstance: { id, class_definition_id: row.cls_id, fields_as_jsonb: stored } };
  });
}
