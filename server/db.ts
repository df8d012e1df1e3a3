import Database from 'better-sqlite3';
import { readdirSync, readFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

const migrationsDir = path.join(import.meta.dirname, 'migrations');
const busyTimeoutMs = 100;

/** True for the error of a statement that found the database locked by another connection. */
export function isDatabaseBusy(error: unknown): boolean {
  return (
    error instanceof Error &&
    'code' in error &&
    typeof error.code === 'string' &&
    error.code.startsWith('SQLITE_BUSY')
  );
}

/**
 * Opens the site database and brings its schema up to date. Migrations are the
 * files NNN_name.sql of the migrations folder, applied once each in order.
 */
export function openDb(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  // A short wait: the driver waits for a lock on the event loop, so a longer one would hold up
  // every other request; a write that meets a lock held elsewhere is answered 503 instead.
  const db = new Database(path.join(dataDir, 'wardline.sqlite'), { timeout: busyTimeoutMs });
  db.pragma('journal_mode = WAL');
  // A write is answered only once it is on disk, also against a power cut.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

function migrate(db: Db): void {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL)',
  );
  const applied = new Set(
    db.prepare('SELECT version FROM schema_migrations').pluck().all() as number[],
  );
  const files = readdirSync(migrationsDir)
    .filter((f) => /^\d{3}_.+\.sql$/.test(f))
    .sort();
  for (const file of files) {
    const version = Number(file.slice(0, 3));
    if (applied.has(version)) continue;
    const sql = readFileSync(path.join(migrationsDir, file), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      db.prepare('INSERT INTO schema_migrations (version, name) VALUES (?, ?)').run(version, file);
    })();
  }
}
