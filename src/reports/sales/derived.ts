import type { ResumenCobros } from "@/domain";
import type { TotalPorDia } from "../api";
import { etiquetaDia, fechaDeClave } from "../kit/dates";
import { numero } from "../kit/format";

export type { ResumenCobros };

export interface ProductoVendido {
  nombre: string;
  ventas: number;
}

export const COBROS_CERO: ResumenCobros = {
  ventasEfectivo: 0,
  ventasBilletera: 0,
  ventasTarjeta: 0,
  ventasTransferencia: 0,
  ventasMayorista: 0,
  ventasOnline: 0,
};

/** The general figures of a range. */
export interface DatosVentas {
  dinero: TotalPorDia[];
  ventas: TotalPorDia[];
  total: number;
  productos: ProductoVendido[];
  cobros: ResumenCobros;
}

export const DATOS_VACIOS: DatosVentas = {
  dinero: [],
  ventas: [],
  total: 0,
  productos: [],
  cobros: COBROS_CERO,
};

const momento = (fecha: string) => fechaDeClave(fecha)?.getTime() ?? Number.POSITIVE_INFINITY;

/** A copy of a per-day series, oldest first (rows whose date cannot be read last, in their order). */
export function ordenarSerie(serie: readonly TotalPorDia[]): TotalPorDia[] {
  return serie
    .map((r) => ({ fecha: String(r.fecha), total: numero(r.total) }))
    .sort((a, b) => {
      const [x, y] = [momento(a.fecha), momento(b.fecha)];
      return x === y ? 0 : x < y ? -1 : 1;
    });
}

/** The number of sales of the range: the sum of the sales-count series. */
export function numeroDeVentas(ventas: readonly TotalPorDia[]): number {
  return ventas.reduce((s, r) => s + numero(r.total), 0);
}

export interface FilaExportacion {
  fecha: string;
  cobradoTotal: number;
  transacciones: number;
}

/** One row per date of either series, oldest first; a date missing from a series counts 0 there. */
export function tablaExportacion(
  dinero: readonly TotalPorDia[],
  ventas: readonly TotalPorDia[],
): FilaExportacion[] {
  const filas = new Map<string, FilaExportacion>();
  const fila = (fecha: string) => {
    let f = filas.get(fecha);
    if (!f) {
      f = { fecha, cobradoTotal: 0, transacciones: 0 };
      filas.set(fecha, f);
    }
    return f;
  };
  for (const r of dinero) fila(r.fecha).cobradoTotal += numero(r.total);
  for (const r of ventas) fila(r.fecha).transacciones += numero(r.total);
  return ordenarSerie([...filas.keys()].map((fecha) => ({ fecha, total: 0 }))).map(
    (r) => filas.get(r.fecha)!,
  );
}

/** The first ten of the ranking, in the answer's order. */
export const topDiez = (productos: readonly ProductoVendido[]) => productos.slice(0, 10);

/** A series with its day labels, for the charts. */
export const conEtiquetas = (serie: readonly TotalPorDia[]) =>
  serie.map((r) => ({ ...r, dia: etiquetaDia(r.fecha) }));

/** The screen's answers checked: null when one cannot be used. */
export function leerRespuestas(r: {
  dinero: unknown;
  ventas: unknown;
  total: unknown;
  productos: unknown;
  cobros: unknown;
}): DatosVentas | null {
  if (!Array.isArray(r.dinero) || !Array.isArray(r.ventas) || !Array.isArray(r.productos)) return null;
  if (r.total === null || typeof r.total !== "object") return null;
  if (r.cobros === null || typeof r.cobros !== "object") return null;
  const cobros = r.cobros as Record<string, unknown>;
  return {
    dinero: ordenarSerie(r.dinero as TotalPorDia[]),
    ventas: ordenarSerie(r.ventas as TotalPorDia[]),
    total: numero((r.total as { total?: unknown }).total),
    productos: (r.productos as { nombre?: unknown; ventas?: unknown }[]).map((p) => ({
      nombre: String(p?.nombre ?? ""),
      ventas: numero(p?.ventas),
    })),
    cobros: Object.fromEntries(
      (Object.keys(COBROS_CERO) as (keyof ResumenCobros)[]).map((k) => [k, numero(cobros[k])]),
    ) as unknown as ResumenCobros,
  };
}

/** "Mercado Pago Online" style: the first letter of each word in capitals. */
export function capitalizarPalabras(texto: string): string {
  return texto.replace(
    /(^|[\s_-])(\p{L})/gu,
    (_m, antes: string, letra: string) => antes + letra.toUpperCase(),
  );
}

/** A restaurant quantity: whole ones as they are, others with two decimals and a point. */
export function cantidadRestaurante(cantidad: number): string {
  return Number.isInteger(cantidad) ? String(cantidad) : cantidad.toFixed(2);
}
