/*
 * Does the till's loyalty work: finding a member by code, crediting a sale made without a
 * customer, adjusting stamps and handing over prizes. Functions that write several rows open no
 * transaction themselves, so the caller must wrap them in one or a failure halfway leaves partial
 * data. Whether a card is in force or a prize has expired is judged at the loyalty clock's
 * instant. Adjusting stamps and delivering a prize both end by recomputing the member's progress
 * from the tables.
 */
import { z } from "zod";
import type { Db } from "../db/index.js";
import { conflict, notFound } from "../http/errors.js";
import { openShiftOf } from "../turnos/index.js";
import { saldoDisponible } from "./canjes.js";
import { loyaltyNow, withinValidity } from "./clock.js";
import { completar } from "./sellos.js";
import { accountById, type CuentaRow, creditSale, estimatePoints } from "./store.js";

/** How many of the shift's latest sales without customer the till may credit to a member. */
export const ASIGNABLES_MAX = 20;

/**
 * An account of another company gets the same answer as a missing one, so callers can use the
 * returned row without checking its owner again.
 */
const cuentaOr404 = (db: Db, empresaId: number, cuentaId: number): CuentaRow => {
  const c = accountById(db, cuentaId);
  if (!c || c.empresa_id !== empresaId) throw notFound("No existe ese socio en esta empresa.");
  return c;
};

const nombreCliente = (db: Db, clienteId: number) =>
  (db.prepare("SELECT nombre FROM clientes WHERE id = ?").get(clienteId) as { nombre: string } | undefined)
    ?.nombre ?? "";

/** The member behind a code, exactly as typed (the till sends it completed and in capitals). */
export function resolveMember(db: Db, empresaId: number, codigo: string, now: Date = new Date()) {
  const c = db
    .prepare("SELECT * FROM fidelizacion_cuentas WHERE empresa_id = ? AND codigo_socio = ?")
    .get(empresaId, codigo) as CuentaRow | undefined;
  if (!c) throw notFound("No encontramos un socio con ese código.");
  // Inactive members are returned too, with their estado; the refusal is left to the functions
  // that credit or deliver.
  return {
    cuenta_id: c.id,
    cliente_id: c.cliente_id,
    cliente_nombre: nombreCliente(db, c.cliente_id),
    codigo_socio: c.codigo_socio,
    estado: c.estado,
    saldo_disponible: saldoDisponible(db, c.id, now),
  };
}

interface AsignableRow {
  id: number;
  numero_ticket: number;
  total: number;
  emision: string;
  forma_pago: string;
}

/**
 * Both the list shown at the till and the check in assignTicket read through here, so a sale can
 * be credited only while it would also be listed. With 25 sales without customer in the shift, the
 * 5 oldest are out of reach until newer ones get a customer and drop out of the query. Without an
 * open shift the list is empty.
 */
function assignableRows(db: Db, empresaId: number, usuarioId: number): AsignableRow[] {
  const turno = openShiftOf(db, empresaId, usuarioId);
  if (!turno) return [];
  return db
    .prepare(
      `SELECT id, numero_ticket, total, emision, forma_pago FROM tickets
       WHERE empresa_id = ? AND turno_id = ? AND anulado = 0 AND cliente_id IS NULL
       ORDER BY emision DESC, id DESC LIMIT ?`,
    )
    .all(empresaId, turno.id, ASIGNABLES_MAX) as AsignableRow[];
}

/** The caller's open shift's latest valid sales without customer, newest first. */
export function assignableTickets(db: Db, empresaId: number, usuarioId: number) {
  return assignableRows(db, empresaId, usuarioId).map((t) => ({
    ticket_id: t.id,
    numero: t.numero_ticket,
    total: t.total,
    emision: t.emision,
    forma_pago: t.forma_pago,
    // Wholesale earns nothing; a credit sale has a customer already.
    puntos_estimados: t.forma_pago === "mayorista" ? 0 : estimatePoints(db, empresaId, t.total),
  }));
}

export const asignarTicketBody = z.object({ ticket_id: z.number().int().positive() }).strict();

/**
 * Makes the member the customer of one of the caller's assignable sales and credits it as a
 * charged sale (points and stamps, once). The credited movements record the operator.
 */
