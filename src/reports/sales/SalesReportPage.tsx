/*
 * Renders the sales report, where one date range feeds two data hooks and a two-way switch picks
 * the general figures or the restaurant summary. The general hook's answer passes through the
 * helpers of derived into the cards, charts, ranking and CSV rows, so these describe the same
 * answer. Choosing dates replaces the range state, which both hooks receive on the next render.
 * The chart components load lazily, so the figures around them can appear before the drawing code
 * has arrived.
 */
import { Award, Banknote, CreditCard, Medal, QrCode, Trophy, Wallet } from "lucide-react";
import { lazy, type ReactNode, Suspense, useState } from "react";
import { formatPesos } from "@/core/money";
import { DASHBOARD_ROUTES } from "@/core/routes";
import { Button, Card, cn, ReportPageHeader } from "@/ui";
import { useVentasGenerales, useVentasRestaurante } from "../api";
import { downloadCsv } from "../kit/csv";
import { DownloadCsvButton } from "../kit/DownloadCsvButton";
import { claveFechaLocal, type RangoFechas, rangoUltimosDias } from "../kit/dates";
import { ReportDateRange } from "../kit/ReportDateRange";
import { ReportFilterCard } from "../kit/ReportFilterCard";
import { ReportStatCard } from "../kit/ReportStatCard";
import {
  conEtiquetas,
  DATOS_VACIOS,
  numeroDeVentas,
  type ResumenCobros,
  tablaExportacion,
  topDiez,
} from "./derived";
import { RestaurantSalesSummary } from "./RestaurantSalesSummary";

/**
 * React's lazy expects a module with a default export, while charts exports its components by
 * name, so each import is reshaped into one. The three calls name the same module, which is
 * fetched and evaluated once; after the first chart has loaded, the others find it ready.
 */
const DailyMoneyChart = lazy(() => import("./charts").then((m) => ({ default: m.DailyMoneyChart })));
const DailyCountChart = lazy(() => import("./charts").then((m) => ({ default: m.DailyCountChart })));
const MethodsDonut = lazy(() => import("./charts").then((m) => ({ default: m.MethodsDonut })));

export const ERROR_REPORTES_VENTAS = "No se pudieron cargar los reportes de ventas.";

type Pestana = "General" | "Restaurante";

/**
 * One table drives both the donut and the list beneath it, so names, order and colors agree. The
 * campo of an entry is the key read from datos.cobros, and its keyof type makes a misspelled key a
 * compile error.
 */
const METODOS: { nombre: string; campo: keyof ResumenCobros; color: string; icono: ReactNode }[] = [
  { nombre: "Efectivo", campo: "ventasEfectivo", color: "#22c55e", icono: <Banknote className="size-4" /> },
  { nombre: "QR", campo: "ventasBilletera", color: "#f97316", icono: <QrCode className="size-4" /> },
  { nombre: "Tarjeta", campo: "ventasTarjeta", color: "#3b82f6", icono: <CreditCard className="size-4" /> },
  {
    nombre: "Transferencia",
    campo: "ventasTransferencia",
    color: "#a855f7",
    icono: <Wallet className="size-4" />,
  },
  {
    nombre: "Online (Mercado Pago)",
    campo: "ventasOnline",
    color: "#0ea5e9",
    icono: <Wallet className="size-4" />,
  },
];

/**
 * Indexed by zero-based position: index 0 is first place. From index 3 on the lookup gives
 * undefined and the ranking shows i + 1 instead, so the fourth product reads 4. The icon replaces
 * the number, hence the aria-label that still tells a screen reader the place.
 */
const ICONOS_PODIO = [
  <Trophy key="1" aria-label="1" className="size-4 text-amber-500" />,
  <Medal key="2" aria-label="2" className="size-4 text-slate-500" />,
  <Award key="3" aria-label="3" className="size-4 text-orange-500" />,
];

/**
 * Row backgrounds by the same index as the icons, so the two arrays must stay in step. Later
 * places get undefined, which adds no class.
 */
const PODIO = ["bg-amber-50", "bg-slate-100", "bg-orange-50"];

