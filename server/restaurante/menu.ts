/*
 * Validates and stores a company's menu: its categories and the dishes sold under them. The
 * schemas shape the request bodies, and the functions take the parsed body with a company id that
 * limits each statement to that company's rows. Dishes are read through one shared SELECT and one
 * row mapper, so listing, creating, updating and toggling answer the same shape. Removal only
 * changes a flag, after which the row counts as missing and further changes to it answer 404.
 */
import { z } from "zod";
import { type Db, inTransaction } from "../db/index.js";
import { HttpError, notFound } from "../http/errors.js";
import { cleanPrintedText, cleanTypedLines } from "../http/printed-text.js";

/**
 * The menu's dishes are product rows marked `es_plato_menu`: one record, so the till always sells a
 * dish at the price and under the name the menu shows. They carry no stock and no product category;
 * their category is a menu category.
 */

const orden = z
  .number({ error: "El orden tiene que ser un número entero." })
  .int("El orden tiene que ser un número entero.")
  .min(-1_000_000, "El orden está fuera de rango.")
  .max(1_000_000, "El orden está fuera de rango.")
  .nullable()
  .optional();

/**
 * Cleaning runs before the length checks, so a name that cleans down to nothing fails as missing
 * and the maximum counts the cleaned characters.
 */
const nombre = (max: number) =>
  z
    .string({ error: "El nombre es requerido" })
    .overwrite(cleanPrintedText)
    .min(1, "El nombre es requerido")
    .max(max, `El nombre admite hasta ${max} caracteres.`);

/**
 * A null `orden` and an absent one mean the same here: both are stored as NULL.
 */
export const categoriaSchema = z.object(
  { name: nombre(80), orden },
  { error: "Los datos enviados no son válidos." },
);
export type CategoriaBody = z.infer<typeof categoriaSchema>;

/**
 * Absent fields do not all behave alike. Without `disponible` a new dish is available and an
 * existing one keeps its state, while an absent description, category or order is written as empty
 * on both create and update.
 */
export const platoSchema = z.object(
  {
    name: nombre(120),
    description: z
      .string({ error: "La descripción tiene que ser un texto." })
      .overwrite(cleanTypedLines)
      .max(1000, "La descripción admite hasta 1000 caracteres.")
      .nullable()
      .optional(),
    price: z
      .number({ error: "El precio tiene que ser un número." })
      .min(0, "El precio no puede ser negativo.")
      .max(1e10, "El precio es demasiado alto."),
    catMenu: z
      .number({ error: "La categoría no es válida." })
      .int("La categoría no es válida.")
      .positive("La categoría no es válida.")
      .nullable()
      .optional(),
    disponible: z.boolean({ error: "La disponibilidad no es válida." }).optional(),
    orden,
  },
  { error: "Los datos enviados no son válidos." },
);
export type PlatoBody = z.infer<typeof platoSchema>;

interface CategoriaRow {
  id: number;
  nombre: string;
  orden: number | null;
}

/** The active categories, by their order (none last), then as created. */
export function listCategorias(db: Db, empresaId: number) {
  // `orden IS NULL` is 0 or 1, so the rows with an order sort first: orders 2, null, 1 come out as
  // 1, 2, null. The id settles ties.
  const rows = db
    .prepare(
      `SELECT id, nombre, orden FROM menu_categorias WHERE empresa_id = ? AND activa = 1
       ORDER BY orden IS NULL, orden, id`,
    )
    .all(empresaId) as CategoriaRow[];
  return rows.map((r) => ({ id: r.id, name: r.nombre, orden: r.orden }));
}

export function createCategoria(db: Db, empresaId: number, b: CategoriaBody) {
  const id = Number(
    db
      .prepare("INSERT INTO menu_categorias (empresa_id, nombre, orden) VALUES (?, ?, ?)")
      .run(empresaId, b.name, b.orden ?? null).lastInsertRowid,
  );
  return { id, name: b.name, orden: b.orden ?? null };
}

