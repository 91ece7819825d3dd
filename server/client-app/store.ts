import { createHmac, randomInt, randomUUID, timingSafeEqual } from "node:crypto";
import type { Db } from "../db/index.js";
import type { Deps } from "../http/context.js";
import { HttpError } from "../http/errors.js";
import type { CanalEnvio, SentClientCode } from "../http/test-state.js";

/** The consumer app's accounts, sessions and sent codes: the SQL and rules other families may call. */

export const EMAIL_FORMAT = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * A phone as stored and compared: blanks, dots, hyphens and brackets dropped, an optional leading
 * "+" and 6 to 15 digits. Null when the text is no phone number.
 */
export function normalizePhone(text: string): string | null {
  const bare = text.trim().replace(/[\s.\-()]/g, "");
  return /^\+?\d{6,15}$/.test(bare) ? bare : null;
}

export const CANALES = ["WEB", "ANDROID", "IOS"] as const;
export type Canal = (typeof CANALES)[number];

export interface ConsumidorRow {
  id: number;
  nombre: string;
  apellido: string | null;
  email: string | null;
  telefono: string | null;
  email_verificado: number;
  telefono_verificado: number;
  password_hash: string | null;
  sesiones_desde: string | null;
  legales_version: string | null;
  foto_url?: string | null;
}

/** The account as GET /me answers it. */
export interface CuentaConsumidorRecord {
  nombre: string;
  apellido: string | null;
  email: string | null;
  telefono: string | null;
  email_verificado: boolean;
  telefono_verificado: boolean;
  foto_url: string | null;
  legales_pendientes: boolean;
}

/** The legal version an account must have accepted now (the setting, or a test control's). */
export const currentLegalVersion = (deps: Deps): string =>
  deps.controls.switches.clientLegalVersion ?? deps.config.clientLegalVersion;

/** Seconds a consumer access token lasts. */
export const accessTokenSeconds = (deps: Deps): number =>
  deps.controls.switches.clientAccessSeconds ?? Math.round(deps.config.clientAccessMinutes * 60);

export const consumerById = (db: Db, id: number) =>
  db.prepare("SELECT * FROM consumidores WHERE id = ?").get(id) as ConsumidorRow | undefined;

/** The account an identifier names: an e-mail in any letter case, else a phone number. */
export function consumerByIdentifier(db: Db, identificador: string): ConsumidorRow | undefined {
  const text = identificador.trim();
  if (text.includes("@"))
    return db
      .prepare("SELECT * FROM consumidores WHERE lower(email) = lower(?) ORDER BY id LIMIT 1")
      .get(text) as ConsumidorRow | undefined;
  const phone = normalizePhone(text);
  if (!phone) return undefined;
  return db.prepare("SELECT * FROM consumidores WHERE telefono = ? ORDER BY id LIMIT 1").get(phone) as
    | ConsumidorRow
    | undefined;
}

/** Whether another account already uses the e-mail or the phone. */
export function contactTaken(db: Db, email: string | null, telefono: string | null, exceptId = 0): boolean {
  if (
    email &&
    db.prepare("SELECT 1 FROM consumidores WHERE lower(email) = lower(?) AND id <> ?").get(email, exceptId)
  )
    return true;
  return Boolean(
    telefono &&
      db.prepare("SELECT 1 FROM consumidores WHERE telefono = ? AND id <> ?").get(telefono, exceptId),
  );
}

export interface NewConsumerAccount {
  nombre: string;
  apellido: string | null;
  email: string | null;
  telefono: string | null;
  passwordHash: string;
  legalesVersion: string | null;
  legalesCanal: Canal | null;
  emailVerificado?: boolean;
  telefonoVerificado?: boolean;
}

