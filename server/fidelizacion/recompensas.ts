/*
 * Keeps the rewards that a company offers for points, from checking the request body to the record
 * sent back. A body goes through `recompensaSchema` first; create and update then pass it to
 * `normalise`, which checks the product and blanks what the chosen type does not use, and to
 * `rewardValues`, which lines it up with `REWARD_COLUMNS`. Writes end by reading the row again
 * through `rewardById`, so callers get the benefit text and claim count as well as the stored
 * fields. The statements carry the company id, so another company's reward or product behaves as
 * if it did not exist.
 */
import { z } from "zod";
import type { Db } from "../db/index.js";
import { fieldError, notFound } from "../http/errors.js";
import { cleanPrintedLines, cleanPrintedText } from "../http/printed-text.js";
import { BOUND_RE, loyaltyNow, withinValidity } from "./clock.js";
import { noticeNewPromotion } from "./consumidores.js";
import { isOwnImageUrl } from "./imagenes.js";

/**
 * Bounds stay text, such as `2025-03-01T00:00:00`, and are never turned into a Date here; null
 * means no bound was given.
 */
const bound = z.string().regex(BOUND_RE, "Ingresá una fecha válida.").nullable();
/**
 * The picture is uploaded first through the image route, and the address that route returns is
 * what belongs here.
 */
const ownImage = z.string().max(300).refine(isOwnImageUrl, "Subí la imagen desde el editor.").nullable();
/**
 * Formats percentages, money and points alike, with Argentine separators: 12500.5 becomes
 * `12.500,5`.
 */
const pesos = new Intl.NumberFormat("es-AR", { maximumFractionDigits: 2 });

/** The fourteen writable fields of a reward; anything else sent is ignored. */
export const recompensaSchema = z
  .object({
    nombre: z.string().overwrite(cleanPrintedText).min(1).max(100),
    descripcion: z.string().overwrite(cleanPrintedLines).max(500).nullable(),
    tipo: z.enum(["PRODUCTO", "DESCUENTO_PORCENTAJE", "DESCUENTO_FIJO"]),
    costo_puntos: z.number().int().min(1).max(100_000_000),
    producto_id: z.number().int().positive().nullable(),
    producto_texto: z.string().overwrite(cleanPrintedText).max(120).nullable(),
    porcentaje_descuento: z.number().gt(0).max(100).nullable(),
    importe_descuento: z.number().gt(0).max(100_000_000).nullable(),
    fecha_desde: bound,
    fecha_hasta: bound,
    stock_canje: z.number().int().min(0).max(100_000_000).nullable(),
    limite_por_socio: z.number().int().min(1).max(100_000).nullable(),
    activo: z.boolean(),
    imagen_url: ownImage,
  })
  .superRefine((r, ctx) => {
    // The amounts are nullable on their own because the other types leave them out, so the need
    // for one can only be checked once `tipo` is known.
    if (r.tipo === "DESCUENTO_PORCENTAJE" && r.porcentaje_descuento === null)
      ctx.addIssue({ code: "custom", path: ["porcentaje_descuento"], message: "Field required" });
    if (r.tipo === "DESCUENTO_FIJO" && r.importe_descuento === null)
      ctx.addIssue({ code: "custom", path: ["importe_descuento"], message: "Field required" });
    // Comparing text orders the dates correctly because the year comes first and both have the
    // same layout. Equal bounds pass.
    if (r.fecha_desde !== null && r.fecha_hasta !== null && r.fecha_desde > r.fecha_hasta)
      ctx.addIssue({
        code: "custom",
        path: ["fecha_desde"],
        message: "La fecha de inicio no puede ser posterior a la de fin.",
      });
  });
export type RecompensaInput = z.infer<typeof recompensaSchema>;

/**
 * A row as `SELECT` returns it: the table's columns plus the joined product name and the counted
 * claims. `activo` is still 0 or 1 here.
 */
interface RecompensaRow {
  id: number;
  empresa_id: number;
  nombre: string;
  descripcion: string | null;
  tipo: RecompensaInput["tipo"];
  costo_puntos: number;
  producto_id: number | null;
  producto_texto: string | null;
  porcentaje_descuento: number | null;
  importe_descuento: number | null;
  fecha_desde: string | null;
  fecha_hasta: string | null;
  stock_canje: number | null;
  limite_por_socio: number | null;
  activo: number;
  imagen_url: string | null;
  /**
   * Null when the reward names no product or the join finds none.
   */
  producto_nombre: string | null;
  canjes_confirmados: number;
  created_at: string;
  updated_at: string;
}

