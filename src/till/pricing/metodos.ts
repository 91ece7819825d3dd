import type { CampoPrecioMetodo, Producto } from "@/catalogue";
import type { MetodoPago } from "@/domain";

export { METODOS_PAGO, type MetodoPago } from "@/domain";
export type { CampoPrecioMetodo };

/** The methods with a price of their own; "online" is never chosen at the till. */
export type MetodoConPrecio = Exclude<MetodoPago, "fiado"> | "online";

export type CampoRecargo =
  | "recargoEfectivoPct"
  | "recargoTarjetaPct"
  | "recargoTransferenciaPct"
  | "recargoQrPct"
  | "recargoMayoristaPct"
  | "recargoOnlinePct";

/** Each method's own price field of the product and surcharge field of the company. "fiado" has none. */
export const METODOS_PRECIO: Readonly<
  Record<MetodoConPrecio, { precio: CampoPrecioMetodo & keyof Producto; recargo: CampoRecargo }>
> = {
  efectivo: { precio: "precioEfectivoProducto", recargo: "recargoEfectivoPct" },
  tarjeta: { precio: "precioTarjetaProducto", recargo: "recargoTarjetaPct" },
  transferencia: { precio: "precioTransferenciaProducto", recargo: "recargoTransferenciaPct" },
  qr: { precio: "precioQrProducto", recargo: "recargoQrPct" },
  mayorista: { precio: "precioMayoristaProducto", recargo: "recargoMayoristaPct" },
  online: { precio: "precioOnlineProducto", recargo: "recargoOnlinePct" },
};

export type TipoTicket = "COMUN" | "FISCAL";

/** The table choice that means a counter or take-away sale. */
export const SIN_MESA = "sin-mesa";

/**
 * The surcharges of the company record, in percent (negative is a discount). The back-end may send
 * them as numeric text. The till holds null instead of this while the record is not known.
 */
export type RecargosEmpresa = { [K in CampoRecargo]?: number | string | null };

export function filaDeMetodo(metodo: string) {
  return Object.hasOwn(METODOS_PRECIO, metodo) ? METODOS_PRECIO[metodo as MetodoConPrecio] : null;
}
