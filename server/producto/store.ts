import { z } from "zod";
import type { Producto as ClientProducto, Variante } from "../../src/domain/index.js";
import { createCategoria, getCategoria } from "../catproducto/index.js";
import { type Db, inTransaction } from "../db/index.js";
import { containsPattern, ensureTextSearch } from "../db/text-search.js";
import { conflict, fieldError, HttpError, notFound } from "../http/errors.js";
import { cleanPrintedText, cleanTypedLines } from "../http/printed-text.js";
import { checkBase64Picture } from "../imagenes_banco/index.js";
import { isCompanyMarca } from "../MarcaProducto/index.js";
import { createProveedor, getProveedor } from "../proveedores/index.js";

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

const precio = z.number().min(0).max(1e12).nullable();
const idRef = z.number().int().positive().max(Number.MAX_SAFE_INTEGER).nullable();
const fecha = z
  .string()
  .regex(/^\d{4}-\d{2}-\d{2}$/)
  .refine(
    (s) =>
      !Number.isNaN(Date.parse(`${s}T00:00:00Z`)) && new Date(`${s}T00:00:00Z`).toISOString().startsWith(s),
  )
  .nullable();
/** The product's own photo, as the editor takes a file: 5 MB at most. */
export const PHOTO_MAX_BYTES = 5 * 1024 * 1024;
const PHOTO_REFUSALS = {
  tooLarge: "La foto del producto no debe superar los 5MB.",
  wrongType: "La foto del producto tiene que ser una imagen PNG, JPEG o WebP.",
};

/** The product's own photo: base64 text without a prefix (at most what fits in the body limit). */
const foto = z
  .string()
  .max(15 * 1024 * 1024)
  .regex(/^[A-Za-z0-9+/=\r\n]*$/)
  .nullable();

export const IVA_ALICUOTAS = [21, 10.5, 27, 5, 2.5, 0] as const;

/**
 * The writable fields of a product. Anything else a body carries (its id, the company, the stamps,
 * answer-only fields such as `nameCatProducto` or `cantidadVariantesProducto`) is dropped.
 */
export const productoFieldsSchema = z.object({
  codProducto: z.string().max(64),
  nameProducto: z.string().max(200),
  descProducto: z.string().max(5000).nullable(),
  idCatProducto: idRef,
  idCategoriaProducto: idRef,
  idMarcaProducto: idRef,
  idProveedorProducto: idRef,
  costoProducto: z.number().min(0).max(1e12),
  gananciaProducto: z.number().min(0).max(1e6),
  precioVentaProducto: precio,
  precioEfectivoProducto: precio,
  precioTarjetaProducto: precio,
  precioTransferenciaProducto: precio,
  precioQrProducto: precio,
  precioMayoristaProducto: precio,
  precioOnlineProducto: precio,
  ivaAlicuotaProducto: z
    .number()
    .refine((n) => (IVA_ALICUOTAS as readonly number[]).includes(n))
    .nullable(),
  // Sales may take it below 0, and the editor sends it back as read.
  stockProducto: z.number().min(-1e12).max(1e12),
  esPesableProducto: z.boolean(),
  idTipoPesoProducto: idRef,
  pesoProducto: z.number().min(0).max(1e9).nullable(),
  vencimientoProducto: fecha,
  imageProducto: foto,
  idImagenBanco: idRef,
  tieneVariantesProducto: z.boolean(),
  statusProducto: z.boolean(),
});

export const productoPatchSchema = productoFieldsSchema.partial();
export type ProductoPatch = z.infer<typeof productoPatchSchema>;

