/*
 * Turns the back-end's stock answer into a StockDetalle with no gaps, then derives what a report
 * shows or exports from it: quantity texts, the split between weighed and unit products, the CSV
 * rows and their columns. leerStock has to run first on a raw answer, because filasExportacion
 * calls array methods on the five lists without checking them. The functions keep nothing between
 * calls and leave their input unchanged.
 */
import { formatCantidadPesable } from "@/core/format";
import type { CsvColumn } from "../kit/csv";
import { fechaDeClave } from "../kit/dates";
import { numero } from "../kit/format";

/** One product of a stock list. */
export interface StockDetalleFila {
  idProducto: number;
  nombre: string;
  codigo?: string | null;
  esPesableProducto?: boolean | null;
  tipoUnidad?: string | null;
  stock?: number | null;
  vendidos?: number | null;
  vencimiento?: string | null;
  dias?: number | null;
}

/** The stock situation as the back-end answers it. */
export interface StockDetalle {
  resumen: {
    totalProductos: number;
    sinStock: number;
    sobreStock: number;
    stockBajo: number;
    proximosVencer: number;
    stockTotalNoPesables: number;
    productosNoPesables: number;
    stockTotalMasaBase: number;
    productosMasa: number;
    stockTotalVolumenBase: number;
    productosVolumen: number;
  };
  thresholds: { stockBajoHasta: number; sobreStockDesde: number; proximoVencerDias: number };
  stockBajo: StockDetalleFila[];
  sobreStock: StockDetalleFila[];
  proximosVencer: StockDetalleFila[];
  sinStock: StockDetalleFila[];
  menosVendidos: StockDetalleFila[];
}

/**
 * The keys of resumen here are also the list leerStock walks, so a counter has to exist in this
 * object to be read at all. The thresholds 5, 100 and 30 belong to this object alone: leerStock
 * does not fall back to them when an answer lacks its own.
 */
export const STOCK_VACIO: StockDetalle = {
  resumen: {
    totalProductos: 0,
    sinStock: 0,
    sobreStock: 0,
    stockBajo: 0,
    proximosVencer: 0,
    stockTotalNoPesables: 0,
    productosNoPesables: 0,
    stockTotalMasaBase: 0,
    productosMasa: 0,
    stockTotalVolumenBase: 0,
    productosVolumen: 0,
  },
  thresholds: { stockBajoHasta: 5, sobreStockDesde: 100, proximoVencerDias: 30 },
  stockBajo: [],
  sobreStock: [],
  proximosVencer: [],
  sinStock: [],
  menosVendidos: [],
};

/**
 * Gives the lista helper in leerStock its key type, so a misspelled list name does not compile.
 */
const LISTAS = ["stockBajo", "sobreStock", "proximosVencer", "sinStock", "menosVendidos"] as const;

/** An answer with every part in place: missing lists empty, missing numbers 0. */
export function leerStock(valor: unknown): StockDetalle {
  const v = (valor ?? {}) as Partial<StockDetalle>;
  const r = (v.resumen ?? {}) as Partial<StockDetalle["resumen"]>;
  const t = (v.thresholds ?? {}) as Partial<StockDetalle["thresholds"]>;
  // The keys come from STOCK_VACIO and not from the answer: an extra key that was sent is dropped,
  // and a missing one reaches numero as undefined.
  const resumen = Object.fromEntries(
    Object.keys(STOCK_VACIO.resumen).map((k) => [k, numero(r[k as keyof StockDetalle["resumen"]])]),
  ) as StockDetalle["resumen"];
  // Only the array is checked. Its rows pass through as they came, so later steps still have to
  // cope with a null stock or codigo.
  const lista = (k: (typeof LISTAS)[number]) => (Array.isArray(v[k]) ? (v[k] as StockDetalleFila[]) : []);
  return {
    resumen,
    thresholds: {
      stockBajoHasta: numero(t.stockBajoHasta),
      sobreStockDesde: numero(t.sobreStockDesde),
      proximoVencerDias: numero(t.proximoVencerDias),
    },
    stockBajo: lista("stockBajo"),
    sobreStock: lista("sobreStock"),
    proximosVencer: lista("proximosVencer"),
    sinStock: lista("sinStock"),
    menosVendidos: lista("menosVendidos"),
  };
}

