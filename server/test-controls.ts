import { Hono } from "hono";
import { createMiddleware } from "hono/factory";
import type { ContentfulStatusCode } from "hono/utils/http-status";
import { z } from "zod";
import type { ArcaControlBodies } from "./arca/test-controls.js";
import type { SentMail } from "./auth/mail.js";
import type { AuthControlBodies, AuthControlQueries } from "./auth/test-controls.js";
import type { SentClientCode } from "./client-app/store.js";
import type { ClientAppDatosControlBodies } from "./client-app/tarjetas-test-controls.js";
import type { ClientAppControlBodies, ClientAppControlQueries } from "./client-app/test-controls.js";
import type { Db } from "./db/index.js";
import type { EmpresasControlBodies } from "./empresas/test-controls.js";
import type { FacturacionControlBodies } from "./facturacion/test-controls.js";
import type { CanjesControlBodies } from "./fidelizacion/canjes-test-controls.js";
import type { SociosControlBodies } from "./fidelizacion/socios-test-controls.js";
import { clearLoyaltySwitches } from "./fidelizacion/store.js";
import type { FidelizacionControlBodies } from "./fidelizacion/test-controls.js";
import type { AppEnv, Deps } from "./http/context.js";
import { HttpError } from "./http/errors.js";
import { readBody } from "./http/validate.js";
import type { ImagenesBancoControlBodies } from "./imagenes_banco/test-controls.js";
import type { ImpresorasControlBodies } from "./impresoras/test-controls.js";
import type { MercadoPagoControlBodies } from "./mercado-pago/test-controls.js";
import type { NotificacionesControlBodies } from "./notificaciones/test-controls.js";
import type { PedidosOnlineControlBodies } from "./pedidos-online/test-controls.js";
import type { ReportesControlBodies } from "./reportes/test-controls.js";
import type { RestauranteGestionControlBodies } from "./restaurante/gestion-controls.js";
import type { RestauranteControlBodies } from "./restaurante/test-controls.js";
import { companyIdByName } from "./seed/accounts.js";
import type { TicketsControlBodies, TicketsControlQueries } from "./tickets/test-controls.js";
import type { TurnosControlBodies } from "./turnos/test-controls.js";

interface ForcedAnswer {
  method: string | null;
  status: number;
  body: unknown;
  /** How many more requests get it; null for every request until cleared. */
  remaining: number | null;
}

/** A switch that wears off after a number of uses. */
export interface Countdown {
  /** How many more requests get it; null until cleared. */
  remaining: number | null;
}

/** The till's sale request answers late: the sale is recorded at once, only the answer waits. */
export interface SlowSale extends Countdown {
  ms: number;
}

/** The till's sale request fails. */
export interface FailingSale extends Countdown {
  status: number;
  /** The sale is recorded before the failure is answered ("it may have been recorded"). */
  record: boolean;
  detail: string;
}

/** The till's sale request is refused for stock held by online orders. */
export interface ForcedReserved extends Countdown {
  items: { producto_id: number; disponible: number }[];
}

/** The invoice request fails as the tax agency would. */
export interface FailingInvoice extends Countdown {
  status: number;
  detail: string;
}

/** A result forced on one sale of the offline upload. */
export interface ForcedSyncResult extends Countdown {
  retryable: boolean;
  errorCode: string;
  error: string;
}

/** Every family's switch and the state it holds; all of them go back to empty on /clear and /reset. */
export interface TestSwitches {
  /** Account e-mails "sent", oldest first (auth). */
  mailOutbox: SentMail[];
  /** Results forced on the offline upload, by normalised client UUID (tickets). */
  syncForced: Map<string, ForcedSyncResult>;
  /** The till's sale request answers late (tickets). */
  saleSlow: SlowSale | null;
  /** The till's sale request fails (tickets). */
  saleFail: FailingSale | null;
  /** The till's sale request is refused for reserved stock (tickets). */
  saleReserved: ForcedReserved | null;
  /** The invoice request fails (facturacion). */
  invoiceFail: FailingInvoice | null;
  /** Image-bank uploads with these names fail (imagenes_banco). */
  bankUploadFail: string[];
  /** The simulated agency's answer to the next invoice of an online order's sale (pedidos-online). */
  onlineInvoiceOutcome: "A" | "R" | "P" | null;
  /** Codes "sent" to consumers, oldest first (client-app). */
  clientCodes: SentClientCode[];
  /** Sending codes to consumers answers 503 (client-app). */
  clientSendingOff: boolean;
  /** The current legal version in place of the setting (client-app). */
  clientLegalVersion: string | null;
  /** Consumer access-token lifetime in seconds in place of the setting (client-app). */
  clientAccessSeconds: number | null;
}

