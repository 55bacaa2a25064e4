import type { AppContext } from '../context.ts';
import type { Session } from '../http/auth.ts';
import type { JsonObject } from '../json.ts';
import type { MessageRecord } from '../db/messages.ts';
import { type ContentObject, type Tombstone, VISITOR, type Viewer } from '../db/objects.ts';
import { type UserRecord, userRecord } from './user-record.ts';

export interface SyncRequest {
  /** The `timestamp` of the client's previous reply; null asks for everything. */
  readonly lastChanged: number | null;
  readonly includePermissions: boolean;
  /** Null for a visitor, and for a token that is unknown or expired. */
  readonly session: Session | null;
}

export interface SyncReply {
  timestamp: number;
  data: Record<number, ContentObject | Tombstone>;
  classMappings: Record<string, number>;
  settings: JsonObject;
  permArr?: number[];
  apiToken?: string;
  permission_changed?: true;
  userData?: UserRecord;
  messages?: MessageRecord[];
  unreadCount?: number;
}

/**
 * Compares the user's groups with those this token saw at its previous sync, and remembers the
 * current ones. True once per change, so the app reloads once and then syncs normally.
 */
function permissionsChanged(context: AppContext, session: Session): boolean {
  const current = context.store.groups.fingerprint(session.user.id);
  if (current === session.tokenRow.access_fingerprint) return false;
  context.store.tokens.setFingerprint(session.tokenHash, current);
  return true;
}

/**
 * The reply to one sync request. A delta holds what changed after `lastChanged`, deleted
 * objects as tombstones. A marker from the future (a database made anew since) gets everything.
 * Without a valid session the reply is what a visitor sees, and carries no `apiToken`: that
 * absence is how the app notices a dead token.
 */
export function buildSyncReply(context: AppContext, request: SyncRequest): SyncReply {
  const { store } = context;
  const session = request.session;
  const changed = session ? permissionsChanged(context, session) : false;
  const viewer: Viewer = session ? { userId: session.user.id } : VISITOR;

  return store.snapshot(() => {
    const timestamp = store.sequence.current();
    const since =
      request.lastChanged !== null && request.lastChanged <= timestamp ? request.lastChanged : 0;
    const objects =
      since > 0 ? store.objects.changedSince(viewer, since) : store.objects.allVisible(viewer);
    const data: Record<number, ContentObject | Tombstone> = {};
    for (const object of objects) data[object.id] = object;

    const reply: SyncReply = {
      timestamp,
      data,
      classMappings: store.classes.mappings(),
      settings: store.settings.settings(context.config.appId),
    };
    if (request.includePermissions) reply.permArr = store.objects.visibleIds(viewer);
    if (session) {
      reply.apiToken = session.token;
      if (changed) reply.permission_changed = true;
      reply.userData = userRecord(store, session.user);
      reply.messages = store.messages.ofUserSince(session.user.id, since);
      reply.unreadCount = store.messages.unreadCount(session.user.id);
    }
    return reply;
  });
}
