import type { Producto as ClientProducto } from "../../src/domain/index.js";
import type { Db } from "../db/index.js";
import { containsPattern, ensureTextSearch } from "../db/text-search.js";

export interface ProductoRow {
  id: number;
  empresa_id: number;
  codigo: string | null;
  nombre: string;
  descripcion: string;
  categoria_id: number | null;
  categoria_nombre: string | null;
  marca_id: number | null;
  proveedor_id: number | null;
  costo: number;
  ganancia_pct: number;
  precio_venta: number | null;
  precio_efectivo: number | null;
  precio_tarjeta: number | null;
  precio_transferencia: number | null;
  precio_qr: number | null;
  precio_mayorista: number | null;
  precio_online: number | null;
  iva_alicuota: number | null;
  stock: number;
  /** Stock held by online orders. */
  stock_reservado?: number | null;
  es_pesable: number;
  peso: number | null;
  tipo_unidad_id: number | null;
  vencimiento: string | null;
  tiene_variantes: number;
  inactivo: number;
  imagen: string | null;
  imagen_url: string | null;
  imagen_banco_id: number | null;
  es_plato_menu: number;
  created_at: string;
  updated_at: string;
  cantidad_variantes: number;
  stock_variantes: number | null;
}

/** A product as the client reads it: the client's own record, so the two cannot drift apart. */
export interface Producto extends ClientProducto {
  idProducto: number;
  codProducto: string | null;
  nameProducto: string;
  descProducto: string;
  idCatProducto: number | null;
  idCategoriaProducto: number | null;
  nameCatProducto: string;
  idMarcaProducto: number | null;
  idProveedorProducto: number | null;
  costoProducto: number;
  gananciaProducto: number;
  precioVentaProducto: number | null;
  precioEfectivoProducto: number | null;
  precioTarjetaProducto: number | null;
  precioTransferenciaProducto: number | null;
  precioQrProducto: number | null;
  precioMayoristaProducto: number | null;
  precioOnlineProducto: number | null;
  ivaAlicuotaProducto: number | null;
  stockProducto: number;
  esPesableProducto: boolean;
  pesoProducto: number | null;
  idTipoPesoProducto: number | null;
  vencimientoProducto: string | null;
  tieneVariantesProducto: boolean;
  cantidadVariantesProducto: number;
  statusProducto: boolean;
  esPlatoMenu: boolean;
  createProducto: string;
  updateProducto: string;
  imageProducto?: string;
  imageUrl?: string;
  idImagenBanco?: number;
  stockReservadoProducto?: number;
  stockDisponibleVentaProducto?: number;
}

/** A menu dish is named under its menu category. */
export const PRODUCTO_SELECT = `SELECT p.*, COALESCE(c.nombre, mc.nombre) AS categoria_nombre,
    (SELECT COUNT(*) FROM variantes v WHERE v.producto_id = p.id) AS cantidad_variantes,
    (SELECT SUM(v.stock) FROM variantes v WHERE v.producto_id = p.id) AS stock_variantes
  FROM productos p
  LEFT JOIN categorias_producto c ON c.id = p.categoria_id
  LEFT JOIN menu_categorias mc ON mc.id = p.menu_categoria_id AND mc.empresa_id = p.empresa_id AND mc.activa = 1`;

/** Menu dishes reach the till only while available and on the menu. */
const SIN_PLATOS_RETIRADOS = "NOT (p.es_plato_menu = 1 AND (p.inactivo = 1 OR p.menu_disponible = 0))";

