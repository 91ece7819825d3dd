import { Hono } from "hono";
import { z } from "zod";
import type { AppEnv, Deps } from "../http/context.js";
import { forbidden, notFound } from "../http/errors.js";
import { requireAdmin, requireUser } from "../http/guards.js";
import { pathId, readBody } from "../http/validate.js";
import { membershipsOf, membershipsOfCompany, ownsCompany, setMembershipRole } from "./store.js";

const roleSchema = z.object({ rolMembresia: z.enum(["OWNER", "EMPLOYEE"]) });

/** The signed-in user's memberships, a company's for its owner, and role changes by the administrator. */
export function membershipRoutes(deps: Deps): Hono<AppEnv> {
  const { db } = deps;
  const app = new Hono<AppEnv>({ strict: false });
  const auth = requireUser(deps);
  // Ended memberships are listed too: the client drops them itself.
  app.get("/mias", auth, (c) => c.json(membershipsOf(db, c.get("user").id)));

  // Who works where is the owner's business: employees and other companies' members get 403.
  app.get("/empresa/:id", auth, (c) => {
    const empresaId = pathId(c);
    const user = c.get("user");
    if (!user.isAdmin && !ownsCompany(db, user.id, empresaId))
      throw forbidden("Sólo el titular del comercio puede ver su personal.");
    return c.json(membershipsOfCompany(db, empresaId));
  });

  app.put("/:id{[0-9]+}", auth, requireAdmin(), async (c) => {
    const id = pathId(c);
    const { rolMembresia } = await readBody(c, roleSchema);
    if (!setMembershipRole(db, id, rolMembresia)) throw notFound("No encontramos esa membresía activa.");
    return c.json({ ok: true, idMembresia: id, rolMembresia });
  });
  return app;
}
