// Drawn with recharts, which this module alone imports: it loads the first time a chart is drawn.
import { Area, AreaChart, CartesianGrid, ResponsiveContainer, Tooltip, XAxis, YAxis } from "recharts";
import { formatPesosEnteros } from "../kit/format";
import type { FranjaHora } from "./day";

/**
 * Rounds to whole thousands to fit the narrow axis: 12400 gives "$12k", 1500 gives "$2k" and 400
 * gives "$0k". The tooltip shows the amount in full pesos.
 */
const milesPesos = (v: number) => `$${Math.round(v / 1000)}k`;

/** Today's sales by hour, with grid, axes and tooltip. */
export function HourlyAreaChart({ franjas, showYAxis }: { franjas: FranjaHora[]; showYAxis: boolean }) {
  // The width follows the parent, while the height is fixed and matches the box reserved by the
  // dashboard. With the axis hidden, a left margin of 8 keeps the curve off the edge; with it, the
  // axis brings its own 48. The fill finds its gradient by id, and ids are shared by the whole
  // page, so the two must change together and stay unique.
  return (
    <ResponsiveContainer width="100%" height={220}>
      <AreaChart data={franjas} margin={{ top: 8, right: 8, left: showYAxis ? 0 : 8, bottom: 0 }}>
        <defs>
          <linearGradient id="home-ventas-hora" x1="0" y1="0" x2="0" y2="1">
            <stop offset="0%" stopColor="#2563eb" stopOpacity={0.35} />
            <stop offset="100%" stopColor="#2563eb" stopOpacity={0.02} />
          </linearGradient>
        </defs>
        <CartesianGrid vertical={false} strokeDasharray="3 3" stroke="#e2e8f0" />
        <XAxis dataKey="hora" tick={{ fontSize: 12 }} tickLine={false} axisLine={false} />
        {showYAxis && (
          <YAxis
            tickFormatter={milesPesos}
            tick={{ fontSize: 12 }}
            tickLine={false}
            axisLine={false}
            width={48}
          />
        )}
        <Tooltip
          labelFormatter={(label) => `Hora ${String(label)}`}
          formatter={(value) => [formatPesosEnteros(Number(value)), "Ventas"]}
        />
        <Area
          type="monotone"
          dataKey="ventas"
          name="Ventas"
          stroke="#2563eb"
          strokeWidth={2}
          fill="url(#home-ventas-hora)"
        />
      </AreaChart>
    </ResponsiveContainer>
  );
}

/** A faint line of the hourly sales along the sales card, drawn without animation. */
export function SalesSparkline({ franjas }: { franjas: FranjaHora[] }) {
  // The height of 48 fills the strip kept for it at the foot of the sales card. It has no tooltip,
  // since that strip lets pointer events through to the card.
  return (
    <ResponsiveContainer width="100%" height={48}>
      <AreaChart data={franjas} margin={{ top: 4, right: 0, left: 0, bottom: 0 }}>
        <Area
          type="monotone"
          dataKey="ventas"
          stroke="#ffffff"
          strokeOpacity={0.6}
          fill="#ffffff"
          fillOpacity={0.12}
          isAnimationActive={false}
        />
      </AreaChart>
    </ResponsiveContainer>
  );
}
