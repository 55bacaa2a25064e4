import type { Db } from './open.ts';
import type { ChangeSequence } from './sequence.ts';
import { type JsonObject, parseStoredObject } from '../json.ts';

/** Who is asking: a signed-in user, or a visitor (`userId` null). */
export interface Viewer {
  readonly userId: number | null;
}

export const VISITOR: Viewer = { userId: null };

/**
 * The access rule, shared by every query that hands objects out: public objects, objects the
 * viewer made, and objects one of the viewer's groups may see. Bind `@viewer` with
 * `viewerParam`; a visitor binds 0, which no user id takes.
 */
export const VISIBLE_TO_VIEWER = `(
  o.is_public = 1
  OR o.owner_user_id = @viewer
  OR EXISTS (
    SELECT 1 FROM object_access a JOIN user_groups ug ON ug.group_id = a.group_id
    WHERE a.object_id = o.id AND ug.user_id = @viewer
  )
)`;

export function viewerParam(viewer: Viewer): number {
  return viewer.userId ?? 0;
}

export interface ObjectRow {
  id: number;
  cls_id: number;
  parent_id: number | null;
  order: number | null;
  fields: string;
  created_at: string;
  published_at: string | null;
  seq: number;
  deleted: number;
  is_public: number;
  owner_user_id: number | null;
}

/** The content object as the API hands it out. */
export interface ContentObject {
  id: number;
  cls_id: number;
  parent_id: number | null;
  order: number | null;
  fields: JsonObject;
  created_at: string;
  published_at: string | null;
}

/** How a sync reply says that an object is gone. */
export interface Tombstone {
  id: number;
  deleted: true;
}

export interface NewObject {
  clsId: number;
  fields: JsonObject;
  parentId?: number | null;
  order?: number | null;
  createdAt: string;
  publishedAt?: string | null;
  isPublic?: boolean;
  ownerUserId?: number | null;
  groupIds?: readonly number[];
}

export const OBJECT_COLUMNS =
  'o.id, o.cls_id, o.parent_id, o."order", o.fields, o.created_at, o.published_at, o.seq, o.deleted, o.is_public, o.owner_user_id';

export function toContentObject(row: ObjectRow): ContentObject {
  return {
    id: row.id,
    cls_id: row.cls_id,
    parent_id: row.parent_id,
    order: row.order,
    fields: parseStoredObject(row.fields),
    created_at: row.created_at,
    published_at: row.published_at,
  };
}

export class ObjectRepository {
  private readonly insertStmt;
  private readonly grantStmt;
  private readonly byIdStmt;
  private readonly visibleByIdStmt;
  private readonly changedSinceStmt;
  private readonly allVisibleStmt;
  private readonly visibleIdsStmt;
  private readonly updateFieldsStmt;
  private readonly deleteStmt;
  private readonly aboutStmt;

