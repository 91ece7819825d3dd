import type { Variante } from "@/catalogue";
import { normalizeBarcode } from "@/core/barcode";
import type { TillProduct } from "../shared";

/** What a read code points at: a product, and the variant when the code was the variant's own. */
export interface ScanMatch {
  producto: TillProduct;
  variante?: Variante;
}

/**
 * The digit forms a read code may be stored under. An EAN-13 with a leading zero and the 12-digit
 * UPC-A without it are the same code, so each finds the other.
 */
export function codeCandidates(code: string | null | undefined): string[] {
  const digits = normalizeBarcode(code);
  if (digits === "") return [];
  const candidates = [digits];
  if (digits.length === 13 && digits.startsWith("0")) candidates.push(digits.slice(1));
  if (digits.length === 12) candidates.push(`0${digits}`);
  return candidates;
}

/**
 * Resolves a read code against the loaded catalogue. A variant's own code wins; when the first
 * variant carrying the code belongs to a product that is not loaded (inactive ones are not), the
 * products' codes are tried and no further variant is.
 */
export function findByBarcode(
  code: string | null | undefined,
  productos: readonly TillProduct[],
  variantes: readonly Variante[],
): ScanMatch | null {
  const candidates = codeCandidates(code);
  if (candidates.length === 0) return null;
  const matches = (stored: string | null | undefined) => {
    const digits = normalizeBarcode(stored);
    return digits !== "" && candidates.includes(digits);
  };

  const variante = variantes.find((v) => !!v.codVariante && matches(v.codVariante));
  if (variante) {
    const producto = productos.find((p) => p.idProducto === variante.producto_id);
    if (producto) return { producto, variante };
  }
  const producto = productos.find((p) => matches(p.codProducto));
  return producto ? { producto } : null;
}

/** The cart line a plain or variant add lands on. */
export function cartLineIdOf(
  producto: Pick<TillProduct, "idProducto">,
  variante?: Pick<Variante, "id">,
): string {
  return variante ? `${producto.idProducto}-v${variante.id}` : String(producto.idProducto);
}
