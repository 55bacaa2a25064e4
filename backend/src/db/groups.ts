import type { Db } from './open.ts';

export interface GroupRow {
  id: number;
  name: string;
}

/** Access groups and who belongs to them. */
export class GroupRepository {
  private readonly insertStmt;
  private readonly allStmt;
  private readonly byNameStmt;
  private readonly ofUserStmt;
  private readonly clearUserStmt;
  private readonly addUserStmt;

  constructor(private readonly db: Db) {
    this.insertStmt = db.prepare<[string], GroupRow>(
      'INSERT INTO groups (name) VALUES (?) RETURNING id, name',
    );
    this.allStmt = db.prepare<[], GroupRow>('SELECT id, name FROM groups ORDER BY id');
    this.byNameStmt = db.prepare<[string], GroupRow>('SELECT id, name FROM groups WHERE name = ?');
    this.ofUserStmt = db.prepare<[number], GroupRow>(
      `SELECT g.id, g.name FROM groups g JOIN user_groups ug ON ug.group_id = g.id
       WHERE ug.user_id = ? ORDER BY g.id`,
    );
    this.clearUserStmt = db.prepare<[number]>('DELETE FROM user_groups WHERE user_id = ?');
    this.addUserStmt = db.prepare<[number, number]>(
      'INSERT OR IGNORE INTO user_groups (user_id, group_id) VALUES (?, ?)',
    );
  }

  insert(name: string): GroupRow {
    const row = this.insertStmt.get(name);
    if (!row) throw new Error(`group ${name} was not inserted`);
    return row;
  }

  all(): GroupRow[] {
    return this.allStmt.all();
  }

  byName(name: string): GroupRow | undefined {
    return this.byNameStmt.get(name);
  }

  ofUser(userId: number): GroupRow[] {
    return this.ofUserStmt.all(userId);
  }

  /**
   * What a token remembers of its user's access: the sorted group ids. A sync whose
   * fingerprint differs from the token's tells the app that its permissions changed.
   */
  fingerprint(userId: number): string {
    return this.ofUser(userId)
      .map((group) => group.id)
      .join(',');
  }

  /** Replaces the user's groups in one step. */
  setUserGroups(userId: number, groupIds: readonly number[]): void {
    this.db
      .transaction(() => {
        this.clearUserStmt.run(userId);
        for (const groupId of groupIds) this.addUserStmt.run(userId, groupId);
      })
      .immediate();
  }
}
