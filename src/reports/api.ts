// Paths of the reports family, written out as the back-end names them, and the requests and queries
// of its screens. Every query of a company's figures is keyed by that company and by the days it reads.

import type { Query, QueryKey, UseQueryResult } from "@tanstack/react-query";
import { useRef, useState } from "react";
import { tiposUnidad } from "@/catalogue";
import { apiConfig, fetchApi, listaDe } from "@/core/api";
import { useEmpresaActiva } from "@/core/auth";
import {
  type EmpresaQueryOptions,
  empresaInit,
  empresaKey,
  keepPreviousData,
  queryClient,
  useEmpresaQuery,
  useServerQuery,
  useUltimaRespuesta,
} from "@/core/query";
import { toast } from "@/ui";
import {
  type LineaDia,
  type ProductoNombre,
  type ResumenDia,
  resumirDia,
  type TicketDia,
  type TotalDia,
} from "./home/day";
import type { UsuarioMe } from "./home/userName";
import { cierresDelRango, filasDe } from "./hub/workbook";
import { claveFechaLocal, sumarDias } from "./kit/dates";
import type { ReporteProductosCargados } from "./products/derived";
import { type FiltroEstado, leerReporte, POR_PAGINA, parametros, REPORTE_VACIO } from "./products/derived";
import { COBROS_CERO, type DatosVentas, leerRespuestas } from "./sales/derived";
import type { ReporteVentasRestaurante } from "./sales/RestaurantSalesSummary";
import { leerStock, type StockDetalle } from "./stock/derived";
import {
  type EmpresaTicket,
  type ProductoTicket,
  type RangoPedido,
  rangoCubierto,
  type TicketFila,
  type TicketItemFila,
} from "./transactions/derived";

export const REPORTES_PATHS = {
  dineroPorDia: "/api/v1/reportes/dinero-por-dia",
  ticketsDineroPorDia: "/api/v1/reportes/tickets/dinero-por-dia",
  ticketsVentasPorDia: "/api/v1/reportes/tickets/ventas-por-dia",
  ticketsTotal: "/api/v1/reportes/tickets/total",
  ticketsProductosVendidos: "/api/v1/reportes/tickets/productos-vendidos",
  ticketsCobrosResumen: "/api/v1/reportes/tickets/cobros-resumen",
  stockDetalle: "/api/v1/reportes/stock-detalle",
  productosCargados: "/api/v1/reportes/productos-cargados",
  registroTurnos: "/api/v1/reportes/registro-turnos",
} as const;

export const AUTH_EMPRESA = "/api/v1/auth/empresa";

/** A path with its query; empty values are sent as they are. */
export function conQuery(path: string, query: Record<string, string>): string {
  return `${path}?${new URLSearchParams(query).toString()}`;
}

/** One row of a per-day series: a local date key and a number (pesos or a count). */
export interface TotalPorDia {
  fecha: string;
  total: number;
}

/**
 * The request options for a company; without one (the platform administrator's panels) the request
 * goes as before, with whatever company is stored.
 */
function init(empresaId: number | null, signal?: AbortSignal, extra: RequestInit = {}): RequestInit {
  if (empresaId !== null) return empresaInit(empresaId, signal, extra);
  return signal ? { ...extra, signal } : extra;
}

/** While the next answer loads the last one stays on screen, but never another company's. */
function anteriorDe<T>(empresaId: number | null) {
  return (previo: T | undefined, consulta: Query<T, Error, T, QueryKey> | undefined) =>
    consulta && consulta.queryKey[1] === empresaId ? previo : undefined;
}

// --- Home ---------------------------------------------------------------------------------------

type Pedido<T> = { ok: true; valor: T } | { ok: false };

const pedirSinFallar = <T>(path: string, opciones: RequestInit): Promise<Pedido<T>> =>
  fetchApi<T>(path, opciones).then(
    (valor) => ({ ok: true, valor }),
    () => ({ ok: false }),
  );

/** A list answer, or null when the answer cannot be used. */
function lista<T>(p: Pedido<unknown>): T[] | null {
  if (!p.ok) return [];
  return Array.isArray(p.valor) ? (p.valor as T[]) : null;
}

class RespuestaInutilizable extends Error {}

export interface DiaDeInicio {
  resumen: ResumenDia;
  incompleto: boolean;
}

