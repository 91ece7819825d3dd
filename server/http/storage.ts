import type { Context } from "hono";
import type { Db } from "../db/index.js";
import { isStorageError, noteWriteFailure } from "../db/storage.js";

/** Seconds a client is told to wait before writing again. */
const RETRY_AFTER_S = 5;

export const STORAGE_UNAVAILABLE =
  "El servidor no puede guardar datos en este momento. Probá de nuevo en unos instantes.";

/**
 * A database that cannot be written (locked by another process, full disk) answers 503, which
 * the till takes as "sell offline"; null for any other error.
 */
export function storageErrorResponse(c: Context, err: unknown, db: Db): Response | null {
  if (!isStorageError(err)) return null;
  noteWriteFailure(db, err);
  console.error("La base de datos no acepta escrituras:", (err as Error).message);
  c.header("Retry-After", String(RETRY_AFTER_S));
  c.header("Cache-Control", "no-store");
  return c.json({ detail: STORAGE_UNAVAILABLE }, 503);
}
