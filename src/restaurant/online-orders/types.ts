/*
 * Holds the shapes of the online orders, the tables that turn their codes into text, and the pure
 * rules the screens share. Orders carry amounts in cents and instants as text; the functions
 * divide or parse them when they format, compare or build a request. The set of final states
 * decides both lateness and cancellation, so a change there moves both. Functions that need the
 * current time take it as an argument, which keeps their results repeatable.
 */
import { formatFechaHora } from "@/core/format";
import { formatPesos } from "@/core/money";
import { WHATSAPP_CHAT_BASE_URL } from "@/core/platform";

/** An order of the list. */
export interface PedidoOnline {
  id: number;
  numero: number;
  comprador: string;
  totalCents: number;
  /**
   * A plain string, not a closed union: a code without a label is still shown as it comes.
   */
  estado: string;
  estadoPago: string;
  excepcion?: string | null;
  modalidad?: string;
  createdAt: string | null;
}

export interface ExcepcionPedidoOnline {
  id: number;
  tipo: string;
  detalle?: string | null;
  resuelta?: boolean;
}

export interface ItemPedidoOnline {
  productoId: number;
  nombre: string;
  /**
   * May come as text; the invoice request converts it to a number.
   */
  cantidad: number | string;
  unitarioCents: number;
  subtotalCents: number;
  ivaAlicuota?: number | string | null;
}

/** An order as its detail reads it. */
export interface PedidoOnlineDetalleData extends PedidoOnline {
  stateVersion: number;
  medioPagoAprobado: string | null;
  /**
   * While null, the detail does not offer to invoice the order.
   */
  ticketId: number | null;
  factura: { tipo: string; puntoVenta: number; numero: number; estado: string } | null;
  excepciones: ExcepcionPedidoOnline[];
  telefono: string | null;
  email: string | null;
  notas: string | null;
  retiro: { direccion: string | null; instrucciones: string | null };
  items: ItemPedidoOnline[];
  motivoPublico: string | null;
  canceladoPor: string | null;
  /**
   * Null hides the return control, whatever the rights.
   */
  devoluciones: {
    registrada: boolean;
    ticketAnulable: boolean;
    items: { productoId: number; vuelveAlStock: boolean }[];
  } | null;
  historial: { fecha: string; hacia: string; motivo: string | null }[];
  pagos: { mpPaymentId: string | null; estadoMp: string; montoCents: number; comisionCents: number | null }[];
  reembolsos: { id: number; estado: string; origen: string; montoCents: number }[];
}

/**
 * The flags are compared with true, so an absent one denies.
 */
export interface PermisosPedidosOnline {
  pedidos_online_ver?: boolean;
  pedidos_online_operar?: boolean;
  pedidos_online_cancelar?: boolean;
  pedidos_online_reembolsar?: boolean;
}

export const ESTADO_PEDIDO_ONLINE_LABELS: Record<string, string> = {
  RECIBIDO: "Recibido",
  CONFIRMADO: "Confirmado",
  EN_PREPARACION: "En preparación",
  LISTO: "Listo para retirar",
  DESPACHADO: "Despachado",
  ENTREGADO: "Entregado",
  CANCELADO: "Cancelado",
  RECHAZADO: "Rechazado",
  EXPIRADO: "Vencido",
};

/**
 * An order in one of these states is never late and cannot be cancelled. DESPACHADO is not among
 * them, so a dispatched order can still be either.
 */
export const ESTADOS_FINALES: ReadonlySet<string> = new Set([
  "ENTREGADO",
  "CANCELADO",
  "RECHAZADO",
  "EXPIRADO",
]);

/**
 * The single step forward from each state. DESPACHADO and the final states have no entry, so no
 * next action is offered for them.
 */
export const SIGUIENTE_ACCION: Record<string, { accion: string; label: string }> = {
  RECIBIDO: { accion: "confirmar", label: "Confirmar pedido" },
  CONFIRMADO: { accion: "preparar", label: "Empezar a preparar" },
  EN_PREPARACION: { accion: "listo", label: "Marcar listo para retirar" },
  LISTO: { accion: "entregar", label: "Marcar entregado" },
};

/**
 * Shares the code RECHAZADO with the order states under a different text, so the two tables cannot
 * be merged.
 */
export const ESTADO_PAGO_LABELS: Record<string, string> = {
  PENDIENTE: "Pago pendiente",
  EN_PROCESO: "Pago en proceso",
  APROBADO: "Pagado",
  RECHAZADO: "Pago rechazado",
  REEMBOLSO_PENDIENTE: "Reembolso pendiente",
  REEMBOLSADO: "Reembolsado",
  REEMBOLSO_PARCIAL: "Reembolso parcial",
  EN_DISPUTA: "En disputa",
  EN_REVISION: "Pago en revisión",
};