/**
 * The strict comparison makes null or a missing flag count as sold by units, which puts each row
 * on exactly one side in porTipo.
 */
const esPesable = (f: StockDetalleFila) => f.esPesableProducto === true;

/** "7 u" for units; weighed stock ÷ 1000 as "1.5 KG" or "0.75 LT" (a point, no trailing zeros). */
export function textoStock(f: StockDetalleFila): string {
  const stock = numero(f.stock);
  if (!esPesable(f)) return `${stock.toFixed(0)} u`;
  // Only "volumen", in any case, gives LT; a missing or different tipoUnidad reads as KG. A stock
  // of 1500 is passed on as 1.5.
  return formatCantidadPesable(stock / 1000, (f.tipoUnidad ?? "").toUpperCase() === "VOLUMEN" ? "LT" : "KG");
}

/** The rows counted by units and the weighed ones. */
export function porTipo(filas: readonly StockDetalleFila[]): {
  unidad: StockDetalleFila[];
  peso: StockDetalleFila[];
} {
  return { unidad: filas.filter((f) => !esPesable(f)), peso: filas.filter(esPesable) };
}

/** The least-sold window of a range: its days counted both ends in; 30 when a date is unreadable. */
export function ventanaDelRango(desde: string, hasta: string): number {
  const d = fechaDeClave(desde);
  const h = fechaDeClave(hasta);
  if (!d || !h) return 30;
  // 86,400,000 is one day in milliseconds. Rounding absorbs a day of 23 or 25 hours when clocks
  // change: six days less an hour is about 5.96 and still counts as 6.
  const dias = Math.round((h.getTime() - d.getTime()) / 86_400_000);
  // From the 1st to the 7th the difference is 6, so the window is 7. An end before the start is
  // held at 0 and gives a window of 1.
  return Math.max(0, dias) + 1;
}

export interface FilaExportacionStock extends StockDetalleFila {
  reporte: string;
}

/** Every row of the five lists, marked with its list, in the answer's order. */
export function filasExportacion(d: StockDetalle): FilaExportacionStock[] {
  // The order of this array is the order of the exported rows, and its second item is the text in
  // the "Reporte" column.
  const marcas: [keyof StockDetalle, string][] = [
    ["stockBajo", "Stock bajo"],
    ["sobreStock", "Sobre stock"],
    ["proximosVencer", "Proximos a vencer"],
    ["sinStock", "Sin stock"],
    ["menosVendidos", "Menos vendidos"],
  ];
  // Each row is copied with its mark, so the lists stay as they were. A product found in two lists
  // gives two rows, told apart by reporte.
  return marcas.flatMap(([k, reporte]) => (d[k] as StockDetalleFila[]).map((f) => ({ ...f, reporte })));
}

/**
 * Tests for null and undefined only, so that a real 0 sold or 0 days is written as 0 and not as a
 * blank cell.
 */
const vacioSiFalta = (v: string | number | null | undefined) => (v === null || v === undefined ? "" : v);

/**
 * A missing stock goes through numero, while missing sales, expiry and days stay blank. Stock is
 * written undivided: a weighed product holding 1500 exports 1500, though textoStock shows it as
 * 1.5 KG.
 */
export const COLUMNAS_STOCK: CsvColumn<FilaExportacionStock>[] = [
  { header: "Reporte", accessor: (f) => f.reporte },
  { header: "ID producto", accessor: (f) => f.idProducto },
  { header: "Producto", accessor: (f) => f.nombre },
  { header: "Codigo", accessor: (f) => vacioSiFalta(f.codigo) },
  { header: "Tipo", accessor: (f) => (esPesable(f) ? "Peso" : "Unidad") },
  { header: "Stock", accessor: (f) => numero(f.stock) },
  { header: "Vendidos", accessor: (f) => vacioSiFalta(f.vendidos) },
  { header: "Vencimiento", accessor: (f) => vacioSiFalta(f.vencimiento) },
  { header: "Dias", accessor: (f) => vacioSiFalta(f.dias) },
];
