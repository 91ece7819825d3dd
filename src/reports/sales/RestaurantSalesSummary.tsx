/*
 * Draws the restaurant figures it is handed; the only thing it loads itself is the chart's code.
 * Loading is tested before missing data, so the error card appears once a load has ended without a
 * report. With a report, the payments, hours and products are first turned into arrays, and a
 * section whose array is empty is left out. Numeric fields go through numero before they are
 * sorted, compared or formatted.
 */
import { lazy, Suspense } from "react";
import { formatPesos } from "@/core/money";
import type { ReporteVentasRestaurante } from "@/domain";
import { Card } from "@/ui";
import { numero } from "../kit/format";
import { ReportStatCard } from "../kit/ReportStatCard";
import { cantidadRestaurante, capitalizarPalabras } from "./derived";

export type { ReporteVentasRestaurante };

/**
 * lazy expects a module with a default export, so the named one is wrapped as default. It sits at
 * module level because a lazy component created during render would be a new type each time and
 * remount the chart.
 */
const RestaurantHourlyBars = lazy(() =>
  import("./charts").then((m) => ({ default: m.RestaurantHourlyBars })),
);

const pad = (n: number) => String(n).padStart(2, "0");

/** The restaurant tab of the sales report. */
export function RestaurantSalesSummary({
  resumen,
  cargando,
}: {
  resumen: ReporteVentasRestaurante | null;
  cargando: boolean;
}) {
  // Comes first so that a reload shows the placeholders whether resumen is null or still holds an
  // earlier report.
  if (cargando)
    return (
      <div data-testid="restaurante-cargando" className="grid grid-cols-2 gap-3">
        {[0, 1, 2, 3].map((i) => (
          <div key={i} className="h-24 animate-pulse rounded-xl bg-slate-200" />
        ))}
      </div>
    );
  if (!resumen)
    return (
      <Card className="py-6">
        <p className="px-6 text-center text-sm text-red-700">No se pudo cargar el reporte de Restaurante.</p>
      </Card>
    );
  // Kept aside because the hint appears only above 0: 2 gives "2 cancelados", 0 gives no hint.
  const cancelados = numero(resumen.cantidad_pedidos_cancelados);
  // Largest amount first: tarjeta 1200 and efectivo 1400 come out as efectivo, tarjeta. map has
  // already built a new array, so the in-place sort leaves resumen untouched.
  const formas = Object.entries(resumen.formas_pago ?? {})
    .map(([codigo, monto]) => ({ codigo, monto: numero(monto) }))
    .sort((a, b) => b.monto - a.monto);
  // A value that is not an array counts as no hours, which hides the chart card. Hour 9 becomes
  // the label "09:00".
  const horas = (Array.isArray(resumen.ventas_por_hora) ? resumen.ventas_por_hora : []).map((h) => ({
    hora: `${pad(numero(h.hora))}:00`,
    total: numero(h.total),
  }));
  // Not sorted here: the order received is the ranking, and the number shown is the position plus
  // 1.
  const productos = Array.isArray(resumen.productos_mas_vendidos) ? resumen.productos_mas_vendidos : [];
  return (
    <div className="grid gap-4">
      <div className="grid grid-cols-2 gap-3">
        <ReportStatCard
          label="Total vendido"
          value={formatPesos(numero(resumen.total_vendido))}
          tone="info"
        />
        <ReportStatCard
          label="Pedidos"
          value={numero(resumen.cantidad_pedidos_validos)}
          hint={cancelados > 0 ? `${cancelados} cancelados` : undefined}
        />
        <ReportStatCard label="Ticket promedio" value={formatPesos(numero(resumen.ticket_promedio))} />
        <ReportStatCard
          label="Cancelado"
          value={formatPesos(numero(resumen.total_cancelado))}
          tone="danger"
        />
      </div>
      {formas.length > 0 && (
        <Card className="gap-3 py-5">
          <h3 className="px-5 font-semibold">Formas de pago</h3>
          <ul className="grid gap-1 px-5 text-sm">
            {formas.map((f) => (
              <li key={f.codigo} className="flex justify-between gap-3">
                <span>{capitalizarPalabras(f.codigo)}</span>
                <span className="tabular-nums">{formatPesos(f.monto)}</span>
              </li>
            ))}
          </ul>
        </Card>
      )}
      {horas.length > 0 && (
        <Card className="gap-3 py-5">
          <h3 className="px-5 font-semibold">Ventas por hora</h3>
          <div className="h-[220px] px-2">
            <Suspense fallback={null}>
              <RestaurantHourlyBars data={horas} />
            </Suspense>
          </div>
        </Card>
      )}
      {productos.length > 0 && (
        <Card className="gap-3 py-5">
          <h3 className="px-5 font-semibold">Productos más vendidos</h3>
          <ol className="grid gap-1 px-5 text-sm">
            {productos.map((p, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a ranking's position is its identity
              <li key={`${p.nombre}-${i}`} className="flex items-center gap-3">
                <span className="w-6 shrink-0 text-slate-500">{i + 1}.</span>
                <span className="min-w-0 flex-1 truncate">{p.nombre}</span>
                <span className="shrink-0 tabular-nums text-slate-600">
                  {cantidadRestaurante(numero(p.cantidad))} u
                </span>
                <span className="w-28 shrink-0 text-right tabular-nums">{formatPesos(numero(p.total))}</span>
              </li>
            ))}
          </ol>
        </Card>
      )}
    </div>
  );
}
