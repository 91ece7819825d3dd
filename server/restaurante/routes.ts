import { Hono } from "hono";
import type { AppEnv, Deps } from "../http/context.js";
import { requireCompany, requireUser } from "../http/guards.js";
import { companySectors } from "../impresoras/store.js";
import { readRange, restaurantSales } from "../reportes/store.js";
import { companyTables } from "./store.js";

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
    const range = readRange(c.req.query(), ["fecha_desde", "fecha_hasta"]);
    return c.json(restaurantSales(deps.db, c.get("scope").empresaId, range));
  });
  return app;
}
