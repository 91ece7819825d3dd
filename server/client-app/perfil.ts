import { createHash } from "node:crypto";
import { z } from "zod";
import { inTransaction } from "../db/index.js";
import type { Deps } from "../http/context.js";
import { conflict, HttpError, notFound } from "../http/errors.js";
import { hashPassword, verifyPassword } from "../http/passwords.js";
import { cleanPrintedText } from "../http/printed-text.js";
import { createThrottle, type ThrottleRule } from "../http/throttle.js";
import { sniffImageType } from "../imagenes_banco/index.js";
import {
  type CuentaConsumidorRecord,
  checkConsumerCode,
  consumerById,
  cuentaConsumidor,
  endConsumerSessions,
  sendConsumerCode,
  spendConsumerCode,
} from "./store.js";
import { soltarCanjesDeApp } from "./tarjetas.js";

/** The consumer's own account data: name, photo, birthday, promotions, contacts, password, deletion. */

const KB = 1024;
/** A profile picture may weigh this much (the app sends it shrunk to 800 pixels, well below). */
export const FOTO_MAX_BYTES = 1024 * KB;
/** Where the pictures are served; the file name is the content's digest. */
export const FOTO_PREFIX = "/api/v1/client-app/fotos/";
const FOTO_RE = /^([0-9a-f]{64})\.(jpg|png|webp)$/;
const EXT: Record<string, string> = { "image/jpeg": "jpg", "image/png": "png", "image/webp": "webp" };

export const FOTO_PESADA = "La foto es demasiado pesada. Probá con otra.";
export const FOTO_INVALIDA = "Ese archivo no es una imagen válida. Elegí una foto JPG, PNG o WebP.";

/** Wrong current passwords (change or deletion) per consumer before 429. */
export const PASSWORD_THROTTLE: ThrottleRule = { name: "cliente-password", limit: 5, windowMs: 15 * 60_000 };
/** Verification codes sent per consumer and channel before 429. */
export const VERIFICACION_ENVIO_THROTTLE: ThrottleRule = {
  name: "cliente-verificacion-envio",
  limit: 5,
  windowMs: 15 * 60_000,
};
/** Wrong verification codes per consumer before 429 (each code also dies after its own 5 tries). */
export const VERIFICACION_FALLOS_THROTTLE: ThrottleRule = {
  name: "cliente-verificacion-fallos",
  limit: 10,
  windowMs: 15 * 60_000,
};
const DEMASIADOS = "Demasiados intentos. Esperá unos minutos.";

const cuentaOr401 = (deps: Deps, id: number): CuentaConsumidorRecord => {
  const cuenta = cuentaConsumidor(deps, id);
  if (!cuenta) throw new HttpError(401, "No autenticado.");
  return cuenta;
};

// --- Name ---

export const perfilBody = z
  .object({
    // Cleaned as at sign-up: the shop's screens and tickets show it.
    nombre: z.string().overwrite(cleanPrintedText).min(1, "Ingresá tu nombre.").max(80),
    apellido: z
      .string()
      .overwrite(cleanPrintedText)
      .max(80)
      .nullable()
      .optional()
      .transform((v) => (v ? v : null)),
  })
  .strip();

export function actualizarPerfil(deps: Deps, id: number, b: z.infer<typeof perfilBody>) {
  deps.db
    .prepare("UPDATE consumidores SET nombre = ?, apellido = ? WHERE id = ?")
    .run(b.nombre, b.apellido, id);
  return cuentaOr401(deps, id);
}

// --- Password and deletion ---

export const cambioPasswordBody = z.object({
  password_actual: z.string().max(1024),
  password_nueva: z.string().max(1024),
});
export const eliminarBody = z.object({ password: z.string().max(1024) });

const MAL_CAMBIO = "La contraseña actual no es correcta o la nueva no cumple los requisitos.";

