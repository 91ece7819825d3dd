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

/** An entry of the shared supplier bank with how many company suppliers point to it. */
export interface BancoProveedorAdmin {
  idBancoProveedor: number;
  nombreBancoProveedor: string;
  cuitBancoProveedor?: string | null;
  telefonoBancoProveedor?: string | null;
  direccionBancoProveedor?: string | null;
  proveedoresVinculados?: number | null;
}

/** A company supplier not yet linked to the bank, with its company's name. */
export interface ProveedorPendiente {
  idProveedores: number;
  nameProveedores: string;
  cuitProveedores?: string | null;
  numProveedores?: string | null;
  dirProveedores?: string | null;
  empresa_nombre?: string | null;
}

/** A broadcast notice as the operator lists it. */
export interface NotificacionAdmin {
  id: number;
  tipo: string;
  severidad: string;
  alcance: string;
  empresa_id: number | null;
  empresa_nombre?: string | null;
  titulo: string;
  mensaje: string;
  detalle: string | null;
  activa: boolean;
  created_at: string;
}

/** A company as the operator's list reads it. */
export interface EmpresaAdmin {
  id: number;
  nombre: string;
  cuit: string | null;
  anulado: boolean;
}
