import { redondearCentavosEpsilon } from "./money";

/** The kinds of reward a redemption can be. A free product is delivered by hand, not priced. */
export type RecompensaTipo = "PRODUCTO" | "DESCUENTO_PORCENTAJE" | "DESCUENTO_FIJO";

export type EstadoCanje = "PENDIENTE" | "CONFIRMADO" | "CANCELADO" | "EXPIRADO";

/** A member's redemption of a reward, as the merchant side reads it. */
export interface Canje {
  id: number;
  /** Eight capital letters. */
  codigo: string;
  estado: EstadoCanje | (string & {});
  recompensa_id: number;
  recompensa_nombre: string | null;
  recompensa_tipo: RecompensaTipo | (string & {});
  /** The benefit as text, for example the discount. */
  beneficio: string | null;
  /** Percentage of a "DESCUENTO_PORCENTAJE"; the back-end may send it as decimal text. */
  porcentaje_descuento?: number | string | null;
  /** Pesos off of a "DESCUENTO_FIJO"; the back-end may send it as decimal text. */
  importe_descuento?: number | string | null;
  /** The product whose single unit is discounted; absent or null for the whole purchase. */
  producto_id?: number | null;
  producto_nombre?: string | null;
  /** The member account. */
  cuenta_id: number;
  /** The member's customer. */
  cliente_id: number | null;
  socio_nombre: string | null;
  codigo_socio?: string | null;
  puntos: number;
  /** What the redemption took off a sale; null until a sale uses it. */
  descuento_aplicado?: number | string | null;
  created_at: string;
  expira_at: string | null;
  operador_nombre?: string | null;
  motivo_cancelacion?: string | null;
}

/** What the redemption calculator reads of a redemption. */
export type CanjeParaTotales = Pick<Canje, "id" | "recompensa_tipo"> &
  Partial<Pick<Canje, "porcentaje_descuento" | "importe_descuento" | "producto_id">>;

/** One cart line priced for the sale's payment method. */
export interface LineaPrecio {
  /** Every line of one product carries the same id, whatever its variant. */
  productoId: number;
  /** Unit price for the payment method; per kilogram or litre on a weighed line. */
  unitario: number;
  /** Units, or kilograms or litres on a weighed line. */
  cantidad: number;
}

export interface TotalesConCanjes {
  /** What to charge, rounded to cents, never below 0. */
  total: number;
  /** How much lower `total` is than the same sale without redemptions. */
  descuentoCanjes: number;
  /** Redemption id → what it takes off; only redemptions that took effect. */
  porCanje: Record<number, number>;
  /** Product redemptions that found no unit of their product, in the order given. */
  sinProducto: number[];
}

/** A percentage or amount as the back-end sends it: number or decimal text; anything else is 0. */
function leerMonto(valor: number | string | null | undefined): number {
  if (valor === null || valor === undefined) return 0;
  const n = typeof valor === "number" ? valor : valor.trim() === "" ? 0 : Number(valor);
  return Number.isFinite(n) ? n : 0;
}

function tieneProducto(canje: CanjeParaTotales): canje is CanjeParaTotales & { producto_id: number } {
  return canje.producto_id !== null && canje.producto_id !== undefined;
}

/** A redemption's discount on an amount: a percentage of it, or a fixed amount capped at it. */
function descuentoSobre(canje: CanjeParaTotales, base: number): number {
  if (canje.recompensa_tipo === "DESCUENTO_PORCENTAJE") {
    return redondearCentavosEpsilon((base * leerMonto(canje.porcentaje_descuento)) / 100);
  }
  return Math.min(redondearCentavosEpsilon(leerMonto(canje.importe_descuento)), base);
}

/** Whether a redemption takes money off a sale (a free product does not). */
export function esCanjeDescuento(canje: Pick<CanjeParaTotales, "recompensa_tipo">): boolean {
  return canje.recompensa_tipo === "DESCUENTO_PORCENTAJE" || canje.recompensa_tipo === "DESCUENTO_FIJO";
}

/**
 * Prices a sale with its redemptions. Product redemptions each take one unit (or the whole weight
 * when less than 1) and come off before the manual percentage; the first whole-purchase
 * redemption then applies to what is left, and any further one is ignored.
 */
export function calcularTotalesConCanjes(
  lineas: readonly LineaPrecio[],
  porcentajeDescuento: number,
  canjes: readonly CanjeParaTotales[],
): TotalesConCanjes {
  const suma = lineas.reduce((acc, linea) => acc + linea.unitario * linea.cantidad, 0);
  const factor = 1 - porcentajeDescuento / 100;
  const sumaCentavos = redondearCentavosEpsilon(suma);
  const sinCanjes = Math.max(0, redondearCentavosEpsilon(sumaCentavos * factor));

  if (canjes.length === 0) return { total: sinCanjes, descuentoCanjes: 0, porCanje: {}, sinProducto: [] };

  // Remaining quantities only: the caller's lines stay as they are.
  const quedan = lineas.map((linea) => linea.cantidad);
  const porCanje: Record<number, number> = {};
  const sinProducto: number[] = [];
  let descuentoProductos = 0;

  for (const canje of canjes) {
    if (!tieneProducto(canje)) continue;
    const productoId = Number(canje.producto_id);
    const i = lineas.findIndex((linea, j) => linea.productoId === productoId && quedan[j] > 0);
    if (i < 0) {
      sinProducto.push(canje.id);
      continue;
    }
    const tomado = Math.min(quedan[i], 1);
    quedan[i] -= tomado;
    const monto = descuentoSobre(canje, redondearCentavosEpsilon(lineas[i].unitario * tomado));
    porCanje[canje.id] = monto;
    descuentoProductos += monto;
  }

  const resto = Math.max(0, redondearCentavosEpsilon((sumaCentavos - descuentoProductos) * factor));
  const deCompra = canjes.find((canje) => !tieneProducto(canje));
  let descuentoCompra = 0;
  if (deCompra) {
    descuentoCompra = descuentoSobre(deCompra, resto);
    porCanje[deCompra.id] = descuentoCompra;
  }

  const total = Math.max(0, redondearCentavosEpsilon(resto - descuentoCompra));
  const descuentoCanjes = Math.max(0, redondearCentavosEpsilon(sinCanjes - total));
  return { total, descuentoCanjes, porCanje, sinProducto };
}
