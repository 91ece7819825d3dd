const pesos = new Intl.NumberFormat("es-AR", { style: "currency", currency: "ARS" });

/** Pesos as the till shows them: "$ 1.234,50". */
export function formatoPesos(monto: number): string {
  return pesos.format(monto);
}
