/** One entry of the shared product bank. `statusProductoBanco` true = inactive. */
export interface ProductoBanco {
  codigoBarras: string;
  nombreProductoBanco: string;
  pesoProductoBanco: number | null;
  idTipoPesoProductoBanco: number | null;
  statusProductoBanco: boolean;
}

/** A merchant's product with a standard barcode the bank lacks. */
export interface ProductoPendiente {
  idProducto: number;
  nameProducto: string;
  codProducto: string;
  pesoProducto: number | null;
  idTipoPesoProducto: number | null;
}

export interface TipoUnidad {
  idTipoUnidades: number;
  nameTipoUnidades: string;
  codeTipoUnidades: string;
}

/** One picture of the shared image bank. `statusImagenBanco` true = inactive. */
export interface ImagenBanco {
  idImagenBanco: number;
  nombreImagenBanco: string;
  urlImagenBanco: string;
  hashImagenBanco?: string | null;
  mimeImagenBanco?: string | null;
  sizeImagenBanco?: number | null;
  statusImagenBanco: boolean;
}

/** A merchant's own product photo awaiting review. */
export interface FotoPendiente {
  idProducto: number;
  nameProducto: string;
  codProducto: string;
  imageProducto?: string | null;
  idImagenBanco?: number | null;
}