/** Body field to column; the only columns a write may name. */
const COLUMNAS: Record<Exclude<keyof ProductoPatch, "idCategoriaProducto">, string> = {
  codProducto: "codigo",
  nameProducto: "nombre",
  descProducto: "descripcion",
  idCatProducto: "categoria_id",
  idMarcaProducto: "marca_id",
  idProveedorProducto: "proveedor_id",
  costoProducto: "costo",
  gananciaProducto: "ganancia_pct",
  precioVentaProducto: "precio_venta",
  precioEfectivoProducto: "precio_efectivo",
  precioTarjetaProducto: "precio_tarjeta",
  precioTransferenciaProducto: "precio_transferencia",
  precioQrProducto: "precio_qr",
  precioMayoristaProducto: "precio_mayorista",
  precioOnlineProducto: "precio_online",
  ivaAlicuotaProducto: "iva_alicuota",
  stockProducto: "stock",
  esPesableProducto: "es_pesable",
  idTipoPesoProducto: "tipo_unidad_id",
  pesoProducto: "peso",
  vencimientoProducto: "vencimiento",
  imageProducto: "imagen",
  idImagenBanco: "imagen_banco_id",
  tieneVariantesProducto: "tiene_variantes",
  statusProducto: "inactivo",
};

/** What a new product holds for every field its body leaves out. */
const VACIO: Required<{ [K in keyof typeof COLUMNAS]: unknown }> = {
  codProducto: "",
  nameProducto: "",
  descProducto: "",
  idCatProducto: null,
  idMarcaProducto: null,
  idProveedorProducto: null,
  costoProducto: 0,
  gananciaProducto: 0,
  precioVentaProducto: null,
  precioEfectivoProducto: null,
  precioTarjetaProducto: null,
  precioTransferenciaProducto: null,
  precioQrProducto: null,
  precioMayoristaProducto: null,
  precioOnlineProducto: null,
  ivaAlicuotaProducto: 21,
  stockProducto: 0,
  esPesableProducto: false,
  idTipoPesoProducto: null,
  pesoProducto: null,
  vencimientoProducto: null,
  imageProducto: "",
  idImagenBanco: null,
  tieneVariantesProducto: false,
  statusProducto: false,
};

const duplicateCode = () => conflict("Ya existe un producto activo con ese código en el comercio.");

/**
 * The patch's values by column, checked: texts trimmed, one category under both names, every
 * linked record the company's own (or the shared image bank's).
 */
function columnValues(db: Db, empresaId: number, patch: ProductoPatch): Map<string, unknown> {
  const values = new Map<string, unknown>();
  const cat = patch.idCatProducto;
  const cat2 = patch.idCategoriaProducto;
  if (cat !== undefined && cat2 !== undefined && cat !== cat2)
    throw fieldError("idCategoriaProducto", "Las dos categorías del producto deben ser la misma.");
  const categoria = cat !== undefined ? cat : cat2;

  for (const [field, column] of Object.entries(COLUMNAS) as [keyof typeof COLUMNAS, string][]) {
    const raw = field === "idCatProducto" ? categoria : patch[field];
    if (raw === undefined) continue;
    let value: unknown = raw;
    switch (field) {
      case "codProducto":
        value = String(raw).trim();
        if (value === "") throw fieldError("codProducto", "Ingresá el código del producto.");
        break;
      case "nameProducto":
        value = cleanPrintedText(String(raw));
        if (value === "") throw fieldError("nameProducto", "Ingresá un nombre para el producto.");
        break;
      case "descProducto":
        value = cleanTypedLines(String(raw ?? ""));
        break;
      case "ivaAlicuotaProducto":
        value = raw ?? 21;
        break;
      case "imageProducto":
        value = raw ? (checkBase64Picture(String(raw), PHOTO_MAX_BYTES, PHOTO_REFUSALS) ?? "") : "";
        break;
      case "esPesableProducto":
      case "tieneVariantesProducto":
      case "statusProducto":
        value = raw ? 1 : 0;
        break;
    }
    values.set(column, value);
  }

  const ref = (field: string, ok: (id: number) => boolean, texto: string) => {
    const id = field === "idCatProducto" ? categoria : patch[field as keyof ProductoPatch];
    if (typeof id === "number" && !ok(id))
      throw fieldError(field === "idCatProducto" && cat === undefined ? "idCategoriaProducto" : field, texto);
  };
  ref("idCatProducto", (id) => getCategoria(db, empresaId, id) !== null, "La categoría elegida no existe.");
  ref("idMarcaProducto", (id) => isCompanyMarca(db, empresaId, id), "La marca elegida no existe.");
  ref(
    "idProveedorProducto",
    (id) => getProveedor(db, empresaId, id) !== null,
    "El proveedor elegido no existe.",
  );
  ref(
    "idTipoPesoProducto",
    (id) =>
      db.prepare("SELECT 1 FROM tipo_unidades WHERE id = ? AND empresa_id = ?").get(id, empresaId) !==
      undefined,
    "El tipo de unidad elegido no existe.",
  );
  ref(
    "idImagenBanco",
    (id) => db.prepare("SELECT 1 FROM imagenes_banco WHERE id = ?").get(id) !== undefined,
    "La imagen del banco elegida no existe.",
  );
  return values;
}

