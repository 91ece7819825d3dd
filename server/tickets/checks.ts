import { findCliente } from "../clientes/index.js";
import { cents, isWholeCents, ivaIncluded, slack } from "../money.js";
import { type SaleItem, SaleRejected, type SaleTicket, type SyncContext, type SyncSale } from "./types.js";

/** A sale issued longer ago than this is refused by the offline upload (it needs a manual review). */
export const SYNC_MAX_AGE_MS = 72 * 60 * 60 * 1000;
export const SYNC_BATCH_MAX = 50;
/** How far ahead of the server's clock an uploaded sale may be dated (device clocks drift a little). */
export const SYNC_FUTURE_TOLERANCE_MS = 15 * 60 * 1000;

/** The most units (or kilograms, litres) one line may sell: a barcode typed as the quantity is refused. */
export const MAX_QUANTITY = 100_000;
/** The largest amount in pesos a price, subtotal, VAT, total or cash received may be. */
export const MAX_AMOUNT = 10_000_000_000;

/** The methods a sale saved on the device may have: QR needs Mercado Pago, fiado the customer's account. */
export const OFFLINE_METHODS = ["efectivo", "tarjeta", "transferencia", "mayorista"] as const;
/** The only ticket type a sale saved on the device may have: a fiscal one needs the tax agency. */
export const OFFLINE_TICKET_TYPE = "COMUN";

const pesosAr = new Intl.NumberFormat("es-AR", { maximumFractionDigits: 3 });
const amountLimit = new Intl.NumberFormat("es-AR", { style: "currency", currency: "ARS" }).format(MAX_AMOUNT);

/**
 * The first number of a sale outside its bounds, as the refusal to give; null when all are in
 * range. Keeps every sum of the sale finite, so no later check can be defeated by an overflow.
 */
export function saleBoundsProblem(
  ticket: Pick<SaleTicket, "totalTickets" | "montoRecibidoTickets">,
  items: SaleItem[],
): SaleRejected | null {
  const amount = (value: number | null | undefined, what: string, field: (string | number)[]) =>
    value === null || value === undefined || (Number.isFinite(value) && value >= 0 && value <= MAX_AMOUNT)
      ? null
      : new SaleRejected(
          "IMPORTE_FUERA_DE_RANGO",
          `${what} de la venta está fuera de rango: no puede superar ${amountLimit}.`,
          field,
        );
  for (const [i, item] of items.entries()) {
    const q = item.cantidadItems;
    if (!(Number.isFinite(q) && q > 0 && q <= MAX_QUANTITY))
      return new SaleRejected(
        "CANTIDAD_FUERA_DE_RANGO",
        `La cantidad del producto ${i + 1} de la venta (${Number.isFinite(q) ? pesosAr.format(q) : q}) está fuera de rango: tiene que ser mayor a 0 y de hasta ${pesosAr.format(MAX_QUANTITY)}.`,
        ["items", i, "cantidadItems"],
      );
    const problem =
      amount(item.unitarioItems, `El precio del producto ${i + 1}`, ["items", i, "unitarioItems"]) ??
      amount(item.subtotalItems, `El subtotal del producto ${i + 1}`, ["items", i, "subtotalItems"]) ??
      amount(item.ivaImporteItems, `El IVA del producto ${i + 1}`, ["items", i, "ivaImporteItems"]);
    if (problem) return problem;
  }
  return (
    amount(ticket.totalTickets, "El total", ["totalTickets"]) ??
    amount(ticket.montoRecibidoTickets, "El monto recibido", ["montoRecibidoTickets"])
  );
}

// How far the amounts of a sale request may stray from their own arithmetic. Online the till sends
// line subtotals unrounded (quantity × unit price), the VAT of each line rounded to cents, and the
// total unrounded without redemptions or rounded to cents with them.

/** A line subtotal against quantity × unit price: half a cent, so an unrounded or a cents-rounded one passes. */
export const SUBTOTAL_TOLERANCE = 0.005;
/** A line's VAT against the VAT contained in its subtotal, rounded to cents. */
export const IVA_TOLERANCE = 0.01;
/** The total against the subtotals' sum less the discount: one cent, so a total rounded to cents passes. */
export const TOTAL_TOLERANCE = 0.01;

/**
 * Whether an amount is within the tolerance of what it should be. Written so that a number that
 * overflowed (Infinity, NaN) never passes: every comparison with NaN is false.
 */
export const within = (actual: number, expected: number, tolerance: number) =>
  Number.isFinite(actual) &&
  Number.isFinite(expected) &&
  Math.abs(actual - expected) <= tolerance + slack(expected);

