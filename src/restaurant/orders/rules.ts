import { formatFechaHora } from "@/core/format";
import type { EstadoPedido, PedidoRestaurante } from "./model";

export type TonoDemora = "normal" | "alerta" | "urgente";

/** How the kitchen shows an order's age: orange from 10 minutes, red from 20 (fractions count). */
export function tonoDemora(desde: string, ahora: number = Date.now()): TonoDemora {
  const minutos = (ahora - Date.parse(desde)) / 60_000;
  if (minutos >= 20) return "urgente";
  if (minutos >= 10) return "alerta";
  return "normal";
}

export const CLASE_TONO_DEMORA: Record<TonoDemora, string> = {
  normal: "text-slate-500",
  alerta: "font-semibold text-orange-600",
  urgente: "font-bold text-red-600",
};

const dosCifras = (n: number) => String(n).padStart(2, "0");

/** "Hoy 14:05" on today's local date, else "03/11 21:40". */
export function fechaHoraPedido(iso: string, ahora: Date = new Date()): string {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return "";
  const hora = formatFechaHora(d, "hora") ?? "";
  const hoy =
    d.getFullYear() === ahora.getFullYear() &&
    d.getMonth() === ahora.getMonth() &&
    d.getDate() === ahora.getDate();
  return hoy ? `Hoy ${hora}` : `${dosCifras(d.getDate())}/${dosCifras(d.getMonth() + 1)} ${hora}`;
}

export type FiltroPedidos = "activos" | EstadoPedido | "Todos";

export interface OpcionFiltro {
  clave: FiltroPedidos;
  boton: string;
  /** The `estado` query; none for the default list. */
  estado?: EstadoPedido;
}

export const FILTROS_PEDIDOS: readonly OpcionFiltro[] = [
  { clave: "activos", boton: "En curso" },
  { clave: "RECIBIDO", boton: "Recibido", estado: "RECIBIDO" },
  { clave: "EN_PREPARACION", boton: "En preparación", estado: "EN_PREPARACION" },
  { clave: "LISTO", boton: "Listo", estado: "LISTO" },
  { clave: "ENTREGADO", boton: "Entregado", estado: "ENTREGADO" },
  { clave: "CANCELADO", boton: "Cancelado", estado: "CANCELADO" },
  { clave: "Todos", boton: "Todos" },
];

const EN_CURSO = new Set<string>(["RECIBIDO", "EN_PREPARACION", "LISTO"]);

/** "En curso": the received, in-preparation and ready orders, lowest id first. */
export function pedidosEnCurso(lista: readonly PedidoRestaurante[]): PedidoRestaurante[] {
  return lista.filter((p) => EN_CURSO.has(p.estado)).sort((a, b) => a.id - b.id);
}

/** The toast of an accepted change on the orders page: "Pedido #12: cancelado". */
export function textoCambioAceptado(numero: number | undefined, etiqueta: string): string {
  return numero === undefined
    ? `Pedido: ${etiqueta.toLowerCase()}`
    : `Pedido #${numero}: ${etiqueta.toLowerCase()}`;
}
