export {
  chequearVenta,
  type DependenciasChequeo,
  type EstadoVenta,
  primerChequeoFallido,
  type ResultadoChequeos,
  TEXTOS_CHEQUEO,
} from "./chequeos";
export {
  type CampoPrecioMetodo,
  type CampoRecargo,
  METODOS_PAGO,
  METODOS_PRECIO,
  type MetodoConPrecio,
  type MetodoPago,
  type RecargosEmpresa,
  SIN_MESA,
  type TipoTicket,
} from "./metodos";
export {
  alicuotaIvaDeProducto,
  aplicarRecargoMetodo,
  ivaIncluido,
  type LineaCobrada,
  lineaCobrada,
  type Metodo,
  precioCobradoLinea,
  precioSegunMetodo,
  precioVistoLinea,
  puedeVenderOffline,
  recargoDeMetodo,
  recargosDesconocidos,
  subtotalCobrado,
} from "./precios";
export { leerProductosDeLineas } from "./productos";
export {
  lineasPrecioCobradas,
  lineasPrecioDelCarrito,
  montoRecibidoDeTexto,
  type TotalesCarrito,
  type TotalesVenta,
  totalesCobrados,
  totalesDelCarrito,
  totalesVenta,
  totalesVistos,
  vueltoDeVenta,
} from "./totals";
export { type ActualizacionPrecios, textoAvisoPrecios, useActualizarPrecios } from "./useActualizarPrecios";
