import { Hono } from "hono";
import type { AppEnv, Deps } from "../http/context.js";
import { requireCompany, requireUser } from "../http/guards.js";
import { listTicketItems, readOnlyActive } from "../tickets/index.js";

/** The lines of the company's tickets, as the reports read them back. */
export function ticketItemRoutes(deps: Deps): Hono<AppEnv> {
  const app = new Hono<AppEnv>({ strict: false });
  app.get("/", requireUser(deps), requireCompany(deps), (c) => {
    const onlyActive = readOnlyActive(c.req.query());
    c.header("Cache-Control", "no-store");
    return c.json(listTicketItems(deps.db, c.get("scope").empresaId, onlyActive));
  });
  return app;
}
