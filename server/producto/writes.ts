/*
 * Turns a request body into a stored product. The zod schemas settle each field's shape, then
 * `columnValues` cleans the texts, checks linked records against the company and returns a map
 * from column to value. Creating and updating both build their SQL from that map inside a
 * transaction, and read the row back through `getProducto` before it ends. A code already held by
 * an active product is looked up first, and `withDuplicateCheck` gives a unique-constraint failure
 * from the database the same conflict answer. Removal is an update of `inactivo`, so the row
 * stays.
 */
import { z } from "zod";
import { getCategoria } from "../catproducto/index.js";
import { type Db, inTransaction } from "../db/index.js";
import { conflict, fieldError, notFound } from "../http/errors.js";
import { cleanPrintedText, cleanTypedLines } from "../http/printed-text.js";
import { checkBase64Picture } from "../imagenes_banco/index.js";
import { isCompanyMarca } from "../MarcaProducto/index.js";
import { getProveedor } from "../proveedores/index.js";
import { getProducto, type Producto } from "./records.js";

const precio = z.number().min(0).max(1e12).nullable();
/**
 * Above MAX_SAFE_INTEGER a JavaScript number no longer holds every integer exactly, so a larger id
 * could point at a neighbouring row.
 */
const idRef = z.number().int().positive().max(Number.MAX_SAFE_INTEGER).nullable();
/**
 * The pattern checks only the shape; the round trip through Date catches days that don't exist.
 * "2024-02-30" rolls over to 2024-03-01, which no longer starts with the typed text. The NaN test
 * has to come first, because `toISOString` throws on an invalid date.
 */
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

/**
 * 21 is also the rate stored when a body leaves the field out on creation or sends null.
 */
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

/**
 * With every key optional, an absent field means "leave as it is" on update and "use the empty
 * value" on creation, while null is a value to store. The code below therefore tests for undefined
 * and not for falsiness.
 */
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

/**
 * Shared by the look-up before a write and the translated constraint error, so the client sees one
 * answer whichever catches the clash.
 */
const duplicateCode = () => conflict("Ya existe un producto activo con ese código en el comercio.");

/**
 * The patch's values by column, checked: texts trimmed, one category under both names, every
 * linked record the company's own (or the shared image bank's).
 */
