// Products and their variants as the back-end sends and receives them; the field names travel unchanged
// in requests, answers, the offline snapshot and drafts.

/** A product of the active company. */
export interface Producto {
  /** The product's id; also the offline cache's primary key. */
  idProducto: number;
  /** Text code that is also the barcode; compared by its digits only. */
  codProducto?: string | null;
  nameProducto: string;
  /** Empty text when there is none. */
  descProducto?: string | null;
  /** Category; the same id as `idCategoriaProducto` in every answer. */
  idCatProducto?: number | null;
  idCategoriaProducto?: number | null;
  nameCatProducto?: string | null;
  idMarcaProducto?: number | null;
  idProveedorProducto?: number | null;
  /** Cost of one unit (of the reference quantity for weighed goods). */
  costoProducto: number;
  /** Margin in percent over cost. */
  gananciaProducto: number;
  /** Own sale price; null when the price is cost plus margin. 0 is a price. */
  precioVentaProducto: number | null;
  precioEfectivoProducto: number | null;
  precioTarjetaProducto: number | null;
  precioTransferenciaProducto: number | null;
  precioQrProducto: number | null;
  precioMayoristaProducto: number | null;
  precioOnlineProducto: number | null;
  /** VAT rate in percent (21, 10.5, 27, 5, 2.5 or 0); null counts as 21. */
  ivaAlicuotaProducto: number | null;
  /** Stock in stock units: grams or millilitres for weighed goods. */
  stockProducto: number;
  /** Answers only; readers prefer it to `stockProducto` when present. */
  stockDisponibleProducto?: number | null;
  /** Stock reserved by online orders (answers only). */
  stockReservadoProducto?: number | null;
  /** Stock still available for sale once reservations are taken off (answers only). */
  stockDisponibleVentaProducto?: number | null;
  /** Sold by weight or measure. */
  esPesableProducto: boolean;
  /** Quantity of the unit type's unit that cost and price refer to; 0 or missing counts as 1. */
  pesoProducto?: number | null;
  /** Unit type (`idTipoUnidades`) of a weighed product. */
  idTipoPesoProducto?: number | null;
  /** Expiry date as "YYYY-MM-DD", or null. */
  vencimientoProducto?: string | null;
  tieneVariantesProducto: boolean;
  /** Answers only. */
  cantidadVariantesProducto?: number;
  /** True marks a removed product. */
  statusProducto: boolean;
  /** Own JPEG image as base64 text without prefix. */
  imageProducto?: string | null;
  imageUrl?: string | null;
  idImagenBanco?: number | null;
  /** A restaurant menu dish (answers only). */
  esPlatoMenu?: boolean | null;
  /** Stamps of the back-end (answers only). */
  createProducto?: string;
  updateProducto?: string;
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
  /** Whole units, never negative. */
  stockVariante: number;
}
