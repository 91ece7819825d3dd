import { Hono } from "hono";
import type { AppEnv, Deps } from "../http/context.js";
import { requireCompany, requireUser } from "../http/guards.js";
import { printOptions } from "./store.js";

/** The company's print options, read by the ticket viewer. */
export function printingRoutes(deps: Deps): Hono<AppEnv> {
  const app = new Hono<AppEnv>({ strict: false });
  app.get("/configuracion", requireUser(deps), requireCompany(deps), (c) => {
    return c.json(printOptions(c.get("scope").empresaId));
  });
  return app;
}
