/*
 * Builds a Hono sub-app of POST routes through which tests create consumers, obtain sign-up codes,
 * link a consumer to a member and reset a password. Each handler parses its body with the schema
 * that CONTROL_BODIES holds under the route's own path, then passes the shared db and secrets key
 * to a function of codigos.js. Refusals surface as thrown errors, so a handler reaches its JSON
 * answer when the step before it succeeded.
 */
import { Hono } from "hono";
import { z } from "zod";
import type { AppEnv, Deps } from "../http/context.js";
import { HttpError } from "../http/errors.js";
import type { BodiesOf } from "../http/test-switches.js";
import { readBody } from "../http/validate.js";
import { issueSignUpCode, redeemLinkCode, redeemRecoveryCode } from "./codigos.js";

/** Switches that stand in for the consumer app: its accounts and its use of one-time codes. */
export const CONTROL_BODIES = {
  // With `consumidor_id`, a new sign-up code for that consumer; else a new consumer.
  "/fidelizacion/consumidor-alta": z.object({
    consumidor_id: z.number().int().positive().optional(),
    nombre: z.string().min(1).max(100).optional(),
    email: z.string().max(200).nullable().optional(),
    telefono: z.string().max(50).nullable().optional(),
  }),
  "/fidelizacion/vincular": z.object({
    consumidor_id: z.number().int().positive(),
    codigo: z.string().max(100),
  }),
  "/fidelizacion/recuperar": z.object({
    identificador: z.string().min(1).max(200),
    codigo: z.string().max(100),
    nueva_password: z.string().min(8).max(200),
  }),
} satisfies Record<string, z.ZodType>;

export type SociosControlBodies = BodiesOf<typeof CONTROL_BODIES>;

export function sociosTestControls(deps: Deps): Hono<AppEnv> {
  const { db } = deps;
  const key = deps.config.secretsKey;
  const app = new Hono<AppEnv>({ strict: false });

  // A consumer-app account with its sign-up code, as the app's "Mi QR" shows it.
  app.post("/fidelizacion/consumidor-alta", async (c) => {
    const b = await readBody(c, CONTROL_BODIES["/fidelizacion/consumidor-alta"]);
    if (b.consumidor_id !== undefined) {
      // The id is looked up first, so an unknown consumer gets a 404 before issueSignUpCode runs.
      if (!db.prepare("SELECT 1 FROM consumidores WHERE id = ?").get(b.consumidor_id))
        throw new HttpError(404, "No existe ese consumidor.");
      return c.json({ consumidor_id: b.consumidor_id, ...issueSignUpCode(db, key, b.consumidor_id) });
    }
    // Number() turns the driver's row id into a plain number, because a bigint could not be
    // serialised into the JSON answer.
    const id = Number(
      db
        .prepare(
          "INSERT INTO consumidores (nombre, email, telefono, acepta_promociones, created_at) VALUES (?, ?, ?, 1, ?)",
        )
        .run(b.nombre ?? "Cliente de la app", b.email ?? null, b.telefono ?? null, new Date().toISOString())
        .lastInsertRowid,
    );
    return c.json({ consumidor_id: id, ...issueSignUpCode(db, key, id) });
  });

  app.post("/fidelizacion/vincular", async (c) => {
    const b = await readBody(c, CONTROL_BODIES["/fidelizacion/vincular"]);
    return c.json(redeemLinkCode(db, key, b.consumidor_id, b.codigo));
  });

  app.post("/fidelizacion/recuperar", async (c) => {
    const b = await readBody(c, CONTROL_BODIES["/fidelizacion/recuperar"]);
    // The await matters: without it the route would answer ok before a refused code had the chance
    // to reject.
    await redeemRecoveryCode(db, key, b.identificador, b.codigo, b.nueva_password);
    return c.json({ ok: true });
  });

  return app;
}
