import type { Db } from "../db/index.js";
import { saleBoundsProblem } from "./checks.js";
import { differsFromRecorded, findTicketByUuid } from "./reads.js";
import {
  ClientUuidConflict,
  normalizeUuid,
  paymentState,
  type RecordedTicket,
  type RecordOptions,
  type ReservedShortfall,
  type Sale,
  type SaleItem,
  SaleRejected,
  StockReserved,
} from "./types.js";

const round6 = (n: number) => Math.round(n * 1e6) / 1e6;

interface ResolvedLine {
  item: SaleItem;
  productoId: number;
  varianteId: number | null;
  /** Stock units to take off (grams or millilitres for weighed goods). */
  delta: number;
  /** Stock units per unit of sale. */
  factor: number;
  /** A menu dish: sold without stock. */
  sinStock?: boolean;
}

function resolveLines(db: Db, empresaId: number, items: SaleItem[]): ResolvedLine[] {
  const product = db.prepare(
    `SELECT p.id, p.es_pesable, p.es_plato_menu, t.factor FROM productos p
     LEFT JOIN tipo_unidades t ON t.id = p.tipo_unidad_id AND t.empresa_id = p.empresa_id
     WHERE p.id = ? AND p.empresa_id = ?`,
  );
  const variant = db.prepare("SELECT id FROM variantes WHERE id = ? AND producto_id = ?");
  return items.map((item, i) => {
    const p = product.get(item.idProductoItems, empresaId) as
      | { id: number; es_pesable: number; es_plato_menu: number; factor: number | null }
      | undefined;
    if (!p)
      throw new SaleRejected(
        "PRODUCTO_INEXISTENTE",
        `El producto ${item.idProductoItems} no existe en este comercio.`,
        ["items", i, "idProductoItems"],
      );
    const varianteId = item.idVarianteItems ?? null;
    if (varianteId !== null) {
      if (!variant.get(varianteId, p.id))
        throw new SaleRejected(
          "VARIANTE_INEXISTENTE",
          `La variante ${varianteId} no corresponde al producto ${p.id}.`,
          ["items", i, "idVarianteItems"],
        );
      return { item, productoId: p.id, varianteId, delta: round6(item.cantidadItems), factor: 1 };
    }
    // The sale counts kilograms or litres; the stock counts the unit type's base unit.
    const factor = p.es_pesable === 1 && p.factor ? p.factor : 1;
    if (!Number.isFinite(item.cantidadItems * factor))
      throw new SaleRejected(
        "CANTIDAD_FUERA_DE_RANGO",
        `La cantidad del producto ${i + 1} está fuera de rango.`,
        ["items", i, "cantidadItems"],
      );
    // A menu dish has no stock to take from.
    if (p.es_plato_menu === 1)
      return { item, productoId: p.id, varianteId: null, delta: 0, factor, sinStock: true };
    return {
      item,
      productoId: p.id,
      varianteId: null,
      delta: round6(item.cantidadItems * factor),
      factor,
    };
  });
}

/**
 * Products of the lines (variant lines aside: they draw on the variant's own stock) whose reserved
 * stock the sale would reach into; several lines of one product count together.
 */
function reservedShortfalls(db: Db, lines: ResolvedLine[]): ReservedShortfall[] {
  const wanted = new Map<number, { delta: number; factor: number }>();
  for (const l of lines) {
    if (l.varianteId !== null) continue;
    const w = wanted.get(l.productoId) ?? { delta: 0, factor: l.factor };
    w.delta = round6(w.delta + l.delta);
    wanted.set(l.productoId, w);
  }
  const stock = db.prepare("SELECT nombre, stock, stock_reservado FROM productos WHERE id = ?");
  const short: ReservedShortfall[] = [];
  for (const [productoId, w] of wanted) {
    const p = stock.get(productoId) as { nombre: string; stock: number; stock_reservado: number };
    if (p.stock_reservado <= 0) continue;
    const libre = Math.max(0, round6(p.stock - p.stock_reservado));
    if (w.delta > libre + 1e-9)
      short.push({ producto_id: productoId, disponible: round6(libre / w.factor), nombre: p.nombre });
  }
  return short;
}

/** A new sale that passed its checks, with its lines resolved against the catalogue. */
export interface CheckedSale {
  uuid: string | null;
  emision: Date;
  lines: ResolvedLine[];
}

/**
 * A sale's checks before anything is written: the ticket already recorded under its client UUID
 * (answered as it is, or ClientUuidConflict when the sale now reads as another one), or the new
 * sale with its date and lines. Numbers out of bounds are refused before anything is read, so stock
 * and sums stay finite; only reserved stock refuses a sale, and only when asked.
 */
