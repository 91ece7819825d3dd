/*
 * Serves the HTTP side of staff permissions, the order audit log and the kitchen metrics, leaving
 * the data work to gestion.ts. Each route runs the same two guards first, and its handler takes
 * the user and company scope from the context they leave. Permissions are open to the owner or an
 * administrator, while the two reports ask for a restaurant flag. Handlers check rights before
 * parsing input, so a caller without the right gets 403 even when the query or body is malformed.
 */
import { type Context, Hono } from "hono";
import { z } from "zod";
import type { AppEnv, Deps } from "../http/context.js";
import { forbidden, notFound } from "../http/errors.js";
import { requireCompany, requireUser } from "../http/guards.js";
import { readBody, readQuery } from "../http/validate.js";
import { readRange } from "../reportes/index.js";
import {
  AUDIT_PAGE_MAX,
  auditPage,
  kitchenMetrics,
  readMembershipFlags,
  writeMembershipFlags,
} from "./gestion.js";
import { type Actor, RESTAURANT_FLAGS, type RestaurantFlag, requireAnyFlag } from "./store.js";

// Only the eight flags are read; any other key of the body (a role, a company, an id) is dropped.
const permisosSchema = z.object({
  permisos: z.object(
    Object.fromEntries(RESTAURANT_FLAGS.map((f) => [f, z.boolean().optional()])) as Record<
      RestaurantFlag,
      z.ZodOptional<z.ZodBoolean>
    >,
  ),
});

/**
 * Query values arrive as text, hence the coercion. A limit above the maximum is refused, not cut
 * down to it.
 */
const pageSchema = z.object({
  skip: z.coerce.number().int().min(0).max(1_000_000_000).default(0),
  limit: z.coerce.number().int().min(1).max(AUDIT_PAGE_MAX).default(AUDIT_PAGE_MAX),
});

/**
 * Relies on the route's guards having run, since user and scope come from the context.
 */
function actorOf(c: Context<AppEnv>): Actor {
  return { usuarioId: c.get("user").id, rolMembresia: c.get("scope").rolMembresia };
}

/**
 * Fifteen digits stay below Number.MAX_SAFE_INTEGER, so the conversion is exact. A malformed id
 * such as "abc" gets a 404, not a validation error.
 */
function membershipId(raw: string): number {
  if (!/^\d{1,15}$/.test(raw)) throw notFound("No encontramos ese empleado en esta empresa.");
  return Number(raw);
}

/** Staff restaurant rights, the order audit log and the kitchen metrics. */
export function gestionRoutes(deps: Deps): Hono<AppEnv> {
  const { db } = deps;
  const app = new Hono<AppEnv>({ strict: false });
  const guard = [requireUser(deps), requireCompany(deps)] as const;

  app.get("/membresias/:id/permisos", ...guard, (c) => {
    const { empresaId, rolMembresia } = c.get("scope");
    // Restaurant flags play no part here: an employee holding all of them is still refused.
    if (rolMembresia !== "OWNER" && !c.get("user").isAdmin)
      throw forbidden("Sólo el titular del comercio puede ver los permisos del personal.");
    c.header("Cache-Control", "no-store");
    return c.json(readMembershipFlags(db, empresaId, membershipId(c.req.param("id"))));
  });

  app.patch("/membresias/:id/permisos", ...guard, async (c) => {
    const { empresaId, rolMembresia } = c.get("scope");
    if (rolMembresia !== "OWNER" && !c.get("user").isAdmin)
      throw forbidden("Sólo el titular del comercio puede cambiar los permisos del personal.");
    // Checked before the body is read, so a malformed id answers 404 whatever the body holds.
    const id = membershipId(c.req.param("id"));
    const { permisos } = await readBody(c, permisosSchema);
    return c.json(writeMembershipFlags(db, empresaId, id, permisos));
  });

  app.get("/auditoria", ...guard, (c) => {
    const { empresaId } = c.get("scope");
    requireAnyFlag(db, empresaId, actorOf(c), ["restaurant_audit"]);
    const range = readRange(c.req.query(), ["fecha_desde", "fecha_hasta"]);
    const { skip, limit } = readQuery(c, pageSchema);
    c.header("Cache-Control", "no-store");
    return c.json(auditPage(db, empresaId, range, skip, limit));
  });

  app.get("/reportes/cocina", ...guard, (c) => {
    const { empresaId } = c.get("scope");
    requireAnyFlag(db, empresaId, actorOf(c), ["restaurant_reports"]);
    const range = readRange(c.req.query(), ["fecha_desde", "fecha_hasta"]);
    return c.json(kitchenMetrics(db, empresaId, range));
  });
  return app;
}
