/*
 * Issues one invoice per ticket and returns that same invoice whenever it is asked for again. The
 * route validates the request, lets a test switch force a failure, and hands over to
 * `invoiceTicket`, which finds or creates the row in a single transaction. Number, code and expiry
 * date are all produced locally at that moment and then read from the stored row.
 */
import { randomInt } from "node:crypto";
import { Hono } from "hono";
import type { ContentfulStatusCode } from "hono/utils/http-status";
import { z } from "zod";
import { type Db, inTransaction } from "../db/index.js";
import type { AppEnv, Deps } from "../http/context.js";
import { HttpError, notFound } from "../http/errors.js";
import { requireCompany, requireUser } from "../http/guards.js";
import { readBody } from "../http/validate.js";
import { takeTillSwitch } from "./till-test-controls.js";

/** Days a made-up CAE stays valid. */
export const CAE_VALID_DAYS = 10;

/**
 * A quantity must be above zero, but price, discount and line total may be zero, so a free item
 * can be invoiced.
 */
const invoiceItemSchema = z.object({
  codigo: z.string().max(60),
  descripcion: z.string().max(300),
  cantidad: z.number().positive(),
  unidad_medida: z.number().int(),
  precio_unitario: z.number().min(0),
  iva_id: z.number().int(),
  bonificacion: z.number().min(0),
  total: z.number().min(0),
});

/**
 * Texts are trimmed before their length is checked, so a name of spaces only is refused. The
 * document number may be empty and is then stored as "0".
 */
const invoiceSchema = z.object({
  tipo: z.enum(["A", "B", "C"]),
  punto_venta: z.number().int().min(1).max(99_999),
  cliente_nombre: z.string().trim().min(1).max(200),
  cliente_doc_tipo: z.number().int(),
  cliente_doc_nro: z.string().trim().max(20),
  condicion_iva_receptor: z.number().int(),
  items: z.array(invoiceItemSchema).min(1).max(1000),
  ticket_id: z.number().int().positive(),
});

interface FacturaRow {
  tipo: string;
  punto_venta: number;
  numero: number;
  cae: string;
  cae_vto: string;
  ticket_id: number;
}

const invoiceAnswer = (r: FacturaRow) => ({
  cae: r.cae,
  cae_vto: r.cae_vto,
  numero: r.numero,
  punto_venta: r.punto_venta,
  tipo: r.tipo,
  ticket_id: r.ticket_id,
});

/** Fourteen digits, the first not 0, as the tax agency's codes read. */
function madeUpCae(): string {
  // The upper bound of `randomInt` is exclusive: the first digit is 1 to 9, and the 13 that follow
  // are 0 to 9. The code is built and kept as text.
  let cae = String(randomInt(1, 10));
  while (cae.length < 14) cae += String(randomInt(0, 10));
  return cae;
}

/** The calendar date in Argentina, some days on. */
function expiryDate(from: Date, days: number): string {
  // The en-CA locale writes dates as year-month-day. The time zone matters near midnight: at 01:00
  // UTC it is still 22:00 of the previous day in Buenos Aires.
  return new Date(from.getTime() + days * 86_400_000).toLocaleDateString("en-CA", {
    timeZone: "America/Argentina/Buenos_Aires",
  });
}

/** The ticket's invoice, asking for one the first time: numbered per company, point of sale and type. */
export function invoiceTicket(
  db: Db,
  empresaId: number,
  req: z.infer<typeof invoiceSchema>,
): { factura: FacturaRow; created: boolean } {
  // Choosing the next number and inserting it must stay in one transaction; otherwise two requests
  // could read the same maximum and take the same number.
  return inTransaction(db, () => {
    const ticket = db
      .prepare("SELECT id FROM tickets WHERE id = ? AND empresa_id = ?")
      .get(req.ticket_id, empresaId) as { id: number } | undefined;
    if (!ticket) throw notFound("No encontramos ese ticket.");
    const select = db.prepare(
      "SELECT tipo, punto_venta, numero, cae, cae_vto, ticket_id FROM facturas WHERE ticket_id = ?",
    );
    const existing = select.get(ticket.id) as FacturaRow | undefined;
    // The ticket alone decides, so a repeat that asks for another type or point of sale still gets
    // the first invoice.
    if (existing) return { factura: existing, created: false };
    // An empty series starts at 1, and one whose highest number is 7 continues with 8. Types A and
    // B at the same point of sale count separately.
    const numero = (
      db
        .prepare(
          "SELECT COALESCE(MAX(numero), 0) + 1 AS n FROM facturas WHERE empresa_id = ? AND punto_venta = ? AND tipo = ?",
        )
        .get(empresaId, req.punto_venta, req.tipo) as { n: number }
    ).n;
    const now = new Date();
    db.prepare(
      `INSERT INTO facturas (empresa_id, ticket_id, tipo, punto_venta, numero, cae, cae_vto, cliente_nombre,
         cliente_doc_tipo, cliente_doc_nro, condicion_iva_receptor, total, items, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      empresaId,
      ticket.id,
      req.tipo,
      req.punto_venta,
      numero,
      madeUpCae(),
      expiryDate(now, CAE_VALID_DAYS),
      req.cliente_nombre,
      req.cliente_doc_tipo,
      req.cliente_doc_nro || "0",
      req.condicion_iva_receptor,
      req.items.reduce((sum, i) => sum + i.total, 0),
      JSON.stringify(req.items),
      now.toISOString(),
    );
    return { factura: select.get(ticket.id) as FacturaRow, created: true };
  });
}

/** The electronic invoice of a recorded sale. No tax agency is called: the CAE is made up. */
export function invoicingRoutes(deps: Deps): Hono<AppEnv> {
  const app = new Hono<AppEnv>({ strict: false });
  app.post("/facturacion", requireUser(deps), requireCompany(deps), async (c) => {
    const req = await readBody(c, invoiceSchema);
    // Consulted after validation and before any write, so a forced failure leaves no invoice
    // behind and a malformed body gets its own error first.
    const failing = takeTillSwitch(deps.controls, "invoice");
    if (failing) throw new HttpError(failing.status as ContentfulStatusCode, failing.detail);
    const { factura, created } = invoiceTicket(deps.db, c.get("scope").empresaId, req);
    return c.json(invoiceAnswer(factura), created ? 201 : 200);
  });
  return app;
}
