import type { Db } from './open.ts';

/** The global change sequence: the sync's `timestamp` and every row's `seq`. */
export class ChangeSequence {
  private readonly nextStmt;
  private readonly currentStmt;

  constructor(db: Db) {
    this.nextStmt = db.prepare<[], { value: number }>(
      "UPDATE meta SET value = value + 1 WHERE key = 'seq' RETURNING value",
    );
    this.currentStmt = db.prepare<[], { value: number }>(
      "SELECT value FROM meta WHERE key = 'seq'",
    );
  }

  /** Takes the next value; call inside the write transaction that uses it. */
  next(): number {
    const row = this.nextStmt.get();
    if (!row) throw new Error('change sequence is missing');
    return row.value;
  }

  current(): number {
    return this.currentStmt.get()?.value ?? 0;
  }
}
