/**
 * Money on the server, in pesos. Rounding to cents adds 2^-52 (Number.EPSILON) before the plain
 * ×100 / round / ÷100, so an amount typed as 1.005 rounds to 1.01 as the till shows it.
 */
export const cents = (n: number): number => Math.round((n + Number.EPSILON) * 100) / 100;

/** An amount as a whole number of cents (plain rounding), for comparing two amounts to the cent. */
export const toCents = (n: number): number => Math.round(n * 100);

/** Whether two amounts are the same to the cent. */
export const sameCents = (a: number, b: number): boolean => toCents(a) === toCents(b);

/** The VAT contained in an amount that includes it, at a rate in percent, rounded to cents. */
export const ivaIncluded = (amount: number, rate: number): number =>
  rate > 0 ? cents((amount * rate) / (100 + rate)) : 0;

/** Room for floating-point error when comparing large amounts. */
export const slack = (expected: number): number => 1e-9 * Math.max(1, Math.abs(expected));

/** Whether an amount is a whole number of cents, within floating-point error. */
export const isWholeCents = (n: number): boolean =>
  Math.abs(n * 100 - Math.round(n * 100)) <= 1e-6 * Math.max(1, n);
