import { z } from "zod";
import type { Db } from "../db/index.js";
import {
  type CanjeVista,
  cancelRedemption,
  createRedemption,
  type MotivoRechazoCanje,
  RechazoCanje,
  redemptionById,
} from "../fidelizacion/index.js";
import { HttpError, notFound } from "../http/errors.js";
import { beneficioCliente, cuentaDeRef, utc } from "./tarjetas.js";

/** Pending redemptions one member may hold at one shop from the app. */
export const MAX_PENDIENTES_APP = 3;

/** The app's words for each refusal of the redemption rule, under the code it tests. */
const MENSAJES: Record<MotivoRechazoCanje, string> = {
  SOCIO_NO_ACTIVO: "Tu tarjeta de este comercio no está activa.",
  RECOMPENSA_NO_DISPONIBLE: "Este premio ya no está disponible.",
  CANJES_NO_PERMITIDOS: "Este comercio no tiene canjes habilitados por ahora.",
  SALDO_INSUFICIENTE: "No te alcanzan los puntos para este premio.",
  LIMITE_POR_SOCIO: "Ya usaste todos los canjes permitidos de este premio.",
  RECOMPENSA_AGOTADA: "Este premio se agotó.",
  DEMASIADOS_PENDIENTES: "Ya tenés tres canjes pendientes en este comercio. Usá o cancelá alguno primero.",
};

const rechazo = (code: MotivoRechazoCanje) => new HttpError(409, { code, message: MENSAJES[code] });

export const crearCanjeBody = z
  .object({ empresa_ref: z.string().min(1).max(64), recompensa_id: z.number().int().positive() })
  .strict();

/** A redemption as the consumer sees it: what to show at the till, and nothing of the shop's side. */
function vista(c: CanjeVista) {
  return {
    id: c.id,
    estado: c.estado,
    codigo: c.codigo,
    qr_payload: c.qr_payload,
    expira_at: utc(c.expira_at),
    created_at: utc(c.created_at),
    recompensa_id: c.recompensa_id,
    recompensa_nombre: c.recompensa_nombre,
    beneficio: beneficioCliente({ tipo: c.recompensa_tipo, beneficio: c.beneficio }) ?? "",
    puntos: c.puntos,
    saldo_posterior_estimado: c.saldo_posterior_estimado,
  };
}
export type CanjeCliente = ReturnType<typeof vista>;

/**
 * Makes a redemption through the service's one rule, as staff do, plus the app's limit of pending
 * ones; a shop whose consumer app is off takes none. Runs inside the caller's transaction.
 */
export function crearCanje(db: Db, consumidorId: number, b: z.infer<typeof crearCanjeBody>): CanjeCliente {
  const cuenta = cuentaDeRef(db, consumidorId, b.empresa_ref);
  const app = db.prepare("SELECT app_cliente FROM empresas WHERE id = ?").get(cuenta.empresa_id) as {
    app_cliente: number;
  };
  if (app.app_cliente !== 1) throw rechazo("CANJES_NO_PERMITIDOS");
  try {
    return vista(
      createRedemption(db, cuenta.empresa_id, {
        cuentaId: cuenta.id,
        recompensaId: b.recompensa_id,
        usuarioId: null,
        origen: "APP",
        maxPendientes: MAX_PENDIENTES_APP,
      }),
    );
  } catch (e) {
    if (e instanceof RechazoCanje) throw rechazo(e.motivo);
    if (e instanceof HttpError && e.status === 404)
      throw notFound("La tarjeta o recompensa ya no está disponible.");
    throw e;
  }
}

const NO_EXISTE = "No encontramos ese canje.";

/** The company of one of the consumer's own redemptions (of a card still linked), else 404. */
function empresaDeCanje(db: Db, consumidorId: number, id: number): number {
  const r = db
    .prepare(
      `SELECT k.empresa_id FROM fidelizacion_canjes k JOIN fidelizacion_cuentas c ON c.id = k.cuenta_id
       WHERE k.id = ? AND c.consumidor_id = ?`,
    )
    .get(id, consumidorId) as { empresa_id: number } | undefined;
  if (!r) throw notFound(NO_EXISTE);
  return r.empresa_id;
}

/** One of the consumer's redemptions, lapsed on read when its time ran out. */
export function leerCanje(db: Db, consumidorId: number, id: number): CanjeCliente {
  const c = redemptionById(db, empresaDeCanje(db, consumidorId, id), id);
  if (!c) throw notFound(NO_EXISTE);
  return vista(c);
}

/** Lets a pending redemption go; no points move. 409 when it is no longer pending. */
export function cancelarCanje(db: Db, consumidorId: number, id: number): CanjeCliente {
  const empresaId = empresaDeCanje(db, consumidorId, id);
  return vista(cancelRedemption(db, empresaId, id, "Cancelado por el cliente desde la app.", null));
}
