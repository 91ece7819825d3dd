// Pure rules and shapes the client and the server share: no React, no DOM, no fetch, nothing else of src/.
export {
  type Canje,
  type CanjeParaTotales,
  calcularTotalesConCanjes,
  type EstadoCanje,
  esCanjeDescuento,
  type LineaPrecio,
  type RecompensaTipo,
  type TotalesConCanjes,
} from "./canjes";
export type { Cliente, ItemVentaHistorial, SaldoCliente, VentaHistorial } from "./clientes";
export type { SolicitudFactura } from "./facturacion";
export { METODOS_PAGO, type MetodoPago } from "./metodos-pago";
export { redondearCentavos, redondearCentavosEpsilon } from "./money";
export { nameOrder } from "./orden";
export {
  contraste,
  contrasteMinimo,
  type EntradaPaleta,
  hexARgb,
  NARANJA,
  type PaletaPase,
  paletaPase,
  type Rgb,
  TINTA,
  textoSobre,
} from "./paleta";
export type { CambioEstadoPedido } from "./pedidos";
export type { Producto, Variante } from "./productos";
export type { BancoProveedor, Proveedor } from "./proveedores";
export {
  CODIGO_SOCIO_RE,
  completarCodigoSocio,
  estimarPuntosEjemplo,
  PREFIJO_CODIGO_SOCIO,
  type ReglasPuntos,
} from "./puntos";
export type { ReporteVentasRestaurante, ResumenCobros } from "./reportes";
export type { Ticket, TicketItem } from "./ventas";
