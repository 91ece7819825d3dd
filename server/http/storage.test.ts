/*
 * Makes database writes fail in controlled ways and checks what the API answers and how it
 * recovers. A second connection holds the write lock, or a page limit imitates a full disk, while
 * sales, sign-ins and health checks go over HTTP to a running server. These cases share that
 * server and its database, so a test has to release its lock or limit and see health return to 200
 * before the next one starts. The last groups call the storage functions directly, on databases of
 * their own where they need one.
 */
import { mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { openDatabase } from "../db/index.js";
import { canWrite, isStorageError, noteWriteFailure, WRITE_FAILURE_HOLD_MS } from "../db/storage.js";
import { openShift, type ScopedClient, saleBody, saleReads, scopedClient } from "../testing/sale.js";
import { demoCompanyIds, expectError, signIn, testServerForFile } from "../testing/session.js";
import { STORAGE_UNAVAILABLE } from "./storage.js";

const srv = testServerForFile();
const db = () => srv.deps.db;
const reads = saleReads(db);
let owner: ScopedClient;
let almacen: number;
let yerba: number;
const YERBA = "7791234001019";

beforeAll(async () => {
  ({ almacen } = demoCompanyIds(db()));
  owner = scopedClient(srv.url, (await signIn(srv.url, "dueno")).token, almacen);
  await openShift(owner);
  yerba = reads.productId(almacen, YERBA);
});
afterEach(() => {
  vi.restoreAllMocks();
});

const sale = () => saleBody([{ idProductoItems: yerba, cantidadItems: 1, unitarioItems: 4200 }]);
const health = () => fetch(`${srv.url}/api/v1/health`);
const busyTimeout = () => db().pragma("busy_timeout", { simple: true });

/**
 * Silences the expected error output and returns the spy, so a test can check what was logged;
 * afterEach restores the console.
 */
function quietErrors() {
  return vi.spyOn(console, "error").mockImplementation(() => {});
}

describe("a database locked by another process", () => {
  it("answers writes 503 within about a second, keeps serving reads, and recovers on release", async () => {
    quietErrors();
    const other = new Database(srv.deps.config.dbPath);
    try {
      // In WAL mode this holds the write lock and leaves readers free, which is why reads can be
      // expected to work below.
      other.exec("BEGIN EXCLUSIVE");
      expect((await health()).status).toBe(503);

      const first = sale();
      const started = performance.now();
      const refused = await expectError(await owner.post("tickets/con-items", first), 503);
      // The wait is the busy timeout, not the old five seconds.
      expect(performance.now() - started).toBeLessThan(4000);
      expect(refused.detail).toBe(STORAGE_UNAVAILABLE);
      // Later writes fail at once instead of stalling every request for the whole wait.
      expect(busyTimeout()).toBe(0);

      // An offline batch answers 200 even though its sale failed: the failure is reported per sale
      // and marked retryable, so the sender can tell it from a final refusal.
      const offline = sale();
      const upload = await owner.post("tickets/sync-offline", {
        empresaId: almacen,
        ventas: [{ ...offline.ticket, items: offline.items }],
      });
      expect(upload.status).toBe(200);
      expect(((await upload.json()) as { resultados: unknown[] }).resultados).toEqual([
        expect.objectContaining({ status: "error", retryable: true, error_code: "ERROR_ALMACENAMIENTO" }),
      ]);

      // Reads go on.
      for (const path of ["membresias/mias", `empresas/${almacen}`, "turnos/actual"])
        expect((await owner.get(path)).status, path).toBe(200);
      expect(reads.ticketsByUuid(first.ticket.client_uuid)).toEqual([]);

      other.exec("ROLLBACK");
      // The release changes nothing on the server's own connection, so the health request comes
      // first; with its answer the timeout must be back at 1000 ms from 0.
      expect((await health()).status).toBe(200);
      expect(busyTimeout()).toBe(1000);
      const stock = reads.productStock(yerba);
      // The very body refused earlier, with the same client_uuid: one ticket and one unit less in
      // stock show that the refusal left nothing behind.
      const res = await owner.post("tickets/con-items", first);
      expect(res.status).toBe(201);
      expect(reads.ticketsByUuid(first.ticket.client_uuid)).toHaveLength(1);
      expect(reads.productStock(yerba)).toBe(stock - 1);
    } finally {
      // Normally released above; a ROLLBACK without an open transaction would throw and hide the
      // first failure.
      if (other.inTransaction) other.exec("ROLLBACK");
      other.close();
    }
  });

  it("answers a sign-in 503, not a server error, while it cannot record the session", async () => {
    quietErrors();
    const other = new Database(srv.deps.config.dbPath);
    try {
      other.exec("BEGIN EXCLUSIVE");
      const res = await fetch(`${srv.url}/api/v1/auth/`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ username: "cajero", password: "demo-clave-123" }),
      });
      await expectError(res, 503);
    } finally {
      other.exec("ROLLBACK");
      other.close();
    }
    expect((await health()).status).toBe(200);
  });
});

