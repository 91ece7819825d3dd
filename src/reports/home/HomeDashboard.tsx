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
import {
  type KeyboardEvent,
  lazy,
  type ReactNode,
  Suspense,
  useCallback,
  useEffect,
  useRef,
  useState,
} from "react";
import { useNavigate } from "react-router";
import { apiConfig, fetchApi } from "@/core/api";
import { DASHBOARD_ROUTES } from "@/core/routes";
import { Button, Card, cn, useIsMobile } from "@/ui";
import { conQuery, REPORTES_PATHS } from "../api";
import { claveFechaLocal, sumarDias } from "../kit/dates";
import { formatDosDecimales, formatEntero, formatPesosEnteros } from "../kit/format";
import { useAnimatedNumber } from "../kit/useAnimatedNumber";
import {
  fechaChip,
  type LineaDia,
  type ProductoNombre,
  RESUMEN_VACIO,
  type ResumenDia,
  resumirDia,
  saludo,
  type TicketDia,
  type TotalDia,
  textoTendencia,
} from "./day";
import { PULL_THRESHOLD_PX, usePullToRefresh } from "./usePullToRefresh";
import { iniciales, nombreDelToken, nombreDeUsuario, type UsuarioMe } from "./userName";

const HourlyAreaChart = lazy(() => import("./charts").then((m) => ({ default: m.HourlyAreaChart })));
const SalesSparkline = lazy(() => import("./charts").then((m) => ({ default: m.SalesSparkline })));

export const AVISO_DIA_INCOMPLETO = "No se pudieron cargar todos los datos del día.";

type Pedido<T> = { ok: true; valor: T } | { ok: false };

const pedir = <T,>(path: string): Promise<Pedido<T>> =>
  fetchApi<T>(path).then(
    (valor) => ({ ok: true, valor }),
    () => ({ ok: false }),
  );

/** A list answer, or null when the answer cannot be used. */
function lista<T>(p: Pedido<unknown>): T[] | null {
  if (!p.ok) return [];
  return Array.isArray(p.valor) ? (p.valor as T[]) : null;
}

class RespuestaInutilizable extends Error {}

