/*
 * Serves one GET that streams the active company's ticket lines as JSON. The guards run before the
 * handler, which joins the company from the request's scope with the filters from the query
 * string. The paged read takes that scope, and its pages go out marked as not to be cached.
 */
import { Hono } from "hono";
import type { AppEnv, Deps } from "../http/context.js";
import { requireCompany, requireUser } from "../http/guards.js";
import { jsonStreamResponse } from "../http/json-pages.js";
import { afterWaitingRequests } from "../http/turns.js";
import { readsOf } from "../reads/index.js";
import { readListRange, readOnlyActive } from "../tickets/index.js";

/** The lines of the company's tickets, as the reports read them back, the days asked for only. */
export function ticketItemRoutes(deps: Deps): Hono<AppEnv> {
  const app = new Hono<AppEnv>({ strict: false });
  app.get("/", afterWaitingRequests(), requireUser(deps), requireCompany(deps), async (c) => {
    const query = c.req.query();
    const scope = {
      empresaId: c.get("scope").empresaId,
      onlyActive: readOnlyActive(query),
      range: readListRange(query),
    };
    return jsonStreamResponse(await readsOf(deps.db).pages("ticketItemPages", scope), {
      "Cache-Control": "no-store",
    });
  });
  return app;
}
