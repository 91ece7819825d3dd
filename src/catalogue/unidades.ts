import type { TipoUnidad } from "@/core/offline";
import type { Producto } from "./types";

/** The code a weighed quantity or price is written in ("0.35 lt"): the type's code in lower case, "kg" without one. */
export function codigoDeTipoUnidad(tipo: Pick<TipoUnidad, "codeTipoUnidades"> | undefined): string {
  return tipo?.codeTipoUnidades ? tipo.codeTipoUnidades.toLowerCase() : "kg";
}

/** The code of the product's unit type among `tipos`, "kg" when it is not there. */
export function codigoUnidadDe(
  producto: Pick<Producto, "idTipoPesoProducto">,
  tipos: readonly Pick<TipoUnidad, "idTipoUnidades" | "codeTipoUnidades">[],
): string {
  return codigoDeTipoUnidad(tipos.find((t) => t.idTipoUnidades === producto.idTipoPesoProducto));
}
