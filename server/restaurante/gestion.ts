import type { CambioEstadoPedido } from "../../src/domain/index.js";
import type { Db } from "../db/index.js";
import { notFound } from "../http/errors.js";
import { type InstantRange, SHOP_UTC_OFFSET_HOURS } from "../reportes/index.js";
import { RESTAURANT_FLAGS, type RestaurantFlag, setMembershipFlags } from "./store.js";

// ---------------------------------------------------------------- permissions

export type PermisosRestaurante = Record<RestaurantFlag, boolean>;

/**
 * The employee membership of the active company the flags belong to. An owner's membership holds
 * every right always, and another company's is not there: both are 404.
 */
function employeeMembership(db: Db, empresaId: number, membresiaId: number): number {
  const row = db
    .prepare("SELECT id, rol FROM membresias WHERE id = ? AND empresa_id = ?")
    .get(membresiaId, empresaId) as { id: number; rol: string } | undefined;
  if (!row || row.rol === "OWNER") throw notFound("No encontramos ese empleado en esta empresa.");
  return row.id;
}

export function readMembershipFlags(db: Db, empresaId: number, membresiaId: number): PermisosRestaurante {
  const id = employeeMembership(db, empresaId, membresiaId);
  const row = db.prepare("SELECT * FROM permisos_restaurante WHERE membresia_id = ?").get(id) as
    | Record<string, number>
    | undefined;
  return Object.fromEntries(RESTAURANT_FLAGS.map((f) => [f, row?.[f] === 1])) as PermisosRestaurante;
}

/** Writes the eight flags (all of them: a missing one is off) and answers them as stored. */
export function writeMembershipFlags(
  db: Db,
  empresaId: number,
  membresiaId: number,
  flags: Partial<PermisosRestaurante>,
): PermisosRestaurante {
  const id = employeeMembership(db, empresaId, membresiaId);
  setMembershipFlags(
    db,
    id,
    Object.fromEntries(RESTAURANT_FLAGS.map((f) => [f, flags[f] === true])) as PermisosRestaurante,
  );
  return readMembershipFlags(db, empresaId, id);
}

// ---------------------------------------------------------------- audit log

/** The most entries one page of the audit log carries. */
export const AUDIT_PAGE_MAX = 50;

/** The company's order changes whose instant falls in the range, newest first, and how many there are in all. */
export function auditPage(
  db: Db,
  empresaId: number,
  range: InstantRange,
  skip: number,
  limit: number,
): { items: CambioEstadoPedido[]; total: number; skip: number } {
  let where = "a.empresa_id = ?";
  const params: (string | number)[] = [empresaId];
  if (range.from !== null) {
    where += " AND a.fecha >= ?";
    params.push(range.from);
  }
  if (range.to !== null) {
    where += " AND a.fecha <= ?";
    params.push(range.to);
  }
  const total = (
    db.prepare(`SELECT COUNT(*) AS n FROM pedidos_restaurante_auditoria a WHERE ${where}`).get(...params) as {
      n: number;
    }
  ).n;
  const items = db
    .prepare(
      `SELECT a.id, a.pedido_id, p.numero_pedido, a.fecha, a.estado_anterior, a.estado_nuevo, a.observacion, a.usuario_email
       FROM pedidos_restaurante_auditoria a
       LEFT JOIN pedidos_restaurante p ON p.id = a.pedido_id AND p.empresa_id = a.empresa_id
       WHERE ${where} ORDER BY a.fecha DESC, a.id DESC LIMIT ? OFFSET ?`,
    )
    .all(...params, limit, skip) as CambioEstadoPedido[];
  return { items, total, skip };
}

// ---------------------------------------------------------------- kitchen metrics

