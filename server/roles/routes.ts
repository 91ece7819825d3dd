import { Hono } from "hono";
import type { AppEnv, Deps } from "../http/context.js";
import { requireUser } from "../http/guards.js";

/** The platform roles a user record names by `rol_id`; 1 is the platform administrator. */
export const ROLES = [
  { id: 1, nombre: "admin" },
  { id: 2, nombre: "propietario" },
  { id: 3, nombre: "empleado" },
] as const;

export function roleRoutes(deps: Deps): Hono<AppEnv> {
  const app = new Hono<AppEnv>({ strict: false });
  app.get("/", requireUser(deps), (c) => c.json(ROLES));
  return app;
}
