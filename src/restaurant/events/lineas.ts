/** One event of the restaurant stream; other fields may come. */
export interface EventoRestaurante {
  type: string;
  numero_pedido?: number | null;
  estado?: string;
  [k: string]: unknown;
}

export const DEMORA_INICIAL_MS = 3000;
export const DEMORA_MAXIMA_MS = 30000;

/** The wait after a failed attempt. */
export const siguienteDemora = (ms: number): number => Math.min(ms * 1.5, DEMORA_MAXIMA_MS);

/**
 * Splits the buffer at every "\n": the events of its complete "data: " lines, and the unfinished
 * last piece to keep. Lines are never joined; an unreadable one is skipped.
 */
export function partirLineas(buffer: string): { eventos: EventoRestaurante[]; resto: string } {
  const piezas = buffer.split("\n");
  const resto = piezas.pop() ?? "";
  const eventos: EventoRestaurante[] = [];
  for (const linea of piezas) {
    if (!linea.startsWith("data: ")) continue;
    try {
      const dato: unknown = JSON.parse(linea.slice(6));
      if (dato !== null && typeof dato === "object" && !Array.isArray(dato))
        eventos.push(dato as EventoRestaurante);
    } catch {
      // skipped without a word: the stream goes on
    }
  }
  return { eventos, resto };
}
