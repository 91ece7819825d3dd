/*
 * Lets tests put the till into chosen conditions and look at the result. Some routes only store a
 * switch in the shared controls object; nothing happens until other code collects it with
 * takeTillSwitch, which also counts down its uses. Other routes write straight to the database:
 * surcharges, reserved stock, payment settings and tables. The last one reads back what was stored
 * for a sale. The routes that touch company data take the company from the request and fall back
 * to the almacen demo company.
 */
import { Hono } from "hono";
import { z } from "zod";
import type { AppEnv, Deps } from "../http/context.js";
import { HttpError } from "../http/errors.js";
import { readBody, readQuery } from "../http/validate.js";
import { DEMO_COMPANIES } from "../seed/accounts.js";
import { companyRefSchema, controlCompanyId, type TestControlState } from "../test-controls.js";
import { loadMesa } from "./restaurant.js";

/**
 * Both switches and takeTillSwitch must use this same key, or stored switches would never be
 * found.
 */
const KEY = "till.switches";

/**
 * The stored object itself is counted down in place, so every holder of it sees the same remaining
 * value.
 */
interface Countdown {
  /** How many more requests get it; null until cleared. */
  remaining: number | null;
}

export interface SlowSale extends Countdown {
  ms: number;
}

/**
 * Only stores what the failure should look like; whoever takes the switch has to honour record and
 * answer with status and detail.
 */
export interface FailingSale extends Countdown {
  status: number;
  /** The sale is recorded before the failure is answered ("it may have been recorded"). */
  record: boolean;
  detail: string;
}

export interface ForcedReserved extends Countdown {
  items: { producto_id: number; disponible: number }[];
}

export interface FailingInvoice extends Countdown {
  status: number;
  detail: string;
}

interface TillSwitches {
  slow?: SlowSale;
  fail?: FailingSale;
  reserved?: ForcedReserved;
  invoice?: FailingInvoice;
}

/**
 * Creates the record on first use and returns the live object, so assigning or deleting a property
 * on the result changes the shared state directly.
 */
function switches(controls: TestControlState): TillSwitches {
  let s = controls.extra.get(KEY) as TillSwitches | undefined;
  if (!s) {
    s = {};
    controls.extra.set(KEY, s);
  }
  return s;
}

/** Takes one use of a switch, if set; inert unless a test control set it. */
export function takeTillSwitch<K extends keyof TillSwitches>(
  controls: TestControlState,
  name: K,
): TillSwitches[K] | null {
  // Reads the map directly instead of calling switches, so a request with no switch set leaves the
  // controls untouched.
  const s = controls.extra.get(KEY) as TillSwitches | undefined;
  const value = s?.[name];
  if (!s || !value) return null;
  // With times 2, the first take leaves 1, the second leaves 0 and deletes the switch, and the
  // third gets null. A null count skips this block and the switch stays set.
  if (value.remaining !== null) {
    value.remaining -= 1;
    if (value.remaining <= 0) delete s[name];
  }
  // The last use is still returned although the entry has just been deleted; its remaining then
  // reads 0.
  return value;
}

/**
 * Zero is refused, so a countdown starts at 1 or more. Leaving it out becomes null, meaning no
 * limit.
 */
const times = z.number().int().positive().optional();

/**
 * An ms of 0 is valid because the route uses it to clear the switch.
 */
const slowSchema = z.object({ ms: z.number().int().min(0).max(120_000), times });
const failSchema = z.object({
  status: z.number().int().min(500).max(599),
  record: z.boolean().optional(),
  detail: z.string().min(1).optional(),
  times,
});
const reservedAnswerSchema = z.object({
  items: z
    .array(z.object({ producto_id: z.number().int().positive(), disponible: z.number().min(0) }))
    .min(1),
  times,
});
const reserveSchema = companyRefSchema.extend({
  producto_id: z.number().int().positive().optional(),
  codigo: z.string().min(1).optional(),
  cantidad: z.number().min(0),
});
/**
 * Unlike a failing sale, which must be a 5xx, an invoice failure may also be a 4xx.
 */
const invoiceFailSchema = z.object({ status: z.number().int().min(400).max(599).optional(), times });
const mpSchema = companyRefSchema.extend({
  mp_qr_enabled: z.boolean().optional(),
  mp_access_token_configured: z.boolean().optional(),
});
const tableSchema = companyRefSchema.extend({
  numero: z.number().int().positive(),
  nombre: z.string().min(1).nullish(),
  sector_salon: z.string().min(1).nullish(),
  activa: z.boolean().optional(),
  estado: z.enum(["LIBRE", "OCUPADA", "RESERVADA"]).optional(),
});
/**
 * Query values arrive as text, so the id is coerced: "7" becomes 7, while "abc" is refused.
 */
