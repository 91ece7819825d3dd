// Rounding to cents for the shared rules; the client takes it through core/money.

/** Plain rounding to cents, halves up: × 100, nearest whole number, ÷ 100 (charged prices, VAT, offline subtotals). */
export function redondearCentavos(monto: number): number {
  return Math.round(monto * 100) / 100;
}

/** Rounding to cents after adding 2^-52, so 1.005 gives 1.01 (the redemption totals and tax amounts). */
export function redondearCentavosEpsilon(monto: number): number {
  return Math.round((monto + Number.EPSILON) * 100) / 100;
}
