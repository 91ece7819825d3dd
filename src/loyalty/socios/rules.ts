import type { ClientePos } from "./types";

/** An instant as the local es-AR short date; "—" when missing or unreadable. */
export function fechaAr(instante: string | null | undefined): string {
  if (!instante) return "—";
  const d = new Date(instante);
  if (Number.isNaN(d.getTime())) return "—";
  return d.toLocaleDateString("es-AR");
}

/**
 * The customers "Adherir cliente" offers: in force (an annulled customer is no longer offered), not
 * members already, matching the search, at most 30.
 */
export function filasAdherir(
  clientes: ClientePos[],
  sociosClienteIds: Set<number>,
  busqueda: string,
): ClientePos[] {
  const texto = busqueda.trim().toLowerCase();
  return clientes
    .filter((c) => c.anulado !== true && !sociosClienteIds.has(c.id))
    .filter(
      (c) => texto === "" || c.nombre.toLowerCase().includes(texto) || (c.doc_nro ?? "").includes(texto),
    )
    .slice(0, 30);
}

/** The points of the adjustment field when they are a whole number above zero, else null. */
export function puntosDeAjuste(texto: string): number | null {
  const t = texto.trim();
  if (!/^\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

export const puedeRegistrarAjuste = (puntos: string, motivo: string, guardando: boolean) =>
  !guardando && puntosDeAjuste(puntos) !== null && motivo.trim().length >= 10;

/**
 * An expiry as an instant in milliseconds: with a "Z" or an offset (+hh:mm, +hhmm, -hh:mm, -hhmm) it
 * is read with that zone; anything else is read as UTC.
 */
export function leerExpiracion(texto: string): number {
  const t = texto.trim();
  const conZona = /z/i.test(t) || /[+-]\d{2}:?\d{2}$/.test(t);
  return new Date(conZona ? t : `${t}Z`).getTime();
}

/** "MM:SS" of the time left; whole seconds rounded down, never below 0, minutes not capped. */
export function restanteTexto(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000));
  const dos = (n: number) => String(n).padStart(2, "0");
  return `${dos(Math.floor(s / 60))}:${dos(s % 60)}`;
}
