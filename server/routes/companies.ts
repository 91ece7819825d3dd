import { Hono } from "hono";
import type { AppEnv, Deps } from "../http/context.js";

/** Memberships and companies. */
export function companyRoutes(_deps: Deps): Hono<AppEnv> {
  return new Hono<AppEnv>({ strict: false });
}