/**
 * The look-ups of an active product by code repeat the unique index's condition: SQLite uses a
 * partial index only when the query's terms imply its WHERE, and `codigo = ?` does not imply
 * `codigo <> ''`, so without it every look-up scans the company's products. Callers never pass
 * an empty code.
 */
export const CODIGO_ACTIVO_SQL =
  "SELECT id, tiene_variantes FROM productos WHERE empresa_id = ? AND codigo = ? AND inactivo = 0 AND codigo IS NOT NULL AND codigo <> ''";
export const CODIGO_TOMADO_SQL =
  "SELECT 1 FROM productos WHERE empresa_id = ? AND codigo = ? AND inactivo = 0 AND codigo IS NOT NULL AND codigo <> '' AND id <> ?";

function activeCodeTaken(db: Db, empresaId: number, codigo: string, exceptId: number | null): boolean {
  return db.prepare(CODIGO_TOMADO_SQL).get(empresaId, codigo, exceptId ?? 0) !== undefined;
}

function withDuplicateCheck<T>(fn: () => T): T {
  try {
    return fn();
  } catch (err) {
    if ((err as { code?: string }).code === "SQLITE_CONSTRAINT_UNIQUE") throw duplicateCode();
    throw err;
  }
}

/** Stores a new product from a partial body: what it leaves out takes its empty value. */
export function createProducto(db: Db, empresaId: number, body: ProductoPatch): Producto {
  if (body.codProducto === undefined) throw fieldError("codProducto", "field required", "missing");
  if (body.nameProducto === undefined) throw fieldError("nameProducto", "field required", "missing");
  return withDuplicateCheck(() =>
    inTransaction(db, () => {
      const given = columnValues(db, empresaId, body);
      const values = new Map<string, unknown>();
      for (const [field, column] of Object.entries(COLUMNAS) as [keyof typeof COLUMNAS, string][]) {
        const fallback = VACIO[field];
        values.set(
          column,
          given.has(column) ? given.get(column) : typeof fallback === "boolean" ? Number(fallback) : fallback,
        );
      }
      if (values.get("inactivo") === 0 && activeCodeTaken(db, empresaId, String(values.get("codigo")), null))
        throw duplicateCode();
      const now = new Date().toISOString();
      const columns = ["empresa_id", ...values.keys(), "created_at", "updated_at"];
      const id = Number(
        db
          .prepare(
            `INSERT INTO productos (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`,
          )
          .run(empresaId, ...values.values(), now, now).lastInsertRowid,
      );
      return getProducto(db, empresaId, id) as Producto;
    }),
  );
}

/** Changes exactly the fields the body carries; 404 for a product that is not the company's. */
export function updateProducto(db: Db, empresaId: number, id: number, body: ProductoPatch): Producto {
  return withDuplicateCheck(() =>
    inTransaction(db, () => {
      const current = db
        .prepare("SELECT codigo, inactivo FROM productos WHERE id = ? AND empresa_id = ?")
        .get(id, empresaId) as { codigo: string | null; inactivo: number } | undefined;
      if (!current) throw notFound("Producto no encontrado.");
      const values = columnValues(db, empresaId, body);
      const codigo = values.has("codigo") ? String(values.get("codigo")) : current.codigo;
      const inactivo = values.has("inactivo") ? values.get("inactivo") : current.inactivo;
      const codeChanges = values.has("codigo") && codigo !== current.codigo;
      const reactivates = inactivo === 0 && current.inactivo === 1;
      if (
        (codeChanges || reactivates) &&
        inactivo === 0 &&
        codigo &&
        activeCodeTaken(db, empresaId, codigo, id)
      )
        throw duplicateCode();
      const assignments = [...values.keys()].map((column) => `${column} = ?`);
      db.prepare(
        `UPDATE productos SET ${[...assignments, "updated_at = ?"].join(", ")} WHERE id = ? AND empresa_id = ?`,
      ).run(...values.values(), new Date().toISOString(), id, empresaId);
      return getProducto(db, empresaId, id) as Producto;
    }),
  );
}

