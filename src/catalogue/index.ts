export {
  DEFAULT_FORM_ERROR_TITLE,
  FORM_CHECK_TITLE,
  FormErrorDialog,
  type FormErrorDialogProps,
  type FormErrorDialogState,
  type FormErrors,
  useFormErrors,
} from "./form-errors";
export {
  CAMPO_PRECIO_METODO,
  type CampoPrecioMetodo,
  campoPrecioDeMetodo,
  type FactorUnidad,
  type MetodoConPrecioPropio,
  pesoDeReferencia,
  precioParaMetodo,
  precioPorUnidadDeMedida,
  precioVentaDe,
  stockParaGuardar,
  stockParaMostrar,
} from "./precios";
export type {
  BancoProveedor,
  CategoriaProducto,
  MarcaProducto,
  Producto,
  Proveedor,
  Variante,
} from "./types";