  constructor(
    private readonly db: Db,
    private readonly sequence: ChangeSequence,
  ) {
    this.insertStmt = db.prepare<
      {
        clsId: number;
        parentId: number | null;
        order: number | null;
        fields: string;
        createdAt: string;
        publishedAt: string | null;
        seq: number;
        isPublic: number;
        ownerUserId: number | null;
      },
      ObjectRow
    >(
      `INSERT INTO objects (cls_id, parent_id, "order", fields, created_at, published_at, seq, is_public, owner_user_id)
       VALUES (@clsId, @parentId, @order, @fields, @createdAt, @publishedAt, @seq, @isPublic, @ownerUserId)
       RETURNING *`,
    );
    this.grantStmt = db.prepare<[number, number]>(
      'INSERT OR IGNORE INTO object_access (object_id, group_id) VALUES (?, ?)',
    );
    this.byIdStmt = db.prepare<[number], ObjectRow>(
      `SELECT ${OBJECT_COLUMNS} FROM objects o WHERE o.id = ?`,
    );
    this.visibleByIdStmt = db.prepare<{ id: number; viewer: number }, ObjectRow>(
      `SELECT ${OBJECT_COLUMNS} FROM objects o
       WHERE o.id = @id AND o.deleted = 0 AND ${VISIBLE_TO_VIEWER}`,
    );
    // A delta carries deleted objects too (as tombstones), but only those the viewer could see.
    this.changedSinceStmt = db.prepare<{ since: number; viewer: number }, ObjectRow>(
      `SELECT ${OBJECT_COLUMNS} FROM objects o
       WHERE o.seq > @since AND ${VISIBLE_TO_VIEWER} ORDER BY o.id`,
    );
    this.allVisibleStmt = db.prepare<{ viewer: number }, ObjectRow>(
      `SELECT ${OBJECT_COLUMNS} FROM objects o
       WHERE o.deleted = 0 AND ${VISIBLE_TO_VIEWER} ORDER BY o.id`,
    );
    this.visibleIdsStmt = db
      .prepare<{ viewer: number }, number>(
        `SELECT o.id FROM objects o WHERE o.deleted = 0 AND ${VISIBLE_TO_VIEWER} ORDER BY o.id`,
      )
      .pluck();
    this.updateFieldsStmt = db.prepare<[string, number, number]>(
      'UPDATE objects SET fields = ?, seq = ? WHERE id = ?',
    );
    this.deleteStmt = db.prepare<[number, number]>(
      'UPDATE objects SET deleted = 1, seq = ? WHERE id = ?',
    );
    // `feedbackObject` is written as text by the app and may be a number in older content.
    this.aboutStmt = db.prepare<{ clsId: number; target: string }, ObjectRow>(
      `SELECT ${OBJECT_COLUMNS} FROM objects o
       WHERE o.cls_id = @clsId AND o.deleted = 0
         AND CAST(json_extract(o.fields, '$.feedbackObject') AS TEXT) = @target
       ORDER BY o.created_at DESC, o.id DESC`,
    );
  }

  /** Inserts an object with its access grants; takes the next change sequence value. */
  insert(object: NewObject): ContentObject {
    return this.db
      .transaction(() => {
        const row = this.insertStmt.get({
          clsId: object.clsId,
          parentId: object.parentId ?? null,
          order: object.order ?? null,
          fields: JSON.stringify(object.fields),
          createdAt: object.createdAt,
          publishedAt: object.publishedAt ?? null,
          seq: this.sequence.next(),
          isPublic: object.isPublic ? 1 : 0,
          ownerUserId: object.ownerUserId ?? null,
        });
        if (!row) throw new Error('object was not inserted');
        for (const groupId of object.groupIds ?? []) this.grantStmt.run(row.id, groupId);
        return toContentObject(row);
      })
      .immediate();
  }

  byId(id: number): ObjectRow | undefined {
    return this.byIdStmt.get(id);
  }

  visibleById(viewer: Viewer, id: number): ContentObject | undefined {
    const row = this.visibleByIdStmt.get({ id, viewer: viewerParam(viewer) });
    return row ? toContentObject(row) : undefined;
  }

  /** Every object the viewer may see, ascending id. */
  allVisible(viewer: Viewer): ContentObject[] {
    return this.allVisibleStmt.all({ viewer: viewerParam(viewer) }).map(toContentObject);
  }

  /** What changed after `since`, ascending id; deleted objects as tombstones. */
  changedSince(viewer: Viewer, since: number): Array<ContentObject | Tombstone> {
    return this.changedSinceStmt
      .all({ since, viewer: viewerParam(viewer) })
      .map((row) => (row.deleted ? { id: row.id, deleted: true as const } : toContentObject(row)));
  }

  /** The objects of a class whose `feedbackObject` names `targetId`, newest first. */
  about(clsId: number, targetId: number): ObjectRow[] {
    return this.aboutStmt.all({ clsId, target: String(targetId) });
  }

  visibleIds(viewer: Viewer): number[] {
    return this.visibleIdsStmt.all({ viewer: viewerParam(viewer) });
  }

  /** Replaces an object's fields; false when it does not exist or is deleted. */
  replaceFields(id: number, fields: JsonObject): boolean {
    return this.db
      .transaction(() => {
        const row = this.byIdStmt.get(id);
        if (!row || row.deleted) return false;
        this.updateFieldsStmt.run(JSON.stringify(fields), this.sequence.next(), id);
        return true;
      })
      .immediate();
  }

  /** Flags an object deleted with a new sequence value, so the next delta carries its tombstone. */
  markDeleted(id: number): boolean {
    return this.db
      .transaction(() => {
        const row = this.byIdStmt.get(id);
        if (!row || row.deleted) return false;
        this.deleteStmt.run(this.sequence.next(), id);
        return true;
      })
      .immediate();
  }
}
