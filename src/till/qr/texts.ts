/** The texts of the QR payment, as the dialogs show them. */
export const TEXTOS_QR = {
  soloTicketComun: "Por ahora el cobro QR está disponible solo para ticket común.",
  noDisponibleEmpleado: "El cobro con Mercado Pago QR no está disponible para esta cuenta en este momento.",
  noConfigurado:
    "La empresa no tiene configurado Mercado Pago QR. Revisa la configuración del negocio antes de cobrar.",
  montoMinimo: "El monto mínimo para cobrar con QR es ARS 15.00.",
  esperando: "Esperando que el cliente escanee y pague...",
  acreditado: "Pago acreditado. Cerrando venta...",
  noPudoCompletarse: "El cobro QR no pudo completarse.",
  lecturaFallida: "No se pudo actualizar el estado del QR.",
  confirmado: "Pago QR confirmado. Ticket #",
  noCompletado: "El pago QR no se completó. Puedes volver a intentarlo.",
  titulo: "Cobro con QR",
  descripcion: "Muestra este QR al cliente para que complete el pago desde Mercado Pago.",
  generando: "Generando QR...",
  preparando: "Preparando cobro...",
} as const;

/** The texts of the debt payment. */
export const TEXTOS_PAGO_DEUDA = {
  titulo: "Registrar pago de deuda",
  sinCliente: "Selecciona un cliente para registrar el pago",
  sinDeuda: "El cliente no tiene deuda pendiente.",
  montoInvalidoCampo: "Ingresa un monto mayor a 0.",
  montoInvalido: "Ingresa un monto valido para registrar el pago.",
  revisarMonto: "Revisa el monto ingresado.",
  fallo: "No se pudo registrar el pago",
  registrado: "Pago de deuda registrado",
} as const;

/** The smallest amount charged by QR, in pesos. */
export const MONTO_MINIMO_QR = 15;
