export { calcularTotalesConCanjes, esCanjeDescuento } from "./totals";
export type {
  Canje,
  CanjeParaTotales,
  EstadoCanje,
  LineaPrecio,
  RecompensaTipo,
  TotalesConCanjes,
} from "./types";