describe("a full disk", () => {
  it("answers writes 503 and health 503 until a write goes through again", async () => {
    quietErrors();
    const pages = db().pragma("page_count", { simple: true }) as number;
    let refused: Response | null = null;
    try {
      // No page more than the file has now: the first write that needs one finds the disk full.
      db().pragma(`max_page_count = ${pages}`);
      // Free room in existing pages can let some sales through first, so the loop sells until one
      // is refused, at most 500 times.
      for (let i = 0; i < 500 && refused === null; i++) {
        const res = await owner.post("tickets/con-items", sale());
        if (res.status === 201) await res.body?.cancel();
        else refused = res;
      }
      expect(refused).not.toBeNull();
      await expectError(refused as Response, 503);
      expect((await health()).status).toBe(503);
      expect((await owner.get("membresias/mias")).status).toBe(200);
    } finally {
      db().pragma("max_page_count = 4294967294");
    }
    const retry = sale();
    // Raising the limit alone proves nothing; the sale must succeed before health is asked.
    expect((await owner.post("tickets/con-items", retry)).status).toBe(201);
    expect((await health()).status).toBe(200);
  });
});

describe("sign-in and a failed-sign-in count that cannot be written", () => {
  it("signs in when the count's write fails for a reason of its own", async () => {
    const logged = quietErrors();
    // The message reads like a full disk, but RAISE(ABORT) reports a constraint error, whose code
    // does not count as a storage failure. TEMP triggers exist on this connection only and stay
    // out of the database file.
    db().exec(`
      CREATE TEMP TRIGGER conteo_sin_lugar_alta BEFORE INSERT ON intentos_fallidos
        BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END;
      CREATE TEMP TRIGGER conteo_sin_lugar_baja BEFORE DELETE ON intentos_fallidos
        BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END;`);
    try {
      const signedIn = await signIn(srv.url, "cajero");
      expect(signedIn.token).not.toBe("");
      const wrong = await fetch(`${srv.url}/api/v1/auth/`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ username: "cajero", password: "otra-clave" }),
      });
      // A failed count must not change the verdict on the password: still 401, with the lost write
      // only logged.
      await expectError(wrong, 401);
      expect(logged).toHaveBeenCalledWith("No se pudo anotar el intento:", expect.stringContaining("full"));
    } finally {
      db().exec("DROP TRIGGER temp.conteo_sin_lugar_alta; DROP TRIGGER temp.conteo_sin_lugar_baja");
    }
  });
});

describe("the write state", () => {
  // Codes with a suffix count like their family, so SQLITE_BUSY_SNAPSHOT is treated as
  // SQLITE_BUSY. Constraint, general and corruption errors are left out, as is a plain system code
  // such as ENOSPC.
  it.each([
    ["SQLITE_BUSY", true],
    ["SQLITE_BUSY_SNAPSHOT", true],
    ["SQLITE_LOCKED", true],
    ["SQLITE_FULL", true],
    ["SQLITE_IOERR_WRITE", true],
    ["SQLITE_READONLY", true],
    ["SQLITE_CONSTRAINT_UNIQUE", false],
    ["SQLITE_ERROR", false],
    ["SQLITE_CORRUPT", false],
    ["ENOSPC", false],
  ])("%s is a storage failure: %s", (code, expected) => {
    expect(isStorageError(Object.assign(new Error("x"), { code }))).toBe(expected);
  });

  it("holds a disk failure for a while, unless a write goes through", () => {
    const dir = mkdtempSync(join(tmpdir(), "velta-storage-"));
    const own = openDatabase(join(dir, "s.db"));
    try {
      const t0 = Date.now();
      const full = Object.assign(new Error("database or disk is full"), { code: "SQLITE_FULL" });
      // Times are passed in, so the hold is tested without waiting: one millisecond after the
      // failure writes are refused, one past WRITE_FAILURE_HOLD_MS they are allowed.
      noteWriteFailure(own, full, t0);
      expect(canWrite(own, t0 + 1)).toBe(false);
      expect(canWrite(own, t0 + WRITE_FAILURE_HOLD_MS + 1)).toBe(true);
      noteWriteFailure(own, full, Date.now());
      // A read can succeed even on a full disk, so it must not lift the hold.
      own.prepare("SELECT 1").get();
      expect(canWrite(own)).toBe(false);
    } finally {
      own.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("the database files", () => {
  const dir = mkdtempSync(join(tmpdir(), "velta-files-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("creates the folder, the database, its WAL and SHM for the server's user only, synced in full", () => {
    const path = join(dir, "nueva", "carpeta", "velta.db");
    const own = openDatabase(path);
    try {
      // A write brings the -wal and -shm files into being, so their modes can be read while the
      // connection is open.
      own.exec("CREATE TABLE prueba (x); INSERT INTO prueba VALUES (1)");
      const mode = (p: string) => statSync(p).mode & 0o777;
      expect(mode(join(dir, "nueva"))).toBe(0o700);
      expect(mode(join(dir, "nueva", "carpeta"))).toBe(0o700);
      for (const file of [path, `${path}-wal`, `${path}-shm`]) expect(mode(file), file).toBe(0o600);
      // 2 is SQLite's FULL, which in WAL mode syncs the log at each commit.
      expect(own.pragma("synchronous", { simple: true })).toBe(2);
      expect(own.pragma("journal_mode", { simple: true })).toBe("wal");
    } finally {
      own.close();
    }
    // Reopened in WAL mode the library's own default would be NORMAL: a commit not yet on the disk.
    const again = openDatabase(path);
    try {
      again.exec("INSERT INTO prueba VALUES (2)");
      expect(again.pragma("synchronous", { simple: true })).toBe(2);
    } finally {
      again.close();
    }
  });
});
