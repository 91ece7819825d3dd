// A company's suppliers and the operator's shared supplier bank, with the back-end's field names.

/** A supplier of the company; linked to the shared bank once validated. */
export interface Proveedor {
  idProveedores: number;
  nameProveedores: string;
  cuitProveedores: string | null;
  /** Phone, free text. */
  numProveedores: string | null;
  /** Address, free text. */
  dirProveedores: string | null;
  /** True once annulled. */
  statusProveedores: boolean;
  /** The bank entry it is linked to; null while pending validation. */
  banco_proveedor_id: number | null;
}

/** A canonical supplier of the operator's shared supplier bank. */
export interface BancoProveedor {
  idBancoProveedor: number;
  nombreBancoProveedor: string;
  cuitBancoProveedor?: string | null;
  telefonoBancoProveedor?: string | null;
  direccionBancoProveedor?: string | null;
}
