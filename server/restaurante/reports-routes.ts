/*
 * Serves the restaurant's sales summary as JSON: after the sign-in and company guards, the date
 * range comes from the query and the company from the request's scope.
 */
import { Hono } from "hono";
import type { AppEnv, Deps } from "../http/context.js";
import { requireCompany, requireUser } from "../http/guards.js";
import { readRange, restaurantSales } from "../reportes/store.js";

/** The restaurant's sales summary over a range of local dates. */
export function restaurantReportRoutes(deps: Deps): Hono<AppEnv> {
  // Non-strict routing also accepts the path with a trailing slash.
  const app = new Hono<AppEnv>({ strict: false });
  app.get("/restaurante/reportes/ventas", requireUser(deps), requireCompany(deps), (c) => {
    const range = readRange(c.req.query(), ["fecha_desde", "fecha_hasta"]);
    return c.json(restaurantSales(deps.db, c.get("scope").empresaId, range));
  });
  return app;
}
