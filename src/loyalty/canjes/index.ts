export { calcularTotalesConCanjes, esCanjeDescuento } from "./totales";
export type {
  Canje,
  CanjeParaTotales,
  EstadoCanje,
  LineaPrecio,
  RecompensaTipo,
  TotalesConCanjes,
} from "./types";