export const EXCEPCION_LABELS: Record<string, string> = {
  STOCK_COMPROMETIDO: "Sin stock para este pedido",
  PAGO_SIN_STOCK: "Pago tardío sin stock",
  PAGO_TARDIO_CANCELADO: "Pago después de cancelar",
  PAGO_INCONSISTENTE: "Pago que no coincide",
  PAGO_DUPLICADO: "Pago duplicado",
  CONVERSION_PENDIENTE: "Venta pendiente de registrar",
  REQUIERE_REVISION: "Requiere revisión",
  CONTRACARGO: "Contracargo",
  REEMBOLSO_FALLIDO: "El reembolso no se pudo hacer",
  PAGO_SIN_PEDIDO: "Pago sin pedido",
};

export const MEDIO_PAGO_LABELS: Record<string, string> = {
  MERCADOPAGO: "Mercado Pago",
  TRANSFERENCIA: "Transferencia",
};
export const REEMBOLSO_LABELS: Record<string, string> = {
  SOLICITADO: "pedido a Mercado Pago",
  CONFIRMADO: "reembolsado",
  FALLIDO: "falló",
};
export const FACTURA_ESTADO_LABELS: Record<string, string> = {
  A: "aprobada",
  R: "rechazada",
  P: "pendiente",
};
export const FACTURA_EMITIDA = "Factura emitida";
export const FACTURA_PENDIENTE =
  "La factura quedó pendiente: ARCA todavía no la autorizó. Revisá su estado en unos minutos.";
export const FACTURA_RECHAZADA = "ARCA rechazó la factura: revisá los datos de la venta y volvé a facturar.";
export const FACTURA_SIN_ESTADO =
  "Se pidió la factura, pero el pedido todavía no la muestra. Revisá su estado en unos minutos.";

/** The toast after an accepted invoice request, by the invoice state of the reloaded order. */
export function avisoFactura(estado: string | null | undefined): {
  tipo: "success" | "warning" | "error" | "info";
  texto: string;
} {
  if (estado === "A") return { tipo: "success", texto: FACTURA_EMITIDA };
  if (estado === "P") return { tipo: "warning", texto: FACTURA_PENDIENTE };
  if (estado === "R") return { tipo: "error", texto: FACTURA_RECHAZADA };
  // Reached with no invoice on the order, and also with a state code other than A, P or R.
  return { tipo: "info", texto: FACTURA_SIN_ESTADO };
}

export const ORIGEN_VENTA_LABELS: Record<string, string> = {
  zabrik: "Zabrik (online)",
  online: "Caja",
  offline: "Caja sin conexión",
};
export const TIEMPO_LABELS: Record<string, string> = {
  creacionAPago: "Pedido → pago",
  pagoAConfirmado: "Pago → confirmado",
  confirmadoAListo: "Confirmado → listo",
  listoAEntregado: "Listo → entregado",
};

/** A code missing from its table is shown as it comes. */
export const etiqueta = (tabla: Record<string, string>, codigo: string | null | undefined): string =>
  codigo == null ? "" : Object.hasOwn(tabla, codigo) ? (tabla[codigo] as string) : codigo;

/** A history step is an order state first, then a payment state. */
export const etiquetaHistorial = (hacia: string): string =>
  Object.hasOwn(ESTADO_PEDIDO_ONLINE_LABELS, hacia)
    ? etiqueta(ESTADO_PEDIDO_ONLINE_LABELS, hacia)
    : etiqueta(ESTADO_PAGO_LABELS, hacia);

/**
 * Takes cents: 123450 is formatted as 1234.5 pesos.
 */
export const formatearCentavos = (cents: number): string => formatPesos(cents / 100);

export function formatearFechaHora(instante: string | null | undefined): string {
  return formatFechaHora(instante, "fecha-hora-segundos", "America/Argentina/Buenos_Aires") ?? "—";
}

/** The Buenos Aires calendar date of now plus that many days, whatever the device's zone. */
export function fechaBuenosAires(dias = 0, ahora: number = Date.now()): string {
  // The en-CA locale writes the date as year-month-day, for example 2026-12-19. Days are added as
  // fixed 24-hour steps, which keeps the count exact while the zone's offset does not change in
  // between.
  return new Date(ahora + dias * 86_400_000).toLocaleDateString("en-CA", {
    timeZone: "America/Argentina/Buenos_Aires",
  });
}

export const MINUTOS_DEMORA = 15;

export function estaDemorado(p: PedidoOnline, ahora: number): boolean {
  // Without a creation instant there is no age to measure, so the order counts as on time.
  if (ESTADOS_FINALES.has(p.estado) || !p.createdAt) return false;
  return ahora - Date.parse(p.createdAt) > MINUTOS_DEMORA * 60_000;
}

export function tiempoRelativo(createdAt: string, ahora: number): string {
  // Partial minutes are dropped, and a creation time ahead of the clock is held at zero instead of
  // giving a negative age.
  const min = Math.max(0, Math.floor((ahora - Date.parse(createdAt)) / 60_000));
  if (min < 1) return "recién";
  if (min < 60) return `hace ${min} min`;
  const h = Math.floor(min / 60);
  if (h < 24) return `hace ${h} h`;
  // Hours and days are rounded down too: 90 minutes reads "hace 1 h" and 47 hours "hace 1 d".
  return `hace ${Math.floor(h / 24)} d`;
}

