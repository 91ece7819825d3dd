/*
 * Mounts the routes by which a consumer makes, reads and cancels redemptions. Each request passes
 * the session middleware first, and the consumer's id it leaves in the context goes to the canjes
 * functions, which look for cards and redemptions under that id. Making and cancelling run inside
 * a transaction opened here.
 */
import { Hono } from "hono";
import { inTransaction } from "../db/index.js";
import type { AppEnv, Deps } from "../http/context.js";
import { HttpError } from "../http/errors.js";
import { createThrottle, type ThrottleRule } from "../http/throttle.js";
import { pathId, readBody } from "../http/validate.js";
import { cancelarCanje, crearCanje, crearCanjeBody, leerCanje } from "./canjes.js";
import { requireConsumidor } from "./session.js";

/** Redemptions one consumer may ask for in the window, whatever their outcome. */
export const CANJES_THROTTLE: ThrottleRule = { name: "cliente-canje", limit: 30, windowMs: 10 * 60_000 };

/** The consumer's redemptions: made through the service's one rule, read and let go only by their owner. */
export function clienteCanjesRoutes(deps: Deps): Hono<AppEnv> {
  const { db } = deps;
  const app = new Hono<AppEnv>({ strict: false });
  const auth = requireConsumidor(deps);
  const throttle = createThrottle(db, CANJES_THROTTLE);

  app.post("/canjes", auth, async (c) => {
    const id = c.get("consumidorId");
    const b = await readBody(c, crearCanjeBody);
    // The body is read first, so one that fails its check costs no attempt. The count is raised
    // outside the transaction, so a refusal thrown by crearCanje does not take it back.
    if (throttle.blockedFor(`c${id}`) > 0)
      throw new HttpError(429, "Hiciste varios intentos. Esperá un momento y probá nuevamente.");
    throttle.fail(`c${id}`);
    return c.json(
      inTransaction(db, () => crearCanje(db, id, b)),
      201,
    );
  });
  app.get("/canjes/:id", auth, (c) => {
    c.header("Cache-Control", "no-store");
    return c.json(leerCanje(db, c.get("consumidorId"), pathId(c)));
  });
  app.post("/canjes/:id/cancelar", auth, (c) =>
    c.json(inTransaction(db, () => cancelarCanje(db, c.get("consumidorId"), pathId(c)))),
  );
  return app;
}
