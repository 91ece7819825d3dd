// What the till's folders share without depending on one another.
export type { CheckoutShortcutTarget, SearchShortcutTarget } from "./atajos";
export { aceptaMontoRecibido } from "./montos";
export {
  type AddToCart,
  codigoUnidad,
  etiquetaVariante,
  imagenDe,
  pesableParaCarrito,
  pesoReferencia,
  precioBase,
  precioPorUnidadPesable,
  stockDisponible,
  stockTexto,
  stockVarianteTexto,
  subtotalPesable,
  type TillProduct,
  tipoUnidadDe,
  unidadIngreso,
  type WeighedCartProduct,
} from "./producto";
export { useEmpresaOwner } from "./useEmpresaOwner";
