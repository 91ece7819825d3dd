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
