import type { Db } from './open.ts';

export interface PushTokenRegistration {
  userId: number;
  token: string;
  pushHwid: string;
  ios: boolean;
  updatedAt: string;
  /** The hash of the API token the registration came with. */
  tokenHash: string;
}

export interface PushTokenRow {
  id: number;
  user_id: number;
  token: string;
  push_hwid: string | null;
  ios: number;
  updated_at: string;
}

/**
 * The devices the platform can address per user. A push token names one install, so it belongs
 * to one user at a time; a device that registers again with a new token (same hardware id)
 * replaces its old one. Each row remembers the sign-in that registered it, so a logout removes
 * that device's token and leaves the user's other devices registered.
 */
export class PushTokenRepository {
  private readonly dropOthersStmt;
  private readonly dropReplacedStmt;
  private readonly upsertStmt;
  private readonly linkStmt;
  private readonly removeForSessionStmt;
  private readonly forUserStmt;

  constructor(private readonly db: Db) {
    this.dropOthersStmt = db.prepare<[string, number]>(
      'DELETE FROM push_tokens WHERE token = ? AND user_id <> ?',
    );
    this.dropReplacedStmt = db.prepare<[number, string, string]>(
      "DELETE FROM push_tokens WHERE user_id = ? AND push_hwid = ? AND push_hwid <> '' AND token <> ?",
    );
    this.upsertStmt = db.prepare<
      { userId: number; token: string; pushHwid: string; ios: number; updatedAt: string },
      { id: number }
    >(
      `INSERT INTO push_tokens (user_id, token, push_hwid, ios, updated_at)
       VALUES (@userId, @token, @pushHwid, @ios, @updatedAt)
       ON CONFLICT (user_id, token) DO UPDATE
         SET push_hwid = excluded.push_hwid, ios = excluded.ios, updated_at = excluded.updated_at
       RETURNING id`,
    );
    this.linkStmt = db.prepare<[number, string]>(
      `INSERT INTO push_token_sessions (push_token_id, token_hash) VALUES (?, ?)
       ON CONFLICT (push_token_id) DO UPDATE SET token_hash = excluded.token_hash`,
    );
    this.removeForSessionStmt = db.prepare<[string]>(
      `DELETE FROM push_tokens WHERE id IN
         (SELECT push_token_id FROM push_token_sessions WHERE token_hash = ?)`,
    );
    this.forUserStmt = db.prepare<[number], PushTokenRow>(
      'SELECT * FROM push_tokens WHERE user_id = ? ORDER BY id',
    );
  }

  save(registration: PushTokenRegistration): void {
    const { userId, token, pushHwid, ios, updatedAt, tokenHash } = registration;
    this.db
      .transaction(() => {
        this.dropOthersStmt.run(token, userId);
        this.dropReplacedStmt.run(userId, pushHwid, token);
        const row = this.upsertStmt.get({ userId, token, pushHwid, ios: ios ? 1 : 0, updatedAt });
        if (row) this.linkStmt.run(row.id, tokenHash);
      })
      .immediate();
  }

  /** Removes the push tokens registered with one sign-in (at its logout). */
  removeForSession(tokenHash: string): number {
    return this.removeForSessionStmt.run(tokenHash).changes;
  }

  forUser(userId: number): PushTokenRow[] {
    return this.forUserStmt.all(userId);
  }
}
