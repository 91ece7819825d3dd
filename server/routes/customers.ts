import { Hono } from "hono";
import { z } from "zod";
import { type Db, inTransaction } from "../db/index.js";
import type { AppEnv, Deps } from "../http/context.js";
import { fieldError, HttpError, notFound } from "../http/errors.js";
import { requireCompany, requireUser } from "../http/guards.js";
import { pathId, readBody } from "../http/validate.js";

/** How far a charge may differ from its ticket's total: the till sends that same number. */
export const CHARGE_TOLERANCE = 0.01;

const cents = (n: number) => Math.round((n + Number.EPSILON) * 100) / 100;

interface ClienteRow {
  id: number;
  empresa_id: number;
  nombre: string;
  email: string | null;
  telefono: string | null;
  direccion: string | null;
  doc_tipo: number | null;
  doc_nro: string | null;
  condicion_iva: number | null;
  anulado: number;
}

/** A customer as the client reads it. */
export function clienteFromRow(r: ClienteRow) {
  return {
    id: r.id,
    nombre: r.nombre,
    email: r.email,
    telefono: r.telefono,
    direccion: r.direccion,
    doc_tipo: r.doc_tipo,
    doc_nro: r.doc_nro,
    condicion_iva: r.condicion_iva,
    anulado: r.anulado === 1,
  };
}

/** The company's customer with that id, annulled ones included; null for any other. */
export function findCliente(db: Db, empresaId: number, id: number): ClienteRow | null {
  return (
    (db.prepare("SELECT * FROM clientes WHERE id = ? AND empresa_id = ?").get(id, empresaId) as
      | ClienteRow
      | undefined) ?? null
  );
}

/** The current-account summary (`ResumenCuenta`): the balance is charges minus payments. */
export function accountSummary(db: Db, empresaId: number, clienteId: number) {
  const r = db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN tipo = 'cargo' THEN monto END), 0) AS cargos,
         COALESCE(SUM(CASE WHEN tipo = 'pago' THEN monto END), 0) AS pagos,
         COUNT(*) AS n, MAX(created_at) AS ultimo
       FROM movimientos_cuenta WHERE empresa_id = ? AND cliente_id = ?`,
    )
    .get(empresaId, clienteId) as { cargos: number; pagos: number; n: number; ultimo: string | null };
  return {
    cliente_id: clienteId,
    saldo_pendiente: cents(r.cargos - r.pagos),
    total_cargos: cents(r.cargos),
    total_pagos: cents(r.pagos),
    cantidad_movimientos: r.n,
    ultimo_movimiento_at: r.ultimo,
  };
}

interface MovimientoRow {
  id: number;
  cliente_id: number;
  tipo: "cargo" | "pago";
  monto: number;
  ticket_id: number | null;
  observacion: string | null;
  created_at: string;
}

const MOVIMIENTO_SELECT =
  "SELECT id, cliente_id, tipo, monto, ticket_id, observacion, created_at FROM movimientos_cuenta";

const movementSchema = z.object({
  tipo: z.enum(["cargo", "pago"]),
  monto: z.number().positive().max(1e12),
  ticket_id: z.number().int().positive().nullish(),
  observacion: z.string().max(500).nullish(),
});

/** Current accounts of the active company's customers. */
export function customerRoutes(deps: Deps): Hono<AppEnv> {
  const { db } = deps;
  const app = new Hono<AppEnv>({ strict: false });
  const scoped = [requireUser(deps), requireCompany(deps)] as const;

  const customerOr404 = (empresaId: number, id: number) => {
    const cliente = findCliente(db, empresaId, id);
    if (!cliente) throw notFound("No encontramos ese cliente.");
    return cliente;
  };

  app.get("/clientes/:id/cuenta-corriente/resumen", ...scoped, (c) => {
    const { empresaId } = c.get("scope");
    const cliente = customerOr404(empresaId, pathId(c));
    c.header("Cache-Control", "no-store");
    return c.json(accountSummary(db, empresaId, cliente.id));
  });

  // The charge of a credit sale. A charge repeated for its ticket answers the one already made.
  app.post("/clientes/:id/cuenta-corriente/movimientos", ...scoped, async (c) => {
    const { empresaId } = c.get("scope");
    const clienteId = pathId(c);
    const body = await readBody(c, movementSchema);
    customerOr404(empresaId, clienteId);
    if (body.tipo === "pago")
      throw new HttpError(501, "El registro de pagos de deuda todavía no está disponible en este servidor.");
    const ticketId = body.ticket_id;
    if (ticketId === null || ticketId === undefined)
      throw fieldError("ticket_id", "Field required", "missing");

    const { status, movimiento } = inTransaction(db, () => {
      const ticket = db
        .prepare("SELECT id, total, forma_pago, cliente_id FROM tickets WHERE id = ? AND empresa_id = ?")
        .get(ticketId, empresaId) as
        | { id: number; total: number; forma_pago: string; cliente_id: number | null }
        | undefined;
      if (ticket?.forma_pago !== "fiado" || ticket.cliente_id !== clienteId)
        throw fieldError("ticket_id", "El ticket no es una venta fiado de este cliente.");
      const existing = db
        .prepare(`${MOVIMIENTO_SELECT} WHERE ticket_id = ? AND tipo = 'cargo'`)
        .get(ticketId) as MovimientoRow | undefined;
      if (existing) return { status: 200 as const, movimiento: existing };
      if (Math.abs(body.monto - ticket.total) > CHARGE_TOLERANCE)
        throw fieldError("monto", `El cargo debe ser el total de la venta (${cents(ticket.total)}).`);
      const id = Number(
        db
          .prepare(
            `INSERT INTO movimientos_cuenta (empresa_id, cliente_id, tipo, monto, ticket_id, observacion, usuario_id,
               created_at) VALUES (?, ?, 'cargo', ?, ?, ?, ?, ?)`,
          )
          .run(
            empresaId,
            clienteId,
            body.monto,
            ticketId,
            body.observacion?.trim() || null,
            c.get("user").id,
            new Date().toISOString(),
          ).lastInsertRowid,
      );
      return {
        status: 201 as const,
        movimiento: db.prepare(`${MOVIMIENTO_SELECT} WHERE id = ?`).get(id) as MovimientoRow,
      };
    });
    return c.json(
      { ok: true, ...movimiento, saldo_pendiente: accountSummary(db, empresaId, clienteId).saldo_pendiente },
      status,
    );
  });

  return app;
}
