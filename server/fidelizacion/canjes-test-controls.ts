/*
 * Lets tests put redemptions, member codes, stamps and prizes into a wanted state with one request
 * each. No user or company guard is attached here, so the company is taken from the account or
 * redemption row that the body names. Most changes go through the same functions as the till's
 * routes and obey their rules; the member code is instead written straight to its table.
 */
import { Hono } from "hono";
import { z } from "zod";
import { inTransaction } from "../db/index.js";
import type { AppEnv, Deps } from "../http/context.js";
import { HttpError } from "../http/errors.js";
import type { BodiesOf } from "../http/test-switches.js";
import { readBody } from "../http/validate.js";
import { adjustStamps, givePrizeNow } from "./caja.js";
import { createRedemption, expireRedemption, redemptionById } from "./canjes.js";
import { accountById } from "./store.js";

/** The body of each control route of the redemptions, by its path after "__test__". */
export const CONTROL_BODIES = {
  "/fidelizacion/canje": z.object({
    cuenta_id: z.number().int().positive(),
    recompensa_id: z.number().int().positive(),
    origen: z.enum(["COMERCIO", "APP"]).optional(),
  }),
  "/fidelizacion/socio-codigo": z.object({
    cuenta_id: z.number().int().positive(),
    codigo_socio: z.string().regex(/^TRWQ\d{6}$/),
  }),
  "/fidelizacion/canje-vencer": z.object({ canje_id: z.number().int().positive() }),
  "/fidelizacion/canje-leer": z.object({ canje_id: z.number().int().positive() }),
  "/fidelizacion/sellos-dar": z.object({
    cuenta_id: z.number().int().positive(),
    tarjeta_id: z.number().int().positive(),
    sellos: z.number().int().min(-100).max(100).optional(),
    premio: z.boolean().optional(),
  }),
} satisfies Record<string, z.ZodType>;

/**
 * Derived from the schemas, so the types the tests use follow any change to a body.
 */
export type CanjesControlBodies = BodiesOf<typeof CONTROL_BODIES>;

/**
 * Unlike the till's lookup, this one checks no company: the id alone selects the account, and its
 * row then supplies empresa_id.
 */
const cuentaOr404 = (db: Deps["db"], id: number) => {
  const c = accountById(db, id);
  if (!c) throw new HttpError(404, "No existe esa cuenta de socio.");
  return c;
};

/** Test switches of the redemptions and stamp prizes. */
export function canjesTestControls(deps: Deps): Hono<AppEnv> {
  const { db } = deps;
  const app = new Hono<AppEnv>({ strict: false });

  // Through the one domain rule, as the consumer app will.
  app.post("/fidelizacion/canje", async (c) => {
    const b = await readBody(c, CONTROL_BODIES["/fidelizacion/canje"]);
    const cuenta = cuentaOr404(db, b.cuenta_id);
    // No operator takes part, so usuarioId is null, and the origin is APP unless the test asks for
    // COMERCIO.
    const canje = inTransaction(db, () =>
      createRedemption(db, cuenta.empresa_id, {
        cuentaId: cuenta.id,
        recompensaId: b.recompensa_id,
        usuarioId: null,
        origen: b.origen ?? "APP",
      }),
    );
    return c.json(canje);
  });

  app.post("/fidelizacion/socio-codigo", async (c) => {
    const b = await readBody(c, CONTROL_BODIES["/fidelizacion/socio-codigo"]);
    // Called only for its 404: an update on an unknown id would change no row and still answer ok.
    cuentaOr404(db, b.cuenta_id);
    db.prepare("UPDATE fidelizacion_cuentas SET codigo_socio = ? WHERE id = ?").run(
      b.codigo_socio,
      b.cuenta_id,
    );
    return c.json({ ok: true });
  });

  app.post("/fidelizacion/canje-vencer", async (c) => {
    const b = await readBody(c, CONTROL_BODIES["/fidelizacion/canje-vencer"]);
    if (!expireRedemption(db, b.canje_id)) throw new HttpError(404, "No hay un canje pendiente con ese id.");
    return c.json({ ok: true });
  });

  app.post("/fidelizacion/canje-leer", async (c) => {
    const b = await readBody(c, CONTROL_BODIES["/fidelizacion/canje-leer"]);
    // redemptionById needs the company as well as the id, so the company is read from the row
    // first.
    const row = db.prepare("SELECT empresa_id FROM fidelizacion_canjes WHERE id = ?").get(b.canje_id) as
      | { empresa_id: number }
      | undefined;
    if (!row) throw new HttpError(404, "No existe ese canje.");
    return c.json(redemptionById(db, row.empresa_id, b.canje_id));
  });

  app.post("/fidelizacion/sellos-dar", async (c) => {
    const b = await readBody(c, CONTROL_BODIES["/fidelizacion/sellos-dar"]);
    const cuenta = cuentaOr404(db, b.cuenta_id);
    // Stamps and prize share one transaction, so a failure in the second step also undoes the
    // first. A missing or 0 sellos skips the adjustment; with 3 and premio true, the 3 stamps are
    // added and then the prize is given.
    const premio = inTransaction(db, () => {
      if (b.sellos)
        adjustStamps(
          db,
          cuenta.empresa_id,
          cuenta.id,
          { tarjeta_id: b.tarjeta_id, sellos: b.sellos, motivo: "Prueba" },
          null,
        );
      // Only the prize asked for through premio is reported; prizes earned by completing the card
      // with the stamps above do not appear in premio_id.
      return b.premio ? givePrizeNow(db, cuenta.empresa_id, b.tarjeta_id, cuenta.id) : null;
    });
    return c.json({ premio_id: premio });
  });

  return app;
}
