import type { Db } from "../db/index.js";
import { inTransaction } from "../db/index.js";

export interface OnlineOrderSummary {
  /** The company has online orders switched on: the dashboard shows their entry. */
  visible: boolean;
  pendientes: number;
  excepciones: number;
  ultimoPedidoAt: string | null;
}

export function onlineOrderSummary(db: Db, empresaId: number): OnlineOrderSummary {
  const row = db
    .prepare(
      `SELECT COALESCE(c.habilitado, 0) AS habilitado, COALESCE(r.pendientes, 0) AS pendientes,
         COALESCE(r.excepciones, 0) AS excepciones, r.ultimo_pedido_at
       FROM empresas e
       LEFT JOIN pedidos_online_config c ON c.empresa_id = e.id
       LEFT JOIN pedidos_online_resumen r ON r.empresa_id = e.id
       WHERE e.id = ?`,
    )
    .get(empresaId) as
    | { habilitado: number; pendientes: number; excepciones: number; ultimo_pedido_at: string | null }
    | undefined;
  return {
    visible: row?.habilitado === 1,
    pendientes: row?.pendientes ?? 0,
    excepciones: row?.excepciones ?? 0,
    ultimoPedidoAt: row?.ultimo_pedido_at ?? null,
  };
}

export function setOnlineOrdersEnabled(db: Db, empresaId: number, habilitado: boolean): void {
  db.prepare(
    `INSERT INTO pedidos_online_config (empresa_id, habilitado) VALUES (?, ?)
     ON CONFLICT (empresa_id) DO UPDATE SET habilitado = excluded.habilitado`,
  ).run(empresaId, habilitado ? 1 : 0);
}

/**
 * A new order "arrives": the latest-order time moves on (to `at` when given) and one more order
 * waits, unless the counts are given.
 */
export function recordArrivedOrder(
  db: Db,
  empresaId: number,
  order: { at?: string; pendientes?: number; excepciones?: number },
): void {
  inTransaction(db, () => {
    const before = onlineOrderSummary(db, empresaId);
    let at = new Date(order.at ?? Date.now()).toISOString();
    // Two orders within one millisecond must still read as two.
    if (!order.at && at === before.ultimoPedidoAt) at = new Date(Date.parse(at) + 1).toISOString();
    db.prepare(
      `INSERT INTO pedidos_online_resumen (empresa_id, pendientes, excepciones, ultimo_pedido_at)
       VALUES (@empresa, @pendientes, @excepciones, @at)
       ON CONFLICT (empresa_id) DO UPDATE SET pendientes = excluded.pendientes,
         excepciones = excluded.excepciones, ultimo_pedido_at = excluded.ultimo_pedido_at`,
    ).run({
      empresa: empresaId,
      pendientes: order.pendientes ?? before.pendientes + 1,
      excepciones: order.excepciones ?? before.excepciones,
      at,
    });
  });
}
