/*
 * Serves the products, variants and unit types of the company in the request's scope, and lets
 * owners create a product quickly from the till. Rows are read with a shared SELECT and turned by
 * productoFromRow into the client's field names, so list, single read and creation answer in one
 * shape. Each query is bound to the company id that the guards put in the scope, which keeps one
 * company's catalogue out of another's answers. Creation checks the code and inserts in one
 * transaction, then reads the new product back.
 */
import { Hono } from "hono";
import { z } from "zod";
import { type Db, inTransaction } from "../db/index.js";
import type { AppEnv, Deps } from "../http/context.js";
import { conflict, fieldError, notFound } from "../http/errors.js";
import { requireCompany, requireOwner, requireUser } from "../http/guards.js";
import { pathId, readBody } from "../http/validate.js";
import { companyUnitTypes } from "../tipo_unidades/store.js";

/**
 * A productos row plus categoria_nombre from the join, null when there is no category. Flags are
 * 0/1 numbers, and a null price means that none is set.
 */
export interface ProductoRow {
  id: number;
  empresa_id: number;
  codigo: string | null;
  nombre: string;
  categoria_id: number | null;
  categoria_nombre: string | null;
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
  /** Stock held by online orders; absent before that column existed. */
  stock_reservado?: number | null;
  es_pesable: number;
  peso: number | null;
  tipo_unidad_id: number | null;
  tiene_variantes: number;
  inactivo: number;
  imagen: string | null;
  imagen_url: string | null;
  imagen_banco_id: number | null;
  es_plato_menu: number;
}

/** A product as the client reads it. */
export interface Producto {
  idProducto: number;
  codProducto: string | null;
  nameProducto: string;
  idCatProducto: number | null;
  nameCatProducto: string;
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
  tieneVariantesProducto: boolean;
  statusProducto: boolean;
  esPlatoMenu: boolean;
  /**
   * From here on the fields are left out when there is nothing to tell, instead of being sent as
   * null.
   */
  imageProducto?: string;
  imageUrl?: string;
  idImagenBanco?: number;
  stockReservadoProducto?: number;
  stockDisponibleVentaProducto?: number;
}

/**
 * The LEFT JOIN keeps products without a category. Callers append their own WHERE and must prefix
 * columns with p., since both tables have an id and a nombre.
 */
export const PRODUCTO_SELECT = `SELECT p.*, c.nombre AS categoria_nombre FROM productos p
  LEFT JOIN categorias_producto c ON c.id = p.categoria_id`;

export function productoFromRow(r: ProductoRow): Producto {
  // statusProducto reads the opposite of what one might expect: it is true when inactivo is 1,
  // that is, for a removed product.
  const p: Producto = {
    idProducto: r.id,
    codProducto: r.codigo,
    nameProducto: r.nombre,
    idCatProducto: r.categoria_id,
    nameCatProducto: r.categoria_nombre ?? "",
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
    stockProducto: r.stock,
    esPesableProducto: r.es_pesable === 1,
    pesoProducto: r.peso,
    idTipoPesoProducto: r.tipo_unidad_id,
    tieneVariantesProducto: r.tiene_variantes === 1,
    statusProducto: r.inactivo === 1,
    esPlatoMenu: r.es_plato_menu === 1,
  };
  // An empty string counts as no image and leaves the field out.
  if (r.imagen) p.imageProducto = r.imagen;
  if (r.imagen_url) p.imageUrl = r.imagen_url;
  // Tested against null and not for truth, so an id of 0 would still be sent.
  if (r.imagen_banco_id !== null) p.idImagenBanco = r.imagen_banco_id;
  // Only products with stock held by online orders carry these, as the till expects.
  if (r.stock_reservado) {
    p.stockReservadoProducto = r.stock_reservado;
    // Stock 5 with 2 reserved leaves 3 to sell. Stock 1 with 3 reserved would give -2 and is
    // raised to 0, because stock may fall below what is held.
    p.stockDisponibleVentaProducto = Math.max(0, r.stock - r.stock_reservado);
  }
  return p;
}

/** One product of the company, removed ones included; null when it is not the company's. */
export function getProducto(db: Db, empresaId: number, id: number): Producto | null {
  // The company is part of the WHERE, so another company's product gives null just like an id that
  // does not exist.
  const row = db.prepare(`${PRODUCTO_SELECT} WHERE p.id = ? AND p.empresa_id = ?`).get(id, empresaId) as
    | ProductoRow
    | undefined;
  return row ? productoFromRow(row) : null;
}

interface VarianteRow {
  id: number;
  producto_id: number;
  talle: string | null;
  color: string | null;
  codigo: string | null;
  stock: number;
}

/**
 * Code and stock are renamed for the client; the other fields keep their column names.
 */
export const varianteFromRow = (r: VarianteRow) => ({
  id: r.id,
  producto_id: r.producto_id,
  talle: r.talle,
  color: r.color,
  codVariante: r.codigo,
  stockVariante: r.stock,
});

/** The till's quick creation: a code, a name and a sale price; everything else takes its default. */
const quickProductSchema = z.object({
  codProducto: z.string().max(64),
  nameProducto: z.string().max(200),
  costoProducto: z.number().min(0).max(1e12).optional(),
  gananciaProducto: z.number().min(0).max(1e6).optional(),
  precioVentaProducto: z.number().max(1e12),
  stockProducto: z.number().min(-1e12).max(1e12).optional(),
});

