/*
 * Exercises grouped writes against a real SQLite file, using one connection to write and a second
 * one to see what has been committed. Every test gets a fresh directory, table and pair of
 * connections, so row lists start empty. The cases cover a shared commit, a single failing write,
 * a storage failure and a batch over the limit.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { groupedWrite, MAX_WRITES_PER_COMMIT } from "./group-commit.js";
import { type Db, openDatabase } from "./index.js";

let dir: string;
let db: Db;
/** Another connection, as another process reads the file: it sees only what was committed. */
let other: Database.Database;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "velta-grupo-"));
  db = openDatabase(join(dir, "g.db"));
  db.exec("CREATE TABLE ventas (n INTEGER NOT NULL)");
  other = new Database(join(dir, "g.db"));
});
// Both connections are closed before the directory that holds their file is removed.
afterEach(() => {
  other.close();
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Ordering by rowid returns the values in insertion order, which lets the tests check the sequence
 * of writes as well as their presence.
 */
const committed = () =>
  (other.prepare("SELECT n FROM ventas ORDER BY rowid").all() as { n: number }[]).map((r) => r.n);
const insert = (n: number) => db.prepare("INSERT INTO ventas (n) VALUES (?)").run(n);
/** Settles every promise, keeping each one's value or error. */
const outcomes = (all: Promise<unknown>[]) =>
  Promise.all(
    all.map((p) =>
      p.then(
        (value) => ({ value }),
        (error: Error) => ({ error: error.message }),
      ),
    ),
  );

describe("writes that arrive together", () => {
  it("share one commit and are answered, each with its own value, only once it is on the disk", async () => {
    const seenByOthers: number[][] = [];
    const answers = [1, 2, 3, 4, 5].map((n) =>
      groupedWrite(db, () => {
        // The row is inserted on one connection and looked for on the other, so an empty list here
        // shows the transaction is still open.
        insert(n);
        seenByOthers.push(committed());
        return n * 10;
      }).then((value) => ({ value, seen: committed() })),
    );
    const settled = await Promise.all(answers);
    // Nothing was visible outside while the writes ran: they all went in the one commit.
    expect(seenByOthers).toEqual([[], [], [], [], []]);
    // Each `seen` is read when its own promise resolves, and even the first caller finds all five
    // rows, so no answer came before the shared commit.
    expect(settled).toEqual([10, 20, 30, 40, 50].map((value) => ({ value, seen: [1, 2, 3, 4, 5] })));
  });

  it("undoes a write that fails on its own, gives its caller the error and commits the others", async () => {
    const settled = await outcomes([
      groupedWrite(db, () => insert(1).changes),
      groupedWrite(db, () => {
        insert(2);
        throw new Error("venta rechazada");
      }),
      groupedWrite(db, () => insert(3).changes),
    ]);
    // The values are row counts from `changes`, not the inserted numbers, so both successful
    // writes answer 1.
    expect(settled).toEqual([{ value: 1 }, { error: "venta rechazada" }, { value: 1 }]);
    expect(committed()).toEqual([1, 3]);
  });

  it("keeps nothing of the commit when the storage fails, and tells every caller", async () => {
    // The `code` property is what sets this apart from the plain error in the previous test,
    // imitating the error better-sqlite3 raises.
    const full = () => Object.assign(new Error("database or disk is full"), { code: "SQLITE_FULL" });
    const settled = await outcomes([
      groupedWrite(db, () => insert(1)),
      groupedWrite(db, () => {
        insert(2);
        throw full();
      }),
      groupedWrite(db, () => insert(3)),
    ]);
    // The first write had succeeded and the third never ran, because the error ends the loop; all
    // three callers still get the same message.
    expect(settled).toEqual([1, 2, 3].map(() => ({ error: "database or disk is full" })));
    expect(committed()).toEqual([]);
    // A transaction left open here would swallow the next write instead of letting it commit by
    // itself.
    expect(db.inTransaction).toBe(false);
    // The next writes go through as usual.
    await groupedWrite(db, () => insert(4));
    expect(committed()).toEqual([4]);
  });

  it("carries the ones beyond a commit's limit in the next commit, in the order they came", async () => {
    // With a limit of 64 this makes 67 writes: 0 to 63 fill the first commit and 64 to 66 go in
    // the second.
    const count = MAX_WRITES_PER_COMMIT + 3;
    const seenByOthers: number[] = [];
    const answered: number[] = [];
    await Promise.all(
      Array.from({ length: count }, (_, n) =>
        groupedWrite(db, () => {
          insert(n);
          seenByOthers.push(committed().length);
          return n;
        }).then((n) => answered.push(n)),
      ),
    );
    const order = Array.from({ length: count }, (_, n) => n);
    expect(committed()).toEqual(order);
    expect(answered).toEqual(order);
    // Writes in the first commit see 0 rows from outside; the three carried over see exactly 64,
    // proving the first commit had finished before they ran.
    expect(seenByOthers).toEqual(order.map((n) => (n < MAX_WRITES_PER_COMMIT ? 0 : MAX_WRITES_PER_COMMIT)));
  });
});
