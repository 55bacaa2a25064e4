/*
 * Stores one row per API token and answers whether it is still valid. It neither hashes nor reads
 * a clock: callers pass the hash and the time, as `findSession` does when it looks a token up with
 * `live` and then, at most about once a minute, pushes the expiry forward with `touch`.
 */
import type { Db } from './open.ts';

export interface TokenRow {
  token_hash: string;
  user_id: number;
  created_at: string;
  last_seen_at: string;
  /**
   * Compared as text in SQL, so all times must share one format, such as that of `toISOString`,
   * where text order is time order.
   */
  expires_at: string;
  access_fingerprint: string;
}

/** API tokens, kept only as SHA-256 hashes. Lifetimes slide with use. */
export class TokenRepository {
  private readonly insertStmt;
  private readonly liveStmt;
  private readonly touchStmt;
  private readonly fingerprintStmt;
  private readonly revokeStmt;
  private readonly purgeStmt;

  constructor(db: Db) {
    this.insertStmt = db.prepare<TokenRow>(
      `INSERT INTO tokens (token_hash, user_id, created_at, last_seen_at, expires_at, access_fingerprint)
       VALUES (@token_hash, @user_id, @created_at, @last_seen_at, @expires_at, @access_fingerprint)`,
    );
    this.liveStmt = db.prepare<[string, string], TokenRow>(
      'SELECT * FROM tokens WHERE token_hash = ? AND expires_at > ?',
    );
    this.touchStmt = db.prepare<[string, string, string]>(
      'UPDATE tokens SET last_seen_at = ?, expires_at = ? WHERE token_hash = ?',
    );
    this.fingerprintStmt = db.prepare<[string, string]>(
      'UPDATE tokens SET access_fingerprint = ? WHERE token_hash = ?',
    );
    this.revokeStmt = db.prepare<[string]>('DELETE FROM tokens WHERE token_hash = ?');
    // The exact complement of the test in `liveStmt`: a token expiring at 12:00:00.000Z is already
    // dead at that instant, and a purge then removes it.
    this.purgeStmt = db.prepare<[string]>('DELETE FROM tokens WHERE expires_at <= ?');
  }

  insert(row: TokenRow): void {
    this.insertStmt.run(row);
  }

  /** The token when it exists and has not expired at `now`. */
  live(tokenHash: string, now: string): TokenRow | undefined {
    return this.liveStmt.get(tokenHash, now);
  }

  touch(tokenHash: string, now: string, expiresAt: string): void {
    this.touchStmt.run(now, expiresAt, tokenHash);
  }

  setFingerprint(tokenHash: string, fingerprint: string): void {
    this.fingerprintStmt.run(fingerprint, tokenHash);
  }

  /**
   * False means no row had this hash, for example because it was revoked before.
   */
  revoke(tokenHash: string): boolean {
    return this.revokeStmt.run(tokenHash).changes > 0;
  }

  purgeExpired(now: string): number {
    return this.purgeStmt.run(now).changes;
  }
}
