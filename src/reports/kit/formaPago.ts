/** Labels of the payment-method codes that do not show as they are stored. */
const ETIQUETAS_FORMA_PAGO: Readonly<Record<string, string>> = {
  mercadopago_online: "Online (Mercado Pago)",
};

/** The text shown for a ticket's payment-method code; the till's own codes show as they are. */
export function etiquetaFormaPago(codigo: string | null | undefined): string {
  const limpio = (codigo ?? "").trim();
  if (limpio === "") return "efectivo";
  return ETIQUETAS_FORMA_PAGO[limpio.toLowerCase()] ?? limpio;
}
