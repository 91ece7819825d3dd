// The payment-method codes a sale carries, the same on the till and the server.

/** The payment methods the till sells with. */
export type MetodoPago = "efectivo" | "tarjeta" | "transferencia" | "qr" | "mayorista" | "fiado";

export const METODOS_PAGO: readonly MetodoPago[] = [
  "efectivo",
  "tarjeta",
  "transferencia",
  "qr",
  "mayorista",
  "fiado",
];
