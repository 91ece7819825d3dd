/*
 * Draws the sales report of the restaurant and a link to the kitchen metrics.
 * ReporteVentasRestaurantePage takes range, loading flag and last answer from useReporteRango,
 * which the filter card also drives, and passes the answer to Reporte. Reporte first turns it into
 * plain numbers and lists, then leaves out each card that would have no rows.
 */
import { lazy, Suspense } from "react";
import { useNavigate } from "react-router";
import { DASHBOARD_ROUTES } from "@/core/routes";
import { type ReporteVentasRestaurante, ReportStatCard } from "@/reports";
import { Card } from "@/ui";
import { CabeceraModulo } from "../CabeceraModulo";
import { FiltroRango, TilesCargando } from "./FiltroRango";
import { cantidadVendida, capitalizar, etiquetaHora, num, pesos } from "./rules";
import { useReporteRango } from "./useReporteRango";

/**
 * The chart is a named export and React.lazy expects a default one, so the module is reshaped
 * here. Loading waits until a report with hourly sales is drawn.
 */
const VentasPorHoraChart = lazy(() => import("./charts").then((m) => ({ default: m.VentasPorHoraChart })));

function Reporte({ r }: { r: ReporteVentasRestaurante }) {
  // Used for both the test and the text of the hint, which is left out at 0.
  const cancelados = num(r.cantidad_pedidos_cancelados);
  // Amounts become numbers before sorting, since comparing with a non-number would give NaN and no
  // dependable order. Amounts of 100, 300 and 200 come out as 300, 200, 100. The names are object
  // keys, hence unique and fit as React keys.
  const formas = Object.entries(r.formas_pago ?? {})
    .map(([nombre, monto]) => ({ nombre, monto: num(monto) }))
    .sort((a, b) => b.monto - a.monto);
  // Hours keep the order of the answer; hour 9 becomes the axis label "09:00". A value that is not
  // an array counts as no sales by hour.
  const horas = (Array.isArray(r.ventas_por_hora) ? r.ventas_por_hora : []).map((h) => ({
    hora: etiquetaHora(num(h.hora)),
    total: num(h.total),
  }));
  // Not sorted here: the rank printed is just the position in the answer, starting at 1.
  const productos = Array.isArray(r.productos_mas_vendidos) ? r.productos_mas_vendidos : [];
  // The "Pedidos" card shows the valid orders, but the closing line depends on `cantidad_pedidos`.
  // With 4 orders, 3 of them valid, the card reads 3 with "1 cancelados" and the line stays
  // hidden.
  return (
    <div className="grid gap-4">
      <div className="grid grid-cols-2 gap-3">
        <ReportStatCard label="Total vendido" value={pesos(num(r.total_vendido))} tone="info" />
        <ReportStatCard
          label="Pedidos"
          value={num(r.cantidad_pedidos_validos)}
          hint={cancelados > 0 ? `${cancelados} cancelados` : undefined}
        />
        <ReportStatCard label="Ticket promedio" value={pesos(num(r.ticket_promedio))} />
        <ReportStatCard label="Cancelado" value={pesos(num(r.total_cancelado))} tone="danger" />
      </div>
      {formas.length > 0 && (
        <Card className="gap-3 p-5">
          <h2 className="font-semibold">Formas de pago</h2>
          <ul className="grid gap-1 text-sm">
            {formas.map((f) => (
              <li key={f.nombre} className="flex justify-between gap-3">
                <span>{capitalizar(f.nombre)}</span>
                <span className="tabular-nums">{pesos(f.monto)}</span>
              </li>
            ))}
          </ul>
        </Card>
      )}
      {horas.length > 0 && (
        <Card className="gap-3 p-5">
          <h2 className="font-semibold">Ventas por hora</h2>
          <div className="h-[160px]" data-testid="ventas-por-hora">
            <Suspense fallback={null}>
              <VentasPorHoraChart data={horas} />
            </Suspense>
          </div>
        </Card>
      )}
      {productos.length > 0 && (
        <Card className="gap-3 p-5">
          <h2 className="font-semibold">Productos mas vendidos</h2>
          <ol className="grid gap-1 text-sm">
            {productos.map((p, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a ranking's position is its identity
              <li key={i} className="flex items-center gap-3">
                <span className="w-6 shrink-0 text-slate-500">{i + 1}.</span>
                <span className="min-w-0 flex-1 truncate">{p.nombre}</span>
                <span className="shrink-0 tabular-nums text-slate-600">
                  {cantidadVendida(num(p.cantidad))} u
                </span>
                <span className="w-28 shrink-0 text-right tabular-nums">{pesos(num(p.total))}</span>
              </li>
            ))}
          </ol>
        </Card>
      )}
      {num(r.cantidad_pedidos) === 0 && (
        <p className="py-4 text-center text-sm text-slate-500">Sin ventas en el periodo seleccionado</p>
      )}
    </div>
  );
}

/** What the restaurant sold over a range of days. */
export function ReporteVentasRestaurantePage() {
  const navigate = useNavigate();
  // With true, "Buscar" puts the marker back on "Hoy" without touching the dates, so the two can
  // differ after "Ayer".
  const f = useReporteRango<ReporteVentasRestaurante>({
    endpoint: "restauranteReportesVentas",
    fallback: "Error cargando reporte",
    buscarMarcaHoy: true,
  });
  // The card to the kitchen metrics is not a real anchor: the role, the tab stop and the key
  // handler give keyboard and screen reader users what a link has by itself. Below the filter,
  // loading wins over data, so tiles replace the old report during each load.
  return (
    <div className="mx-auto grid w-full max-w-4xl gap-4 p-4">
      <CabeceraModulo
        titulo="Reportes"
        linea="Ventas del restaurante"
        volverA={DASHBOARD_ROUTES.restaurante}
      />
      <Card
        className="cursor-pointer flex-row items-center gap-3 p-4 hover:bg-slate-50"
        role="link"
        tabIndex={0}
        onClick={() => navigate(DASHBOARD_ROUTES.restauranteReportesCocina)}
        onKeyDown={(e) => {
          if (e.key === "Enter" || e.key === " ") {
            // Space would otherwise also scroll the page.
            e.preventDefault();
            navigate(DASHBOARD_ROUTES.restauranteReportesCocina);
          }
        }}
      >
        <div className="min-w-0 flex-1">
          <p className="font-semibold text-slate-900">Métricas de Cocina</p>
          <p className="text-sm text-slate-600">Tiempos de preparación y rendimiento</p>
        </div>
        <span aria-hidden="true" className="text-xl text-slate-400">
          ›
        </span>
      </Card>
      <FiltroRango filtro={f} />
      {f.cargando ? <TilesCargando /> : f.datos ? <Reporte r={f.datos} /> : null}
    </div>
  );
}
