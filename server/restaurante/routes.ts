import { type Context, Hono } from "hono";
import { z } from "zod";
import type { AppEnv, Deps } from "../http/context.js";
import { notFound } from "../http/errors.js";
import { requireCompany, requireUser } from "../http/guards.js";
import { readBody } from "../http/validate.js";
import { companySectors } from "../impresoras/index.js";
import { readRange, restaurantSales } from "../reportes/index.js";
import { flujoEventosRestaurante } from "./flujo.js";
import { gestionRoutes } from "./gestion-routes.js";
import { pantallaRoutes } from "./pantalla-routes.js";
import { restaurantSetupRoutes } from "./setup-routes.js";
import { changeOrderState } from "./state.js";
import {
  type Actor,
  companyTables,
  ESTADOS_PEDIDO,
  listOrders,
  ORDER_READ_FLAGS,
  orderKitchenTicket,
  requireAnyFlag,
} from "./store.js";

const cambioSchema = z.object({
  estado: z.enum(ESTADOS_PEDIDO),
  motivo: z.string().max(500).nullish(),
});

function actorOf(c: Context<AppEnv>): Actor {
  return { usuarioId: c.get("user").id, rolMembresia: c.get("scope").rolMembresia };
}

function orderId(raw: string): number {
  if (!/^\d{1,15}$/.test(raw)) throw notFound("El pedido no existe.");
  return Number(raw);
}

/** The restaurant tables of the active company, for the till's table choice, and its sales summary. */
export function restaurantRoutes(deps: Deps): Hono<AppEnv> {
  const app = new Hono<AppEnv>({ strict: false });
  app.get("/mesas", requireUser(deps), requireCompany(deps), (c) => {
    const mesas = companyTables(deps.db, c.get("scope").empresaId);
    c.header("Cache-Control", "no-store");
    return c.json(mesas);
  });
  // The company's preparation sectors, which printing devices print kitchen tickets for.
  app.get("/sectores", requireUser(deps), requireCompany(deps), (c) => {
    c.header("Cache-Control", "no-store");
    return c.json(companySectors(deps.db, c.get("scope").empresaId));
  });
  // The restaurant's sales summary over a range of local dates.
  app.get("/reportes/ventas", requireUser(deps), requireCompany(deps), (c) => {
    requireAnyFlag(deps.db, c.get("scope").empresaId, actorOf(c), ["restaurant_reports"]);
    const range = readRange(c.req.query(), ["fecha_desde", "fecha_hasta"]);
    return c.json(restaurantSales(deps.db, c.get("scope").empresaId, range));
  });
  // Orders: the boards and the orders page.
  app.get("/pedidos", requireUser(deps), requireCompany(deps), (c) => {
    const { empresaId } = c.get("scope");
    requireAnyFlag(deps.db, empresaId, actorOf(c), ORDER_READ_FLAGS);
    const list = listOrders(deps.db, empresaId, c.req.query("estado"));
    if (!list) return c.json({ detail: "El filtro de estado no es válido." }, 422);
    c.header("Cache-Control", "no-store");
    return c.json(list);
  });
  app.patch("/pedidos/:id/estado", requireUser(deps), requireCompany(deps), async (c) => {
    const id = orderId(c.req.param("id"));
    const b = await readBody(c, cambioSchema);
    const user = c.get("user");
    const email =
      (
        deps.db.prepare("SELECT email FROM usuarios WHERE id = ?").get(user.id) as
          | { email: string | null }
          | undefined
      )?.email ?? null;
    const done = changeOrderState(deps.db, c.get("scope").empresaId, id, b.estado, b.motivo ?? null, {
      ...actorOf(c),
      email,
    });
    return c.json(done);
  });
  // Open to every member: the till shows the kitchen ticket to every cashier.
  app.get("/pedidos/:id/comanda", requireUser(deps), requireCompany(deps), (c) => {
    const comanda = orderKitchenTicket(deps.db, c.get("scope").empresaId, orderId(c.req.param("id")));
    if (!comanda) throw notFound("El pedido no existe.");
    c.header("Cache-Control", "no-store");
    return c.json(comanda);
  });
  // The company's live events; membership and rights are checked before the stream opens.
  app.get("/eventos", requireUser(deps), requireCompany(deps), (c) => {
    const { empresaId } = c.get("scope");
    requireAnyFlag(deps.db, empresaId, actorOf(c), ORDER_READ_FLAGS);
    return flujoEventosRestaurante(deps.db, empresaId, {
      mostrar: (e) => e,
      cacheControl: "no-cache, no-transform",
    });
  });
  // Tables, menu, sectors and printers: their writes and the lists not above.
  app.route("/", restaurantSetupRoutes(deps));
  // The family's other route files, under the same prefix and in this order.
  app.route("/", pantallaRoutes(deps));
  app.route("/", gestionRoutes(deps));
  return app;
}
