// Reading the import workbook, its preview rows and the texts of the import and the bulk change.
import { formatConteo } from "@/core/format";
import type { WorkbookReadRow, WorkbookReadValue, WorkbookRow } from "@/core/workbook";

/**
 * Keys under which erroresDeFila and filaImportacion look up a row's cells. A header must match
 * letter for letter, since no step here folds case.
 */
export const COLUMNAS_IMPORTACION = [
  "codProducto",
  "nameProducto",
  "costoProducto",
  "gananciaProducto",
  "precioVentaProducto",
  "stockProducto",
  "nameCategoria",
  "nameProveedor",
  "ivaAlicuotaProducto",
] as const;

/**
 * columnasFaltantes asks for these four; the other columns may be absent, and filaImportacion then
 * fills in its defaults.
 */
export const COLUMNAS_OBLIGATORIAS = [
  "codProducto",
  "nameProducto",
  "costoProducto",
  "gananciaProducto",
] as const;

export const PLANTILLA_NOMBRE = "plantilla-productos";
export const PLANTILLA_HOJA = "Productos";
export const PLANTILLA_FILA: WorkbookRow = {
  codProducto: "COD001",
  nameProducto: "Producto de ejemplo",
  costoProducto: 100,
  gananciaProducto: 50,
  precioVentaProducto: null,
  stockProducto: 10,
  nameCategoria: "Bebidas",
  nameProveedor: null,
  ivaAlicuotaProducto: 21,
};

/** A number cell: empty, a number, or not numeric. */
export type LecturaNumero = { tipo: "vacio" } | { tipo: "numero"; valor: number } | { tipo: "invalido" };

/**
 * Stricter than Number, which would also take "0x10" as 16. It allows a sign, a point at either
 * end of the digits (".5", "5.") and an exponent, and needs at least one digit, so "." fails.
 */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Keeps empty apart from not numeric, because erroresDeFila names the two differently and accepts
 * empty cells in the optional columns.
 */
export function leerNumeroCelda(celda: WorkbookReadValue | undefined): LecturaNumero {
  if (celda === null || celda === undefined) return { tipo: "vacio" };
  if (typeof celda === "number")
    return Number.isFinite(celda) ? { tipo: "numero", valor: celda } : { tipo: "invalido" };
  if (typeof celda !== "string") return { tipo: "invalido" };
  // replace with a string swaps just the first comma: "1,5" becomes "1.5", while "1,234,50"
  // becomes "1.234,50" and fails the pattern below.
  const texto = celda.replace(",", ".").trim();
  if (texto === "") return { tipo: "vacio" };
  if (!DECIMAL.test(texto)) return { tipo: "invalido" };
  const valor = Number(texto);
  // Well-formed text can still overflow: "1e400" turns into Infinity.
  return Number.isFinite(valor) ? { tipo: "numero", valor } : { tipo: "invalido" };
}

export function leerTextoCelda(celda: WorkbookReadValue | undefined): string {
  if (celda === null || celda === undefined) return "";
  return String(celda).trim();
}

export function columnasFaltantes(filas: readonly WorkbookReadRow[]): string[] {
  // Headers are gathered from all rows, so a column counts as present if at least one row has its
  // key. With no rows, all four required columns are reported, in the order of
  // COLUMNAS_OBLIGATORIAS.
  const encabezados = new Set(filas.flatMap((f) => Object.keys(f)));
  return COLUMNAS_OBLIGATORIAS.filter((c) => !encabezados.has(c));
}

export interface FilaVista {
  fila: number;
  celdas: WorkbookReadRow;
  errores: string[];
}

/**
 * Collects all the errors of a row instead of stopping at the first. An empty array means the row
 * can go on to filaImportacion.
 */
export function erroresDeFila(celdas: WorkbookReadRow): string[] {
  const errores: string[] = [];
  if (leerTextoCelda(celdas.codProducto) === "") errores.push("código vacío");
  if (leerTextoCelda(celdas.nameProducto) === "") errores.push("nombre vacío");
  const costo = leerNumeroCelda(celdas.costoProducto);
  if (costo.tipo === "vacio") errores.push("costo vacío");
  else if (costo.tipo === "invalido") errores.push("costo no numérico");
  const ganancia = leerNumeroCelda(celdas.gananciaProducto);
  if (ganancia.tipo === "vacio") errores.push("ganancia vacía");
  else if (ganancia.tipo === "invalido") errores.push("ganancia no numérica");
  // Optional columns from here on: an empty cell is fine, and just a value that does not read as a
  // number is an error.
  if (leerNumeroCelda(celdas.precioVentaProducto).tipo === "invalido")
    errores.push("precio de venta no numérico");
  if (leerNumeroCelda(celdas.stockProducto).tipo === "invalido") errores.push("stock no numérico");
  if (leerNumeroCelda(celdas.ivaAlicuotaProducto).tipo === "invalido") errores.push("IVA no numérico");
  return errores;
}

/**
 * Row 1 is left for the headers, so index 0 gets 2. The number rests on the position in filas:
 * dropping rows beforehand would shift it.
 */
