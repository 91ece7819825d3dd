/*
 * Turns untyped workbook rows into product creates and updates for one company, and returns counts
 * plus a reason for each refused row. A raw row is checked and narrowed to an ImportRow, its
 * category and supplier names become ids through two maps filled once at the start, and one shared
 * patch then goes to updateProducto or createProducto. Refusals are thrown, not returned: the
 * throw undoes that row's savepoint, and the loop records it and goes on. An error that is not a
 * refusal ends the whole run.
 */
import { createCategoria } from "../catproducto/index.js";
import { type Db, inTransaction } from "../db/index.js";
import { HttpError } from "../http/errors.js";
import { cleanPrintedText } from "../http/printed-text.js";
import { createProveedor } from "../proveedores/index.js";
import { PRECIO_MAXIMO } from "./bulk-prices.js";
import {
  CODIGO_ACTIVO_SQL,
  createProducto,
  IVA_ALICUOTAS,
  type ProductoPatch,
  updateProducto,
} from "./writes.js";

export const IMPORT_MAX_ROWS = 5000;

/**
 * fila is null when the raw row carried no whole number in _fila.
 */
export interface ImportError {
  fila: number | null;
  motivo: string;
}

export interface ImportResult {
  creados: number;
  actualizados: number;
  errores: ImportError[];
}

/**
 * Marks a refusal by the checks below, so the loop can tell it from an unexpected error and use
 * its message as the reason.
 */
class RowRefused extends Error {}

/**
 * Typed never so it can stand in a return. `return refuse(...)` is also what lets TypeScript
 * narrow the value afterwards; a bare call does not, since the const has no type annotation of its
 * own.
 */
const refuse = (motivo: string): never => {
  throw new RowRefused(motivo);
};

/** Folds a name for matching: trimmed, lower case (Spanish), accents kept. */
const foldName = (s: string) => s.trim().toLocaleLowerCase("es-AR");

/**
 * Numbers are accepted because a code cell may hold one: 2001 becomes "2001". Any other non-string
 * counts as empty, and the length is measured after trimming.
 */
function rowText(v: unknown, max: number, vacio: string, largo: string): string {
  const text =
    typeof v === "number" && Number.isFinite(v) ? String(v) : typeof v === "string" ? v.trim() : "";
  if (text === "") refuse(vacio);
  if (text.length > max) refuse(largo);
  return text;
}

function rowNumber(v: unknown, nombre: string, max: number, femenino = false): number {
  // NaN has to go here, since it would pass both comparisons below.
  if (typeof v !== "number" || !Number.isFinite(v)) return refuse(`${nombre} no es un número.`);
  if (v < 0) refuse(`${nombre} no puede ser ${femenino ? "negativa" : "negativo"}.`);
  if (v > max) refuse(`${nombre} supera el máximo permitido.`);
  return v;
}

/**
 * Null means the row names nothing, and a text that cleans down to "" counts the same. The length
 * limit applies to the cleaned text.
 */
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
  // typeof also says "object" for null and arrays, so both are ruled out by name.
  if (typeof raw !== "object" || raw === null || Array.isArray(raw)) return refuse("La fila no es válida.");
  const r = raw as Record<string, unknown>;
  const codigo = rowText(r.codProducto, 64, "El código está vacío.", "El código es demasiado largo.");
  const nombre = rowText(r.nameProducto, 200, "El nombre está vacío.", "El nombre es demasiado largo.");
  const costo = rowNumber(r.costoProducto, "El costo", PRECIO_MAXIMO);
  const ganancia = rowNumber(r.gananciaProducto, "La ganancia", 1e6, true);
  // A missing price stays null and is not turned into 0, because null means the price follows from
  // cost plus margin while 0 is a price of its own.
  const precio =
    r.precioVentaProducto === null || r.precioVentaProducto === undefined
      ? null
      : rowNumber(r.precioVentaProducto, "El precio de venta", PRECIO_MAXIMO);
  const stock =
    r.stockProducto === null || r.stockProducto === undefined
      ? 0
      : rowNumber(r.stockProducto, "El stock", PRECIO_MAXIMO);
  // Only null or undefined falls back to 21. A rate of 0 is kept, and the text "21" is refused for
  // not being a number.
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

/**
 * An HttpError detail can be a text, a list of field problems or an object. Of a list only the
 * first problem is reported.
 */
const motivoDe = (err: HttpError): string =>
  typeof err.detail === "string"
    ? err.detail
    : Array.isArray(err.detail)
      ? (err.detail[0]?.msg ?? "La fila tiene datos no válidos.")
      : err.detail.message;

/**
 * Reads the raw row, not the parsed one, because the number is needed exactly when parsing may
 * have failed.
 */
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
    // The first id wins for names that fold alike: with "Bebidas" as 3 and "bebidas " as 9, rows
    // get 3. That is why the query is ordered by id.
    const categorias = new Map<string, number>();
    for (const c of db
      .prepare("SELECT id, nombre FROM categorias_producto WHERE empresa_id = ? ORDER BY id")
      .all(empresaId) as { id: number; nombre: string }[])
      if (!categorias.has(foldName(c.nombre))) categorias.set(foldName(c.nombre), c.id);
    // Voided suppliers stay out of the map, so a row naming one goes to createProveedor.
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
        // Created inside the row's savepoint, so a later refusal of the same row removes it again.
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
          // Looked up again for every row within the same transaction, so a code repeated in the
          // workbook creates on its first row and updates on the next.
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
        // Reached only when the savepoint was kept. Filling the maps earlier would leave later
        // rows pointing at ids that a rollback had removed.
        for (const [map, name, id] of nuevas) map.set(name, id);
      } catch (err) {
        const motivo =
          err instanceof RowRefused ? err.message : err instanceof HttpError ? motivoDe(err) : null;
        // Not a refusal, so it leaves the loop and the surrounding transaction callback instead of
        // being listed against one row.
        if (motivo === null) throw err;
        result.errores.push({ fila: filaOf(raw), motivo });
      }
    }
  });
  return result;
}
