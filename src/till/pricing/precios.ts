import { type Producto, precioParaMetodo } from "@/catalogue";
import { redondearCentavos, redondearCentavosEpsilon } from "@/core/money";
import { cantidadDeLinea, type ItemCarrito, precioBaseProducto, productoIdDeLinea } from "../cart";
import {
  type CampoPrecioMetodo,
  filaDeMetodo,
  type MetodoConPrecio,
  type MetodoPago,
  type RecargosEmpresa,
  type TipoTicket,
} from "./metodos";

/** Any key of the price table, the till's six and "online". */
export type Metodo = MetodoPago | MetodoConPrecio;

/** A number or numeric text; blank text, null, missing and anything not a finite number give null. */
function leerNumero(valor: unknown): number | null {
  if (typeof valor === "number") return Number.isFinite(valor) ? valor : null;
  if (typeof valor === "string" && valor.trim() !== "") {
    const n = Number(valor);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/**
 * The company's surcharge for a method in percent: 0 for a method without one ("fiado") or a
 * company without that field, and null when the company record itself is not known.
 */
export function recargoDeMetodo(metodo: Metodo, empresa: RecargosEmpresa | null | undefined): number | null {
  const fila = filaDeMetodo(metodo);
  if (!fila) return 0;
  if (!empresa) return null;
  return leerNumero(empresa[fila.recargo]) ?? 0;
}

/** True when the method takes a company surcharge but the company record is not known. */
export function recargosDesconocidos(metodo: Metodo, empresa: RecargosEmpresa | null | undefined): boolean {
  return recargoDeMetodo(metodo, empresa) === null;
}

/**
 * The unit price charged: base price for "fiado"; else the product's own price for the method
 * when set (0 counts as set); else the base plus the company's surcharge. Never below 0, in cents.
 */
export function precioSegunMetodo(
  precioBase: number,
  producto: Partial<Pick<Producto, CampoPrecioMetodo>> | null | undefined,
  metodo: Metodo,
  empresa: RecargosEmpresa | null | undefined,
): number {
  return precioParaMetodo(precioBase, producto, metodo, recargoDeMetodo(metodo, empresa) ?? 0);
}

/** A cart price with the company's surcharge only; without a surcharge it stays as it is, unrounded. */
export function aplicarRecargoMetodo(
  precio: number,
  metodo: Metodo,
  empresa: RecargosEmpresa | null | undefined,
): number {
  const recargo = recargoDeMetodo(metodo, empresa) ?? 0;
  if (recargo === 0) return precio;
  return redondearCentavos(Math.max(0, precio * (1 + recargo / 100)));
}

/** The VAT contained in a VAT-inclusive amount, in cents. */
export function ivaIncluido(monto: number, alicuota: number | string | null | undefined): number {
  const tasa = leerNumero(alicuota) ?? 0;
  if (tasa <= 0) return 0;
  return redondearCentavosEpsilon((monto * tasa) / (100 + tasa));
}

/** Only cash, card, transfer and wholesale on a common ticket may be saved without network. */
export function puedeVenderOffline(metodo: Metodo, tipoTicket: TipoTicket): boolean {
  return (
    (metodo === "efectivo" || metodo === "tarjeta" || metodo === "transferencia" || metodo === "mayorista") &&
    tipoTicket === "COMUN"
  );
}

/** The product's VAT rate in percent; 21 when it has none or the product could not be read. */
export function alicuotaIvaDeProducto(
  producto: Pick<Producto, "ivaAlicuotaProducto"> | null | undefined,
): number {
  return leerNumero(producto?.ivaAlicuotaProducto) ?? 21;
}

/** `pesoProducto` when set and not 0: what a weighed product's price refers to. */
function pesoDe(producto: Producto): number | null {
  const peso = leerNumero(producto.pesoProducto);
  return peso === null || peso === 0 ? null : peso;
}

/**
 * The unit price charged for a cart line, from its product as just read: the product's price for
 * the method, per kilogram or litre on a weighed line (that quotient is not rounded). Without the
 * product the line keeps its cart price, with no adjustment for the method.
 */
export function precioCobradoLinea(
  linea: ItemCarrito,
  producto: Producto | null | undefined,
  metodo: Metodo,
  empresa: RecargosEmpresa | null | undefined,
): number {
  if (!producto) return linea.precio;
  const precio = precioSegunMetodo(precioBaseProducto(producto), producto, metodo, empresa);
  const peso = linea.esPesable ? pesoDe(producto) : null;
  return peso === null ? precio : precio / peso;
}

/**
 * The unit price the checkout shows for a cart line before the sale reads its product again: the
 * rule of `precioCobradoLinea` over the cart's base price, with the product's own price for the
 * method when the product is known. Without it, the cart price with the company's surcharge.
 */
export function precioVistoLinea(
  linea: ItemCarrito,
  producto: Producto | null | undefined,
  metodo: Metodo,
  empresa: RecargosEmpresa | null | undefined,
): number {
  if (!producto) return aplicarRecargoMetodo(linea.precio, metodo, empresa);
  const peso = linea.esPesable ? pesoDe(producto) : null;
  const base = peso === null ? linea.precio : linea.precio * peso;
  const precio = precioSegunMetodo(base, producto, metodo, empresa);
  return peso === null ? precio : precio / peso;
}

/** A cart line with what the sale charges for it. */
export interface LineaCobrada extends ItemCarrito {
  productoId: number;
  /** Unit price charged; per kilogram or litre on a weighed line. */
  precioVentaReal: number;
  /** VAT rate in percent. */
  ivaAlicuotaProducto: number;
}

/** Prices one cart line from its product as just read (null when the read failed). */
export function lineaCobrada(
  linea: ItemCarrito,
  producto: Producto | null | undefined,
  metodo: Metodo,
  empresa: RecargosEmpresa | null | undefined,
): LineaCobrada {
  return {
    ...linea,
    // Cart ids always start with the product id; NaN would match no redemption.
    productoId: productoIdDeLinea(linea.id) ?? Number.NaN,
    precioVentaReal: precioCobradoLinea(linea, producto, metodo, empresa),
    ivaAlicuotaProducto: alicuotaIvaDeProducto(producto),
  };
}

/** Quantity × charged price of a line, unrounded. */
export function subtotalCobrado(linea: LineaCobrada): number {
  return linea.precioVentaReal * cantidadDeLinea(linea);
}
