/*
 * Keeps a company's stamp cards and turns its sales into stamps and prizes. Card input is checked
 * by the schema, brought to its stored form, written through one shared column list and read back
 * as a public view with names and counts. Crediting a sale works out the stamps for the cards in
 * force, moves the member's progress count, logs a movement and issues a pending prize for each
 * completed round. Voiding a sale works from those logged movements, so it undoes only what
 * crediting recorded. Progress, movements and prizes are written together and have to stay in
 * step.
 */
import { z } from "zod";
import type { Db } from "../db/index.js";
import { fieldError, HttpError, notFound } from "../http/errors.js";
import { cleanPrintedLines, cleanPrintedText } from "../http/printed-text.js";
import { BOUND_RE, loyaltyNow, withinValidity } from "./clock.js";
import { noticeNewPromotion } from "./consumidores.js";
import { isOwnImageUrl } from "./imagenes.js";

/**
 * The closed list of icon names that sello_icono accepts; a stored card may hold one of these, so
 * removing a name makes later edits that send it fail validation.
 */
export const ICONOS_SELLO = [
  "estrella",
  "corazon",
  "cafe",
  "helado",
  "pizza",
  "hamburguesa",
  "vaso",
  "cerveza",
  "regalo",
  "check",
  "flor",
  "huella",
  "tijera",
  "diamante",
  "corona",
  "rayo",
] as const;

/**
 * A validity limit as text in the format of BOUND_RE, or null for an open end.
 */
const bound = z.string().regex(BOUND_RE, "Ingresá una fecha válida.").nullable();
/**
 * Upper-casing gives each colour one stored spelling: #ff8800 and #FF8800 both become #FF8800.
 */
