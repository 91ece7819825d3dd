import { formatPesosSinCeros } from "@/core/money";
import type { EntradaBanco } from "../shared/banco";

/**
 * An amount typed in the price or stock box. With a "," every "." is a thousands mark and the first
 * "," the decimal point ("1.234,5" is 1234.5); without one "." is the decimal point ("1.500" is
 * 1.5). NaN for empty or unreadable text.
 */
export function leerCantidad(texto: string): number {
  const t = texto.trim();
  if (t === "") return Number.NaN;
  const normal = t.includes(",") ? t.replace(/\./g, "").replace(",", ".") : t;
  if (!/^(\d+\.?\d*|\.\d+)$/.test(normal)) return Number.NaN;
  return Number(normal);
}

/** What the price and stock boxes keep of a keystroke: digits, "." and ",". */
export const soloCantidad = (texto: string) => texto.replace(/[^\d.,]/g, "");

export const precioValido = (precio: number) => Number.isFinite(precio) && precio > 0;

/** Stock of the stock box: blank is 0. */
export const stockDe = (texto: string) => (texto.trim() === "" ? 0 : leerCantidad(texto));

/** One more or one less, never below 0, written with "," as the decimal point. */
export function sumarStock(texto: string, delta: 1 | -1): string {
  const n = leerCantidad(texto);
  const r = Math.round(Math.max(0, (Number.isFinite(n) ? n : 0) + delta) * 1e6) / 1e6;
  return Number.isInteger(r) ? String(r) : String(r).replace(".", ",");
}

export function textoTanda(b: number): string {
  if (b === 0) return "Código, precio y stock en 3 pasos";
  return b === 1 ? "1 producto cargado en esta tanda" : `${b} productos cargados en esta tanda`;
}

export const NOTA_PRECIO = "Precio manual, sin cálculo de costo y ganancia.";

export function textoPrecio(precio: number): string {
  return precioValido(precio)
    ? `Se va a vender a ${formatPesosSinCeros(precio)}. ${NOTA_PRECIO}`
    : NOTA_PRECIO;
}

export type CampoRapido = "codigo" | "nombre" | "precio" | "stock";

export interface Problema {
  texto: string;
  campo: CampoRapido;
}

export function problemaPaso1(codigo: string, nombre: string, duplicado: boolean): Problema | null {
  if (codigo === "") return { texto: "Cargá el código de barras.", campo: "codigo" };
  if (duplicado) return { texto: "Ya existe un producto con ese código.", campo: "codigo" };
  if (nombre.trim() === "") return { texto: "Cargá el nombre del producto.", campo: "nombre" };
  return null;
}

export function problemaPaso2(precio: number): Problema | null {
  return precioValido(precio) ? null : { texto: "Cargá un precio mayor a 0.", campo: "precio" };
}

/** The create body: these ten fields and no others. */
export function cuerpoCargaRapida(o: {
  codigo: string;
  nombre: string;
  precio: number;
  stock: number;
  banco: EntradaBanco | null;
}) {
  return {
    codProducto: o.codigo,
    nameProducto: o.nombre.trim(),
    costoProducto: 0,
    gananciaProducto: 0,
    precioVentaProducto: o.precio,
    stockProducto: o.stock,
    esPesableProducto: false,
    pesoProducto: o.banco ? (o.banco.pesoProductoBanco ?? null) : null,
    idTipoPesoProducto: o.banco ? (o.banco.idTipoPesoProductoBanco ?? null) : null,
    tieneVariantesProducto: false,
  };
}
