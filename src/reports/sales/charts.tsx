// Drawn with recharts, which this module alone imports: it loads the first time a chart is drawn.
import {
  Area,
  AreaChart,
  Bar,
  BarChart,
  CartesianGrid,
  Cell,
  Pie,
  PieChart,
  ResponsiveContainer,
  Tooltip,
  XAxis,
  YAxis,
} from "recharts";
import { formatPesos } from "@/core/money";

/**
 * Shared by the money and the count charts, so total is pesos in one and a number of sales in the
 * other. Each chart's formatters give it its unit.
 */
interface Punto {
  /**
   * Label for the x axis, already made for display by conEtiquetas; points are drawn in array
   * order, so the series must arrive sorted.
   */
  dia: string;
  total: number;
}

/** Money per day. */
export function DailyMoneyChart({ data }: { data: Punto[] }) {
  // Axis ticks lose a final ",00" to fit the 72px axis: a text ending in "1.500,00" is cut to
  // "1.500", while one ending in ",50" is kept whole. The tooltip keeps the full amount.
  return (
    <ResponsiveContainer width="100%" height={240}>
      <AreaChart data={data} margin={{ top: 8, right: 12, left: 0, bottom: 0 }}>
        <CartesianGrid strokeDasharray="3 3" stroke="#e2e8f0" />
        <XAxis dataKey="dia" tick={{ fontSize: 12 }} />
        <YAxis
          tick={{ fontSize: 12 }}
          width={72}
          tickFormatter={(v: number) => formatPesos(v).replace(/,00$/, "")}
        />
        <Tooltip labelFormatter={(l) => String(l)} formatter={(v) => [formatPesos(Number(v)), "Cobrado"]} />
        <Area
          type="monotone"
          dataKey="total"
          stroke="#2563eb"
          fill="#2563eb"
          fillOpacity={0.15}
          strokeWidth={2}
        />
      </AreaChart>
    </ResponsiveContainer>
  );
}

/** Sales per day; whole numbers only on the y axis. */
export function DailyCountChart({ data }: { data: Punto[] }) {
  // Without allowDecimals={false} a day with one or two sales could get ticks such as 0.5. The
  // tooltip shows the plain number, since these totals are counts and not money.
  return (
    <ResponsiveContainer width="100%" height={240}>
      <BarChart data={data} margin={{ top: 8, right: 12, left: 0, bottom: 0 }}>
        <CartesianGrid strokeDasharray="3 3" stroke="#e2e8f0" vertical={false} />
        <XAxis dataKey="dia" tick={{ fontSize: 12 }} />
        <YAxis allowDecimals={false} tick={{ fontSize: 12 }} width={40} />
        <Tooltip labelFormatter={(l) => String(l)} formatter={(v) => [String(v), "Transacciones"]} />
        <Bar dataKey="total" fill="#2563eb" radius={[4, 4, 0, 0]} />
      </BarChart>
    </ResponsiveContainer>
  );
}

/**
 * The color travels with the amount, so the caller can use the same one in its own list of
 * methods.
 */
export interface SegmentoCobro {
  nombre: string;
  monto: number;
  color: string;
}

/** Money per payment method. */
export function MethodsDonut({ data }: { data: SegmentoCobro[] }) {
  // Each slice takes an angle in proportion to monto: 300 out of 1200 is a quarter of the ring,
  // apart from the small gaps. Cells are matched to slices by position, so they must be mapped
  // from the same array in the same order. The name serves as key and has to be unique.
  return (
    <ResponsiveContainer width="100%" height={200}>
      <PieChart>
        <Pie data={data} dataKey="monto" nameKey="nombre" innerRadius={50} outerRadius={80} paddingAngle={3}>
          {data.map((s) => (
            <Cell key={s.nombre} fill={s.color} />
          ))}
        </Pie>
        <Tooltip formatter={(v, name) => [formatPesos(Number(v)), String(name)]} />
      </PieChart>
    </ResponsiveContainer>
  );
}

/** The restaurant's sales by hour of the day. */
export function RestaurantHourlyBars({ data }: { data: { hora: string; total: number }[] }) {
  // Axis ticks are rounded to thousands to fit 48px: 12500 is written "$13k". The tooltip formats
  // the unrounded value, so the exact amount is still readable.
  return (
    <ResponsiveContainer width="100%" height={220}>
      <BarChart data={data} margin={{ top: 8, right: 12, left: 0, bottom: 0 }}>
        <CartesianGrid strokeDasharray="3 3" stroke="#e2e8f0" vertical={false} />
        <XAxis dataKey="hora" tick={{ fontSize: 12 }} />
        <YAxis
          tick={{ fontSize: 12 }}
          width={48}
          tickFormatter={(v: number) => `$${Math.round(v / 1000)}k`}
        />
        <Tooltip formatter={(v) => [formatPesos(Number(v)), "Ventas"]} />
        <Bar dataKey="total" name="Ventas" fill="#f97316" radius={[6, 6, 0, 0]} />
      </BarChart>
    </ResponsiveContainer>
  );
}