/** The click-to-chat address of the buyer's phone, or null with no digits; `valido` false when unusual. */
export function enlaceWhatsApp(
  telefono: string | null | undefined,
): { url: string | null; valido: boolean } | null {
  // Keeps the digits alone: "011 1234-5678" becomes 01112345678, then 1112345678 without its
  // leading 0, and finally 5491112345678.
  let d = (telefono ?? "").replace(/\D/g, "");
  if (d === "") return null;
  if (d.startsWith("0")) d = d.slice(1);
  if (d.startsWith("54")) {
    // A number that already has the country code 54 may lack the 9 that follows it in Argentine
    // mobile numbers; it is put in once, never doubled.
    if (!d.slice(2).startsWith("9")) d = `549${d.slice(2)}`;
  } else d = `549${d}`;
  // The length is counted with the prefix included; the example above has 13 digits.
  const valido = d.length >= 12 && d.length <= 15;
  return { url: valido ? `${WHATSAPP_CHAT_BASE_URL}/${d}` : null, valido };
}

/**
 * Keys are written as a number prints, without trailing zeros: a key "10.50" would never be
 * matched.
 */
const ALICUOTAS_IVA_ARCA: Record<string, number> = { "10.5": 4, "21": 5, "27": 6, "5": 8, "2.5": 9 };

export function ivaIdArca(alicuota: number | string | null | undefined): number {
  const n = Number(alicuota);
  // Number turns null and "" into 0, so absent rates are caught by their original value, and
  // unreadable text by the finite check.
  if (alicuota == null || alicuota === "" || !Number.isFinite(n)) return 3;
  // Going through the number makes "21.00" look up "21". Zero has no entry and gets 3 from the
  // fallback.
  return ALICUOTAS_IVA_ARCA[String(n)] ?? 3;
}

/** The invoice request of an online order's sale: a final consumer, point of sale 1. */
export function solicitudFactura(p: PedidoOnlineDetalleData) {
  // Does not check that the sale exists: controlesDetalle offers invoicing only when ticketId is
  // set.
  return {
    tipo: "B",
    punto_venta: 1,
    cliente_nombre: "Consumidor Final",
    cliente_doc_tipo: 99,
    cliente_doc_nro: "0",
    condicion_iva_receptor: 5,
    items: p.items.map((it) => ({
      codigo: String(it.productoId),
      descripcion: it.nombre,
      cantidad: Number(it.cantidad),
      unidad_medida: 7,
      precio_unitario: it.unitarioCents / 100,
      iva_id: ivaIdArca(it.ivaAlicuota),
      bonificacion: 0,
      total: it.subtotalCents / 100,
    })),
    ticket_id: p.ticketId,
  };
}

export interface Controles {
  /**
   * Null when the order is unpaid, the operate right is missing, or its state has no next step.
   */
  siguiente: { accion: string; label: string } | null;
  revisarPago: boolean;
  transferencia: boolean;
  constancia: boolean;
  reintentarReembolso: boolean;
  facturar: boolean;
  problemas: boolean;
  cancelacion: boolean;
  rechazar: boolean;
  devolucion: boolean;
}

/** Which controls the detail shows, by the order and the user's rights (a missing right is false). */
export function controlesDetalle(
  p: PedidoOnlineDetalleData,
  permisos: PermisosPedidosOnline | null,
): Controles {
  const A = p.estadoPago === "APROBADO";
  // With null rights all three checks are false, so nothing that needs a right appears before the
  // rights are known.
  const operar = permisos?.pedidos_online_operar === true;
  const cancelar = permisos?.pedidos_online_cancelar === true;
  const reembolsar = permisos?.pedidos_online_reembolsar === true;
  const siguiente = SIGUIENTE_ACCION[p.estado] ?? null;
  // Cancelling a paid order also needs the refund right: with the cancel right alone, an unpaid
  // RECIBIDO order can be cancelled and an APROBADO one cannot.
  const cancelacion = !ESTADOS_FINALES.has(p.estado) && cancelar && (!A || reembolsar);
  // The transfer, receipt and invoice controls depend on the order alone. A refund is retried
  // after a FALLIDO one only if none is SOLICITADO, which avoids asking twice. Rejecting is a form
  // of cancelling limited to RECIBIDO, and a return already registered stays visible without the
  // cancel right.
  return {
    siguiente: A && operar ? siguiente : null,
    revisarPago: p.estado === "RECIBIDO" && !A && operar,
    transferencia: p.estado === "RECIBIDO" && !A,
    constancia: A,
    reintentarReembolso:
      reembolsar &&
      p.estadoPago === "REEMBOLSO_PENDIENTE" &&
      p.reembolsos.some((r) => r.estado === "FALLIDO") &&
      !p.reembolsos.some((r) => r.estado === "SOLICITADO"),
    facturar: p.ticketId != null && (p.factura == null || p.factura.estado === "R"),
    problemas: operar && p.excepciones.some((x) => !x.resuelta),
    cancelacion,
    rechazar: cancelacion && p.estado === "RECIBIDO",
    devolucion:
      (p.estado === "CANCELADO" || p.estado === "RECHAZADO") &&
      p.devoluciones != null &&
      (p.devoluciones.registrada || cancelar),
  };
}
