/**
 * Catalogue records as the back-end sends and receives them. Field names are the back-end's and
 * travel unchanged in requests, answers, the offline snapshot and drafts.
 */

export type { BancoProveedor, Producto, Proveedor, Variante } from "@/domain";

/** A product category. */
export interface CategoriaProducto {
  idCatProducto: number;
  nameCatProducto: string;
}

/** A product brand. */
export interface MarcaProducto {
  idMarcaProducto: number;
  nameMarcaProducto: string;
}
