/*
 * Creates accounts and finds them by id, e-mail or mobile number; a lookup gives the whole row, or
 * undefined when there is none. The insert leaves the profile column out, and `setProfileObject`
 * links a profile object in a separate step.
 */
import type { Db } from './open.ts';

export interface UserRow {
  id: number;
  email: string;
  mobile: string | null;
  /**
   * Part of every row returned here, so a reply must pick its fields, as `authorRecord` does,
   * rather than send the row.
   */
  password_hash: string | null;
  profile_object_id: number | null;
  created_at: string;
}

export interface NewUser {
  email: string;
  mobile: string | null;
  passwordHash: string | null;
  createdAt: string;
}

/** Accounts: e-mail (case-insensitive), normalised mobile number, password hash, profile. */
export class UserRepository {
  private readonly insertStmt;
  private readonly byIdStmt;
  private readonly byEmailStmt;
  private readonly byMobileStmt;
  private readonly setProfileStmt;

  constructor(db: Db) {
    this.insertStmt = db.prepare<NewUser, UserRow>(
      `INSERT INTO users (email, mobile, password_hash, created_at)
       VALUES (@email, @mobile, @passwordHash, @createdAt) RETURNING *`,
    );
    this.byIdStmt = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
    this.byEmailStmt = db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?');
    this.byMobileStmt = db.prepare<[string], UserRow>('SELECT * FROM users WHERE mobile = ?');
    this.setProfileStmt = db.prepare<[number, number]>(
      'UPDATE users SET profile_object_id = ? WHERE id = ?',
    );
  }

  insert(user: NewUser): UserRow {
    const row = this.insertStmt.get(user);
    if (!row) throw new Error(`user ${user.email} was not inserted`);
    return row;
  }

  byId(id: number): UserRow | undefined {
    return this.byIdStmt.get(id);
  }

  /**
   * Trims only the search text; `insert` stores the address as given, so callers must trim it
   * before creating an account.
   */
  byEmail(email: string): UserRow | undefined {
    return this.byEmailStmt.get(email.trim());
  }

  /** Looks a user up by a mobile number already normalised with `normaliseMobile`. */
  byMobile(mobile: string): UserRow | undefined {
    return this.byMobileStmt.get(mobile);
  }

  /**
   * The statement takes the object id first, and both are numbers, so swapped arguments would
   * still compile. An unknown user id changes nothing and raises no error.
   */
  setProfileObject(userId: number, objectId: number): void {
    this.setProfileStmt.run(objectId, userId);
  }
}
