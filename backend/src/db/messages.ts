import type { Db } from './open.ts';
import type { ChangeSequence } from './sequence.ts';
import { type JsonObject, parseStoredObject } from '../json.ts';

interface MessageRow {
  id: number;
  user_id: number;
  subject: string | null;
  message: string;
  data: string;
  created_at: string;
  read: number;
  seq: number;
}

/** A message as the sync reply and the message commands hand it out. */
export interface MessageRecord {
  id: number;
  read: boolean;
  subject?: string;
  message: string;
  created_at: string;
  data: JsonObject;
}

export interface NewMessage {
  userId: number;
  subject: string | null;
  message: string;
  data?: JsonObject;
  createdAt: string;
  read?: boolean;
}

function toRecord(row: MessageRow): MessageRecord {
  const record: MessageRecord = {
    id: row.id,
    read: row.read === 1,
    message: row.message,
    created_at: row.created_at,
    data: parseStoredObject(row.data),
  };
  if (row.subject !== null) record.subject = row.subject;
  return record;
}

/** Each row is one user's copy of a message, with that user's read state. */
export class MessageRepository {
  private readonly insertStmt;
  private readonly ofUserSinceStmt;
  private readonly unreadCountStmt;
  private readonly ownStmt;
  private readonly setReadStmt;
  private readonly unreadOfUserStmt;

  constructor(
    private readonly db: Db,
    private readonly sequence: ChangeSequence,
  ) {
    this.insertStmt = db.prepare<
      Omit<NewMessage, 'data' | 'read'> & { data: string; read: number; seq: number },
      MessageRow
    >(
      `INSERT INTO messages (user_id, subject, message, data, created_at, read, seq)
       VALUES (@userId, @subject, @message, @data, @createdAt, @read, @seq) RETURNING *`,
    );
    this.ofUserSinceStmt = db.prepare<[number, number], MessageRow>(
      'SELECT * FROM messages WHERE user_id = ? AND seq > ? ORDER BY id',
    );
    this.unreadCountStmt = db
      .prepare<[number], number>('SELECT count(*) FROM messages WHERE user_id = ? AND read = 0')
      .pluck();
    this.ownStmt = db.prepare<[number, number], MessageRow>(
      'SELECT * FROM messages WHERE id = ? AND user_id = ?',
    );
    this.setReadStmt = db.prepare<[number, number, number], MessageRow>(
      'UPDATE messages SET read = ?, seq = ? WHERE id = ? RETURNING *',
    );
    this.unreadOfUserStmt = db
      .prepare<[number], number>(
        'SELECT id FROM messages WHERE user_id = ? AND read = 0 ORDER BY id',
      )
      .pluck();
  }

  insert(message: NewMessage): MessageRecord {
    return this.db
      .transaction(() => {
        const row = this.insertStmt.get({
          userId: message.userId,
          subject: message.subject,
          message: message.message,
          data: JSON.stringify(message.data ?? {}),
          createdAt: message.createdAt,
          read: message.read ? 1 : 0,
          seq: this.sequence.next(),
        });
        if (!row) throw new Error('message was not inserted');
        return toRecord(row);
      })
      .immediate();
  }

  /** The user's messages that are new or changed after `since` (all of them for 0). */
  ofUserSince(userId: number, since: number): MessageRecord[] {
    return this.ofUserSinceStmt.all(userId, since).map(toRecord);
  }

  unreadCount(userId: number): number {
    return this.unreadCountStmt.get(userId) ?? 0;
  }

  /**
   * Sets the read state of one of the user's messages. Undefined when the message is not the
   * user's. A real change takes the next sequence value; setting the same state again does not.
   */
  setRead(userId: number, messageId: number, read: boolean): MessageRecord | undefined {
    return this.db
      .transaction(() => {
        const row = this.ownStmt.get(messageId, userId);
        if (!row) return undefined;
        if ((row.read === 1) === read) return toRecord(row);
        const updated = this.setReadStmt.get(read ? 1 : 0, this.sequence.next(), messageId);
        return updated ? toRecord(updated) : undefined;
      })
      .immediate();
  }

  /** Marks every unread message of the user read; each change takes its own sequence value. */
  markAllRead(userId: number): MessageRecord[] {
    return this.db
      .transaction(() =>
        this.unreadOfUserStmt.all(userId).flatMap((id) => {
          const row = this.setReadStmt.get(1, this.sequence.next(), id);
          return row ? [toRecord(row)] : [];
        }),
      )
      .immediate();
  }
}
