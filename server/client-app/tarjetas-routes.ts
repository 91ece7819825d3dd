/*
 * Builds the router for a consumer's cards. Each route runs the `auth` guard first, which answers
 * 401 or sets `consumidorId`, and the handlers pass that id, with the path's `ref`, to the
 * functions that read or unlink cards. Sub-resources such as stamps and movements first turn the
 * `ref` into an account.
 */
import type { Context } from "hono";
import { Hono } from "hono";
import type { AppEnv, Deps } from "../http/context.js";
import { readQuery } from "../http/validate.js";
import { requireConsumidor } from "./session.js";
import {
  cuentaDeRef,
  desvincularTarjeta,
  listarTarjetas,
  movimientosDe,
  movimientosQuery,
  obtenerTarjeta,
  paginaQuery,
  recompensasDe,
  sellosDe,
} from "./tarjetas.js";

/** The signed-in consumer's cards: only its own linked ones, each by its opaque `ref`. */
export function tarjetasRoutes(deps: Deps): Hono<AppEnv> {
  const { db } = deps;
  const app = new Hono<AppEnv>({ strict: false });
  const auth = requireConsumidor(deps);
  // Runs only behind `auth`, since it reads the `consumidorId` the guard sets. The `""` is there
  // for the type: a context not tied to one path may have no `ref`.
  const cuenta = (c: Context<AppEnv>) => cuentaDeRef(db, c.get("consumidorId"), c.req.param("ref") ?? "");

  app.get("/tarjetas", auth, (c) =>
    c.json(listarTarjetas(db, c.get("consumidorId"), readQuery(c, paginaQuery))),
  );
  app.get("/tarjetas/:ref", auth, (c) =>
    c.json(obtenerTarjeta(db, c.get("consumidorId"), c.req.param("ref"))),
  );
  app.delete("/tarjetas/:ref", auth, (c) => {
    desvincularTarjeta(db, c.get("consumidorId"), c.req.param("ref"));
    return c.body(null, 204);
  });
  app.get("/tarjetas/:ref/recompensas", auth, (c) => c.json(recompensasDe(db, cuenta(c))));
  app.get("/tarjetas/:ref/sellos", auth, (c) => c.json(sellosDe(db, cuenta(c))));
  app.get("/tarjetas/:ref/movimientos", auth, (c) =>
    c.json(movimientosDe(db, cuenta(c), readQuery(c, movimientosQuery))),
  );
  app.get("/tarjetas/:ref/qr", auth, (c) => {
    c.header("Cache-Control", "no-store");
    return c.json({ codigo_socio: cuenta(c).codigo_socio });
  });
  return app;
}
