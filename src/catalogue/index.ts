export { tiposUnidad } from "./api/inventario";
export { FormErrorDialog, useFormErrors } from "./form-errors";
export {
  type CampoPrecioMetodo,
  pesoDeReferencia,
  precioParaMetodo,
  precioPorUnidadDeMedida,
  precioVentaDe,
} from "./precios";
export type { BancoProveedor, Producto, Proveedor, Variante } from "./types";
export { codigoDeTipoUnidad, codigoUnidadDe } from "./unidades";
