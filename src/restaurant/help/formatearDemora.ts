/**
 * The age of an order as the boards show it ("45 s", "12 min", "2 h 5 min", "3 días"). Every step
 * truncates, so an order never looks older than it is. An instant that cannot be read gives "—".
 */
export function formatearDemora(desde: string, ahora: number = Date.now()): string {
  const inicio = Date.parse(desde);
  if (Number.isNaN(inicio) || !Number.isFinite(ahora)) return "—";
  const s = Math.max(0, Math.floor((ahora - inicio) / 1000));
  if (s < 60) return `${s} s`;
  const m = Math.floor(s / 60);
  if (m < 60) return `${m} min`;
  const h = Math.floor(m / 60);
  if (h < 24) return `${h} h ${m % 60} min`;
  const d = Math.floor(h / 24);
  return d === 1 ? "1 día" : `${d} días`;
}
