/** The redeemed share of the points issued, whole percent with halves up; null without points issued. */
export function porcentajeCanjeado(canjeados: number, emitidos: number): number | null {
  if (!(emitidos > 0)) return null;
  return Math.floor((canjeados / emitidos) * 100 + 0.5);
}

/**
 * A ranked row's bar as a percentage of the full width: its value over the list's largest (taken as
 * at least 1, so a list of zeros still draws), never under 2 so every row keeps a visible bar.
 */
export function anchoBarra(valor: number, valores: readonly number[]): number {
  const mayor = Math.max(1, ...valores);
  return Math.max(2, (Math.max(0, valor) / mayor) * 100);
}
