import type { Context } from "hono";
import type { Db } from "../db/index.js";
import { HttpError } from "../http/errors.js";

/** Companies an account may create (become owner of) in 24 hours. */
export const COMPANIES_PER_DAY = 5;
/** Companies an account may own at once. */
export const COMPANIES_PER_ACCOUNT = 20;

const DAY_MS = 24 * 60 * 60_000;

/**
 * Refuses a new company with 429 once the account made its share of the day or owns the most
 * it may. Counted from the owner memberships, so the count cannot be lost or skipped.
 */
export function checkCompanyLimits(c: Context, db: Db, usuarioId: number, now = new Date()): void {
  const since = new Date(now.getTime() - DAY_MS).toISOString();
  const today = db
    .prepare(
      `SELECT COUNT(*) AS n, MIN(created_at) AS first FROM membresias
       WHERE usuario_id = ? AND rol = 'OWNER' AND created_at > ?`,
    )
    .get(usuarioId, since) as { n: number; first: string | null };
  if (today.n >= COMPANIES_PER_DAY && today.first !== null) {
    const wait = Math.ceil((Date.parse(today.first) + DAY_MS - now.getTime()) / 1000);
    c.header("Retry-After", String(Math.max(1, wait)));
    throw new HttpError(
      429,
      `Ya creaste ${COMPANIES_PER_DAY} comercios en las últimas 24 horas. Esperá hasta mañana para crear otro.`,
    );
  }
  const owned = db
    .prepare("SELECT COUNT(*) AS n FROM membresias WHERE usuario_id = ? AND rol = 'OWNER' AND ended = 0")
    .get(usuarioId) as { n: number };
  if (owned.n >= COMPANIES_PER_ACCOUNT)
    throw new HttpError(
      429,
      `Una cuenta puede ser titular de ${COMPANIES_PER_ACCOUNT} comercios como máximo, y ya llegaste a ese número.`,
    );
}
