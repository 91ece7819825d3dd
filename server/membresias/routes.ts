import { Hono } from "hono";
import type { AppEnv, Deps } from "../http/context.js";
import { requireUser } from "../http/guards.js";
import { membershipsOf } from "./store.js";

/** The signed-in user's memberships. */
export function membershipRoutes(deps: Deps): Hono<AppEnv> {
  const { db } = deps;
  const app = new Hono<AppEnv>({ strict: false });
  // Ended memberships are listed too: the client drops them itself.
  app.get("/mias", requireUser(deps), (c) => c.json(membershipsOf(db, c.get("user").id)));
  return app;
}