export function assignTicket(
  db: Db,
  empresaId: number,
  cuentaId: number,
  ticketId: number,
  usuarioId: number,
  now: Date = new Date(),
) {
  const cuenta = cuentaOr404(db, empresaId, cuentaId);
  if (cuenta.estado !== "ACTIVA") throw conflict("El socio no está activo: no suma puntos.");
  const t = db
    .prepare("SELECT id, cliente_id, anulado FROM tickets WHERE id = ? AND empresa_id = ?")
    .get(ticketId, empresaId) as { id: number; cliente_id: number | null; anulado: number } | undefined;
  if (!t) throw notFound("No existe esa venta.");
  // The list below leaves such sales out as well; checking first gives the operator the precise
  // reason.
  if (t.cliente_id !== null) throw conflict("Esa venta ya tiene cliente.");
  // Voided sales, sales outside the caller's open shift and those beyond ASIGNABLES_MAX are all
  // refused here.
  if (!assignableRows(db, empresaId, usuarioId).some((r) => r.id === ticketId))
    throw conflict("Esa venta no está entre las ventas recientes de tu turno sin cliente.");
  // The customer goes on the ticket before creditSale, which receives only the ticket id and no
  // account. The IS NULL condition keeps the write from replacing a customer already set.
  db.prepare("UPDATE tickets SET cliente_id = ? WHERE id = ? AND cliente_id IS NULL").run(
    cuenta.cliente_id,
    ticketId,
  );
  creditSale(db, empresaId, ticketId, now);
  // Has to follow creditSale, since it puts the operator on the movements that call left without
  // one. Movements that already name a user keep it.
  db.prepare(
    "UPDATE fidelizacion_movimientos SET usuario_id = ? WHERE ticket_id = ? AND cuenta_id = ? AND usuario_id IS NULL",
  ).run(usuarioId, ticketId, cuenta.id);
  db.prepare(
    "UPDATE fidelizacion_sellos_movimientos SET usuario_id = ? WHERE ticket_id = ? AND usuario_id IS NULL",
  ).run(usuarioId, ticketId);
  // The answer adds up the movements actually recorded, not the estimate shown in the list: a
  // COMPRA of 120 and a BONIFICACION of 30 give 150, and no movements give 0.
  const puntos = (
    db
      .prepare(
        `SELECT COALESCE(SUM(puntos), 0) AS s FROM fidelizacion_movimientos
         WHERE ticket_id = ? AND cuenta_id = ? AND tipo IN ('COMPRA', 'BONIFICACION')`,
      )
      .get(ticketId, cuenta.id) as { s: number }
  ).s;
  return { puntos_acreditados: puntos, saldo_disponible: saldoDisponible(db, cuenta.id, now) };
}

// ---- A member's stamp progress ----

interface CardRow {
  id: number;
  nombre: string;
  activo: number;
  fecha_desde: string | null;
  fecha_hasta: string | null;
  sellos_requeridos: number;
  premio_descripcion: string;
  /**
   * Days a prize can be collected, counted from the moment it is given; null means it does not
   * expire.
   */
  premio_dias_validez: number | null;
  estilo: string;
  color_primario: string;
  color_secundario: string;
  color_texto: string;
  color_sello: string;
  fondo_url: string | null;
  sello_icono: string;
  sello_imagen_url: string | null;
}

/**
 * A card must be switched on and inside its dates: one that has not started yet is as inactive as
 * one that has ended.
 */
const cardActive = (t: CardRow, instant: Date) => {
  const v = withinValidity(t.fecha_desde, t.fecha_hasta, instant);
  return t.activo === 1 && !v.futura && !v.vencida;
};

/**
 * One entry per card the member can see: every card in force, and ended cards where the member
 * still holds stamps or prizes to collect. Prizes are those pending and not expired.
 */
