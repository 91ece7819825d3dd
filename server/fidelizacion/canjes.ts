import { randomInt } from "node:crypto";
import { z } from "zod";
import { calcularTotalesConCanjes } from "../../src/domain/index.js";
import type { Db } from "../db/index.js";
import { conflict, HttpError, notFound } from "../http/errors.js";
import { loyaltyNow, withinValidity } from "./clock.js";
import { rewardById } from "./recompensas.js";
import { accountById, getPrograma, writeMovement } from "./store.js";

/** How long a redemption can be used after it is made, whoever made it (staff or the consumer app). */
export const CANJE_VIDA_MS = 72 * 60 * 60 * 1000;

const LETRAS = "ABCDEFGHIJKLMNOPQRSTUVWXYZ";

export type EstadoCanje = "PENDIENTE" | "CONFIRMADO" | "CANCELADO" | "EXPIRADO";
export type TipoRecompensaCanje = "PRODUCTO" | "DESCUENTO_PORCENTAJE" | "DESCUENTO_FIJO";

interface CanjeRow {
  id: number;
  empresa_id: number;
  cuenta_id: number;
  recompensa_id: number;
  codigo: string;
  estado: EstadoCanje;
  recompensa_nombre: string;
  recompensa_tipo: TipoRecompensaCanje;
  beneficio: string | null;
  porcentaje_descuento: number | null;
  importe_descuento: number | null;
  producto_id: number | null;
  puntos: number;
  descuento_aplicado: number | null;
  ticket_id: number | null;
  origen: "COMERCIO" | "APP";
  creado_por: number | null;
  created_at: string;
  expira_at: string;
  operador_id: number | null;
  usado_at: string | null;
  motivo_cancelacion: string | null;
  cancelado_at: string | null;
}

/** A redemption as the merchant and the consumer app read it. */
export interface CanjeVista {
  id: number;
  codigo: string;
  estado: EstadoCanje;
  recompensa_id: number;
  recompensa_nombre: string;
  recompensa_tipo: TipoRecompensaCanje;
  beneficio: string | null;
  porcentaje_descuento: number | null;
  importe_descuento: number | null;
  producto_id: number | null;
  producto_nombre: string | null;
  cuenta_id: number;
  cliente_id: number;
  socio_nombre: string | null;
  codigo_socio: string;
  puntos: number;
  descuento_aplicado: number | null;
  ticket_id: number | null;
  numero_ticket: number | null;
  created_at: string;
  expira_at: string;
  operador_nombre: string | null;
  motivo_cancelacion: string | null;
  qr_payload: string;
  saldo_posterior_estimado: number;
}

const YA_USADO = { code: "CANJE_YA_USADO", message: "Ese canje ya fue usado." };
const NO_HAY = "No hay un canje pendiente con ese código.";

/** Pending redemptions whose time ran out become EXPIRADO; read paths call it first. */
export function expireDue(db: Db, empresaId: number, now: Date = new Date()): void {
  db.prepare(
    "UPDATE fidelizacion_canjes SET estado = 'EXPIRADO' WHERE empresa_id = ? AND estado = 'PENDIENTE' AND expira_at <= ?",
  ).run(empresaId, loyaltyNow(db, now).toISOString());
}

/** Points held back by the account's pending, current redemptions. */
function reservedPoints(db: Db, cuentaId: number, now: Date, exceptId: number | null = null): number {
  return (
    db
      .prepare(
        `SELECT COALESCE(SUM(puntos), 0) AS s FROM fidelizacion_canjes
         WHERE cuenta_id = ? AND estado = 'PENDIENTE' AND expira_at > ? AND id IS NOT ?`,
      )
      .get(cuentaId, loyaltyNow(db, now).toISOString(), exceptId) as { s: number }
  ).s;
}

/** The balance less the pending, current redemptions; below 0 after a void took back spent points. */
export function saldoNeto(db: Db, cuentaId: number, now: Date = new Date()): number {
  const cuenta = accountById(db, cuentaId);
  if (!cuenta) return 0;
  return cuenta.saldo_puntos - reservedPoints(db, cuentaId, now);
}

/** What a member can still spend: the balance less the pending, current redemptions, never below 0. */
export function saldoDisponible(db: Db, cuentaId: number, now: Date = new Date()): number {
  return Math.max(0, saldoNeto(db, cuentaId, now));
}

