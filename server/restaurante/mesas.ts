/*
 * Creates and changes the tables of a company's dining room. Both writes follow the same path: the
 * number is checked for duplicates inside a transaction, a unique-constraint failure becomes a
 * 409, the change is announced once the transaction is over, and the table is read again for the
 * answer. One schema serves both, so rules that hold for only one of them are checked in the
 * functions.
 */
import { z } from "zod";
import { type Db, inTransaction } from "../db/index.js";
import { conflict, HttpError, notFound } from "../http/errors.js";
import { cleanPrintedText } from "../http/printed-text.js";
import { columnasCambiadas } from "./patch.js";
import { ESTADOS_MESA, loadMesa, publishRestaurantEvent } from "./store.js";

/**
 * The limit is checked before cleaning, so it counts the characters as sent. Callers add
 * `.optional()` outside, which lets an absent field stay undefined instead of turning into null.
 */
const texto = (max: number, campo: string) =>
  z
    .string({ error: `${campo} tiene que ser un texto.` })
    .max(max, `${campo} admite hasta ${max} caracteres.`)
    .nullable()
    // An empty text is no value: the form sends what was typed.
    .transform((v) => (v === null || cleanPrintedText(v) === "" ? null : cleanPrintedText(v)));

const NUMERO_OBLIGATORIO = "El número de mesa es obligatorio";

/** Everything a table's write may carry; an absent field stays as it is, a null clears it. */
export const mesaPatchSchema = z.object({
  numero: z
    .number({ error: NUMERO_OBLIGATORIO })
    .int(NUMERO_OBLIGATORIO)
    .positive(NUMERO_OBLIGATORIO)
    .max(1_000_000, "El número de mesa es demasiado grande.")
    .nullable()
    .optional(),
  nombre: texto(60, "El nombre").optional(),
  capacidad: z
    .number({ error: "La capacidad tiene que ser un número entero." })
    .int("La capacidad tiene que ser un número entero.")
    .min(0, "La capacidad no puede ser negativa.")
    .max(1000, "La capacidad admite hasta 1000 personas.")
    .nullable()
    .optional(),
  sector_salon: texto(60, "El sector").optional(),
  activa: z.boolean({ error: "El estado de la mesa no es válido." }).optional(),
  estado: z
    .enum(ESTADOS_MESA, { error: "La ocupación tiene que ser LIBRE, OCUPADA o RESERVADA." })
    .optional(),
});
export type MesaPatch = z.infer<typeof mesaPatchSchema>;

/** The fields only the owner may change; `estado` alone is an occupancy change. */
export const CAMPOS_DE_MESA = ["numero", "nombre", "capacidad", "sector_salon", "activa"] as const;

/**
 * For a new table `exceptId` is null, and `id IS NOT NULL` holds for every row. For an update it
 * skips the table itself, so saving table 7 again with number 7 is no clash.
 */
function refuseDuplicate(db: Db, empresaId: number, numero: number, exceptId: number | null) {
  const other = db
    .prepare("SELECT activa FROM mesas WHERE empresa_id = ? AND numero = ? AND id IS NOT ?")
    .get(empresaId, numero, exceptId) as { activa: number } | undefined;
  if (!other) return;
  // Numbers stay unique among inactive tables too, so a table switched back on never collides.
  throw conflict(
    other.activa === 1
      ? `Ya existe la mesa ${numero}.`
      : `Ya existe la mesa ${numero}, desactivada: activala en lugar de crear otra.`,
  );
}

/**
 * Backs up the duplicate check: if the database's own constraint still refuses the number, the
 * caller gets a 409 as well. Any other error passes through unchanged.
 */
function uniqueOr409<T>(fn: () => T): T {
  try {
    return fn();
  } catch (err) {
    if ((err as { code?: string }).code === "SQLITE_CONSTRAINT_UNIQUE")
      throw conflict("Ya existe una mesa con ese número.");
    throw err;
  }
}

/**
 * The event carries only the table's id, not its new state.
 */
function announce(db: Db, empresaId: number, mesaId: number) {
  publishRestaurantEvent(db, empresaId, { type: "mesa_actualizada", mesa_id: mesaId });
}

/** A new table, free and in service. */
export function createMesa(db: Db, empresaId: number, body: MesaPatch) {
  const numero = body.numero;
  // The schema lets the number be absent because updates share it, so creation has to demand it
  // here.
  if (numero === undefined || numero === null) throw new HttpError(422, NUMERO_OBLIGATORIO);
  const id = uniqueOr409(() =>
    inTransaction(db, () => {
      refuseDuplicate(db, empresaId, numero, null);
      // The body's `activa` and `estado` are not used: the row starts with fixed values.
      return Number(
        db
          .prepare(
            `INSERT INTO mesas (empresa_id, numero, nombre, capacidad, sector_salon, activa, estado)
             VALUES (?, ?, ?, ?, ?, 1, 'LIBRE')`,
          )
          .run(empresaId, numero, body.nombre ?? null, body.capacidad ?? null, body.sector_salon ?? null)
          .lastInsertRowid,
      );
    }),
  );
  // Announced after the transaction, so a listener that reads the table at once finds it.
  announce(db, empresaId, id);
  return loadMesa(db, empresaId, id);
}

/** Changes only the fields the body carries; 404 for a table of another company. */
export function updateMesa(db: Db, empresaId: number, id: number, body: MesaPatch) {
  // An absent number keeps the stored one, but a table can't be left without any.
  if (body.numero === null) throw new HttpError(422, NUMERO_OBLIGATORIO);
  const { sets, values, put } = columnasCambiadas();
  // These tests compare with undefined rather than truthiness, so a null, a capacity of 0 and a
  // false `activa` are all written.
  if (body.numero !== undefined) put("numero", body.numero);
  if (body.nombre !== undefined) put("nombre", body.nombre);
  if (body.capacidad !== undefined) put("capacidad", body.capacidad);
  if (body.sector_salon !== undefined) put("sector_salon", body.sector_salon);
  if (body.activa !== undefined) put("activa", body.activa ? 1 : 0);
  if (body.estado !== undefined) put("estado", body.estado);
  uniqueOr409(() =>
    inTransaction(db, () => {
      // Checked even when the body is empty, so an unknown table answers 404 rather than passing
      // as an update that changed nothing.
      if (!db.prepare("SELECT 1 FROM mesas WHERE id = ? AND empresa_id = ?").get(id, empresaId))
        throw notFound("La mesa no existe.");
      if (body.numero != null) refuseDuplicate(db, empresaId, body.numero, id);
      // An empty SET list would not be valid SQL. This return leaves only the transaction
      // callback; the table is still read and answered below.
      if (sets.length === 0) return;
      // The column names come from the fixed list above, never from the request.
      db.prepare(`UPDATE mesas SET ${sets.join(", ")} WHERE id = ? AND empresa_id = ?`).run(
        ...values,
        id,
        empresaId,
      );
    }),
  );
  // An empty body changed nothing, so no event goes out.
  if (sets.length > 0) announce(db, empresaId, id);
  return loadMesa(db, empresaId, id);
}
