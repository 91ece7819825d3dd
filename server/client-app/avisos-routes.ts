/*
 * Exposes the signed-in consumer's notices as a paged list, an unread count and two POST actions
 * that answer 204 without a body. Each handler passes the session's consumer id to the query, so
 * ids sent in a body cannot reach another consumer's notices.
 */
import { Hono } from "hono";
import type { AppEnv, Deps } from "../http/context.js";
import { readBody, readQuery } from "../http/validate.js";
import {
  avisosQuery,
  contarNoLeidos,
  eliminarAvisos,
  idsBody,
  listarAvisos,
  marcarLeidos,
} from "./avisos.js";
import { requireConsumidor } from "./session.js";

/** The consumer's notices: `{ids}` acts only on its own, `{}` on all of them. */
export function clienteAvisosRoutes(deps: Deps): Hono<AppEnv> {
  const { db } = deps;
  const app = new Hono<AppEnv>({ strict: false });
  const auth = requireConsumidor(deps);

  app.get("/notificaciones", auth, (c) =>
    c.json(listarAvisos(db, c.get("consumidorId"), readQuery(c, avisosQuery))),
  );
  app.get("/notificaciones/no-leidas", auth, (c) => {
    // Reading or deleting notices changes the count, so a cached answer would soon be stale.
    c.header("Cache-Control", "no-store");
    return c.json({ no_leidas: contarNoLeidos(db, c.get("consumidorId")) });
  });
  app.post("/notificaciones/leer", auth, async (c) => {
    marcarLeidos(db, c.get("consumidorId"), (await readBody(c, idsBody)).ids);
    return c.body(null, 204);
  });
  app.post("/notificaciones/eliminar", auth, async (c) => {
    eliminarAvisos(db, c.get("consumidorId"), (await readBody(c, idsBody)).ids);
    return c.body(null, 204);
  });
  return app;
}
