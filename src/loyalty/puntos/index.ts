export {
  CODIGO_SOCIO_RE,
  completarCodigoSocio,
  estimarPuntosEjemplo,
  PREFIJO_CODIGO_SOCIO,
  type ReglasPuntos,
} from "@/domain";