function activeCategoria(db: Db, empresaId: number, id: number): boolean {
  return !!db
    .prepare("SELECT 1 FROM menu_categorias WHERE id = ? AND empresa_id = ? AND activa = 1")
    .get(id, empresaId);
}

/**
 * Rewrites the whole category: a body without `orden` clears the stored one.
 */
export function updateCategoria(db: Db, empresaId: number, id: number, b: CategoriaBody) {
  const done = db
    .prepare(
      "UPDATE menu_categorias SET nombre = ?, orden = ? WHERE id = ? AND empresa_id = ? AND activa = 1",
    )
    .run(b.name, b.orden ?? null, id, empresaId);
  // SQLite counts a matched row as changed even when the values are equal, so zero means that this
  // company has no active category with that id.
  if (done.changes === 0) throw notFound("La categoría no existe.");
  return { id, name: b.name, orden: b.orden ?? null };
}

/** Removes a category from the menu; its dishes stay, without a category. */
export function deactivateCategoria(db: Db, empresaId: number, id: number) {
  // One transaction for both updates, so a category is never switched off while dishes still point
  // at it.
  inTransaction(db, () => {
    const done = db
      .prepare("UPDATE menu_categorias SET activa = 0 WHERE id = ? AND empresa_id = ? AND activa = 1")
      .run(id, empresaId);
    if (done.changes === 0) throw notFound("La categoría no existe.");
    // No filter on dish state: dishes already removed from the menu lose the category too.
    db.prepare(
      "UPDATE productos SET menu_categoria_id = NULL, updated_at = ? WHERE empresa_id = ? AND menu_categoria_id = ?",
    ).run(new Date().toISOString(), empresaId, id);
  });
}

interface PlatoRow {
  id: number;
  nombre: string;
  descripcion: string;
  /**
   * May be null in the table; the answer then shows a price of 0.
   */
  precio_venta: number | null;
  menu_categoria_id: number | null;
  menu_disponible: number;
  menu_orden: number | null;
}

/**
 * Ends inside the WHERE clause so that callers can append a further AND or an ORDER BY. The
 * company id is therefore the first value to bind.
 */
const PLATO_SELECT = `SELECT id, nombre, descripcion, precio_venta, menu_categoria_id, menu_disponible, menu_orden
  FROM productos WHERE empresa_id = ? AND es_plato_menu = 1 AND inactivo = 0`;

/**
 * Undoes the storage forms: an empty description is answered as null, and the 0 or 1 of
 * availability as a boolean.
 */
function platoFromRow(r: PlatoRow) {
  return {
    id: r.id,
    name: r.nombre,
    description: r.descripcion === "" ? null : r.descripcion,
    price: r.precio_venta ?? 0,
    catMenu: r.menu_categoria_id,
    disponible: r.menu_disponible === 1,
    orden: r.menu_orden,
  };
}

/** The active dishes, by their order (none last), then as created. */
export function listPlatos(db: Db, empresaId: number) {
  const rows = db
    .prepare(`${PLATO_SELECT} ORDER BY menu_orden IS NULL, menu_orden, id`)
    .all(empresaId) as PlatoRow[];
  return rows.map(platoFromRow);
}

/**
 * Answers null rather than throwing, which leaves the choice of error to the caller.
 */
function loadPlato(db: Db, empresaId: number, id: number) {
  const row = db.prepare(`${PLATO_SELECT} AND id = ?`).get(empresaId, id) as PlatoRow | undefined;
  return row ? platoFromRow(row) : null;
}

/**
 * A dish may go without a category, so null and undefined pass. An id must be an active category
 * of the same company, or the write is refused with 422.
 */
function checkCategoria(db: Db, empresaId: number, catMenu: number | null | undefined) {
  if (catMenu != null && !activeCategoria(db, empresaId, catMenu))
    throw new HttpError(422, "La categoría elegida no existe en el menú de este comercio.");
}

