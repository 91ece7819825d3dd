import { closeSync, existsSync, mkdirSync, openSync } from "node:fs";
import { dirname } from "node:path";
import type Database from "better-sqlite3";

type Db = Database.Database;

/** How long a write waits for a lock held by another process before it gives up. */
export const WRITE_BUSY_TIMEOUT_MS = 1000;
/** After a write found the database locked, further writes fail at once for this long. */
export const LOCKED_FAIL_FAST_MS = 5000;
/** A full disk or an I/O failure counts as unwritable for this long, unless a write succeeds first. */
export const WRITE_FAILURE_HOLD_MS = 10_000;

/** Errors that mean the database cannot be written now, not that the request was wrong. */
const LOCK_CODES = /^SQLITE_(BUSY|LOCKED)/;
const STORAGE_CODES = /^SQLITE_(BUSY|LOCKED|FULL|IOERR|READONLY|CANTOPEN|PROTOCOL|NOLFS)/;

function sqliteCode(err: unknown): string | null {
  if (err === null || typeof err !== "object") return null;
  const code = (err as { code?: unknown }).code;
  return typeof code === "string" && code.startsWith("SQLITE_") ? code : null;
}

export function isStorageError(err: unknown): boolean {
  const code = sqliteCode(err);
  return code !== null && STORAGE_CODES.test(code);
}

const onDisk = (path: string) => path !== "" && path !== ":memory:" && !path.startsWith("file:");

/**
 * The folder (owner only when created here) and an empty database file readable by the server's
 * user only. SQLite gives the WAL and SHM files the mode of the database file.
 */
export function prepareDatabaseFile(path: string): void {
  if (!onDisk(path)) return;
  mkdirSync(dirname(path), { recursive: true, mode: 0o700 });
  if (existsSync(path)) return;
  try {
    closeSync(openSync(path, "wx", 0o600));
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== "EEXIST") throw err;
  }
}

/** The pragmas every connection of the server runs with. */
export function configureConnection(db: Db): void {
  db.pragma("journal_mode = WAL");
  // A sale acknowledged to the till is on the disk, not only in the system's cache.
  db.pragma("synchronous = FULL");
  db.pragma("foreign_keys = ON");
  db.pragma(`busy_timeout = ${WRITE_BUSY_TIMEOUT_MS}`);
}

interface WriteState {
  /** Until when writes fail at once instead of waiting for a lock. */
  failFastUntil: number;
  /** When a write last failed for the disk (full, I/O, read-only); 0 when none since a success. */
  diskFailureAt: number;
}

const states = new WeakMap<Db, WriteState>();

function stateOf(db: Db): WriteState {
  let s = states.get(db);
  if (!s) {
    s = { failFastUntil: 0, diskFailureAt: 0 };
    states.set(db, s);
  }
  return s;
}

function setBusyTimeout(db: Db, ms: number): void {
  if (db.open) db.pragma(`busy_timeout = ${ms}`);
}

/**
 * Notes a failed write. Every request runs on one thread, so a lock held by another process
 * would stall all of them for the whole wait: after one write waited in vain, the next ones
 * fail at once for a few seconds.
 */
export function noteWriteFailure(db: Db, err: unknown, now = Date.now()): void {
  const code = sqliteCode(err);
  if (code === null || !STORAGE_CODES.test(code)) return;
  const s = stateOf(db);
  if (LOCK_CODES.test(code)) {
    s.failFastUntil = now + LOCKED_FAIL_FAST_MS;
    setBusyTimeout(db, 0);
  } else {
    s.diskFailureAt = now;
  }
}

export function noteWriteSuccess(db: Db): void {
  const s = states.get(db);
  if (!s) return;
  s.diskFailureAt = 0;
  if (s.failFastUntil !== 0) {
    s.failFastUntil = 0;
    setBusyTimeout(db, WRITE_BUSY_TIMEOUT_MS);
  }
}

/** Once the fail-fast time is over, one write may again wait the whole timeout. */
function expireFailFast(db: Db, now: number): void {
  const s = states.get(db);
  if (s && s.failFastUntil !== 0 && now >= s.failFastUntil) {
    s.failFastUntil = 0;
    setBusyTimeout(db, WRITE_BUSY_TIMEOUT_MS);
  }
}

/** Runs a write, keeping the write state; the error goes on to the caller. */
export function guardedWrite<T>(db: Db, write: () => T): T {
  expireFailFast(db, Date.now());
  try {
    const result = write();
    noteWriteSuccess(db);
    return result;
  } catch (err) {
    noteWriteFailure(db, err);
    throw err;
  }
}

/**
 * Whether a write could go through now: no other process holds the write lock (tried without
 * waiting, changing nothing) and no recent write failed for the disk.
 */
export function canWrite(db: Db, now = Date.now()): boolean {
  expireFailFast(db, now);
  const s = stateOf(db);
  if (s.diskFailureAt !== 0 && now - s.diskFailureAt < WRITE_FAILURE_HOLD_MS) return false;
  if (!db.open) return false;
  if (db.inTransaction) return true;
  const waited = s.failFastUntil === 0;
  if (waited) setBusyTimeout(db, 0);
  try {
    db.exec("BEGIN IMMEDIATE");
    db.exec("ROLLBACK");
    noteWriteSuccess(db);
    return true;
  } catch (err) {
    if (!isStorageError(err)) throw err;
    // The probe did not wait, so it does not start the fail-fast time by itself.
    if (!LOCK_CODES.test(sqliteCode(err) ?? "")) noteWriteFailure(db, err, now);
    return false;
  } finally {
    if (waited && stateOf(db).failFastUntil === 0) setBusyTimeout(db, WRITE_BUSY_TIMEOUT_MS);
  }
}
