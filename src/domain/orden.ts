import type { Producto } from "./productos";

const COMBINING_MARKS = /[\u0300-\u036f]/g;
const NAME_COLLATOR = new Intl.Collator("es", { sensitivity: "base" });

/**
 * Positions of the products by name under Spanish collation ignoring case and accents, equal names
 * in list order. A first pass by the names' folded text with plain comparisons puts nearly every
 * product in place; the collator's pass over that nearly sorted list then needs about one
 * comparison per product instead of some twenty, and the collator is the costly part.
 */
export function nameOrder(products: readonly Pick<Producto, "nameProducto">[]): number[] {
  const names = products.map((p) => p.nameProducto ?? "");
  const folded = names.map((n) => n.normalize("NFD").replace(COMBINING_MARKS, "").toLowerCase());
  const order = Array.from({ length: products.length }, (_, i) => i);
  order.sort((a, b) => (folded[a] < folded[b] ? -1 : folded[a] > folded[b] ? 1 : a - b));
  return order.sort((a, b) => NAME_COLLATOR.compare(names[a], names[b]) || a - b);
}
