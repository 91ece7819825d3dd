import { escribir, leer } from "../../core/almacen";
import type { TarjetaSellosCliente } from "../../core/types";

type Sellos = Pick<TarjetaSellosCliente, "tarjeta_id" | "sellos" | "sellos_requeridos" | "premios">;

/** The stamps a card shows: full while a won prize waits on an emptied card. */
export function sellosMostrados(t: Pick<Sellos, "sellos" | "sellos_requeridos" | "premios">): number {
  return t.premios.length > 0 && t.sellos === 0 ? t.sellos_requeridos : t.sellos;
}

export const claveSellosVistos = (ref: string, tarjetaId: number) =>
  `gemlo:sellos-vistos:${ref}:${tarjetaId}`;

/** Stamps won since the card was last shown; 0 for a card never seen or an unreadable memory. */
export function sellosNuevos(ref: string, t: Sellos): number {
  const guardado = leer("local", claveSellosVistos(ref, t.tarjeta_id));
  if (guardado === null || guardado.trim() === "") return 0;
  const visto = Number(guardado);
  if (!Number.isFinite(visto)) return 0;
  return Math.max(sellosMostrados(t) - visto, 0);
}

/** Remembers what each card shows now. */
export function recordarSellosVistos(ref: string, lista: readonly Sellos[]): void {
  // A refused write only means the next visit animates nothing.
  for (const t of lista) escribir("local", claveSellosVistos(ref, t.tarjeta_id), String(sellosMostrados(t)));
}
