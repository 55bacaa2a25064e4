import type { AppContext } from '../context.ts';
import type { Session } from '../http/auth.ts';
import type { JsonObject } from '../json.ts';
import type { MessageRecord } from '../db/messages.ts';
import { type ContentObject, type Tombstone, VISITOR, type Viewer } from '../db/objects.ts';
import { type UserRecord, userRecord } from './user-record.ts';

export interface SyncRequest {
  /** The `timestamp` of the client's previous reply; null asks for everything. */
  readonly lastChanged: number | null;
  /** True when the request sent no `last_changed` at all: the client holds no content. */
  readonly startsOver: boolean;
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
 * Whether this reply must say `permission_changed`: the user's groups differ from those this
 * token's client last acknowledged. The change is repeated on every delta until the client
 * shows it acted on it, because a reply can be lost on the way (time limit, dropped network)
 * and a client that missed it would keep its old content and never get the newly visible
 * objects. The acknowledgement is a sync without `last_changed`: the client answers the flag by
 * dropping its content and starting over, and such a full reply carries everything the new
 * groups allow, so it needs no flag (and a flag there would make the client reload for ever).
 * A `last_changed` this backend never handed out is no acknowledgement: that client kept its
 * content.
 */
function permissionsChanged(context: AppContext, session: Session, startsOver: boolean): boolean {
  const current = context.store.groups.fingerprint(session.user.id);
  if (current === session.tokenRow.access_fingerprint) return false;
  if (!startsOver) return true;
  context.store.tokens.setFingerprint(session.tokenHash, current);
  return false;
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
  const changed = session ? permissionsChanged(context, session, request.startsOver) : false;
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
