/*
 * Serves the HTTP routes through which a company reads and works its online orders. A handler
 * checks the user's right, validates path, query or body, and passes plain values to a function
 * that works on the database; the company id comes from the request's scope, not from what the
 * client sends. The settings routes are mounted ahead of the user and company guards, so the order
 * of registration matters. Routes that change an order's state on the strength of what a screen
 * showed also carry the version that screen had read.
 */
import { type Context, Hono } from "hono";
import { z } from "zod";
import type { AppEnv, Deps } from "../http/context.js";
import { HttpError } from "../http/errors.js";
import { requireCompany, requireUser } from "../http/guards.js";
import { pathId, readBody, readQuery } from "../http/validate.js";
import { onlineOrderSettingsRoutes } from "./config-routes.js";
import { cancelNeedsRefund, cancelOrder, reconcile, registerTransfer, runAction } from "./lifecycle.js";
import { ACCIONES, type Accion, listOrders, onlineOrderSummary, orderDetail } from "./orders.js";
import { exigirPermiso, type Permiso, permisosDe } from "./permissions.js";
import { openProblemsWithoutOrder, resolveOrderProblems, resolveProblem } from "./problems.js";
import { registerReturn, retryRefund } from "./refunds.js";
import { statistics } from "./statistics.js";

const ESTADOS = [
  "RECIBIDO",
  "CONFIRMADO",
  "EN_PREPARACION",
  "LISTO",
  "DESPACHADO",
  "ENTREGADO",
  "CANCELADO",
  "RECHAZADO",
  "EXPIRADO",
] as const;
/**
 * Query values arrive as text, and a plain boolean coercion would turn "false" into true. Here
 * "true" gives true, while "false" and an absent value both give false.
 */
const flag = z
  .enum(["true", "false"])
  .optional()
  .transform((v) => v === "true");
const listQuery = z.object({
  estado: z.enum(ESTADOS).optional(),
  solo_excepciones: flag,
  ocultar_finalizados: flag,
  q: z.string().max(100).optional(),
  page: z.coerce.number().int().min(1).max(100_000).default(1),
  page_size: z.coerce.number().int().min(1).max(100).default(20),
});
/**
 * Checks the shape only. Year-month-day text sorts in date order, which lets the SQL of the
 * statistics compare the two bounds as strings.
 */
const fecha = z.string().regex(/^\d{4}-\d{2}-\d{2}$/);
const version = z.number().int().min(0);
/**
 * Trimming comes before the length check, so outer spaces don't count towards the 500, and a text
 * of spaces alone arrives empty for conTexto to refuse.
 */
const texto = z.string().trim().max(500);
/**
 * Takes the message first and the text second, so a missing explanation is answered with a 422 in
 * words meant for the user instead of a schema error.
 */
const conTexto = (mensaje: string) => (s: string) => {
  if (s === "") throw new HttpError(422, mensaje);
  return s;
};