export function checkSale(
  db: Db,
  empresaId: number,
  sale: Sale,
  options: RecordOptions,
  now: Date,
): RecordedTicket | CheckedSale {
  const uuid = sale.clientUuid === null ? null : normalizeUuid(sale.clientUuid);
  if (uuid !== null) {
    const existing = findTicketByUuid(db, empresaId, uuid);
    if (existing) {
      if (differsFromRecorded(db, existing.idTickets, sale)) throw new ClientUuidConflict(existing);
      return existing;
    }
  }
  const bounds = saleBoundsProblem(sale.ticket, sale.items);
  if (bounds) throw bounds;
  const emision = new Date(sale.ticket.emisionTickets);
  if (Number.isNaN(emision.getTime()))
    throw new SaleRejected("VENTA_INVALIDA", "La fecha de la venta no es válida.", ["emisionTickets"]);
  if (options.maxAgeMs !== undefined && now.getTime() - emision.getTime() > options.maxAgeMs)
    throw new SaleRejected(
      "TIMESTAMP_TOO_OLD",
      `Venta demasiado antigua: se emitió hace más de ${Math.round(options.maxAgeMs / 3_600_000)} horas y requiere revisión administrativa.`,
      ["emisionTickets"],
    );
  if (sale.items.length === 0)
    throw new SaleRejected("VENTA_INVALIDA", "La venta no tiene productos.", ["items"]);
  const lines = resolveLines(db, empresaId, sale.items);
  if (options.refuseReserved) {
    const short = reservedShortfalls(db, lines);
    if (short.length > 0) throw new StockReserved(short);
  }
  return { uuid, emision, lines };
}

/**
 * Writes a checked sale: its number, the ticket, its lines and the stock they take. The payment
 * state follows the method, whatever the sale says. Stock may go negative. A variant line lowers the
 * variant's stock only, as the till's offline copy does.
 */
export function storeTicket(
  db: Db,
  empresaId: number,
  sale: Sale,
  checked: CheckedSale,
  turnoId: number | null,
  options: Pick<RecordOptions, "empleadoId" | "offline">,
  now: Date,
): RecordedTicket {
  const { uuid, emision, lines } = checked;
  const t = sale.ticket;
  const numero = (
    db
      .prepare("SELECT COALESCE(MAX(numero_ticket), 0) + 1 AS n FROM tickets WHERE empresa_id = ?")
      .get(empresaId) as { n: number }
  ).n;
  const stamp = now.toISOString();
  const ticketId = Number(
    db
      .prepare(
        `INSERT INTO tickets (empresa_id, numero_ticket, client_uuid, emision, total, forma_pago, descuento_pct,
           cliente_id, empleado_id, estado, monto_recibido, turno_id, offline, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        empresaId,
        numero,
        uuid,
        emision.toISOString(),
        t.totalTickets,
        t.formaPagoTickets,
        t.descEspecialTickets ?? 0,
        t.clienteTickets ?? null,
        options.empleadoId,
        // Whatever the request says: a cash sale left "pending" would be missing from the drawer.
        paymentState(t.formaPagoTickets),
        t.montoRecibidoTickets ?? null,
        turnoId,
        options.offline ? 1 : 0,
        stamp,
      ).lastInsertRowid,
  );

  const insertItem = db.prepare(
    `INSERT INTO ticket_items (ticket_id, posicion, producto_id, variante_id, cantidad, unitario, subtotal,
       iva_alicuota, iva_importe) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const lowerVariant = db.prepare("UPDATE variantes SET stock = ROUND(stock - ?, 6) WHERE id = ?");
  const lowerProduct = db.prepare(
    "UPDATE productos SET stock = ROUND(stock - ?, 6), updated_at = ? WHERE id = ?",
  );
  const movement = db.prepare(
    `INSERT INTO movimientos_stock (empresa_id, producto_id, variante_id, ticket_id, cantidad, motivo, created_at)
     VALUES (?, ?, ?, ?, ?, 'VENTA', ?)`,
  );
  lines.forEach((line, i) => {
    const { item } = line;
    insertItem.run(
      ticketId,
      i + 1,
      line.productoId,
      line.varianteId,
      item.cantidadItems,
      item.unitarioItems,
      item.subtotalItems,
      item.ivaAlicuotaItems,
      item.ivaImporteItems,
    );
    if (line.sinStock) return;
    if (line.varianteId !== null) lowerVariant.run(line.delta, line.varianteId);
    else lowerProduct.run(line.delta, stamp, line.productoId);
    movement.run(empresaId, line.productoId, line.varianteId, ticketId, -line.delta, stamp);
  });

  return { idTickets: ticketId, numeroTicket: numero, totalTickets: t.totalTickets, duplicate: false };
}

/** Holds stock of a product (by id or active code) for online orders, in its stock units; null for none such. */
export function reserveStock(
  db: Db,
  empresaId: number,
  product: { producto_id?: number; codigo?: string },
  cantidad: number,
) {
  const row = (
    product.producto_id !== undefined
      ? db
          .prepare("SELECT id FROM productos WHERE id = ? AND empresa_id = ?")
          .get(product.producto_id, empresaId)
      : db
          // The code index's own condition, so the look-up goes through it; an empty code names nothing.
          .prepare(
            "SELECT id FROM productos WHERE codigo = ? AND empresa_id = ? AND inactivo = 0 AND codigo IS NOT NULL AND codigo <> ''",
          )
          .get(product.codigo ?? "", empresaId)
  ) as { id: number } | undefined;
  if (!row) return null;
  db.prepare("UPDATE productos SET stock_reservado = ? WHERE id = ?").run(cantidad, row.id);
  const p = db.prepare("SELECT id, stock, stock_reservado FROM productos WHERE id = ?").get(row.id) as {
    id: number;
    stock: number;
    stock_reservado: number;
  };
  return {
    producto_id: p.id,
    stock: p.stock,
    stock_reservado: p.stock_reservado,
    disponible: Math.max(0, p.stock - p.stock_reservado),
  };
}
