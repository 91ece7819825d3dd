import { createHash, randomInt } from "node:crypto";
import type { Db } from "../db/index.js";
import { inTransaction } from "../db/index.js";

/** Every marketplace key starts so, which lets a leaked key be recognised in a scan. */
export const API_KEY_PREFIX = "vlt_live_";
const BASE62 = "0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz";
const RANDOM_LENGTH = 32;
/** Characters of the key kept in the clear to tell keys apart in the list. */
export const LISTED_PREFIX_LENGTH = 8;

export interface ApiKeyIntegracion {
  id: number;
  apiKeyPrefix: string;
  createdAt: string;
  revokedAt: string | null;
}

export function hashApiKey(key: string): string {
  return createHash("sha256").update(key, "utf8").digest("hex");
}

function newApiKey(): string {
  let out = API_KEY_PREFIX;
  for (let i = 0; i < RANDOM_LENGTH; i++) out += BASE62[randomInt(BASE62.length)];
  return out;
}

export function listApiKeys(db: Db, empresaId: number): ApiKeyIntegracion[] {
  return db
    .prepare(
      `SELECT id, key_prefix AS apiKeyPrefix, created_at AS createdAt, revoked_at AS revokedAt
       FROM integracion_api_keys WHERE empresa_id = ? ORDER BY id DESC`,
    )
    .all(empresaId) as ApiKeyIntegracion[];
}

/** Issues a key and ends the one in force, together. The whole key leaves only through this answer. */
export function createApiKey(db: Db, empresaId: number, userId: number): { id: number; apiKey: string } {
  const apiKey = newApiKey();
  const now = new Date().toISOString();
  const id = inTransaction(db, () => {
    db.prepare(
      "UPDATE integracion_api_keys SET revoked_at = ? WHERE empresa_id = ? AND revoked_at IS NULL",
    ).run(now, empresaId);
    const r = db
      .prepare(
        `INSERT INTO integracion_api_keys (empresa_id, key_hash, key_prefix, created_by, created_at)
         VALUES (?, ?, ?, ?, ?)`,
      )
      .run(empresaId, hashApiKey(apiKey), apiKey.slice(0, LISTED_PREFIX_LENGTH), userId, now);
    return Number(r.lastInsertRowid);
  });
  return { id, apiKey };
}

/** False when the key is not this company's. Revoking a revoked key keeps its first instant. */
export function revokeApiKey(db: Db, empresaId: number, id: number): boolean {
  const found = db
    .prepare("SELECT 1 FROM integracion_api_keys WHERE id = ? AND empresa_id = ?")
    .get(id, empresaId);
  if (!found) return false;
  db.prepare(
    "UPDATE integracion_api_keys SET revoked_at = ? WHERE id = ? AND empresa_id = ? AND revoked_at IS NULL",
  ).run(new Date().toISOString(), id, empresaId);
  return true;
}

/** The company a presented key belongs to while it is in force (for the marketplace's reads). */
export function companyOfApiKey(db: Db, key: string): number | null {
  const row = db
    .prepare("SELECT empresa_id FROM integracion_api_keys WHERE key_hash = ? AND revoked_at IS NULL")
    .get(hashApiKey(key)) as { empresa_id: number } | undefined;
  return row?.empresa_id ?? null;
}

/** Whether the company has a marketplace key in force. */
export function hasActiveApiKey(db: Db, empresaId: number): boolean {
  return !!db
    .prepare("SELECT 1 FROM integracion_api_keys WHERE empresa_id = ? AND revoked_at IS NULL")
    .get(empresaId);
}
