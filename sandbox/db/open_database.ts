import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { SCHEMA_SQL, SCHEMA_VERSION } from './schema';

export type Db = Database.Database;

/**
 * Opens (creating when needed) the database at `file`, or an in-memory one for
 * ":memory:". A file of another schema version, or one that is no sandbox
 * database, is refused rather than used with tables of another shape.
 */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  try {
    checkSchemaVersion(db, file);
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

function checkSchemaVersion(db: Db, file: string): void {
  const tables = db
    .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'")
    .all();
  if (tables.length === 0) return; // a new file
  const version = tables.some((t) => t.name === 'meta')
    ? db.prepare<[], { value: string }>("SELECT value FROM meta WHERE key = 'schema_version'").get()
        ?.value
    : undefined;
  if (version === String(SCHEMA_VERSION)) return;
  throw new Error(
    version === undefined
      ? `${file} is not a sandbox database; choose another file or start with --reset to replace it.`
      : `${file} was written by another version of the sandbox (schema ${version}, this one ` +
          `needs ${SCHEMA_VERSION}); start with --reset to seed it afresh.`,
  );
}

export function isSeeded(db: Db): boolean {
  return db.prepare("SELECT 1 FROM meta WHERE key = 'seeded'").get() !== undefined;
}

export function markSeeded(db: Db, at: string): void {
  db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('seeded', ?)").run(at);
}
