import type { Producto } from "@/catalogue";
import { parseMontoAr } from "@/core/money";
import {
  type CanjeParaTotales,
  calcularTotalesConCanjes,
  type LineaPrecio,
  type TotalesConCanjes,
} from "@/loyalty";
import { cantidadDeLinea, type ItemCarrito, productoIdDeLinea } from "../cart";
import type { RecargosEmpresa } from "./metodos";
import {
  aplicarRecargoMetodo,
  type LineaCobrada,
  type Metodo,
  precioCobradoLinea,
  precioVistoLinea,
  recargosDesconocidos,
} from "./precios";

/** The totals of a sale as the till charges it. */
export interface TotalesVenta extends TotalesConCanjes {
  /** Σ unit price × quantity, unrounded. */
  subtotal: number;
  /**
   * What to charge, send and check the cash against: without redemptions the subtotal × (1 −
   * discount / 100), unrounded; with them the calculator's total, in cents.
   */
  total: number;
}

/**
 * The till's totals over priced lines. The redemption calculator rounds even a sale without
 * redemptions, but the till sends, checks and charges such a sale unrounded.
 */
export function totalesVenta(
  lineas: readonly LineaPrecio[],
  porcentajeDescuento: number,
  canjes: readonly CanjeParaTotales[],
): TotalesVenta {
  const subtotal = lineas.reduce((acc, linea) => acc + linea.unitario * linea.cantidad, 0);
  if (canjes.length === 0) {
    return {
      subtotal,
      total: subtotal * (1 - porcentajeDescuento / 100),
      descuentoCanjes: 0,
      porCanje: {},
      sinProducto: [],
    };
  }
  return { subtotal, ...calcularTotalesConCanjes(lineas, porcentajeDescuento, canjes) };
}

/** The lines of a sale whose prices were just read, as the redemption calculator takes them. */
export function lineasPrecioCobradas(lineas: readonly LineaCobrada[]): LineaPrecio[] {
  return lineas.map((linea) => ({
    productoId: linea.productoId,
    unitario: linea.precioVentaReal,
    cantidad: cantidadDeLinea(linea),
  }));
}

/** The totals of a sale whose lines were priced from their products just read. */
export function totalesCobrados(
  lineas: readonly LineaCobrada[],
  porcentajeDescuento: number,
  canjes: readonly CanjeParaTotales[],
): TotalesVenta {
  return totalesVenta(lineasPrecioCobradas(lineas), porcentajeDescuento, canjes);
}

/**
 * Cart lines as the calculator takes them. A line whose product is given is priced as the sale
 * will charge it (its own price for the method included); any other line gets its cart price
 * with the company's surcharge.
 */
export function lineasPrecioDelCarrito(
  items: readonly ItemCarrito[],
  metodo: Metodo,
  empresa: RecargosEmpresa | null | undefined,
  productos?: ReadonlyMap<number, Producto>,
  precioDe: typeof precioCobradoLinea = precioCobradoLinea,
): LineaPrecio[] {
  return items.map((linea) => {
    const productoId = productoIdDeLinea(linea.id) ?? Number.NaN;
    const producto = productos?.get(productoId);
    return {
      productoId,
      unitario: producto
        ? precioDe(linea, producto, metodo, empresa)
        : aplicarRecargoMetodo(linea.precio, metodo, empresa),
      cantidad: cantidadDeLinea(linea),
    };
  });
}

export interface TotalesCarrito extends TotalesVenta {
  /** The sale amount the loyalty dialogs estimate points on: subtotal × (1 − discount / 100). */
  importeFidelizacion: number;
  /** A redemption or a discount applies: show the subtotal struck through and the total under it. */
  conDescuento: boolean;
  /** The method takes a company surcharge but the company record is not known: these are base prices. */
  recargosDesconocidos: boolean;
}

/**
 * The totals the checkout shows. Without `productos` they are the cart prices with the company's
 * surcharge; with the products just read, each line is priced as the sale will charge it, which
 * is what the confirmation must show.
 */
export function totalesDelCarrito(
  items: readonly ItemCarrito[],
  metodo: Metodo,
  empresa: RecargosEmpresa | null | undefined,
  porcentajeDescuento: number,
  canjes: readonly CanjeParaTotales[],
  productos?: ReadonlyMap<number, Producto>,
  precioDe: typeof precioCobradoLinea = precioCobradoLinea,
): TotalesCarrito {
  const totales = totalesVenta(
    lineasPrecioDelCarrito(items, metodo, empresa, productos, precioDe),
    porcentajeDescuento,
    canjes,
  );
  return {
    ...totales,
    importeFidelizacion: totales.subtotal * (1 - porcentajeDescuento / 100),
    conDescuento: canjes.length > 0 || porcentajeDescuento > 0,
    recargosDesconocidos: recargosDesconocidos(metodo, empresa),
  };
}

/**
 * The totals the checkout panel shows while the cashier builds the sale: each line at the price
 * the sale will charge for the method (`precioVistoLinea`), from the products known so far.
 */
export function totalesVistos(
  items: readonly ItemCarrito[],
  metodo: Metodo,
  empresa: RecargosEmpresa | null | undefined,
  porcentajeDescuento: number,
  canjes: readonly CanjeParaTotales[],
  productos: ReadonlyMap<number, Producto>,
): TotalesCarrito {
  return totalesDelCarrito(items, metodo, empresa, porcentajeDescuento, canjes, productos, precioVistoLinea);
}

/**
 * The cash amount as typed the Argentine way ("20.000" is twenty thousand, "12,5" and "12.5" are
 * 12.5). Null when the field is empty; NaN when the text is not an amount.
 */
export function montoRecibidoDeTexto(texto: string): number | null {
  if (texto.trim() === "") return null;
  return parseMontoAr(texto) ?? Number.NaN;
}

/** The change for a cash sale with an amount entered; null otherwise or when it is not a number. */
export function vueltoDeVenta(metodo: Metodo, montoRecibido: string, total: number): number | null {
  if (metodo !== "efectivo") return null;
  const monto = montoRecibidoDeTexto(montoRecibido);
  if (monto === null || !Number.isFinite(monto)) return null;
  return Math.max(0, monto - total);
}
