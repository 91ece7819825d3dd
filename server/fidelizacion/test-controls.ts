/*
 * Answers control requests with which tests arrange loyalty data on a running server or read it
 * back. A handler reads its body with the schema that `CONTROL_BODIES` keeps under the same path,
 * then calls the loyalty modules directly on the shared database. The schemas also feed the
 * exported body type, so a route and its schema must change together. The object at the end joins
 * these routes and schemas with those of two sibling modules and adds the function that clears the
 * switches.
 */
import { Hono } from "hono";
import { z } from "zod";
import type { AppEnv, Deps } from "../http/context.js";
import { HttpError } from "../http/errors.js";
import {
  type BodiesOf,
  companyRefSchema,
  controlCompanyId,
  DEMO_COMPANIES,
  type FamilySwitches,
} from "../http/test-switches.js";
import { readBody } from "../http/validate.js";
import { CONTROL_BODIES as CANJES_BODIES, canjesTestControls } from "./canjes-test-controls.js";
import { setClockOffset } from "./clock.js";
import { consumerNotices, linkConsumer } from "./consumidores.js";
import { joinByShopCode } from "./qr-local.js";
import { memberStamps } from "./sellos.js";
import { CONTROL_BODIES as SOCIOS_BODIES, sociosTestControls } from "./socios-test-controls.js";
import {
  accountById,
  accountMovements,
  clearLoyaltySwitches,
  createMemberAccount,
  forceCreditingOutcome,
  setAppCliente,
} from "./store.js";

/** The body of each control route of the family, by its path after "__test__". */
export const CONTROL_BODIES = {
  "/fidelizacion/socio": companyRefSchema.extend({
    cliente_id: z.number().int().positive(),
    estado: z.enum(["ACTIVA", "BLOQUEADA", "BAJA"]).optional(),
    puntos: z.number().int().min(-1_000_000).max(1_000_000).optional(),
  }),
  "/fidelizacion/cuenta": z.object({ cuenta_id: z.number().int().positive() }),
  "/fidelizacion/acreditacion": z.object({ resultado: z.enum(["error", "review"]) }),
  "/fidelizacion/app-cliente": companyRefSchema.extend({ activo: z.boolean() }),
  "/fidelizacion/consumidor": z.object({
    cuenta_id: z.number().int().positive(),
    nombre: z.string().min(1).max(100).optional(),
    email: z.string().max(200).nullable().optional(),
    telefono: z.string().max(50).nullable().optional(),
    acepta_promociones: z.boolean(),
  }),
  "/fidelizacion/avisos-consumidor": z.object({ consumidor_id: z.number().int().positive().optional() }),
  "/fidelizacion/reloj": z.object({ offset_ms: z.number().int().min(-1e12).max(1e12) }),
  "/fidelizacion/sellos-socio": z.object({ cuenta_id: z.number().int().positive() }),
  "/fidelizacion/unirse-local": z.object({
    codigo: z.string().min(1).max(40),
    consumidor_id: z.number().int().positive().optional(),
    nombre: z.string().min(1).max(100).optional(),
    email: z.string().max(200).nullable().optional(),
    acepta_promociones: z.boolean().optional(),
  }),
} satisfies Record<string, z.ZodType>;

/**
 * `CONTROL_BODIES` is checked with `satisfies` and not annotated, so each path keeps its own
 * schema here instead of widening to a general `z.ZodType`.
 */
export type FidelizacionControlBodies = BodiesOf<typeof CONTROL_BODIES>;

