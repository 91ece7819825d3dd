/*
 * Exposes the loyalty members and the points ledger over HTTP. Each route first passes the user
 * and company guards, then, where the action calls for it, a permission or ownership check, then
 * validates its input and hands over to the functions that do the work. The company comes from the
 * request scope and not from the path or body, so a member id is looked up within the caller's own
 * company.
 */
import type { Context } from "hono";
import { Hono } from "hono";
import { z } from "zod";
import type { AppEnv, Deps } from "../http/context.js";
import { forbidden, HttpError } from "../http/errors.js";
import { requireCompany, requireUser } from "../http/guards.js";
import { pathId, readBody, readQuery } from "../http/validate.js";
import { enrolByAppCode, issueLinkCode, issueRecoveryCode } from "./codigos.js";
import {
  adjustPoints,
  ajusteBody,
  enrolCustomer,
  estadoBody,
  listarSociosQuery,
  listMovements,
  listSocios,
  movimientosQuery,
  regenerateCode,
  setEstado,
  socioOr404,
} from "./socios.js";
import { holdsPermission, type Permiso } from "./store.js";

/**
 * Messages that need sends with a refusal, keyed by the permission that was missing.
 */
const REFUSALS: Partial<Record<Permiso, string>> = {
  socios: "No tenés permiso para editar los socios.",
  ajustes: "Sólo el titular puede ajustar puntos.",
  reportes: "No tenés permiso para ver los reportes de Fidelización.",
};

/**
 * Strict bodies reject unknown keys instead of ignoring them.
 */
const altaAppBody = z.object({ codigo: z.string().max(100) }).strict();
/**
 * Only a literal true passes, so false or a missing field stops the request before a recovery code
 * is issued.
 */
const recuperacionBody = z.object({ identidad_verificada: z.literal(true) }).strict();
const clienteBody = z.object({ cliente_id: z.number().int().positive() }).strict();

/** The members of the loyalty programme, their codes and adjustments, and the points ledger. */
export function sociosRoutes(deps: Deps): Hono<AppEnv> {
  const { db } = deps;
  const key = deps.config.secretsKey;
  // With strict off, Hono treats a path with and without a trailing slash as the same route.
  const app = new Hono<AppEnv>({ strict: false });
  // The order matters: the user is established before the company, and the handlers below read
  // both from the context.
  const scoped = [requireUser(deps), requireCompany(deps)] as const;

  // Refuses by throwing, so a handler simply calls it first and continues if it returns.
  const need = (c: Context<AppEnv>, permiso: Permiso) => {
    const user = c.get("user");
    if (!holdsPermission(db, c.get("scope").empresaId, user.id, user.isAdmin, permiso))
      throw forbidden(REFUSALS[permiso]);
  };

  app.get("/socios", ...scoped, (c) => {
    const q = readQuery(c, listarSociosQuery);
    return c.json(listSocios(db, c.get("scope").empresaId, q));
  });

  app.post("/socios", ...scoped, async (c) => {
    need(c, "socios");
    const { cliente_id } = await readBody(c, clienteBody);
    return c.json(enrolCustomer(db, c.get("scope").empresaId, cliente_id), 201);
  });

  app.post("/socios/alta-app", ...scoped, async (c) => {
    need(c, "socios");
    const { codigo } = await readBody(c, altaAppBody);
    // The schema allows 100 characters, but a blank code or one over 20 after trimming gets the
    // same 404 text as an expired code, without a lookup.
    if (codigo.trim() === "" || codigo.trim().length > 20)
      throw new HttpError(404, "El código no existe o venció.");
    return c.json(enrolByAppCode(db, key, c.get("scope").empresaId, codigo), 201);
  });

  // The digits-only pattern keeps words such as alta-app from being taken as a member id.
  app.get("/socios/:id{[0-9]+}", ...scoped, (c) =>
    c.json(socioOr404(db, c.get("scope").empresaId, pathId(c))),
  );

  app.patch("/socios/:id{[0-9]+}/estado", ...scoped, async (c) => {
    need(c, "socios");
    const { estado } = await readBody(c, estadoBody);
    return c.json(setEstado(db, c.get("scope").empresaId, pathId(c), estado));
  });

  app.post("/socios/:id{[0-9]+}/regenerar-codigo", ...scoped, (c) => {
    need(c, "socios");
    return c.json(regenerateCode(db, c.get("scope").empresaId, pathId(c)));
  });

  // Adjustments have their own permission, apart from editing members, and the acting user's id
  // goes along with the change.
  app.post("/socios/:id{[0-9]+}/ajustes", ...scoped, async (c) => {
    need(c, "ajustes");
    const body = await readBody(c, ajusteBody);
    return c.json(adjustPoints(db, c.get("scope").empresaId, pathId(c), body, c.get("user").id));
  });

  app.post("/socios/:id{[0-9]+}/vinculaciones", ...scoped, (c) => {
    return c.json(issueLinkCode(db, key, c.get("scope").empresaId, pathId(c), c.get("user").id), 201);
  });

  // Ownership is read from the membership role, so no permission granted through need opens this
  // route. The body is read only to enforce the identity confirmation; its value is not used
  // further.
  app.post("/socios/:id{[0-9]+}/recuperacion-acceso", ...scoped, async (c) => {
    // Hands over an app account that may hold cards at other shops: the owner alone.
    if (c.get("scope").rolMembresia !== "OWNER")
      throw forbidden("Sólo el titular de la empresa puede generar un código de recuperación.");
    await readBody(c, recuperacionBody);
    return c.json(issueRecoveryCode(db, key, c.get("scope").empresaId, pathId(c), c.get("user").id), 201);
  });

  // The ledger falls under the reports permission, unlike the member list, which needs only the
  // two guards.
  app.get("/movimientos", ...scoped, (c) => {
    need(c, "reportes");
    const q = readQuery(c, movimientosQuery);
    return c.json(listMovements(db, c.get("scope").empresaId, q));
  });

  return app;
}
