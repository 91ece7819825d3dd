import { randomInt } from "node:crypto";
import type { SolicitudFactura } from "../../src/domain/index.js";
import { type Db, inTransaction } from "../db/index.js";
import { notFound } from "../http/errors.js";

/** Days a made-up CAE stays valid. */
export const CAE_VALID_DAYS = 10;

/** An invoice request as the till sends it; the server also takes invoices A and C. */
export type InvoiceRequest = Omit<SolicitudFactura, "tipo"> & { tipo: "A" | "B" | "C" };

export interface FacturaRow {
  tipo: string;
  punto_venta: number;
  numero: number;
  cae: string;
  cae_vto: string;
  ticket_id: number;
}

export const invoiceAnswer = (r: FacturaRow) => ({
  cae: r.cae,
  cae_vto: r.cae_vto,
  numero: r.numero,
  punto_venta: r.punto_venta,
  tipo: r.tipo,
  ticket_id: r.ticket_id,
});

/** Fourteen digits, the first not 0, as the tax agency's codes read. */
function madeUpCae(): string {
  let cae = String(randomInt(1, 10));
  while (cae.length < 14) cae += String(randomInt(0, 10));
  return cae;
}

/** The calendar date in Argentina, some days on. */
function expiryDate(from: Date, days: number): string {
  return new Date(from.getTime() + days * 86_400_000).toLocaleDateString("en-CA", {
    timeZone: "America/Argentina/Buenos_Aires",
  });
}

/** The ticket's invoice, asking for one the first time: numbered per company, point of sale and type. */
export function invoiceTicket(
  db: Db,
  empresaId: number,
  req: InvoiceRequest,
): { factura: FacturaRow; created: boolean } {
  return inTransaction(db, () => {
    const ticket = db
      .prepare("SELECT id FROM tickets WHERE id = ? AND empresa_id = ?")
      .get(req.ticket_id, empresaId) as { id: number } | undefined;
    if (!ticket) throw notFound("No encontramos ese ticket.");
    const select = db.prepare(
      "SELECT tipo, punto_venta, numero, cae, cae_vto, ticket_id FROM facturas WHERE ticket_id = ?",
    );
    const existing = select.get(ticket.id) as FacturaRow | undefined;
    if (existing) return { factura: existing, created: false };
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
