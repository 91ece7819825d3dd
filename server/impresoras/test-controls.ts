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
import { expireLeases, finishJob, jobsForTests, redeemPairingToken } from "./store.js";

/** The body of each control route of the family, by its path after "__test__". */
export const CONTROL_BODIES = {
  "/impresoras/trabajos": companyRefSchema,
  "/impresoras/trabajos/terminar": companyRefSchema.extend({
    id: z.number().int().positive(),
    ok: z.boolean().default(true),
    error: z.string().max(200).nullish(),
  }),
  "/impresoras/trabajos/vencer": z.object({ ms: z.number().int().min(0).optional() }),
  "/impresoras/agente/comprobar": companyRefSchema.extend({ token: z.string().min(1).max(200) }),
} satisfies Record<string, z.ZodType>;

export type ImpresorasControlBodies = BodiesOf<typeof CONTROL_BODIES>;

/**
 * Test switches of printing, standing in for the print agent: a company's jobs (never a token),
 * a job finished as the agent reports it, the lease expiry run now (as if `ms` had passed) and one
 * use of a pairing token.
 */
export function printingTestControls(deps: Deps): Hono<AppEnv> {
  const { db } = deps;
  const app = new Hono<AppEnv>({ strict: false });
  app.post("/impresoras/trabajos", async (c) => {
    const b = await readBody(c, CONTROL_BODIES["/impresoras/trabajos"]);
    return c.json(jobsForTests(db, controlCompanyId(db, b, DEMO_COMPANIES.almacen)));
  });
  app.post("/impresoras/trabajos/terminar", async (c) => {
    const b = await readBody(c, CONTROL_BODIES["/impresoras/trabajos/terminar"]);
    const empresaId = controlCompanyId(db, b, DEMO_COMPANIES.almacen);
    finishJob(db, empresaId, b.id, b.ok, b.error ?? null);
    return c.json({ ok: true });
  });
  app.post("/impresoras/trabajos/vencer", async (c) => {
    const b = await readBody(c, CONTROL_BODIES["/impresoras/trabajos/vencer"]);
    expireLeases(db, new Date(Date.now() + (b.ms ?? 31_000)));
    return c.json({ ok: true });
  });
  app.post("/impresoras/agente/comprobar", async (c) => {
    const b = await readBody(c, CONTROL_BODIES["/impresoras/agente/comprobar"]);
    const empresaId = controlCompanyId(db, b, DEMO_COMPANIES.almacen);
    return c.json({ valido: redeemPairingToken(db, empresaId, b.token) });
  });
  return app;
}

/** The family's test switches, in the one list the server mounts and the browser tests' types read. */
export const impresorasSwitches = {
  routes: [printingTestControls],
  bodies: CONTROL_BODIES,
} satisfies FamilySwitches;
