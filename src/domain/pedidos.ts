// What the restaurant's order audit log answers.

/** One state change of an order, as the audit log answers it. */
export interface CambioEstadoPedido {
  id: number;
  pedido_id: number;
  numero_pedido: number | null;
  fecha: string;
  estado_anterior: string | null;
  estado_nuevo: string;
  observacion: string | null;
  usuario_email: string | null;
}
