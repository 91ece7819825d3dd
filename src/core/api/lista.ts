/** A list answer as a list: anything else (an empty body, an error object) reads as no rows. */
export function listaDe<T>(valor: T[] | null | undefined): T[];
export function listaDe<T>(valor: unknown): T[];
export function listaDe<T>(valor: unknown): T[] {
  return Array.isArray(valor) ? (valor as T[]) : [];
}
