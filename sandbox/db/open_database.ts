import Database from 'better-sqlite3';
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import { SCHEMA_SQL, SCHEMA_VERSION } from './schema';

export type Db = Database.Database;

/** Deletes a database file with its journal files. */
export function removeDatabase(file: string): void {
  for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
}

/**
 * Opens (creating when needed) the database at `file`, or an in-memory one for
 * ":memory:". A file that an older sandbox wrote holds demo data only: it is
 * replaced by an empty one, which is then seeded, and `onReplaced` is told.
 * A file of a newer schema, or one that is no sandbox database, is refused
 * rather than used with tables of another shape.
 */
export function openDatabase(file: string, onReplaced?: (message: string) => void): Db {
  if (file !== ':memory:') mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  let db = new Database(file);
  try {
    const old = checkSchemaVersion(db, file);
    if (old !== undefined) {
      db.close();
      removeDatabase(file);
      db = new Database(file);
      onReplaced?.(
        `${file} was written by an older sandbox (schema ${old}, now ${SCHEMA_VERSION}); ` +
          'its demo data is seeded afresh.',
      );
    }
  } catch (err) {
    db.close();
    throw err;
  }
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('synchronous = NORMAL');
  db.exec(SCHEMA_SQL);
  db.prepare('INSERT OR IGNORE INTO meta (key, value) VALUES (?, ?)').run(
    'schema_version',
    String(SCHEMA_VERSION),
  );
  return db;
}

/** The version of an older sandbox file, to be replaced; undefined for a current or new one. */
function checkSchemaVersion(db: Db, file: string): number | undefined {
  const tables = db
    .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'")
    .all();
  if (tables.length === 0) return undefined; // a new file
  const version = tables.some((t) => t.name === 'meta')
    ? db.prepare<[], { value: string }>("SELECT value FROM meta WHERE key = 'schema_version'").get()
        ?.value
    : undefined;
  if (version === String(SCHEMA_VERSION)) return undefined;
  const n = version === undefined ? NaN : Number(version);
  if (Number.isInteger(n) && n >= 0 && n < SCHEMA_VERSION) return n;
  throw new Error(
    version === undefined
      ? `${file} is not a sandbox database; choose another file or start with --reset to replace it.`
      : `${file} was written by a newer version of the sandbox (schema ${version}, this one ` +
          `knows ${SCHEMA_VERSION}); start with --reset to seed it afresh.`,
  );
}

export function isSeeded(db: Db): boolean {
  return db.prepare("SELECT 1 FROM meta WHERE key = 'seeded'").get() !== undefined;
}

export function markSeeded(db: Db, at: string): void {
  db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('seeded', ?)").run(at);
}
