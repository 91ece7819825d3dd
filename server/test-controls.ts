import { Hono } from "hono";
import { createMiddleware } from "hono/factory";
import type { ContentfulStatusCode } from "hono/utils/http-status";
import { z } from "zod";
import type { Db } from "./db/index.js";
import type { AppEnv, Deps } from "./http/context.js";
import { HttpError } from "./http/errors.js";
import { readBody } from "./http/validate.js";
import { companyIdByName } from "./seed/accounts.js";

interface ForcedAnswer {
  method: string | null;
  status: number;
  body: unknown;
  /** How many more requests get it; null for every request until cleared. */
  remaining: number | null;
}

export interface TestControlState {
  delays: Map<string, number>;
  forced: Map<string, ForcedAnswer>;
  health: "ok" | "503" | "stall";
  /** Per-family switches added by later modules (keyed by their own names). */
  extra: Map<string, unknown>;
}

export function createTestControlState(): TestControlState {
  return { delays: new Map(), forced: new Map(), health: "ok", extra: new Map() };
}

export function clearTestControls(state: TestControlState): void {
  state.delays.clear();
  state.forced.clear();
  state.health = "ok";
  state.extra.clear();
}

/** "/api/v1/auth/" and "/api/v1/auth" name one path. */
export function normalizePath(path: string): string {
  const p = path.split("?")[0] ?? "";
  return p.length > 1 ? p.replace(/\/+$/, "") : p;
}

/** Applies delays and forced answers; mounted only with test controls on. */
export function testControlMiddleware(state: TestControlState) {
  return createMiddleware<AppEnv>(async (c, next) => {
    const path = normalizePath(c.req.path);
    if (path.startsWith("/api/v1/__test__")) return next();
    const delay = state.delays.get(path);
    if (delay) await new Promise((r) => setTimeout(r, delay));
    const forced = state.forced.get(path);
    if (forced && (!forced.method || forced.method === c.req.method)) {
      if (forced.remaining !== null) {
        forced.remaining -= 1;
        if (forced.remaining <= 0) state.forced.delete(path);
      }
      return c.json(forced.body ?? {}, forced.status as ContentfulStatusCode);
    }
    return next();
  });
}

const delaySchema = z.object({ path: z.string().min(1), ms: z.number().int().min(0).max(120_000) });
const forceSchema = z.object({
  path: z.string().min(1),
  status: z.number().int().min(100).max(599),
  body: z.unknown().optional(),
  method: z.string().optional(),
  times: z.number().int().positive().optional(),
});
const healthSchema = z.object({ mode: z.enum(["ok", "503", "stall"]) });

export function testControlRoutes(deps: Deps, reset: () => Promise<void>): Hono<AppEnv> {
  const app = new Hono<AppEnv>({ strict: false });
  const { controls } = deps;
  app.post("/delay", async (c) => {
    const b = await readBody(c, delaySchema);
    if (b.ms === 0) controls.delays.delete(normalizePath(b.path));
    else controls.delays.set(normalizePath(b.path), b.ms);
    return c.json({ ok: true });
  });
  app.post("/force", async (c) => {
    const b = await readBody(c, forceSchema);
    controls.forced.set(normalizePath(b.path), {
      method: b.method?.toUpperCase() ?? null,
      status: b.status,
      body: b.body,
      remaining: b.times ?? null,
    });
    return c.json({ ok: true });
  });
  app.post("/health", async (c) => {
    controls.health = (await readBody(c, healthSchema)).mode;
    return c.json({ ok: true });
  });
  app.post("/clear", (c) => {
    clearTestControls(controls);
    return c.json({ ok: true });
  });
  app.post("/reset", async (c) => {
    clearTestControls(controls);
    await reset();
    return c.json({ ok: true });
  });
  return app;
}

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