function columnValues(db: Db, empresaId: number, patch: ProductoPatch): Map<string, unknown> {
  // A Map keeps insertion order, so its keys and values can be read separately later and still
  // pair up as column names and bound parameters.
  const values = new Map<string, unknown>();
  const cat = patch.idCatProducto;
  const cat2 = patch.idCategoriaProducto;
  // Null counts as an answer too: 5 under one name and null under the other is refused, while 5
  // under both passes.
  if (cat !== undefined && cat2 !== undefined && cat !== cat2)
    throw fieldError("idCategoriaProducto", "Las dos categorías del producto deben ser la misma.");
  // `??` would be wrong here: with `idCatProducto: null` and no second name it would yield
  // undefined, and the category would stay instead of being cleared.
  const categoria = cat !== undefined ? cat : cat2;

  // The loop walks the fixed table and not the patch, so no key from a body can become a column
  // name in the SQL.
  for (const [field, column] of Object.entries(COLUMNAS) as [keyof typeof COLUMNAS, string][]) {
    const raw = field === "idCatProducto" ? categoria : patch[field];
    if (raw === undefined) continue;
    let value: unknown = raw;
    switch (field) {
      // A code of blanks trims to "" and is refused, which keeps the promise that the code
      // look-ups are never given an empty one.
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
      // `??` replaces only null, so a rate of 0 stays 0.
      case "ivaAlicuotaProducto":
        value = raw ?? 21;
        break;
      // Null and "" both store "", so a photo is cleared with either.
      case "imageProducto":
        value = raw ? (checkBase64Picture(String(raw), PHOTO_MAX_BYTES, PHOTO_REFUSALS) ?? "") : "";
        break;
      // Flags become numbers because SQLite has no boolean type, and because the callers compare
      // `inactivo` with `=== 0`. Note the direction: `statusProducto: true` stores `inactivo` = 1.
      case "esPesableProducto":
      case "tieneVariantesProducto":
      case "statusProducto":
        value = raw ? 1 : 0;
        break;
    }
    values.set(column, value);
  }

  // Null and absent ids skip the check, so a link can be cleared. The error names the field the
  // client really sent: a bad category given only as `idCategoriaProducto` is reported under that
  // name.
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
/**
 * The last parameter leaves out one row, so a product doesn't clash with its own code.
 */
export const CODIGO_TOMADO_SQL =
  "SELECT 1 FROM productos WHERE empresa_id = ? AND codigo = ? AND inactivo = 0 AND codigo IS NOT NULL AND codigo <> '' AND id <> ?";

/**
 * SQLite numbers rows from 1 by default, so passing 0 for a product that has no id yet excludes
 * none of them.
 */
function activeCodeTaken(db: Db, empresaId: number, codigo: string, exceptId: number | null): boolean {
  return db.prepare(CODIGO_TOMADO_SQL).get(empresaId, codigo, exceptId ?? 0) !== undefined;
}

/**
 * Wraps the whole transaction, so the failure has already left `inTransaction` when it is
 * translated. Errors with another code go on unchanged.
 */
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
  // The type comes from the partial schema, which lets both fields be absent, so presence is
  // checked here; blank texts are refused later in `columnValues`.
  if (body.codProducto === undefined) throw fieldError("codProducto", "field required", "missing");
  if (body.nameProducto === undefined) throw fieldError("nameProducto", "field required", "missing");
  return withDuplicateCheck(() =>
    inTransaction(db, () => {
      const given = columnValues(db, empresaId, body);
      const values = new Map<string, unknown>();
      // Every mapped column is written, given or not. `has` rather than `??` keeps an explicit
      // null, such as a cleared price, from being replaced by the fallback.
      for (const [field, column] of Object.entries(COLUMNAS) as [keyof typeof COLUMNAS, string][]) {
        const fallback = VACIO[field];
        values.set(
          column,
          given.has(column) ? given.get(column) : typeof fallback === "boolean" ? Number(fallback) : fallback,
        );
      }
      // A product created as inactive may share its code with an active one, since only active
      // products compete for a code.
      if (values.get("inactivo") === 0 && activeCodeTaken(db, empresaId, String(values.get("codigo")), null))
        throw duplicateCode();
      const now = new Date().toISOString();
      // The order must match the arguments of `run`: company, mapped values, then the two stamps.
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
      // Read before the body is checked, so another company's product answers 404 and not a field
      // error.
      const current = db
        .prepare("SELECT codigo, inactivo FROM productos WHERE id = ? AND empresa_id = ?")
        .get(id, empresaId) as { codigo: string | null; inactivo: number } | undefined;
      if (!current) throw notFound("Producto no encontrado.");
      const values = columnValues(db, empresaId, body);
      // Code and flag as they will stand after the write, which is what the clash has to be judged
      // on.
      const codigo = values.has("codigo") ? String(values.get("codigo")) : current.codigo;
      const inactivo = values.has("inactivo") ? values.get("inactivo") : current.inactivo;
      const codeChanges = values.has("codigo") && codigo !== current.codigo;
      // Reactivating needs the check even with the code untouched: while "A1" was inactive,
      // another product may have taken "A1". A new code on a product that stays inactive needs
      // none.
      const reactivates = inactivo === 0 && current.inactivo === 1;
      if (
        (codeChanges || reactivates) &&
        inactivo === 0 &&
        codigo &&
        activeCodeTaken(db, empresaId, codigo, id)
      )
        throw duplicateCode();
      // With an empty body this list is empty and the statement still holds, setting only
      // `updated_at`.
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
  // The `inactivo = 0` condition keeps a repeated removal from moving `updated_at`.
  const res = db
    .prepare(
      "UPDATE productos SET inactivo = 1, updated_at = ? WHERE id = ? AND empresa_id = ? AND inactivo = 0",
    )
    .run(new Date().toISOString(), id, empresaId);
  // No changed row means either already removed or not the company's; the second query tells them
  // apart, and only the latter is a 404.
  if (
    res.changes === 0 &&
    !db.prepare("SELECT 1 FROM productos WHERE id = ? AND empresa_id = ?").get(id, empresaId)
  )
    throw notFound("Producto no encontrado.");
}
