import type { Db } from './open.ts';

export interface ClassRow {
  id: number;
  name: string;
  user_creatable: number;
}

/** Content classes: the names the app looks objects up by, and which ones users may create. */
export class ClassRepository {
  private readonly allStmt;
  private readonly byNameStmt;
  private readonly byIdStmt;
  private readonly insertStmt;

  constructor(db: Db) {
    this.allStmt = db.prepare<[], ClassRow>(
      'SELECT id, name, user_creatable FROM classes ORDER BY id',
    );
    this.byNameStmt = db.prepare<[string], ClassRow>(
      'SELECT id, name, user_creatable FROM classes WHERE name = ?',
    );
    this.byIdStmt = db.prepare<[number], ClassRow>(
      'SELECT id, name, user_creatable FROM classes WHERE id = ?',
    );
    this.insertStmt = db.prepare<{ id: number; name: string; userCreatable: number }, ClassRow>(
      'INSERT INTO classes (id, name, user_creatable) VALUES (@id, @name, @userCreatable) RETURNING *',
    );
  }

  insert(id: number, name: string, userCreatable = false): ClassRow {
    const row = this.insertStmt.get({ id, name, userCreatable: userCreatable ? 1 : 0 });
    if (!row) throw new Error(`class ${name} was not inserted`);
    return row;
  }

  /** The class mappings of the sync reply: every class name to its id. */
  mappings(): Record<string, number> {
    const mappings: Record<string, number> = {};
    for (const row of this.allStmt.all()) mappings[row.name] = row.id;
    return mappings;
  }

  byName(name: string): ClassRow | undefined {
    return this.byNameStmt.get(name);
  }

  byId(id: number): ClassRow | undefined {
    return this.byIdStmt.get(id);
  }

  /** Id of a class that the data model cannot work without. */
  requireId(name: string): number {
    const row = this.byName(name);
    if (!row) throw new Error(`class ${name} is missing`);
    return row.id;
  }
}
