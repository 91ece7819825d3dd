/**
 * A weighed quantity as a person reads it: a point as the decimal mark, at most three decimals, no
 * trailing zeros nor trailing point, no grouping ("10 kg", "9.65 kg", "1.234 kg", "20 L"). In
 * Argentina "10.000" reads as ten thousand, so a fixed three decimals would mislead beside prices.
 * Without a unit, the number alone; a value that is not a finite number counts as 0.
 */
export function formatCantidadPesable(cantidad: number, unidad?: string): string {
  const valor = Number.isFinite(cantidad) ? Math.round(cantidad * 1000) / 1000 : 0;
  // -0 and tiny negatives rounded away read as "0", never "-0".
  const texto = (valor === 0 ? 0 : valor).toFixed(3).replace(/0+$/, "").replace(/\.$/, "");
  return unidad ? `${texto} ${unidad}` : texto;
}

const CONTEO = new Intl.NumberFormat("es-AR", { maximumFractionDigits: 0 });

/** A count of things (rows, products) as a person reads it, grouped by thousands ("12.500"). */
export function formatConteo(n: number): string {
  return CONTEO.format(n);
}
