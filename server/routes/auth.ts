import { Hono } from "hono";
import type { AppEnv, Deps } from "../http/context.js";

/** Sign-in, sign-out and the signed-in user. */
export function authRoutes(_deps: Deps): Hono<AppEnv> {
  return new Hono<AppEnv>({ strict: false });
}
