import { progresoRecompensa } from "../../core/format";
import type { RecompensaCliente, TarjetaConsumidor } from "../../core/types";
import type { PremioConTarjeta } from "../../ui/recompensas/RewardCards";

type Ordenable = Pick<PremioConTarjeta, "estado" | "costo_puntos" | "faltan">;

export interface GruposRecompensas<T> {
  /** "disponible", in the given order. */
  listos: T[];
  /** "faltan_puntos", the nearest first; equal progress keeps the given order. */
  enCamino: T[];
  /** "agotada", "vencida" and "limite_alcanzado" together, in the given order. */
  noDisponibles: T[];
}

const NO_DISPONIBLES = new Set(["agotada", "vencida", "limite_alcanzado"]);

/** The rewards split by their state for the member; any other state is left out. */
export function agruparRecompensas<T extends Ordenable>(lista: readonly T[]): GruposRecompensas<T> {
  const listos = lista.filter((r) => r.estado === "disponible");
  const enCamino = lista
    .map((r, i) => ({ r, i, p: progresoRecompensa(r) }))
    .filter(({ r }) => r.estado === "faltan_puntos")
    .sort((a, b) => b.p - a.p || a.i - b.i)
    .map(({ r }) => r);
  const noDisponibles = lista.filter((r) => NO_DISPONIBLES.has(r.estado));
  return { listos, enCamino, noDisponibles };
}

/** The rewards of one card in the order the card detail shows them. */
export function ordenRecompensas<T extends Ordenable>(lista: readonly T[]): T[] {
  const g = agruparRecompensas(lista);
  return [...g.listos, ...g.enCamino, ...g.noDisponibles];
}

/** The shop's rewards with their card attached, as the reward cards and the redemption sheet read them. */
export function conTarjeta(
  lista: readonly RecompensaCliente[],
  tarjeta: TarjetaConsumidor,
): PremioConTarjeta[] {
  return lista.map((r) => ({
    ...r,
    limite_por_socio: r.limite_por_socio ?? undefined,
    canjes_restantes: r.canjes_restantes ?? undefined,
    tarjeta,
  }));
}
