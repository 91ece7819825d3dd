import { precioVentaDe } from "@/catalogue";
import { formatFechaHora } from "@/core/format";
import type { CsvColumn } from "../kit/csv";

export type FiltroEstado = "todos" | "activos" | "inactivos";

/** One product of the report, with its joined names. */
export interface ProductoCargado {
  idProducto: number;
  codProducto?: string | null;
  nameProducto: string;
  precioVentaProducto?: number | null;
  /** Cost and margin in percent: the price of a product saved with an automatic one. */
  costoProducto?: number | null;
  gananciaProducto?: number | null;
  stockProducto?: number | null;
  esPesableProducto?: boolean | null;
  statusProducto?: boolean | null;
  createProducto?: string | null;
  updateProducto?: string | null;
  nameCatProducto?: string | null;
  nameMarcaProducto?: string | null;
  nameProveedores?: string | null;
}

export interface ReporteProductosCargados {
  summary: {
    total: number;
    desde: string | null;
    hasta: string | null;
    ultimoProducto: {
      nameProducto: string;
      codProducto?: string | null;
      nameCatProducto?: string | null;
      createProducto?: string | null;
      updateProducto?: string | null;
    } | null;
  };
  items: ProductoCargado[];
  pagination: {
    page: number;
    pageSize: number;
    total: number;
    totalPages: number;
    hasNext: boolean;
    hasPrev: boolean;
  };
}

export const POR_PAGINA = 8;
/** The most rows one export asks for. */
export const TOPE_EXPORTACION = 5000;

export const REPORTE_VACIO: ReporteProductosCargados = {
  summary: { total: 0, desde: null, hasta: null, ultimoProducto: null },
  items: [],
  pagination: { page: 1, pageSize: POR_PAGINA, total: 0, totalPages: 1, hasNext: false, hasPrev: false },
};

/** The query of one request, its keys in the report's order. */
export function parametros(f: {
  desde: string;
  hasta: string;
  page: number;
  pageSize: number;
  q: string;
  estado: FiltroEstado;
}): Record<string, string> {
  const p: Record<string, string> = {
    desde: f.desde,
    hasta: f.hasta,
    page: String(f.page),
    page_size: String(f.pageSize),
  };
  if (f.q !== "") p.q = f.q;
  if (f.estado === "activos") p.solo_activos = "true";
  if (f.estado === "inactivos") p.solo_activos = "false";
  return p;
}

/** An answer with its parts in place; anything unreadable is the empty answer. */
export function leerReporte(valor: unknown): ReporteProductosCargados {
  if (valor === null || typeof valor !== "object") return REPORTE_VACIO;
  const v = valor as Partial<ReporteProductosCargados>;
  return {
    summary: { ...REPORTE_VACIO.summary, ...(v.summary ?? {}) },
    items: Array.isArray(v.items) ? v.items : [],
    pagination: { ...REPORTE_VACIO.pagination, ...(v.pagination ?? {}) },
  };
}

/**
 * The price the screen shows: the stored sale price, else (a product saved with an automatic
 * price) its cost plus margin, as the catalogue prices it; null without either. The file keeps the
 * stored column as it is.
 */
export function precioMostrado(p: ProductoCargado): number | null {
  if (typeof p.precioVentaProducto === "number") return p.precioVentaProducto;
  if (typeof p.costoProducto !== "number" || !Number.isFinite(p.costoProducto)) return null;
  const ganancia = typeof p.gananciaProducto === "number" ? p.gananciaProducto : 0;
  return precioVentaDe({
    precioVentaProducto: null,
    costoProducto: p.costoProducto,
    gananciaProducto: ganancia,
  });
}

/** "12 cargas encontradas", "1 carga encontradas". */
export function descripcionHistorial(total: number): string {
  return `${total} carga${total === 1 ? "" : "s"} encontradas`;
}

/** An instant as "dd/mm/aaaa, hh:mm"; empty as "-", unreadable as it came. */
export function formatInstante(texto: string | null | undefined): string {
  if (!texto) return "-";
  return formatFechaHora(texto, "fecha-hora") ?? texto;
}

const oVacio = (v: string | null | undefined) => v ?? "";
const oTexto = (v: string | null | undefined, texto: string) => (v && v.trim() !== "" ? v : texto);

export const COLUMNAS_PRODUCTOS: CsvColumn<ProductoCargado>[] = [
  { header: "ID", accessor: (p) => p.idProducto },
  { header: "Codigo", accessor: (p) => oVacio(p.codProducto) },
  { header: "Producto", accessor: (p) => p.nameProducto },
  { header: "Categoria", accessor: (p) => oTexto(p.nameCatProducto, "Sin categoria") },
  { header: "Marca", accessor: (p) => oTexto(p.nameMarcaProducto, "Sin marca") },
  { header: "Proveedor", accessor: (p) => oTexto(p.nameProveedores, "Sin proveedor") },
  {
    header: "Precio venta",
    accessor: (p) => (typeof p.precioVentaProducto === "number" ? p.precioVentaProducto : ""),
  },
  { header: "Stock", accessor: (p) => p.stockProducto ?? "" },
  { header: "Tipo", accessor: (p) => (p.esPesableProducto === true ? "Peso" : "Unidad") },
  { header: "Estado", accessor: (p) => (p.statusProducto === true ? "Inactivo" : "Activo") },
  { header: "Alta", accessor: (p) => oVacio(p.createProducto) },
  { header: "Ultima edicion", accessor: (p) => oVacio(p.updateProducto) },
];
