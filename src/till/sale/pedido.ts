import { SIN_MESA } from "../pricing";
import type { VentaEnCurso } from "./types";

/** A sale that goes to the kitchen: a table is chosen or a line is a menu dish. */
export function esPedidoRestaurante(
  venta: Pick<VentaEnCurso, "origenRestaurante" | "mesa" | "items">,
): boolean {
  return (
    venta.origenRestaurante && (venta.mesa !== SIN_MESA || venta.items.some((l) => l.esPlatoMenu === true))
  );
}