const userName = (db: Db, id: number | null): string | null => {
  if (id === null) return null;
  const u = db.prepare("SELECT username, nombre, apellido FROM usuarios WHERE id = ?").get(id) as
    | { username: string; nombre: string | null; apellido: string | null }
    | undefined;
  if (!u) return null;
  return [u.nombre, u.apellido].filter(Boolean).join(" ") || u.username;
};

function toVista(db: Db, r: CanjeRow, now: Date): CanjeVista {
  const socio = db
    .prepare(
      `SELECT c.cliente_id, c.codigo_socio, cl.nombre FROM fidelizacion_cuentas c
       JOIN clientes cl ON cl.id = c.cliente_id WHERE c.id = ?`,
    )
    .get(r.cuenta_id) as { cliente_id: number; codigo_socio: string; nombre: string | null };
  const producto =
    r.producto_id === null
      ? null
      : ((db.prepare("SELECT nombre FROM productos WHERE id = ?").get(r.producto_id) as { nombre: string })
          ?.nombre ?? null);
  const numero =
    r.ticket_id === null
      ? null
      : ((
          db.prepare("SELECT numero_ticket FROM tickets WHERE id = ?").get(r.ticket_id) as {
            numero_ticket: number;
          }
        )?.numero_ticket ?? null);
  const saldo = accountById(db, r.cuenta_id)?.saldo_puntos ?? 0;
  return {
    id: r.id,
    codigo: r.codigo,
    estado: r.estado,
    recompensa_id: r.recompensa_id,
    recompensa_nombre: r.recompensa_nombre,
    recompensa_tipo: r.recompensa_tipo,
    beneficio: r.beneficio,
    porcentaje_descuento: r.porcentaje_descuento,
    importe_descuento: r.importe_descuento,
    producto_id: r.producto_id,
    producto_nombre: producto,
    cuenta_id: r.cuenta_id,
    cliente_id: socio.cliente_id,
    socio_nombre: socio.nombre,
    codigo_socio: socio.codigo_socio,
    puntos: r.puntos,
    descuento_aplicado: r.descuento_aplicado,
    ticket_id: r.ticket_id,
    numero_ticket: numero,
    created_at: r.created_at,
    expira_at: r.expira_at,
    operador_nombre: userName(db, r.operador_id ?? r.creado_por),
    motivo_cancelacion: r.motivo_cancelacion,
    // The QR holds the code alone: the redemptions page looks the scanned text up as it is.
    qr_payload: r.codigo,
    saldo_posterior_estimado:
      r.estado === "PENDIENTE" ? Math.max(0, saldo - reservedPoints(db, r.cuenta_id, now)) : saldo,
  };
}

const rowById = (db: Db, empresaId: number, id: number) =>
  db.prepare("SELECT * FROM fidelizacion_canjes WHERE id = ? AND empresa_id = ?").get(id, empresaId) as
    | CanjeRow
    | undefined;

export function redemptionById(db: Db, empresaId: number, id: number, now = new Date()): CanjeVista | null {
  expireDue(db, empresaId, now);
  const r = rowById(db, empresaId, id);
  return r ? toVista(db, r, now) : null;
}

function newCode(db: Db): string {
  const taken = db.prepare("SELECT 1 FROM fidelizacion_canjes WHERE codigo = ?");
  for (;;) {
    let code = "";
    for (let i = 0; i < 8; i++) code += LETRAS[randomInt(0, LETRAS.length)];
    if (!taken.get(code)) return code;
  }
}

/** The code as the customer may show it: capitals, letters only, the first eight. */
export const normaliseCode = (raw: string) =>
  raw
    .toUpperCase()
    .replace(/[^A-Z]/g, "")
    .slice(0, 8);

export const crearCanjeBody = z
  .object({ recompensa_id: z.number().int().positive(), cuenta_id: z.number().int().positive() })
  .strict();

const pesos = new Intl.NumberFormat("es-AR", { maximumFractionDigits: 0 });

