/*
 * Exercises the statement cache on a real in-memory database: reuse, mode resets, nested
 * iteration, schema changes and eviction. Each test gets a new connection with its own empty
 * cache, so no statement passes from one test to the next.
 */
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { cacheStatements, MAX_CACHED_STATEMENTS } from "./statements.js";

let db: Database.Database;

beforeEach(() => {
  db = new Database(":memory:");
  cacheStatements(db);
  db.exec("CREATE TABLE t (id INTEGER PRIMARY KEY, nombre TEXT)");
  db.exec("INSERT INTO t (nombre) VALUES ('a'), ('b'), ('c')");
});
afterEach(() => db.close());

describe("the statement cache", () => {
  it("hands back the statement compiled before for the same SQL, and another for other SQL", () => {
    const first = db.prepare("SELECT nombre FROM t WHERE id = ?");
    expect(db.prepare("SELECT nombre FROM t WHERE id = ?")).toBe(first);
    expect(db.prepare("SELECT id FROM t WHERE id = ?")).not.toBe(first);
    expect(first.get(2)).toEqual({ nombre: "b" });
  });

  it("gives a statement another caller read raw, plucked or expanded back reading plain rows", () => {
    const sql = "SELECT id, nombre FROM t ORDER BY id";
    // raw() changes the statement itself, so without the reset in prepare the next caller would
    // receive arrays.
    expect(db.prepare(sql).raw().all()[0]).toEqual([1, "a"]);
    expect(db.prepare(sql).get()).toEqual({ id: 1, nombre: "a" });
    expect(db.prepare(sql).pluck().get()).toBe(1);
    expect(db.prepare(sql).get()).toEqual({ id: 1, nombre: "a" });
    expect(db.prepare(sql).expand().get()).toEqual({ t: { id: 1, nombre: "a" } });
    expect(db.prepare(sql).get()).toEqual({ id: 1, nombre: "a" });
  });

  it("never shares a statement still iterating: the same SQL inside the loop runs on its own copy", () => {
    const sql = "SELECT id FROM t ORDER BY id";
    const seen: number[][] = [];
    for (const row of db.prepare(sql).iterate() as Iterable<{ id: number }>)
      seen.push([row.id, ...(db.prepare(sql).all() as { id: number }[]).map((r) => r.id)]);
    // Each inner list is complete, and the outer loop still advances from 1 to 3. While the outer
    // statement is busy, prepare compiles another and leaves the cached one in place.
    expect(seen).toEqual([
      [1, 1, 2, 3],
      [2, 1, 2, 3],
      [3, 1, 2, 3],
    ]);
  });

  it("keeps writes and reads of a cached statement true after the table changes", () => {
    const read = db.prepare("SELECT * FROM t WHERE id = ?");
    expect(read.get(1)).toEqual({ id: 1, nombre: "a" });
    db.exec("ALTER TABLE t ADD COLUMN stock INTEGER NOT NULL DEFAULT 5");
    // Both updates use one compiled statement with new values: 5 - 2 - 1 leaves 2.
    db.prepare("UPDATE t SET stock = stock - ? WHERE id = ?").run(2, 1);
    db.prepare("UPDATE t SET stock = stock - ? WHERE id = ?").run(1, 1);
    expect(db.prepare("SELECT * FROM t WHERE id = ?").get(1)).toEqual({ id: 1, nombre: "a", stock: 2 });
  });

  it("keeps a bounded number of statements, dropping the least recently used first", () => {
    const oldest = db.prepare("SELECT 0 AS n");
    const kept = db.prepare("SELECT -1 AS n");
    // With the two statements above, the 1999 new ones make 2001, one over the limit of 2000, so
    // the last pass evicts one. "SELECT -1" was moved to the recent end every 100 passes, which
    // leaves "SELECT 0" as the oldest.
    for (let i = 1; i < MAX_CACHED_STATEMENTS; i++) {
      db.prepare(`SELECT ${i} AS n`);
      if (i % 100 === 0) db.prepare("SELECT -1 AS n");
    }
    expect(db.prepare("SELECT -1 AS n")).toBe(kept);
    const again = db.prepare("SELECT 0 AS n");
    expect(again).not.toBe(oldest);
    // Eviction only costs a new compilation; the SQL still runs and returns the same row.
    expect(again.get()).toEqual({ n: 0 });
  });
});