/** The day's four requests in parallel; a failed one counts as an empty list and marks the day incomplete. */
export async function pedirDia(empresaId: number, signal: AbortSignal, ahora: Date): Promise<DiaDeInicio> {
  const hoy = claveFechaLocal(ahora);
  const ayer = claveFechaLocal(sumarDias(ahora, -1));
  const { tickets, ticketItems, productos } = apiConfig.endpoints;
  const opciones = empresaInit(empresaId, signal);
  // Only the days the screen shows: yesterday's tickets and today's lines.
  const pedidos = await Promise.all([
    pedirSinFallar<unknown>(conQuery(tickets, { only_activos: "false", desde: ayer, hasta: hoy }), opciones),
    pedirSinFallar<unknown>(conQuery(REPORTES_PATHS.dineroPorDia, { desde: ayer, hasta: hoy }), opciones),
    pedirSinFallar<unknown>(
      conQuery(ticketItems, { only_activos: "false", desde: hoy, hasta: hoy }),
      opciones,
    ),
    pedirSinFallar<unknown>(productos, opciones),
  ]);
  const [t, d, l, p] = pedidos;
  const datos = {
    tickets: lista<TicketDia>(t),
    totales: lista<TotalDia>(d),
    lineas: lista<LineaDia>(l),
    productos: lista<ProductoNombre>(p),
  };
  if (!datos.tickets || !datos.totales || !datos.lineas || !datos.productos)
    throw new RespuestaInutilizable("Una respuesta del día no es una lista.");
  return {
    resumen: resumirDia(
      { tickets: datos.tickets, totales: datos.totales, lineas: datos.lineas, productos: datos.productos },
      ahora,
    ),
    incompleto: pedidos.some((r) => !r.ok),
  };
}

/** The home's day, read for the days of `ahora`: yesterday and today. */
export function useDiaDeInicio(ahora: Date): UseQueryResult<DiaDeInicio, Error> {
  const empresaId = useEmpresaActiva();
  return useEmpresaQuery<DiaDeInicio>({
    key: ["reportes", "inicio", claveFechaLocal(sumarDias(ahora, -1)), claveFechaLocal(ahora)],
    queryFn: async ({ empresaId, signal }) => {
      try {
        return await pedirDia(empresaId, signal, ahora);
      } catch (error) {
        console.error("Error al cargar datos del dashboard:", error);
        throw error;
      }
    },
    placeholderData: anteriorDe<DiaDeInicio>(empresaId),
  });
}

/** The signed-in user, for the home's greeting; not the company's. */
export function useUsuarioMe(): UseQueryResult<UsuarioMe, Error> {
  return useServerQuery({
    queryKey: ["reportes", "usuario"],
    queryFn: async ({ signal }) => {
      try {
        return await fetchApi<UsuarioMe>(`${apiConfig.endpoints.auth}me`, { signal });
      } catch (error) {
        if (!signal.aborted) console.error("Error al cargar usuario:", error);
        throw error;
      }
    },
  });
}

// --- Sales --------------------------------------------------------------------------------------

type Resultado = { ok: true; valor: unknown } | { ok: false; valor: unknown };

function pedirConRespaldo(path: string, fallback: unknown, opciones: RequestInit): Promise<Resultado> {
  return fetchApi<unknown>(path, opciones).then(
    (valor) => ({ ok: true, valor }),
    () => ({ ok: false, valor: fallback }),
  );
}

export interface RangoDias {
  desde: string;
  hasta: string;
}

/** The five figures of a range; `datos` is null when an answer cannot be read, `falla` when one failed. */
export async function pedirVentas(
  empresaId: number,
  signal: AbortSignal,
  r: RangoDias,
): Promise<{ datos: DatosVentas | null; falla: boolean }> {
  const q = { desde: r.desde, hasta: r.hasta };
  const opciones = empresaInit(empresaId, signal);
  const pedidos = await Promise.all([
    pedirConRespaldo(conQuery(REPORTES_PATHS.ticketsDineroPorDia, q), [], opciones),
    pedirConRespaldo(conQuery(REPORTES_PATHS.ticketsVentasPorDia, q), [], opciones),
    pedirConRespaldo(conQuery(REPORTES_PATHS.ticketsTotal, q), { total: 0 }, opciones),
    pedirConRespaldo(conQuery(REPORTES_PATHS.ticketsProductosVendidos, q), [], opciones),
    pedirConRespaldo(conQuery(REPORTES_PATHS.ticketsCobrosResumen, q), COBROS_CERO, opciones),
  ]);
  const [dinero, ventas, total, productos, cobros] = pedidos;
  const datos = leerRespuestas({
    dinero: dinero.valor,
    ventas: ventas.valor,
    total: total.valor,
    productos: productos.valor,
    cobros: cobros.valor,
  });
  return { datos, falla: pedidos.some((p) => !p.ok) };
}