/** The day's four requests in parallel; a failed one counts as an empty list and marks the day incomplete. */
async function cargarDia(ahora: Date): Promise<{ resumen: ResumenDia; incompleto: boolean }> {
  const hoy = claveFechaLocal(ahora);
  const ayer = claveFechaLocal(sumarDias(ahora, -1));
  const { tickets, ticketItems, productos } = apiConfig.endpoints;
  // Only the days the screen shows: yesterday's tickets and today's lines.
  const pedidos = await Promise.all([
    pedir<unknown>(conQuery(tickets, { only_activos: "false", desde: ayer, hasta: hoy })),
    pedir<unknown>(conQuery(REPORTES_PATHS.dineroPorDia, { desde: ayer, hasta: hoy })),
    pedir<unknown>(conQuery(ticketItems, { only_activos: "false", desde: hoy, hasta: hoy })),
    pedir<unknown>(productos),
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

/** Props of an element that behaves as a button: focus, click, Enter and Space. */
function comoBoton(abrir: () => void) {
  return {
    role: "button" as const,
    tabIndex: 0,
    onClick: abrir,
    onKeyDown: (e: KeyboardEvent) => {
      if (e.key === "Enter" || e.key === " ") {
        e.preventDefault();
        abrir();
      }
    },
  };
}

/** Fades a section in, `orden` steps of 80 ms after the screen is drawn. */
function Aparece({ orden, className, children }: { orden: number; className?: string; children: ReactNode }) {
  return (
    <div
      className={cn("animate-[velta-fade-in_320ms_ease-out_both]", className)}
      style={{ animationDelay: `${orden * 80}ms` }}
    >
      {children}
    </div>
  );
}

function Esqueleto() {
  const bloque = "animate-pulse rounded-xl bg-slate-200";
  return (
    <div data-testid="inicio-esqueleto" aria-busy="true" className="grid gap-4">
      <div className="flex items-center gap-3">
        <div className={cn(bloque, "size-12")} />
        <div className="grid flex-1 gap-2">
          <div className={cn(bloque, "h-4 w-32")} />
          <div className={cn(bloque, "h-5 w-48")} />
        </div>
      </div>
      <div className={cn(bloque, "h-36")} />
      <div className="grid grid-cols-3 gap-3">
        <div className={cn(bloque, "h-20")} />
        <div className={cn(bloque, "h-20")} />
        <div className={cn(bloque, "h-20")} />
      </div>
      <div className="grid grid-cols-3 gap-3">
        <div className={cn(bloque, "h-24")} />
        <div className={cn(bloque, "h-24")} />
        <div className={cn(bloque, "h-24")} />
      </div>
      <div className={cn(bloque, "h-64")} />
      <div className={cn(bloque, "h-48")} />
    </div>
  );
}

const ESTADO_DIA = {
  up: { texto: "Positivo", clase: "text-green-600" },
  down: { texto: "Atento", clase: "text-red-600" },
  neutral: { texto: "Estable", clase: "text-slate-500" },
} as const;

const MEDALLAS = [
  "bg-amber-400 text-amber-950",
  "bg-slate-300 text-slate-900",
  "bg-orange-300 text-orange-950",
];

/** The merchant's start screen: how today goes against yesterday. */
export function HomeDashboard() {
  const navigate = useNavigate();
  const isMobile = useIsMobile();
  const raiz = useRef<HTMLDivElement>(null);
  const [nombre, setNombre] = useState("Usuario");
  const [resumen, setResumen] = useState<ResumenDia>(RESUMEN_VACIO);
  const [cargando, setCargando] = useState(true);
  const [refrescando, setRefrescando] = useState(false);
  const [incompleto, setIncompleto] = useState(false);
  const turno = useRef(0);

  const cargar = useCallback(async (conEsqueleto: boolean) => {
    turno.current += 1;
    const mio = turno.current;
    if (conEsqueleto) setCargando(true);
    else setRefrescando(true);
    try {
      const { resumen: nuevo, incompleto: falta } = await cargarDia(new Date());
      if (mio !== turno.current) return;
      setResumen(nuevo);
      setIncompleto(falta);
    } catch (error) {
      console.error("Error al cargar datos del dashboard:", error);
      if (mio === turno.current) setIncompleto(true);
    } finally {
      if (mio === turno.current) {
        setCargando(false);
        setRefrescando(false);
      }
    }
  }, []);

  useEffect(() => {
    void cargar(true);
    let vigente = true;
    fetchApi<UsuarioMe>(`${apiConfig.endpoints.auth}me`).then(
      (me) => {
        if (vigente) setNombre(nombreDeUsuario(me));
      },
      (error: unknown) => {
        console.error("Error al cargar usuario:", error);
        if (vigente) setNombre(nombreDelToken());
      },
    );
    return () => {
      vigente = false;
      turno.current += 1;
    };
  }, [cargar]);

  const refrescar = useCallback(() => void cargar(false), [cargar]);
  const pull = usePullToRefresh(raiz, refrescar, refrescando);

  const ventas = useAnimatedNumber(resumen.ventasHoy, 900);
  const tickets = useAnimatedNumber(resumen.ticketsHoy, 700);
  const vendidos = useAnimatedNumber(resumen.productosVendidos, 700);
  const vendidosEnteros = Number.isInteger(resumen.productosVendidos);

  const ir = (ruta: string) => () => navigate(ruta);
  const ahora = new Date();
  const badge = textoTendencia(resumen.tendencia, resumen.porcentaje);
  const estado = ESTADO_DIA[resumen.tendencia];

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

function Tile({
  etiqueta,
  abrir,
  className,
  children,
}: {
  etiqueta: string;
  abrir: () => void;
  className?: string;
  children: ReactNode;
}) {
  return (
    <div
      {...comoBoton(abrir)}
      className="min-w-0 cursor-pointer rounded-xl border border-slate-200 bg-white p-3 shadow-xs md:p-4 outline-none focus-visible:ring-[3px] focus-visible:ring-blue-400"
    >
      <p className={cn("truncate text-xl font-semibold tabular-nums text-slate-900 md:text-2xl", className)}>
        {children}
      </p>
      <p className="text-xs text-slate-600">{etiqueta}</p>
    </div>
  );
}