/** The marketplace's orders of the active company; every right is checked here, whatever the screen shows. */
export function onlineOrderRoutes(deps: Deps): Hono<AppEnv> {
  const { db } = deps;
  const app = new Hono<AppEnv>({ strict: false });
  // First: the account link's page and return come without the company header.
  app.route("/", onlineOrderSettingsRoutes(deps));
  // Hono runs matching handlers in the order they were registered, so these guards cover the
  // routes below and not the ones mounted above. The handlers rely on them for `user` and `scope`.
  app.use("*", requireUser(deps), requireCompany(deps));
  // Works out the rights for this request and throws if the asked one is missing. The set is
  // returned so that a handler needing a second right, as cancelling does, can test it without
  // working them out again.
  const exigir = (c: Context<AppEnv>, permiso: Permiso) => {
    const permisos = permisosDe(db, c.get("user"), c.get("scope"));
    exigirPermiso(permisos, permiso);
    return permisos;
  };

  app.get("/resumen", (c) => {
    // The pending counts change with every order, so a stored copy of this answer would show old
    // figures.
    c.header("Cache-Control", "no-store");
    return c.json(onlineOrderSummary(db, c.get("scope").empresaId));
  });
  // Asks for no right, because a user who holds none must still be able to learn that.
  app.get("/mis-permisos", (c) => c.json(permisosDe(db, c.get("user"), c.get("scope"))));
  app.get("/pedidos", (c) => {
    exigir(c, "pedidos_online_ver");
    return c.json(listOrders(db, c.get("scope").empresaId, readQuery(c, listQuery)));
  });
  app.get("/excepciones", (c) => {
    exigir(c, "pedidos_online_ver");
    return c.json(openProblemsWithoutOrder(db, c.get("scope").empresaId));
  });
  app.post("/excepciones/:id/resolver", async (c) => {
    exigir(c, "pedidos_online_operar");
    const b = await readBody(c, z.object({ resolucion: texto }));
    resolveProblem(
      db,
      c.get("scope").empresaId,
      pathId(c),
      conTexto("Escribí cómo se resolvió.")(b.resolucion),
    );
    return c.json({});
  });
  app.get("/estadisticas", (c) => {
    exigir(c, "pedidos_online_ver");
    const q = readQuery(c, z.object({ desde: fecha, hasta: fecha }));
    return c.json(statistics(db, c.get("scope").empresaId, q.desde, q.hasta));
  });
  app.get("/pedidos/:id", (c) => {
    exigir(c, "pedidos_online_ver");
    return c.json(orderDetail(db, c.get("scope").empresaId, pathId(c)));
  });
  app.post("/pedidos/:id/acciones", async (c) => {
    exigir(c, "pedidos_online_operar");
    // The accepted actions come from the keys of ACCIONES, so an action added there is accepted
    // here too. The cast is needed because z.enum wants a non-empty tuple and Object.keys is typed
    // as a plain string array.
    const b = await readBody(
      c,
      z.object({ accion: z.enum(Object.keys(ACCIONES) as [Accion, ...Accion[]]), state_version: version }),
    );
    runAction(db, c.get("scope").empresaId, pathId(c), b.accion, b.state_version);
    return c.json({});
  });
  app.post("/pedidos/:id/reconciliar", (c) => {
    exigir(c, "pedidos_online_operar");
    reconcile(db, c.get("scope").empresaId, pathId(c));
    return c.json({});
  });
  app.post("/pedidos/:id/registrar-transferencia", async (c) => {
    exigir(c, "pedidos_online_operar");
    const b = await readBody(c, z.object({ state_version: version }));
    registerTransfer(db, c.get("scope").empresaId, pathId(c), b.state_version, c.get("user").id);
    return c.json({});
  });
  app.post("/pedidos/:id/reintentar-reembolso", (c) => {
    exigir(c, "pedidos_online_reembolsar");
    retryRefund(db, c.get("scope").empresaId, pathId(c));
    return c.json({});
  });
  app.post("/pedidos/:id/cancelar", async (c) => {
    const permisos = exigir(c, "pedidos_online_cancelar");
    const b = await readBody(
      c,
      z.object({ state_version: version, motivo: texto, rechazar: z.boolean().default(false) }),
    );
    const empresaId = c.get("scope").empresaId;
    const id = pathId(c);
    const motivo = conTexto("Escribí el motivo para el comprador.")(b.motivo);
    // Cancelling a paid order starts a refund, so it takes two rights. The refund right is also
    // handed to cancelOrder below, which can judge it against the payment state it reads itself.
    if (cancelNeedsRefund(db, empresaId, id)) exigirPermiso(permisos, "pedidos_online_reembolsar");
    cancelOrder(db, empresaId, id, { ...b, motivo }, permisos.pedidos_online_reembolsar);
    return c.json({});
  });
  app.post("/pedidos/:id/resolver-excepcion", async (c) => {
    exigir(c, "pedidos_online_operar");
    const b = await readBody(c, z.object({ resolucion: texto }));
    resolveOrderProblems(
      db,
      c.get("scope").empresaId,
      pathId(c),
      conTexto("Escribí cómo se resolvió.")(b.resolucion),
    );
    return c.json({});
  });
  app.post("/pedidos/:id/devolucion", async (c) => {
    exigir(c, "pedidos_online_cancelar");
    // Products carry their own yes or no, so goods that do not return to stock can be recorded as
    // well. Leaving out `anular_ticket` keeps the sale.
    const b = await readBody(
      c,
      z.object({
        items: z
          .array(z.object({ producto_id: z.number().int().positive(), vuelve_al_stock: z.boolean() }))
          .max(500),
        anular_ticket: z.boolean().default(false),
      }),
    );
    registerReturn(db, c.get("scope").empresaId, pathId(c), b, c.get("user").id);
    return c.json({});
  });
  return app;
}
