import { Hono } from "hono";
import { z } from "zod";
import type { AppEnv, Deps } from "../http/context.js";
import { notFound } from "../http/errors.js";
import {
  type BodiesOf,
  companyRefSchema,
  controlCompanyId,
  type FamilySwitches,
} from "../http/test-switches.js";
import { readBody } from "../http/validate.js";

/** The body of each control route of the family, by its path after "__test__". */
export const CONTROL_BODIES = {
  // Gives a company's product (by its code) an own photo, pending review as a merchant's save leaves it.
  "/imagenes_banco/foto-producto": companyRefSchema.extend({
    codProducto: z.string().min(1).max(64),
    imageProducto: z
      .string()
      .min(1)
      .max(8 * 1024 * 1024),
  }),
  // Uploads with these exact names fail until cleared.
  "/imagenes_banco/fallar-subida": z.object({ nombres: z.array(z.string().min(1).max(400)).max(50) }),
} satisfies Record<string, z.ZodType>;

export type ImagenesBancoControlBodies = BodiesOf<typeof CONTROL_BODIES>;

export function imageBankTestControls(deps: Deps): Hono<AppEnv> {
  const { db } = deps;
  const app = new Hono<AppEnv>({ strict: false });
  app.post("/imagenes_banco/foto-producto", async (c) => {
    const b = await readBody(c, CONTROL_BODIES["/imagenes_banco/foto-producto"]);
    const empresaId = controlCompanyId(db, b, "Almacén Demo");
    const res = db
      .prepare(
        "UPDATE productos SET imagen = ?, updated_at = ? WHERE empresa_id = ? AND codigo = ? AND inactivo = 0",
      )
      .run(b.imageProducto, new Date().toISOString(), empresaId, b.codProducto);
    if (res.changes === 0) throw notFound(`No hay un producto activo con el código ${b.codProducto}.`);
    const row = db
      .prepare("SELECT id FROM productos WHERE empresa_id = ? AND codigo = ? AND inactivo = 0")
      .get(empresaId, b.codProducto) as { id: number };
    return c.json({ idProducto: row.id });
  });
  app.post("/imagenes_banco/fallar-subida", async (c) => {
    const b = await readBody(c, CONTROL_BODIES["/imagenes_banco/fallar-subida"]);
    deps.controls.switches.bankUploadFail = b.nombres.map((n) => n.trim());
    return c.json({ ok: true });
  });
  return app;
}

/** The family's test switches, in the one list the server mounts and the browser tests' types read. */
export const imagenesBancoSwitches = {
  routes: [imageBankTestControls],
  bodies: CONTROL_BODIES,
} satisfies FamilySwitches;
