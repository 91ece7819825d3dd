import type { Producto } from "@/catalogue";
import type { ConnectivityStatus } from "@/core/connectivity";
import type { CanjeParaTotales } from "@/loyalty";
import type { ItemCarrito, ResultadoSyncPrecios } from "../cart";
import type { MetodoPago, RecargosEmpresa, TipoTicket } from "./metodos";
import { montoRecibidoDeTexto, totalesVistos } from "./totals";

/** The texts of the checks run by "Vender", and of the price refresh. */
export const TEXTOS_CHEQUEO = {
  descuentoFueraDeRango: "El descuento debe estar entre 0 y 100",
  canjeConQr:
    "Los descuentos por canje de puntos todavía no se pueden cobrar con QR de Mercado Pago. Elegí otra forma de pago o quitá el descuento.",
  canjeSinTicketComun:
    "Los descuentos por canje de puntos por ahora sólo se pueden usar con ticket común. Cambiá el tipo de ticket o quitá el descuento.",
  canjeSinConexion:
    "Los descuentos por canje de puntos necesitan conexión. Conectate o quitá el descuento para vender sin conexión.",
  canjeSinProducto:
    "El producto de un descuento por canje ya no está en el carrito. Agregalo o quitá ese descuento.",
  fiadoSinCliente: "Para vender fiado debes seleccionar un cliente",
  montoInsuficiente: "El monto recibido debe ser mayor o igual al total de la venta",
  preciosActualizados:
    "Se actualizaron precios del carrito. Revisa el nuevo total antes de confirmar la venta.",
  sinCambiosDePrecio: "No hay cambios de precio en el carrito.",
  revisionDePreciosFallida: "No se pudieron revisar los precios del carrito. Intentá de nuevo.",
  recargosDesconocidos:
    "No se pudieron cargar los recargos por forma de pago de la empresa: los precios se muestran sin recargo.",
} as const;

/** What the checks read of the sale in progress. */
export interface EstadoVenta {
  items: readonly ItemCarrito[];
  /** A submission or a confirmation is running. */
  enCurso: boolean;
  porcentajeDescuento: number;
  canjes: readonly CanjeParaTotales[];
  metodo: MetodoPago;
  tipoTicket: TipoTicket;
  conectividad: ConnectivityStatus;
  hayCliente: boolean;
  /** The cash field's text, as typed. */
  montoRecibido: string;
  /** Null while the company record is not known. */
  empresa: RecargosEmpresa | null | undefined;
  /** The products of the lines known so far: the cash is checked against the total the panel shows. */
  productos?: ReadonlyMap<number, Producto>;
}

/** The checks that need no network, in their order; the text of the first that fails, else null. */
export function primerChequeoFallido(estado: EstadoVenta): string | null {
  const { porcentajeDescuento: descuento, canjes, metodo } = estado;
  if (!Number.isFinite(descuento) || descuento < 0 || descuento > 100)
    return TEXTOS_CHEQUEO.descuentoFueraDeRango;

  const totales = totalesVistos(
    estado.items,
    metodo,
    estado.empresa,
    descuento,
    canjes,
    estado.productos ?? new Map(),
  );
  if (canjes.length > 0) {
    if (metodo === "qr") return TEXTOS_CHEQUEO.canjeConQr;
    if (estado.tipoTicket !== "COMUN") return TEXTOS_CHEQUEO.canjeSinTicketComun;
    if (estado.conectividad !== "online") return TEXTOS_CHEQUEO.canjeSinConexion;
    if (totales.sinProducto.length > 0) return TEXTOS_CHEQUEO.canjeSinProducto;
  }

  if (metodo === "fiado" && !estado.hayCliente) return TEXTOS_CHEQUEO.fiadoSinCliente;

  if (metodo === "efectivo") {
    const monto = montoRecibidoDeTexto(estado.montoRecibido);
    if (monto !== null && (!Number.isFinite(monto) || monto < totales.total)) {
      return TEXTOS_CHEQUEO.montoInsuficiente;
    }
  }
  return null;
}

export type ResultadoChequeos =
  | { tipo: "nada" }
  | { tipo: "error"; texto: string }
  /** Open the confirmation; price it with `totalesDelCarrito(..., productos)`. */
  | { tipo: "confirmar"; productos: ReadonlyMap<number, Producto> };

export interface DependenciasChequeo {
  /** The price refresh; the checks run it without announcing "no changes". */
  actualizarPrecios: (anunciarSinCambios: boolean) => Promise<ResultadoSyncPrecios>;
  /** Reads the products of the lines for the confirmation's total (`leerProductosDeLineas`). */
  leerProductos: (
    items: readonly ItemCarrito[],
    conectividad: ConnectivityStatus,
  ) => Promise<ReadonlyMap<number, Producto>>;
}

/**
 * What "Vender" runs, in order: the checks without network, then the price refresh, which stops
 * the sale when any price changed. When all pass the products are read so that the confirmation
 * can show what will really be charged.
 */
export async function chequearVenta(
  estado: EstadoVenta,
  deps: DependenciasChequeo,
): Promise<ResultadoChequeos> {
  if (estado.items.length === 0 || estado.enCurso) return { tipo: "nada" };
  const fallido = primerChequeoFallido(estado);
  if (fallido !== null) return { tipo: "error", texto: fallido };

  let cambios: ResultadoSyncPrecios;
  try {
    cambios = await deps.actualizarPrecios(false);
  } catch (err) {
    console.warn("No se pudieron revisar los precios del carrito:", err);
    return { tipo: "error", texto: TEXTOS_CHEQUEO.revisionDePreciosFallida };
  }
  if (cambios.updatedCount > 0) return { tipo: "error", texto: TEXTOS_CHEQUEO.preciosActualizados };

  let productos: ReadonlyMap<number, Producto>;
  try {
    productos = await deps.leerProductos(estado.items, estado.conectividad);
  } catch (err) {
    // The confirmation then shows the cart prices; the sale itself prices from fresh reads.
    console.warn("No se pudieron leer los productos para confirmar:", err);
    productos = new Map();
  }
  return { tipo: "confirmar", productos };
}
