import { z } from "zod";
import type { Db } from "../db/index.js";
import {
  issueSignUpCode,
  joinByShopCode,
  normalizarCodigoLocal,
  redeemLinkCode,
} from "../fidelizacion/index.js";
import { HttpError } from "../http/errors.js";
import { createThrottle } from "../http/throttle.js";
import { utc } from "./tarjetas.js";

/** Sign-up codes one consumer may ask for in the window; each one voids the one before. */
export const CODIGOS_ALTA = { name: "cliente-codigo-alta", limit: 8, windowMs: 10 * 60_000 };
/** Wrong shop codes one consumer may type in the window. */
export const FALLOS_QR_LOCAL = { name: "cliente-qr-local", limit: 10, windowMs: 10 * 60_000 };

export const MUCHOS_CODIGOS = "Generaste varios códigos seguidos. Esperá unos minutos.";
const MUCHOS_INTENTOS = "Hiciste varios intentos. Esperá unos minutos y probá nuevamente.";
export const QR_INVALIDO =
  "Este QR ya no es válido o el comercio no está recibiendo socios. Consultá en el local.";
export const CODIGO_INVALIDO = "El código no existe, venció o ya fue usado. Pedí uno nuevo en el comercio.";

export const codigoBody = z.object({ codigo: z.string().trim().min(1).max(40) }).strict();

/** A one-use sign-up code the shop's "Alta con app" consumes; its instant always in UTC. */
export function codigoAlta(db: Db, key: string, consumidorId: number) {
  const throttle = createThrottle(db, CODIGOS_ALTA);
  const clave = `c${consumidorId}`;
  if (throttle.blockedFor(clave) > 0) throw new HttpError(429, MUCHOS_CODIGOS);
  throttle.fail(clave);
  const emitido = issueSignUpCode(db, key, consumidorId);
  return { codigo: emitido.codigo, expira_at: utc(emitido.expira_at) };
}

const refDe = (db: Db, cuentaId: number) =>
  db
    .prepare(
      "SELECT c.ref_app, e.nombre FROM fidelizacion_cuentas c JOIN empresas e ON e.id = c.empresa_id WHERE c.id = ?",
    )
    .get(cuentaId) as { ref_app: string; nombre: string };

/** Joins the shop whose poster code this is: 400 for an unknown code or a shop not taking members, 409 a member already. */
export function unirseConQrLocal(db: Db, consumidorId: number, texto: string) {
  const throttle = createThrottle(db, FALLOS_QR_LOCAL);
  const clave = `c${consumidorId}`;
  if (throttle.blockedFor(clave) > 0) throw new HttpError(429, MUCHOS_INTENTOS);
  try {
    const cuenta = db.transaction(() => joinByShopCode(db, normalizarCodigoLocal(texto), consumidorId))();
    const r = refDe(db, cuenta.id);
    return { comercio: r.nombre, ref: r.ref_app };
  } catch (e) {
    if (e instanceof HttpError && e.status === 404) {
      throttle.fail(clave);
      throw new HttpError(400, QR_INVALIDO);
    }
    if (e instanceof HttpError && e.status === 409 && /app de clientes/.test(String(e.detail)))
      throw new HttpError(400, QR_INVALIDO);
    if (e instanceof HttpError && e.status === 409)
      throw new HttpError(409, "Ya tenés una tarjeta de este comercio.");
    throw e;
  }
}

/** Links the membership a staff code names: 400 unknown, expired or used; 409 already linked. */
export function vincularConCodigo(db: Db, key: string, consumidorId: number, texto: string) {
  try {
    const { cuenta_id } = redeemLinkCode(db, key, consumidorId, texto.trim().toUpperCase());
    const r = refDe(db, cuenta_id);
    return { comercio: r.nombre, ref: r.ref_app };
  } catch (e) {
    if (e instanceof HttpError && (e.status === 404 || e.status === 410))
      throw new HttpError(400, CODIGO_INVALIDO);
    if (e instanceof HttpError && e.status === 429) throw new HttpError(429, MUCHOS_INTENTOS);
    throw e;
  }
}
