/*
 * Holds the wording for the outcomes of a sale, as fixed strings plus functions for messages that
 * carry product titles, a customer, a ticket number or a total. Several strings are fragments that
 * registrarVenta.ts joins with no separator, so their edge spaces and punctuation matter:
 * guardadaOffline, local number 12 and seSincronizara read "Ticket local #L-12. Se va a
 * sincronizar…". Failures built by fallo get prefijoFallo in front and a full stop if they lack
 * one, while those built by alto appear exactly as written here.
 */
import { formatPesos } from "@/core/money";

/** The texts of the sale submission and of the offline save, as the result dialog shows them. */
export const TEXTOS_VENTA = {
  prefijoFallo: "No se pudo registrar la venta. ",
  fallbackFallo: "Intentá de nuevo.",
  canjeSinTicketComun:
    "Los descuentos por canje de puntos sólo se pueden cobrar con ticket común y sin QR de Mercado Pago.",
  canjeSinProducto:
    "El producto de un descuento por canje ya no está en el carrito. Agregalo o quitá ese descuento.",
  montoInsuficiente:
    "El monto recibido debe ser mayor o igual al total real de la venta (algún producto tiene un precio especial para esta forma de pago).",
  sinRespuestaConCanje:
    "No hubo respuesta del servidor. Esta venta tiene un descuento por canje de puntos y no se puede guardar sin conexión: volvé a confirmar cuando haya conexión (no se va a duplicar).",
  sinRespuestaPedido:
    "No hubo respuesta del servidor. El pedido puede haberse registrado: volvé a confirmar cuando haya conexión para que llegue a cocina (no se va a duplicar).",
  respuesta5xx:
    "No se pudo confirmar la respuesta del servidor. La venta puede haberse registrado: verificá el historial de tickets antes de reintentar.",
  sinRespuestaCambiada:
    "No hubo respuesta del servidor y la venta anterior puede haberse registrado antes de tus cambios: volvé a confirmar cuando haya conexión para saber si ya se registró (no se va a duplicar).",
  sinConexionCambiada:
    "No hay conexión y la venta anterior puede haberse registrado antes de tus cambios: volvé a confirmar cuando vuelva la conexión para saber si ya se registró (no se va a duplicar).",
  qrTrasDuda:
    "La venta anterior puede haberse registrado: antes de cobrarla con QR, volvé a confirmarla con la forma de pago de antes para saber si ya se registró (no se va a duplicar).",
  conflictoQuedanLineas:
    "Lo que agregaste después quedó en el carrito como una venta nueva: cobralo y confirmalo aparte.",
  conflictoSinLineas:
    "Quedó registrada como estaba antes de tus cambios; si hay que corregirla, revisala en el historial de tickets.",
  conflictoSinTicket:
    "Esta venta ya se había registrado con otro contenido. Verificá el historial de tickets antes de volver a cobrar.",
  stockReservado: "Hay unidades reservadas por pedidos online. ",
  stockReservadoCierre: ". Ajustá la cantidad y volvé a confirmar.",
  sinTicket: "No se pudo crear el ticket",
  registrada: "Venta registrada exitosamente. Ticket #",
  sinFactura:
    "No se pudo obtener la factura electrónica de AFIP: el ticket que se entrega no es una factura (no tiene CAE).",
  facturaLog: "La venta se registró pero no se pudo obtener el CAE de AFIP",

  offlineQr: "El cobro con QR necesita conexión a Mercado Pago. Conectate para cobrar con QR.",
  offlineFiado: "Vender fiado necesita conexión para actualizar la cuenta corriente del cliente.",
  offlineFiscal: "La facturación fiscal necesita conexión a AFIP.",
  offlinePedido: "Este pedido va a cocina y necesita conexión para llegar. Conectate y volvé a confirmarlo.",
  offlineGraciaVencida:
    "La sesión offline de este dispositivo venció. Conectate para poder seguir vendiendo.",
  offlineCatalogoViejo:
    "El catálogo local está desactualizado. Conectate para actualizar precios antes de vender offline.",
  offlineCanjes: "Los descuentos por canje de puntos necesitan conexión. Conectate o quitá el descuento.",
  offlineSinEmpresa: "No se pudo determinar la empresa activa para vender offline",
  offlineSinCatalogo: "No se pudo resolver el catálogo offline para uno o más productos del carrito.",
  guardadaOffline: "Venta guardada sin conexión — Ticket local #L-",
  sinRespuestaGraciaVencida:
    "No hay conexión y la sesión offline de este dispositivo venció. Conectate para poder confirmar la venta.",
  sinRespuestaCatalogoViejo:
    "No hay conexión y el catálogo local está desactualizado. Conectate para actualizar precios.",
  guardadaSinRespuesta: "No había conexión — venta guardada localmente como Ticket #L-",
  seSincronizara: ". Se va a sincronizar sola apenas vuelva la conexión.",
} as const;

/** A re-read of products that failed: the sale is not charged without their price for the method. */
export function textoLecturaFallida(titulos: readonly string[]): string {
  // Titles Pan and Leche become "Pan", "Leche". The caller passes each title once and only when at
  // least one read failed; an empty list would leave a gap in the sentence.
  const lista = titulos.map((t) => `"${t}"`).join(", ");
  return `No se pudo leer el precio actual de ${lista}. Volvé a confirmar la venta.`;
}

/**
 * Used when the ticket is recorded but its credit charge failed. The text is added to the success
 * message as a warning, because the sale itself stands and repeating it would charge the customer
 * twice.
 */
export function textoCargoFallido(nombreCliente: string, motivo: string): string {
  // The reason is followed directly by the next sentence, so it has to bring its own closing
  // punctuation, as fallbackFallo does.
  return `No se pudo anotar el total en la cuenta corriente de ${nombreCliente}: ${motivo} La venta ya quedó registrada: no la vuelvas a cobrar, reintentá solo el cargo a la cuenta.`;
}

/** A client UUID conflict: the earlier content of the sale is what was recorded. */
export function textoConflicto(numeroTicket: number, total: number): string {
  // The total is the one the back-end reports for the ticket or, if it gives none, that of the
  // earlier submission, not the current cart's. If 1500 was sent and the cart has since grown to
  // 2000, a reported total of 1500 is what the cashier reads.
  return `La venta anterior ya estaba registrada: Ticket #${numeroTicket} por ${formatPesos(total)}. No se volvió a registrar.`;
}

/**
 * Covers a conflict where no earlier submission with different content is on record under the
 * UUID. Without that content the credit charge, invoice and ticket cannot be completed, so
 * registrarConflicto returns a failure and keeps the UUID.
 */
export function textoConflictoDesconocido(numeroTicket: number): string {
  // The ticket number is what lets the cashier find the recorded sale in the history before
  // charging again.
  return `Esta venta ya estaba registrada como Ticket #${numeroTicket} con otro contenido. Verificá el historial de tickets antes de volver a cobrar.`;
}
