/**
 * Whether going back stays in the app: the router numbers its own entries, so an entry before the
 * first one (a blank tab, another site) does not count.
 */
export function hayPantallaAnterior(): boolean {
  const estado = window.history.state as { idx?: unknown } | null;
  return typeof estado?.idx === "number" && estado.idx > 0;
}
