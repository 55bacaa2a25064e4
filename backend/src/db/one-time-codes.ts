/*
 * Keeps sign-in codes per user and channel, with at most one of them open when codes are added
 * through `issue`. A code is open while `used_at` is null, and `issue` closes the earlier ones
 * before it stores the next. A sign-in reads the open row with `current`, then records the outcome
 * by its id through `countAttempt` or `markUsed`. Hashing and comparing the code happen in the
 * caller, which passes in the finished hash and the times.
 */
import type { Db } from './open.ts';

export type CodeChannel = 'mobile' | 'email';

export interface CodeRow {
  id: number;
  user_id: number;
  channel: CodeChannel;
  code_hash: string;
  created_at: string;
  expires_at: string;
  attempts: number;
  /**
   * Null while the code is open. It is set when the code is used and also when a newer code
   * replaces it, so a value here does not prove a sign-in.
   */
  used_at: string | null;
}

/** One-time sign-in codes: hashed, expiring, with a count of wrong tries. */
export class OneTimeCodeRepository {
  private readonly retireStmt;
  private readonly insertStmt;
  private readonly currentStmt;
  private readonly attemptStmt;
  private readonly useStmt;

  constructor(private readonly db: Db) {
    this.retireStmt = db.prepare<[string, number, CodeChannel]>(
      'UPDATE one_time_codes SET used_at = ? WHERE user_id = ? AND channel = ? AND used_at IS NULL',
    );
    this.insertStmt = db.prepare<Omit<CodeRow, 'id' | 'attempts' | 'used_at'>>(
      `INSERT INTO one_time_codes (user_id, channel, code_hash, created_at, expires_at)
       VALUES (@user_id, @channel, @code_hash, @created_at, @expires_at)`,
    );
    // Filters on `used_at` alone, so the row may be past `expires_at` or have any number of
    // `attempts`; both come back with it for the caller to judge.
    this.currentStmt = db.prepare<[number, CodeChannel], CodeRow>(
      `SELECT * FROM one_time_codes WHERE user_id = ? AND channel = ? AND used_at IS NULL
       ORDER BY id DESC LIMIT 1`,
    );
    // Adds in SQL rather than writing back a number read earlier, so two wrong tries close
    // together both count.
    this.attemptStmt = db.prepare<[number]>(
      'UPDATE one_time_codes SET attempts = attempts + 1 WHERE id = ?',
    );
    this.useStmt = db.prepare<[string, number]>(
      'UPDATE one_time_codes SET used_at = ? WHERE id = ?',
    );
  }

  /** Stores a new code; any earlier unused code of the same user and channel stops working. */
  issue(code: Omit<CodeRow, 'id' | 'attempts' | 'used_at'>): void {
    // One transaction, so a failed insert also undoes the retiring and the user's earlier code
    // stays open.
    this.db
      .transaction(() => {
        // Must run before the insert: the new row starts with `used_at` null and would be retired
        // along with the old ones. The retired rows get the new code's creation time.
        this.retireStmt.run(code.created_at, code.user_id, code.channel);
        this.insertStmt.run(code);
      })
      .immediate();
  }

  /**
   * Undefined when the user has no open code on this channel, either because none was issued or
   * because the last one was used.
   */
  current(userId: number, channel: CodeChannel): CodeRow | undefined {
    return this.currentStmt.get(userId, channel);
  }

  countAttempt(id: number): void {
    this.attemptStmt.run(id);
  }

  /**
   * Closes the row for good: `current` skips it from then on, so the same code cannot be found a
   * second time.
   */
  markUsed(id: number, now: string): void {
    this.useStmt.run(now, id);
  }
}
