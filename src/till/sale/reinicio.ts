import { type ItemCarrito, sinVendidas } from "../cart";
import type { MetodoPago } from "../pricing";
import type { VentaVendida } from "./types";

/** How long after a sale's result the panel is reset for the next one. */
export const RETARDO_REINICIO_MS = 2000;

/** What the panel holds when the reset comes. */
export interface EstadoAlReiniciar {
  items: readonly ItemCarrito[];
  metodo: MetodoPago;
  montoRecibido: string;
  canjes: readonly { id: number }[];
}

/** What the reset after a sale changes; the discount always goes back to 0. */
export interface PlanReinicio {
  /** Lines of the sold sale to take out of the cart. */
  quitar: string[];
  /** Sold lines with units added after the sale: they keep only the added units. */
  ajustar: { id: string; cantidad: number }[];
  /** The method is still the sold one: set it back to "efectivo". */
  volverAEfectivo: boolean;
  /** The cash field still holds the sold sale's text: empty it. */
  vaciarMonto: boolean;
  /** The redemptions the sale used up that are still listed. */
  quitarCanjes: number[];
}

/**
 * The reset 2000 ms after a sale clears only that sale: lines added, a method chosen or a cash
 * amount typed for the next sale in the meantime stay.
 */
export function planDeReinicio(actual: EstadoAlReiniciar, vendida: VentaVendida): PlanReinicio {
  const vendidas = new Set(vendida.lineas.map((l) => l.id));
  const quedan = new Map(sinVendidas(actual.items, vendida.lineas).map((l) => [l.id, l]));
  const quitar: string[] = [];
  const ajustar: { id: string; cantidad: number }[] = [];
  for (const linea of actual.items) {
    if (!vendidas.has(linea.id)) continue;
    const queda = quedan.get(linea.id);
    if (queda) ajustar.push({ id: linea.id, cantidad: queda.cantidad });
    else quitar.push(linea.id);
  }
  const usados = new Set(vendida.canjes);
  return {
    quitar,
    ajustar,
    volverAEfectivo: actual.metodo === vendida.metodo,
    vaciarMonto: actual.montoRecibido === vendida.montoRecibido,
    quitarCanjes: actual.canjes.filter((c) => usados.has(c.id)).map((c) => c.id),
  };
}