export function createPlato(db: Db, empresaId: number, b: PlatoBody) {
  // The category check and the insert share a transaction, so a refused category leaves no row
  // behind.
  return inTransaction(db, () => {
    checkCategoria(db, empresaId, b.catMenu);
    const now = new Date().toISOString();
    // Stock is fixed at 0 and the dish mark at 1. Only an explicit false makes the new dish
    // unavailable.
    const id = Number(
      db
        .prepare(
          `INSERT INTO productos (empresa_id, nombre, descripcion, precio_venta, stock, es_plato_menu,
             menu_categoria_id, menu_disponible, menu_orden, created_at, updated_at)
           VALUES (?, ?, ?, ?, 0, 1, ?, ?, ?, ?, ?)`,
        )
        .run(
          empresaId,
          b.name,
          b.description ?? "",
          b.price,
          b.catMenu ?? null,
          b.disponible === false ? 0 : 1,
          b.orden ?? null,
          now,
          now,
        ).lastInsertRowid,
    );
    return loadPlato(db, empresaId, id);
  });
}

/** Rewrites a dish: the menu and the till change together. */
export function updatePlato(db: Db, empresaId: number, id: number, b: PlatoBody) {
  return inTransaction(db, () => {
    // This check also guards the UPDATE below, which filters by id and company only: without it,
    // an ordinary product or a removed dish could be rewritten. It comes before the category
    // check, so a missing dish answers 404 whatever the category.
    if (!loadPlato(db, empresaId, id)) throw notFound("El plato no existe.");
    checkCategoria(db, empresaId, b.catMenu);
    const sets = [
      "nombre = ?",
      "descripcion = ?",
      "precio_venta = ?",
      "menu_categoria_id = ?",
      "menu_orden = ?",
      "updated_at = ?",
    ];
    // Must keep the order of `sets`, because the placeholders are bound by position; the id and
    // the company follow last.
    const values: (string | number | null)[] = [
      b.name,
      b.description ?? "",
      b.price,
      b.catMenu ?? null,
      b.orden ?? null,
      new Date().toISOString(),
    ];
    // A body with only name and price clears the description, category and order but leaves the
    // availability alone, so editing a dish doesn't put it back on sale.
    if (b.disponible !== undefined) {
      sets.push("menu_disponible = ?");
      values.push(b.disponible ? 1 : 0);
    }
    // The column names are the fixed ones above.
    db.prepare(`UPDATE productos SET ${sets.join(", ")} WHERE id = ? AND empresa_id = ?`).run(
      ...values,
      id,
      empresaId,
    );
    return loadPlato(db, empresaId, id);
  });
}

/** Flips whether the dish is sold today. */
export function toggleDisponible(db: Db, empresaId: number, id: number) {
  // The flip is computed inside the UPDATE, with no earlier read that could be stale: 1 becomes 0
  // and 0 becomes 1.
  const done = db
    .prepare(
      `UPDATE productos SET menu_disponible = 1 - menu_disponible, updated_at = ?
       WHERE id = ? AND empresa_id = ? AND es_plato_menu = 1 AND inactivo = 0`,
    )
    .run(new Date().toISOString(), id, empresaId);
  if (done.changes === 0) throw notFound("El plato no existe.");
  return loadPlato(db, empresaId, id);
}

/** Removes a dish from the menu and the till; its past sales keep it. */
export function deactivatePlato(db: Db, empresaId: number, id: number) {
  // The row stays and is only marked inactive; a second removal matches nothing and answers 404.
  const done = db
    .prepare(
      `UPDATE productos SET inactivo = 1, updated_at = ?
       WHERE id = ? AND empresa_id = ? AND es_plato_menu = 1 AND inactivo = 0`,
    )
    .run(new Date().toISOString(), id, empresaId);
  if (done.changes === 0) throw notFound("El plato no existe.");
}
