import { Hono } from "hono";
import type { AppEnv, Deps } from "../http/context.js";

/** Tickets: the offline upload and the till's sale request. */
export function salesRoutes(_deps: Deps): Hono<AppEnv> {
  return new Hono<AppEnv>({ strict: false });
}

/** Test switches of the sales family, mounted only with test controls on. */
export function salesTestControls(_deps: Deps): Hono<AppEnv> {
  return new Hono<AppEnv>({ strict: false });
}