export function createConsumerAccount(db: Db, a: NewConsumerAccount, now = new Date()): number {
  const at = now.toISOString();
  return Number(
    db
      .prepare(
        `INSERT INTO consumidores (nombre, apellido, email, telefono, acepta_promociones, created_at, password_hash,
           email_verificado, telefono_verificado, legales_version, legales_canal, legales_at)
         VALUES (?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        a.nombre,
        a.apellido,
        a.email,
        a.telefono,
        at,
        a.passwordHash,
        a.emailVerificado ? 1 : 0,
        a.telefonoVerificado ? 1 : 0,
        a.legalesVersion,
        a.legalesCanal,
        a.legalesVersion === null ? null : at,
      ).lastInsertRowid,
  );
}

export function accountRecord(row: ConsumidorRow, version: string): CuentaConsumidorRecord {
  return {
    nombre: row.nombre,
    apellido: row.apellido,
    email: row.email,
    telefono: row.telefono,
    email_verificado: row.email_verificado === 1,
    telefono_verificado: row.telefono_verificado === 1,
    foto_url: row.foto_url ?? null,
    legales_pendientes: row.legales_version !== version,
  };
}

/** The signed-in consumer's account as GET /me answers it, or null when it is gone. */
export function cuentaConsumidor(deps: Deps, consumidorId: number): CuentaConsumidorRecord | null {
  const row = consumerById(deps.db, consumidorId);
  return row ? accountRecord(row, currentLegalVersion(deps)) : null;
}

export function acceptLegal(db: Db, consumidorId: number, version: string, canal: Canal, now = new Date()) {
  db.prepare(
    "UPDATE consumidores SET legales_version = ?, legales_canal = ?, legales_at = ? WHERE id = ?",
  ).run(version, canal, now.toISOString(), consumidorId);
}

/** A new password; every session of the consumer ends with it. */
export function setConsumerPassword(db: Db, consumidorId: number, passwordHash: string, now = new Date()) {
  db.prepare("UPDATE consumidores SET password_hash = ? WHERE id = ?").run(passwordHash, consumidorId);
  endConsumerSessions(db, consumidorId, null, now);
}

// --- Sessions ---

/** A new session; its refresh token names the session, so its hash is known once the row exists. */
export function openConsumerSession(
  db: Db,
  consumidorId: number,
  refreshHashFor: (sesionId: number) => string,
  expiresAt: Date,
  now = new Date(),
): number {
  const at = now.toISOString();
  return db.transaction(() => {
    const id = Number(
      db
        .prepare(
          `INSERT INTO consumidor_sesiones (consumidor_id, refresh_hash, created_at, refreshed_at, expires_at)
           VALUES (?, ?, ?, ?, ?)`,
        )
        .run(consumidorId, `abriendo:${randomUUID()}`, at, at, expiresAt.toISOString()).lastInsertRowid,
    );
    db.prepare("UPDATE consumidor_sesiones SET refresh_hash = ? WHERE id = ?").run(refreshHashFor(id), id);
    return id;
  })();
}

interface SesionRow {
  id: number;
  consumidor_id: number;
}

/** A session is in force while not revoked, not expired, and not older than the account's cut-off. */
const IN_FORCE = `s.revoked_at IS NULL AND s.expires_at > ?
  AND (k.sesiones_desde IS NULL OR s.created_at >= k.sesiones_desde)`;

export function sessionInForce(db: Db, sesionId: number, consumidorId: number, now = new Date()): boolean {
  return Boolean(
    db
      .prepare(
        `SELECT 1 FROM consumidor_sesiones s JOIN consumidores k ON k.id = s.consumidor_id
         WHERE s.id = ? AND s.consumidor_id = ? AND ${IN_FORCE}`,
      )
      .get(sesionId, consumidorId, now.toISOString()),
  );
}

/**
 * Swaps the session's refresh token for a new one; the old one stops working at once. Null when
 * the old one names no session in force (unknown, already used, revoked or expired).
 */
export function rotateRefresh(
  db: Db,
  oldHash: string,
  newHashFor: (sesionId: number) => string,
  expiresAt: Date,
  now = new Date(),
): SesionRow | null {
  return db.transaction(() => {
    const row = db
      .prepare(
        `SELECT s.id, s.consumidor_id FROM consumidor_sesiones s JOIN consumidores k ON k.id = s.consumidor_id
         WHERE s.refresh_hash = ? AND ${IN_FORCE}`,
      )
      .get(oldHash, now.toISOString()) as SesionRow | undefined;
    if (!row) return null;
    const changed = db
      .prepare(
        "UPDATE consumidor_sesiones SET refresh_hash = ?, refreshed_at = ?, expires_at = ? WHERE id = ? AND refresh_hash = ?",
      )
      .run(newHashFor(row.id), now.toISOString(), expiresAt.toISOString(), row.id, oldHash).changes;
    return changed === 1 ? row : null;
  })();
}

/**
 * Two tabs of one browser may send the same refresh token moments apart: the later one is refused
 * but does not end the session.
 */
export const REFRESH_RACE_MS = 10_000;

/**
 * A refresh token handed out for the session but since rotated away came back: whoever holds the
 * current one may have stolen it, so the session ends, with every token derived from it. Answers
 * whether it ended.
 */
export function endSessionOnReuse(
  db: Db,
  sesionId: number,
  presentedHash: string,
  now = new Date(),
): boolean {
  const since = new Date(now.getTime() - REFRESH_RACE_MS).toISOString();
  return (
    db
      .prepare(
        `UPDATE consumidor_sesiones SET revoked_at = ?
         WHERE id = ? AND revoked_at IS NULL AND refresh_hash <> ? AND refreshed_at <= ?`,
      )
      .run(now.toISOString(), sesionId, presentedHash, since).changes === 1
  );
}

export function revokeSession(db: Db, sesionId: number, now = new Date()): void {
  db.prepare("UPDATE consumidor_sesiones SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL").run(
    now.toISOString(),
    sesionId,
  );
}

export function revokeSessionByRefresh(db: Db, refreshHash: string, now = new Date()): void {
  db.prepare(
    "UPDATE consumidor_sesiones SET revoked_at = ? WHERE refresh_hash = ? AND revoked_at IS NULL",
  ).run(now.toISOString(), refreshHash);
}

/** Ends every session of the consumer, or every one but `exceptSesionId`. */
export function endConsumerSessions(
  db: Db,
  consumidorId: number,
  exceptSesionId: number | null = null,
  now = new Date(),
): void {
  db.prepare(
    "UPDATE consumidor_sesiones SET revoked_at = ? WHERE consumidor_id = ? AND revoked_at IS NULL AND id <> ?",
  ).run(now.toISOString(), consumidorId, exceptSesionId ?? 0);
}

// --- Codes sent to a contact ---

export type { CanalEnvio, SentClientCode };

export const VIDA_CODIGO_ENVIADO_MS = 10 * 60_000;
/** Wrong tries a sent code takes before it stops working. */
export const INTENTOS_CODIGO_ENVIADO = 5;
const OUTBOX_LIMIT = 500;

const codeHash = (key: string, consumidorId: number, proposito: string, codigo: string) =>
  createHmac("sha256", key).update(`${proposito}:${consumidorId}:${codigo}`).digest("hex");

/** 503 while codes cannot be sent (the setting, or a test control). */
export function refuseWhenSendingOff(deps: Deps): void {
  if (!deps.config.clientCodeSending || deps.controls.switches.clientSendingOff)
    throw new HttpError(503, "El envío de códigos no está disponible en este momento.");
}

/**
 * Sends a six-digit code to the consumer's contact. There is no mail or SMS relay here: the log
 * gets a line without the code, and with test controls on the code is kept for them to hand over.
 * An earlier unused code of the same purpose stops working.
 */
export function sendConsumerCode(
  deps: Deps,
  consumidorId: number,
  proposito: string,
  canal: CanalEnvio,
  destino: string,
  now = new Date(),
): void {
  refuseWhenSendingOff(deps);
  const { db } = deps;
  const codigo = String(randomInt(0, 1_000_000)).padStart(6, "0");
  const at = now.toISOString();
  db.transaction(() => {
    db.prepare(
      "UPDATE consumidor_codigos SET usado_at = ? WHERE consumidor_id = ? AND proposito = ? AND usado_at IS NULL",
    ).run(at, consumidorId, proposito);
    db.prepare(
      `INSERT INTO consumidor_codigos (consumidor_id, proposito, canal, destino, codigo_hash, expira_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      consumidorId,
      proposito,
      canal,
      destino,
      codeHash(deps.config.secretsKey, consumidorId, proposito, codigo),
      new Date(now.getTime() + VIDA_CODIGO_ENVIADO_MS).toISOString(),
      at,
    );
  })();
  console.log(
    `Código de ${proposito.toLowerCase()} enviado por ${canal} a ${destino} (el código no se registra)`,
  );
  if (deps.config.testControls) {
    const list = deps.controls.switches.clientCodes;
    list.push({ consumidor_id: consumidorId, proposito, canal, destino, codigo, at });
    if (list.length > OUTBOX_LIMIT) list.splice(0, list.length - OUTBOX_LIMIT);
  }
}

