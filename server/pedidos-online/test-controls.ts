/*
 * Lets a test stage online-order situations over HTTP that would otherwise depend on outside
 * services. A POST body is checked against its schema in CONTROL_BODIES, the company is resolved
 * from it, and the matching order, payment, refund, problem or permission function is called on
 * the database. The invoice route differs: it takes no company and only sets a value on the shared
 * deps.controls.switches object. The same schema table also supplies the body types, so route
 * paths and table keys have to stay identical.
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
import { readOnlineOrderConfig, setPaymentMode } from "./config-store.js";
import { forceState, injectOrder, setNextPaymentCheck } from "./lifecycle.js";
import { onlineOrderSummary, setOnlineOrdersEnabled } from "./orders.js";
import { setPermisos } from "./permissions.js";
import { addProblem } from "./problems.js";
import { settleRefund } from "./refunds.js";

/**
 * The refinement only tests the text and does not convert it, so a date such as "2024-05-01"
 * passes and travels on as that same string.
 */
const instant = z.string().refine((s) => !Number.isNaN(Date.parse(s)), "Input should be a valid datetime");
/**
 * Only the length is bounded, so an empty string is accepted as well.
 */
const shortText = z.string().max(2000);
const orderRef = companyRefSchema.extend({ pedido_id: z.number().int().positive() });

/** The body of each control route of the family, by its path after "__test__". */
export const CONTROL_BODIES = {
  "/pedidos-online/visible": companyRefSchema.extend({ visible: z.boolean() }),
  /** The marketplace sends an order; with no lines, one unit of the company's first product. */
  "/pedidos-online/pedido": companyRefSchema.extend({
    at: instant.optional(),
    comprador: z.string().min(1).max(200).optional(),
    telefono: shortText.nullish(),
    email: shortText.nullish(),
    notas: shortText.nullish(),
    referencia: z.string().max(100).nullish(),
    retiro: z.object({ direccion: shortText.nullish(), instrucciones: shortText.nullish() }).optional(),
    modalidad: z.enum(["RETIRO", "DELIVERY"]).optional(),
    items: z
      .array(
        z.object({
          producto_id: z.number().int().positive(),
          cantidad: z.number().positive().max(10_000),
          unitario_cents: z.number().int().min(0).max(1_000_000_000),
          iva_alicuota: z.string().max(10).nullish(),
        }),
      )
      .max(100)
      .optional(),
    pagado: z.boolean().optional(),
  }),
  /** The payment service's answer to the next payment check of the order. */
  "/pedidos-online/pago": orderRef.extend({ aprobado: z.boolean() }),
  "/pedidos-online/reembolso": orderRef.extend({ estado: z.enum(["CONFIRMADO", "FALLIDO"]) }),
  "/pedidos-online/estado": orderRef.extend({ estado: z.enum(["DESPACHADO", "EXPIRADO"]) }),
  "/pedidos-online/problema": companyRefSchema.extend({
    pedido_id: z.number().int().positive().nullish(),
    tipo: z.string().min(1).max(40),
    detalle: z.string().max(500).default(""),
  }),
  /** The simulated agency's answer to the next invoice of an online order's sale. */
  "/pedidos-online/factura": z.object({ estado: z.enum(["A", "R", "P"]) }),
  "/pedidos-online/permisos": companyRefSchema.extend({
    username: z.string().min(1),
    pedidos_online_ver: z.boolean().optional(),
    pedidos_online_operar: z.boolean().optional(),
    pedidos_online_cancelar: z.boolean().optional(),
    pedidos_online_reembolsar: z.boolean().optional(),
  }),
  /** How online payments are charged; pilot mode comes authorised unless told otherwise. */
  "/pedidos-online/mp-modo": companyRefSchema.extend({
    mp_modo: z.enum(["TOKEN_PILOTO", "OAUTH"]),
    piloto_autorizado: z.boolean().default(true),
  }),
} satisfies Record<string, z.ZodType>;

/**
 * Derived from the schemas, so editing a schema changes this type too; "satisfies" above keeps the
 * literal paths as keys, which a plain Record annotation would widen to string.
 */
export type PedidosOnlineControlBodies = BodiesOf<typeof CONTROL_BODIES>;