/**
 * The sales figures of a range. An unreadable answer keeps the figures last shown; `falla` says a
 * request failed or could not be read, once the load is over.
 */
export function useVentasGenerales(r: RangoDias, vacio: DatosVentas) {
  const empresaId = useEmpresaActiva();
  type Respuesta = Awaited<ReturnType<typeof pedirVentas>>;
  const q = useEmpresaQuery<Respuesta>({
    key: ["reportes", "ventas", r.desde, r.hasta],
    queryFn: ({ empresaId, signal }) => pedirVentas(empresaId, signal, r),
    placeholderData: anteriorDe<Respuesta>(empresaId),
  });
  // An answer that could not be used (null) keeps the last usable one.
  const datos = useUltimaRespuesta(q.data?.datos ?? undefined) ?? vacio;
  const terminada = !q.isFetching && !q.isPending;
  const falla = terminada && (q.isError || q.data?.datos === null || q.data?.falla === true);
  return { datos, cargando: q.isFetching || q.isPending, falla, recargar: () => void q.refetch() };
}

/** The restaurant's summary of a range, asked only while its tab is shown; null when it failed. */
export function useVentasRestaurante(r: RangoDias, mostrada: boolean) {
  const q = useEmpresaQuery({
    key: ["reportes", "ventas-restaurante", r.desde, r.hasta],
    queryFn: async ({ empresaId, signal }) => {
      try {
        const valor = await fetchApi<unknown>(
          conQuery(apiConfig.endpoints.restauranteReportesVentas, {
            fecha_desde: r.desde,
            fecha_hasta: r.hasta,
          }),
          empresaInit(empresaId, signal),
        );
        return valor !== null && typeof valor === "object" ? (valor as ReporteVentasRestaurante) : null;
      } catch {
        return null;
      }
    },
    enabled: mostrada,
  });
  return { resumen: q.data ?? null, cargando: q.isFetching || q.isPending };
}

// --- Stock --------------------------------------------------------------------------------------

export async function pedirStock(
  empresaId: number,
  signal: AbortSignal,
  dias: number,
): Promise<StockDetalle> {
  const valor = await fetchApi<unknown>(
    conQuery(REPORTES_PATHS.stockDetalle, { dias_menos_vendidos: String(dias) }),
    empresaInit(empresaId, signal),
  );
  return leerStock(valor);
}

/** The stock detail with the least sold of `dias` days; a failure keeps the detail last shown. */
export function useStockDetalle(dias: number, vacio: StockDetalle) {
  const empresaId = useEmpresaActiva();
  const q = useEmpresaQuery<StockDetalle>({
    key: ["reportes", "stock", dias],
    queryFn: ({ empresaId, signal }) => pedirStock(empresaId, signal, dias),
    placeholderData: anteriorDe<StockDetalle>(empresaId),
  });
  const datos = useUltimaRespuesta(q.data) ?? vacio;
  return {
    datos,
    cargando: q.isFetching || q.isPending,
    falla: q.isError && !q.isFetching,
    recargar: () => void q.refetch(),
  };
}

// --- Products loaded ----------------------------------------------------------------------------

export const ERROR_LISTA_PRODUCTOS = "No se pudo cargar el historial de productos.";

export interface FiltrosProductos extends RangoDias {
  page: number;
  q: string;
  estado: FiltroEstado;
}

export async function pedirProductosCargados(
  empresaId: number | null,
  f: FiltrosProductos & { pageSize: number },
  signal?: AbortSignal,
): Promise<ReporteProductosCargados> {
  return leerReporte(
    await fetchApi<unknown>(
      conQuery(REPORTES_PATHS.productosCargados, parametros(f)),
      init(empresaId, signal),
    ),
  );
}

/** One page of the products loaded; a failure shows the empty page and says so. */
export function useProductosCargados(f: FiltrosProductos) {
  const empresaId = useEmpresaActiva();
  const q = useEmpresaQuery<ReporteProductosCargados>({
    key: ["reportes", "productos-cargados", f.desde, f.hasta, f.page, f.q, f.estado],
    queryFn: async ({ empresaId, signal }) => {
      try {
        return await pedirProductosCargados(empresaId, { ...f, pageSize: POR_PAGINA }, signal);
      } catch (error) {
        if (signal.aborted) throw error;
        // The empty answer alone would read as a range without products.
        toast.error(ERROR_LISTA_PRODUCTOS);
        return REPORTE_VACIO;
      }
    },
    placeholderData: anteriorDe<ReporteProductosCargados>(empresaId),
  });
  return {
    datos: q.data ?? REPORTE_VACIO,
    cargando: q.isFetching || q.isPending,
    recargar: () => void q.refetch(),
  };
}