function ChartCard({ titulo, children }: { titulo: string; children: ReactNode }) {
  return (
    <Card className="gap-3 py-5">
      <h2 className="px-5 font-semibold text-slate-900">{titulo}</h2>
      <div className="px-2">{children}</div>
    </Card>
  );
}

const Vacio = ({ children }: { children: ReactNode }) => (
  <p className="px-3 py-10 text-center text-sm text-slate-500">{children}</p>
);

/**
 * Shown while the chart module loads. Its 240px equals the height of the two per-day chart boxes,
 * so those cards do not jump when the drawing replaces it.
 */
const cargandoGrafico = <div className="h-[240px] animate-pulse rounded-lg bg-slate-100" />;

/** What was sold and collected over a range of days, by day, by method and by product. */
export function SalesReportPage() {
  // The function form runs on the first render only, so the date handed to the range picker stays
  // the same for as long as the page is mounted, even past midnight.
  const [hoy] = useState(() => claveFechaLocal(new Date()));
  const [rango, setRango] = useState<RangoFechas>(() => rangoUltimosDias(7, new Date()));
  const [pestana, setPestana] = useState<Pestana>("General");
  const { desde, hasta } = rango;
  // An older range's answers never replace the figures of the range shown.
  const { datos, cargando, falla, recargar } = useVentasGenerales(rango, DATOS_VACIOS);
  // A failed request shows its fallback, never as if it were the real figure.
  const error = falla ? ERROR_REPORTES_VENTAS : null;
  // Hooks must run in the same order on every render, so this one cannot sit inside the restaurant
  // branch. The second argument tells it whether that view is the one showing.
  const restaurante = useVentasRestaurante(rango, pestana === "Restaurante");

  // Empty means an answer is in and neither series has a row. While loading this is false, so the
  // "Sin ventas" texts do not appear before the answer does. One row in either series is enough to
  // draw the charts: money on one day with no count rows still counts as data.
  const vacio = !cargando && datos.dinero.length === 0 && datos.ventas.length === 0;
  // The same rows decide whether the download button is enabled and fill the file, so the button
  // cannot offer an empty export.
  const tabla = tablaExportacion(datos.dinero, datos.ventas);
  const top = topDiez(datos.productos);
  // Keeps the order of METODOS and includes methods with an amount of 0; the donut receives the
  // color with each amount.
  const segmentos = METODOS.map((m) => ({ nombre: m.nombre, monto: datos.cobros[m.campo], color: m.color }));

  // Built anew on each render, so the file name and the rows belong to the range and answer of
  // that render. The accessors return the plain values of the row, not the peso text shown on
  // screen.
  const exportar = () =>
    downloadCsv({
      filename: `reporte-ventas-${desde}-${hasta}`,
      columns: [
        { header: "Fecha", accessor: (f: (typeof tabla)[number]) => f.fecha },
        { header: "Cobrado total", accessor: (f: (typeof tabla)[number]) => f.cobradoTotal },
        { header: "Transacciones", accessor: (f: (typeof tabla)[number]) => f.transacciones },
      ],
      rows: tabla,
    });

  // The header and filter sit outside the switch: changing view keeps the range, and the refresh
  // and download buttons keep working on the general data. The error notice stands above the
  // general figures without replacing them. In the list of methods the online row is left out when
  // its amount is 0, giving four rows instead of five, while the other methods are listed even at
  // 0.
  return (
    <div className="mx-auto grid w-full max-w-6xl gap-4">
      <ReportPageHeader
        title="Ventas"
        backHref={DASHBOARD_ROUTES.reportes}
        onRefresh={recargar}
        actions={<DownloadCsvButton onClick={exportar} disabled={cargando || tabla.length === 0} />}
      />
      <ReportFilterCard title="Filtros">
        <ReportDateRange value={rango} hoy={hoy} onChange={setRango} />
      </ReportFilterCard>

      {/* biome-ignore lint/a11y/useSemanticElements: a fieldset would bring its own frame and legend */}
      <div className="flex gap-2" role="group" aria-label="Vista del reporte">
        {(["General", "Restaurante"] as const).map((p) => (
          <Button
            key={p}
            size="sm"
            variant={pestana === p ? "default" : "outline"}
            aria-pressed={pestana === p}
            onClick={() => {
              // Pressing the active button does nothing, so one view is always selected; the pair
              // works as a choice, not as two independent toggles.
              if (p !== pestana) setPestana(p);
            }}
          >
            {p}
          </Button>
        ))}
      </div>

      {pestana === "General" ? (
        <div className="grid gap-4">
          {error && (
            <Card role="alert" className="border-red-200 bg-red-50 py-4">
              <p className="px-5 text-sm font-medium text-red-800">{error}</p>
            </Card>
          )}
          <div className="grid grid-cols-2 gap-3">
            <ReportStatCard label="Total vendido" value={formatPesos(datos.total)} tone="info" />
            <ReportStatCard label="Transacciones" value={String(numeroDeVentas(datos.ventas))} />
          </div>
          <ChartCard titulo="Ventas por día">
            {vacio ? (
              <Vacio>Sin ventas para el rango seleccionado.</Vacio>
            ) : (
              <div data-testid="grafico-ventas-dia" className="h-[240px]">
                <Suspense fallback={cargandoGrafico}>
                  <DailyMoneyChart data={conEtiquetas(datos.dinero)} />
                </Suspense>
              </div>
            )}
          </ChartCard>
          <ChartCard titulo="Transacciones por día">
            {vacio ? (
              <Vacio>Sin transacciones para el rango seleccionado.</Vacio>
            ) : (
              <div data-testid="grafico-transacciones-dia" className="h-[240px]">
                <Suspense fallback={cargandoGrafico}>
                  <DailyCountChart data={conEtiquetas(datos.ventas)} />
                </Suspense>
              </div>
            )}
          </ChartCard>
          <div className="grid gap-4 md:grid-cols-2">
            <ChartCard titulo="Cobros por forma de pago">
              {vacio ? (
                <Vacio>Sin cobros para el rango seleccionado.</Vacio>
              ) : (
                <div data-testid="grafico-cobros" className="h-[200px]">
                  <Suspense fallback={cargandoGrafico}>
                    <MethodsDonut data={segmentos} />
                  </Suspense>
                </div>
              )}
              <ul aria-label="Cobros por método" className="mt-2 grid gap-1 px-3 text-sm">
                {METODOS.filter((m) => m.campo !== "ventasOnline" || datos.cobros.ventasOnline !== 0).map(
                  (m) => (
                    <li key={m.campo} className="flex items-center gap-2">
                      <span aria-hidden style={{ color: m.color }}>
                        {m.icono}
                      </span>
                      <span className="flex-1">{m.nombre}</span>
                      <span className="tabular-nums">{formatPesos(datos.cobros[m.campo])}</span>
                    </li>
                  ),
                )}
              </ul>
            </ChartCard>
            <Card className="gap-3 py-5">
              <div className="px-5">
                <h2 className="font-semibold text-slate-900">Top productos vendidos</h2>
                <p className="text-sm text-slate-600">Ranking del rango seleccionado.</p>
              </div>
              {top.length === 0 ? (
                <Vacio>Sin ventas registradas.</Vacio>
              ) : (
                <ol aria-label="Top productos vendidos" className="grid gap-1 px-3">
                  {top.map((p, i) => (
                    <li
                      // biome-ignore lint/suspicious/noArrayIndexKey: a ranking's position is its identity
                      key={`${p.nombre}-${i}`}
                      className={cn("flex items-center gap-3 rounded-lg px-2 py-1.5 text-sm", PODIO[i])}
                    >
                      <span className="flex w-6 shrink-0 justify-center text-slate-500">
                        {ICONOS_PODIO[i] ?? i + 1}
                      </span>
                      <span className="min-w-0 flex-1 truncate">{p.nombre}</span>
                      <span className="shrink-0 tabular-nums">{String(p.ventas)}</span>
                    </li>
                  ))}
                </ol>
              )}
            </Card>
          </div>
        </div>
      ) : (
        <RestaurantSalesSummary resumen={restaurante.resumen} cargando={restaurante.cargando} />
      )}
    </div>
  );
}