/** Why the redemption rule refused, for callers that answer with a code of their own (the consumer app). */
export type MotivoRechazoCanje =
  | "SOCIO_NO_ACTIVO"
  | "RECOMPENSA_NO_DISPONIBLE"
  | "CANJES_NO_PERMITIDOS"
  | "SALDO_INSUFICIENTE"
  | "LIMITE_POR_SOCIO"
  | "RECOMPENSA_AGOTADA"
  | "DEMASIADOS_PENDIENTES";

/** A 409 of the redemption rule: the merchant's answer as it was, with the reason beside it. */
export class RechazoCanje extends HttpError {
  constructor(
    readonly motivo: MotivoRechazoCanje,
    detail: HttpError["detail"],
  ) {
    super(409, detail);
  }
}

/**
 * Makes a member's redemption of a reward, the one rule for staff and the consumer app alike.
 * Checks in order: the member is active, the reward can be redeemed now, the programme allows
 * redemptions, the spendable balance covers the cost, the member's limit, the reward's stock, and
 * when asked the number of pending redemptions.
 * Nothing is deducted: the points go when the redemption is used. Runs inside the caller's transaction.
 */
export function createRedemption(
  db: Db,
  empresaId: number,
  input: {
    cuentaId: number;
    recompensaId: number;
    usuarioId: number | null;
    origen: "COMERCIO" | "APP";
    /** At most this many pending redemptions per member (the consumer app's rule; staff have none). */
    maxPendientes?: number;
  },
  now: Date = new Date(),
): CanjeVista {
  expireDue(db, empresaId, now);
  const cuenta = accountById(db, input.cuentaId);
  if (!cuenta || cuenta.empresa_id !== empresaId) throw notFound("No existe ese socio en esta empresa.");
  if (cuenta.estado !== "ACTIVA")
    throw new RechazoCanje(
      "SOCIO_NO_ACTIVO",
      `El socio está ${cuenta.estado === "BAJA" ? "dado de baja" : "bloqueado"}: no puede canjear.`,
    );
  const recompensa = rewardById(db, empresaId, input.recompensaId);
  if (!recompensa) throw notFound("No existe esa recompensa en esta empresa.");
  const instant = loyaltyNow(db, now);
  const v = withinValidity(recompensa.fecha_desde, recompensa.fecha_hasta, instant);
  if (!recompensa.activo || v.futura || v.vencida)
    throw new RechazoCanje(
      "RECOMPENSA_NO_DISPONIBLE",
      "Esa recompensa no está disponible para canjear ahora.",
    );
  if (!getPrograma(db, empresaId)?.permite_canje)
    throw new RechazoCanje("CANJES_NO_PERMITIDOS", "El programa de puntos no permite canjes por ahora.");
  const disponible = saldoDisponible(db, cuenta.id, now);
  if (disponible < recompensa.costo_puntos)
    throw new RechazoCanje(
      "SALDO_INSUFICIENTE",
      `Saldo insuficiente: el socio tiene ${pesos.format(disponible)} puntos disponibles y la recompensa cuesta ${pesos.format(recompensa.costo_puntos)}.`,
    );
  if (recompensa.limite_por_socio !== null) {
    const usados = (
      db
        .prepare(
          `SELECT COUNT(*) AS n FROM fidelizacion_canjes WHERE cuenta_id = ? AND recompensa_id = ?
           AND estado IN ('PENDIENTE', 'CONFIRMADO')`,
        )
        .get(cuenta.id, recompensa.id) as { n: number }
    ).n;
    if (usados >= recompensa.limite_por_socio)
      throw new RechazoCanje("LIMITE_POR_SOCIO", {
        code: "LIMITE_POR_SOCIO",
        message: "Este cliente ya usó esta recompensa todas las veces permitidas.",
      });
  }
  if (recompensa.stock_canje !== null && confirmedCount(db, recompensa.id) >= recompensa.stock_canje)
    throw new RechazoCanje(
      "RECOMPENSA_AGOTADA",
      "Esa recompensa se agotó: ya se canjearon todas las unidades.",
    );
  if (
    input.maxPendientes !== undefined &&
    (
      db
        .prepare(
          "SELECT COUNT(*) AS n FROM fidelizacion_canjes WHERE cuenta_id = ? AND estado = 'PENDIENTE' AND expira_at > ?",
        )
        .get(cuenta.id, instant.toISOString()) as { n: number }
    ).n >= input.maxPendientes
  )
    throw new RechazoCanje("DEMASIADOS_PENDIENTES", "El socio ya tiene demasiados canjes pendientes.");
  const stamp = instant.toISOString();
  const id = Number(
    db
      .prepare(
        `INSERT INTO fidelizacion_canjes (empresa_id, cuenta_id, recompensa_id, codigo, estado, recompensa_nombre,
           recompensa_tipo, beneficio, porcentaje_descuento, importe_descuento, producto_id, puntos, origen,
           creado_por, created_at, expira_at)
         VALUES (?, ?, ?, ?, 'PENDIENTE', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        empresaId,
        cuenta.id,
        recompensa.id,
        newCode(db),
        recompensa.nombre,
        recompensa.tipo,
        recompensa.beneficio,
        recompensa.porcentaje_descuento,
        recompensa.importe_descuento,
        recompensa.producto_id,
        recompensa.costo_puntos,
        input.origen,
        input.usuarioId,
        stamp,
        new Date(instant.getTime() + CANJE_VIDA_MS).toISOString(),
      ).lastInsertRowid,
  );
  return redemptionById(db, empresaId, id, now) as CanjeVista;
}

export function confirmedCount(db: Db, recompensaId: number): number {
  return (
    db
      .prepare(
        "SELECT COUNT(*) AS n FROM fidelizacion_canjes WHERE recompensa_id = ? AND estado = 'CONFIRMADO'",
      )
      .get(recompensaId) as { n: number }
  ).n;
}

export const listarCanjesQuery = z.object({
  estado: z.enum(["PENDIENTE", "CONFIRMADO", "CANCELADO", "EXPIRADO"]).optional(),
  cuenta_id: z.coerce.number().int().positive().optional(),
  limit: z.coerce.number().int().min(1).max(200).optional(),
  offset: z.coerce.number().int().min(0).optional(),
});

/** The company's redemptions, newest first. */
export function listRedemptions(
  db: Db,
  empresaId: number,
  q: z.infer<typeof listarCanjesQuery>,
  now: Date = new Date(),
): CanjeVista[] {
  expireDue(db, empresaId, now);
  const where = ["empresa_id = ?"];
  const args: (string | number)[] = [empresaId];
  if (q.estado) {
    where.push("estado = ?");
    args.push(q.estado);
  }
  if (q.cuenta_id) {
    where.push("cuenta_id = ?");
    args.push(q.cuenta_id);
  }
  const rows = db
    .prepare(
      `SELECT * FROM fidelizacion_canjes WHERE ${where.join(" AND ")} ORDER BY id DESC LIMIT ? OFFSET ?`,
    )
    .all(...args, q.limit ?? 100, q.offset ?? 0) as CanjeRow[];
  return rows.map((r) => toVista(db, r, now));
}

/** Why a redemption that is not pending cannot be used, as the answer to give. */
function notUsable(r: CanjeRow): HttpError {
  if (r.estado === "CONFIRMADO") return conflict(YA_USADO);
  if (r.estado === "CANCELADO") return new HttpError(410, "Ese canje fue cancelado.");
  return new HttpError(410, "Ese canje venció.");
}

/** A redemption by the code the customer shows, within the company; only a pending, current one is answered. */
export function findByCode(db: Db, empresaId: number, raw: string, now: Date = new Date()): CanjeVista {
  expireDue(db, empresaId, now);
  const codigo = normaliseCode(raw);
  if (codigo.length !== 8) throw notFound(NO_HAY);
  const r = db
    .prepare("SELECT * FROM fidelizacion_canjes WHERE empresa_id = ? AND codigo = ?")
    .get(empresaId, codigo) as CanjeRow | undefined;
  if (!r) throw notFound(NO_HAY);
  if (r.estado !== "PENDIENTE") throw notUsable(r);
  return toVista(db, r, now);
}

/**
 * Moves a pending redemption to CONFIRMADO and writes its one CANJE movement. The state change is
 * conditional, so a second use (another till, a second click) changes nothing and is refused.
 */
function spend(
  db: Db,
  r: CanjeRow,
  usuarioId: number | null,
  now: Date,
  venta: { ticketId: number; numeroTicket: number; descuento: number } | null,
): void {
  const stamp = loyaltyNow(db, now).toISOString();
  const changed = db
    .prepare(
      `UPDATE fidelizacion_canjes SET estado = 'CONFIRMADO', operador_id = ?, usado_at = ?, ticket_id = ?,
         descuento_aplicado = ? WHERE id = ? AND estado = 'PENDIENTE' AND expira_at > ?`,
    )
    .run(usuarioId, stamp, venta?.ticketId ?? null, venta?.descuento ?? null, r.id, stamp).changes;
  if (changed !== 1) {
    const now2 = rowById(db, r.empresa_id, r.id) as CanjeRow;
    throw notUsable(now2.estado === "PENDIENTE" ? { ...now2, estado: "EXPIRADO" } : now2);
  }
  if (r.puntos > 0)
    writeMovement(db, r.cuenta_id, "CANJE", -r.puntos, {
      canjeId: r.id,
      ticketId: venta?.ticketId ?? null,
      numeroTicket: venta?.numeroTicket ?? null,
      descripcion: r.recompensa_nombre,
      usuarioId,
      now,
    });
}

/** The delivery of a free product: used at once, its points taken once. */
export function confirmRedemption(
  db: Db,
  empresaId: number,
  id: number,
  usuarioId: number,
  now: Date = new Date(),
): CanjeVista {
  expireDue(db, empresaId, now);
  const r = rowById(db, empresaId, id);
  if (!r) throw notFound("No existe ese canje.");
  if (r.estado !== "PENDIENTE") throw notUsable(r);
  if (r.recompensa_tipo !== "PRODUCTO")
    throw conflict("Ese canje es un descuento: se aplica en Caja al cobrar.");
  spend(db, r, usuarioId, now, null);
  return redemptionById(db, empresaId, id, now) as CanjeVista;
}

export const cancelarCanjeBody = z.object({ motivo: z.string().trim().min(3).max(255) }).strict();

/** Cancels a pending redemption with its reason; no points move. */
export function cancelRedemption(
  db: Db,
  empresaId: number,
  id: number,
  motivo: string,
  usuarioId: number | null,
  now: Date = new Date(),
): CanjeVista {
  expireDue(db, empresaId, now);
  const r = rowById(db, empresaId, id);
  if (!r) throw notFound("No existe ese canje.");
  if (r.estado !== "PENDIENTE")
    throw conflict(
      r.estado === "CONFIRMADO"
        ? "Ese canje ya fue usado: no se puede cancelar."
        : "Ese canje ya no está pendiente: no se puede cancelar.",
    );
  db.prepare(
    `UPDATE fidelizacion_canjes SET estado = 'CANCELADO', motivo_cancelacion = ?, cancelado_at = ?, operador_id = ?
     WHERE id = ? AND estado = 'PENDIENTE'`,
  ).run(motivo, loyaltyNow(db, now).toISOString(), usuarioId, id);
  return redemptionById(db, empresaId, id, now) as CanjeVista;
}

/** Forces a redemption's expiry (a test switch). */
export function expireRedemption(db: Db, id: number, now: Date = new Date()): boolean {
  return (
    db
      .prepare("UPDATE fidelizacion_canjes SET expira_at = ? WHERE id = ? AND estado = 'PENDIENTE'")
      .run(new Date(loyaltyNow(db, now).getTime() - 1000).toISOString(), id).changes === 1
  );
}

// ---- Redemptions carried by a sale ----

export interface LineaCanje {
  idProductoItems: number;
  cantidadItems: number;
  unitarioItems: number;
}

export interface CanjesDeVenta {
  rows: CanjeRow[];
  /** The sale's total with its redemptions, as the till prices it. */
  total: number;
  porCanje: Record<number, number>;
}

const saleRefusal = (status: 404 | 409 | 410 | 422, code: string, message: string) =>
  new HttpError(status, { code, message });

/**
 * Checks the redemptions a sale carries, in this order: the company's, pending and current, a
 * discount, of the sale customer's member account, its product among the lines, at most one on the
 * whole purchase, the member's limit, enough balance. Prices the sale with the till's own
 * calculator. Throws the first refusal: a refused redemption refuses the whole sale.
 */
export function checkSaleRedemptions(
  db: Db,
  empresaId: number,
  ids: readonly number[],
  clienteId: number | null,
  items: readonly LineaCanje[],
  descuentoPct: number,
  now: Date = new Date(),
): CanjesDeVenta {
  expireDue(db, empresaId, now);
  if (new Set(ids).size !== ids.length)
    throw saleRefusal(422, "CANJE_REPETIDO", "La venta lleva el mismo canje dos veces.");
  const rows: CanjeRow[] = [];
  for (const id of ids) {
    const r = rowById(db, empresaId, id);
    if (!r) throw saleRefusal(404, "CANJE_INEXISTENTE", "El canje de puntos no existe en este comercio.");
    rows.push(r);
  }
  for (const r of rows) {
    if (r.estado === "CONFIRMADO") throw conflict(YA_USADO);
    if (r.estado !== "PENDIENTE")
      throw saleRefusal(
        410,
        r.estado === "CANCELADO" ? "CANJE_CANCELADO" : "CANJE_VENCIDO",
        r.estado === "CANCELADO" ? "Ese canje fue cancelado." : "Ese canje venció.",
      );
  }
  for (const r of rows)
    if (r.recompensa_tipo === "PRODUCTO")
      throw saleRefusal(
        409,
        "CANJE_NO_ES_DESCUENTO",
        'Ese canje no es un descuento: se confirma desde "Canje".',
      );
  const cuentaId = rows[0]?.cuenta_id;
  const cuenta = cuentaId === undefined ? null : accountById(db, cuentaId);
  if (rows.some((r) => r.cuenta_id !== cuentaId) || !cuenta || cuenta.cliente_id !== clienteId)
    throw saleRefusal(
      409,
      "CANJE_DE_OTRO_SOCIO",
      "Los canjes de una venta tienen que ser del socio que es el cliente de la venta.",
    );
  const productos = new Set(items.map((i) => i.idProductoItems));
  for (const r of rows)
    if (r.producto_id !== null && !productos.has(r.producto_id))
      throw saleRefusal(
        409,
        "PRODUCTO_NO_ESTA_EN_LA_VENTA",
        "El producto de un descuento por canje no está en la venta.",
      );
  if (rows.filter((r) => r.producto_id === null).length > 1)
    throw saleRefusal(
      409,
      "MAS_DE_UN_DESCUENTO_DE_TIENDA",
      "Sólo se puede usar un descuento de toda la tienda por venta.",
    );
  for (const r of rows) {
    const limite = rewardById(db, empresaId, r.recompensa_id)?.limite_por_socio ?? null;
    if (limite === null) continue;
    const usados = (
      db
        .prepare(
          "SELECT COUNT(*) AS n FROM fidelizacion_canjes WHERE cuenta_id = ? AND recompensa_id = ? AND estado = 'CONFIRMADO'",
        )
        .get(r.cuenta_id, r.recompensa_id) as { n: number }
    ).n;
    const enVenta = rows.filter((x) => x.recompensa_id === r.recompensa_id).length;
    if (usados + enVenta > limite)
      throw conflict({
        code: "LIMITE_POR_SOCIO",
        message: "Este cliente ya usó esta recompensa todas las veces permitidas.",
      });
  }
  const puntos = rows.reduce((s, r) => s + r.puntos, 0);
  if (cuenta.saldo_puntos < puntos)
    throw saleRefusal(409, "SALDO_INSUFICIENTE", "El socio no tiene puntos suficientes para este canje.");
  const totales = calcularTotalesConCanjes(
    items.map((i) => ({
      productoId: i.idProductoItems,
      unitario: i.unitarioItems,
      cantidad: i.cantidadItems,
    })),
    descuentoPct,
    rows.map((r) => ({
      id: r.id,
      recompensa_tipo: r.recompensa_tipo,
      porcentaje_descuento: r.porcentaje_descuento,
      importe_descuento: r.importe_descuento,
      producto_id: r.producto_id,
    })),
  );
  return { rows, total: totales.total, porCanje: totales.porCanje };
}

/** Uses the sale's redemptions, inside the sale's transaction: a second use refuses the whole sale. */
export function applySaleRedemptions(
  db: Db,
  checked: CanjesDeVenta,
  venta: { ticketId: number; numeroTicket: number },
  usuarioId: number | null,
  now: Date = new Date(),
): void {
  for (const r of checked.rows)
    spend(db, r, usuarioId, now, { ...venta, descuento: checked.porCanje[r.id] ?? 0 });
}
