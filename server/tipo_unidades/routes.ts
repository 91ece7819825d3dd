import { Hono } from "hono";
import type { AppEnv, Deps } from "../http/context.js";
import { requireCompany, requireUser } from "../http/guards.js";
import { companyUnitTypes } from "./store.js";

/** The unit types of the active company. */
export function unitTypeRoutes(deps: Deps): Hono<AppEnv> {
  const app = new Hono<AppEnv>({ strict: false });
  // Each company has its own rows, so an id never names two companies' unit types.
  app.get("/", requireUser(deps), requireCompany(deps), (c) =>
    c.json(companyUnitTypes(deps.db, c.get("scope").empresaId)),
  );
  return app;
}
