/**
 * A record id read from a page's query, before it goes into a request path: only an all-digit id
 * above 0 (at most 15 digits); any other text is none.
 */
export function idDeConsulta(valor: string | null | undefined): string | null {
  const texto = valor ?? "";
  return /^\d{1,15}$/.test(texto) && Number(texto) > 0 ? texto : null;
}