export function emptySwitches(): TestSwitches {
  return {
    mailOutbox: [],
    syncForced: new Map(),
    saleSlow: null,
    saleFail: null,
    saleReserved: null,
    invoiceFail: null,
    bankUploadFail: [],
    onlineInvoiceOutcome: null,
    clientCodes: [],
    clientSendingOff: false,
    clientLegalVersion: null,
    clientAccessSeconds: null,
  };
}

export interface TestControlState {
  delays: Map<string, number>;
  forced: Map<string, ForcedAnswer>;
  health: "ok" | "503" | "stall";
  switches: TestSwitches;
}

export function createTestControlState(): TestControlState {
  return { delays: new Map(), forced: new Map(), health: "ok", switches: emptySwitches() };
}

export function clearTestControls(state: TestControlState): void {
  state.delays.clear();
  state.forced.clear();
  state.health = "ok";
  state.switches = emptySwitches();
}

/** The switches that wear off with use. */
type CountdownSwitch = {
  [K in keyof TestSwitches]: TestSwitches[K] extends Countdown | null ? K : never;
}[keyof TestSwitches];

/** Takes one use of a switch, if set; inert unless a test control set it. */
export function takeSwitch<K extends CountdownSwitch>(
  state: TestControlState,
  name: K,
): NonNullable<TestSwitches[K]> | null {
  const value = state.switches[name] as NonNullable<TestSwitches[K]> | null;
  if (!value) return null;
  if (value.remaining !== null) {
    value.remaining -= 1;
    if (value.remaining <= 0) state.switches[name] = null;
  }
  return value;
}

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
export type TestControlBodies = BodiesOf<typeof CORE_CONTROL_BODIES> &
  ArcaControlBodies &
  AuthControlBodies &
  EmpresasControlBodies &
  FacturacionControlBodies &
  FidelizacionControlBodies &
  SociosControlBodies &
  CanjesControlBodies &
  ImagenesBancoControlBodies &
  ImpresorasControlBodies &
  MercadoPagoControlBodies &
  NotificacionesControlBodies &
  PedidosOnlineControlBodies &
  ReportesControlBodies &
  RestauranteControlBodies &
  RestauranteGestionControlBodies &
  TicketsControlBodies &
  TurnosControlBodies &
  ClientAppControlBodies &
  ClientAppDatosControlBodies;

/** The control routes read with GET, by path after "__test__", with their query's type. */
export type TestControlQueries = AuthControlQueries & TicketsControlQueries & ClientAppControlQueries;

export function testControlRoutes(deps: Deps, reset: () => Promise<void>): Hono<AppEnv> {
  const app = new Hono<AppEnv>({ strict: false });
  const { controls } = deps;
  app.post("/delay", async (c) => {
    const b = await readBody(c, CORE_CONTROL_BODIES["/delay"]);
    if (b.ms === 0) controls.delays.delete(normalizePath(b.path));
    else controls.delays.set(normalizePath(b.path), b.ms);
    return c.json({ ok: true });
  });
  app.post("/force", async (c) => {
    const b = await readBody(c, CORE_CONTROL_BODIES["/force"]);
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
    clearTestControls(controls);
    clearLoyaltySwitches(deps.db);
    return c.json({ ok: true });
  });
  app.post("/reset", async (c) => {
    clearTestControls(controls);
    clearLoyaltySwitches(deps.db);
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
