// A zone is the letter Z (either case) or an offset at the end: +hh:mm, +hhmm, -hh:mm, -hhmm.
const CON_ZONA = /z|[+-]\d{2}:?\d{2}$/i;

/** The instant of an `expira_at`; a text without a zone is read as UTC. NaN when unreadable. */
export function leerExpiraAt(texto: string): number {
  const t = texto.trim();
  return Date.parse(CON_ZONA.test(t) ? t : `${t}Z`);
}

/** Whole seconds left as MM:SS, never below 00:00. */
export function cuentaRegresiva(restanteMs: number): string {
  const segundos = Math.max(0, Math.floor(restanteMs / 1000));
  const dos = (n: number) => String(n).padStart(2, "0");
  return `${dos(Math.floor(segundos / 60))}:${dos(segundos % 60)}`;
}
