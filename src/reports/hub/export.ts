import { fetchApi } from "@/core/api";
import { downloadWorkbook } from "@/core/workbook";
import { conQuery, REPORTES_PATHS } from "../api";
import { filasDe, hojasLibro, type RespuestasLibro, ventanaStockLibro } from "./workbook";

export const ERROR_LIBRO = "No se pudo generar el archivo Excel.";
export const AVISO_LIBRO_INCOMPLETO =
  "Algunos reportes no se pudieron cargar completos: el archivo puede estar incompleto.";

/** Rows asked in one page by the products-loaded and shift requests. */
export const FILAS_POR_PEDIDO = 5000;

export type ResultadoLibro = "completo" | "incompleto";

/** A page answer cut short: its total says there are more rows than it holds. */
function cortado(valor: unknown, totalDe: (o: Record<string, unknown>) => unknown): boolean {
  if (typeof valor !== "object" || valor === null || Array.isArray(valor)) return false;
  const total = Number(totalDe(valor as Record<string, unknown>));
  return Number.isFinite(total) && total > filasDe(valor).length;
}

/**
 * Gathers every report of the range into one workbook and saves it. Throws when the workbook
 * cannot be built or saved; answers "incompleto" when some request failed or came back cut short.
 */
export async function exportReportsWorkbook(opts: {
  desde: string;
  hasta: string;
  conTurnos: boolean;
}): Promise<ResultadoLibro> {
  const { desde, hasta, conTurnos } = opts;
  const rango = { desde, hasta };
  let fallos = 0;
  const pedir = (path: string | null, fallback: unknown): Promise<unknown> =>
    path === null
      ? Promise.resolve(fallback)
      : fetchApi<unknown>(path).then(
          (v) => v,
          () => {
            fallos += 1;
            return fallback;
          },
        );
  const [
    dineroPorDia,
    ventasPorDia,
    total,
    productosVendidos,
    cobros,
    deudas,
    saldos,
    stock,
    productosCargados,
    tickets,
    items,
    productos,
    turnos,
    cierresZ,
  ] = await Promise.all([
    pedir(conQuery(REPORTES_PATHS.ticketsDineroPorDia, rango), []),
    pedir(conQuery(REPORTES_PATHS.ticketsVentasPorDia, rango), []),
    pedir(conQuery(REPORTES_PATHS.ticketsTotal, rango), { total: 0 }),
    pedir(conQuery(REPORTES_PATHS.ticketsProductosVendidos, rango), []),
    pedir(conQuery(REPORTES_PATHS.ticketsCobrosResumen, rango), {}),
    pedir(conQuery("/api/v1/reportes/cuenta-corriente-resumen", rango), {}),
    pedir("/api/v1/reportes/cuenta-corriente-clientes", []),
    pedir(
      conQuery(REPORTES_PATHS.stockDetalle, { dias_menos_vendidos: String(ventanaStockLibro(desde, hasta)) }),
      {},
    ),
    pedir(
      conQuery(REPORTES_PATHS.productosCargados, {
        ...rango,
        page: "1",
        page_size: String(FILAS_POR_PEDIDO),
      }),
      { items: [] },
    ),
    pedir("/api/v1/tickets/?only_activos=false", []),
    pedir("/api/v1/ticket_items/?only_activos=false", []),
    pedir("/api/v1/producto/", []),
    pedir(
      conTurnos
        ? conQuery("/api/v1/reportes/registro-turnos", {
            ...rango,
            limit: String(FILAS_POR_PEDIDO),
            offset: "0",
          })
        : null,
      [],
    ),
    pedir(conTurnos ? conQuery("/api/v1/cierres_z/", { fecha: hasta }) : null, []),
  ]);
  const respuestas: RespuestasLibro = {
    dineroPorDia,
    ventasPorDia,
    total,
    productosVendidos,
    cobros,
    deudas,
    saldos,
    stock,
    productosCargados,
    tickets,
    items,
    productos,
    turnos,
    cierresZ,
  };
  const incompleto =
    fallos > 0 ||
    cortado(productosCargados, (o) => (o.pagination as { total?: unknown } | undefined)?.total) ||
    cortado(turnos, (o) => o.total);
  await downloadWorkbook({ filename: `reportes-${desde}-${hasta}`, sheets: hojasLibro(respuestas, opts) });
  return incompleto ? "incompleto" : "completo";
}
