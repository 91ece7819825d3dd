export {
  type Canje,
  type CanjeParaTotales,
  calcularTotalesConCanjes,
  type EstadoCanje,
  esCanjeDescuento,
  type LineaPrecio,
  type RecompensaTipo,
  type TotalesConCanjes,
} from "@/domain";
