/*
 * Builds the Hono app through which tests steer a running server: delays, forced answers, the
 * health mode, and the switches each family adds. Handlers keep no state of their own; they write
 * into the controls object held by deps, which clearing empties again. The schemas serve twice:
 * the handlers parse bodies with them, and the exported types are derived from them, so a route's
 * check and its type change together.
 */
import { Hono } from "hono";
import { z } from "zod";
import { arcaSwitches } from "./arca/test-controls.js";
import { authSwitches } from "./auth/test-controls.js";
import { clientAppSwitches } from "./client-app/test-controls.js";
import { empresasSwitches } from "./empresas/test-controls.js";
import { facturacionSwitches } from "./facturacion/test-controls.js";
import { fidelizacionSwitches } from "./fidelizacion/test-controls.js";
import type { AppEnv, Deps } from "./http/context.js";
import { clearTestControls } from "./http/test-state.js";
import { type BodiesOf, type FamilySwitches, normalizePath } from "./http/test-switches.js";
import { readBody } from "./http/validate.js";
import { imagenesBancoSwitches } from "./imagenes_banco/test-controls.js";
import { impresorasSwitches } from "./impresoras/test-controls.js";
import { mercadoPagoSwitches } from "./mercado-pago/test-controls.js";
import { notificacionesSwitches } from "./notificaciones/test-controls.js";
import { pedidosOnlineSwitches } from "./pedidos-online/test-controls.js";
import { reportesSwitches } from "./reportes/test-controls.js";
import { restauranteSwitches } from "./restaurante/test-controls.js";
import { ticketsSwitches } from "./tickets/test-controls.js";
import { turnosSwitches } from "./turnos/test-controls.js";

/** Every family's switches; a family lists its own in its test-controls.ts. */
export const FAMILY_SWITCHES = [
  arcaSwitches,
  authSwitches,
  empresasSwitches,
  ticketsSwitches,
  turnosSwitches,
  facturacionSwitches,
  mercadoPagoSwitches,
  notificacionesSwitches,
  restauranteSwitches,
  pedidosOnlineSwitches,
  reportesSwitches,
  impresorasSwitches,
  imagenesBancoSwitches,
  fidelizacionSwitches,
  clientAppSwitches,
] as const satisfies readonly FamilySwitches[];

type Family = (typeof FAMILY_SWITCHES)[number];
/**
 * Turns a union into an intersection: each member becomes a function parameter, and inferring one
 * type for all those parameters yields their intersection. So { "/a": X } | { "/b": Y } becomes {
 * "/a": X } & { "/b": Y }. Without it, keyof would give only the paths common to every family.
 */
type Intersection<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void ? I : never;
type BodiesOfFamily<F> = F extends { bodies: infer B extends Record<string, z.ZodType> }
  ? BodiesOf<B>
  : never;
/**
 * A family without queries gives never, which vanishes from the union, so it adds nothing to the
 * query paths.
 */
type QueriesOfFamily<F> = F extends { queries: infer Q extends Record<string, z.ZodType> }
  ? BodiesOf<Q>
  : never;

/**
 * The empty schemas of "/clear" and "/reset" are not used by their handlers, which read no body;
 * they put both paths into TestControlBodies. An ms of 0 is accepted because it means removal.
 */
export const CORE_CONTROL_BODIES = {
  "/delay": z.object({ path: z.string().min(1), ms: z.number().int().min(0).max(120_000) }),
  "/force": z.object({
    path: z.string().min(1),
    status: z.number().int().min(100).max(599),
    body: z.unknown().optional(),
    method: z.string().optional(),
    times: z.number().int().positive().optional(),
  }),
  "/health": z.object({ mode: z.enum(["ok", "503", "stall"]) }),
  "/clear": z.object({}),
  "/reset": z.object({}),
} satisfies Record<string, z.ZodType>;

/**
 * Every control route under /api/v1/__test__ that takes a body, by its path after "__test__", with
 * that body's type. Browser-test helpers type their calls with it, so a renamed switch fails to build.
 */
export type TestControlBodies = BodiesOf<typeof CORE_CONTROL_BODIES> & Intersection<BodiesOfFamily<Family>>;

/** The control routes read with GET, by path after "__test__", with their query's type. */
export type TestControlQueries = Intersection<QueriesOfFamily<Family>>;

export function testControlRoutes(deps: Deps, reset: () => Promise<void>): Hono<AppEnv> {
  // With strict off, Hono treats "/delay" and "/delay/" as the same route.
  const app = new Hono<AppEnv>({ strict: false });
  const { controls } = deps;
  const clearAll = () => {
    clearTestControls(controls);
    // The cast widens the exact tuple to FamilySwitches, where clear is optional; a family that
    // has none is skipped.
    for (const family of FAMILY_SWITCHES as readonly FamilySwitches[]) family.clear?.(deps);
  };
  app.post("/delay", async (c) => {
    const b = await readBody(c, CORE_CONTROL_BODIES["/delay"]);
    // Setting and deleting use the same normalized key, so a delay can be removed by the path it
    // was set with.
    if (b.ms === 0) controls.delays.delete(normalizePath(b.path));
    else controls.delays.set(normalizePath(b.path), b.ms);
    return c.json({ ok: true });
  });
  app.post("/force", async (c) => {
    const b = await readBody(c, CORE_CONTROL_BODIES["/force"]);
    // The key is the path alone, so a second forced answer for a path replaces the first even if
    // its method differs. An omitted method or times is stored as null; "put" is stored as "PUT".
    controls.forced.set(normalizePath(b.path), {
      method: b.method?.toUpperCase() ?? null,
      status: b.status,
      body: b.body,
      remaining: b.times ?? null,
    });
    return c.json({ ok: true });
  });
  app.post("/health", async (c) => {
    controls.health = (await readBody(c, CORE_CONTROL_BODIES["/health"])).mode;
    return c.json({ ok: true });
  });
  app.post("/clear", (c) => {
    clearAll();
    return c.json({ ok: true });
  });
  app.post("/reset", async (c) => {
    // Switches are cleared before the caller's reset runs, and the answer waits for that reset, so
    // a test that awaits it can go straight on.
    clearAll();
    await reset();
    return c.json({ ok: true });
  });
  // Families are mounted at the root next to the core routes, so they share one set of paths. Hono
  // tries handlers in the order they were added, which puts the core ones first.
  for (const family of FAMILY_SWITCHES) for (const routes of family.routes) app.route("/", routes(deps));
  return app;
}
