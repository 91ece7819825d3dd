import { Hono } from "hono";
import type { AppEnv, Deps } from "../http/context.js";
import { requireCompany, requireUser } from "../http/guards.js";
import { jsonArrayResponse } from "../http/json-pages.js";
import { readListRange, readOnlyActive, ticketItemPages } from "../tickets/index.js";

/** The lines of the company's tickets, as the reports read them back, the days asked for only. */
export function ticketItemRoutes(deps: Deps): Hono<AppEnv> {
  const app = new Hono<AppEnv>({ strict: false });
  app.get("/", requireUser(deps), requireCompany(deps), (c) => {
    const query = c.req.query();
    const scope = {
      empresaId: c.get("scope").empresaId,
      onlyActive: readOnlyActive(query),
      range: readListRange(query),
    };
    return jsonArrayResponse(ticketItemPages(deps.db, scope), { "Cache-Control": "no-store" });
  });
  return app;
}