/**
 * The id of the consumer's code in force that matches, or null. A wrong code counts a try on the
 * code in force; at the limit that code stops working. The match is spent with `spendConsumerCode`.
 */
export function checkConsumerCode(
  deps: Deps,
  consumidorId: number,
  proposito: string,
  codigo: string,
  now = new Date(),
): number | null {
  const { db } = deps;
  const row = db
    .prepare(
      `SELECT id, codigo_hash, intentos FROM consumidor_codigos
       WHERE consumidor_id = ? AND proposito = ? AND usado_at IS NULL AND expira_at > ?
       ORDER BY id DESC LIMIT 1`,
    )
    .get(consumidorId, proposito, now.toISOString()) as
    | { id: number; codigo_hash: string; intentos: number }
    | undefined;
  if (!row) return null;
  const given = Buffer.from(codeHash(deps.config.secretsKey, consumidorId, proposito, codigo.trim()));
  const stored = Buffer.from(row.codigo_hash);
  if (given.length === stored.length && timingSafeEqual(given, stored)) return row.id;
  const spent = row.intentos + 1 >= INTENTOS_CODIGO_ENVIADO ? now.toISOString() : null;
  db.prepare(
    "UPDATE consumidor_codigos SET intentos = intentos + 1, usado_at = COALESCE(?, usado_at) WHERE id = ?",
  ).run(spent, row.id);
  return null;
}

/** Marks a matched code used; false when another request spent it first. */
export const spendConsumerCode = (db: Db, codigoId: number, now = new Date()): boolean =>
  db
    .prepare("UPDATE consumidor_codigos SET usado_at = ? WHERE id = ? AND usado_at IS NULL")
    .run(now.toISOString(), codigoId).changes === 1;

/** The newest code "sent" (to a destination when given); test controls only. */
export function latestClientCode(deps: Deps, destino?: string): SentClientCode | null {
  const list = deps.controls.switches.clientCodes;
  const want = destino?.trim().toLowerCase();
  for (let i = list.length - 1; i >= 0; i--) {
    const c = list[i] as SentClientCode;
    if (!want || c.destino.toLowerCase() === want) return c;
  }
  return null;
}
