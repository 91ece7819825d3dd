export {
  datosTicketOffline,
  datosTicketOnline,
  esPedidoRestaurante,
  etiquetaDocumento,
  extrasDeVenta,
  itemsDeLineas,
  ivaIdAfip,
  solicitudFactura,
  ticketDeVenta,
  ticketOffline,
} from "./construir";
export { enviarVenta, LIMITE_ENVIO_MS, RUTA_VENTA } from "./enviarVenta";
export { guardarVentaOffline, lineasDesdeCatalogoLocal } from "./offline";
export {
  enviarCargoFiado,
  type OpcionesRegistro,
  RUTA_FACTURACION,
  registrarVenta,
  solicitarFactura,
} from "./registrarVenta";
export { type EstadoAlReiniciar, type PlanReinicio, planDeReinicio, RETARDO_REINICIO_MS } from "./reinicio";
export { TEXTOS_VENTA } from "./textos";
export type {
  CargoPendiente,
  ClienteVenta,
  CobroQr,
  EmpresaVenta,
  ExtrasVenta,
  ItemReservado,
  MovimientoCargo,
  PedidoCreado,
  RespuestaFactura,
  RespuestaVenta,
  ResultadoEnvio,
  ResultadoVenta,
  SolicitudFactura,
  VentaEnCurso,
  VentaFallida,
  VentaGuardadaOffline,
  VentaRegistrada,
  VentaVendida,
} from "./tipos";
export { liberarUuidVenta, obtenerUuidVenta, uuidVentaActual } from "./uuid";
