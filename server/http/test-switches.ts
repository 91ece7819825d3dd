import type { Hono } from "hono";
import { createMiddleware } from "hono/factory";
import type { ContentfulStatusCode } from "hono/utils/http-status";
import { z } from "zod";
import type { Db } from "../db/index.js";
import { companyIdByName } from "../seed/accounts.js";
import type { AppEnv, Deps } from "./context.js";
import { HttpError } from "./errors.js";
import type { ForcedAnswer, TestControlState } from "./test-state.js";

// The demo companies a switch falls back to when a test names none.
export { DEMO_COMPANIES } from "../seed/accounts.js";
export {
  type Countdown,
  clearTestControls,
  createTestControlState,
  type FailingInvoice,
  type FailingSale,
  type ForcedReserved,
  type ForcedSyncResult,
  type SlowSale,
  type TestControlState,
  type TestSwitches,
  takeSwitch,
} from "./test-state.js";

/** "/api/v1/auth/" and "/api/v1/auth" name one path. */
export function normalizePath(path: string): string {
  const p = path.split("?")[0] ?? "";
  return p.length > 1 ? p.replace(/\/+$/, "") : p;
}

/**
 * The forced answer of a path: its own, else one set for a path whose "*" segments stand for any one
 * segment (an id a test does not know yet).
 */
function forcedFor(forced: Map<string, ForcedAnswer>, path: string): [string, ForcedAnswer | undefined] {
  const own = forced.get(path);
  if (own) return [path, own];
  const parts = path.split("/");
  for (const [key, answer] of forced) {
    if (!key.includes("*")) continue;
    const k = key.split("/");
    if (k.length === parts.length && k.every((seg, i) => seg === "*" || seg === parts[i]))
      return [key, answer];
  }
  return [path, undefined];
}

/** Applies delays and forced answers; mounted only with test controls on. */
export function testControlMiddleware(state: TestControlState) {
  return createMiddleware<AppEnv>(async (c, next) => {
    const path = normalizePath(c.req.path);
    if (path.startsWith("/api/v1/__test__")) return next();
    const delay = state.delays.get(path);
    if (delay) await new Promise((r) => setTimeout(r, delay));
    const [key, forced] = forcedFor(state.forced, path);
    if (forced && (!forced.method || forced.method === c.req.method)) {
      if (forced.remaining !== null) {
        forced.remaining -= 1;
        if (forced.remaining <= 0) state.forced.delete(key);
      }
      return c.json(forced.body ?? {}, forced.status as ContentfulStatusCode);
    }
    return next();
  });
}

/** The request bodies of a family's control routes, by path after "/__test__". */
export type BodiesOf<T extends Record<string, z.ZodType>> = { [K in keyof T]: z.infer<T[K]> };

/** How a control names a company: by id or by its exact name. */
export const companyRefSchema = z.object({
  empresa_id: z.number().int().positive().optional(),
  empresa: z.string().min(1).optional(),
});

/** The company a control names; 404 when there is none such. */
export function controlCompanyId(db: Db, ref: z.infer<typeof companyRefSchema>, fallback?: string): number {
  if (ref.empresa_id !== undefined) {
    if (db.prepare("SELECT 1 FROM empresas WHERE id = ?").get(ref.empresa_id)) return ref.empresa_id;
    throw new HttpError(404, `No existe la empresa ${ref.empresa_id}.`);
  }
  const nombre = ref.empresa ?? fallback;
  const id = nombre === undefined ? null : companyIdByName(db, nombre);
  if (id === null) throw new HttpError(404, `No existe la empresa «${nombre ?? ""}».`);
  return id;
}

/** The user a control names by user name; 404 when there is none such. */
export function controlUserId(db: Db, username: string): number {
  const row = db.prepare("SELECT id FROM usuarios WHERE username = ?").get(username) as
    | { id: number }
    | undefined;
  if (!row) throw new HttpError(404, `No existe el usuario «${username}».`);
  return row.id;
}

/**
 * A family's test switches, in one list: the control apps mounted under /__test__, the bodies (and
 * queries) of their routes by path after "__test__", and what /clear and /reset must also undo.
 */
export interface FamilySwitches {
  routes: readonly ((deps: Deps) => Hono<AppEnv>)[];
  bodies: Record<string, z.ZodType>;
  queries?: Record<string, z.ZodType>;
  clear?: (deps: Deps) => void;
}
