/*
 * Appends user action records to one table and offers no way to read or change them.
 */
import type { Db } from './open.ts';

/**
 * Property names must equal the `@` parameters of the INSERT, since the object is bound as it is.
 */
export interface NewUserAction {
  userId: number | null;
  screen: string;
  screenGroup: string;
  itemId: string;
  data: string | null;
  createdAt: string;
}

/** The platform's log of what users did in the app. */
export class UserActionRepository {
  private readonly insertStmt;

  constructor(db: Db) {
    this.insertStmt = db.prepare<NewUserAction>(
      `INSERT INTO user_actions (user_id, screen, screen_group, item_id, data, created_at)
       VALUES (@userId, @screen, @screenGroup, @itemId, @data, @createdAt)`,
    );
  }

  insert(action: NewUserAction): void {
    this.insertStmt.run(action);
  }
}
