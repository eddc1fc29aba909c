import type { Db } from './open_database';

// A mark that changes with every write to the business data, whichever code
// makes it: temporary triggers (kept by this connection only, never in the
// file) count the rows written to every table but the sessions and the
// metadata, and SQLite's data_version moves when another connection commits
// to the same file. Signing in and out writes sessions only: it leaves the
// mark as it is.

const UNCOUNTED = ['sessions', 'meta'];

export class DataVersion {
  private readonly read;

  constructor(db: Db) {
    db.exec('CREATE TEMP TABLE IF NOT EXISTS data_writes (n INTEGER NOT NULL)');
    if (db.prepare('SELECT 1 FROM temp.data_writes').get() === undefined) {
      db.exec('INSERT INTO temp.data_writes (n) VALUES (0)');
    }
    const tables = db
      .prepare<[], { name: string }>(
        "SELECT name FROM main.sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
      )
      .all()
      .map((t) => t.name)
      .filter((name) => !UNCOUNTED.includes(name));
    for (const table of tables) {
      for (const op of ['INSERT', 'UPDATE', 'DELETE']) {
        db.exec(
          `CREATE TEMP TRIGGER IF NOT EXISTS "counts_${op.toLowerCase()}_${table}"
           AFTER ${op} ON main."${table}"
           BEGIN UPDATE temp.data_writes SET n = n + 1; END`,
        );
      }
    }
    this.read = db.prepare<[], { writes: number; version: number }>(
      `SELECT (SELECT n FROM temp.data_writes) AS writes, data_version AS version
       FROM pragma_data_version`,
    );
  }

  /** Equal marks mean that no business data was written in between. */
  current(): string {
    const r = this.read.get();
    return r ? `${r.version}:${r.writes}` : '';
  }
}
