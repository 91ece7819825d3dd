/*
 * Mounts three POST routes behind requireConsumidor, so the consumer id comes from the session and
 * never from the body. The code rules, throttles and error texts are applied in altas.ts.
 */
import { Hono } from "hono";
import type { AppEnv, Deps } from "../http/context.js";
import { readBody } from "../http/validate.js";
import { codigoAlta, codigoBody, unirseConQrLocal, vincularConCodigo } from "./altas.js";
import { requireConsumidor } from "./session.js";

/** New cards: the consumer's one-use sign-up code, a shop's poster code, a staff linking code. */
export function altasRoutes(deps: Deps): Hono<AppEnv> {
  const { db } = deps;
  const key = deps.config.secretsKey;
  const app = new Hono<AppEnv>({ strict: false });
  const auth = requireConsumidor(deps);

  app.post("/codigo-alta", auth, (c) => {
    // The code is a short-lived credential, so no cache may keep the answer and serve it again.
    c.header("Cache-Control", "no-store");
    return c.json(codigoAlta(db, key, c.get("consumidorId")));
  });
  app.post("/altas-local", auth, async (c) =>
    c.json(unirseConQrLocal(db, c.get("consumidorId"), (await readBody(c, codigoBody)).codigo)),
  );
  app.post("/vinculaciones", auth, async (c) =>
    c.json(vincularConCodigo(db, key, c.get("consumidorId"), (await readBody(c, codigoBody)).codigo)),
  );
  return app;
}
