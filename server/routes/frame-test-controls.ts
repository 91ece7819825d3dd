import { Hono } from "hono";
import { z } from "zod";
import type { AppEnv, Deps } from "../http/context.js";
import { readQuery } from "../http/validate.js";
import { DEMO_COMPANIES } from "../seed/accounts.js";
import { controlCompanyId } from "../test-controls.js";

const ticketsQuery = z.object({
  empresa_id: z.coerce.number().int().positive().optional(),
  empresa: z.string().min(1).optional(),
});

/** Read-only look at the recorded tickets, for browser tests that must see what reached the server. */
export function frameTestControls(deps: Deps): Hono<AppEnv> {
  const { db } = deps;
  const app = new Hono<AppEnv>({ strict: false });
  // How many tickets each client UUID produced in a company.
  app.get("/tickets", (c) => {
    const empresaId = controlCompanyId(db, readQuery(c, ticketsQuery), DEMO_COMPANIES.almacen);
    const rows = db
      .prepare(
        `SELECT client_uuid, COUNT(*) AS n FROM tickets WHERE empresa_id = ? AND client_uuid IS NOT NULL
         GROUP BY client_uuid ORDER BY client_uuid`,
      )
      .all(empresaId) as { client_uuid: string; n: number }[];
    const total = db.prepare("SELECT COUNT(*) AS n FROM tickets WHERE empresa_id = ?").get(empresaId) as {
      n: number;
    };
    return c.json({
      empresa_id: empresaId,
      total: total.n,
      por_client_uuid: Object.fromEntries(rows.map((r) => [r.client_uuid, r.n])),
    });
  });
  return app;
}
