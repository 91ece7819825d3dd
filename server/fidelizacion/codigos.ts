import { createHmac, randomInt } from "node:crypto";
import type { Db } from "../db/index.js";
import { conflict, HttpError } from "../http/errors.js";
import { hashPassword } from "../http/passwords.js";
import { loyaltyNow } from "./clock.js";
import { enrolConsumer, type Socio, socioOr404 } from "./socios.js";

/**
 * One-time codes shared by the loyalty programme and the consumer app: linking an app to a
 * membership, recovering an app's access, and a consumer's sign-up code. Each code is random,
 * single use and short-lived, stored only as a keyed hash, and never logged.
 */
export type Proposito = "VINCULACION" | "RECUPERACION" | "ALTA";

// No 0, 1, I or O: easy to read out and to type.
const ALFABETO = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";
const LARGO = 8;
export const VIDA_CODIGO_MS = 10 * 60_000;
/** Failed redemptions allowed per key in the window below, then 429 until it passes. */
const VENTANA_FALLOS_MS = 10 * 60_000;
const FALLOS_POR_CONSUMIDOR = 5;
const FALLOS_POR_EMPRESA = 20;

const VENCIDO = "El código no existe o venció.";

function randomCode(): string {
  let s = "";
  for (let i = 0; i < LARGO; i++) s += ALFABETO[randomInt(ALFABETO.length)];
  return s;
}

/** The code as a member types it: trimmed, upper case, at most 20 characters. */
export function normalizeCode(text: string): string {
  return text.trim().toUpperCase().slice(0, 20);
}

const hashOf = (key: string, proposito: Proposito, codigo: string) =>
  createHmac("sha256", key).update(`${proposito}:${codigo}`).digest("hex");

export interface CodigoEmitido {
  codigo: string;
  expira_at: string;
}

interface CodigoRow {
  id: number;
  empresa_id: number | null;
  cuenta_id: number | null;
  consumidor_id: number | null;
  expira_at: string;
  usado_at: string | null;
}

/**
 * Issues a code; an earlier unused code of the same purpose for the same account or consumer stops
 * working, so only the newest one handed over counts.
 */
