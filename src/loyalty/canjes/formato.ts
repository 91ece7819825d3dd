/** Points and amounts of the redemption screens, in es-AR. */
export const numero = new Intl.NumberFormat("es-AR", { maximumFractionDigits: 2 });
