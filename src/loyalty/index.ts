export { CargarPuntosDialog, type CargarPuntosDialogProps } from "./caja/CargarPuntosDialog";
export { IdentificarSocioDialog, type IdentificarSocioDialogProps } from "./caja/IdentificarSocioDialog";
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
