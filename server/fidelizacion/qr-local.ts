import { randomInt } from "node:crypto";
import type { Db } from "../db/index.js";
import { conflict, notFound } from "../http/errors.js";
import { enrolConsumer } from "./socios.js";
import { accountById, type CuentaRow, getPrograma } from "./store.js";

const LETRAS = "ABCDEFGHIJKLMNOPQRSTUVWXYZ";
export const CODIGO_LOCAL_RE = /^QX[A-Z]{10}$/;

function nuevoCodigo(db: Db): string {
  const tomado = db.prepare("SELECT 1 FROM fidelizacion_qr_local WHERE codigo = ?");
  for (;;) {
    let c = "QX";
    for (let i = 0; i < 10; i++) c += LETRAS[randomInt(LETRAS.length)];
    if (!tomado.get(c)) return c;
  }
}

/** The company's sign-up code, made on first use. */
export function shopCode(db: Db, empresaId: number, now = new Date()): string {
  const r = db.prepare("SELECT codigo FROM fidelizacion_qr_local WHERE empresa_id = ?").get(empresaId) as
    | { codigo: string }
    | undefined;
  if (r) return r.codigo;
  const codigo = nuevoCodigo(db);
  db.prepare("INSERT INTO fidelizacion_qr_local (empresa_id, codigo, created_at) VALUES (?, ?, ?)").run(
    empresaId,
    codigo,
    now.toISOString(),
  );
  return codigo;
}

/** Replaces the company's code; the old one stops enrolling at once. */
export function replaceShopCode(db: Db, empresaId: number, now = new Date()): string {
  shopCode(db, empresaId, now);
  const codigo = nuevoCodigo(db);
  db.prepare("UPDATE fidelizacion_qr_local SET codigo = ?, created_at = ? WHERE empresa_id = ?").run(
    codigo,
    now.toISOString(),
    empresaId,
  );
  return codigo;
}

export const appClienteOn = (db: Db, empresaId: number) =>
  (
    db.prepare("SELECT app_cliente FROM empresas WHERE id = ?").get(empresaId) as
      | { app_cliente: number }
      | undefined
  )?.app_cliente === 1;

export const APP_APAGADA = "El QR del local necesita que la app de clientes esté habilitada.";

/** The shop QR as the page reads it; `origen` is the public address of the app. */
export function shopQr(db: Db, empresaId: number, codigo: string, origen: string) {
  const empresa = db.prepare("SELECT nombre FROM empresas WHERE id = ?").get(empresaId) as { nombre: string };
  return {
    url: `${origen}/cliente/unirse?c=${codigo}`,
    codigo,
    comercio: empresa.nombre,
    bono_bienvenida: getPrograma(db, empresaId)?.bono_bienvenida ?? 0,
  };
}

/** A typed or scanned shop code as stored: capitals, without the printed hyphens and blanks. */
export const normalizarCodigoLocal = (texto: string) => texto.toUpperCase().replace(/[\s-]/g, "");

/**
 * Makes a consumer of the app a member of the shop whose current code this is: the shop's customer
 * from the consumer's name, e-mail and telephone, and the member account linked to the app. The welcome
 * bonus waits for the first purchase. Run it inside a transaction.
 */
export function joinByShopCode(db: Db, texto: string, consumidorId: number, now = new Date()): CuentaRow {
  const codigo = normalizarCodigoLocal(texto);
  const shop = CODIGO_LOCAL_RE.test(codigo)
    ? (db.prepare("SELECT empresa_id FROM fidelizacion_qr_local WHERE codigo = ?").get(codigo) as
        | { empresa_id: number }
        | undefined)
    : undefined;
  if (!shop) throw notFound("Ese QR ya no es válido. Pedile al comercio el QR nuevo.");
  if (!appClienteOn(db, shop.empresa_id)) throw conflict(APP_APAGADA);
  if (!db.prepare("SELECT 1 FROM consumidores WHERE id = ?").get(consumidorId))
    throw notFound("No existe esa cuenta de la app.");
  const ya = db
    .prepare("SELECT 1 FROM fidelizacion_cuentas WHERE empresa_id = ? AND consumidor_id = ?")
    .get(shop.empresa_id, consumidorId);
  if (ya) throw conflict("Ya sos socio de este comercio.");
  const socio = enrolConsumer(db, shop.empresa_id, consumidorId, now);
  return accountById(db, socio.id) as CuentaRow;
}