/**
 * Words the benefit from the stored fields, so it cannot drift from them: 20 per cent on a linked
 * product gives `20% de descuento en` and the product's name.
 */
function beneficio(r: RecompensaRow): string {
  const en = r.producto_nombre ? ` en ${r.producto_nombre}` : "";
  if (r.tipo === "DESCUENTO_PORCENTAJE")
    return `${pesos.format(r.porcentaje_descuento ?? 0)}% de descuento${en}`;
  if (r.tipo === "DESCUENTO_FIJO") return `$${pesos.format(r.importe_descuento ?? 0)} de descuento${en}`;
  // The linked product's name wins over the free text; with neither, the wording stays general.
  const producto = r.producto_nombre ?? r.producto_texto;
  return producto ? `${producto} gratis` : "Producto gratis";
}

/**
 * Fields are copied one by one, which keeps `empresa_id` out of the answer. A new column reaches
 * callers only when it is added here.
 */
function toRecompensa(r: RecompensaRow) {
  return {
    id: r.id,
    nombre: r.nombre,
    descripcion: r.descripcion,
    tipo: r.tipo,
    costo_puntos: r.costo_puntos,
    producto_id: r.producto_id,
    producto_texto: r.producto_texto,
    porcentaje_descuento: r.porcentaje_descuento,
    importe_descuento: r.importe_descuento,
    fecha_desde: r.fecha_desde,
    fecha_hasta: r.fecha_hasta,
    stock_canje: r.stock_canje,
    limite_por_socio: r.limite_por_socio,
    activo: r.activo === 1,
    imagen_url: r.imagen_url,
    producto_nombre: r.producto_nombre,
    beneficio: beneficio(r),
    canjes_confirmados: r.canjes_confirmados,
    created_at: r.created_at,
    updated_at: r.updated_at,
  };
}
export type Recompensa = ReturnType<typeof toRecompensa>;

/**
 * The claims are counted in a subquery, so a reward stays one row and shows 0 when it has none.
 * The left join keeps rewards without a product. Callers append their own WHERE.
 */
const SELECT = `SELECT r.*, p.nombre AS producto_nombre, (SELECT COUNT(*) FROM fidelizacion_canjes c
  WHERE c.recompensa_id = r.id AND c.estado = 'CONFIRMADO') AS canjes_confirmados FROM fidelizacion_recompensas r
  LEFT JOIN productos p ON p.id = r.producto_id`;

/** The company's rewards, by id; `vigente` holds the validity on the loyalty clock, shop-local. */
export function listRewards(
  db: Db,
  empresaId: number,
  filtros: { activo?: boolean; vigente?: boolean } = {},
): Recompensa[] {
  // Read once, so the whole list is judged at the same moment.
  const now = loyaltyNow(db);
  return (db.prepare(`${SELECT} WHERE r.empresa_id = ? ORDER BY r.id`).all(empresaId) as RecompensaRow[])
    .filter((r) => filtros.activo === undefined || (r.activo === 1) === filtros.activo)
    .filter((r) => {
      if (filtros.vigente === undefined) return true;
      const v = withinValidity(r.fecha_desde, r.fecha_hasta, now);
      return !v.futura && !v.vencida === filtros.vigente;
    })
    .map(toRecompensa);
}

/**
 * Null covers both an unknown id and one that belongs to another company.
 */
export function rewardById(db: Db, empresaId: number, id: number): Recompensa | null {
  const r = db.prepare(`${SELECT} WHERE r.id = ? AND r.empresa_id = ?`).get(id, empresaId) as
    | RecompensaRow
    | undefined;
  return r ? toRecompensa(r) : null;
}

