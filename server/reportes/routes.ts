import { type Context, Hono } from "hono";
import { createMiddleware } from "hono/factory";
import { customersWithBalance, receivablesSummary } from "../clientes/index.js";
import type { AppEnv, Deps } from "../http/context.js";
import { requireCompany, requireOwner, requireUser } from "../http/guards.js";
import { afterWaitingRequests } from "../http/turns.js";
import { readsOf } from "../reads/index.js";
import { readProductsLoadedQuery, readRange, readShiftLogQuery, readStockWindow, shiftLog } from "./store.js";

/** An answer whose JSON text was written elsewhere (a read thread). */
const json = (c: Context<AppEnv>, text: string) => c.body(text, 200, { "Content-Type": "application/json" });

/** The sales reports, over a range of the shop's local dates; open to every member of the company. */
export function reportesRoutes(deps: Deps): Hono<AppEnv> {
  const { db } = deps;
  const reads = readsOf(db);
  const app = new Hono<AppEnv>({ strict: false });
  // Report openings come in bursts: each waits its turn so the tills' sales go between them.
  app.use("*", afterWaitingRequests());
  const scoped = [requireUser(deps), requireCompany(deps)] as const;
  const range = (c: { req: { query(): Record<string, string> } }) =>
    readRange(c.req.query(), ["desde", "hasta"]);

  app.get("/tickets/dinero-por-dia", ...scoped, async (c) =>
    json(c, await reads.value("moneyByDay", c.get("scope").empresaId, range(c))),
  );
  // The home's day totals: the same money, by the same rule.
  app.get("/dinero-por-dia", ...scoped, async (c) =>
    json(c, await reads.value("moneyByDay", c.get("scope").empresaId, range(c))),
  );
  app.get("/tickets/ventas-por-dia", ...scoped, async (c) =>
    json(c, await reads.value("salesCountByDay", c.get("scope").empresaId, range(c))),
  );
  app.get("/tickets/total", ...scoped, async (c) =>
    json(c, `{"total":${await reads.value("totalSold", c.get("scope").empresaId, range(c))}}`),
  );
  app.get("/tickets/productos-vendidos", ...scoped, async (c) =>
    json(c, await reads.value("productRanking", c.get("scope").empresaId, range(c))),
  );
  app.get("/tickets/cobros-resumen", ...scoped, async (c) =>
    json(c, await reads.value("collectedByMethod", c.get("scope").empresaId, range(c))),
  );
  app.get("/stock-detalle", ...scoped, async (c) => {
    c.header("Cache-Control", "no-store");
    const window = readStockWindow(c.req.query());
    return json(c, await reads.value("stockDetail", c.get("scope").empresaId, window, new Date()));
  });
  app.get("/productos-cargados", ...scoped, async (c) => {
    c.header("Cache-Control", "no-store");
    const query = readProductsLoadedQuery(c.req.query());
    return json(c, await reads.value("productsLoaded", c.get("scope").empresaId, query));
  });
  // Receivables: the balances come from the customers' own account arithmetic.
  app.get("/cuenta-corriente-resumen", ...scoped, (c) => {
    c.header("Cache-Control", "no-store");
    return c.json(receivablesSummary(db, c.get("scope").empresaId, range(c)));
  });
  app.get("/cuenta-corriente-clientes", ...scoped, (c) => {
    c.header("Cache-Control", "no-store");
    return c.json(customersWithBalance(db, c.get("scope").empresaId));
  });
  // The shift log: the owner's, or the platform administrator's across companies (no header needed).
  const company = requireCompany(deps);
  const owner = requireOwner();
  const shiftLogAccess = createMiddleware<AppEnv>(async (c, next) => {
    if (c.get("user").isAdmin) return next();
    await company(c, async () => {
      await owner(c, next);
    });
  });
  app.get("/registro-turnos", requireUser(deps), shiftLogAccess, (c) => {
    c.header("Cache-Control", "no-store");
    const q = readShiftLogQuery(c.req.query());
    // Only the administrator picks the company; everyone else gets the header's.
    const empresaId = c.get("user").isAdmin ? q.empresaId : c.get("scope").empresaId;
    return c.json(shiftLog(db, empresaId, q));
  });
  return app;
}