const colour = z
  .string()
  .regex(/^#[0-9A-Fa-f]{6}$/, "Ingresá un color como #RRGGBB.")
  .transform((v) => v.toUpperCase());
/**
 * Null means no image; a URL has to pass isOwnImageUrl, so arbitrary external addresses are
 * refused.
 */
const ownImage = z.string().max(300).refine(isOwnImageUrl, "Subí la imagen desde el editor.").nullable();
/**
 * Empty lists and repeated ids pass here: the refinement below requires an entry only for the
 * matching objective, and normalise drops repeats.
 */
const ids = z.array(z.number().int().positive()).max(200);
/**
 * Argentine number style for the minimum amount in texts: 15000.5 is shown as 15.000,5.
 */
const pesos = new Intl.NumberFormat("es-AR", { maximumFractionDigits: 2 });

/** The writable fields of a stamp card; anything else sent (counters, texts of the server) is ignored. */
export const tarjetaSchema = z
  .object({
    nombre: z.string().overwrite(cleanPrintedText).min(1).max(80),
    descripcion: z.string().overwrite(cleanPrintedLines).max(255).nullable(),
    objetivo: z.enum(["PRODUCTO", "CATEGORIA", "CUALQUIER_COMPRA"]),
    producto_ids: ids,
    categoria_ids: ids,
    modo_conteo: z.enum(["POR_UNIDAD", "POR_COMPRA"]),
    minimo_importe: z.number().min(0).max(100_000_000).nullable(),
    max_sellos_por_compra: z.number().int().min(1).max(30).nullable(),
    sellos_requeridos: z.number().int().min(2).max(30),
    premio_descripcion: z.string().overwrite(cleanPrintedText).min(1).max(120),
    premio_dias_validez: z.number().int().min(1).max(365).nullable(),
    fecha_desde: bound,
    fecha_hasta: bound,
    estilo: z.enum(["SOLIDO", "DEGRADADO", "IMAGEN"]),
    color_primario: colour,
    color_secundario: colour,
    color_texto: colour,
    color_sello: colour,
    fondo_url: ownImage,
    sello_icono: z.enum(ICONOS_SELLO),
    sello_imagen_url: ownImage,
    activo: z.boolean(),
  })
  .superRefine((t, ctx) => {
    // Each list is required only by its own objective, so a card for any purchase may send both
    // empty.
    if (t.objetivo === "PRODUCTO" && t.producto_ids.length === 0)
      ctx.addIssue({ code: "custom", path: ["producto_ids"], message: "Elegí al menos un producto." });
    if (t.objetivo === "CATEGORIA" && t.categoria_ids.length === 0)
      ctx.addIssue({ code: "custom", path: ["categoria_ids"], message: "Elegí al menos una categoría." });
    // The limits are compared as text, which relies on the accepted format sorting in time order.
    // Equal limits pass, and an open end on either side skips the check.
    if (t.fecha_desde !== null && t.fecha_hasta !== null && t.fecha_desde > t.fecha_hasta)
      ctx.addIssue({
        code: "custom",
        path: ["fecha_desde"],
        message: "La fecha de inicio no puede ser posterior a la de fin.",
      });
  });
/**
 * The type after transforms, so colours are already upper-cased and texts cleaned when the
 * functions below receive it.
 */
export type TarjetaInput = z.infer<typeof tarjetaSchema>;

/**
 * A card as the table holds it: the two id lists are JSON text and activo is a number, so rows go
 * through fromRow before any rule reads them.
 */
interface TarjetaRow extends Omit<TarjetaInput, "producto_ids" | "categoria_ids" | "activo"> {
  id: number;
  empresa_id: number;
  producto_ids: string;
  categoria_ids: string;
  activo: number;
  created_at: string;
  updated_at: string;
}

/** A card as the rules read it. */
export type Tarjeta = Omit<TarjetaRow, "producto_ids" | "categoria_ids" | "activo"> & {
  producto_ids: number[];
  categoria_ids: number[];
  activo: boolean;
};

/**
 * Undoes what values does on writing. Only 1 counts as active, and text that is not valid JSON in
 * a list column makes this throw.
 */
const fromRow = (r: TarjetaRow): Tarjeta => ({
  ...r,
  producto_ids: JSON.parse(r.producto_ids) as number[],
  categoria_ids: JSON.parse(r.categoria_ids) as number[],
  activo: r.activo === 1,
});

/**
 * Resolves ids to names in the order of the list. An id that no longer belongs to a product or
 * category of the company is left out without an error, so a card stays readable after one is
 * deleted.
 */
const named = (db: Db, table: "productos" | "categorias_producto", empresaId: number, list: number[]) => {
  // The table name goes straight into the SQL, which is why its type admits just two literals; ids
  // and company are bound as parameters.
  const get = db.prepare(`SELECT id, nombre FROM ${table} WHERE id = ? AND empresa_id = ?`);
  return list
    .map((id) => get.get(id, empresaId) as { id: number; nombre: string } | undefined)
    .filter((x): x is { id: number; nombre: string } => x !== undefined);
};

/** The objective in words, as the editor builds it. */
export function objetivoTexto(
  t: Pick<Tarjeta, "objetivo" | "modo_conteo" | "minimo_importe">,
  productos: string[],
  categorias: string[],
): string {
  // A minimum of null or 0 adds no amount; with 15000 the text reads "1 sello por cada compra
  // desde $15.000".
  if (t.objetivo === "CUALQUIER_COMPRA")
    return `1 sello por cada compra${t.minimo_importe ? ` desde $${pesos.format(t.minimo_importe)}` : ""}`;
  // The counting mode picks the wording, and an empty name list shows an ellipsis, so a
  // half-filled card still gets a sentence.
  const inicio = `1 sello por cada ${t.modo_conteo === "POR_UNIDAD" ? "unidad de" : "compra con"}`;
  if (t.objetivo === "PRODUCTO") return `${inicio} ${productos.length ? productos.join(", ") : "…"}`;
  return `${inicio} productos de ${categorias.length ? categorias.join(", ") : "…"}`;
}

/**
 * Builds the view the API returns: drops empresa_id, adds names, the objective text and counts. It
 * runs several queries per card, so listing costs grow with the number of cards.
 */
function toPublic(db: Db, t: Tarjeta, now: Date) {
  const productos = named(db, "productos", t.empresa_id, t.producto_ids);
  const categorias = named(db, "categorias_producto", t.empresa_id, t.categoria_ids);
  // COUNT(*) without grouping yields exactly one row, so n can be read without a check for
  // undefined.
  const count = (sql: string, ...args: unknown[]) => (db.prepare(sql).get(...args) as { n: number }).n;
  // One progress row exists per member and card, created on the first stamps and kept at 0
  // afterwards, so this counts everyone who ever earned stamps on the card. One such row is enough
  // to set sellos_bloqueados.
  const participantes = count(
    "SELECT COUNT(*) AS n FROM fidelizacion_sellos_progreso WHERE tarjeta_id = ?",
    t.id,
  );
  const { empresa_id: _e, ...rest } = t;
  return {
    ...rest,
    objetivo_texto: objetivoTexto(
      t,
      productos.map((p) => p.nombre),
      categorias.map((c) => c.nombre),
    ),
    productos,
    categorias,
    participantes,
    premios_pendientes: count(
      `SELECT COUNT(*) AS n FROM fidelizacion_sellos_premios WHERE tarjeta_id = ? AND estado = 'PENDIENTE'
       AND (vence_at IS NULL OR vence_at > ?)`,
      t.id,
      now.toISOString(),
    ),
    premios_entregados: count(
      "SELECT COUNT(*) AS n FROM fidelizacion_sellos_premios WHERE tarjeta_id = ? AND estado = 'ENTREGADO'",
      t.id,
    ),
    sellos_bloqueados: participantes > 0,
  };
}
/**
 * Derived from toPublic, so a field added there reaches the callers' type without a second
 * declaration.
 */
export type TarjetaPublica = ReturnType<typeof toPublic>;

/**
 * The company is part of the lookup, so another company's card id gives null just like an id that
 * does not exist.
 */
function cardRow(db: Db, empresaId: number, id: number): Tarjeta | null {
  const r = db
    .prepare("SELECT * FROM fidelizacion_tarjetas_sellos WHERE id = ? AND empresa_id = ?")
    .get(id, empresaId) as TarjetaRow | undefined;
  return r ? fromRow(r) : null;
}

export function listCards(db: Db, empresaId: number): TarjetaPublica[] {
  // One instant is shared by the whole list, so pending prizes of all cards are measured against
  // the same moment.
  const now = loyaltyNow(db);
  return (
    db
      .prepare("SELECT * FROM fidelizacion_tarjetas_sellos WHERE empresa_id = ? ORDER BY id")
      .all(empresaId) as TarjetaRow[]
  ).map((r) => toPublic(db, fromRow(r), now));
}

export function cardById(db: Db, empresaId: number, id: number): TarjetaPublica | null {
  const t = cardRow(db, empresaId, id);
  return t ? toPublic(db, t, loyaltyNow(db)) : null;
}

/** The stored form: the company's own products and categories, one count per purchase for any purchase. */
function normalise(db: Db, empresaId: number, b: TarjetaInput): TarjetaInput {
  // Stricter than named: a single id outside the company rejects the whole card. Both lists are
  // checked whatever the objective, so a leftover id in the unused list is refused too.
  const unknown = (table: string, list: number[]) => {
    const get = db.prepare(`SELECT 1 FROM ${table} WHERE id = ? AND empresa_id = ?`);
    return list.some((id) => !get.get(id, empresaId));
  };
  if (unknown("productos", b.producto_ids))
    throw fieldError("producto_ids", "Hay productos que no están en tu inventario.");
  if (unknown("categorias_producto", b.categoria_ids))
    throw fieldError("categoria_ids", "Hay categorías que no son de tu inventario.");
  // Settings that contradict each other are settled here rather than refused: any-purchase cards
  // count per purchase even if POR_UNIDAD was sent, and the image style without a background
  // becomes a gradient. Ids sent as 4, 4, 7 are stored as 4, 7.
  return {
    ...b,
    producto_ids: [...new Set(b.producto_ids)],
    categoria_ids: [...new Set(b.categoria_ids)],
    descripcion: b.descripcion === "" ? null : b.descripcion,
    modo_conteo: b.objetivo === "CUALQUIER_COMPRA" ? "POR_COMPRA" : b.modo_conteo,
    estilo: b.estilo === "IMAGEN" && b.fondo_url === null ? "DEGRADADO" : b.estilo,
  };
}

/**
 * The single source of column order: the INSERT, the UPDATE and values all walk this list, so
 * names and parameters line up. A new writable field has to be added here to be saved at all. The
 * names are placed directly in the SQL and must stay fixed literals.
 */
const COLUMNS = [
  "nombre",
  "descripcion",
  "objetivo",
  "producto_ids",
  "categoria_ids",
  "modo_conteo",
  "minimo_importe",
  "max_sellos_por_compra",
  "sellos_requeridos",
  "premio_descripcion",
  "premio_dias_validez",
  "fecha_desde",
  "fecha_hasta",
  "estilo",
  "color_primario",
  "color_secundario",
  "color_texto",
  "color_sello",
  "fondo_url",
  "sello_icono",
  "sello_imagen_url",
  "activo",
] as const;

/**
 * Produces the parameters in COLUMNS order, with lists as JSON text and activo as 1 or 0.
 */
const values = (b: TarjetaInput) =>
  COLUMNS.map((k) =>
    k === "producto_ids" || k === "categoria_ids"
      ? JSON.stringify(b[k])
      : k === "activo"
        ? b.activo
          ? 1
          : 0
        : b[k],
  );

export function createCard(db: Db, empresaId: number, body: TarjetaInput, avisar: boolean): TarjetaPublica {
  const b = normalise(db, empresaId, body);
  const now = new Date().toISOString();
  // The placeholders are the listed columns plus three, for empresa_id, created_at and updated_at;
  // the run arguments have to follow that same order.
  const id = Number(
    db
      .prepare(
        `INSERT INTO fidelizacion_tarjetas_sellos (empresa_id, ${COLUMNS.join(", ")}, created_at, updated_at)
         VALUES (${Array(COLUMNS.length + 3)
           .fill("?")
           .join(", ")})`,
      )
      .run(empresaId, ...values(b), now, now).lastInsertRowid,
  );
  // Read back instead of built from the input, so the notice and the reply show the card in its
  // stored form.
  const t = cardById(db, empresaId, id) as TarjetaPublica;
  // Members are told only when the caller asks for it and the card starts active. Switching a card
  // on later through setCardActive sends no notice.
  if (avisar && t.activo)
    noticeNewPromotion(db, empresaId, {
      titulo: "Nueva tarjeta de sellos",
      cuerpo: `${t.nombre}: ${t.objetivo_texto}. Premio: ${t.premio_descripcion}.`,
      referenciaTipo: "tarjeta_sellos",
      referenciaId: t.id,
    });
  return t;
}

export function updateCard(db: Db, empresaId: number, id: number, body: TarjetaInput): TarjetaPublica {
  const current = cardById(db, empresaId, id);
  if (!current) throw notFound("No existe esa tarjeta de sellos.");
  // Progress counts and unspent prizes are measured against sellos_requeridos. Changing it after
  // members have stamps would leave counts at or above the new goal, and a void would give back
  // the wrong number per cancelled prize. Sending the same value is accepted.
  if (current.sellos_bloqueados && body.sellos_requeridos !== current.sellos_requeridos)
    throw new HttpError(409, "No se puede cambiar la cantidad de sellos: ya hay clientes sumando.");
  // Checked after the lookup and the lock, so a missing card answers not found even when the body
  // also names foreign products.
  const b = normalise(db, empresaId, body);
  db.prepare(
    `UPDATE fidelizacion_tarjetas_sellos SET ${COLUMNS.map((k) => `${k} = ?`).join(", ")}, updated_at = ?
     WHERE id = ? AND empresa_id = ?`,
  ).run(...values(b), new Date().toISOString(), id, empresaId);
  return cardById(db, empresaId, id) as TarjetaPublica;
}

export function setCardActive(db: Db, empresaId: number, id: number, activo: boolean): TarjetaPublica {
  // The company filter sits in the UPDATE itself, so zero changed rows covers both an unknown id
  // and another company's card.
  const changed = db
    .prepare(
      "UPDATE fidelizacion_tarjetas_sellos SET activo = ?, updated_at = ? WHERE id = ? AND empresa_id = ?",
    )
    .run(activo ? 1 : 0, new Date().toISOString(), id, empresaId).changes;
  if (changed === 0) throw notFound("No existe esa tarjeta de sellos.");
  return cardById(db, empresaId, id) as TarjetaPublica;
}

// ---- Stamps earned by sales ----

export interface LineaVenta {
  /**
   * Null for a line with no product; such a line can count only on an any-purchase card.
   */
  producto_id: number | null;
  categoria_id: number | null;
  cantidad: number;
  es_pesable: boolean;
}

/**
 * The stamps one sale gives a card: matching lines by objective, one per unit (a weighed or
 * fractional line counts one) or one per purchase, nothing below the minimum, at most the cap.
 */
export function sellosDeVenta(
  t: Pick<
    Tarjeta,
    "objetivo" | "producto_ids" | "categoria_ids" | "modo_conteo" | "minimo_importe" | "max_sellos_por_compra"
  >,
  lineas: LineaVenta[],
  total: number,
): number {
  // The minimum is compared with the total of the whole sale, not of the matching lines. The half
  // cent absorbs floating-point error: with a minimum of 1000, 999.996 passes and 999.99 does not.
  if (t.minimo_importe !== null && total + 0.005 < t.minimo_importe) return 0;
  const match = lineas.filter((l) =>
    t.objetivo === "CUALQUIER_COMPRA"
      ? true
      : t.objetivo === "PRODUCTO"
        ? l.producto_id !== null && t.producto_ids.includes(l.producto_id)
        : l.categoria_id !== null && t.categoria_ids.includes(l.categoria_id),
  );
  // A sale without lines earns nothing, even on an any-purchase card.
  if (match.length === 0) return 0;
  const porUnidad = t.objetivo !== "CUALQUIER_COMPRA" && t.modo_conteo === "POR_UNIDAD";
  // Three units plus a line of 0.75 kg give 3 + 1 = 4 stamps, and a negative whole quantity adds 0
  // instead of taking stamps away. Per purchase the answer is 1 however many lines match.
  const n = porUnidad
    ? match.reduce(
        (s, l) => s + (l.es_pesable || !Number.isInteger(l.cantidad) ? 1 : Math.max(0, l.cantidad)),
        0,
      )
    : 1;
  // The cap applies last, to the sum of all lines: 12 units with a cap of 5 give 5. Null means no
  // cap.
  return t.max_sellos_por_compra !== null ? Math.min(n, t.max_sellos_por_compra) : n;
}

/** A card's count after new stamps: the prizes completed and the stamps carried over. */
export function completar(sellos: number, requeridos: number): { premios: number; resto: number } {
  // With 10 required, 23 stamps give 2 prizes and carry 3 over. The schema's minimum of 2 for the
  // requirement keeps the divisor above zero.
  const premios = Math.floor(sellos / requeridos);
  return { premios, resto: sellos - premios * requeridos };
}

/** The company's cards that give stamps at the instant: active and within their validity. */
export function cardsInForce(db: Db, empresaId: number, instant: Date): Tarjeta[] {
  return (
    db
      .prepare("SELECT * FROM fidelizacion_tarjetas_sellos WHERE empresa_id = ? AND activo = 1 ORDER BY id")
      .all(empresaId) as TarjetaRow[]
  )
    .map(fromRow)
    .filter((t) => {
      // The dates are judged here rather than in the query, so a card must have started and not
      // yet ended at the given instant.
      const v = withinValidity(t.fecha_desde, t.fecha_hasta, instant);
      return !v.futura && !v.vencida;
    });
}

/** Gives a credited sale's stamps on every card in force, inside the crediting's savepoint. */
export function creditSaleStamps(
  db: Db,
  empresaId: number,
  ticket: { id: number; total: number },
  cuentaId: number,
  now: Date,
): number {
  // The loyalty instant decides validity and prize expiry, while the timestamps written below come
  // from now itself.
  const instant = loyaltyNow(db, now);
  const cards = cardsInForce(db, empresaId, instant);
  if (cards.length === 0) return 0;
  // The LEFT JOIN keeps lines without a product, with a null category and es_pesable as 0, so they
  // still count for any-purchase cards.
  const lineas = (
    db
      .prepare(
        `SELECT ti.producto_id, p.categoria_id, ti.cantidad, COALESCE(p.es_pesable, 0) AS es_pesable
         FROM ticket_items ti LEFT JOIN productos p ON p.id = ti.producto_id WHERE ti.ticket_id = ? ORDER BY ti.posicion`,
      )
      .all(ticket.id) as (Omit<LineaVenta, "es_pesable"> & { es_pesable: number })[]
  ).map((l) => ({ ...l, es_pesable: l.es_pesable === 1 }));
  const stamp = now.toISOString();
  let total = 0;
  for (const t of cards) {
    const n = sellosDeVenta(t, lineas, ticket.total);
    if (n <= 0) continue;
    total += n;
    // Makes sure a row exists before the count is read; for a returning member the conflict clause
    // leaves the current count untouched.
    db.prepare(
      `INSERT INTO fidelizacion_sellos_progreso (empresa_id, tarjeta_id, cuenta_id, sellos, updated_at) VALUES (?, ?, ?, 0, ?)
       ON CONFLICT (tarjeta_id, cuenta_id) DO NOTHING`,
    ).run(empresaId, t.id, cuentaId, stamp);
    const { sellos } = db
      .prepare("SELECT sellos FROM fidelizacion_sellos_progreso WHERE tarjeta_id = ? AND cuenta_id = ?")
      .get(t.id, cuentaId) as { sellos: number };
    // Holding 8 of 10 and earning 5 makes 13: one prize, and 3 stamps stored as the new count.
    const { premios, resto } = completar(sellos + n, t.sellos_requeridos);
    db.prepare(
      "UPDATE fidelizacion_sellos_progreso SET sellos = ?, updated_at = ? WHERE tarjeta_id = ? AND cuenta_id = ?",
    ).run(resto, stamp, t.id, cuentaId);
    // Logs the stamps earned, 5 in that example, not the 3 left over, because a void needs the
    // full amount to take back.
    db.prepare(
      `INSERT INTO fidelizacion_sellos_movimientos (empresa_id, tarjeta_id, cuenta_id, ticket_id, tipo, sellos, created_at)
       VALUES (?, ?, ?, ?, 'COMPRA', ?, ?)`,
    ).run(empresaId, t.id, cuentaId, ticket.id, n, stamp);
    // Days are counted as 24 hours from the loyalty instant; null means the prize does not expire.
    const vence =
      t.premio_dias_validez === null
        ? null
        : new Date(instant.getTime() + t.premio_dias_validez * 86_400_000).toISOString();
    // One row per completed round. The description is copied, so later edits to the card leave
    // issued prizes as they were, and ticket_id lets a void find the prizes this sale completed.
    for (let i = 0; i < premios; i++)
      db.prepare(
        `INSERT INTO fidelizacion_sellos_premios (empresa_id, tarjeta_id, cuenta_id, ticket_id, descripcion, estado, vence_at, created_at)
         VALUES (?, ?, ?, ?, ?, 'PENDIENTE', ?, ?)`,
      ).run(empresaId, t.id, cuentaId, ticket.id, t.premio_descripcion, vence, stamp);
  }
  return total;
}

/**
 * A void takes back the stamps its sale gave: a prize that sale completed and not yet handed
 * over is cancelled and its stamps come back first; the count never goes below 0. A prize
 * already handed over stays handed over.
 */
export function reverseSaleStamps(db: Db, empresaId: number, ticketId: number, now: Date): void {
  // The sum includes earlier REVERSO rows, which are negative. After one void the sum is 0, so
  // voiding the same ticket again changes nothing.
  const given = db
    .prepare(
      `SELECT tarjeta_id, cuenta_id, SUM(sellos) AS sellos FROM fidelizacion_sellos_movimientos
       WHERE ticket_id = ? AND empresa_id = ? GROUP BY tarjeta_id, cuenta_id`,
    )
    .all(ticketId, empresaId) as { tarjeta_id: number; cuenta_id: number; sellos: number }[];
  const stamp = now.toISOString();
  for (const g of given) {
    if (g.sellos <= 0) continue;
    const card = cardRow(db, empresaId, g.tarjeta_id);
    if (!card) continue;
    // Only prizes still pending and tied to this ticket change; the number of changed rows tells
    // how many rounds of stamps to return.
    const cancelled = db
      .prepare(
        `UPDATE fidelizacion_sellos_premios SET estado = 'ANULADO' WHERE ticket_id = ? AND tarjeta_id = ?
         AND cuenta_id = ? AND estado = 'PENDIENTE'`,
      )
      .run(ticketId, g.tarjeta_id, g.cuenta_id).changes;
    // The row is there because crediting creates it before it logs the movement being reversed.
    const { sellos } = db
      .prepare("SELECT sellos FROM fidelizacion_sellos_progreso WHERE tarjeta_id = ? AND cuenta_id = ?")
      .get(g.tarjeta_id, g.cuenta_id) as { sellos: number };
    // Undoing the 8 + 5 example: 3 left + 1 cancelled prize of 10 - 5 given = 8, as before the
    // sale. Had the prize been handed over, 3 - 5 would be negative and the count stops at 0.
    const after = Math.max(0, sellos + cancelled * card.sellos_requeridos - g.sellos);
    db.prepare(
      "UPDATE fidelizacion_sellos_progreso SET sellos = ?, updated_at = ? WHERE tarjeta_id = ? AND cuenta_id = ?",
    ).run(after, stamp, g.tarjeta_id, g.cuenta_id);
    // The full amount is logged as negative even when the count stopped at 0, so the ticket's
    // movements always add up to zero after a void.
    db.prepare(
      `INSERT INTO fidelizacion_sellos_movimientos (empresa_id, tarjeta_id, cuenta_id, ticket_id, tipo, sellos, created_at)
       VALUES (?, ?, ?, ?, 'REVERSO', ?, ?)`,
    ).run(empresaId, g.tarjeta_id, g.cuenta_id, ticketId, -g.sellos, stamp);
  }
}

/** A member's stamps and prizes on a card (for the tests and the member's page to come). */
export function memberStamps(db: Db, cuentaId: number) {
  // Prizes come in every state, including cancelled and expired ones, so a caller has to look at
  // estado and vence_at.
  return {
    progreso: db
      .prepare(
        "SELECT tarjeta_id, sellos FROM fidelizacion_sellos_progreso WHERE cuenta_id = ? ORDER BY tarjeta_id",
      )
      .all(cuentaId),
    premios: db
      .prepare(
        "SELECT id, tarjeta_id, descripcion, estado, vence_at, ticket_id FROM fidelizacion_sellos_premios WHERE cuenta_id = ? ORDER BY id",
      )
      .all(cuentaId),
  };
}
