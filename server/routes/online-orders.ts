/*
 * Reports whether a company has online orders switched on, with its counts and latest order time,
 * and lets test controls change these. The switch is kept in pedidos_online_config and the figures
 * in pedidos_online_resumen, one row per company in each. The dashboard route and both controls
 * answer through onlineOrderSummary, so a control returns what the next poll will read. No single
 * order is handled here: an arriving one only rewrites the company's figures.
 */
import { Hono } from "hono";
import { z } from "zod";
import type { Db } from "../db/index.js";
import { inTransaction } from "../db/index.js";
import type { AppEnv, Deps } from "../http/context.js";
import { requireCompany, requireUser } from "../http/guards.js";
import { readBody } from "../http/validate.js";
import { DEMO_COMPANIES } from "../seed/accounts.js";
import { companyRefSchema, controlCompanyId } from "../test-controls.js";

export interface OnlineOrderSummary {
  /** The company has online orders switched on: the dashboard shows their entry. */
  visible: boolean;
  pendientes: number;
  excepciones: number;
  /**
   * ISO time in UTC; null while no order time is recorded.
   */
  ultimoPedidoAt: string | null;
}

/**
 * Starts from empresas with left joins, so a company with neither row still reads as hidden, 0, 0
 * and null; an id without a company gives the same through the fallbacks below. The counts are
 * returned even when visible is false.
 */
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

/**
 * The first call creates the company's row and later ones overwrite the flag. The figures are in
 * the other table, so they outlast switching off and on.
 */
export function setOnlineOrdersEnabled(db: Db, empresaId: number, habilitado: boolean): void {
  db.prepare(
    `INSERT INTO pedidos_online_config (empresa_id, habilitado) VALUES (?, ?)
     ON CONFLICT (empresa_id) DO UPDATE SET habilitado = excluded.habilitado`,
  ).run(empresaId, habilitado ? 1 : 0);
}

/** The summary the dashboard polls every few seconds for its "Pedidos online" entry. */
export function onlineOrderRoutes(deps: Deps): Hono<AppEnv> {
  const { db } = deps;
  const app = new Hono<AppEnv>({ strict: false });
  app.get("/pedidos-online/resumen", requireUser(deps), requireCompany(deps), (c) => {
    c.header("Cache-Control", "no-store");
    return c.json(onlineOrderSummary(db, c.get("scope").empresaId));
  });
  return app;
}

const visibleSchema = companyRefSchema.extend({ visible: z.boolean() });
const count = z.number().int().min(0).max(100_000);
const orderSchema = companyRefSchema.extend({
  at: z
    .string()
    .refine((s) => !Number.isNaN(Date.parse(s)), "Input should be a valid datetime")
    .optional(),
  pendientes: count.optional(),
  excepciones: count.optional(),
});

/** Test switches of the online orders: switch them on or off, and make an order "arrive". */
export function onlineOrderTestControls(deps: Deps): Hono<AppEnv> {
  const { db } = deps;
  const app = new Hono<AppEnv>({ strict: false });
  app.post("/pedidos-online/visible", async (c) => {
    const b = await readBody(c, visibleSchema);
    const empresaId = controlCompanyId(db, b, DEMO_COMPANIES.almacen);
    setOnlineOrdersEnabled(db, empresaId, b.visible);
    return c.json(onlineOrderSummary(db, empresaId));
  });
  // A new order: the latest-order time moves on and one more order waits, unless counts are given.
  app.post("/pedidos-online/pedido", async (c) => {
    const b = await readBody(c, orderSchema);
    const empresaId = controlCompanyId(db, b, DEMO_COMPANIES.almacen);
    // The new count is derived from the stored one, so the read and the write share a transaction;
    // an order arriving in between could otherwise be lost from the count.
    inTransaction(db, () => {
      const before = onlineOrderSummary(db, empresaId);
      // Brought to the stored format, so that the comparison below can be a plain string one. A
      // time given in the request is kept even if it equals or precedes the last.
      let at = new Date(b.at ?? Date.now()).toISOString();
      // Two orders within one millisecond must still read as two.
      if (!b.at && at === before.ultimoPedidoAt) at = new Date(Date.parse(at) + 1).toISOString();
      // Insert and update write the same three values. From 2 pendientes and 1 excepciones, a
      // request without counts gives 3 and 1; an explicit pendientes of 0 is kept as 0, since ??
      // replaces only null or undefined.
      db.prepare(
        `INSERT INTO pedidos_online_resumen (empresa_id, pendientes, excepciones, ultimo_pedido_at)
         VALUES (@empresa, @pendientes, @excepciones, @at)
         ON CONFLICT (empresa_id) DO UPDATE SET pendientes = excluded.pendientes,
           excepciones = excluded.excepciones, ultimo_pedido_at = excluded.ultimo_pedido_at`,
      ).run({
        empresa: empresaId,
        pendientes: b.pendientes ?? before.pendientes + 1,
        excepciones: b.excepciones ?? before.excepciones,
        at,
      });
    });
    return c.json(onlineOrderSummary(db, empresaId));
  });
  return app;
}
