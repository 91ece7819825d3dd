// Drawn with recharts, which this module alone imports here: it loads with the panel's first chart.
import {
  Area,
  AreaChart,
  Bar,
  BarChart,
  CartesianGrid,
  ResponsiveContainer,
  Tooltip,
  XAxis,
  YAxis,
} from "recharts";

/**
 * Follows the theme's CSS variable and falls back to the blue when the variable is not defined.
 */
const COLOR = "var(--chart-1, #2563eb)";
/**
 * Shared by both charts so their axes look alike. Tickets are whole, so decimals are off: a
 * maximum of 1 would otherwise allow ticks such as 0.5.
 */
const ejeY = {
  allowDecimals: false,
  tick: { fontSize: 12 },
  tickLine: false,
  axisLine: false,
  width: 36,
} as const;

/**
 * Points are drawn in the order of `data`, so the caller must pass the days already sorted.
 */
export function DiasChart({ data }: { data: { label: string; tickets: number }[] }) {
  return (
    <ResponsiveContainer width="100%" height={240}>
      <AreaChart data={data}>
        <CartesianGrid vertical={false} strokeDasharray="3 3" />
        <XAxis dataKey="label" tick={{ fontSize: 12 }} tickLine={false} axisLine={false} />
        <YAxis {...ejeY} />
        <Tooltip formatter={(v) => [`${Number(v)} ticket(s)`, "Tickets"]} />
        <Area
          type="monotone"
          dataKey="tickets"
          name="Tickets"
          stroke={COLOR}
          fill={COLOR}
          fillOpacity={0.15}
        />
      </AreaChart>
    </ResponsiveContainer>
  );
}

/**
 * `dataKey` names only the field for the horizontal axis; the bar height is read from `tickets`,
 * which each record must therefore have.
 */
export function BarrasChart({ data, dataKey }: { data: Record<string, unknown>[]; dataKey: string }) {
  return (
    <ResponsiveContainer width="100%" height={220}>
      <BarChart data={data}>
        <CartesianGrid vertical={false} strokeDasharray="3 3" />
        <XAxis dataKey={dataKey} tick={{ fontSize: 12 }} tickLine={false} axisLine={false} />
        <YAxis {...ejeY} />
        <Tooltip formatter={(v) => [Number(v), "Tickets"]} />
        <Bar dataKey="tickets" name="Tickets" fill={COLOR} radius={[4, 4, 0, 0]} />
      </BarChart>
    </ResponsiveContainer>
  );
}
