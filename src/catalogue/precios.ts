// The catalogue's price and stock rules: the one copy the editor, the inventory, the signs and the
// till all price with.
import { redondearCentavos } from "@/core/money";
import type { Producto } from "./types";

/** The payment methods with a price field of their own on the product. */
export type MetodoConPrecioPropio = "efectivo" | "tarjeta" | "transferencia" | "qr" | "mayorista" | "online";

export type CampoPrecioMetodo =
  | "precioEfectivoProducto"
  | "precioTarjetaProducto"
  | "precioTransferenciaProducto"
  | "precioQrProducto"
  | "precioMayoristaProducto"
  | "precioOnlineProducto";

export const CAMPO_PRECIO_METODO: Readonly<Record<MetodoConPrecioPropio, CampoPrecioMetodo>> = {
  efectivo: "precioEfectivoProducto",
  tarjeta: "precioTarjetaProducto",
  transferencia: "precioTransferenciaProducto",
  qr: "precioQrProducto",
  mayorista: "precioMayoristaProducto",
  online: "precioOnlineProducto",
};

/** The product's price field for a method; null for a method without one (credit sales). */
export function campoPrecioDeMetodo(metodo: string): CampoPrecioMetodo | null {
  return Object.hasOwn(CAMPO_PRECIO_METODO, metodo)
    ? CAMPO_PRECIO_METODO[metodo as MetodoConPrecioPropio]
    : null;
}

/** A number or numeric text (the back-end may send either); blank, null and non-numbers give null. */
function leerNumero(valor: unknown): number | null {
  if (typeof valor === "number") return Number.isFinite(valor) ? valor : null;
  if (typeof valor === "string" && valor.trim() !== "") {
    const n = Number(valor);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** The sale price: `precioVentaProducto` when set (0 is a set price), else cost plus margin. Not rounded. */
export function precioVentaDe(
  producto: Pick<Producto, "precioVentaProducto" | "costoProducto" | "gananciaProducto">,
): number {
  const propio = producto.precioVentaProducto;
  if (propio !== null && propio !== undefined) return propio;
  const costo = producto.costoProducto;
  return costo + (costo * producto.gananciaProducto) / 100;
}

/**
 * The price for a payment method: the product's own price for it when set (0 counts as a price),
 * else the base price raised by the company's surcharge in percent; floored at 0, in cents. A
 * method without a price field of its own (credit sales) takes the base price, in cents.
 */
export function precioParaMetodo(
  precioBase: number,
  producto: Partial<Pick<Producto, CampoPrecioMetodo>> | null | undefined,
  metodo: string,
  recargoPct: number,
): number {
  const campo = campoPrecioDeMetodo(metodo);
  if (!campo) return redondearCentavos(precioBase);
  const propio = leerNumero(producto?.[campo]);
  if (propio !== null) return redondearCentavos(Math.max(0, propio));
  return redondearCentavos(Math.max(0, precioBase * (1 + recargoPct / 100)));
}

/** `pesoProducto` when it is a number other than 0, else 1: the quantity a weighed price refers to. */
export function pesoDeReferencia(producto: Pick<Producto, "pesoProducto">): number {
  const peso = leerNumero(producto.pesoProducto);
  return peso === null || peso === 0 ? 1 : peso;
}

/** The price of one kilogram or litre of a weighed product, from its price (per `pesoProducto`). */
export function precioPorUnidadDeMedida(precio: number, producto: Pick<Producto, "pesoProducto">): number {
  return precio / pesoDeReferencia(producto);
}

/** What a weighed product's stock conversion needs of its unit type. */
export interface FactorUnidad {
  factorTipoUnidades?: number | null;
}

function factorDe(tipo: FactorUnidad | null | undefined): number | null {
  const factor = tipo?.factorTipoUnidades;
  return typeof factor === "number" && Number.isFinite(factor) && factor > 0 ? factor : null;
}

// Six decimals are far below a gram; they keep 2.3 × 1000 from storing 2299.9999999999995.
const limpiar = (n: number) => Math.round(n * 1e6) / 1e6;

/**
 * A weighed product's stored stock (grams, millilitres) as shown (kilograms, litres): divided by
 * the unit type's factor when the unit type is known and its factor above 0, else unchanged.
 */
export function stockParaMostrar(stock: number, tipo: FactorUnidad | null | undefined): number {
  const factor = factorDe(tipo);
  return factor === null ? stock : limpiar(stock / factor);
}

/** What the user typed (kilograms, litres) as stored: times the factor, under the same condition. */
export function stockParaGuardar(valor: number, tipo: FactorUnidad | null | undefined): number {
  const factor = factorDe(tipo);
  return factor === null ? valor : limpiar(valor * factor);
}
