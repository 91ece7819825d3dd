export {
  AYUDA_PLEGADA_KEY_PREFIX,
  AyudaPaso,
  type AyudaPasoProps,
  type AyudaPasoSiguiente,
  formatearDemora,
} from "./help";
export {
  type AvisosPedidosOnline,
  activarSonido,
  EVENTO_PEDIDO_NUEVO,
  type PedidoNuevoDetail,
  PREFERENCIA_SONIDO,
  type ResumenPedidosOnline,
  useAvisosPedidosOnline,
} from "./online-alerts";
