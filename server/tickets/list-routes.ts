/*
 * Serves the ticket list of the company in scope, once both guards pass; a bad `only_activos`
 * throws a 422 before the list is read.
 */
import { Hono } from "hono";
import type { AppEnv, Deps } from "../http/context.js";
import { requireCompany, requireUser } from "../http/guards.js";
import { listTickets, readOnlyActive } from "./list-store.js";

/** The company's tickets, as the reports read them back. */
export function ticketListRoutes(deps: Deps): Hono<AppEnv> {
  // Non-strict routing also matches `/tickets/`, the form the tests call.
  const app = new Hono<AppEnv>({ strict: false });
  app.get("/tickets", requireUser(deps), requireCompany(deps), (c) => {
    const onlyActive = readOnlyActive(c.req.query());
    c.header("Cache-Control", "no-store");
    return c.json(listTickets(deps.db, c.get("scope").empresaId, onlyActive));
  });
  return app;
}
