/*
 * Serves the company routes: the administrator's list, one company by id, and the creation of a
 * new one. A request passes the sign-in guard first, then the checks of its own route, and only
 * then reaches the store, whose result is sent as JSON. Creation validates in two stages, the
 * schema for types and lengths and then the handler for content, before the account's limits are
 * applied.
 */
import { Hono } from "hono";
import { z } from "zod";
import type { AppEnv, Deps } from "../http/context.js";
import { type FieldProblem, forbidden, HttpError, notFound } from "../http/errors.js";
import { requireAdmin, requireUser } from "../http/guards.js";
import { cleanPrintedText } from "../http/printed-text.js";
import { pathId, readBody } from "../http/validate.js";
import { hasActiveMembership } from "../membresias/index.js";
import { checkCompanyLimits } from "./limits.js";
import { createCompany, listEmpresas, loadEmpresa, normalizeCuit } from "./store.js";

/** 11 digits, optionally written as 2-8-1 with dashes. */
const CUIT_FORMAT = /^(\d{11}|\d{2}-\d{8}-\d)$/;
const EMAIL_FORMAT = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Accepts a missing field and an explicit null alike; blankToNull later turns both into null.
 */
const optionalText = (max: number) => z.string().max(max).nullish();

const newCompanySchema = z.object({
  nombre: z.string().max(120),
  email: optionalText(254),
  telefono: optionalText(40),
  direccion: optionalText(200),
  cuit: optionalText(20),
});

/** Blank optional fields count as not given. */
function blankToNull(value: string | null | undefined): string | null {
  // Null, undefined, "" and "   " all end as null; other text comes back trimmed.
  const t = value?.trim() ?? "";
  return t === "" ? null : t;
}

/** Companies: one read by its members, and a new one for the signed-in user. */
export function companyRoutes(deps: Deps): Hono<AppEnv> {
  const { db } = deps;
  const app = new Hono<AppEnv>({ strict: false });
  const auth = requireUser(deps);

  // Every company, for the platform administrator only.
  app.get("/", auth, requireAdmin(), (c) => c.json(listEmpresas(db)));

  app.get("/:id", auth, (c) => {
    const id = pathId(c);
    const user = c.get("user");
    // A non-member learns nothing, not even whether the company exists.
    if (!user.isAdmin && !hasActiveMembership(db, user.id, id))
      throw forbidden("No tenés acceso a esa empresa.");
    const empresa = loadEmpresa(db, id);
    if (!empresa) throw notFound("No encontramos esa empresa.");
    return c.json(empresa);
  });

  app.post("/", auth, async (c) => {
    const body = await readBody(c, newCompanySchema);
    // Name, address and phone are printed on tickets.
    const nombre = cleanPrintedText(body.nombre);
    const email = blankToNull(body.email);
    const cuit = blankToNull(body.cuit);
    // Problems are gathered and sent together, so the client can mark all the wrong fields after
    // one attempt.
    const problems: FieldProblem[] = [];
    if (!nombre) problems.push({ loc: ["body", "nombre"], msg: "Field required", type: "missing" });
    if (email && !EMAIL_FORMAT.test(email))
      problems.push({
        loc: ["body", "email"],
        msg: "value is not a valid email address",
        type: "value_error",
      });
    if (cuit && !CUIT_FORMAT.test(cuit))
      problems.push({
        loc: ["body", "cuit"],
        msg: "debe tener 11 dígitos, con o sin guiones",
        type: "value_error",
      });
    if (problems.length > 0) throw new HttpError(422, problems);

    const usuarioId = c.get("user").id;
    // Comes after validation, so a bad body gets 422 even from an account at its limit. Nothing is
    // awaited between this count and the insert, so no other request in this process can slip in
    // between; an await here would open that gap.
    checkCompanyLimits(c, db, usuarioId);
    // Cleaning goes before the blank test, so a phone made of hidden characters alone is stored as
    // null.
    const id = createCompany(db, usuarioId, {
      nombre,
      email,
      telefono: blankToNull(cleanPrintedText(body.telefono)),
      direccion: blankToNull(cleanPrintedText(body.direccion)),
      cuit: cuit && normalizeCuit(cuit),
    });
    // Read back from the table so that the answer carries the id and the columns the insert did
    // not set.
    return c.json(loadEmpresa(db, id), 201);
  });

  return app;
}