export interface MetricasCocina {
  total_pedidos: number;
  pedidos_completados: number;
  cancelados: number;
  tasa_cancelacion_pct: number;
  tiempo_preparacion_seg: { promedio: number | null; minimo: number | null; maximo: number | null };
  tiempo_entrega_seg: { promedio: number | null; mediana: number | null };
  rendimiento_por_hora: { hora: number; pedidos: number; tiempo_prep_promedio: number | null }[];
}

const seconds = (from: string | null, to: string | null): number | null => {
  if (!from || !to) return null;
  const d = (Date.parse(to) - Date.parse(from)) / 1000;
  return Number.isFinite(d) && d >= 0 ? Math.floor(d) : null;
};
const average = (xs: number[]) =>
  xs.length === 0 ? null : Math.round(xs.reduce((s, x) => s + x, 0) / xs.length);
function median(xs: number[]): number | null {
  if (xs.length === 0) return null;
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 === 1
    ? (s[mid] as number)
    : Math.round(((s[mid - 1] as number) + (s[mid] as number)) / 2);
}

/** Local hour of an instant in the shop's time zone. */
const localHour = (iso: string) =>
  new Date(Date.parse(iso) + SHOP_UTC_OFFSET_HOURS * 3_600_000).getUTCHours();

/**
 * How the kitchen worked over the orders opened in the range: preparation from the order's creation
 * to ready, delivery from ready to delivered, in whole seconds. An order counts as cancelled as the
 * sales report counts it (cancelled, or its sale voided).
 */
export function kitchenMetrics(db: Db, empresaId: number, range: InstantRange): MetricasCocina {
  let where = "p.empresa_id = ?";
  const params: (string | number)[] = [empresaId];
  if (range.from !== null) {
    where += " AND p.created_at >= ?";
    params.push(range.from);
  }
  if (range.to !== null) {
    where += " AND p.created_at <= ?";
    params.push(range.to);
  }
  const rows = db
    .prepare(
      `SELECT p.created_at, p.fecha_listo, p.fecha_entregado, p.estado,
         (p.estado = 'CANCELADO' OR COALESCE(t.anulado, 0) = 1) AS cancelado
       FROM pedidos_restaurante p LEFT JOIN tickets t ON t.id = p.ticket_id AND t.empresa_id = p.empresa_id
       WHERE ${where} ORDER BY p.created_at`,
    )
    .all(...params) as {
    created_at: string;
    fecha_listo: string | null;
    fecha_entregado: string | null;
    estado: string;
    cancelado: number;
  }[];
  const prep: number[] = [];
  const entrega: number[] = [];
  const hours = new Map<number, { pedidos: number; prep: number[] }>();
  let completados = 0;
  let cancelados = 0;
  for (const r of rows) {
    if (r.cancelado) cancelados++;
    else if (r.estado === "ENTREGADO") completados++;
    const p = seconds(r.created_at, r.fecha_listo);
    const e = seconds(r.fecha_listo, r.fecha_entregado);
    if (p !== null) prep.push(p);
    if (e !== null) entrega.push(e);
    const h = localHour(r.created_at);
    const slot = hours.get(h) ?? { pedidos: 0, prep: [] };
    slot.pedidos++;
    if (p !== null) slot.prep.push(p);
    hours.set(h, slot);
  }
  const total = rows.length;
  return {
    total_pedidos: total,
    pedidos_completados: completados,
    cancelados,
    tasa_cancelacion_pct: total === 0 ? 0 : Math.round((cancelados / total) * 1000) / 10,
    tiempo_preparacion_seg: {
      promedio: average(prep),
      minimo: prep.length ? prep.reduce((a, b) => Math.min(a, b)) : null,
      maximo: prep.length ? prep.reduce((a, b) => Math.max(a, b)) : null,
    },
    tiempo_entrega_seg: { promedio: average(entrega), mediana: median(entrega) },
    rendimiento_por_hora: [...hours.entries()]
      .sort((a, b) => a[0] - b[0])
      .map(([hora, s]) => ({ hora, pedidos: s.pedidos, tiempo_prep_promedio: average(s.prep) })),
  };
}