/** Marks the product removed; removing it again changes nothing. */
export function deleteProducto(db: Db, empresaId: number, id: number): void {
  const res = db
    .prepare(
      "UPDATE productos SET inactivo = 1, updated_at = ? WHERE id = ? AND empresa_id = ? AND inactivo = 0",
    )
    .run(new Date().toISOString(), id, empresaId);
  if (
    res.changes === 0 &&
    !db.prepare("SELECT 1 FROM productos WHERE id = ? AND empresa_id = ?").get(id, empresaId)
  )
    throw notFound("Producto no encontrado.");
}

export interface VarianteRow {
  id: number;
  producto_id: number;
  talle: string | null;
  color: string | null;
  codigo: string | null;
  stock: number;
}

export const varianteFromRow = (r: VarianteRow): Variante => ({
  id: r.id,
  producto_id: r.producto_id,
  talle: r.talle,
  color: r.color,
  codVariante: r.codigo,
  stockVariante: r.stock,
});

export function listVariantesDeProducto(db: Db, productoId: number) {
  const rows = db
    .prepare("SELECT * FROM variantes WHERE producto_id = ? ORDER BY id")
    .all(productoId) as VarianteRow[];
  return rows.map(varianteFromRow);
}

export function listVariantesDeEmpresa(db: Db, empresaId: number) {
  const rows = db
    .prepare(
      `SELECT v.* FROM variantes v JOIN productos p ON p.id = v.producto_id
       WHERE p.empresa_id = ? ORDER BY v.id`,
    )
    .all(empresaId) as VarianteRow[];
  return rows.map(varianteFromRow);
}

export const varianteInputSchema = z.object({
  id: z.number().int().positive().max(Number.MAX_SAFE_INTEGER).optional(),
  codVariante: z.string().max(64).nullable().optional(),
  talle: z.string().max(60).nullable().optional(),
  color: z.string().max(60).nullable().optional(),
  stockVariante: z.number(),
});
export const variantesBodySchema = z.array(varianteInputSchema).max(500);

/**
 * Makes the product's variants exactly the rows given, in one transaction: rows with an id of this
 * product are updated, rows without are created, the others removed. The product's own stock
 * column takes the sum, for readers of the stored row.
 */
export function replaceVariantes(
  db: Db,
  empresaId: number,
  productoId: number,
  rows: z.infer<typeof variantesBodySchema>,
) {
  rows.forEach((row, i) => {
    if (!Number.isInteger(row.stockVariante) || row.stockVariante < 0 || row.stockVariante > 1e9)
      throw fieldError(
        [i, "stockVariante"],
        "El stock de la variante debe ser un número entero no negativo.",
      );
  });
  return inTransaction(db, () => {
    if (!db.prepare("SELECT 1 FROM productos WHERE id = ? AND empresa_id = ?").get(productoId, empresaId))
      throw notFound("Producto no encontrado.");
    const existing = new Set(
      (db.prepare("SELECT id FROM variantes WHERE producto_id = ?").all(productoId) as { id: number }[]).map(
        (r) => r.id,
      ),
    );
    const kept = new Set<number>();
    rows.forEach((row, i) => {
      if (row.id === undefined) return;
      if (!existing.has(row.id) || kept.has(row.id))
        throw new HttpError(422, [
          { loc: ["body", i, "id"], msg: "La variante no pertenece a este producto.", type: "value_error" },
        ]);
      kept.add(row.id);
    });
    const update = db.prepare(
      "UPDATE variantes SET talle = ?, color = ?, codigo = ?, stock = ? WHERE id = ?",
    );
    const insert = db.prepare(
      "INSERT INTO variantes (producto_id, talle, color, codigo, stock) VALUES (?, ?, ?, ?, ?)",
    );
    const remove = db.prepare("DELETE FROM variantes WHERE id = ?");
    for (const id of existing) if (!kept.has(id)) remove.run(id);
    for (const row of rows) {
      const codigo = row.codVariante?.trim() ? row.codVariante.trim() : null;
      const talle = cleanPrintedText(row.talle) ?? "";
      const color = cleanPrintedText(row.color) ?? "";
      if (row.id !== undefined) update.run(talle, color, codigo, row.stockVariante, row.id);
      else insert.run(productoId, talle, color, codigo, row.stockVariante);
    }
    const total = rows.reduce((n, r) => n + r.stockVariante, 0);
    db.prepare("UPDATE productos SET stock = ?, updated_at = ? WHERE id = ?").run(
      total,
      new Date().toISOString(),
      productoId,
    );
    return listVariantesDeProducto(db, productoId);
  });
}

