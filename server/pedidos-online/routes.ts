import { Hono } from "hono";
import type { AppEnv, Deps } from "../http/context.js";
import { requireCompany, requireUser } from "../http/guards.js";
import { onlineOrderSummary } from "./store.js";

/** The summary the dashboard polls every few seconds for its "Pedidos online" entry. */
export function onlineOrderRoutes(deps: Deps): Hono<AppEnv> {
  const { db } = deps;
  const app = new Hono<AppEnv>({ strict: false });
  app.get("/resumen", requireUser(deps), requireCompany(deps), (c) => {
    c.header("Cache-Control", "no-store");
    return c.json(onlineOrderSummary(db, c.get("scope").empresaId));
  });
  return app;
}
