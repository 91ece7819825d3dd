/** The redeemed share of the points issued, whole percent with halves up; null without points issued. */
export function porcentajeCanjeado(canjeados: number, emitidos: number): number | null {
  if (!(emitidos > 0)) return null;
  return Math.floor((canjeados / emitidos) * 100 + 0.5);
}