/** Test switches playing the marketplace and the payment service for the online orders. */
export function onlineOrderTestControls(deps: Deps): Hono<AppEnv> {
  const { db } = deps;
  // With strict off, Hono matches a path with or without a trailing slash to the same route.
  const app = new Hono<AppEnv>({ strict: false });
  // Shared by the handlers so that the same company reference resolves the same way on each route
  // that takes one.
  const company = (b: z.infer<typeof companyRefSchema>) => controlCompanyId(db, b, DEMO_COMPANIES.almacen);
  app.post("/pedidos-online/visible", async (c) => {
    const b = await readBody(c, CONTROL_BODIES["/pedidos-online/visible"]);
    const empresaId = company(b);
    setOnlineOrdersEnabled(db, empresaId, b.visible);
    // Read after the switch is written, so the reply reflects the new setting.
    return c.json(onlineOrderSummary(db, empresaId));
  });
  app.post("/pedidos-online/pedido", async (c) => {
    const b = await readBody(c, CONTROL_BODIES["/pedidos-online/pedido"]);
    const empresaId = company(b);
    let items = b.items;
    // The schema sets no minimum length, so an empty array gets here and is treated like a missing
    // one.
    if (!items || items.length === 0) {
      // Ordering by id makes the choice repeatable: the lowest id wins. A null price becomes 0,
      // giving a line of 0 cents.
      const p = db
        .prepare(
          "SELECT id, COALESCE(precio_venta, 0) AS precio FROM productos WHERE empresa_id = ? ORDER BY id LIMIT 1",
        )
        .get(empresaId) as { id: number; precio: number } | undefined;
      // Reached only when the default line is needed; a request that brings its own items skips
      // this lookup.
      if (!p) throw new HttpError(422, "La empresa no tiene productos para el pedido.");
      // Converts the price to whole cents. Rounding matters because 19.99 * 100 gives
      // 1998.9999999999998 in floating point, which becomes 1999.
      items = [
        { producto_id: p.id, cantidad: 1, unitario_cents: Math.round(p.precio * 100), iva_alicuota: "21" },
      ];
    }
    // The body is spread first so that the defaulted buyer and the resolved items replace its own
    // values. The body's "at" is handed over as created_at, undefined when the test gave no time.
    const id = injectOrder(db, empresaId, {
      ...b,
      comprador: b.comprador ?? "Comprador de prueba",
      items,
      created_at: b.at,
    });
    // The id comes after the spread, so the new order's id wins over any id field in the summary.
    return c.json({ ...onlineOrderSummary(db, empresaId), id });
  });
  app.post("/pedidos-online/pago", async (c) => {
    const b = await readBody(c, CONTROL_BODIES["/pedidos-online/pago"]);
    setNextPaymentCheck(db, company(b), b.pedido_id, b.aprobado);
    return c.json({});
  });
  app.post("/pedidos-online/reembolso", async (c) => {
    const b = await readBody(c, CONTROL_BODIES["/pedidos-online/reembolso"]);
    settleRefund(db, company(b), b.pedido_id, b.estado);
    return c.json({});
  });
  app.post("/pedidos-online/estado", async (c) => {
    const b = await readBody(c, CONTROL_BODIES["/pedidos-online/estado"]);
    // The schema limits the target to DESPACHADO or EXPIRADO, so no other state can be forced from
    // here.
    forceState(db, company(b), b.pedido_id, b.estado);
    return c.json({});
  });
  app.post("/pedidos-online/problema", async (c) => {
    const b = await readBody(c, CONTROL_BODIES["/pedidos-online/problema"]);
    // An omitted order and an explicit null both become null, so a problem can be recorded for the
    // company without naming an order.
    return c.json({ id: addProblem(db, company(b), b.pedido_id ?? null, b.tipo, b.detalle) });
  });
  app.post("/pedidos-online/factura", async (c) => {
    const b = await readBody(c, CONTROL_BODIES["/pedidos-online/factura"]);
    // Held on the shared switches object, not per company or order; a second call overwrites the
    // earlier outcome.
    deps.controls.switches.onlineInvoiceOutcome = b.estado;
    return c.json({});
  });
  app.post("/pedidos-online/permisos", async (c) => {
    const b = await readBody(c, CONTROL_BODIES["/pedidos-online/permisos"]);
    const empresaId = company(b);
    // The user is found by username alone; the company matters only when the permissions are
    // written.
    const user = db.prepare("SELECT id FROM usuarios WHERE username = ?").get(b.username) as
      | { id: number }
      | undefined;
    // Stops before setPermisos, so an unknown username changes no permissions.
    if (!user) throw new HttpError(404, `No existe el usuario ${b.username}.`);
    setPermisos(db, user.id, empresaId, b);
    return c.json({});
  });
  app.post("/pedidos-online/mp-modo", async (c) => {
    const b = await readBody(c, CONTROL_BODIES["/pedidos-online/mp-modo"]);
    const empresaId = company(b);
    // The schema defaults piloto_autorizado to true whatever the mode, so the mode is tested too:
    // a body with only OAUTH parses with true but passes false, while TOKEN_PILOTO alone passes
    // true.
    setPaymentMode(db, empresaId, b.mp_modo, b.mp_modo === "TOKEN_PILOTO" && b.piloto_autorizado);
    return c.json(readOnlineOrderConfig(db, empresaId));
  });
  return app;
}

/** The family's test switches, in the one list the server mounts and the browser tests' types read. */
export const pedidosOnlineSwitches = {
  routes: [onlineOrderTestControls],
  bodies: CONTROL_BODIES,
} satisfies FamilySwitches;
