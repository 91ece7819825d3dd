import { type ClassifiedBarcode, resolveBarcode } from "@/core/barcode";
import type { Producto } from "../types";

export type TamanoPreset = "chico" | "mediano" | "grande";
export type TamanoElegido = TamanoPreset | "custom";

export const TAMANOS_CARTEL: readonly {
  id: TamanoPreset;
  label: string;
  widthMm: number;
  heightMm: number;
}[] = [
  { id: "chico", label: "Chico (5 x 3 cm)", widthMm: 50, heightMm: 30 },
  { id: "mediano", label: "Mediano (7 x 5 cm)", widthMm: 70, heightMm: 50 },
  { id: "grande", label: "Grande (10 x 7 cm)", widthMm: 100, heightMm: 70 },
];

export const MIN_LADO_MM = 20;
export const MAX_LADO_MM = 200;

/** A typed size in centimetres, as millimetres; text that is no number reads as 0. */
function cmAMm(texto: string): number {
  const n = Number(texto.trim().replace(",", "."));
  return texto.trim() === "" || !Number.isFinite(n) ? 0 : n * 10;
}

/** The sign size of the choice, and whether a custom one is outside 2 to 20 cm per side. */
export function tamanoCartel(
  eleccion: TamanoElegido,
  anchoCm: string,
  altoCm: string,
): { widthMm: number; heightMm: number; fueraDeRango: boolean } {
  const preset = TAMANOS_CARTEL.find((t) => t.id === eleccion);
  if (preset) return { widthMm: preset.widthMm, heightMm: preset.heightMm, fueraDeRango: false };
  const widthMm = cmAMm(anchoCm);
  const heightMm = cmAMm(altoCm);
  const fuera = (lado: number) => lado < MIN_LADO_MM || lado > MAX_LADO_MM;
  return { widthMm, heightMm, fueraDeRango: fuera(widthMm) || fuera(heightMm) };
}

export const MARGEN_MM = 8;
export const SEPARACION_MM = 2;
export const ANCHO_UTIL_MM = 194;
export const ALTO_UTIL_MM = 281;

export interface LayoutHoja {
  marginMm: number;
  gapMm: number;
  contentWidthMm: number;
  contentHeightMm: number;
  columns: number;
  rows: number;
  perPage: number;
  fits: boolean;
}

/**
 * How signs of w × h mm sit on an A4 sheet: n fit side by side when n·w + (n − 1)·2 ≤ 194, that
 * is n ≤ 196 / (w + 2); likewise down the 281 mm.
 */
export function layoutHoja(widthMm: number, heightMm: number): LayoutHoja {
  const columns = Math.max(0, Math.floor((ANCHO_UTIL_MM + SEPARACION_MM) / (widthMm + SEPARACION_MM)));
  const rows = Math.max(0, Math.floor((ALTO_UTIL_MM + SEPARACION_MM) / (heightMm + SEPARACION_MM)));
  return {
    marginMm: MARGEN_MM,
    gapMm: SEPARACION_MM,
    contentWidthMm: ANCHO_UTIL_MM,
    contentHeightMm: ALTO_UTIL_MM,
    columns,
    rows,
    perPage: columns * rows,
    fits: columns >= 1 && rows >= 1,
  };
}

/** Consecutive runs of `perPage` items; the last may be shorter. */
export function paginar<T>(items: readonly T[], perPage: number): T[][] {
  if (perPage <= 0) return [];
  const paginas: T[][] = [];
  for (let i = 0; i < items.length; i += perPage) paginas.push(items.slice(i, i + perPage));
  return paginas;
}

/** The signs to print: each selected product as many times as its copies, in selection order. */
export function listaCarteles(
  productos: readonly Producto[],
  seleccion: ReadonlyMap<number, number>,
): Producto[] {
  const porId = new Map(productos.map((p) => [p.idProducto, p]));
  const lista: Producto[] = [];
  for (const [id, copias] of seleccion) {
    const producto = porId.get(id);
    if (!producto) continue;
    for (let i = 0; i < copias; i++) lista.push(producto);
  }
  return lista;
}

export const MAX_COPIAS = 999;

/** Copies typed into a field: digits alone and at least 1, capped at 999; anything else null. */
export function leerCopias(texto: string): number | null {
  if (!/^\d+$/.test(texto)) return null;
  const n = Number(texto);
  if (n < 1) return null;
  return Math.min(n, MAX_COPIAS);
}

/** Products the picker lists for the search text: inside the name or the code, ignoring case. */
export function filtrarParaCarteles(productos: readonly Producto[], texto: string): Producto[] {
  const q = texto.trim().toLowerCase();
  if (q === "") return [...productos];
  return productos.filter(
    (p) => p.nameProducto.toLowerCase().includes(q) || (p.codProducto ?? "").toLowerCase().includes(q),
  );
}

/** A sign 40 mm high or less uses the small layout. */
export const esCartelChico = (heightMm: number) => heightMm <= 40;

export interface OpcionesBarras {
  format: ClassifiedBarcode["format"];
  displayValue: true;
  margin: 0;
  height: number;
  fontSize: number;
  width: number;
}

/** What the renderer is handed for a sign's code; null when the code gives no barcode. */
export function barrasDeCartel(
  codigo: string | null | undefined,
  chico: boolean,
): { value: string; opciones: OpcionesBarras } | null {
  const resuelto = resolveBarcode(codigo);
  if (!resuelto) return null;
  return {
    value: resuelto.value,
    opciones: {
      format: resuelto.format,
      displayValue: true,
      margin: 0,
      height: chico ? 12 : 18,
      fontSize: chico ? 6 : 8,
      width: chico ? 1 : 1.2,
    },
  };
}
