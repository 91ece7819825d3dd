// Drawn with recharts, which only the two report pages load, the first time a chart is drawn.
import { Bar, BarChart, CartesianGrid, ResponsiveContainer, Tooltip, XAxis, YAxis } from "recharts";
import { marcaEjePesos, pesos } from "./rules";

const ALTO = 160;

/** Sales per hour of the day, in pesos. */
export function VentasPorHoraChart({ data }: { data: { hora: string; total: number }[] }) {
  return (
    <ResponsiveContainer width="100%" height={ALTO}>
      <BarChart data={data} margin={{ top: 8, right: 8, left: 0, bottom: 0 }}>
        <CartesianGrid strokeDasharray="3 3" stroke="#e2e8f0" vertical={false} />
        <XAxis dataKey="hora" tick={{ fontSize: 11 }} />
        <YAxis tick={{ fontSize: 11 }} width={48} tickFormatter={(v: number) => marcaEjePesos(v)} />
        <Tooltip formatter={(v) => [pesos(Number(v)), "Ventas"]} />
        <Bar dataKey="total" fill="#2563eb" radius={[4, 4, 0, 0]} />
      </BarChart>
    </ResponsiveContainer>
  );
}

/** Orders per hour of the day; whole numbers only on the value axis. */
export function PedidosPorHoraChart({ data }: { data: { hora: string; pedidos: number }[] }) {
  return (
    <ResponsiveContainer width="100%" height={ALTO}>
      <BarChart data={data} margin={{ top: 8, right: 8, left: 0, bottom: 0 }}>
        <CartesianGrid strokeDasharray="3 3" stroke="#e2e8f0" vertical={false} />
        <XAxis dataKey="hora" tick={{ fontSize: 11 }} />
        <YAxis allowDecimals={false} tick={{ fontSize: 11 }} width={32} />
        <Tooltip formatter={(v) => [String(v), "Pedidos"]} />
        <Bar dataKey="pedidos" fill="#f59e0b" radius={[4, 4, 0, 0]} />
      </BarChart>
    </ResponsiveContainer>
  );
}