/** Test switches of the loyalty programme: member accounts, the ledger, crediting outcomes. */
export function fidelizacionTestControls(deps: Deps): Hono<AppEnv> {
  const { db } = deps;
  // With `strict: false` Hono matches a path with or without its trailing slash.
  const app = new Hono<AppEnv>({ strict: false });

  app.post("/fidelizacion/socio", async (c) => {
    const b = await readBody(c, CONTROL_BODIES["/fidelizacion/socio"]);
    const empresaId = controlCompanyId(db, b, DEMO_COMPANIES.almacen);
    // Matching the id and the company together gives a customer of another company the same 404 as
    // an unknown one, before any account is created.
    if (!db.prepare("SELECT 1 FROM clientes WHERE id = ? AND empresa_id = ?").get(b.cliente_id, empresaId))
      throw new HttpError(404, "No existe ese cliente en la empresa.");
    // `db.transaction` only wraps the function and the trailing call runs it, so a throw inside
    // undoes its writes. Missing points count as 0, while a missing `estado` is handed on as
    // undefined.
    const cuenta = db.transaction(() =>
      createMemberAccount(db, empresaId, b.cliente_id, b.estado, b.puntos ?? 0),
    )();
    return c.json({ id: cuenta.id, codigo_socio: cuenta.codigo_socio });
  });

  app.post("/fidelizacion/cuenta", async (c) => {
    const b = await readBody(c, CONTROL_BODIES["/fidelizacion/cuenta"]);
    const cuenta = accountById(db, b.cuenta_id);
    if (!cuenta) throw new HttpError(404, "No existe esa cuenta de socio.");
    // Both reads run with no await between them, so no other request of this process can change
    // the account halfway.
    return c.json({
      saldo_puntos: cuenta.saldo_puntos,
      estado: cuenta.estado,
      movimientos: accountMovements(db, cuenta.id),
    });
  });

  app.post("/fidelizacion/acreditacion", async (c) => {
    const b = await readBody(c, CONTROL_BODIES["/fidelizacion/acreditacion"]);
    forceCreditingOutcome(db, b.resultado);
    return c.json({ ok: true });
  });

  app.post("/fidelizacion/app-cliente", async (c) => {
    const b = await readBody(c, CONTROL_BODIES["/fidelizacion/app-cliente"]);
    // The company is worked out before the switch is set, so a throw there leaves the switch as it
    // was.
    setAppCliente(db, controlCompanyId(db, b, DEMO_COMPANIES.almacen), b.activo);
    return c.json({ ok: true });
  });

  app.post("/fidelizacion/consumidor", async (c) => {
    const b = await readBody(c, CONTROL_BODIES["/fidelizacion/consumidor"]);
    // Stops an unknown account before `linkConsumer` is called.
    if (!accountById(db, b.cuenta_id)) throw new HttpError(404, "No existe esa cuenta de socio.");
    // For email and phone, an omitted field and an explicit null both end as null; an empty string
    // passes through unchanged.
    const id = linkConsumer(db, b.cuenta_id, {
      nombre: b.nombre ?? "Cliente de la app",
      email: b.email ?? null,
      telefono: b.telefono ?? null,
      acepta_promociones: b.acepta_promociones,
    });
    return c.json({ id });
  });

  app.post("/fidelizacion/avisos-consumidor", async (c) => {
    const b = await readBody(c, CONTROL_BODIES["/fidelizacion/avisos-consumidor"]);
    return c.json({ avisos: consumerNotices(db, b.consumidor_id) });
  });

  app.post("/fidelizacion/reloj", async (c) => {
    const b = await readBody(c, CONTROL_BODIES["/fidelizacion/reloj"]);
    // The schema holds the offset to 1e12 ms either way, about 31.7 years, and zero is accepted.
    setClockOffset(db, b.offset_ms);
    return c.json({ ok: true });
  });

  app.post("/fidelizacion/sellos-socio", async (c) => {
    const b = await readBody(c, CONTROL_BODIES["/fidelizacion/sellos-socio"]);
    return c.json(memberStamps(db, b.cuenta_id));
  });

  // A consumer of the app (new, or an existing one) joins a shop with its sign-up code.
  app.post("/fidelizacion/unirse-local", async (c) => {
    const b = await readBody(c, CONTROL_BODIES["/fidelizacion/unirse-local"]);
    // Creating the consumer and joining the shop share one transaction: if `joinByShopCode`
    // throws, the consumer just inserted is rolled back too.
    const cuenta = db.transaction(() => {
      // A given `consumidor_id` wins, and name, email and consent are then ignored. For a new
      // consumer only an explicit false stores 0 as consent; leaving it out stores 1.
      const consumidorId =
        b.consumidor_id ??
        Number(
          db
            .prepare(
              "INSERT INTO consumidores (nombre, email, telefono, acepta_promociones, created_at) VALUES (?, ?, NULL, ?, ?)",
            )
            .run(
              b.nombre ?? "Cliente de la app",
              b.email ?? null,
              b.acepta_promociones === false ? 0 : 1,
              new Date().toISOString(),
            ).lastInsertRowid,
        );
      return joinByShopCode(db, b.codigo, consumidorId);
    })();
    return c.json({ cuenta_id: cuenta.id, cliente_id: cuenta.cliente_id, empresa_id: cuenta.empresa_id });
  });

  return app;
}

/** The family's test switches, in the one list the server mounts and the browser tests' types read. */
export const fidelizacionSwitches = {
  routes: [fidelizacionTestControls, sociosTestControls, canjesTestControls],
  bodies: { ...CONTROL_BODIES, ...SOCIOS_BODIES, ...CANJES_BODIES },
  // This call is the family's whole clearing step, so a switch added to any of the three route
  // groups must be undone by it or here.
  clear: (deps: Deps) => clearLoyaltySwitches(deps.db),
} satisfies FamilySwitches;