/** Checks the account's password, counting a wrong one; 429 past the limit, 400 when wrong. */
async function checkPassword(deps: Deps, id: number, password: string, wrong: string): Promise<void> {
  const throttle = createThrottle(deps.db, PASSWORD_THROTTLE);
  const key = `c${id}`;
  if (throttle.blockedFor(key) > 0) throw new HttpError(429, DEMASIADOS);
  // Counted before the slow check, so parallel guesses cannot slip past the limit; a right one clears it.
  throttle.fail(key);
  const row = consumerById(deps.db, id);
  if (!row || !(await verifyPassword(password, row.password_hash))) throw new HttpError(400, wrong);
  throttle.clear(key);
}

/** A new password; every other session of the consumer ends, this one stays. */
export async function cambiarPassword(
  deps: Deps,
  id: number,
  sesionId: number,
  b: z.infer<typeof cambioPasswordBody>,
): Promise<void> {
  await checkPassword(deps, id, b.password_actual, MAL_CAMBIO);
  const nueva = b.password_nueva;
  if (nueva.length < 8 || nueva.length > 100 || nueva.trim() === "") throw new HttpError(400, MAL_CAMBIO);
  const hash = await hashPassword(nueva);
  inTransaction(deps.db, () => {
    deps.db.prepare("UPDATE consumidores SET password_hash = ? WHERE id = ?").run(hash, id);
    endConsumerSessions(deps.db, id, sesionId);
  });
}

/**
 * Deletes the account's personal data (name, contacts, password, photo, birthday, codes, notices),
 * unlinks every card (letting its pending redemptions go) and ends every session. The shops keep their members, points, history and the
 * customers they made: the row stays so nothing of theirs points nowhere.
 */
export async function eliminarCuenta(deps: Deps, id: number, password: string): Promise<void> {
  await checkPassword(deps, id, password, "La contraseña no es correcta.");
  const { db } = deps;
  const now = new Date().toISOString();
  inTransaction(db, () => {
    db.prepare(
      `UPDATE consumidores SET nombre = '', apellido = NULL, email = NULL, telefono = NULL, password_hash = NULL,
         foto_url = NULL, email_verificado = 0, telefono_verificado = 0, acepta_promociones = 0,
         legales_version = NULL, legales_canal = NULL, legales_at = NULL, eliminado_at = ? WHERE id = ?`,
    ).run(now, id);
    db.prepare("DELETE FROM consumidor_cumpleanos WHERE consumidor_id = ?").run(id);
    db.prepare("DELETE FROM consumidor_codigos WHERE consumidor_id = ?").run(id);
    db.prepare("DELETE FROM consumidor_avisos WHERE consumidor_id = ?").run(id);
    db.prepare(
      "UPDATE fidelizacion_codigos SET usado_at = ? WHERE consumidor_id = ? AND usado_at IS NULL",
    ).run(now, id);
    const cuentas = db.prepare("SELECT id FROM fidelizacion_cuentas WHERE consumidor_id = ?").all(id) as {
      id: number;
    }[];
    soltarCanjesDeApp(
      db,
      cuentas.map((c) => c.id),
    );
    db.prepare("UPDATE fidelizacion_cuentas SET consumidor_id = NULL WHERE consumidor_id = ?").run(id);
    endConsumerSessions(db, id, null);
  });
}

// --- Photo ---

/** Keeps a picture told by its bytes (JPEG, PNG or WebP) under its size limit; the account points at it. */
export function guardarFoto(deps: Deps, id: number, bytes: Uint8Array) {
  if (bytes.byteLength > FOTO_MAX_BYTES) throw new HttpError(413, FOTO_PESADA);
  const type = sniffImageType(bytes);
  if (!type) throw new HttpError(422, FOTO_INVALIDA);
  const sha = createHash("sha256").update(bytes).digest("hex");
  const url = `${FOTO_PREFIX}${sha}.${EXT[type]}`;
  inTransaction(deps.db, () => {
    deps.db
      .prepare(
        "INSERT OR IGNORE INTO consumidor_fotos (sha256, tipo_contenido, tamano, contenido, created_at) VALUES (?, ?, ?, ?, ?)",
      )
      .run(sha, type, bytes.byteLength, Buffer.from(bytes), new Date().toISOString());
    deps.db.prepare("UPDATE consumidores SET foto_url = ? WHERE id = ?").run(url, id);
  });
  return cuentaOr401(deps, id);
}