// ---- Bulk price change ----

export const BULK_MAX_IDS = 5000;
/** A key counts for a day. */
export const BULK_KEY_TTL_MS = 24 * 60 * 60 * 1000;
const PRECIO_MAXIMO = 1e12;

export const bulkPriceSchema = z.object({
  producto_ids: z.array(z.number().int().positive().max(Number.MAX_SAFE_INTEGER)).max(BULK_MAX_IDS),
  modo: z.enum(["percent", "fixed"]),
  valor: z.number().finite().min(-1e12).max(1e12),
});
export type BulkPriceBody = z.infer<typeof bulkPriceSchema>;

/**
 * The new fixed sale price: the effective one (its own, else cost plus margin) raised by the
 * percentage or by the amount, never below 0, in cents.
 */
export function nuevoPrecioMasivo(
  p: { precio_venta: number | null; costo: number; ganancia_pct: number },
  modo: BulkPriceBody["modo"],
  valor: number,
): number {
  const efectivo = p.precio_venta ?? p.costo + (p.costo * p.ganancia_pct) / 100;
  const nuevo = modo === "percent" ? efectivo * (1 + valor / 100) : efectivo + valor;
  return Math.max(0, Math.round((nuevo + Number.EPSILON) * 100) / 100);
}

export interface BulkKey {
  usuarioId: number;
  clave: string;
}

/**
 * Applies the change to the company's active products among the ids (each once; other companies'
 * and removed products are left alone and not counted), in one transaction. Per-method prices
 * stay. Under a key already applied for the same change, the products it changed are answered
 * again and nothing changes; the same key for another change is a conflict.
 */