/**
 * Used both by the check before the insert and by the unique index's refusal, so the client gets
 * one message whichever finds the duplicate.
 */
const duplicateCode = () =>
  conflict("duplicate key: ya existe un producto activo con ese código en el comercio.");

/** Stores a quick-created product (active, by unit, without variants, VAT 21 %) and gives it back. */
export function createQuickProduct(
  db: Db,
  empresaId: number,
  body: z.infer<typeof quickProductSchema>,
): Producto {
  // Trimmed before the check and the insert, so " A1 " and "A1" count as the same code.
  const codigo = body.codProducto.trim();
  if (codigo === "") throw fieldError("codProducto", "Ingresá el código del producto.");
  const nombre = body.nameProducto.trim();
  if (nombre === "") throw fieldError("nameProducto", "Ingresá un nombre para el producto.");
  // The schema sets no lower bound on this price, so 0 or -5 arrives here and gets this field
  // message. The negated form would refuse NaN too.
  if (!(body.precioVentaProducto > 0))
    throw fieldError("precioVentaProducto", "Ingresá un precio de venta mayor a 0.");
  try {
    // Check and insert share a transaction, so a code found free is still free when the row is
    // written.
    return inTransaction(db, () => {
      // Removed products may keep a code that a new one takes.
      if (
        db
          .prepare("SELECT 1 FROM productos WHERE empresa_id = ? AND codigo = ? AND inactivo = 0")
          .get(empresaId, codigo)
      )
        throw duplicateCode();
      // One instant for both columns, so a product that was not edited shows equal created_at and
      // updated_at.
      const now = new Date().toISOString();
      // Missing cost, margin and stock become 0. Columns not listed, such as category and the
      // other prices, take the table's defaults.
      const id = Number(
        db
          .prepare(
            `INSERT INTO productos (empresa_id, codigo, nombre, costo, ganancia_pct, precio_venta, iva_alicuota, stock,
               es_pesable, tiene_variantes, inactivo, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?, 21, ?, 0, 0, 0, ?, ?)`,
          )
          .run(
            empresaId,
            codigo,
            nombre,
            body.costoProducto ?? 0,
            body.gananciaProducto ?? 0,
            body.precioVentaProducto,
            body.stockProducto ?? 0,
            now,
            now,
          ).lastInsertRowid,
      );
      // Read back through the common mapping so the answer equals a later GET. The cast holds
      // because the row was inserted just above, in the same transaction.
      return getProducto(db, empresaId, id) as Producto;
    });
  } catch (err) {
    // The unique index has the last word if a duplicate gets past the SELECT; its error is turned
    // into the same conflict.
    if ((err as { code?: string }).code === "SQLITE_CONSTRAINT_UNIQUE") throw duplicateCode();
    // The duplicate conflict thrown inside the transaction also leaves through here, unchanged.
    throw err;
  }
}

/** Products, variants and unit types of the active company. */
export function catalogueRoutes(deps: Deps): Hono<AppEnv> {
  const app = new Hono<AppEnv>({ strict: false });
  const { db } = deps;
  // The user guard stands before the company guard, and handlers may read scope only after both.
  // The const tuple lets TypeScript follow the spread into each route.
  const scoped = [requireUser(deps), requireCompany(deps)] as const;

  // Removed products are listed too, as nothing filters on inactivo; the client tells them by
  // statusProducto.
  app.get("/producto", ...scoped, (c) => {
    const rows = db
      .prepare(`${PRODUCTO_SELECT} WHERE p.empresa_id = ? ORDER BY p.id`)
      .all(c.get("scope").empresaId) as ProductoRow[];
    return c.json(rows.map(productoFromRow));
  });

  // Literal sub-paths go before the id route.
  app.get("/producto/variantes/todas", ...scoped, (c) => {
    // The company is reached through the product, so a variant belongs to whichever company owns
    // its producto_id.
    const rows = db
      .prepare(
        `SELECT v.* FROM variantes v JOIN productos p ON p.id = v.producto_id
         WHERE p.empresa_id = ? ORDER BY v.id`,
      )
      .all(c.get("scope").empresaId) as VarianteRow[];
    return c.json(rows.map(varianteFromRow));
  });

  // The till hides quick creation from employees; the server enforces it.
  app.post("/producto/create", ...scoped, requireOwner(), async (c) => {
    // The company id is taken from the scope and not from the body, so a client cannot create
    // products elsewhere.
    const producto = createQuickProduct(db, c.get("scope").empresaId, await readBody(c, quickProductSchema));
    return c.json(producto, 201);
  });

  // The pattern admits digits alone, so paths with words do not reach pathId through this route.
  app.get("/producto/:id{[0-9]+}", ...scoped, (c) => {
    const producto = getProducto(db, c.get("scope").empresaId, pathId(c));
    // Another company's product gets the same 404 as a missing one.
    if (!producto) throw notFound("Producto no encontrado.");
    return c.json(producto);
  });

  // Each company has its own rows, so an id never names two companies' unit types.
  app.get("/tipo_unidades", ...scoped, (c) => c.json(companyUnitTypes(db, c.get("scope").empresaId)));

  return app;
}
