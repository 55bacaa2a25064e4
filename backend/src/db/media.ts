/*
 * Stores and reads the database rows behind pictures: attachments, images of the week, startup
 * images and uploads. The constructor prepares the statements once and the methods run them. JSON
 * data is turned into text on the way in and parsed on the way out, and flags are kept as 0 or 1.
 * An image of the week is an attachment plus a row naming its year and week, so `attach` comes
 * first and its id goes to `markImageOfWeek`. Nothing here opens a transaction; a caller that
 * needs several writes to succeed together has to wrap them.
 */
import type { Db } from './open.ts';
import { type JsonObject, parseStoredObject } from '../json.ts';

/** An image of the week as the platform sends it. */
export interface ImageOfWeekRecord {
  /**
   * The id of the attachment, not of the row that assigns it to a week.
   */
  id: number;
  object_id: number;
  created_at: string;
  datetime_key1: string | null;
  int_key1: number | null;
  int_key2: number | null;
  data: JsonObject;
}

/**
 * The same row before parsing, with `data` still JSON text.
 */
interface ImageOfWeekRow {
  id: number;
  object_id: number;
  created_at: string;
  datetime_key1: string | null;
  int_key1: number | null;
  int_key2: number | null;
  data: string;
}

/**
 * Holds the FROM and JOIN as well as the columns, so a statement adds just its WHERE or ORDER BY,
 * using the aliases `w` and `a`. The inner join leaves out a week whose attachment row is gone.
 */
const IMAGE_OF_WEEK_COLUMNS = `a.id, a.object_id, a.created_at, a.datetime_key1, a.int_key1, a.int_key2, a.data
  FROM images_of_week w JOIN attachments a ON a.id = w.attachment_id`;

/**
 * `data` must come after the spread, or the raw text would overwrite the parsed object.
 */
function imageOfWeekRecord(row: ImageOfWeekRow): ImageOfWeekRecord {
  return { ...row, data: parseStoredObject(row.data) };
}

/** An attachment row as stored, `data` parsed. */
export interface AttachmentRecord {
  id: number;
  object_id: number;
  user_id: number | null;
  is_private: boolean;
  data: JsonObject;
  int_key1: number | null;
  int_key2: number | null;
  int_key3: number | null;
  created_at: string;
}

/**
 * SQLite has no boolean type, so `is_private` is read as a number and `data` as text;
 * `attachmentRecord` converts both.
 */
interface AttachmentRow extends Omit<AttachmentRecord, 'data' | 'is_private'> {
  data: string;
  is_private: number;
}

/**
 * These columns must match the fields of `AttachmentRow`, since the row type is declared by hand
 * and not checked against the SQL. `datetime_key1` is not among them; it is read with images of
 * the week.
 */
const ATTACHMENT_COLUMNS =
  'id, object_id, user_id, is_private, data, int_key1, int_key2, int_key3, created_at';

function attachmentRecord(row: AttachmentRow): AttachmentRecord {
  return { ...row, is_private: row.is_private === 1, data: parseStoredObject(row.data) };
}

/** One recorded upload: its files' paths relative to `uploads/`. */
export interface UploadRow {
  id: number;
  user_id: number | null;
  path: string;
  thumb_path: string | null;
  original_path: string | null;
}

export interface NewAttachment {
  objectId: number;
  userId: number | null;
  isPrivate: boolean;
  data: JsonObject;
  /**
   * Go by position to `int_key1`, `int_key2` and `int_key3`; left out, the three columns are null.
   */
  intKeys?: readonly [number | null, number | null, number | null];
  datetimeKey1?: string | null;
  createdAt: string;
}

/**
 * Photos attached to objects (gallery photos, submission photos, images of the week), the
 * startup images and uploaded files. The endpoints that hand them out build on these rows.
 */
export class MediaRepository {
  private readonly attachStmt;
  private readonly weekStmt;
  private readonly weekByNumberStmt;
  private readonly weekListStmt;
  private readonly startupStmt;
  private readonly startupListStmt;
  private readonly uploadStmt;
  private readonly attachmentStmt;
  private readonly attachmentsOfStmt;
  private readonly isWeekStmt;
  private readonly uploadByPathStmt;