export function bulkUpdatePrice(
  db: Db,
  empresaId: number,
  body: BulkPriceBody,
  key: BulkKey | null,
): { productos: Producto[]; repetido: boolean } {
  const ids = [...new Set(body.producto_ids)];
  const huella = JSON.stringify([body.modo, body.valor, ids]);
  return inTransaction(db, () => {
    const now = new Date();
    if (key) {
      db.prepare("DELETE FROM claves_precios_masivos WHERE created_at < ?").run(
        new Date(now.getTime() - BULK_KEY_TTL_MS).toISOString(),
      );
      const previa = db
        .prepare(
          "SELECT huella, producto_ids FROM claves_precios_masivos WHERE empresa_id = ? AND usuario_id = ? AND clave = ?",
        )
        .get(empresaId, key.usuarioId, key.clave) as { huella: string; producto_ids: string } | undefined;
      if (previa) {
        if (previa.huella !== huella)
          throw conflict("Esa clave ya se usó para otro cambio de precios. Volvé a intentar.");
        const hechos = JSON.parse(previa.producto_ids) as number[];
        return {
          productos: hechos
            .map((id) => getProducto(db, empresaId, id))
            .filter((p): p is Producto => p !== null),
          repetido: true,
        };
      }
    }
    const leer = db.prepare(
      "SELECT id, precio_venta, costo, ganancia_pct FROM productos WHERE id = ? AND empresa_id = ? AND inactivo = 0",
    );
    const escribir = db.prepare(
      "UPDATE productos SET precio_venta = ?, updated_at = ? WHERE id = ? AND empresa_id = ?",
    );
    const hechos: number[] = [];
    for (const id of ids) {
      const row = leer.get(id, empresaId) as
        | { id: number; precio_venta: number | null; costo: number; ganancia_pct: number }
        | undefined;
      if (!row) continue;
      const precio = nuevoPrecioMasivo(row, body.modo, body.valor);
      if (precio > PRECIO_MAXIMO) throw fieldError("valor", "El nuevo precio supera el máximo permitido.");
      escribir.run(precio, now.toISOString(), id, empresaId);
      hechos.push(id);
    }
    if (key)
      db.prepare(
        `INSERT INTO claves_precios_masivos (empresa_id, usuario_id, clave, huella, producto_ids, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(empresaId, key.usuarioId, key.clave, huella, JSON.stringify(hechos), now.toISOString());
    return { productos: hechos.map((id) => getProducto(db, empresaId, id) as Producto), repetido: false };
  });
}

// ---- Workbook import ----

export const IMPORT_MAX_ROWS = 5000;

export interface ImportError {
  fila: number | null;
  motivo: string;
}

export interface ImportResult {
  creados: number;
  actualizados: number;
  errores: ImportError[];
}

class RowRefused extends Error {}

const refuse = (motivo: string): never => {
  throw new RowRefused(motivo);
};

/** Folds a name for matching: trimmed, lower case (Spanish), accents kept. */
const foldName = (s: string) => s.trim().toLocaleLowerCase("es-AR");

function rowText(v: unknown, max: number, vacio: string, largo: string): string {
  const text =
    typeof v === "number" && Number.isFinite(v) ? String(v) : typeof v === "string" ? v.trim() : "";
  if (text === "") refuse(vacio);
  if (text.length > max) refuse(largo);
  return text;
}

function rowNumber(v: unknown, nombre: string, max: number, femenino = false): number {
  if (typeof v !== "number" || !Number.isFinite(v)) return refuse(`${nombre} no es un número.`);
  if (v < 0) refuse(`${nombre} no puede ser ${femenino ? "negativa" : "negativo"}.`);
  if (v > max) refuse(`${nombre} supera el máximo permitido.`);
  return v;
}

function rowName(v: unknown, que: string): string | null {
  if (v === null || v === undefined) return null;
  if (typeof v !== "string") return refuse(`El nombre de ${que} no es un texto.`);
  const text = cleanPrintedText(v);
  if (text.length > 200) refuse(`El nombre de ${que} es demasiado largo.`);
  return text === "" ? null : text;
}

interface ImportRow {
  codigo: string;
  nombre: string;
  costo: number;
  ganancia: number;
  precio: number | null;
  stock: number;
  iva: number;
  categoria: string | null;
  proveedor: string | null;
}

/** Checks one row again as the server sees it; a refusal carries its Spanish reason. */
function parseImportRow(raw: unknown): ImportRow {
  if (typeof raw !== "object" || raw === null || Array.isArray(raw)) return refuse("La fila no es válida.");
  const r = raw as Record<string, unknown>;
  const codigo = rowText(r.codProducto, 64, "El código está vacío.", "El código es demasiado largo.");
  const nombre = rowText(r.nameProducto, 200, "El nombre está vacío.", "El nombre es demasiado largo.");
  const costo = rowNumber(r.costoProducto, "El costo", PRECIO_MAXIMO);
  const ganancia = rowNumber(r.gananciaProducto, "La ganancia", 1e6, true);
  const precio =
    r.precioVentaProducto === null || r.precioVentaProducto === undefined
      ? null
      : rowNumber(r.precioVentaProducto, "El precio de venta", PRECIO_MAXIMO);
  const stock =
    r.stockProducto === null || r.stockProducto === undefined
      ? 0
      : rowNumber(r.stockProducto, "El stock", PRECIO_MAXIMO);
  const ivaRaw = r.ivaAlicuotaProducto ?? 21;
  if (typeof ivaRaw !== "number" || !(IVA_ALICUOTAS as readonly number[]).includes(ivaRaw))
    refuse("La alícuota de IVA debe ser 21, 10.5, 27, 5, 2.5 o 0.");
  return {
    codigo,
    nombre,
    costo,
    ganancia,
    precio,
    stock,
    iva: ivaRaw as number,
    categoria: rowName(r.nameCategoria, "la categoría"),
    proveedor: rowName(r.nameProveedor, "el proveedor"),
  };
}

const motivoDe = (err: HttpError): string =>
  typeof err.detail === "string"
    ? err.detail
    : Array.isArray(err.detail)
      ? (err.detail[0]?.msg ?? "La fila tiene datos no válidos.")
      : err.detail.message;

const filaOf = (raw: unknown): number | null => {
  const f = typeof raw === "object" && raw !== null ? (raw as Record<string, unknown>)._fila : undefined;
  return typeof f === "number" && Number.isInteger(f) ? f : null;
};

/**
 * Creates or updates products from workbook rows, each in its own savepoint so a refused row
 * undoes nothing else. A row whose trimmed code is an active product's of the company updates
 * it; any other row creates one. Categories and suppliers resolve by trimmed name, ignoring case,
 * and are created when missing. An update keeps the stored stock when the row brings 0 (an empty
 * cell arrives as 0) and never touches the stock of a product with variants.
 */
export function importProductos(db: Db, empresaId: number, rows: unknown[]): ImportResult {
  const result: ImportResult = { creados: 0, actualizados: 0, errores: [] };
  inTransaction(db, () => {
    const categorias = new Map<string, number>();
    for (const c of db
      .prepare("SELECT id, nombre FROM categorias_producto WHERE empresa_id = ? ORDER BY id")
      .all(empresaId) as { id: number; nombre: string }[])
      if (!categorias.has(foldName(c.nombre))) categorias.set(foldName(c.nombre), c.id);
    const proveedores = new Map<string, number>();
    for (const p of db
      .prepare("SELECT id, nombre FROM proveedores WHERE empresa_id = ? AND anulado = 0 ORDER BY id")
      .all(empresaId) as { id: number; nombre: string }[])
      if (!proveedores.has(foldName(p.nombre))) proveedores.set(foldName(p.nombre), p.id);
    const activo = db.prepare(CODIGO_ACTIVO_SQL);

    for (const raw of rows) {
      // Names made by this row join the maps only once the row is kept.
      const nuevas: [Map<string, number>, string, number][] = [];
      const resolve = (map: Map<string, number>, nombre: string | null, crear: (n: string) => number) => {
        if (nombre === null) return null;
        const known = map.get(foldName(nombre));
        if (known !== undefined) return known;
        const id = crear(nombre);
        nuevas.push([map, foldName(nombre), id]);
        return id;
      };
      try {
        db.transaction(() => {
          const row = parseImportRow(raw);
          const categoriaId = resolve(
            categorias,
            row.categoria,
            (n) => createCategoria(db, empresaId, n).idCatProducto,
          );
          const proveedorId = resolve(
            proveedores,
            row.proveedor,
            (n) =>
              createProveedor(db, empresaId, { nombre: n, cuit: null, telefono: null, direccion: null }, null)
                .idProveedores,
          );
          const patch: ProductoPatch = {
            nameProducto: row.nombre,
            costoProducto: row.costo,
            gananciaProducto: row.ganancia,
            precioVentaProducto: row.precio,
            ivaAlicuotaProducto: row.iva,
          };
          if (categoriaId !== null) patch.idCatProducto = categoriaId;
          if (proveedorId !== null) patch.idProveedorProducto = proveedorId;
          const existente = activo.get(empresaId, row.codigo) as
            | { id: number; tiene_variantes: number }
            | undefined;
          if (existente) {
            if (row.stock !== 0 && existente.tiene_variantes === 0) patch.stockProducto = row.stock;
            updateProducto(db, empresaId, existente.id, patch);
            result.actualizados++;
          } else {
            createProducto(db, empresaId, { ...patch, codProducto: row.codigo, stockProducto: row.stock });
            result.creados++;
          }
        })();
        for (const [map, name, id] of nuevas) map.set(name, id);
      } catch (err) {
        const motivo =
          err instanceof RowRefused ? err.message : err instanceof HttpError ? motivoDe(err) : null;
        if (motivo === null) throw err;
        result.errores.push({ fila: filaOf(raw), motivo });
      }
    }
  });
  return result;
}
