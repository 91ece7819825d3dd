/*
 * Draws the kitchen report: order counts, preparation and delivery times, and two hourly cards.
 * MetricasCocinaPage gets the range, the loading flag and the last answer from useReporteRango,
 * hands that object to the filter and the answer to Metricas. Metricas tolerates absent blocks and
 * values, so counts fall back to 0 and times to "—".
 */
import { lazy, Suspense } from "react";
import { DASHBOARD_ROUTES } from "@/core/routes";
import { ReportStatCard } from "@/reports";
import { Card } from "@/ui";
import { CabeceraModulo } from "../CabeceraModulo";
import { FiltroRango, TilesCargando } from "./FiltroRango";
import { etiquetaHora, formatearSegundos, num } from "./rules";
import { useReporteRango } from "./useReporteRango";

/**
 * React.lazy needs a module with a default export, while the charts are named ones, hence the
 * mapping. The import runs when a chart is first rendered.
 */
const PedidosPorHoraChart = lazy(() => import("./charts").then((m) => ({ default: m.PedidosPorHoraChart })));

type Segundos = number | null;

/** How the kitchen worked over a range, as the back-end computes it (times in seconds). */
export interface MetricasCocina {
  total_pedidos: number;
  pedidos_completados: number;
  cancelados: number;
  /**
   * Already a percentage: it is printed with "%" and never multiplied by 100.
   */
  tasa_cancelacion_pct: number;
  /**
   * The whole block or any single figure can be null; either way the card shows "—".
   */
  tiempo_preparacion_seg: { promedio: Segundos; minimo: Segundos; maximo: Segundos } | null;
  tiempo_entrega_seg: { promedio: Segundos; mediana: Segundos } | null;
  /**
   * An hour without a preparation time still gets its bar in the chart, but no row in the list.
   */
  rendimiento_por_hora: { hora: number; pedidos: number; tiempo_prep_promedio: Segundos }[];
}

function Metricas({ m }: { m: MetricasCocina }) {
  // A missing block becomes one full of nulls, so the cards below need no checks of their own.
  const prep = m.tiempo_preparacion_seg ?? { promedio: null, minimo: null, maximo: null };
  const entrega = m.tiempo_entrega_seg ?? { promedio: null, mediana: null };
  // Anything but an array counts as no hours, which hides both hourly cards.
  const horas = Array.isArray(m.rendimiento_por_hora) ? m.rendimiento_por_hora : [];
  // Times go through formatearSegundos: an average of 125 is 2 whole minutes with 5 left, "2m 5s";
  // a maximum of 300 leaves nothing over and reads "5m".
  return (
    <div className="grid gap-4">
      <div className="grid grid-cols-2 gap-3">
        <ReportStatCard
          label="Pedidos totales"
          value={num(m.total_pedidos)}
          hint={`${num(m.pedidos_completados)} completados`}
        />
        <ReportStatCard
          label="Cancelados"
          value={num(m.cancelados)}
          tone="danger"
          hint={`${num(m.tasa_cancelacion_pct)}% tasa`}
        />
        <ReportStatCard
          label="Tiempo prep. promedio"
          value={formatearSegundos(prep.promedio)}
          hint={`min ${formatearSegundos(prep.minimo)} · max ${formatearSegundos(prep.maximo)}`}
        />
        <ReportStatCard
          label="Tiempo entrega promedio"
          value={formatearSegundos(entrega.promedio)}
          hint={`mediana ${formatearSegundos(entrega.mediana)}`}
        />
      </div>
      {horas.length > 0 && (
        <>
          <Card className="gap-3 p-5">
            <h2 className="font-semibold">Pedidos por hora</h2>
            <div className="h-[160px]" data-testid="pedidos-por-hora">
              <Suspense fallback={null}>
                <PedidosPorHoraChart
                  data={horas.map((h) => ({ hora: etiquetaHora(num(h.hora)), pedidos: num(h.pedidos) }))}
                />
              </Suspense>
            </div>
          </Card>
          <Card className="gap-3 p-5">
            <h2 className="font-semibold">Tiempo de prep. por hora</h2>
            <ul className="grid gap-1 text-sm">
              {horas
                .filter((h) => h.tiempo_prep_promedio !== null && h.tiempo_prep_promedio !== undefined)
                .map((h) => (
                  <li key={h.hora} className="flex items-center justify-between gap-3">
                    <span className="tabular-nums">{etiquetaHora(num(h.hora))}</span>
                    <span className="flex-1 text-slate-600">{num(h.pedidos)} ped.</span>
                    <span className="tabular-nums">{formatearSegundos(h.tiempo_prep_promedio)}</span>
                  </li>
                ))}
            </ul>
          </Card>
        </>
      )}
      {num(m.total_pedidos) === 0 && (
        <p className="py-4 text-center text-sm text-slate-500">Sin pedidos en el periodo seleccionado</p>
      )}
    </div>
  );
}

/** How long preparation and delivery took over a range of days. */
export function MetricasCocinaPage() {
  // With false, "Buscar" leaves the preset marker alone: after "Ayer" it stays on "Ayer". Editing
  // a date still moves it to "Hoy".
  const f = useReporteRango<MetricasCocina>({
    endpoint: "restauranteReportesCocina",
    fallback: "Error cargando métricas",
    buscarMarcaHoy: false,
  });
  // The loading check comes first, so a reload hides the old report behind the tiles. If that load
  // fails, the earlier answer is drawn again; with none, nothing appears below the filter.
  return (
    <div className="mx-auto grid w-full max-w-4xl gap-4 p-4">
      <CabeceraModulo
        titulo="Métricas de Cocina"
        linea="Tiempos y rendimiento"
        volverA={DASHBOARD_ROUTES.restauranteReportes}
      />
      <FiltroRango filtro={f} />
      {f.cargando ? <TilesCargando /> : f.datos ? <Metricas m={f.datos} /> : null}
    </div>
  );
}
