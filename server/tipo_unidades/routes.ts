import { Hono } from "hono";
import type { AppEnv, Deps } from "../http/context.js";
import { requireCompany, requireUser } from "../http/guards.js";
import { bankUnitTypes } from "../producto-banco/index.js";
import { companyUnitTypes } from "./store.js";

/** The unit types of the active company. */
export function unitTypeRoutes(deps: Deps): Hono<AppEnv> {
  const app = new Hono<AppEnv>({ strict: false });
  // Each company has its own rows, so an id never names two companies' unit types.
  app.get(
    "/",
    requireUser(deps),
    async (c, next) => {
      // The operator without a held company picks from the product bank's reference unit types.
      if (c.get("user").isAdmin && !c.req.header("X-Active-Empresa-Id")) return c.json(bankUnitTypes());
      return requireCompany(deps)(c, next);
    },
    (c) => c.json(companyUnitTypes(deps.db, c.get("scope").empresaId)),
  );
  return app;
}
