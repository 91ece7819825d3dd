import type { Db } from "../db/index.js";
import { noteWriteFailure } from "../db/storage.js";

export interface ThrottleRule {
  /** Rows of each rule are counted and pruned apart; the sign-in rule has the empty name. */
  name?: string;
  /** Requests counted inside the window before more are refused. */
  limit: number;
  windowMs: number;
}

export const SIGN_IN_THROTTLE: ThrottleRule = { limit: 5, windowMs: 5 * 60_000 };

/** The sign-in throttle counts per account and client address. */
export const signInKey = (usuarioId: number, address: string) => `u${usuarioId}|${address}`;

/**
 * Failed sign-ins from one client address over every account, so one password tried on many
 * accounts is held back. Only that address waits: the accounts still sign in from anywhere else.
 */
export const ADDRESS_SIGN_IN_THROTTLE: ThrottleRule = {
  name: "login-direccion",
  limit: 30,
  windowMs: 15 * 60_000,
};

export interface SignInLock {
  /** Failed sign-ins inside the window, over every address. */
  failedAttempts: number;
  /** When the latest address block ends (ISO), or null when no address is blocked. */
  lockedUntil: string | null;
}

/** The sign-in throttle's state of every account with recent failures, by account id. */
export function signInLocks(db: Db, now = Date.now()): Map<number, SignInLock> {
  const rows = db
    .prepare(
      `SELECT clave, COUNT(*) AS n, MIN(at) AS first FROM intentos_fallidos
       WHERE regla = ? AND at > ? AND clave LIKE 'u%' GROUP BY clave`,
    )
    .all(SIGN_IN_THROTTLE.name ?? "", now - SIGN_IN_THROTTLE.windowMs) as {
    clave: string;
    n: number;
    first: number;
  }[];
  const locks = new Map<number, SignInLock>();
  for (const row of rows) {
    const m = /^u(\d+)\|/.exec(row.clave);
    if (!m) continue;
    const id = Number(m[1]);
    const lock = locks.get(id) ?? { failedAttempts: 0, lockedUntil: null };
    lock.failedAttempts += row.n;
    if (row.n >= SIGN_IN_THROTTLE.limit) {
      const until = new Date(row.first + SIGN_IN_THROTTLE.windowMs).toISOString();
      if (!lock.lockedUntil || until > lock.lockedUntil) lock.lockedUntil = until;
    }
    locks.set(id, lock);
  }
  return locks;
}

/** Forgets the account's failed sign-ins from every address: it may sign in again at once. */
export function clearSignInFailures(db: Db, usuarioId: number): void {
  const prefix = signInKey(usuarioId, "");
  db.prepare("DELETE FROM intentos_fallidos WHERE regla = ? AND substr(clave, 1, ?) = ?").run(
    SIGN_IN_THROTTLE.name ?? "",
    prefix.length,
    prefix,
  );
}

/**
 * Counts events (failures, sends) per key in a sliding window. Kept in the database so the count
 * survives restarts and a test reset starts clean.
 */
export function createThrottle(db: Db, rule: ThrottleRule) {
  const regla = rule.name ?? "";
  const count = db.prepare(
    "SELECT COUNT(*) AS n, MIN(at) AS first FROM intentos_fallidos WHERE regla = ? AND clave = ? AND at > ?",
  );
  const insert = db.prepare("INSERT INTO intentos_fallidos (regla, clave, at) VALUES (?, ?, ?)");
  const clearKey = db.prepare("DELETE FROM intentos_fallidos WHERE regla = ? AND clave = ?");
  const clearOne = db.prepare("DELETE FROM intentos_fallidos WHERE id = ?");
  // Another rule's window may be longer: prune only this rule's rows.
  const prune = db.prepare("DELETE FROM intentos_fallidos WHERE regla = ? AND at <= ?");

  return {
    /** Seconds until the key may try again, or 0 when it is not blocked. */
    blockedFor(key: string, now = Date.now()): number {
      const row = count.get(regla, key, now - rule.windowMs) as { n: number; first: number | null };
      if (row.n < rule.limit || row.first === null) return 0;
      return Math.max(1, Math.ceil((row.first + rule.windowMs - now) / 1000));
    },
    /** Counts one; answers the count's id (for `forgive`), or null when it could not be written. */
    fail(key: string, now = Date.now()): number | null {
      let id: number | null = null;
      bestEffort(db, () => {
        prune.run(regla, now - rule.windowMs);
        id = Number(insert.run(regla, key, now).lastInsertRowid);
      });
      return id;
    },
    /** Takes back one count, leaving the key's others: a sign-in counted in advance that went well. */
    forgive(id: number | null): void {
      if (id !== null) bestEffort(db, () => clearOne.run(id));
    },
    clear(key: string): void {
      bestEffort(db, () => clearKey.run(regla, key));
    },
  };
}

/**
 * A count that cannot be written (a full disk, a lock) must not refuse the request it counts:
 * the request goes on, and a sign-in that needs the database fails there with its own answer.
 */
function bestEffort(db: Db, write: () => unknown): void {
  try {
    write();
  } catch (err) {
    noteWriteFailure(db, err);
    console.error("No se pudo anotar el intento:", err instanceof Error ? err.message : err);
  }
}

export type Throttle = ReturnType<typeof createThrottle>;
