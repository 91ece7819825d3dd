/*
 * Draws the merchant's start screen from two separate loads, the day's figures and the user's
 * name. The `dia` state sets which day is asked for; the summary that comes back feeds the
 * animated numbers, the trend badge, the charts and the ranking. Pulling down and the Reintentar
 * button both go through `refrescar`, which either repeats the load or moves `dia` to the current
 * day. The first load shows a skeleton, while later ones leave the content in place under a status
 * line. A partial failure adds a notice and keeps the figures that did arrive.
 */
import {
  BarChart3,
  CalendarDays,
  ChevronRight,
  Package,
  RefreshCw,
  ShoppingCart,
  TrendingDown,
  TrendingUp,
  Trophy,
  Wallet,
} from "lucide-react";
import { lazy, Suspense, useCallback, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { DASHBOARD_ROUTES } from "@/core/routes";
import { Button, Card, cn, useIsMobile } from "@/ui";
import { useDiaDeInicio, useUsuarioMe } from "../api";
import { claveFechaLocal } from "../kit/dates";
import { formatDosDecimales, formatEntero, formatPesosEnteros } from "../kit/format";
import { useAnimatedNumber } from "../kit/useAnimatedNumber";
import { fechaChip, RESUMEN_VACIO, saludo, textoTendencia } from "./day";
import { Aparece, comoBoton, ESTADO_DIA, Esqueleto, MEDALLAS, Tile } from "./parts";
import { PULL_THRESHOLD_PX, usePullToRefresh } from "./usePullToRefresh";
import { iniciales, nombreDelToken, nombreDeUsuario } from "./userName";

/**
 * `lazy` needs a module with a default export, so the named export is wrapped as one. Loading on
 * demand keeps the chart library out of the first render. The fallback in the card is 220px high
 * like the chart itself, so the page does not jump when the chart appears. One hour with sales is
 * enough to show it.
 */
const HourlyAreaChart = lazy(() => import("./charts").then((m) => ({ default: m.HourlyAreaChart })));
/**
 * Comes from the same module as the hourly chart, so the two share one download. It is rendered
 * from two hours upwards, because a single point makes no line. Its fallback is empty: the strip
 * is positioned absolutely at the bottom of the card and moves nothing when it fills.
 */
const SalesSparkline = lazy(() => import("./charts").then((m) => ({ default: m.SalesSparkline })));

/**
 * Exported so that the tests compare with the very text shown.
 */
export const AVISO_DIA_INCOMPLETO = "No se pudieron cargar todos los datos del día.";

/** The merchant's start screen: how today goes against yesterday. */
export function HomeDashboard() {
  const navigate = useNavigate();
  // Only decides whether the hourly chart has its vertical axis; narrow screens give that width to
  // the curve.
  const isMobile = useIsMobile();
  // Attached to the outermost element, which is rendered during the skeleton as well, so the pull
  // gesture keeps the same element through every state.
  const raiz = useRef<HTMLDivElement>(null);
  // The days asked for are today's and yesterday's at opening; a refresh on another day asks for its own.
  const [dia, setDia] = useState(() => new Date());
  const consulta = useDiaDeInicio(dia);
  const me = useUsuarioMe();
  // The order of the checks matters: a name already loaded wins even if a later request fails, and
  // the token is read only when there is an error and no data. Until either happens the neutral
  // "Usuario" stands in the header.
  const nombre = me.data ? nombreDeUsuario(me.data) : me.isError ? nombreDelToken() : "Usuario";
  // The empty summary covers both the first load and a load that failed without data, so
  // everything below can read `resumen` without null checks.
  const resumen = consulta.data?.resumen ?? RESUMEN_VACIO;
  // Pending means there is nothing to show yet, hence the skeleton. Fetching without pending is a
  // reload over existing content, hence the status line. The two are never true together.
  const cargando = consulta.isPending;
  const refrescando = consulta.isFetching && !consulta.isPending;
  // Either the whole load failed, or it came back marked as having gaps. Comparing with `true`
  // makes missing data count as false, so the notice does not depend on an undefined value.
  const incompleto = consulta.isError || consulta.data?.incompleto === true;
  // Taken out of the query object so that `refrescar` depends on this function alone.
  const { refetch } = consulta;

  // Compares local calendar days, not instants. Opened at 23:50 and refreshed at 23:58, the day is
  // the same and the same request is repeated. Refreshed at 00:05, the day key differs, and
  // repeating would ask for the old range again; changing `dia` makes the hook ask for the new day
  // and the one before it. `void` marks the promise as deliberately not awaited.
  const refrescar = useCallback(() => {
    const ahora = new Date();
    if (claveFechaLocal(ahora) === claveFechaLocal(dia)) void refetch();
    else setDia(ahora);
  }, [dia, refetch]);
  // The pull distance drives the status line: its height is half the pull but at least 24, so 30
  // gives 24 and 100 gives 50, and the icon reaches one full turn at the threshold and stays
  // there. While a refresh runs, the height is fixed at 40 and the icon spins instead. The current
  // refresh state is handed to the hook along with the action.
  const pull = usePullToRefresh(raiz, refrescar, refrescando);

  // What is displayed are these moving values, not the summary's own. They can be fractional on
  // the way, which is why the ticket tile rounds before formatting.
  const ventas = useAnimatedNumber(resumen.ventasHoy, 900);
  const tickets = useAnimatedNumber(resumen.ticketsHoy, 700);
  const vendidos = useAnimatedNumber(resumen.productosVendidos, 700);
  // Decided on the final figure, not on the animated one, so the tile keeps one format from start
  // to end: 3 counts up in whole numbers, while 2.5 shows two decimals throughout.
  const vendidosEnteros = Number.isInteger(resumen.productosVendidos);

  // Returns a handler instead of navigating, because `ir(ruta)` is called while rendering; a
  // direct `navigate` there would leave the page at once. The handler also ignores the event it is
  // given.
  const ir = (ruta: string) => () => navigate(ruta);
  // Taken afresh on each render for the greeting and the date chip; unlike `dia`, it starts no
  // request.
  const ahora = new Date();
  // Null for a neutral trend, and then the badge is left out. That is why the markup only chooses
  // between the rising and the falling icon: by then the trend is up or down.
  const badge = textoTendencia(resumen.tendencia, resumen.porcentaje);
  // Text and colour class of the day's tile, looked up by trend: a day at +100% reads "Positivo",
  // one without sales "Estable".
  const estado = ESTADO_DIA[resumen.tendencia];

  // The status line sits outside the choice between skeleton and content, so pulling gives
  // feedback in either state. In the ranking the rows appear one after another: the delay is 280 +
  // 80 × (i + 1), that is 360, 440 and 520 ms for the three places the summary can hold.
  return (
    <div ref={raiz} className="mx-auto grid w-full max-w-5xl gap-4">
      <h1 className="sr-only">Inicio</h1>
      {(refrescando || pull > 0) && (
        <div
          role="status"
          className="flex items-center justify-center gap-2 text-sm text-slate-600"
          style={{ height: refrescando ? 40 : Math.max(24, pull / 2) }}
        >
          <RefreshCw
            aria-hidden
            className={cn("size-4", refrescando && "animate-spin")}
            style={
              refrescando
                ? undefined
                : { transform: `rotate(${360 * Math.min(pull / PULL_THRESHOLD_PX, 1)}deg)` }
            }
          />
          {refrescando ? "Actualizando..." : "Soltá para actualizar"}
        </div>
      )}
      {cargando ? (
        <Esqueleto />
      ) : (
        <>
          <Aparece orden={0} className="flex items-center gap-3">
            <div
              aria-hidden
              className="flex size-12 shrink-0 items-center justify-center rounded-xl bg-blue-600 text-lg font-semibold text-white"
            >
              {iniciales(nombre)}
            </div>
            <div className="min-w-0 flex-1">
              <p className="text-sm text-slate-600">{saludo(ahora.getHours())}</p>
              <p className="truncate text-lg font-semibold text-slate-900">{nombre}</p>
            </div>
            <span className="inline-flex shrink-0 items-center gap-1.5 rounded-full border border-slate-200 bg-white px-3 py-1 text-xs text-slate-700">
              <CalendarDays aria-hidden className="size-3.5" />
              {fechaChip(ahora)}
            </span>
          </Aparece>

          {incompleto && (
            <div
              role="alert"
              className="flex items-center justify-between gap-3 rounded-xl border border-amber-300 bg-amber-50 px-4 py-3 text-sm text-amber-900"
            >
              <span>{AVISO_DIA_INCOMPLETO}</span>
              <Button size="sm" variant="outline" disabled={refrescando} onClick={refrescar}>
                Reintentar
              </Button>
            </div>
          )}

          <Aparece orden={1} className="grid gap-3 md:grid-cols-[1fr_auto]">
            <div
              {...comoBoton(ir(DASHBOARD_ROUTES.reportesVentas))}
              className="relative cursor-pointer overflow-hidden rounded-2xl bg-gradient-to-br from-blue-600 to-blue-800 p-5 pb-14 text-white shadow-sm outline-none focus-visible:ring-[3px] focus-visible:ring-blue-400"
            >
              <div className="flex items-center gap-2 text-sm text-blue-100">
                <Wallet aria-hidden className="size-4" />
                <span>Ventas de hoy</span>
                <ChevronRight aria-hidden className="ml-auto size-4" />
              </div>
              <p data-testid="ventas-hoy" className="mt-2 text-4xl font-bold tabular-nums">
                {formatPesosEnteros(ventas)}
              </p>
              <div className="mt-2 flex flex-wrap items-center gap-2 text-sm">
                {badge !== null && (
                  <span
                    data-testid="tendencia"
                    className="inline-flex items-center gap-1 rounded-full bg-white/20 px-2 py-0.5 font-medium"
                  >
                    {resumen.tendencia === "up" ? (
                      <TrendingUp aria-label="En alza" className="size-3.5" />
                    ) : (
                      <TrendingDown aria-label="En baja" className="size-3.5" />
                    )}
                    {badge}
                  </span>
                )}
                <span className="text-blue-100">vs. {formatPesosEnteros(resumen.ventasAyer)} ayer</span>
              </div>
              {resumen.franjas.length >= 2 && (
                <div
                  data-testid="linea-ventas"
                  className="pointer-events-none absolute inset-x-0 bottom-0 h-12"
                >
                  <Suspense fallback={null}>
                    <SalesSparkline franjas={resumen.franjas} />
                  </Suspense>
                </div>
              )}
            </div>
            <div className="grid grid-cols-3 gap-3 md:grid-cols-1">
              {(
                [
                  ["Caja", ShoppingCart, DASHBOARD_ROUTES.caja],
                  ["Inventario", Package, DASHBOARD_ROUTES.inventario],
                  ["Reportes", BarChart3, DASHBOARD_ROUTES.reportes],
                ] as const
              ).map(([texto, Icono, ruta]) => (
                <Button
                  key={texto}
                  variant="outline"
                  className="h-auto flex-col gap-1 py-3 md:flex-row md:justify-start md:px-4"
                  onClick={ir(ruta)}
                >
                  <Icono aria-hidden className="size-5" />
                  {texto}
                </Button>
              ))}
            </div>
          </Aparece>

          <Aparece orden={2} className="grid grid-cols-3 gap-3">
            <Tile etiqueta="Tickets" abrir={ir(DASHBOARD_ROUTES.reportesTransacciones)}>
              {formatEntero(Math.round(tickets))}
            </Tile>
            <Tile etiqueta="Vendidos" abrir={ir(DASHBOARD_ROUTES.reportesProductos)}>
              {vendidosEnteros ? formatEntero(Math.round(vendidos)) : formatDosDecimales(vendidos)}
            </Tile>
            <Tile
              etiqueta="Estado del día"
              abrir={ir(DASHBOARD_ROUTES.reportesVentas)}
              className={estado.clase}
            >
              {estado.texto}
            </Tile>
          </Aparece>

          <Aparece orden={3}>
            <Card
              {...comoBoton(ir(DASHBOARD_ROUTES.reportesVentas))}
              className="cursor-pointer gap-3 py-5 outline-none focus-visible:ring-[3px] focus-visible:ring-blue-400"
            >
              <div className="px-5">
                <h2 className="font-semibold text-slate-900">Ventas por hora</h2>
                <p className="text-sm text-slate-600">Tickets e ingresos durante el día</p>
              </div>
              <div className="px-2">
                {resumen.franjas.length > 0 ? (
                  <div data-testid="grafico-ventas-hora" className="h-[220px]">
                    <Suspense fallback={<div className="h-[220px] animate-pulse rounded-lg bg-slate-100" />}>
                      <HourlyAreaChart franjas={resumen.franjas} showYAxis={!isMobile} />
                    </Suspense>
                  </div>
                ) : (
                  <p className="px-3 py-8 text-center text-sm text-slate-500">
                    Todavía no hay ventas suficientes para graficar el día.
                  </p>
                )}
              </div>
            </Card>
          </Aparece>

          <Aparece orden={4}>
            <Card
              {...comoBoton(ir(DASHBOARD_ROUTES.reportesProductos))}
              className="cursor-pointer gap-3 py-5 outline-none focus-visible:ring-[3px] focus-visible:ring-blue-400"
            >
              <div className="flex items-center gap-2 px-5">
                <Trophy aria-hidden className="size-4 text-amber-500" />
                <h2 className="font-semibold text-slate-900">Más vendidos</h2>
              </div>
              {resumen.top.length > 0 ? (
                <ol className="grid gap-2 px-5">
                  {resumen.top.map((p, i) => (
                    <li
                      // biome-ignore lint/suspicious/noArrayIndexKey: a ranking's position is its identity
                      key={`${p.nombre}-${i}`}
                      className="flex animate-[velta-fade-in_320ms_ease-out_both] items-center gap-3"
                      style={{ animationDelay: `${280 + 80 * (i + 1)}ms` }}
                    >
                      <span
                        className={cn(
                          "flex size-8 shrink-0 items-center justify-center rounded-full text-sm font-bold",
                          MEDALLAS[i],
                        )}
                      >
                        {i + 1}
                      </span>
                      <div className="min-w-0 flex-1">
                        <p className="truncate font-medium text-slate-900">{p.nombre}</p>
                        <p className="text-xs text-slate-600">{String(p.cantidad)} unidades</p>
                      </div>
                      <span className="shrink-0 font-semibold tabular-nums">
                        {formatPesosEnteros(p.total)}
                      </span>
                    </li>
                  ))}
                </ol>
              ) : (
                <p className="px-5 py-6 text-center text-sm text-slate-500">
                  Aún no hay productos vendidos para mostrar.
                </p>
              )}
            </Card>
          </Aparece>
        </>
      )}
    </div>
  );
}
