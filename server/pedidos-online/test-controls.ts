import { Hono } from "hono";
import { z } from "zod";
import type { AppEnv, Deps } from "../http/context.js";
import { readBody } from "../http/validate.js";
import { DEMO_COMPANIES } from "../seed/accounts.js";
import { type BodiesOf, companyRefSchema, controlCompanyId } from "../test-controls.js";
import { onlineOrderSummary, recordArrivedOrder, setOnlineOrdersEnabled } from "./store.js";

const count = z.number().int().min(0).max(100_000);

/** The body of each control route of the family, by its path after "__test__". */
export const CONTROL_BODIES = {
  "/pedidos-online/visible": companyRefSchema.extend({ visible: z.boolean() }),
  "/pedidos-online/pedido": companyRefSchema.extend({
    at: z
      .string()
      .refine((s) => !Number.isNaN(Date.parse(s)), "Input should be a valid datetime")
      .optional(),
    pendientes: count.optional(),
    excepciones: count.optional(),
  }),
} satisfies Record<string, z.ZodType>;

export type PedidosOnlineControlBodies = BodiesOf<typeof CONTROL_BODIES>;

/** Test switches of the online orders: switch them on or off, and make an order "arrive". */
export function onlineOrderTestControls(deps: Deps): Hono<AppEnv> {
  const { db } = deps;
  const app = new Hono<AppEnv>({ strict: false });
  app.post("/pedidos-online/visible", async (c) => {
    const b = await readBody(c, CONTROL_BODIES["/pedidos-online/visible"]);
    const empresaId = controlCompanyId(db, b, DEMO_COMPANIES.almacen);
    setOnlineOrdersEnabled(db, empresaId, b.visible);
    return c.json(onlineOrderSummary(db, empresaId));
  });
  app.post("/pedidos-online/pedido", async (c) => {
    const b = await readBody(c, CONTROL_BODIES["/pedidos-online/pedido"]);
    const empresaId = controlCompanyId(db, b, DEMO_COMPANIES.almacen);
    recordArrivedOrder(db, empresaId, b);
    return c.json(onlineOrderSummary(db, empresaId));
  });
  return app;
}
