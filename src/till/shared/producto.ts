import {
  codigoDeTipoUnidad,
  type Producto,
  pesoDeReferencia,
  precioPorUnidadDeMedida,
  type Variante,
} from "@/catalogue";
import { getApiUrl } from "@/core/api";
import { formatCantidadPesable } from "@/core/format";
import type { TipoUnidad } from "@/core/offline";
import { precioBaseProducto } from "../cart";

/** A product as the till shows and sells it: with the address of its image-bank picture. */
export type TillProduct = Producto & { imageUrl: string | null };

/** The weighed copy handed to the cart: the price of one kilogram or litre and the quantity. */
export type WeighedCartProduct = TillProduct & { cantidadKg: number };

/** Adds one product (or a weighed copy) to the cart and answers the cart line id. */
export type AddToCart = (producto: TillProduct | WeighedCartProduct, variante?: Variante) => string;

/** The cart's base price rule, so search, dialogs and cart never disagree. */
export const precioBase = precioBaseProducto;

export function tipoUnidadDe(producto: Producto, tipos: readonly TipoUnidad[]): TipoUnidad | undefined {
  const id = producto.idTipoPesoProducto;
  if (id === null || id === undefined) return undefined;
  return tipos.find((tipo) => tipo.idTipoUnidades === id);
}

/** The code shown after weighed prices and quantities ("kg" without a unit type). */
export const codigoUnidad = codigoDeTipoUnidad;

/** The unit in which the quantity dialog asks for weighed goods. */
export function unidadIngreso(tipo: TipoUnidad | undefined): "ml" | "gr" {
  return tipo?.typeTipoUnidades === "VOLUMEN" ? "ml" : "gr";
}

/** The quantity of the unit that the price refers to; 0 or missing counts as 1. */
export const pesoReferencia = pesoDeReferencia;

/** The price of one kilogram or litre of a weighed product. */
export function precioPorUnidadPesable(producto: Producto): number {
  return precioPorUnidadDeMedida(precioBase(producto), producto);
}

/**
 * What the cart receives for a weighed sale: priced per kilogram or litre through the cost with
 * no margin, with the quantity in kilograms or litres. Every other field stays.
 */
export function pesableParaCarrito(producto: TillProduct, cantidadKg: number): WeighedCartProduct {
  return { ...producto, costoProducto: precioPorUnidadPesable(producto), gananciaProducto: 0, cantidadKg };
}

/** What a weighed line of `gramos` grams (or millilitres) will be charged before payment-method prices. */
export function subtotalPesable(producto: Producto, gramos: number): number {
  return precioPorUnidadPesable(producto) * (gramos / 1000);
}

const floorAtZero = (n: number) => Math.max(0, Math.floor(n));

export function stockTexto(producto: Producto, tipos: readonly TipoUnidad[]): string {
  if (producto.esPlatoMenu) return "plato del menú";
  if (producto.esPesableProducto) {
    const tipo = tipoUnidadDe(producto, tipos);
    const factor = tipo?.factorTipoUnidades ? tipo.factorTipoUnidades : 1000;
    return formatCantidadPesable(producto.stockProducto / factor, codigoUnidad(tipo));
  }
  return `${floorAtZero(stockDisponible(producto))} u`;
}

/** Stock a unit sale draws from: the available stock when known. */
export function stockDisponible(producto: Producto): number {
  return producto.stockDisponibleProducto ?? producto.stockProducto ?? 0;
}

export function imagenDe(producto: TillProduct): string | null {
  if (producto.imageProducto) return `data:image/jpeg;base64,${producto.imageProducto}`;
  const url = producto.imageUrl;
  if (!url) return null;
  return url.startsWith("/") ? getApiUrl(url) : url;
}

/** "M / Rojo", or "Único" for a variant without size and colour. */
export function etiquetaVariante(variante: Pick<Variante, "talle" | "color">): string {
  const parts = [variante.talle, variante.color].filter((part): part is string => !!part);
  return parts.length > 0 ? parts.join(" / ") : "Único";
}

export function stockVarianteTexto(variante: Variante): string {
  return `Stock: ${floorAtZero(variante.stockVariante)} u`;
}
