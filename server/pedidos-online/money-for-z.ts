// The online money a Z closing takes in: the shift's own payments and refunds, and those confirmed
// with no shift before it closed.
import type { Db } from "../db/index.js";

/** The online lines of a Z, in pesos. */
export interface OnlineMoneyOfZ {
  online: number;
  reembolsos_online: number;
  online_pendiente_cierre: number;
}

/**
 * The online money of a closed shift's Z: the Mercado Pago payments and the refunds confirmed while it
 * counted them (`online`, `reembolsos_online`); and, as `online_pendiente_cierre`, the payments less
 * the refunds confirmed while no shift of the company was open, up to the shift's closing and not yet
 * taken by another Z. Those are taken by this Z, so each amount reaches one Z only. Runs inside the
 * caller's transaction, the one that makes the Z.
 */
export function takeOnlineMoneyForZ(
  db: Db,
  shift: { id: number; empresa_id: number; fecha_cierre: string },
): OnlineMoneyOfZ {
  const own = (table: string) =>
    (
      db
        .prepare(
          `SELECT COALESCE(SUM(m.monto_cents), 0) AS n FROM ${table} m
           JOIN pedidos_online p ON p.id = m.pedido_id AND p.empresa_id = ? WHERE m.turno_id = ?`,
        )
        .get(shift.empresa_id, shift.id) as { n: number }
    ).n;
  const PENDING = `m.turno_id IS NULL AND m.cierre_turno_id IS NULL AND m.confirmado_en IS NOT NULL
    AND m.confirmado_en <= ? AND m.pedido_id IN (SELECT id FROM pedidos_online WHERE empresa_id = ?)`;
  const take = (table: string) => {
    const n = (
      db
        .prepare(`SELECT COALESCE(SUM(m.monto_cents), 0) AS n FROM ${table} m WHERE ${PENDING}`)
        .get(shift.fecha_cierre, shift.empresa_id) as { n: number }
    ).n;
    db.prepare(`UPDATE ${table} AS m SET cierre_turno_id = ? WHERE ${PENDING}`).run(
      shift.id,
      shift.fecha_cierre,
      shift.empresa_id,
    );
    return n;
  };
  const PAGOS = "pedidos_online_pagos";
  const REEMBOLSOS = "pedidos_online_reembolsos";
  return {
    online: own(PAGOS) / 100,
    reembolsos_online: own(REEMBOLSOS) / 100,
    online_pendiente_cierre: (take(PAGOS) - take(REEMBOLSOS)) / 100,
  };
}
