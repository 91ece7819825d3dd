export { type MovimientoPago, registrarPagoDeuda } from "../api";
export {
  DebtPaymentDialog,
  type DebtPaymentDialogProps,
  type DebtPaymentHandle,
  montoDePago,
} from "./DebtPaymentDialog";
export { esEmpleadoDeEmpresa, useEsEmpleado } from "./empleado";
export { ANCHO_QR, type CodificadorQr, codificarQr, useImagenQr } from "./imagen";
export {
  claveDeCobro,
  crearOrdenQr,
  cuerpoOrdenQr,
  datosTicketQr,
  finDeOrden,
  leerOrdenQr,
  montoDeOrden,
  motivoSinQr,
  type QrDeEmpresa,
  RUTA_ORDENES_QR,
  textoPagoConfirmado,
} from "./orden";
export { QrPaymentDialog, type QrPaymentDialogProps } from "./QrPaymentDialog";
export { MONTO_MINIMO_QR, TEXTOS_PAGO_DEUDA, TEXTOS_QR } from "./texts";
export type { CuerpoOrdenQr, FinOrdenQr, ItemOrdenQr, OrdenQr, VentaQr } from "./types";
export {
  COBRO_QR,
  type CobroQrCaja,
  type OpcionesCobroQr,
  type PagoQr,
  type PedidoCobroQr,
  useCobroQr,
} from "./useCobroQr";
export {
  ESPERA_MAXIMA_QR_MS,
  esperaTrasFallos,
  INTERVALO_QR_MS,
  type OpcionesVigia,
  VigiaOrdenQr,
} from "./vigia";
