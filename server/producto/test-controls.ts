import { Hono } from "hono";
import { z } from "zod";
import type { AppEnv, Deps } from "../http/context.js";
import { readBody } from "../http/validate.js";
import type { BodiesOf } from "../test-controls.js";

/** The body of each control route of the family, by its path after "__test__". */
export const CONTROL_BODIES = {
  // The next `veces` replacements of a product's variants fail with this answer.
  "/producto/fallar-variantes": z.object({
    veces: z.number().int().min(1).max(100).default(1),
    status: z.number().int().min(400).max(599).default(500),
    detail: z.string().min(1).max(400).default("No se pudieron guardar las variantes."),
  }),
} satisfies Record<string, z.ZodType>;

export type ProductoControlBodies = BodiesOf<typeof CONTROL_BODIES>;

export function productoTestControls(deps: Deps): Hono<AppEnv> {
  const app = new Hono<AppEnv>({ strict: false });
  app.post("/producto/fallar-variantes", async (c) => {
    const b = await readBody(c, CONTROL_BODIES["/producto/fallar-variantes"]);
    deps.controls.switches.variantsFail = { remaining: b.veces, status: b.status, detail: b.detail };
    return c.json({ ok: true });
  });
  return app;
}
