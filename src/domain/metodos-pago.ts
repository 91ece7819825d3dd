// The payment-method codes a sale carries, the same on the till and the server.

/** The payment methods the till sells with, in the till's order. */
export const METODOS_PAGO = ["efectivo", "tarjeta", "transferencia", "qr", "mayorista", "fiado"] as const;

export type MetodoPago = (typeof METODOS_PAGO)[number];
