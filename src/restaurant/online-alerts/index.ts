export { activarSonido } from "./sound";
export {
  type AvisosPedidosOnline,
  EVENTO_PEDIDO_NUEVO,
  type PedidoNuevoDetail,
  PREFERENCIA_SONIDO,
  type ResumenPedidosOnline,
} from "./types";
export { AVISO_PEDIDO_NUEVO, useAvisosPedidosOnline } from "./useAvisosPedidosOnline";
