export {
  type Canje,
  type CanjeParaTotales,
  calcularTotalesConCanjes,
  type LineaPrecio,
  type TotalesConCanjes,
} from "./canjes";
