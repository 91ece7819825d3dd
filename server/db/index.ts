/*
 * Opens a SQLite database ready for use and provides the transaction wrapper for writes. The file
 * is prepared before connecting, and the connection is configured before migrations run, so
 * callers receive a handle whose schema is already up to date.
 */
import Database from "better-sqlite3";
import { MIGRATIONS } from "./migrations/index.js";
import { cacheStatements } from "./statements.js";
import { configureConnection, guardedWrite, prepareDatabaseFile, WRITE_BUSY_TIMEOUT_MS } from "./storage.js";

export type Db = Database.Database;

export function openDatabase(path: string): Db {
  prepareDatabaseFile(path);
  const db = new Database(path, { timeout: WRITE_BUSY_TIMEOUT_MS });
  configureConnection(db);
  cacheStatements(db);
  migrate(db);
  return db;
}

/** Applies every numbered migration not yet recorded, each in its own transaction. */
export function migrate(db: Db): void {
  db.exec(
    "CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)",
  );
  const applied = new Set(
    (db.prepare("SELECT version FROM schema_migrations").all() as { version: number }[]).map(
      (r) => r.version,
    ),
  );
  const versions = MIGRATIONS.map((m) => m.version);
  // Checked before any migration runs, so a repeated number stops the start with no migration
  // applied.
  if (new Set(versions).size !== versions.length) throw new Error("Duplicate migration version");
  // Sorting a copy leaves the shared MIGRATIONS array in its declared order.
  for (const m of [...MIGRATIONS].sort((a, b) => a.version - b.version)) {
    if (applied.has(m.version)) continue;
    // The schema change and its record commit together; if either fails, neither stays and the
    // migration is tried again next time.
    db.transaction(() => {
      db.exec(m.sql);
      db.prepare("INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)").run(
        m.version,
        m.name,
        new Date().toISOString(),
      );
    })();
  }
}

/** Runs fn in an IMMEDIATE transaction so concurrent writers queue instead of failing mid-way. */
export function inTransaction<T>(db: Db, fn: () => T): T {
  // Inside an open transaction better-sqlite3 uses a savepoint instead, which is how groupedWrite
  // undoes one write alone.
  return guardedWrite(db, () => db.transaction(fn).immediate());
}
