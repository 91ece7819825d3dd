// The online orders' figures over a range of days.
import type { Db } from "../db/index.js";

/** Average whole minutes between two history steps (from the order's creation when `desde` is null). */
function promedioMinutos(
  db: Db,
  params: Record<string, unknown>,
  enRangoP: string,
  desde: string | null,
  hacia: string,
): number | null {
  // This expression is placed twice in the query, as the start of the interval and in the null
  // test. MIN takes the first time the order reached the step, should the history hold it more
  // than once.
  const inicio =
    desde === null
      ? "p.created_at"
      : "(SELECT MIN(h0.fecha) FROM pedidos_online_historial h0 WHERE h0.pedido_id = p.id AND h0.hacia = @paso_desde)";
  // The join drops orders that have not reached the final step, and the null test drops those that
  // never passed the first one. julianday counts in days, so 1440 turns the difference into
  // minutes: 0.03125 days gives 45.
  const row = db
    .prepare(
      `SELECT AVG((julianday(h.fecha) - julianday(${inicio})) * 1440) AS m FROM pedidos_online p
       JOIN pedidos_online_historial h ON h.pedido_id = p.id AND h.hacia = @paso_hacia
       WHERE ${enRangoP} AND ${inicio} IS NOT NULL`,
    )
    .get(
      desde === null ? { ...params, paso_hacia: hacia } : { ...params, paso_desde: desde, paso_hacia: hacia },
    ) as {
    m: number | null;
  };
  // With no order to average, AVG gives null, and that is passed on so that "no data" is not
  // mistaken for zero minutes.
  return row.m === null ? null : Math.round(row.m);
}

/** Figures of the orders received in a range of local dates (both included). */
export function statistics(db: Db, empresaId: number, desde: string, hasta: string) {
  // Dates are stored in UTC and shifted three hours back before the day is taken: an order of
  // 01:30 UTC on 2 May belongs to 1 May. The second form names the table because the joined
  // queries would otherwise find ambiguous columns.
  const enRango = `empresa_id = @e AND date(created_at, '-3 hours') BETWEEN @desde AND @hasta`;
  const enRangoP = `p.empresa_id = @e AND date(p.created_at, '-3 hours') BETWEEN @desde AND @hasta`;
  const params = { e: empresaId, desde, hasta };
  // One grouped query feeds all the order counts below; contar adds up the groups that match a
  // condition.
  const porEstado = db
    .prepare(
      `SELECT estado, estado_pago, COUNT(*) AS n FROM pedidos_online WHERE ${enRango} GROUP BY estado, estado_pago`,
    )
    .all(params) as { estado: string; estado_pago: string; n: number }[];
  const contar = (f: (r: { estado: string; estado_pago: string }) => boolean) =>
    porEstado.filter(f).reduce((s, r) => s + r.n, 0);
  // The range selects orders by creation date, so a payment made after `hasta` still counts if its
  // order arrived within the range.
  const cobros = db
    .prepare(
      `SELECT COALESCE(SUM(g.monto_cents), 0) AS cobrado, COALESCE(SUM(g.comision_cents), 0) AS comision
       FROM pedidos_online_pagos g JOIN pedidos_online p ON p.id = g.pedido_id WHERE ${enRangoP}`,
    )
    .get(params) as { cobrado: number; comision: number };
  const reembolsado = (
    db
      .prepare(
        `SELECT COALESCE(SUM(r.monto_cents), 0) AS n FROM pedidos_online_reembolsos r JOIN pedidos_online p ON p.id = r.pedido_id
         WHERE r.estado = 'CONFIRMADO' AND ${enRangoP}`,
      )
      .get(params) as { n: number }
  ).n;
  // Voided tickets are left out, so a cancelled order whose sale was undone stops adding to sales.
  const ventas = db
    .prepare(
      `SELECT COUNT(t.id) AS tickets, COALESCE(SUM(p.total_cents), 0) AS total FROM pedidos_online p
       JOIN tickets t ON t.id = p.ticket_id WHERE t.anulado = 0 AND ${enRangoP}`,
    )
    .get(params) as { tickets: number; total: number };
  // An order with three problems counts once, resolved or not, and problems tied to no order fall
  // out through the join.
  const excepciones = (
    db
      .prepare(
        `SELECT COUNT(DISTINCT x.pedido_id) AS n FROM pedidos_online_excepciones x JOIN pedidos_online p ON p.id = x.pedido_id
         WHERE ${enRangoP}`,
      )
      .get(params) as { n: number }
  ).n;
  // Money that was later returned was still paid once, so a refunded order appears under both
  // `pagados` and `reembolsados`.
  const pagados = new Set(["APROBADO", "REEMBOLSO_PENDIENTE", "REEMBOLSADO", "REEMBOLSO_PARCIAL"]);
  return {
    desde,
    hasta,
    pedidos: {
      recibidos: contar(() => true),
      pagados: contar((r) => pagados.has(r.estado_pago)),
      entregados: contar((r) => r.estado === "ENTREGADO"),
      cancelados: contar((r) => r.estado === "CANCELADO"),
      rechazados: contar((r) => r.estado === "RECHAZADO"),
      expirados: contar((r) => r.estado === "EXPIRADO"),
      reembolsados: contar((r) => r.estado_pago === "REEMBOLSADO"),
    },
    excepciones,
    cobradoCents: cobros.cobrado,
    comisionMpCents: cobros.comision,
    reembolsadoCents: reembolsado,
    ventasPorOrigen: [{ origen: "zabrik", tickets: ventas.tickets, totalCents: ventas.total }],
    tiemposMinutos: {
      creacionAPago: promedioMinutos(db, params, enRangoP, null, "APROBADO"),
      pagoAConfirmado: promedioMinutos(db, params, enRangoP, "APROBADO", "CONFIRMADO"),
      confirmadoAListo: promedioMinutos(db, params, enRangoP, "CONFIRMADO", "LISTO"),
      listoAEntregado: promedioMinutos(db, params, enRangoP, "LISTO", "ENTREGADO"),
    },
  };
}
