import { Hono } from "hono";
import { z } from "zod";
import type { AppEnv, Deps } from "../http/context.js";
import { HttpError } from "../http/errors.js";
import {
  type BodiesOf,
  companyRefSchema,
  controlCompanyId,
  DEMO_COMPANIES,
  type FamilySwitches,
  type ForcedSyncResult,
  type TestControlState,
} from "../http/test-switches.js";
import { readBody, readQuery } from "../http/validate.js";
import { saleRecord, ticketCountsByUuid } from "./reads.js";
import { reserveStock } from "./recording.js";
import { normalizeUuid } from "./types.js";

const times = z.number().int().positive().optional();

/** The body of each control route of the family, by its path after "__test__". */
export const CONTROL_BODIES = {
  "/sync-offline/force": z.object({
    client_uuid: z.string().min(1),
    result: z.enum(["retryable", "permanent"]),
    error_code: z.string().min(1).optional(),
    error: z.string().min(1).optional(),
    times,
  }),
  "/con-items/slow": z.object({ ms: z.number().int().min(0).max(120_000), times }),
  "/con-items/fail": z.object({
    status: z.number().int().min(500).max(599),
    record: z.boolean().optional(),
    detail: z.string().min(1).optional(),
    times,
  }),
  "/con-items/stock-reservado": z.object({
    items: z
      .array(z.object({ producto_id: z.number().int().positive(), disponible: z.number().min(0) }))
      .min(1),
    times,
  }),
  "/stock-reservado": companyRefSchema.extend({
    producto_id: z.number().int().positive().optional(),
    codigo: z.string().min(1).optional(),
    cantidad: z.number().min(0),
  }),
} satisfies Record<string, z.ZodType>;

const companyQuery = z.object({
  empresa_id: z.coerce.number().int().positive().optional(),
  empresa: z.string().min(1).optional(),
});

export const CONTROL_QUERIES = {
  "/tickets": companyQuery,
  "/ventas/:uuid": companyQuery,
} satisfies Record<string, z.ZodType>;

export type TicketsControlBodies = BodiesOf<typeof CONTROL_BODIES>;
export type TicketsControlQueries = BodiesOf<typeof CONTROL_QUERIES>;

/** Takes one use of the result forced on that sale of the offline upload, if any. */
export function takeForcedSyncResult(
  controls: TestControlState,
  clientUuid: string | null,
): ForcedSyncResult | null {
  if (clientUuid === null) return null;
  const map = controls.switches.syncForced;
  const key = normalizeUuid(clientUuid);
  const forced = map.get(key);
  if (!forced) return null;
  if (forced.remaining !== null) {
    forced.remaining -= 1;
    if (forced.remaining <= 0) map.delete(key);
  }
  return forced;
}

/** Test switches of the tickets: the offline upload's results, the till's sale request, and what was recorded. */
export function ticketTestControls(deps: Deps): Hono<AppEnv> {
  const { db, controls } = deps;
  const app = new Hono<AppEnv>({ strict: false });

  app.post("/sync-offline/force", async (c) => {
    const b = await readBody(c, CONTROL_BODIES["/sync-offline/force"]);
    const retryable = b.result === "retryable";
    controls.switches.syncForced.set(normalizeUuid(b.client_uuid), {
      retryable,
      errorCode: b.error_code ?? (retryable ? "ERROR_TEMPORAL" : "VENTA_RECHAZADA"),
      error:
        b.error ??
        (retryable
          ? "No se pudo registrar la venta por un problema temporal del servidor."
          : "El servidor rechazó la venta."),
      remaining: b.times ?? null,
    });
    return c.json({ ok: true });
  });

  // The sale is recorded at once, and only the answer waits.
  app.post("/con-items/slow", async (c) => {
    const b = await readBody(c, CONTROL_BODIES["/con-items/slow"]);
    controls.switches.saleSlow = b.ms === 0 ? null : { ms: b.ms, remaining: b.times ?? null };
    return c.json({ ok: true });
  });

  app.post("/con-items/fail", async (c) => {
    const b = await readBody(c, CONTROL_BODIES["/con-items/fail"]);
    const record = b.record ?? true;
    controls.switches.saleFail = {
      status: b.status,
      record,
      detail:
        b.detail ??
        (record ? "Error interno del servidor." : "El servicio no está disponible en este momento."),
      remaining: b.times ?? null,
    };
    return c.json({ ok: true });
  });

  app.post("/con-items/stock-reservado", async (c) => {
    const b = await readBody(c, CONTROL_BODIES["/con-items/stock-reservado"]);
    controls.switches.saleReserved = { items: b.items, remaining: b.times ?? null };
    return c.json({ ok: true });
  });

  // Reserves stock of a product for online orders, in its stock units.
  app.post("/stock-reservado", async (c) => {
    const b = await readBody(c, CONTROL_BODIES["/stock-reservado"]);
    const empresaId = controlCompanyId(db, b, DEMO_COMPANIES.almacen);
    const reserved = reserveStock(db, empresaId, b, b.cantidad);
    if (!reserved) throw new HttpError(404, "No existe ese producto en la empresa.");
    return c.json(reserved);
  });

  // How many tickets each client UUID produced in a company, for browser tests that must see what
  // reached the server.
  app.get("/tickets", (c) => {
    const empresaId = controlCompanyId(db, readQuery(c, CONTROL_QUERIES["/tickets"]), DEMO_COMPANIES.almacen);
    return c.json({ empresa_id: empresaId, ...ticketCountsByUuid(db, empresaId) });
  });

  // What the server holds of one sale: the ticket, its lines, order, invoice and charge.
  app.get("/ventas/:uuid", (c) => {
    const empresaId = controlCompanyId(
      db,
      readQuery(c, CONTROL_QUERIES["/ventas/:uuid"]),
      DEMO_COMPANIES.almacen,
    );
    const record = saleRecord(db, empresaId, c.req.param("uuid") ?? "");
    if (!record) throw new HttpError(404, "No hay una venta con ese identificador.");
    return c.json(record);
  });

  return app;
}

/** The family's test switches, in the one list the server mounts and the browser tests' types read. */
export const ticketsSwitches = {
  routes: [ticketTestControls],
  bodies: CONTROL_BODIES,
  queries: CONTROL_QUERIES,
} satisfies FamilySwitches;
