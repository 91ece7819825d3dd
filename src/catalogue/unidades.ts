import type { TipoUnidad } from "@/core/offline";
import type { Producto } from "./types";

/**
 * The unit a weighed quantity is written in ("0.35 lt"): its unit type's code in lower case, "kg"
 * when the product's unit type is not among `tipos`.
 */
export function codigoUnidadDe(
  producto: Pick<Producto, "idTipoPesoProducto">,
  tipos: readonly Pick<TipoUnidad, "idTipoUnidades" | "codeTipoUnidades">[],
): string {
  const tipo = tipos.find((t) => t.idTipoUnidades === producto.idTipoPesoProducto);
  return tipo?.codeTipoUnidades ? tipo.codeTipoUnidades.toLowerCase() : "kg";
}