// --- Transactions -------------------------------------------------------------------------------

const sinError = <T>(p: Promise<T>, fallback: T) => p.catch(() => fallback);

/**
 * The products (for the lines' names), the company and the unit types (for a reprint); each empty
 * when it fails.
 */
export function useBaseTransacciones() {
  const productos = useEmpresaQuery({
    key: ["reportes", "transacciones", "productos"],
    queryFn: async ({ empresaId, signal }) =>
      listaDe<ProductoTicket>(
        await sinError(fetchApi<unknown>(apiConfig.endpoints.productos, empresaInit(empresaId, signal)), []),
      ),
  });
  const empresa = useEmpresaQuery({
    key: ["reportes", "transacciones", "empresa"],
    queryFn: async ({ empresaId, signal }) => {
      const e = await sinError(
        fetchApi<{ empresa?: EmpresaTicket | null }>(AUTH_EMPRESA, empresaInit(empresaId, signal)),
        null,
      );
      return e && typeof e === "object" && e.empresa ? e.empresa : null;
    },
  });
  const tipos = useEmpresaQuery({
    key: ["reportes", "transacciones", "tipos-unidad"],
    queryFn: (ctx) => sinError(tiposUnidad(ctx), []),
  });
  return {
    productos: productos.data ?? [],
    empresa: empresa.data ?? null,
    tiposUnidad: tipos.data ?? [],
    cargando: productos.isPending || empresa.isPending || tipos.isPending,
    falla: productos.isError || empresa.isError || tipos.isError,
  };
}

export interface ListasDelRango {
  rango: RangoPedido;
  tickets: TicketFila[];
  items: TicketItemFila[];
}

export async function pedirListas(
  empresaId: number,
  signal: AbortSignal,
  rango: RangoPedido,
): Promise<ListasDelRango> {
  const q = { only_activos: "false", desde: rango.desde, hasta: rango.hasta };
  const opciones = empresaInit(empresaId, signal);
  const [t, i] = await Promise.all([
    sinError(fetchApi<unknown>(conQuery(apiConfig.endpoints.tickets, q), opciones), []),
    sinError(fetchApi<unknown>(conQuery(apiConfig.endpoints.ticketItems, q), opciones), []),
  ]);
  return { rango, tickets: listaDe<TicketFila>(t), items: listaDe<TicketItemFila>(i) };
}

const claveListas = (rango: RangoPedido) => ["reportes", "transacciones", "listas", rango.desde, rango.hasta];
const mismoRango = (a: RangoPedido, b: RangoPedido) => a.desde === b.desde && a.hasta === b.hasta;

/**
 * The tickets and lines of the days shown. They are asked again only when the range leaves the days
 * of the lists that arrived last (those are still filtered on screen by day); going back inside them
 * while a wider load is on its way shows them again without asking.
 */
export function useListasDelRango(desde: string, hasta: string) {
  const empresaId = useEmpresaActiva();
  const [pedido, setPedido] = useState<RangoPedido>({ desde, hasta });
  // Only the lists that arrived last for this company, in this visit, are shown again without asking.
  const ultima = useRef({ empresaId, en: Date.now() });
  if (ultima.current.empresaId !== empresaId) ultima.current = { empresaId, en: Date.now() };
  const q = useEmpresaQuery<ListasDelRango>({
    key: claveListas(pedido),
    queryFn: ({ empresaId, signal }) => pedirListas(empresaId, signal, pedido),
    placeholderData: anteriorDe<ListasDelRango>(empresaId),
    staleTime: (consulta) => {
      const en = consulta.state.dataUpdatedAt;
      return en > 0 && en >= ultima.current.en ? Number.POSITIVE_INFINITY : 0;
    },
  });
  if (q.data && !q.isPlaceholderData && q.dataUpdatedAt > ultima.current.en)
    ultima.current.en = q.dataUpdatedAt;

  const cargado = q.data?.rango ?? null;
  const cubierto = rangoCubierto(cargado, desde, hasta);
  const destino = cubierto && cargado ? cargado : { desde, hasta };
  // Derived from the range shown: set while rendering, so the request leaves with this render.
  if (!mismoRango(destino, pedido)) setPedido(destino);

  const marcarAnulado = (idTickets: number) => {
    if (!cargado || empresaId === null) return;
    queryClient.setQueryData<ListasDelRango>(empresaKey(empresaId, claveListas(cargado)), (d) =>
      d
        ? {
            ...d,
            tickets: d.tickets.map((x) => (x.idTickets === idTickets ? { ...x, statusTickets: true } : x)),
          }
        : d,
    );
  };
  return {
    tickets: q.data?.tickets ?? [],
    items: q.data?.items ?? [],
    cargando: !cubierto || q.isFetching || q.isPending,
    falla: q.isError,
    marcarAnulado,
  };
}

