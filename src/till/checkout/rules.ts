import { excedeStock, type ItemCarrito } from "../cart";
import type { MetodoPago } from "../pricing";

/** The payment methods in the order the checkout offers them, with their labels. */
export const OPCIONES_METODO: readonly { metodo: MetodoPago; etiqueta: string }[] = [
  { metodo: "efectivo", etiqueta: "Efectivo" },
  { metodo: "qr", etiqueta: "QR" },
  { metodo: "transferencia", etiqueta: "Transferencia" },
  { metodo: "tarjeta", etiqueta: "Crédito/Débito" },
  { metodo: "mayorista", etiqueta: "Mayorista" },
  { metodo: "fiado", etiqueta: "Fiado" },
];

export function esMetodoPago(valor: string): valor is MetodoPago {
  return OPCIONES_METODO.some((o) => o.metodo === valor);
}

export function etiquetaMetodo(metodo: MetodoPago): string {
  return OPCIONES_METODO.find((o) => o.metodo === metodo)?.etiqueta ?? metodo;
}

/** A weighed line is edited in grams or millilitres; any other line in units. */
export function editaEnMilesimas(linea: ItemCarrito): boolean {
  return linea.esPesable && typeof linea.cantidadKg === "number";
}

export function etiquetaCampoCantidad(linea: ItemCarrito): string {
  if (!editaEnMilesimas(linea)) return "Cantidad";
  return `Cantidad (${linea.codUnidad === "lt" ? "ml" : "gr"})`;
}

/** What the quantity editor starts with: the weight × 1000 (three decimals at most), else the units. */
export function textoInicialCantidad(linea: ItemCarrito): string {
  if (editaEnMilesimas(linea)) {
    const milesimas = Math.round((linea.cantidadKg as number) * 1000 * 1000) / 1000;
    return Number.isInteger(milesimas) ? String(milesimas) : milesimas.toFixed(3).replace(/0+$/, "");
  }
  return String(Math.max(1, linea.cantidad));
}

/** Typing in the quantity editor: digits only, or digits and points (first "," as a point) by weight. */
export function limpiarTextoCantidad(texto: string, enMilesimas: boolean): string {
  if (!enMilesimas) return texto.replace(/\D/g, "");
  return texto.replace(",", ".").replace(/[^\d.]/g, "");
}

/** The quantity to hand the cart (kilograms or litres by weight), or null when it is not above 0. */
export function leerCantidadEditor(texto: string, enMilesimas: boolean): number | null {
  if (texto.trim() === "") return null;
  const valor = Number(texto);
  if (!Number.isFinite(valor) || valor <= 0) return null;
  return enMilesimas ? valor / 1000 : valor;
}

export function lineasSobreStock(items: readonly ItemCarrito[]): ItemCarrito[] {
  return items.filter(excedeStock);
}

/** "Items:" of the confirmation: units, a weighed line counting one. */
export function cantidadDeItems(items: readonly ItemCarrito[]): number {
  return items.reduce((acc, linea) => acc + (linea.esPesable ? 1 : linea.cantidad), 0);
}

/** A restaurant table as the checkout reads it. */
export interface Mesa {
  id: number;
  numero: number | string;
  nombre?: string | null;
  sector_salon?: string | null;
  activa: boolean;
  estado?: string | null;
  pedido_activo?: { numero_pedido?: number | string | null } | null;
}

/** "Mesa 3 · Ventana (Salón)": what the closed field shows. */
export function etiquetaMesa(mesa: Mesa): string {
  let texto = `Mesa ${mesa.numero}`;
  if (mesa.nombre) texto += ` · ${mesa.nombre}`;
  if (mesa.sector_salon) texto += ` (${mesa.sector_salon})`;
  return texto;
}

function numeroPedidoActivo(mesa: Mesa): number | string | null {
  const numero = mesa.pedido_activo?.numero_pedido;
  return numero === undefined || numero === null || numero === "" ? null : numero;
}

/** The state mark of a table in the open list. */
export function marcaEstadoMesa(mesa: Mesa): string {
  if (mesa.estado === "OCUPADA") {
    const pedido = numeroPedidoActivo(mesa);
    return pedido === null ? "· ocupada" : `· ocupada (pedido #${pedido})`;
  }
  if (mesa.estado === "RESERVADA") return "· reservada";
  return "· libre";
}

/** The confirmation's notice for an occupied table, else null. */
export function avisoMesaOcupada(mesa: Mesa | undefined): string | null {
  if (mesa?.estado !== "OCUPADA") return null;
  const pedido = numeroPedidoActivo(mesa);
  return `La mesa ${mesa.numero} ya está ocupada${pedido === null ? "" : ` con el pedido #${pedido}`}. Este pedido se suma a esa mesa.`;
}

export const TEXTO_VENTA_SIN_COCINA =
  "Venta normal: no lleva platos del menú ni mesa, así que no se envía a cocina.";

export const PARA_LLEVAR = "Para llevar / mostrador";

/** The `mesa` parameter of the page address, when it is a table id in digits. */
export function mesaDeDireccion(busqueda: URLSearchParams): string | null {
  const valor = busqueda.get("mesa");
  return valor !== null && /^\d+$/.test(valor) ? valor : null;
}

/** "Hay 2 producto(s) con cantidad mayor al stock actual." */
export function avisoSobreStock(cantidad: number): string | null {
  return cantidad > 0 ? `Hay ${cantidad} producto(s) con cantidad mayor al stock actual.` : null;
}

/** A confirmation line about an over-stock line. */
export function textoLineaSobreStock(linea: ItemCarrito): string {
  const stock = Math.max(0, Math.floor(linea.stockDisponible as number));
  return `${linea.title}: carrito ${linea.cantidad} u, stock actual ${stock} u.`;
}