export function memberStampProgress(db: Db, empresaId: number, cuentaId: number, now: Date = new Date()) {
  cuentaOr404(db, empresaId, cuentaId);
  const instant = loyaltyNow(db, now);
  // Expiry dates are stored as ISO text in the same format, so SQL can compare them with this
  // string directly.
  const stamp = instant.toISOString();
  const cards = db
    .prepare("SELECT * FROM fidelizacion_tarjetas_sellos WHERE empresa_id = ? ORDER BY id")
    .all(empresaId) as CardRow[];
  const sellosDe = db.prepare(
    "SELECT sellos FROM fidelizacion_sellos_progreso WHERE tarjeta_id = ? AND cuenta_id = ?",
  );
  const premiosDe = db.prepare(
    `SELECT id, descripcion, vence_at FROM fidelizacion_sellos_premios WHERE tarjeta_id = ? AND cuenta_id = ?
     AND estado = 'PENDIENTE' AND (vence_at IS NULL OR vence_at > ?) ORDER BY id`,
  );
  // An inactive card with 3 stamps stays in the list with activa false; with 0 stamps and only
  // expired prizes it drops out. The visible flag sits beside the entry so that it can be filtered
  // on without reaching the answer.
  return cards
    .map((t) => {
      // A member who has no progress row on this card counts as having 0 stamps.
      const sellos = (sellosDe.get(t.id, cuentaId) as { sellos: number } | undefined)?.sellos ?? 0;
      const premios = (
        premiosDe.all(t.id, cuentaId, stamp) as { id: number; descripcion: string; vence_at: string | null }[]
      ).map((p) => ({ id: p.id, descripcion: p.descripcion, vence_at: p.vence_at ?? "" }));
      const activa = cardActive(t, instant);
      return {
        visible: activa || sellos > 0 || premios.length > 0,
        entry: {
          tarjeta_id: t.id,
          nombre: t.nombre,
          activa,
          sellos,
          sellos_requeridos: t.sellos_requeridos,
          premio_descripcion: t.premio_descripcion,
          diseno: {
            estilo: t.estilo,
            color_primario: t.color_primario,
            color_secundario: t.color_secundario,
            color_texto: t.color_texto,
            color_sello: t.color_sello,
            fondo_url: t.fondo_url,
            sello_icono: t.sello_icono,
            sello_imagen_url: t.sello_imagen_url,
          },
          premios,
        },
      };
    })
    .filter((x) => x.visible)
    .map((x) => x.entry);
}

/**
 * Zero is refused because it would log a movement that changes nothing; the reason is mandatory
 * and is stored with that movement.
 */
export const ajusteSellosBody = z
  .object({
    tarjeta_id: z.number().int().positive(),
    sellos: z
      .number()
      .int()
      .min(-100)
      .max(100)
      .refine((n) => n !== 0, "Ingresá una cantidad distinta de 0."),
    motivo: z.string().trim().min(3).max(255),
  })
  .strict();

/** Adds or removes stamps by hand (never below 0); enough stamps complete the card into prizes. */
export function adjustStamps(
  db: Db,
  empresaId: number,
  cuentaId: number,
  b: z.infer<typeof ajusteSellosBody>,
  usuarioId: number | null,
  now: Date = new Date(),
) {
  const cuenta = cuentaOr404(db, empresaId, cuentaId);
  if (cuenta.estado !== "ACTIVA") throw conflict("El socio no está activo: no se le pueden cargar sellos.");
  const t = db
    .prepare("SELECT * FROM fidelizacion_tarjetas_sellos WHERE id = ? AND empresa_id = ?")
    .get(b.tarjeta_id, empresaId) as CardRow | undefined;
  if (!t) throw notFound("No existe esa tarjeta de sellos.");
  const instant = loyaltyNow(db, now);
  if (!cardActive(t, instant)) throw conflict("Esa tarjeta ya finalizó: no se le pueden cargar sellos.");
  const stamp = instant.toISOString();
  // Makes sure a progress row exists, so the read below finds one and the update has a row to
  // change. An existing count is left alone.
  db.prepare(
    `INSERT INTO fidelizacion_sellos_progreso (empresa_id, tarjeta_id, cuenta_id, sellos, updated_at) VALUES (?, ?, ?, 0, ?)
     ON CONFLICT (tarjeta_id, cuenta_id) DO NOTHING`,
  ).run(empresaId, t.id, cuentaId, stamp);
  const antes = (
    db
      .prepare("SELECT sellos FROM fidelizacion_sellos_progreso WHERE tarjeta_id = ? AND cuenta_id = ?")
      .get(t.id, cuentaId) as { sellos: number }
  ).sellos;
  // Removing more than the member holds stops at 0: with 2 stamps and an adjustment of -5, nuevo
  // is 0 and the movement below records -2, not -5.
  const nuevo = Math.max(0, antes + b.sellos);
  // Only the remainder is kept as progress; the completed part is turned into prizes by
  // givePrizes.
  const { premios, resto } = completar(nuevo, t.sellos_requeridos);
  db.prepare(
    "UPDATE fidelizacion_sellos_progreso SET sellos = ?, updated_at = ? WHERE tarjeta_id = ? AND cuenta_id = ?",
  ).run(resto, stamp, t.id, cuentaId);
  // The movement holds the change before completion, so adding 5 stamps logs 5 even when they
  // complete the card and the stored progress goes down.
  db.prepare(
    `INSERT INTO fidelizacion_sellos_movimientos (empresa_id, tarjeta_id, cuenta_id, ticket_id, tipo, sellos, created_at,
       usuario_id, motivo) VALUES (?, ?, ?, NULL, 'AJUSTE', ?, ?, ?, ?)`,
  ).run(empresaId, t.id, cuentaId, nuevo - antes, stamp, usuarioId, b.motivo);
  givePrizes(db, empresaId, t, cuentaId, premios, instant);
  // Passes now rather than instant, because memberStampProgress applies the loyalty clock itself
  // and would otherwise apply it twice.
  return memberStampProgress(db, empresaId, cuentaId, now);
}

