/*
 * Gathers what the rest of the program may import from loyalty, mostly as plain re-exports. The
 * two till dialogs are wrapped instead: each pairs a dynamic import with a test on its props that
 * tells when it is open. Their props are exported as types only, which vanish at build time and so
 * do not pull the dialogs in early.
 */
import { loadOnFirstUse } from "@/ui";

export type { CargarPuntosDialogProps } from "./caja/CargarPuntosDialog";
export type { IdentificarSocioDialogProps } from "./caja/IdentificarSocioDialog";

// The till's loyalty dialogs load when first opened: most sales never open them.
export const CargarPuntosDialog = loadOnFirstUse(
  async () => (await import("./caja/CargarPuntosDialog")).CargarPuntosDialog,
  (p) => p.codigo !== null,
);
/**
 * Opening hangs on the `abierto` flag here, while the dialog above counts as open for any `codigo`
 * other than null, even an empty one.
 */
export const IdentificarSocioDialog = loadOnFirstUse(
  async () => (await import("./caja/IdentificarSocioDialog")).IdentificarSocioDialog,
  (p) => p.abierto,
);
export type { ClienteSocio } from "./caja/types";
export { useCodigoSocioWedge } from "./caja/useCodigoSocioWedge";
export {
  type Canje,
  type CanjeParaTotales,
  calcularTotalesConCanjes,
  esCanjeDescuento,
  type LineaPrecio,
  type TotalesConCanjes,
} from "./canjes";
export {
  CODIGO_SOCIO_RE,
  completarCodigoSocio,
  estimarPuntosEjemplo,
  PREFIJO_CODIGO_SOCIO,
  type ReglasPuntos,
} from "./puntos";
export { type ProgresoSellos, SellosSocio, type SellosSocioProps } from "./sellos-socio/SellosSocio";
export { type EstadoFidelizacion, useFidelizacionActiva } from "./servicio/useFidelizacionActiva";
