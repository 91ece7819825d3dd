import Database from "better-sqlite3";
import { onTestFinished } from "vitest";
import type { Db } from "../db/index.js";
import { MIGRATIONS } from "../db/migrations/index.js";

/** The fixed time the migration tests write into every row they add. */
export const MIGRATION_NOW = "2026-12-01T00:00:00.000Z";

/**
 * An in-memory database as it stood before `version`: every earlier migration applied and
 * recorded, none of the later ones. Closed when the test that asked for it ends.
 */
export function databaseBefore(version: number): Db {
  const db = new Database(":memory:");
  onTestFinished(() => {
    db.close();
  });
  db.pragma("foreign_keys = ON");
  db.exec(
    "CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)",
  );
  for (const m of MIGRATIONS.filter((m) => m.version < version)) {
    db.exec(m.sql);
    db.prepare("INSERT INTO schema_migrations VALUES (?, ?, ?)").run(m.version, m.name, MIGRATION_NOW);
  }
  return db;
}
