/*
 * Builds a small Hono app whose two POST routes put restaurant orders into a chosen past state:
 * one creates an order with a run of dated audit entries, the other overwrites an order's times
 * and state. Each route reads its body through the schema that CONTROL_BODIES holds under the
 * route's own path, so the exported body types and the run-time checks come from one definition.
 * It then settles the company before touching an order. Changes to existing rows are plain SQL, so
 * the values land as given, without passing through the store's functions.
 */
import { Hono } from "hono";
import { z } from "zod";
import { inTransaction } from "../db/index.js";
import type { AppEnv, Deps } from "../http/context.js";
import { HttpError } from "../http/errors.js";
import { type BodiesOf, companyRefSchema, controlCompanyId, DEMO_COMPANIES } from "../http/test-switches.js";
import { readBody } from "../http/validate.js";
import { createRestaurantOrder, ESTADOS_PEDIDO } from "./store.js";

/**
 * The pattern only checks how the text begins, so the parse check is still needed:
 * "2026-13-40T10:00" fits the pattern but gives NaN. An instant without an offset or Z is read in
 * the server's own time zone.
 */
const instant = z
  .string()
  .regex(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/)
  .refine((s) => !Number.isNaN(Date.parse(s)), "Instante inválido.");

export const CONTROL_BODIES = {
  /** Audit entries of one new order, `cantidad` of them, one every `paso_segundos` from `desde` on. */
  "/restaurante/auditoria": companyRefSchema.extend({
    cantidad: z.number().int().min(1).max(1000),
    desde: instant,
    paso_segundos: z.number().int().min(0).max(86_400).default(60),
    /** The author of every other entry; the rest are the system's. */
    usuario_email: z.string().email().nullish(),
    observacion: z.string().max(500).nullish(),
  }),
  /** The kitchen's times and state of an order, found by its id or by its sale's ticket. */
  "/restaurante/pedido-tiempos": companyRefSchema.extend({
    pedido_id: z.number().int().positive().optional(),
    ticket_id: z.number().int().positive().optional(),
    fecha_creacion: instant.optional(),
    fecha_listo: instant.nullish(),
    fecha_entregado: instant.nullish(),
    estado: z.enum(ESTADOS_PEDIDO).optional(),
  }),
} satisfies Record<string, z.ZodType>;

export type RestauranteGestionControlBodies = BodiesOf<typeof CONTROL_BODIES>;

/**
 * Null and undefined pass through unchanged because put treats them differently. Other values
 * become UTC text: "2026-06-02T00:30:00-03:00" gives "2026-06-02T03:30:00.000Z".
 */
const iso = (s: string | null | undefined) => (s == null ? s : new Date(s).toISOString());

/** Test switches of the audit log and the kitchen metrics. */
export function gestionTestControls(deps: Deps): Hono<AppEnv> {
  const { db } = deps;
  const app = new Hono<AppEnv>({ strict: false });
  app.post("/restaurante/auditoria", async (c) => {
    const b = await readBody(c, CONTROL_BODIES["/restaurante/auditoria"]);
    const empresaId = controlCompanyId(db, b, DEMO_COMPANIES.almacen);
    const start = Date.parse(b.desde);
    // Creating the order, dropping its own entry and adding the new ones belong together; split
    // up, a failed insert could leave an order with half its entries.
    const pedido = inTransaction(db, () => {
      const p = createRestaurantOrder(db, empresaId, {
        ticketId: null,
        mesaId: null,
        observaciones: null,
        fechaCreacion: new Date(start).toISOString(),
        items: [],
      });
      // Only the asked-for entries: the order's own creation entry goes.
      db.prepare("DELETE FROM pedidos_restaurante_auditoria WHERE pedido_id = ?").run(p.id);
      const add = db.prepare(
        `INSERT INTO pedidos_restaurante_auditoria (empresa_id, pedido_id, fecha, estado_anterior, estado_nuevo, observacion, usuario_email)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      );
      // Walks round the first three states so that each entry's previous state is the new state of
      // the entry before it: i = 0 goes from null to state 0, i = 1 from 0 to 1, i = 3 from 2 back
      // to 0. With a step of 1800, i = 2 falls 3600 seconds after the start. The email goes on
      // even values of i.
      for (let i = 0; i < b.cantidad; i++) {
        const antes = i === 0 ? null : ESTADOS_PEDIDO[(i - 1) % 3];
        const despues = ESTADOS_PEDIDO[i % 3] as string;
        add.run(
          empresaId,
          p.id,
          new Date(start + i * b.paso_segundos * 1000).toISOString(),
          antes ?? null,
          despues,
          b.observacion ?? null,
          b.usuario_email && i % 2 === 0 ? b.usuario_email : null,
        );
      }
      return p;
    });
    return c.json(pedido, 201);
  });
  app.post("/restaurante/pedido-tiempos", async (c) => {
    const b = await readBody(c, CONTROL_BODIES["/restaurante/pedido-tiempos"]);
    const empresaId = controlCompanyId(db, b, DEMO_COMPANIES.almacen);
    // The order id wins when both ids are given. With neither, the lookup uses -1, below the
    // positive ids the schema accepts. Both queries also match the company, so another company's
    // order gives the same 404.
    const row = (
      b.pedido_id !== undefined
        ? db
            .prepare("SELECT id FROM pedidos_restaurante WHERE id = ? AND empresa_id = ?")
            .get(b.pedido_id, empresaId)
        : db
            .prepare("SELECT id FROM pedidos_restaurante WHERE ticket_id = ? AND empresa_id = ?")
            .get(b.ticket_id ?? -1, empresaId)
    ) as { id: number } | undefined;
    if (!row) throw new HttpError(404, "No existe ese pedido en esa empresa.");
    // Fields left out keep their value; null clears a time.
    const sets: string[] = [];
    const params: (string | null)[] = [];
    // Adds column and value together, which keeps the placeholders and the parameters in the same
    // order.
    const put = (col: string, v: string | null | undefined) => {
      if (v === undefined) return;
      sets.push(`${col} = ?`);
      params.push(v);
    };
    put("created_at", iso(b.fecha_creacion));
    put("fecha_listo", iso(b.fecha_listo));
    put("fecha_entregado", iso(b.fecha_entregado));
    put("estado", b.estado);
    // With nothing to change, the statement would have an empty SET list and fail, so it is
    // skipped and the order's id is still returned.
    if (sets.length > 0)
      db.prepare(`UPDATE pedidos_restaurante SET ${sets.join(", ")} WHERE id = ?`).run(...params, row.id);
    return c.json({ ok: true, pedido_id: row.id });
  });
  return app;
}
