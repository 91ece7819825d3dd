export {
  type Canje,
  type CanjeParaTotales,
  calcularTotalesConCanjes,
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
