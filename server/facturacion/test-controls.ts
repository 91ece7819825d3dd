import { Hono } from "hono";
import { z } from "zod";
import type { AppEnv, Deps } from "../http/context.js";
import type { BodiesOf, FamilySwitches } from "../http/test-switches.js";
import { readBody } from "../http/validate.js";

/** The body of each control route of the family, by its path after "__test__". */
export const CONTROL_BODIES = {
  "/facturacion/fail": z.object({
    status: z.number().int().min(400).max(599).optional(),
    times: z.number().int().positive().optional(),
  }),
} satisfies Record<string, z.ZodType>;

export type FacturacionControlBodies = BodiesOf<typeof CONTROL_BODIES>;

/** Test switch of the invoice: the tax agency does not answer. */
export function invoiceTestControls(deps: Deps): Hono<AppEnv> {
  const app = new Hono<AppEnv>({ strict: false });
  app.post("/facturacion/fail", async (c) => {
    const b = await readBody(c, CONTROL_BODIES["/facturacion/fail"]);
    deps.controls.switches.invoiceFail = {
      status: b.status ?? 503,
      detail: "AFIP no respondió. Intentá de nuevo en unos minutos.",
      remaining: b.times ?? null,
    };
    return c.json({ ok: true });
  });
  return app;
}

/** The family's test switches, in the one list the server mounts and the browser tests' types read. */
export const facturacionSwitches = {
  routes: [invoiceTestControls],
  bodies: CONTROL_BODIES,
} satisfies FamilySwitches;