export function issueCode(
  db: Db,
  key: string,
  proposito: Proposito,
  para: {
    empresaId?: number | null;
    cuentaId?: number | null;
    consumidorId?: number | null;
    usuarioId?: number | null;
  },
  now = loyaltyNow(db),
): CodigoEmitido {
  const stamp = now.toISOString();
  const expira = new Date(now.getTime() + VIDA_CODIGO_MS).toISOString();
  return db.transaction(() => {
    if (para.cuentaId != null)
      db.prepare(
        "UPDATE fidelizacion_codigos SET usado_at = ? WHERE cuenta_id = ? AND proposito = ? AND usado_at IS NULL",
      ).run(stamp, para.cuentaId, proposito);
    else if (para.consumidorId != null)
      db.prepare(
        "UPDATE fidelizacion_codigos SET usado_at = ? WHERE consumidor_id = ? AND proposito = ? AND usado_at IS NULL",
      ).run(stamp, para.consumidorId, proposito);
    const taken = db.prepare("SELECT 1 FROM fidelizacion_codigos WHERE proposito = ? AND codigo_hash = ?");
    let codigo = randomCode();
    while (taken.get(proposito, hashOf(key, proposito, codigo))) codigo = randomCode();
    db.prepare(
      `INSERT INTO fidelizacion_codigos (proposito, codigo_hash, empresa_id, cuenta_id, consumidor_id, emitido_por,
         expira_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      proposito,
      hashOf(key, proposito, codigo),
      para.empresaId ?? null,
      para.cuentaId ?? null,
      para.consumidorId ?? null,
      para.usuarioId ?? null,
      expira,
      stamp,
    );
    return { codigo, expira_at: expira };
  })();
}

function refuseWhenTooManyFailures(db: Db, clave: string, max: number, now: Date): void {
  const since = new Date(now.getTime() - VENTANA_FALLOS_MS).toISOString();
  const n = (
    db
      .prepare("SELECT COUNT(*) AS n FROM fidelizacion_codigos_fallos WHERE clave = ? AND created_at > ?")
      .get(clave, since) as { n: number }
  ).n;
  if (n >= max) throw new HttpError(429, "Demasiados intentos con códigos. Probá de nuevo en unos minutos.");
}

function recordFailure(db: Db, clave: string, now: Date): void {
  db.prepare("INSERT INTO fidelizacion_codigos_fallos (clave, created_at) VALUES (?, ?)").run(
    clave,
    now.toISOString(),
  );
}

/**
 * Finds an unused code in force, or counts a failure under `clave` and answers 404 (unknown) or
 * 410 (used or expired). The failure is written outside the caller's transaction so it stays.
 */
function takeCode(
  db: Db,
  key: string,
  proposito: Proposito,
  texto: string,
  clave: string,
  max: number,
  now: Date,
): CodigoRow {
  refuseWhenTooManyFailures(db, clave, max, now);
  const codigo = normalizeCode(texto);
  const row = db
    .prepare(
      "SELECT id, empresa_id, cuenta_id, consumidor_id, expira_at, usado_at FROM fidelizacion_codigos WHERE proposito = ? AND codigo_hash = ?",
    )
    .get(proposito, hashOf(key, proposito, codigo)) as CodigoRow | undefined;
  if (!row || row.usado_at !== null || row.expira_at <= now.toISOString()) {
    recordFailure(db, clave, now);
    throw new HttpError(row ? 410 : 404, VENCIDO);
  }
  return row;
}

const markUsed = (db: Db, id: number, now: Date) =>
  db
    .prepare("UPDATE fidelizacion_codigos SET usado_at = ? WHERE id = ? AND usado_at IS NULL")
    .run(now.toISOString(), id).changes === 1;

export function refuseWhenAppOff(db: Db, empresaId: number): void {
  const e = db.prepare("SELECT app_cliente FROM empresas WHERE id = ?").get(empresaId) as
    | { app_cliente: number }
    | undefined;
  if (e?.app_cliente !== 1) throw conflict("La app de clientes está desactivada en tu comercio.");
}

/** A linking code for an ACTIVA member without a linked app; any staff member may issue one. */
export function issueLinkCode(db: Db, key: string, empresaId: number, cuentaId: number, usuarioId: number) {
  const socio = socioOr404(db, empresaId, cuentaId);
  refuseWhenAppOff(db, empresaId);
  if (socio.estado !== "ACTIVA") throw conflict("Sólo un socio activo puede vincular la app.");
  if (socio.app_vinculada) throw conflict("El socio ya tiene la app vinculada.");
  return issueCode(db, key, "VINCULACION", { empresaId, cuentaId, usuarioId });
}

/**
 * An access-recovery code for a member with a linked app (the owner's alone, checked by the route).
 * The consumer is told in the app that the shop issued it.
 */
export function issueRecoveryCode(
  db: Db,
  key: string,
  empresaId: number,
  cuentaId: number,
  usuarioId: number,
) {
  socioOr404(db, empresaId, cuentaId);
  refuseWhenAppOff(db, empresaId);
  const cuenta = db.prepare("SELECT consumidor_id FROM fidelizacion_cuentas WHERE id = ?").get(cuentaId) as {
    consumidor_id: number | null;
  };
  if (cuenta.consumidor_id === null) throw conflict("El socio no tiene la app vinculada.");
  const consumidorId = cuenta.consumidor_id;
  const empresa = db.prepare("SELECT nombre FROM empresas WHERE id = ?").get(empresaId) as { nombre: string };
  const now = loyaltyNow(db);
  return db.transaction(() => {
    const emitido = issueCode(db, key, "RECUPERACION", { empresaId, cuentaId, consumidorId, usuarioId }, now);
    db.prepare(
      `INSERT INTO consumidor_avisos (consumidor_id, empresa_id, tipo, titulo, cuerpo, created_at)
       VALUES (?, ?, 'SEGURIDAD', ?, ?, ?)`,
    ).run(
      consumidorId,
      empresaId,
      "Código para recuperar el acceso",
      `${empresa.nombre} generó un código para que elijas una contraseña nueva. Si no lo pediste, avisale al comercio.`,
      now.toISOString(),
    );
    return emitido;
  })();
}

/** The consumer's sign-up code, consumed by a shop's "Alta con app" (the consumer app makes it). */
export function issueSignUpCode(db: Db, key: string, consumidorId: number): CodigoEmitido {
  return issueCode(db, key, "ALTA", { consumidorId });
}

/** Enrols the consumer behind a sign-up code in the company; bounded failures per company. */
export function enrolByAppCode(db: Db, key: string, empresaId: number, texto: string): Socio {
  refuseWhenAppOff(db, empresaId);
  const now = loyaltyNow(db);
  const row = takeCode(db, key, "ALTA", texto, `alta:${empresaId}`, FALLOS_POR_EMPRESA, now);
  return db.transaction(() => {
    const socio = enrolConsumer(db, empresaId, row.consumidor_id as number, now);
    if (!markUsed(db, row.id, now)) throw new HttpError(410, VENCIDO);
    return socio;
  })();
}

/** The consumer app redeems a linking code: the membership gets the consumer's app. */
export function redeemLinkCode(
  db: Db,
  key: string,
  consumidorId: number,
  texto: string,
): { cuenta_id: number } {
  const now = loyaltyNow(db);
  const row = takeCode(
    db,
    key,
    "VINCULACION",
    texto,
    `consumidor:${consumidorId}`,
    FALLOS_POR_CONSUMIDOR,
    now,
  );
  return db.transaction(() => {
    const cuenta = db
      .prepare("SELECT empresa_id, estado, consumidor_id FROM fidelizacion_cuentas WHERE id = ?")
      .get(row.cuenta_id) as { empresa_id: number; estado: string; consumidor_id: number | null } | undefined;
    if (cuenta?.estado !== "ACTIVA") throw conflict("La membresía no está activa.");
    if (cuenta.consumidor_id !== null) throw conflict("Esa membresía ya tiene la app vinculada.");
    if (
      db
        .prepare("SELECT 1 FROM fidelizacion_cuentas WHERE empresa_id = ? AND consumidor_id = ?")
        .get(cuenta.empresa_id, consumidorId)
    )
      throw conflict("Ya tenés una tarjeta de este comercio.");
    if (!markUsed(db, row.id, now)) throw new HttpError(410, VENCIDO);
    db.prepare("UPDATE fidelizacion_cuentas SET consumidor_id = ? WHERE id = ?").run(
      consumidorId,
      row.cuenta_id,
    );
    return { cuenta_id: row.cuenta_id as number };
  })();
}

/**
 * Checks a recovery code for the consumer the identifier named (none: `consumidorId` null): it must
 * be in force and issued for that consumer. Failures are counted per consumer; at the limit the
 * consumer's codes are spent. Answers the code's id for `spendCode`.
 */
export function checkRecoveryCode(
  db: Db,
  key: string,
  consumidorId: number | null,
  identificador: string,
  texto: string,
  now = loyaltyNow(db),
): number {
  const clave = `recuperacion:${consumidorId ?? identificador.trim().toLowerCase()}`;
  try {
    const row = takeCode(db, key, "RECUPERACION", texto, clave, FALLOS_POR_CONSUMIDOR, now);
    if (consumidorId === null || row.consumidor_id !== consumidorId) {
      recordFailure(db, clave, now);
      throw new HttpError(404, VENCIDO);
    }
    return row.id;
  } catch (e) {
    if (consumidorId !== null && e instanceof HttpError && e.status === 429)
      db.prepare(
        "UPDATE fidelizacion_codigos SET usado_at = ? WHERE consumidor_id = ? AND proposito = 'RECUPERACION' AND usado_at IS NULL",
      ).run(now.toISOString(), consumidorId);
    throw e;
  }
}

/** Marks a checked code used; false when another request used it first. */
export const spendCode = (db: Db, id: number, now = loyaltyNow(db)) => markUsed(db, id, now);

/**
 * The consumer app redeems a recovery code with a new password: the password changes and the
 * consumer's open sessions end. After too many failures for one consumer its codes are spent.
 */
export async function redeemRecoveryCode(
  db: Db,
  key: string,
  identificador: string,
  texto: string,
  nuevaPassword: string,
): Promise<void> {
  const now = loyaltyNow(db);
  const consumidor = db
    .prepare("SELECT id FROM consumidores WHERE lower(email) = lower(?) ORDER BY id LIMIT 1")
    .get(identificador.trim()) as { id: number } | undefined;
  const id = checkRecoveryCode(db, key, consumidor?.id ?? null, identificador, texto, now);
  const hash = await hashPassword(nuevaPassword);
  db.transaction(() => {
    if (!markUsed(db, id, now)) throw new HttpError(410, VENCIDO);
    db.prepare("UPDATE consumidores SET password_hash = ?, sesiones_desde = ? WHERE id = ?").run(
      hash,
      now.toISOString(),
      consumidor?.id,
    );
  })();
}
