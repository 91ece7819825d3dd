export {
  datosTicketOffline,
  datosTicketOnline,
  esPedidoRestaurante,
  etiquetaDocumento,
  extrasDeVenta,
  huellaDeVenta,
  itemsDeLineas,
  ivaIdAfip,
  solicitudFactura,
  ticketDeVenta,
  ticketOffline,
} from "./construir";
export { CLIENT_UUID_CONFLICT, enviarVenta, LIMITE_ENVIO_MS, RUTA_VENTA } from "./enviarVenta";
export { guardarVentaOffline, lineasDesdeCatalogoLocal } from "./offline";
export {
  enviarCargoFiado,
  type OpcionesRegistro,
  RUTA_FACTURACION,
  registrarVenta,
  solicitarFactura,
} from "./registrarVenta";
export { type EstadoAlReiniciar, type PlanReinicio, planDeReinicio, RETARDO_REINICIO_MS } from "./reinicio";
export { TEXTOS_VENTA } from "./texts";
export type {
  CargoPendiente,
  ClienteVenta,
  CobroQr,
  EmpresaVenta,
  EnvioVenta,
  ExtrasVenta,
  ItemReservado,
  MovimientoCargo,
  PedidoCreado,
  RespuestaFactura,
  RespuestaVenta,
  ResultadoEnvio,
  ResultadoVenta,
  SolicitudFactura,
  TicketEnConflicto,
  VentaEnCurso,
  VentaFallida,
  VentaGuardadaOffline,
  VentaRegistrada,
  VentaVendida,
} from "./types";
export { enviosDelUuid, liberarUuidVenta, obtenerUuidVenta, uuidVentaActual } from "./uuid";
