import { parseMontoAr } from "@/core/money";

/**
 * Whether an edit of a money field is taken: an empty field, or digits with "." and "," that read
 * the Argentine way ("20.000", "30.136,00", "12,5", "12.5") as a number of 0 or more. Anything else
 * leaves the field as it was.
 */
export function aceptaMontoRecibido(texto: string): boolean {
  if (texto === "") return true;
  if (!/^[\d.,]+$/.test(texto)) return false;
  const monto = parseMontoAr(texto);
  return monto !== null && Number.isFinite(monto) && monto >= 0;
}
