import { Hono } from "hono";
import type { AppEnv, Deps } from "../http/context.js";

/** Products, variants and unit types of the active company. */
export function catalogueRoutes(_deps: Deps): Hono<AppEnv> {
  return new Hono<AppEnv>({ strict: false });
}