export interface ArithmeticProblem {
  /** Where in the request body. */
  field: (string | number)[];
  message: string;
}

/**
 * The first amount of a sale request that does not follow from the others, or null. With
 * redemptions the total cannot be worked out here: it must be whole cents and not above the total
 * without them.
 */
export function saleArithmeticProblem(
  ticket: Pick<SaleTicket, "totalTickets" | "descEspecialTickets">,
  items: SaleItem[],
  withRedemptions: boolean,
): ArithmeticProblem | null {
  let sum = 0;
  for (const [i, item] of items.entries()) {
    const expected = item.cantidadItems * item.unitarioItems;
    if (!within(item.subtotalItems, expected, SUBTOTAL_TOLERANCE))
      return {
        field: ["items", i, "subtotalItems"],
        message: `El subtotal del producto ${i + 1} de la venta no es su cantidad por su precio.`,
      };
    const rate = item.ivaAlicuotaItems;
    const iva = ivaIncluded(item.subtotalItems, rate);
    if (!within(item.ivaImporteItems, iva, IVA_TOLERANCE))
      return {
        field: ["items", i, "ivaImporteItems"],
        message: `El IVA del producto ${i + 1} de la venta no corresponde a su subtotal.`,
      };
    sum += item.subtotalItems;
  }
  const expected = sum * (1 - (ticket.descEspecialTickets ?? 0) / 100);
  const total = ticket.totalTickets;
  const wrongTotal = {
    field: ["ticket", "totalTickets"],
    message: "El total de la venta no coincide con la suma de sus productos.",
  };
  if (!withRedemptions) return within(total, expected, TOTAL_TOLERANCE) ? null : wrongTotal;
  return Number.isFinite(expected) &&
    isWholeCents(total) &&
    total <= cents(expected) + TOTAL_TOLERANCE + slack(expected)
    ? null
    : wrongTotal;
}

/**
 * Why an uploaded sale can never be one the till saved offline, or null: a method or ticket type
 * that needs a connection, a customer of another company, a date ahead of the server's clock, a
 * number out of bounds, or amounts that do not follow from each other.
 */
export function offlineSaleProblem(ctx: SyncContext, sale: SyncSale): SaleRejected | null {
  const forma = sale.formaPagoTickets;
  if (!(OFFLINE_METHODS as readonly string[]).includes(forma))
    return new SaleRejected(
      "FORMA_PAGO_NO_OFFLINE",
      forma === "qr"
        ? "Una venta con QR no se puede registrar sin conexión: el cobro lo confirma Mercado Pago."
        : forma === "fiado"
          ? "Una venta fiado no se puede registrar sin conexión: necesita la cuenta corriente del cliente."
          : `La forma de pago «${forma}» no se puede usar en una venta sin conexión.`,
      ["formaPagoTickets"],
    );
  if (sale.tipoTickets !== undefined && sale.tipoTickets !== OFFLINE_TICKET_TYPE)
    return new SaleRejected(
      "TIPO_TICKET_NO_OFFLINE",
      "Solo se registran sin conexión las ventas con ticket común: la factura fiscal necesita conexión con AFIP.",
      ["tipoTickets"],
    );
  if (sale.canjes_fidelizacion && sale.canjes_fidelizacion.length > 0)
    return new SaleRejected(
      "CANJE_SIN_CONEXION",
      "Una venta con descuentos por canje de puntos no se puede registrar sin conexión: los canjes se validan al cobrar.",
      ["canjes_fidelizacion"],
    );
  const clienteId = sale.clienteTickets ?? null;
  if (clienteId !== null && !findCliente(ctx.db, ctx.empresaId, clienteId))
    return new SaleRejected("CLIENTE_INEXISTENTE", "El cliente de la venta no existe en este comercio.", [
      "clienteTickets",
    ]);
  if (Date.parse(sale.emisionTickets) - ctx.now.getTime() > SYNC_FUTURE_TOLERANCE_MS)
    return new SaleRejected(
      "FECHA_FUTURA",
      `La venta tiene fecha posterior a la hora del servidor (más de ${SYNC_FUTURE_TOLERANCE_MS / 60_000} minutos): revisá la fecha y hora del dispositivo.`,
      ["emisionTickets"],
    );
  const bounds = saleBoundsProblem(sale, sale.items);
  if (bounds) return bounds;
  const problem = saleArithmeticProblem(sale, sale.items, false);
  if (problem) {
    const field = problem.field[0] === "ticket" ? problem.field.slice(1) : problem.field;
    return new SaleRejected("IMPORTES_INCONSISTENTES", problem.message, field);
  }
  return null;
}
