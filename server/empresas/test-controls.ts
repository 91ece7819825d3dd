import { Hono } from "hono";
import { z } from "zod";
import type { AppEnv, Deps } from "../http/context.js";
import {
  type BodiesOf,
  companyRefSchema,
  controlCompanyId,
  DEMO_COMPANIES,
  type FamilySwitches,
} from "../http/test-switches.js";
import { readBody } from "../http/validate.js";
import { annulCompany, setSurcharges } from "./store.js";

const pct = z.number().min(-100).max(1000).optional();

/** The body of each control route of the family, by its path after "__test__". */
export const CONTROL_BODIES = {
  "/empresa/recargos": companyRefSchema.extend({
    recargoEfectivoPct: pct,
    recargoTarjetaPct: pct,
    recargoTransferenciaPct: pct,
    recargoQrPct: pct,
    recargoMayoristaPct: pct,
    recargoOnlinePct: pct,
  }),
  "/empresa/anular": companyRefSchema,
} satisfies Record<string, z.ZodType>;

export type EmpresasControlBodies = BodiesOf<typeof CONTROL_BODIES>;

/** Test switch of the companies: the surcharge per payment method and annulling a company. */
export function companyTestControls(deps: Deps): Hono<AppEnv> {
  const { db } = deps;
  const app = new Hono<AppEnv>({ strict: false });
  app.post("/empresa/recargos", async (c) => {
    const b = await readBody(c, CONTROL_BODIES["/empresa/recargos"]);
    const empresaId = controlCompanyId(db, b, DEMO_COMPANIES.almacen);
    setSurcharges(db, empresaId, b);
    return c.json({ ok: true, empresa_id: empresaId });
  });
  app.post("/empresa/anular", async (c) => {
    const b = await readBody(c, CONTROL_BODIES["/empresa/anular"]);
    const empresaId = controlCompanyId(db, b);
    annulCompany(db, empresaId);
    return c.json({ ok: true, empresa_id: empresaId });
  });
  return app;
}

/** The family's test switches, in the one list the server mounts and the browser tests' types read. */
export const empresasSwitches = {
  routes: [companyTestControls],
  bodies: CONTROL_BODIES,
} satisfies FamilySwitches;