/** Voids a ticket; the caller marks it in the list shown. */
export function anularTicket(empresaId: number | null, idTickets: number): Promise<unknown> {
  return fetchApi(
    `${apiConfig.endpoints.tickets}delete/${idTickets}`,
    init(empresaId, undefined, { method: "PATCH" }),
  );
}

// --- Shifts -------------------------------------------------------------------------------------

type FilaTurnos = Record<string, unknown>;

/**
 * A query of the shifts report: the company's for an owner; the platform administrator's reads every
 * company and does not depend on the stored one.
 */
function useConsultaTurnos<T>(
  esAdmin: boolean,
  key: readonly unknown[],
  pedir: (empresaId: number | null, signal: AbortSignal) => Promise<T>,
  enabled = true,
): UseQueryResult<T, Error> {
  const empresaId = useEmpresaActiva();
  const propia = useEmpresaQuery<T>({
    key: ["reportes", "turnos", ...key],
    queryFn: ({ empresaId, signal }) => pedir(empresaId, signal),
    // T is open here: the guard against a function-typed T cannot be read off it.
    placeholderData: anteriorDe<T>(empresaId) as EmpresaQueryOptions<T>["placeholderData"],
    enabled: enabled && !esAdmin,
  });
  const plataforma = useServerQuery<T>({
    queryKey: ["plataforma", "reportes", "turnos", ...key],
    queryFn: ({ signal }) => pedir(null, signal),
    placeholderData: keepPreviousData,
    enabled: enabled && esAdmin,
  });
  return esAdmin ? plataforma : propia;
}

/** A page of the shift log; its total is the answer's, or the list's length. */
export async function pedirRegistroTurnos(
  empresaId: number | null,
  filtros: Record<string, string>,
  signal?: AbortSignal,
): Promise<{ filas: FilaTurnos[]; total: number }> {
  const v = await fetchApi<unknown>(
    conQuery(REPORTES_PATHS.registroTurnos, filtros),
    init(empresaId, signal),
  );
  return {
    filas: filasDe(v),
    total: Array.isArray(v) ? v.length : Number((v as { total?: unknown })?.total) || 0,
  };
}

const SIN_TURNOS = { filas: [] as FilaTurnos[], total: 0 };

/** The shift log's page, the users to filter by, the companies (administrator only) and the Z closings. */
export function useTurnos(esAdmin: boolean, filtros: Record<string, string>, desde: string, hasta: string) {
  const registro = useConsultaTurnos(esAdmin, ["registro", filtros], (empresaId, signal) =>
    pedirRegistroTurnos(empresaId, filtros, signal).catch(() => SIN_TURNOS),
  );
  const usuarios = useConsultaTurnos(esAdmin, ["usuarios"], (empresaId, signal) =>
    fetchApi<unknown>("/api/v1/usuarios/", init(empresaId, signal)).then(filasDe, () => []),
  );
  const empresas = useConsultaTurnos(
    esAdmin,
    ["empresas"],
    (empresaId, signal) =>
      fetchApi<unknown>("/api/v1/empresas/", init(empresaId, signal)).then(filasDe, () => []),
    esAdmin,
  );
  const cierres = useConsultaTurnos(esAdmin, ["cierres-z", desde, hasta], (empresaId, signal) =>
    fetchApi<unknown>(
      hasta ? conQuery("/api/v1/cierres_z/", { fecha: hasta }) : "/api/v1/cierres_z/",
      init(empresaId, signal),
    ).then(
      (v) => cierresDelRango<FilaTurnos>(v, desde, hasta),
      () => [],
    ),
  );
  return {
    filas: registro.data?.filas ?? [],
    total: registro.data?.total ?? 0,
    cargando: registro.isFetching || registro.isPending,
    usuarios: usuarios.data ?? [],
    empresas: empresas.data ?? [],
    cierres: cierres.data ?? [],
    cargandoZ: cierres.isFetching || cierres.isPending,
  };
}

/** A Z closing's report, for its reprint. */
export function pedirReporteZ(empresaId: number | null, id: unknown): Promise<unknown> {
  return fetchApi<unknown>(`/api/v1/cierres_z/${encodeURIComponent(String(id))}/reporte`, init(empresaId));
}
