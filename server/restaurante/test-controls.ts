import { Hono } from "hono";
import { z } from "zod";
import type { AppEnv, Deps } from "../http/context.js";
import { HttpError } from "../http/errors.js";
import { readBody } from "../http/validate.js";
import { DEMO_COMPANIES } from "../seed/accounts.js";
import { type BodiesOf, companyRefSchema, controlCompanyId } from "../test-controls.js";
import { createTable, ESTADOS_MESA } from "./store.js";

/** The body of each control route of the family, by its path after "__test__". */
export const CONTROL_BODIES = {
  "/restaurante/mesas": companyRefSchema.extend({
    numero: z.number().int().positive(),
    nombre: z.string().min(1).nullish(),
    sector_salon: z.string().min(1).nullish(),
    activa: z.boolean().optional(),
    estado: z.enum(ESTADOS_MESA).optional(),
  }),
} satisfies Record<string, z.ZodType>;

export type RestauranteControlBodies = BodiesOf<typeof CONTROL_BODIES>;

/** Test switch of the restaurant: a table of a company. */
export function restaurantTestControls(deps: Deps): Hono<AppEnv> {
  const { db } = deps;
  const app = new Hono<AppEnv>({ strict: false });
  app.post("/restaurante/mesas", async (c) => {
    const b = await readBody(c, CONTROL_BODIES["/restaurante/mesas"]);
    const empresaId = controlCompanyId(db, b, DEMO_COMPANIES.almacen);
    const mesa = createTable(db, empresaId, {
      numero: b.numero,
      nombre: b.nombre ?? null,
      sector_salon: b.sector_salon ?? null,
      activa: b.activa !== false,
      estado: b.estado ?? "LIBRE",
    });
    if (!mesa) throw new HttpError(409, `Ya existe la mesa ${b.numero} en esa empresa.`);
    return c.json(mesa, 201);
  });
  return app;
}
