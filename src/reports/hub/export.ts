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

/** How far the workbook has got: the share done (0 to 1) and what it is doing. */
export interface AvanceLibro {
  parte: number;
  texto: string;
}

/** The share of the work the requests take; building and saving the file, the rest. */
const PARTE_PEDIDOS = 0.8;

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
  alAvanzar?: (avance: AvanceLibro) => void;
}): Promise<ResultadoLibro> {
  const { desde, hasta, conTurnos } = opts;
  const avanzar = opts.alAvanzar ?? (() => {});
  const rango = { desde, hasta };
  let fallos = 0;
  let pedidos = 0;
  let llegados = 0;
  const llego = () => {
    llegados += 1;
    avanzar({
      parte: (llegados / pedidos) * PARTE_PEDIDOS,
      texto: `Leyendo los reportes: ${llegados} de ${pedidos}`,
    });
  };
  const pedir = (path: string | null, fallback: unknown): Promise<unknown> => {
    if (path === null) return Promise.resolve(fallback);
    pedidos += 1;
    return fetchApi<unknown>(path)
      .then(
        (v) => v,
        () => {
          fallos += 1;
          return fallback;
        },
      )
      .finally(llego);
  };
  // The tickets and lines of the range only: the sheets keep the range's days all the same.
  const listaDelRango = { only_activos: "false", ...rango };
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
    pedir(conQuery("/api/v1/tickets/", listaDelRango), []),
    pedir(conQuery("/api/v1/ticket_items/", listaDelRango), []),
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
  avanzar({ parte: PARTE_PEDIDOS, texto: "Armando las hojas" });
  // A frame for the bar to show it before the sheets take the thread.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const sheets = hojasLibro(respuestas, opts);
  avanzar({ parte: 0.9, texto: "Guardando el archivo" });
  await downloadWorkbook({ filename: `reportes-${desde}-${hasta}`, sheets });
  avanzar({ parte: 1, texto: "Listo" });
  return incompleto ? "incompleto" : "completo";
}