export function quitarFoto(deps: Deps, id: number) {
  deps.db.prepare("UPDATE consumidores SET foto_url = NULL WHERE id = ?").run(id);
  return cuentaOr401(deps, id);
}

/** A stored picture by its file name; its type is the stored one, so the name's extension must match. */
export function archivoFoto(
  deps: Deps,
  archivo: string,
): { tipo_contenido: string; contenido: Buffer } | null {
  const m = FOTO_RE.exec(archivo);
  if (!m) return null;
  const row = deps.db
    .prepare("SELECT tipo_contenido, contenido FROM consumidor_fotos WHERE sha256 = ?")
    .get(m[1]) as { tipo_contenido: string; contenido: Buffer } | undefined;
  if (!row || EXT[row.tipo_contenido] !== m[2]) return null;
  return row;
}

// --- Birthday ---

export const CUMPLEANOS_CONSENTIMIENTO =
  "Acepto que Gemlo guarde el día y el mes de mi cumpleaños para que los comercios donde soy socio puedan enviarme beneficios ese día. Puedo quitarlo cuando quiera, pero una vez cargado no se puede cambiar ni volver a cargar.";

const DIAS_POR_MES = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

export const cumpleanosBody = z
  .object({
    dia: z.number().int().min(1).max(31),
    mes: z.number().int().min(1).max(12),
    consentimiento: z.literal(true),
  })
  .refine((b) => b.dia <= (DIAS_POR_MES[b.mes - 1] ?? 0), {
    path: ["dia"],
    message: "Ese día no existe en ese mes.",
  });

interface CumpleRow {
  dia: number | null;
  mes: number | null;
}
const cumpleDe = (deps: Deps, id: number) =>
  deps.db.prepare("SELECT dia, mes FROM consumidor_cumpleanos WHERE consumidor_id = ?").get(id) as
    | CumpleRow
    | undefined;

export function leerCumpleanos(deps: Deps, id: number): { dia: number; mes: number } {
  const r = cumpleDe(deps, id);
  if (!r || r.dia === null || r.mes === null) throw notFound("No cargaste tu cumpleaños.");
  return { dia: r.dia, mes: r.mes };
}

export function consentimientoCumpleanos(deps: Deps, id: number) {
  return { texto: CUMPLEANOS_CONSENTIMIENTO, puede_cargar: cumpleDe(deps, id) === undefined };
}

/** The birthday, once per account ever: a second one, also after taking it back, is refused. */
export function guardarCumpleanos(deps: Deps, id: number, b: z.infer<typeof cumpleanosBody>) {
  const changed = deps.db
    .prepare(
      `INSERT INTO consumidor_cumpleanos (consumidor_id, dia, mes, consentimiento_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (consumidor_id) DO NOTHING`,
    )
    .run(id, b.dia, b.mes, new Date().toISOString()).changes;
  if (changed !== 1) throw conflict("CUMPLEANOS_YA_CARGADO");
  return { dia: b.dia, mes: b.mes };
}

/** Takes the date back; the row stays without it, so it can never be given again. */
export function revocarCumpleanos(deps: Deps, id: number): void {
  deps.db
    .prepare(
      "UPDATE consumidor_cumpleanos SET dia = NULL, mes = NULL, revocado_at = ? WHERE consumidor_id = ? AND dia IS NOT NULL",
    )
    .run(new Date().toISOString(), id);
}

// --- Promotions ---

export const preferenciasBody = z.object({ promociones: z.boolean() });

