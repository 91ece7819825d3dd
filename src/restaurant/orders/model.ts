import type { CambioEstadoPedido } from "@/domain";

export type { CambioEstadoPedido };

/** A restaurant order as the list answers it. */
export interface PedidoRestaurante {
  id: number;
  numero_pedido: number;
  estado: string;
  mesa_numero: number | null;
  fecha_creacion: string;
  fecha_listo: string | null;
  observaciones: string | null;
  items: ItemPedido[];
}

export interface ItemPedido {
  cantidad: number;
  nombre: string;
  variante: string | null;
}

export type EstadoPedido = "RECIBIDO" | "EN_PREPARACION" | "LISTO" | "ENTREGADO" | "CANCELADO";

export const ESTADO_LABELS: Record<EstadoPedido, string> = {
  RECIBIDO: "Recibido",
  EN_PREPARACION: "En preparación",
  LISTO: "Listo",
  ENTREGADO: "Entregado",
  CANCELADO: "Cancelado",
};

/** Badge backgrounds (white text on them). */
export const ESTADO_COLORS: Record<EstadoPedido, string> = {
  RECIBIDO: "bg-yellow-500",
  EN_PREPARACION: "bg-blue-600",
  LISTO: "bg-green-600",
  ENTREGADO: "bg-gray-500",
  CANCELADO: "bg-red-600",
};

export const TRANSICIONES_PERMITIDAS: Record<EstadoPedido, readonly EstadoPedido[]> = {
  RECIBIDO: ["EN_PREPARACION", "CANCELADO"],
  EN_PREPARACION: ["LISTO", "CANCELADO"],
  LISTO: ["ENTREGADO"],
  ENTREGADO: [],
  CANCELADO: [],
};

const esEstado = (e: string): e is EstadoPedido => Object.hasOwn(ESTADO_LABELS, e);

/** A state's label; a state outside the table shows as its raw text. */
export const etiquetaEstado = (e: string): string => (esEstado(e) ? ESTADO_LABELS[e] : e);
/** A state's badge colour; neutral outside the table. */
export const colorEstado = (e: string): string => (esEstado(e) ? ESTADO_COLORS[e] : "bg-slate-400");
/** The next states of a state; none outside the table. */
export const siguientesEstados = (e: string): readonly EstadoPedido[] =>
  esEstado(e) ? TRANSICIONES_PERMITIDAS[e] : [];

/** A whole quantity without decimals, any other with exactly two. */
export function formatCantidad(cantidad: number): string {
  return Number.isInteger(cantidad) ? String(cantidad) : cantidad.toFixed(2);
}

/** A line as every screen writes it: "{cantidad} x {nombre}". */
export const textoLinea = (item: Pick<ItemPedido, "cantidad" | "nombre">): string =>
  `${formatCantidad(item.cantidad)} x ${item.nombre}`;