export function productoFromRow(r: ProductoRow): Producto {
  // A product with variants holds its stock in them; sales lower only the variant's row.
  const stock =
    r.tiene_variantes === 1 && r.cantidad_variantes > 0
      ? Math.round((r.stock_variantes ?? 0) * 1e6) / 1e6
      : r.stock;
  const p: Producto = {
    idProducto: r.id,
    codProducto: r.codigo,
    nameProducto: r.nombre,
    descProducto: r.descripcion ?? "",
    idCatProducto: r.categoria_id,
    idCategoriaProducto: r.categoria_id,
    nameCatProducto: r.categoria_nombre ?? "",
    idMarcaProducto: r.marca_id,
    idProveedorProducto: r.proveedor_id,
    costoProducto: r.costo,
    gananciaProducto: r.ganancia_pct,
    precioVentaProducto: r.precio_venta,
    precioEfectivoProducto: r.precio_efectivo,
    precioTarjetaProducto: r.precio_tarjeta,
    precioTransferenciaProducto: r.precio_transferencia,
    precioQrProducto: r.precio_qr,
    precioMayoristaProducto: r.precio_mayorista,
    precioOnlineProducto: r.precio_online,
    ivaAlicuotaProducto: r.iva_alicuota,
    stockProducto: stock,
    esPesableProducto: r.es_pesable === 1,
    pesoProducto: r.peso,
    idTipoPesoProducto: r.tipo_unidad_id,
    vencimientoProducto: r.vencimiento,
    tieneVariantesProducto: r.tiene_variantes === 1,
    cantidadVariantesProducto: r.cantidad_variantes,
    statusProducto: r.inactivo === 1,
    esPlatoMenu: r.es_plato_menu === 1,
    createProducto: r.created_at,
    updateProducto: r.updated_at,
  };
  if (r.imagen) p.imageProducto = r.imagen;
  if (r.imagen_url) p.imageUrl = r.imagen_url;
  if (r.imagen_banco_id !== null) p.idImagenBanco = r.imagen_banco_id;
  // Only products with stock held by online orders carry these, as the till expects.
  if (r.stock_reservado) {
    p.stockReservadoProducto = r.stock_reservado;
    p.stockDisponibleVentaProducto = Math.max(0, r.stock - r.stock_reservado);
  }
  return p;
}

/** One product of the company, removed ones included; null when it is not the company's. */
export function getProducto(db: Db, empresaId: number, id: number): Producto | null {
  const row = db.prepare(`${PRODUCTO_SELECT} WHERE p.id = ? AND p.empresa_id = ?`).get(id, empresaId) as
    | ProductoRow
    | undefined;
  return row ? productoFromRow(row) : null;
}

/** A product the till may sell: one of the catalogue's, or a dish on the menu and available today. */
export function getProductoVendible(db: Db, empresaId: number, id: number): Producto | null {
  const row = db
    .prepare(`${PRODUCTO_SELECT} WHERE p.id = ? AND p.empresa_id = ? AND ${SIN_PLATOS_RETIRADOS}`)
    .get(id, empresaId) as ProductoRow | undefined;
  return row ? productoFromRow(row) : null;
}

/**
 * Every product of the company, removed ones included, in the order they were added; of the menu
 * dishes only those available today.
 */
/**
 * The products a statement reads. Rows are read as arrays and named here: for a whole catalogue
 * (tens of thousands of rows of 39 columns) that takes half the time of the driver's row objects.
 */
function productosDe(db: Db, sql: string, ...args: unknown[]): Producto[] {
  const stmt = db.prepare(sql);
  const names = stmt.columns().map((c) => c.name);
  return (stmt.raw(true).all(...args) as unknown[][]).map((values) => {
    const row: Record<string, unknown> = {};
    for (let i = 0; i < names.length; i++) row[names[i] as string] = values[i];
    return productoFromRow(row as unknown as ProductoRow);
  });
}

export function listProductos(db: Db, empresaId: number): Producto[] {
  return productosDe(
    db,
    `${PRODUCTO_SELECT} WHERE p.empresa_id = ? AND ${SIN_PLATOS_RETIRADOS} ORDER BY p.id`,
    empresaId,
  );
}

/** Active products whose name or code contains the text, ignoring case. */
export function searchProductosActivos(db: Db, empresaId: number, texto: string): Producto[] {
  const q = texto.trim().slice(0, 200).toLowerCase();
  if (q === "")
    return productosDe(
      db,
      `${PRODUCTO_SELECT} WHERE p.empresa_id = ? AND p.inactivo = 0 AND ${SIN_PLATOS_RETIRADOS} ORDER BY p.id`,
      empresaId,
    );
  ensureTextSearch(db);
  const pattern = containsPattern(q);
  const rows = db
    .prepare(
      `${PRODUCTO_SELECT} WHERE p.empresa_id = ? AND p.inactivo = 0 AND ${SIN_PLATOS_RETIRADOS}
         AND (velta_lower(p.nombre) LIKE ? ESCAPE '\\' OR velta_lower(COALESCE(p.codigo, '')) LIKE ? ESCAPE '\\')
       ORDER BY p.id`,
    )
    .all(empresaId, pattern, pattern) as ProductoRow[];
  return rows.map(productoFromRow);
}