const saleQuery = z.object({
  empresa_id: z.coerce.number().int().positive().optional(),
  empresa: z.string().min(1).optional(),
});

/** Test switches of the till's sale, its invoice, Mercado Pago and the restaurant tables. */
const pct = z.number().min(-100).max(1000).optional();
const recargosSchema = companyRefSchema.extend({
  recargoEfectivoPct: pct,
  recargoTarjetaPct: pct,
  recargoTransferenciaPct: pct,
  recargoQrPct: pct,
  recargoMayoristaPct: pct,
  recargoOnlinePct: pct,
});

/**
 * These names are spliced into the UPDATE text, since SQL cannot bind a column name as a
 * parameter. They must stay fixed literals and match the columns of empresas.
 */
const RECARGO_COLUMNS = {
  recargoEfectivoPct: "recargo_efectivo_pct",
  recargoTarjetaPct: "recargo_tarjeta_pct",
  recargoTransferenciaPct: "recargo_transferencia_pct",
  recargoQrPct: "recargo_qr_pct",
  recargoMayoristaPct: "recargo_mayorista_pct",
  recargoOnlinePct: "recargo_online_pct",
} as const;

export function tillTestControls(deps: Deps): Hono<AppEnv> {
  const { db, controls } = deps;
  const app = new Hono<AppEnv>({ strict: false });

  // The company's surcharge per payment method (the business settings screen comes later).
  app.post("/empresa/recargos", async (c) => {
    const b = await readBody(c, recargosSchema);
    const empresaId = controlCompanyId(db, b, DEMO_COMPANIES.almacen);
    for (const [field, column] of Object.entries(RECARGO_COLUMNS)) {
      const value = b[field as keyof typeof RECARGO_COLUMNS];
      // Tests for undefined and not for truthiness, so a surcharge of 0 is written while an
      // omitted field keeps its stored value.
      if (value !== undefined)
        db.prepare(`UPDATE empresas SET ${column} = ? WHERE id = ?`).run(value, empresaId);
    }
    return c.json({ ok: true, empresa_id: empresaId });
  });

  // The sale is recorded at once, and only the answer waits.
  app.post("/con-items/slow", async (c) => {
    const b = await readBody(c, slowSchema);
    // With ms 0 any times value is ignored and the switch is removed, whatever uses it had left.
    if (b.ms === 0) delete switches(controls).slow;
    else switches(controls).slow = { ms: b.ms, remaining: b.times ?? null };
    return c.json({ ok: true });
  });

  app.post("/con-items/fail", async (c) => {
    const b = await readBody(c, failSchema);
    // Recording is the default, and it also picks the default message: a general server error if
    // the sale was recorded, an unavailable service if not.
    const record = b.record ?? true;
    switches(controls).fail = {
      status: b.status,
      record,
      detail:
        b.detail ??
        (record ? "Error interno del servidor." : "El servicio no está disponible en este momento."),
      remaining: b.times ?? null,
    };
    return c.json({ ok: true });
  });

  app.post("/con-items/stock-reservado", async (c) => {
    const b = await readBody(c, reservedAnswerSchema);
    // Replaces any earlier answer completely, both its items and its remaining count.
    switches(controls).reserved = { items: b.items, remaining: b.times ?? null };
    return c.json({ ok: true });
  });

  // Reserves stock of a product for online orders, in its stock units.
  app.post("/stock-reservado", async (c) => {
    const b = await readBody(c, reserveSchema);
    const empresaId = controlCompanyId(db, b, DEMO_COMPANIES.almacen);
    // The id wins when both are sent, and it also finds inactive products; a code matches active
    // ones only. Either way the product must belong to the company.
    const row = (
      b.producto_id !== undefined
        ? db.prepare("SELECT id FROM productos WHERE id = ? AND empresa_id = ?").get(b.producto_id, empresaId)
        : db
            .prepare("SELECT id FROM productos WHERE codigo = ? AND empresa_id = ? AND inactivo = 0")
            .get(b.codigo ?? "", empresaId)
    ) as { id: number } | undefined;
    if (!row) throw new HttpError(404, "No existe ese producto en la empresa.");
    // Sets the reservation and does not add to it: sending 3 and then 2 leaves 2 reserved.
    db.prepare("UPDATE productos SET stock_reservado = ? WHERE id = ?").run(b.cantidad, row.id);
    const p = db.prepare("SELECT id, stock, stock_reservado FROM productos WHERE id = ?").get(row.id) as {
      id: number;
      stock: number;
      stock_reservado: number;
    };
    // The available amount never goes below zero: a stock of 5 with 8 reserved gives 0, not -3.
    return c.json({
      producto_id: p.id,
      stock: p.stock,
      stock_reservado: p.stock_reservado,
      disponible: Math.max(0, p.stock - p.stock_reservado),
    });
  });

  app.post("/facturacion/fail", async (c) => {
    const b = await readBody(c, invoiceFailSchema);
    switches(controls).invoice = {
      status: b.status ?? 503,
      detail: "AFIP no respondió. Intentá de nuevo en unos minutos.",
      remaining: b.times ?? null,
    };
    return c.json({ ok: true });
  });

  // Both flags on unless told otherwise.
  app.post("/mercado-pago/availability", async (c) => {
    const b = await readBody(c, mpSchema);
    const empresaId = controlCompanyId(db, b, DEMO_COMPANIES.almacen);
    // An omitted flag is switched on, not left as stored. Sending only mp_qr_enabled false
    // therefore also sets the token flag to true.
    const qr = b.mp_qr_enabled ?? true;
    const token = b.mp_access_token_configured ?? true;
    // Inserts the company's row or overwrites both flags if it exists, so repeated calls do not
    // collide. The flags are stored as 1 and 0 because SQLite has no boolean type.
    db.prepare(
      `INSERT INTO mercado_pago_config (empresa_id, qr_habilitado, access_token_configurado) VALUES (?, ?, ?)
       ON CONFLICT (empresa_id) DO UPDATE SET qr_habilitado = excluded.qr_habilitado,
         access_token_configurado = excluded.access_token_configurado`,
    ).run(empresaId, qr ? 1 : 0, token ? 1 : 0);
    return c.json({ empresa_id: empresaId, mp_qr_enabled: qr, mp_access_token_configured: token });
  });

  app.post("/restaurante/mesas", async (c) => {
    const b = await readBody(c, tableSchema);
    const empresaId = controlCompanyId(db, b, DEMO_COMPANIES.almacen);
    try {
      // Only an explicit false makes the table inactive; leaving activa out stores 1. A name or
      // sector that is omitted or null is stored as NULL.
      const id = Number(
        db
          .prepare(
            "INSERT INTO mesas (empresa_id, numero, nombre, sector_salon, activa, estado) VALUES (?, ?, ?, ?, ?, ?)",
          )
          .run(
            empresaId,
            b.numero,
            b.nombre ?? null,
            b.sector_salon ?? null,
            b.activa === false ? 0 : 1,
            b.estado ?? "LIBRE",
          ).lastInsertRowid,
      );
      return c.json(loadMesa(db, empresaId, id), 201);
    } catch (err) {
      // Relies on the database's unique constraint instead of a prior lookup; any other error is
      // passed on unchanged.
      if ((err as { code?: string }).code === "SQLITE_CONSTRAINT_UNIQUE")
        throw new HttpError(409, `Ya existe la mesa ${b.numero} en esa empresa.`);
      throw err;
    }
  });

  // What the server holds of one sale: the ticket, its lines, order, invoice and charge.
  app.get("/ventas/:uuid", (c) => {
    const empresaId = controlCompanyId(db, readQuery(c, saleQuery), DEMO_COMPANIES.almacen);
    // The identifier is trimmed and lower-cased before the comparison, so it matches only rows
    // whose client_uuid is stored in lower case.
    const ticket = db
      .prepare("SELECT * FROM tickets WHERE empresa_id = ? AND client_uuid = ?")
      .get(empresaId, (c.req.param("uuid") ?? "").trim().toLowerCase()) as { id: number } | undefined;
    if (!ticket) throw new HttpError(404, "No hay una venta con ese identificador.");
    // A sale without an order or invoice gets null for it, while items and cargos are empty arrays
    // when there are none.
    return c.json({
      ticket,
      items: db.prepare("SELECT * FROM ticket_items WHERE ticket_id = ? ORDER BY posicion").all(ticket.id),
      pedido: db.prepare("SELECT * FROM pedidos_restaurante WHERE ticket_id = ?").get(ticket.id) ?? null,
      factura: db.prepare("SELECT * FROM facturas WHERE ticket_id = ?").get(ticket.id) ?? null,
      cargos: db.prepare("SELECT * FROM movimientos_cuenta WHERE ticket_id = ? ORDER BY id").all(ticket.id),
    });
  });

  return app;
}
