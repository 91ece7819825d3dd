// The wallet stack's order and drag arithmetic, kept apart from the screen so it can be checked alone.
import { leerPreferencia } from "../../core/format";

/** Height of the strip a card behind shows. */
export const FRANJA = 66;
/** How far past the first or the last slot a card can be pulled. */
export const EXCESO = 24;

export const CLAVE_ORDEN = "orden-pila";
export const CLAVE_PISTA = "pista-pila";

export interface GestoPila {
  desde: number;
  total: number;
}

export interface ArrastrePila extends GestoPila {
  ref: string;
  dy: number;
}

function ordenGuardado(): string[] {
  try {
    const valor: unknown = JSON.parse(leerPreferencia(CLAVE_ORDEN) ?? "");
    return Array.isArray(valor) ? valor.filter((v): v is string => typeof v === "string") : [];
  } catch {
    return [];
  }
}

/** Back first, front last: new cards at the back in the server's order, then the stored order, the front card last. */
export function ordenInicialPila(tarjetas: readonly { ref: string }[], frente: string | null): string[] {
  const guardado = ordenGuardado();
  const posicion = (ref: string) => guardado.indexOf(ref);
  const orden = tarjetas
    .map((t, i) => ({ ref: t.ref, i }))
    .sort((a, b) => posicion(a.ref) - posicion(b.ref) || a.i - b.i)
    .map((x) => x.ref);
  if (frente && orden.includes(frente)) return [...orden.filter((r) => r !== frente), frente];
  return orden;
}

/** A copy of the list with the item at `desde` taken out and put back at `hasta`. */
export function moverEnLista<T>(lista: readonly T[], desde: number, hasta: number): T[] {
  const copia = [...lista];
  const [item] = copia.splice(desde, 1);
  if (item === undefined) return copia;
  copia.splice(hasta, 0, item);
  return copia;
}

/** The full order with the visible refs replaced, in turn, by the new visible order; hidden refs stay put. */
export function fundirOrden(orden: readonly string[], visiblesNuevos: readonly string[]): string[] {
  const visibles = new Set(visiblesNuevos);
  let siguiente = 0;
  return orden.map((ref) => (visibles.has(ref) ? (visiblesNuevos[siguiente++] as string) : ref));
}

export function limitarDesplazamiento(g: GestoPila, dy: number): number {
  const min = -(FRANJA * g.desde + EXCESO);
  const max = FRANJA * (g.total - 1 - g.desde) + EXCESO;
  return Math.min(max, Math.max(min, dy));
}

/** The slot a drag ends on; an exact half goes to the greater slot. */
export function ranuraDestino(g: GestoPila, dy: number): number {
  const ranura = Math.floor((FRANJA * g.desde + dy) / FRANJA + 0.5);
  return Math.min(g.total - 1, Math.max(0, ranura));
}

/** Vertical offset of the card in `slot`, while a drag moves another card or this one. */
export function desplazamientoCarta(
  slot: number,
  arrastre: ArrastrePila | null,
  arrastrada: boolean,
): number {
  if (!arrastre) return FRANJA * slot;
  if (arrastrada) return FRANJA * slot + arrastre.dy;
  const destino = ranuraDestino(arrastre, arrastre.dy);
  if (arrastre.desde < slot && slot <= destino) return FRANJA * (slot - 1);
  if (destino <= slot && slot < arrastre.desde) return FRANJA * (slot + 1);
  return FRANJA * slot;
}
