import { Hono } from "hono";
import { z } from "zod";
import type { AppEnv, Deps } from "../http/context.js";
import { notFound } from "../http/errors.js";
import {
  type BodiesOf,
  companyRefSchema,
  controlCompanyId,
  DEMO_COMPANIES,
  type FamilySwitches,
} from "../http/test-switches.js";
import { readBody } from "../http/validate.js";
import { setStandInToken } from "./config-store.js";
import { findQrOrderId, ordenFromRow, QR_STATES, setMercadoPagoAvailability, settleOrder } from "./store.js";

/** The body of each control route of the family, by its path after "__test__". */
export const CONTROL_BODIES = {
  "/mercado-pago/orden": companyRefSchema.extend({
    id: z.number().int().positive().optional(),
    client_uuid: z.string().min(1).optional(),
    estado: z.enum(QR_STATES),
  }),
  "/mercado-pago/availability": companyRefSchema.extend({
    mp_qr_enabled: z.boolean().optional(),
    mp_access_token_configured: z.boolean().optional(),
  }),
} satisfies Record<string, z.ZodType>;

export type MercadoPagoControlBodies = BodiesOf<typeof CONTROL_BODIES>;

/**
 * Test switches of Mercado Pago: what it would report for an order (named by id or client UUID;
 * without either, the company's latest order), and whether a company may charge by QR.
 */
export function mercadoPagoTestControls(deps: Deps): Hono<AppEnv> {
  const { db } = deps;
  const app = new Hono<AppEnv>({ strict: false });
  app.post("/mercado-pago/orden", async (c) => {
    const b = await readBody(c, CONTROL_BODIES["/mercado-pago/orden"]);
    const id = findQrOrderId(db, b, () => controlCompanyId(db, b, DEMO_COMPANIES.almacen));
    if (id === null) throw notFound("No hay una orden QR así.");
    return c.json(ordenFromRow(db, settleOrder(db, id, b.estado)));
  });
  // Both flags on unless told otherwise.
  app.post("/mercado-pago/availability", async (c) => {
    const b = await readBody(c, CONTROL_BODIES["/mercado-pago/availability"]);
    const empresaId = controlCompanyId(db, b, DEMO_COMPANIES.almacen);
    const qr = b.mp_qr_enabled ?? true;
    const token = b.mp_access_token_configured ?? true;
    setMercadoPagoAvailability(db, empresaId, qr);
    setStandInToken(db, deps.config.secretsKey, empresaId, token);
    return c.json({ empresa_id: empresaId, mp_qr_enabled: qr, mp_access_token_configured: token });
  });
  return app;
}

/** The family's test switches, in the one list the server mounts and the browser tests' types read. */
export const mercadoPagoSwitches = {
  routes: [mercadoPagoTestControls],
  bodies: CONTROL_BODIES,
} satisfies FamilySwitches;