export const filasVista = (filas: readonly WorkbookReadRow[]): FilaVista[] =>
  filas.map((celdas, i) => ({ fila: i + 2, celdas, errores: erroresDeFila(celdas) }));

export interface FilaImportacion {
  codProducto: string;
  nameProducto: string;
  costoProducto: number;
  gananciaProducto: number;
  precioVentaProducto: number | null;
  stockProducto: number;
  nameCategoria: string | null;
  nameProveedor: string | null;
  ivaAlicuotaProducto: number;
  /**
   * The number given by filasVista, kept so that a row can still be told by it when others are
   * left out.
   */
  _fila: number;
}

/**
 * vacio stands in for an invalid cell as well as an empty one, so erroresDeFila has to pass the
 * row first: a cost of "abc" would go out as 0.
 */
const numeroO = <T>(celda: WorkbookReadValue | undefined, vacio: T): number | T => {
  const l = leerNumeroCelda(celda);
  return l.tipo === "numero" ? l.valor : vacio;
};
const textoONull = (celda: WorkbookReadValue | undefined) => {
  const t = leerTextoCelda(celda);
  return t === "" ? null : t;
};

/** A valid preview row as the request carries it. */
export function filaImportacion(f: FilaVista): FilaImportacion {
  const c = f.celdas;
  return {
    codProducto: leerTextoCelda(c.codProducto),
    nameProducto: leerTextoCelda(c.nameProducto),
    costoProducto: numeroO(c.costoProducto, 0),
    gananciaProducto: numeroO(c.gananciaProducto, 0),
    precioVentaProducto: numeroO(c.precioVentaProducto, null),
    stockProducto: numeroO(c.stockProducto, 0),
    nameCategoria: textoONull(c.nameCategoria),
    nameProveedor: textoONull(c.nameProveedor),
    ivaAlicuotaProducto: numeroO(c.ivaAlicuotaProducto, 21),
    _fila: f.fila,
  };
}

export interface RespuestaImportacion {
  creados: number;
  actualizados: number;
  errores: { fila: number | null; motivo: string }[];
}

/** Rows per import request: a few hundred, so a large workbook shows its progress as it goes. */
export const LOTE_IMPORTACION = 200;

/** Adds one request's answer to the import's, reading missing counts as 0. */
export function sumarRespuesta(a: RespuestaImportacion, r: Partial<RespuestaImportacion> | null | undefined) {
  // Builds a new total and leaves a as it was. A count that is not numeric gives NaN, which ||
  // turns into 0. When r brings no error list the result shares a's array, so that array must not
  // be changed in place.
  return {
    creados: a.creados + (Number(r?.creados) || 0),
    actualizados: a.actualizados + (Number(r?.actualizados) || 0),
    errores: Array.isArray(r?.errores) ? [...a.errores, ...r.errores] : a.errores,
  };
}

export const TEXTO_LEYENDO_ARCHIVO = "Leyendo el archivo y revisando sus filas...";

export const textoProgresoImportacion = (hechas: number, total: number) =>
  `Importando productos: ${formatConteo(hechas)} de ${formatConteo(total)} filas`;

export const textoImportadasAntesDelError = (hechas: number, total: number) =>
  `Se importaron ${formatConteo(hechas)} de ${formatConteo(total)} filas antes del error. Si confirmás de nuevo, las que ya están se actualizan.`;

export function textoResumenVista(leidas: number, validas: number): string {
  const base = `${leidas} ${leidas === 1 ? "fila leída" : "filas leídas"} · ${validas} ${validas === 1 ? "válida" : "válidas"}`;
  // Omitted rows are the difference: 12 read and 10 valid give 2.
  const e = leidas - validas;
  return e > 0 ? `${base} · ${e} con error de formato (se omiten)` : base;
}

/**
 * omitidas counts the rows held back for their format, r.errores those listed in the answer; each
 * of these two parts appears just when it is above 0.
 */
export function textoImportacionCompleta(r: RespuestaImportacion, omitidas: number): string {
  const partes = [`${r.creados} creados`, `${r.actualizados} actualizados`];
  if (omitidas > 0) partes.push(`${omitidas} omitidas por error de formato`);
  if (r.errores.length > 0) partes.push(`${r.errores.length} con error`);
  return `Importación completa: ${partes.join(", ")}`;
}

export const textoRechazos = (r: RespuestaImportacion) =>
  `${r.creados} creados, ${r.actualizados} actualizados, ${r.errores.length} con error.`;

export const textoFaltantes = (faltan: readonly string[]) =>
  `Faltan columnas obligatorias en la plantilla: ${faltan.join(", ")}`;

export const textoActualizados = (n: number) =>
  n === 1 ? "1 producto actualizado" : `${n} productos actualizados`;

export const textoAjuste = (k: number) =>
  k === 1
    ? "Se va a ajustar el precio de venta de 1 producto seleccionado."
    : `Se va a ajustar el precio de venta de ${k} productos seleccionados.`;

/** The typed bulk value: its first "," read as ".", then a number; null when not finite. */
export function leerValorAjuste(texto: string): number | null {
  const t = texto.replace(",", ".").trim();
  // Number("") is 0, so an empty box has to be caught before the conversion.
  if (t === "") return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}