/**
 * Inserts n pending prizes, none when n is 0, all with the same expiry. The description is copied
 * from the card, so editing the card later does not change prizes already given.
 */
function givePrizes(db: Db, empresaId: number, t: CardRow, cuentaId: number, n: number, instant: Date) {
  const vence =
    t.premio_dias_validez === null
      ? null
      : new Date(instant.getTime() + t.premio_dias_validez * 86_400_000).toISOString();
  for (let i = 0; i < n; i++)
    db.prepare(
      `INSERT INTO fidelizacion_sellos_premios (empresa_id, tarjeta_id, cuenta_id, ticket_id, descripcion, estado, vence_at, created_at)
       VALUES (?, ?, ?, NULL, ?, 'PENDIENTE', ?, ?)`,
    ).run(empresaId, t.id, cuentaId, t.premio_descripcion, vence, instant.toISOString());
}

/** Gives a member a ready prize on a card (a test switch). */
export function givePrizeNow(db: Db, empresaId: number, tarjetaId: number, cuentaId: number): number {
  const t = db
    .prepare("SELECT * FROM fidelizacion_tarjetas_sellos WHERE id = ? AND empresa_id = ?")
    .get(tarjetaId, empresaId) as CardRow | undefined;
  if (!t) throw notFound("No existe esa tarjeta de sellos.");
  givePrizes(db, empresaId, t, cuentaId, 1, loyaltyNow(db));
  // givePrizes returns nothing, so the new id is read back as the highest one. This holds only if
  // no other prize is inserted in between, hence the need for a surrounding transaction.
  return (db.prepare("SELECT MAX(id) AS id FROM fidelizacion_sellos_premios").get() as { id: number }).id;
}

/** Records that a prize was handed over, once; a delivered or expired prize is refused. */
export function deliverPrize(
  db: Db,
  empresaId: number,
  premioId: number,
  usuarioId: number,
  now = new Date(),
) {
  const p = db
    .prepare(
      "SELECT id, cuenta_id, estado, vence_at FROM fidelizacion_sellos_premios WHERE id = ? AND empresa_id = ?",
    )
    .get(premioId, empresaId) as
    | { id: number; cuenta_id: number; estado: string; vence_at: string | null }
    | undefined;
  if (!p) throw notFound("No existe ese premio.");
  const instant = loyaltyNow(db, now);
  // A delivered prize is told apart first to give its own message; any other state than PENDIENTE
  // gets the general one.
  if (p.estado === "ENTREGADO") throw conflict("Ese premio ya fue entregado.");
  if (p.estado !== "PENDIENTE") throw conflict("Ese premio ya no está disponible.");
  // A prize expires at the exact instant of vence_at, matching the strict comparison that hides it
  // in memberStampProgress.
  if (p.vence_at !== null && p.vence_at <= instant.toISOString()) throw conflict("Ese premio venció.");
  if (accountById(db, p.cuenta_id)?.estado !== "ACTIVA")
    throw conflict("El socio no está activo: no puede recibir premios.");
  // Repeating the PENDIENTE condition in the write keeps an earlier delivery's time and operator
  // from being overwritten.
  db.prepare(
    `UPDATE fidelizacion_sellos_premios SET estado = 'ENTREGADO', entregado_at = ?, entregado_por = ?
     WHERE id = ? AND estado = 'PENDIENTE'`,
  ).run(instant.toISOString(), usuarioId, premioId);
  return { progreso: memberStampProgress(db, empresaId, p.cuenta_id, now) };
}
