import type { Db } from "../db/index.js";

export interface ThrottleRule {
  /** Failures allowed inside the window before requests are refused. */
  limit: number;
  windowMs: number;
}

export const SIGN_IN_THROTTLE: ThrottleRule = { limit: 5, windowMs: 5 * 60_000 };

/**
 * Counts failures per key in a sliding window. Kept in the database so the count survives
 * restarts and a test reset starts clean.
 */
export function createThrottle(db: Db, rule: ThrottleRule) {
  const count = db.prepare(
    "SELECT COUNT(*) AS n, MIN(at) AS first FROM intentos_fallidos WHERE clave = ? AND at > ?",
  );
  const insert = db.prepare("INSERT INTO intentos_fallidos (clave, at) VALUES (?, ?)");
  const clearKey = db.prepare("DELETE FROM intentos_fallidos WHERE clave = ?");
  const prune = db.prepare("DELETE FROM intentos_fallidos WHERE at <= ?");

  return {
    /** Seconds until the key may try again, or 0 when it is not blocked. */
    blockedFor(key: string, now = Date.now()): number {
      const row = count.get(key, now - rule.windowMs) as { n: number; first: number | null };
      if (row.n < rule.limit || row.first === null) return 0;
      return Math.max(1, Math.ceil((row.first + rule.windowMs - now) / 1000));
    },
    fail(key: string, now = Date.now()): void {
      prune.run(now - rule.windowMs);
      insert.run(key, now);
    },
    clear(key: string): void {
      clearKey.run(key);
    },
  };
}

export type Throttle = ReturnType<typeof createThrottle>;
