import { apiConfig, fetchApi } from "@/core/api";

// The till's own requests that a screen sends. The sale, its offline queue and the catalogue the
// till searches are device state and keep their own modules (`sale/`, `search/`, `cart/`); none of
// these goes through the shared cache, so the till's first screen loads no more code for it.

/** A payment on a customer's current account. */
export interface MovimientoPago {
  tipo: "pago";
  monto: number;
  observacion: string | null;
}

/** Records a payment on the customer's current account; sent only when the cashier confirms it. */
export async function registrarPagoDeuda(clienteId: number, movimiento: MovimientoPago): Promise<void> {
  await fetchApi(`${apiConfig.endpoints.clientes}${clienteId}/cuenta-corriente/movimientos`, {
    method: "POST",
    body: JSON.stringify(movimiento),
  });
}