export function leerPreferencias(deps: Deps, id: number) {
  const r = deps.db.prepare("SELECT acepta_promociones FROM consumidores WHERE id = ?").get(id) as
    | { acepta_promociones: number }
    | undefined;
  return { promociones: r?.acepta_promociones === 1 };
}

/** The flag the shops' promotion notices read (their audience). */
export function guardarPreferencias(deps: Deps, id: number, promociones: boolean) {
  deps.db.prepare("UPDATE consumidores SET acepta_promociones = ? WHERE id = ?").run(promociones ? 1 : 0, id);
  return leerPreferencias(deps, id);
}

// --- Contact verification ---

export const verificacionBody = z.object({ canal: z.enum(["EMAIL", "SMS"]) });
export const confirmarVerificacionBody = z.object({
  canal: z.enum(["EMAIL", "SMS"]),
  codigo: z.string().trim().max(6),
});

const propositoDe = (canal: "EMAIL" | "SMS") => `VERIFICACION_${canal}`;
const CODIGO_MAL = "El código es inválido o venció.";

/**
 * Sends a six-digit code to the contact: 409 when it is missing or already verified, 503 for a
 * phone (no SMS service here) or while sending is off, 429 past the sends allowed.
 */
export function solicitarVerificacion(deps: Deps, id: number, canal: "EMAIL" | "SMS"): void {
  const row = consumerById(deps.db, id);
  if (!row) throw new HttpError(401, "No autenticado.");
  const destino = canal === "EMAIL" ? row.email : row.telefono;
  const verificado = canal === "EMAIL" ? row.email_verificado === 1 : row.telefono_verificado === 1;
  if (!destino)
    throw conflict(canal === "EMAIL" ? "No tenés un email cargado." : "No tenés un teléfono cargado.");
  if (verificado)
    throw conflict(canal === "EMAIL" ? "Tu email ya está verificado." : "Tu teléfono ya está verificado.");
  if (canal === "SMS") throw new HttpError(503, "El envío de SMS no está disponible.");
  const throttle = createThrottle(deps.db, VERIFICACION_ENVIO_THROTTLE);
  const key = `c${id}:${canal}`;
  if (throttle.blockedFor(key) > 0) throw new HttpError(429, DEMASIADOS);
  sendConsumerCode(deps, id, propositoDe(canal), canal, destino);
  throttle.fail(key);
}

/** Confirms the contact with its code (single use): the flag is set; 400 wrong or expired, 429 past the tries. */
export function confirmarVerificacion(deps: Deps, id: number, b: z.infer<typeof confirmarVerificacionBody>) {
  const throttle = createThrottle(deps.db, VERIFICACION_FALLOS_THROTTLE);
  const key = `c${id}`;
  if (throttle.blockedFor(key) > 0) throw new HttpError(429, DEMASIADOS);
  const proposito = propositoDe(b.canal);
  const codigoId = /^\d{6}$/.test(b.codigo) ? checkConsumerCode(deps, id, proposito, b.codigo) : null;
  if (codigoId === null) {
    throttle.fail(key);
    throw new HttpError(400, CODIGO_MAL);
  }
  const destino = (
    deps.db.prepare("SELECT destino FROM consumidor_codigos WHERE id = ?").get(codigoId) as {
      destino: string;
    }
  ).destino;
  inTransaction(deps.db, () => {
    if (!spendConsumerCode(deps.db, codigoId)) throw new HttpError(400, CODIGO_MAL);
    // The flag goes on only while the contact is still the one the code was sent to.
    deps.db
      .prepare(
        b.canal === "EMAIL"
          ? "UPDATE consumidores SET email_verificado = 1 WHERE id = ? AND email = ?"
          : "UPDATE consumidores SET telefono_verificado = 1 WHERE id = ? AND telefono = ?",
      )
      .run(id, destino);
  });
  return cuentaOr401(deps, id);
}
