/** The online-order summary the dashboard polls. */
export interface ResumenPedidosOnline {
  /** The online orders apply to this company: the frame shows its "Pedidos online" entry. */
  visible: boolean;
  pendientes?: number;
  excepciones?: number;
  /** When the latest order arrived; compared as opaque text. */
  ultimoPedidoAt?: string | null;
}

/** The watcher's result: the latest summary, and whether an answer for this company has arrived. */
export interface AvisosPedidosOnline extends ResumenPedidosOnline {
  cargado: boolean;
}

/** Device storage key of the new-order sound: "1" plays it. */
export const PREFERENCIA_SONIDO = "qordan.pedidosOnline.sonido";
/** Window event of a new online order; its detail is `{ ultimoPedidoAt }`. */
export const EVENTO_PEDIDO_NUEVO = "qordan:pedido-online-nuevo";

export interface PedidoNuevoDetail {
  ultimoPedidoAt: string;
}
