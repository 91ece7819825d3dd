// The invoice of an online order's sale.
import type { Db } from "../db/index.js";
import { inTransaction } from "../db/index.js";
import { conflict } from "../http/errors.js";

/** The online order whose sale is that ticket, if any. */
export function onlineOrderOfTicket(db: Db, empresaId: number, ticketId: number): number | null {
  // Filters on the company as well as the ticket, so a ticket id of another company finds nothing
  // and the caller gets null.
  const row = db
    .prepare("SELECT id FROM pedidos_online WHERE ticket_id = ? AND empresa_id = ?")
    .get(ticketId, empresaId) as { id: number } | undefined;
  return row?.id ?? null;
}

export interface OnlineInvoiceRequest {
  tipo: string;
  punto_venta: number;
  cliente_nombre: string;
  cliente_doc_tipo: number;
  cliente_doc_nro: string;
  condicion_iva_receptor: number;
  items: { total: number }[];
  ticket_id: number;
}

/**
 * The lowest value already has 14 digits and the highest stays below 10^14, so the code is 14
 * digits long whatever the random part. Nothing checks it against codes already stored.
 */
const caeInventado = () => String(10_000_000_000_000 + Math.floor(Math.random() * 89_999_999_999_999));

/**
 * The invoice of an online order's sale, with the simulated agency's answer. Allowed with no
 * invoice or a rejected one; a rejected one is asked again under its own number.
 */
export function invoiceOnlineSale(
  db: Db,
  empresaId: number,
  req: OnlineInvoiceRequest,
  estado: "A" | "R" | "P",
) {
  return inTransaction(db, () => {
    const existing = db
      .prepare("SELECT id, numero, estado FROM facturas WHERE ticket_id = ?")
      .get(req.ticket_id) as { id: number; numero: number; estado: string } | undefined;
    // Only estado "R" lets an existing invoice through; "A" and "P" both stop here, so a ticket
    // keeps at most one live invoice.
    if (existing && existing.estado !== "R")
      throw conflict({ code: "YA_FACTURADO", message: "La venta de este pedido ya tiene factura." });
    const now = new Date();
    // The en-CA locale yields YYYY-MM-DD. The time zone decides the day: 01:00 UTC is still the
    // previous day in Buenos Aires.
    const vto = new Date(now.getTime() + 10 * 86_400_000).toLocaleDateString("en-CA", {
      timeZone: "America/Argentina/Buenos_Aires",
    });
    const total = req.items.reduce((s, i) => s + i.total, 0);
    if (existing) {
      // The retry overwrites the rejected row in place. tipo, punto_venta and numero stay as first
      // stored, since the number belongs to the series those two fields define.
      db.prepare(
        `UPDATE facturas SET estado = ?, cae = ?, cae_vto = ?, cliente_nombre = ?, cliente_doc_tipo = ?,
           cliente_doc_nro = ?, condicion_iva_receptor = ?, total = ?, items = ?, created_at = ? WHERE id = ?`,
      ).run(
        estado,
        caeInventado(),
        vto,
        req.cliente_nombre,
        req.cliente_doc_tipo,
        req.cliente_doc_nro || "0",
        req.condicion_iva_receptor,
        total,
        JSON.stringify(req.items),
        now.toISOString(),
        existing.id,
      );
    } else {
      // Each company, point of sale and type counts its own series: an empty one starts at 1, one
      // whose highest number is 7 gives 8. Reading the maximum and inserting must share the
      // transaction, or two sales could draw the same number.
      const numero = (
        db
          .prepare(
            "SELECT COALESCE(MAX(numero), 0) + 1 AS n FROM facturas WHERE empresa_id = ? AND punto_venta = ? AND tipo = ?",
          )
          .get(empresaId, req.punto_venta, req.tipo) as { n: number }
      ).n;
      db.prepare(
        `INSERT INTO facturas (empresa_id, ticket_id, tipo, punto_venta, numero, cae, cae_vto, cliente_nombre,
           cliente_doc_tipo, cliente_doc_nro, condicion_iva_receptor, total, items, created_at, estado)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        empresaId,
        req.ticket_id,
        req.tipo,
        req.punto_venta,
        numero,
        caeInventado(),
        vto,
        req.cliente_nombre,
        req.cliente_doc_tipo,
        req.cliente_doc_nro || "0",
        req.condicion_iva_receptor,
        total,
        JSON.stringify(req.items),
        now.toISOString(),
        estado,
      );
    }
    // Read back from the table so that both branches return the stored row; after a retry, tipo
    // and punto_venta are those of the first attempt, not of this request.
    return db
      .prepare(
        "SELECT tipo, punto_venta, numero, cae, cae_vto, ticket_id, estado FROM facturas WHERE ticket_id = ?",
      )
      .get(req.ticket_id) as {
      tipo: string;
      punto_venta: number;
      numero: number;
      cae: string;
      cae_vto: string;
      ticket_id: number;
      estado: string;
    };
  });
}
