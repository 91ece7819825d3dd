// The problems an online order runs into, and their resolution.
import type { Db } from "../db/index.js";
import { notFound } from "../http/errors.js";
import { pedidoDe } from "./orders.js";

export function resolveOrderProblems(db: Db, empresaId: number, id: number, resolucion: string): void {
  // Called for its not-found error: the UPDATE alone would pass silently over another company's
  // order.
  pedidoDe(db, empresaId, id);
  // The filter on resuelta = 0 keeps the text of problems resolved earlier. An order with none
  // open is no error.
  db.prepare(
    "UPDATE pedidos_online_excepciones SET resuelta = 1, resolucion = ? WHERE pedido_id = ? AND empresa_id = ? AND resuelta = 0",
  ).run(resolucion, id, empresaId);
}

export function openProblemsWithoutOrder(db: Db, empresaId: number) {
  return {
    items: db
      .prepare(
        "SELECT id, tipo, detalle FROM pedidos_online_excepciones WHERE empresa_id = ? AND pedido_id IS NULL AND resuelta = 0 ORDER BY id",
      )
      .all(empresaId),
  };
}

export function resolveProblem(db: Db, empresaId: number, problemaId: number, resolucion: string): void {
  // Reaches only problems tied to no order; the id of an order's problem changes no row and ends
  // in the not-found error. Those go through resolveOrderProblems.
  const r = db
    .prepare(
      "UPDATE pedidos_online_excepciones SET resuelta = 1, resolucion = ? WHERE id = ? AND empresa_id = ? AND pedido_id IS NULL",
    )
    .run(resolucion, problemaId, empresaId);
  if (r.changes === 0) throw notFound("No encontramos ese problema.");
}

export function addProblem(
  db: Db,
  empresaId: number,
  pedidoId: number | null,
  tipo: string,
  detalle: string,
): number {
  // Checks that the order belongs to the company. With null the problem stands alone and shows up
  // in openProblemsWithoutOrder.
  if (pedidoId !== null) pedidoDe(db, empresaId, pedidoId);
  return Number(
    db
      .prepare(
        "INSERT INTO pedidos_online_excepciones (empresa_id, pedido_id, tipo, detalle) VALUES (?, ?, ?, ?)",
      )
      .run(empresaId, pedidoId, tipo, detalle).lastInsertRowid,
  );
}
