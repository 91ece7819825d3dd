import { createHash, randomBytes } from "node:crypto";
import type { Db } from "../db/index.js";

export type TokenPurpose = "activacion" | "verificacion" | "restablecimiento";

/** How long a link stays good, by purpose. A password reset link is short-lived: it opens the account. */
export const TOKEN_HOURS: Record<TokenPurpose, number> = {
  activacion: 7 * 24,
  verificacion: 48,
  restablecimiento: 2,
};

export const hashAccountToken = (token: string) => createHash("sha256").update(token, "utf8").digest("hex");

/**
 * A new single-use token for the user; the older unused ones of that purpose stop working,
 * so only the latest link sent is good.
 */
export function issueAccountToken(
  db: Db,
  usuarioId: number,
  proposito: TokenPurpose,
  now = Date.now(),
): string {
  const token = randomBytes(32).toString("base64url");
  const at = new Date(now).toISOString();
  endAccountTokens(db, usuarioId, proposito, now);
  db.prepare(
    "INSERT INTO tokens_cuenta (usuario_id, proposito, token_hash, expires_at, created_at) VALUES (?, ?, ?, ?, ?)",
  ).run(
    usuarioId,
    proposito,
    hashAccountToken(token),
    new Date(now + TOKEN_HOURS[proposito] * 3600_000).toISOString(),
    at,
  );
  return token;
}

/** Ends the user's unused links of that purpose, and forgets their sealed copies. */
export function endAccountTokens(db: Db, usuarioId: number, proposito: TokenPurpose, now = Date.now()): void {
  db.prepare(
    `UPDATE tokens_cuenta SET used_at = ?, token_sellado = NULL
     WHERE usuario_id = ? AND proposito = ? AND used_at IS NULL`,
  ).run(new Date(now).toISOString(), usuarioId, proposito);
}

export type TokenLookup =
  | { state: "ok"; id: number; usuarioId: number }
  | { state: "used" | "expired"; id: number; usuarioId: number }
  | { state: "unknown" };

export function findAccountToken(
  db: Db,
  token: string,
  proposito: TokenPurpose,
  now = Date.now(),
): TokenLookup {
  if (!token) return { state: "unknown" };
  const row = db
    .prepare(
      "SELECT id, usuario_id, expires_at, used_at FROM tokens_cuenta WHERE token_hash = ? AND proposito = ?",
    )
    .get(hashAccountToken(token), proposito) as
    | { id: number; usuario_id: number; expires_at: string; used_at: string | null }
    | undefined;
  if (!row) return { state: "unknown" };
  const base = { id: row.id, usuarioId: row.usuario_id };
  if (row.used_at !== null) return { state: "used", ...base };
  if (Date.parse(row.expires_at) <= now) return { state: "expired", ...base };
  return { state: "ok", ...base };
}

/** Marks the token used; false when another request used it first. */
export function consumeAccountToken(db: Db, id: number, now = Date.now()): boolean {
  return (
    db
      .prepare("UPDATE tokens_cuenta SET used_at = ?, token_sellado = NULL WHERE id = ? AND used_at IS NULL")
      .run(new Date(now).toISOString(), id).changes === 1
  );
}