/** The stored form: a product named by the company only, the amounts of the chosen type only. */
function normalise(db: Db, empresaId: number, b: RecompensaInput) {
  // Only an active product of this company passes. Updates run this check too, so a product that
  // has gone inactive since then is refused on the next edit.
  if (
    b.producto_id !== null &&
    !db
      .prepare("SELECT 1 FROM productos WHERE id = ? AND empresa_id = ? AND inactivo = 0")
      .get(b.producto_id, empresaId)
  )
    throw fieldError("producto_id", "Ese producto no está en tu inventario.");
  const texto = b.producto_texto === "" ? null : b.producto_texto;
  // The overrides must follow the spread to win. A percentage reward sent with 20 and also a fixed
  // 500 keeps the 20 and stores null for the 500.
  return {
    ...b,
    descripcion: b.descripcion === "" ? null : b.descripcion,
    producto_texto: b.tipo === "PRODUCTO" && b.producto_id === null ? texto : null,
    porcentaje_descuento: b.tipo === "DESCUENTO_PORCENTAJE" ? b.porcentaje_descuento : null,
    importe_descuento: b.tipo === "DESCUENTO_FIJO" ? b.importe_descuento : null,
  };
}

/** The columns a create and an update write, in the order of `rewardValues`. */
const REWARD_COLUMNS = [
  "nombre",
  "descripcion",
  "tipo",
  "costo_puntos",
  "producto_id",
  "producto_texto",
  "porcentaje_descuento",
  "importe_descuento",
  "fecha_desde",
  "fecha_hasta",
  "stock_canje",
  "limite_por_socio",
  "activo",
  "imagen_url",
] as const;

/**
 * Values are bound by position, so an entry added or moved here needs the same change in
 * `REWARD_COLUMNS`; otherwise data lands in the wrong column.
 */
function rewardValues(b: ReturnType<typeof normalise>) {
  return [
    b.nombre,
    b.descripcion,
    b.tipo,
    b.costo_puntos,
    b.producto_id,
    b.producto_texto,
    b.porcentaje_descuento,
    b.importe_descuento,
    b.fecha_desde,
    b.fecha_hasta,
    b.stock_canje,
    b.limite_por_socio,
    b.activo ? 1 : 0,
    b.imagen_url,
  ];
}

/** Creates a reward; with `avisar` and active, each consumer who takes promotions gets a notice. */
export function createReward(db: Db, empresaId: number, body: RecompensaInput, avisar: boolean): Recompensa {
  // Runs before the insert, so a refused product leaves nothing written.
  const b = normalise(db, empresaId, body);
  const now = new Date().toISOString();
  const id = Number(
    db
      .prepare(
        `INSERT INTO fidelizacion_recompensas (empresa_id, ${REWARD_COLUMNS.join(", ")}, created_at, updated_at)
         VALUES (?, ${REWARD_COLUMNS.map(() => "?").join(", ")}, ?, ?)`,
      )
      .run(empresaId, ...rewardValues(b), now, now).lastInsertRowid,
  );
  const r = rewardById(db, empresaId, id) as Recompensa;
  // Uses the row just read, because the notice needs the new id. An inactive reward sends nothing
  // even when `avisar` is set.
  if (avisar && r.activo)
    noticeNewPromotion(db, empresaId, {
      titulo: "Nueva recompensa",
      cuerpo: `${r.nombre}: canjeala por ${pesos.format(r.costo_puntos)} puntos.`,
      referenciaTipo: "recompensa",
      referenciaId: r.id,
    });
  return r;
}

/**
 * Replaces all the writable columns, so a null in the body clears what was stored. It sends no
 * notice.
 */
export function updateReward(db: Db, empresaId: number, id: number, body: RecompensaInput): Recompensa {
  if (!rewardById(db, empresaId, id)) throw notFound("No existe esa recompensa.");
  const b = normalise(db, empresaId, body);
  db.prepare(
    `UPDATE fidelizacion_recompensas SET ${REWARD_COLUMNS.map((c) => `${c} = ?`).join(", ")}, updated_at = ?
     WHERE id = ? AND empresa_id = ?`,
  ).run(...rewardValues(b), new Date().toISOString(), id, empresaId);
  return rewardById(db, empresaId, id) as Recompensa;
}

export function setRewardActive(db: Db, empresaId: number, id: number, activo: boolean): Recompensa {
  // SQLite counts matched rows even when the value stays the same, so repeating the current state
  // succeeds and 0 means there is no such reward.
  const changed = db
    .prepare("UPDATE fidelizacion_recompensas SET activo = ?, updated_at = ? WHERE id = ? AND empresa_id = ?")
    .run(activo ? 1 : 0, new Date().toISOString(), id, empresaId).changes;
  if (changed === 0) throw notFound("No existe esa recompensa.");
  return rewardById(db, empresaId, id) as Recompensa;
}