  constructor(db: Db) {
    // The property names here must equal the `@` names in the SQL, because the values are bound by
    // name.
    this.attachStmt = db.prepare<
      {
        objectId: number;
        userId: number | null;
        isPrivate: number;
        data: string;
        k1: number | null;
        k2: number | null;
        k3: number | null;
        dt1: string | null;
        createdAt: string;
      },
      { id: number }
    >(
      `INSERT INTO attachments (object_id, user_id, is_private, data, int_key1, int_key2, int_key3, datetime_key1, created_at)
       VALUES (@objectId, @userId, @isPrivate, @data, @k1, @k2, @k3, @dt1, @createdAt) RETURNING id`,
    );
    this.weekStmt = db.prepare<[number, number, number]>(
      'INSERT INTO images_of_week (attachment_id, year, week) VALUES (?, ?, ?)',
    );
    this.weekByNumberStmt = db.prepare<[number, number], ImageOfWeekRow>(
      `SELECT ${IMAGE_OF_WEEK_COLUMNS} WHERE w.year = ? AND w.week = ?`,
    );
    this.weekListStmt = db.prepare<[], ImageOfWeekRow>(
      `SELECT ${IMAGE_OF_WEEK_COLUMNS} ORDER BY w.year DESC, w.week DESC`,
    );
    this.startupStmt = db.prepare<[number, string]>(
      'INSERT INTO startup_images (position, data) VALUES (?, ?)',
    );
    // The id settles the order of images that share a position.
    this.startupListStmt = db.prepare<[], { id: number; data: string }>(
      'SELECT id, data FROM startup_images ORDER BY position, id',
    );
    this.uploadStmt = db.prepare<
      {
        userId: number | null;
        path: string;
        thumbPath: string | null;
        originalPath: string | null;
        width: number | null;
        height: number | null;
        createdAt: string;
      },
      { id: number }
    >(
      `INSERT INTO uploads (user_id, path, thumb_path, original_path, width, height, created_at)
       VALUES (@userId, @path, @thumbPath, @originalPath, @width, @height, @createdAt) RETURNING id`,
    );
    this.attachmentStmt = db.prepare<[number], AttachmentRow>(
      `SELECT ${ATTACHMENT_COLUMNS} FROM attachments WHERE id = ?`,
    );
    // The ids come as one JSON list, so one statement serves any number of objects.
    this.attachmentsOfStmt = db.prepare<[string], AttachmentRow>(
      `SELECT ${ATTACHMENT_COLUMNS} FROM attachments
       WHERE object_id IN (SELECT value FROM json_each(?)) ORDER BY id`,
    );
    // `pluck` makes `get` return the bare count instead of a row object.
    this.isWeekStmt = db
      .prepare<[number], number>('SELECT count(*) FROM images_of_week WHERE attachment_id = ?')
      .pluck();
    // Should a user have several uploads recorded at one path, the earliest row is taken. Uploads
    // stored with a null user do not match, as `=` is not true for NULL in SQL.
    this.uploadByPathStmt = db.prepare<[number, string], UploadRow>(
      `SELECT id, user_id, path, thumb_path, original_path FROM uploads
       WHERE user_id = ? AND path = ? ORDER BY id LIMIT 1`,
    );
  }

  /**
   * Adds an attachment and gives its new id, which `markImageOfWeek` takes.
   */
  attach(attachment: NewAttachment): number {
    // With `intKeys` of [3, null, 8], `k1` is 3, `k2` null and `k3` 8.
    const [k1, k2, k3] = attachment.intKeys ?? [null, null, null];
    const row = this.attachStmt.get({
      objectId: attachment.objectId,
      userId: attachment.userId,
      isPrivate: attachment.isPrivate ? 1 : 0,
      data: JSON.stringify(attachment.data),
      k1,
      k2,
      k3,
      dt1: attachment.datetimeKey1 ?? null,
      createdAt: attachment.createdAt,
    });
    // A broken constraint throws inside `get` already; this check covers an insert that returns no
    // row and narrows the type.
    if (!row) throw new Error('attachment was not inserted');
    return row.id;
  }

  attachment(id: number): AttachmentRecord | undefined {
    const row = this.attachmentStmt.get(id);
    return row ? attachmentRecord(row) : undefined;
  }

  /** The attachments of the given objects, in the order they were attached. */
  attachmentsOf(objectIds: readonly number[]): AttachmentRecord[] {
    // An empty list can match nothing, so the query is skipped.
    if (objectIds.length === 0) return [];
    // [9, 4] is bound as the text "[9,4]". The result follows the attachment ids, not the order of
    // `objectIds`, so a caller that wants them per object has to group by `object_id`. An id given
    // twice does not repeat its rows.
    return this.attachmentsOfStmt.all(JSON.stringify(objectIds)).map(attachmentRecord);
  }

  isImageOfWeek(attachmentId: number): boolean {
    return this.isWeekStmt.get(attachmentId) !== 0;
  }

  /** The upload of `userId` whose stored picture is at `path` (relative to `uploads/`). */
  uploadByPath(userId: number, path: string): UploadRow | undefined {
    return this.uploadByPathStmt.get(userId, path);
  }

  /**
   * The pair is stored as given, without a range check, and `imageOfWeek` looks for exactly the
   * same pair. Both sides must therefore number weeks alike: by `isoWeek`, 30 December 2024 is
   * week 1 of 2025, not of 2024.
   */
  markImageOfWeek(attachmentId: number, year: number, week: number): void {
    this.weekStmt.run(attachmentId, year, week);
  }

  /** The image of the given week, if one was chosen. */
  imageOfWeek(year: number, week: number): ImageOfWeekRecord | undefined {
    const row = this.weekByNumberStmt.get(year, week);
    return row ? imageOfWeekRecord(row) : undefined;
  }

  /** Every image of the week, the newest week first. */
  imagesOfWeek(): ImageOfWeekRecord[] {
    return this.weekListStmt.all().map(imageOfWeekRecord);
  }

  addStartupImage(position: number, data: JsonObject): void {
    this.startupStmt.run(position, JSON.stringify(data));
  }

  /** The startup images in their order, each as `{id, data}` with `data.urls.url` its picture. */
  startupImages(): Array<{ id: number; data: JsonObject }> {
    // `position` decides the order but is not part of the result.
    return this.startupListStmt
      .all()
      .map((row) => ({ id: row.id, data: parseStoredObject(row.data) }));
  }

  /**
   * Records the row and gives its id; the files themselves are not touched here. `path` is what
   * `uploadByPath` later compares exactly, so it must be stored in the form used for the lookup.
   */
  recordUpload(upload: {
    userId: number | null;
    path: string;
    thumbPath: string | null;
    originalPath: string | null;
    width: number | null;
    height: number | null;
    createdAt: string;
  }): number {
    // The object is bound as it is, so its property names have to stay equal to the statement's
    // `@` names.
    const row = this.uploadStmt.get(upload);
    if (!row) throw new Error('upload was not recorded');
    return row.id;
  }
}
