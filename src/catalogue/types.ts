/**
 * Catalogue records as the back-end sends them. Only the fields the till, the offline store and
 * the offline upload read are typed here.
 */

/** A product of the active company. */
export interface Producto {
  /** The product's id; also the offline cache's primary key. */
  idProducto: number;
  /** Text code that is also the barcode; compared by its digits only. */
  codProducto?: string | null;
  nameProducto: string;
  nameCatProducto?: string | null;
  costoProducto: number;
  /** Margin in percent over cost. */
  gananciaProducto: number;
  /** Own sale price; null when the price is cost plus margin. */
  precioVentaProducto: number | null;
  precioEfectivoProducto: number | null;
  precioTarjetaProducto: number | null;
  precioTransferenciaProducto: number | null;
  precioQrProducto: number | null;
  precioMayoristaProducto: number | null;
  precioOnlineProducto: number | null;
  /** VAT rate in percent; null counts as 21 at the till. */
  ivaAlicuotaProducto: number | null;
  /** Stock in stock units: grams or millilitres for weighed goods. */
  stockProducto: number;
  stockDisponibleProducto?: number | null;
  /** Stock reserved by online orders. */
  stockReservadoProducto?: number | null;
  /** Stock still available for sale once reservations are taken off. */
  stockDisponibleVentaProducto?: number | null;
  /** Sold by weight or measure. */
  esPesableProducto: boolean;
  /** Quantity of the unit type's unit that the price refers to; 0 or missing counts as 1. */
  pesoProducto?: number | null;
  /** Unit type (`idTipoUnidades`) of a weighed product. */
  idTipoPesoProducto?: number | null;
  tieneVariantesProducto: boolean;
  /** True marks an inactive product. */
  statusProducto: boolean;
  /** Own JPEG image as base64 text. */
  imageProducto?: string | null;
  imageUrl?: string | null;
  idImagenBanco?: number | null;
  /** A restaurant menu dish. */
  esPlatoMenu?: boolean | null;
}

/** A size and colour variant of a product, with its own code and stock. */
export interface Variante {
  id: number;
  /** The product it belongs to. */
  producto_id: number;
  talle: string | null;
  color: string | null;
  /** Barcode of the variant; compared by its digits only. */
  codVariante?: string | null;
  stockVariante: number;
}
