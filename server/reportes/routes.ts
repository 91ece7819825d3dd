import { Hono } from "hono";
import { createMiddleware } from "hono/factory";
import { customersWithBalance, receivablesSummary } from "../clientes/index.js";
import type { AppEnv, Deps } from "../http/context.js";
import { requireCompany, requireOwner, requireUser } from "../http/guards.js";
import {
  collectedByMethod,
  moneyByDay,
  productRanking,
  productsLoaded,
  readProductsLoadedQuery,
  readRange,
  readShiftLogQuery,
  readStockWindow,
  salesCountByDay,
  shiftLog,
  stockDetail,
  totalSold,
} from "./store.js";

/** The sales reports, over a range of the shop's local dates; open to every member of the company. */
export function reportesRoutes(deps: Deps): Hono<AppEnv> {
  const { db } = deps;
  const app = new Hono<AppEnv>({ strict: false });
  const scoped = [requireUser(deps), requireCompany(deps)] as const;
  const range = (c: { req: { query(): Record<string, string> } }) =>
    readRange(c.req.query(), ["desde", "hasta"]);

  app.get("/tickets/dinero-por-dia", ...scoped, (c) =>
    c.json(moneyByDay(db, c.get("scope").empresaId, range(c))),
  );
  // The home's day totals: the same money, by the same rule.
  app.get("/dinero-por-dia", ...scoped, (c) => c.json(moneyByDay(db, c.get("scope").empresaId, range(c))));
  app.get("/tickets/ventas-por-dia", ...scoped, (c) =>
    c.json(salesCountByDay(db, c.get("scope").empresaId, range(c))),
  );
  app.get("/tickets/total", ...scoped, (c) =>
    c.json({ total: totalSold(db, c.get("scope").empresaId, range(c)) }),
  );
  app.get("/tickets/productos-vendidos", ...scoped, (c) =>
    c.json(productRanking(db, c.get("scope").empresaId, range(c))),
  );
  app.get("/tickets/cobros-resumen", ...scoped, (c) =>
    c.json(collectedByMethod(db, c.get("scope").empresaId, range(c))),
  );
  app.get("/stock-detalle", ...scoped, (c) => {
    c.header("Cache-Control", "no-store");
    return c.json(stockDetail(db, c.get("scope").empresaId, readStockWindow(c.req.query())));
  });
  app.get("/productos-cargados", ...scoped, (c) => {
    c.header("Cache-Control", "no-store");
    return c.json(productsLoaded(db, c.get("scope").empresaId, readProductsLoadedQuery(c.req.query())));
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
