import { z } from "zod";
import type { ReporteVentasRestaurante, ResumenCobros } from "../../src/domain/index.js";
import type { Db } from "../db/index.js";
import { containsPattern, ensureTextSearch } from "../db/text-search.js";
import { HttpError } from "../http/errors.js";
import { PRODUCTO_SELECT, type ProductoRow, productoFromRow } from "../producto/index.js";

/**
 * The shop's calendar: Argentina keeps UTC−3 all year (no daylight saving), so a local day runs from
 * 03:00:00.000Z to 02:59:59.999Z of the next UTC day.
 */
export const SHOP_UTC_OFFSET_HOURS = -3;
const OFFSET_MS = SHOP_UTC_OFFSET_HOURS * 3_600_000;
/** SQLite modifier that turns a stored UTC instant into shop time. */
const TO_LOCAL = `'${SHOP_UTC_OFFSET_HOURS} hours'`;

/** The payment methods whose tickets are money taken at the sale. */
export const COLLECTED_METHODS = ["efectivo", "qr", "transferencia", "tarjeta", "mayorista"] as const;
const COLLECTED_SQL = COLLECTED_METHODS.map((m) => `'${m}'`).join(", ");

export const cents = (n: number) => Math.round((n + Number.EPSILON) * 100) / 100;
const round6 = (n: number) => Math.round(n * 1e6) / 1e6;

/** A report range as UTC instants, either side open when its date was left empty. */
export interface InstantRange {
  from: string | null;
  to: string | null;
}

const DATE_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Whether a text is a real calendar date written YYYY-MM-DD. */
export function isDateKey(text: string): boolean {
  const m = DATE_KEY.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

/** The first instant of a local date, as stored (ISO UTC with milliseconds). */
export function localDayStart(key: string): string {
  const [y, m, d] = key.split("-").map(Number);
  return new Date(Date.UTC(y, m - 1, d) - OFFSET_MS).toISOString();
}

/** The last millisecond of a local date. */
export function localDayEnd(key: string): string {
  return new Date(Date.parse(localDayStart(key)) + 86_400_000 - 1).toISOString();
}

/** The local date key of an instant. */
export function localDateKey(instant: Date): string {
  return new Date(instant.getTime() + OFFSET_MS).toISOString().slice(0, 10);
}

const dateParam = z
  .string()
  .optional()
  .transform((s) => (s ?? "").trim())
  .refine((s) => s === "" || isDateKey(s), { message: "La fecha debe tener la forma AAAA-MM-DD." });

/** Reads two local-date query keys into a range; 422 when one is not a date. */
export function readRange(query: Record<string, string | undefined>, keys: [string, string]): InstantRange {
  const problems: { loc: string[]; msg: string; type: string }[] = [];
  const values: string[] = [];
  for (const key of keys) {
    const parsed = dateParam.safeParse(query[key]);
    if (!parsed.success) {
      problems.push({
        loc: ["query", key],
        msg: "La fecha debe tener la forma AAAA-MM-DD.",
        type: "date_from_datetime_parsing",
      });
      values.push("");
    } else values.push(parsed.data);
  }
  if (problems.length > 0) throw new HttpError(422, problems);
  const [from, to] = values;
  return { from: from ? localDayStart(from) : null, to: to ? localDayEnd(to) : null };
}

/** `AND column >= ? AND column <= ?` for the sides of the range that are set, with their values. */
export function rangeSql(column: string, range: InstantRange): { sql: string; params: string[] } {
  let sql = "";
  const params: string[] = [];
  if (range.from !== null) {
    sql += ` AND ${column} >= ?`;
    params.push(range.from);
  }
  if (range.to !== null) {
    sql += ` AND ${column} <= ?`;
    params.push(range.to);
  }
  return { sql, params };
}

/*
 * The rules every report shares (alias t for tickets). A ticket's day is the local date of the
 * sale's own time (`emision`, what `createTickets` shows): an offline sale counts on the day it was
 * made, not the day it reached the server. Voided tickets and voided lines count nowhere.
 *
 * - Money collected: tickets collected at the sale (state COBRADO in cash, QR, transfer, card or
 *   wholesale) plus customers' current-account payments, on the day the payment was taken. Credit
 *   sales bring no money until paid. This is the shift summary's "total recaudado".
 * - Money sold: the collected tickets plus the credit sales (whatever state), the tickets the shift
 *   summary counts as sales; payments of debts are no sale. Sales counts and product rankings use
 *   the same tickets.
 */
const SOLD_TICKET = `t.anulado = 0
  AND ((t.estado = 'COBRADO' AND t.forma_pago IN (${COLLECTED_SQL})) OR t.forma_pago = 'fiado')`;
const COLLECTED_TICKET = `t.anulado = 0 AND t.estado = 'COBRADO' AND t.forma_pago IN (${COLLECTED_SQL})`;

export interface TotalPorDia {
  fecha: string;
  total: number;
}

/** Money collected per local day, only days with money, oldest first. */
export function moneyByDay(db: Db, empresaId: number, range: InstantRange): TotalPorDia[] {
  const tr = rangeSql("t.emision", range);
  const tickets = db
    .prepare(
      `SELECT date(t.emision, ${TO_LOCAL}) AS fecha, SUM(t.total) AS total FROM tickets t
       WHERE t.empresa_id = ? AND ${COLLECTED_TICKET}${tr.sql} GROUP BY fecha`,
    )
    .all(empresaId, ...tr.params) as TotalPorDia[];
  const pr = rangeSql("m.created_at", range);
  const payments = db
    .prepare(
      `SELECT date(m.created_at, ${TO_LOCAL}) AS fecha, SUM(m.monto) AS total FROM movimientos_cuenta m
       WHERE m.empresa_id = ? AND m.tipo = 'pago'${pr.sql} GROUP BY fecha`,
    )
    .all(empresaId, ...pr.params) as TotalPorDia[];
  const byDay = new Map<string, number>();
  for (const r of [...tickets, ...payments]) byDay.set(r.fecha, (byDay.get(r.fecha) ?? 0) + r.total);
  return [...byDay.entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([fecha, total]) => ({ fecha, total: cents(total) }));
}

/** Number of sales per local day, only days with sales, oldest first. */
export function salesCountByDay(db: Db, empresaId: number, range: InstantRange): TotalPorDia[] {
  const r = rangeSql("t.emision", range);
  return db
    .prepare(
      `SELECT date(t.emision, ${TO_LOCAL}) AS fecha, COUNT(*) AS total FROM tickets t
       WHERE t.empresa_id = ? AND ${SOLD_TICKET}${r.sql} GROUP BY fecha ORDER BY fecha`,
    )
    .all(empresaId, ...r.params) as TotalPorDia[];
}

/** Money sold in the range. */
export function totalSold(db: Db, empresaId: number, range: InstantRange): number {
  const r = rangeSql("t.emision", range);
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(t.total), 0) AS total FROM tickets t WHERE t.empresa_id = ? AND ${SOLD_TICKET}${r.sql}`,
    )
    .get(empresaId, ...r.params) as { total: number };
  return cents(row.total);
}

export interface ProductoVendido {
  idProducto: number;
  nombre: string;
  ventas: number;
}

/** Units sold per product in the range, most first (ties by name, then id). */
export function productRanking(db: Db, empresaId: number, range: InstantRange): ProductoVendido[] {
  const r = rangeSql("t.emision", range);
  const rows = db
    .prepare(
      `SELECT i.producto_id AS idProducto, p.nombre AS nombre, SUM(i.cantidad) AS ventas
       FROM ticket_items i JOIN tickets t ON t.id = i.ticket_id JOIN productos p ON p.id = i.producto_id
       WHERE t.empresa_id = ? AND ${SOLD_TICKET} AND i.anulado = 0${r.sql}
       GROUP BY i.producto_id ORDER BY ventas DESC, p.nombre, i.producto_id`,
    )
    .all(empresaId, ...r.params) as ProductoVendido[];
  return rows.map((row) => ({ ...row, ventas: round6(row.ventas) }));
}

const COBRO_FIELD: Record<string, keyof ResumenCobros> = {
  efectivo: "ventasEfectivo",
  qr: "ventasBilletera",
  tarjeta: "ventasTarjeta",
  transferencia: "ventasTransferencia",
  mayorista: "ventasMayorista",
};

/**
 * Money collected in the range per method: its parts add up to the money collected by day. A debt
 * payment counts in the method it was taken with (cash when none is recorded). No online order is
 * paid through Mercado Pago in this server yet, so `ventasOnline` stays 0.
 */
export function collectedByMethod(db: Db, empresaId: number, range: InstantRange): ResumenCobros {
  const out: ResumenCobros = {
    ventasEfectivo: 0,
    ventasBilletera: 0,
    ventasTarjeta: 0,
    ventasTransferencia: 0,
    ventasMayorista: 0,
    ventasOnline: 0,
  };
  const tr = rangeSql("t.emision", range);
  const tickets = db
    .prepare(
      `SELECT t.forma_pago AS medio, SUM(t.total) AS total FROM tickets t
       WHERE t.empresa_id = ? AND ${COLLECTED_TICKET}${tr.sql} GROUP BY t.forma_pago`,
    )
    .all(empresaId, ...tr.params) as { medio: string; total: number }[];
  const pr = rangeSql("m.created_at", range);
  const payments = db
    .prepare(
      `SELECT COALESCE(m.medio_pago, 'efectivo') AS medio, SUM(m.monto) AS total FROM movimientos_cuenta m
       WHERE m.empresa_id = ? AND m.tipo = 'pago'${pr.sql} GROUP BY medio`,
    )
    .all(empresaId, ...pr.params) as { medio: string; total: number }[];
  for (const r of [...tickets, ...payments]) {
    const field = COBRO_FIELD[r.medio];
    if (field) out[field] += r.total;
  }
  for (const k of Object.keys(out) as (keyof ResumenCobros)[]) out[k] = cents(out[k]);
  return out;
}

/** An order that no longer counts as a sale: cancelled, or its ticket voided. */
const ORDER_CANCELLED = `(p.estado = 'CANCELADO' OR COALESCE(t.anulado, 0) = 1)`;

const TOP_RESTAURANT_ITEMS = 10;

/**
 * The restaurant orders of the range, by the time of their sale (the order's own time when it has
 * no ticket). A valid order is worth its ticket's total; an order without ticket is worth nothing yet.
 */
export function restaurantSales(db: Db, empresaId: number, range: InstantRange): ReporteVentasRestaurante {
  const at = "COALESCE(t.emision, p.created_at)";
  const r = rangeSql(at, range);
  const from = `FROM pedidos_restaurante p LEFT JOIN tickets t ON t.id = p.ticket_id AND t.empresa_id = p.empresa_id
    WHERE p.empresa_id = ?${r.sql}`;
  const params = [empresaId, ...r.params];
  const counts = db
    .prepare(
      `SELECT COUNT(*) AS n,
         COALESCE(SUM(CASE WHEN ${ORDER_CANCELLED} THEN 1 ELSE 0 END), 0) AS cancelados,
         COALESCE(SUM(CASE WHEN ${ORDER_CANCELLED} THEN 0 ELSE COALESCE(t.total, 0) END), 0) AS vendido,
         COALESCE(SUM(CASE WHEN ${ORDER_CANCELLED} THEN COALESCE(t.total, 0) ELSE 0 END), 0) AS cancelado
       ${from}`,
    )
    .get(...params) as { n: number; cancelados: number; vendido: number; cancelado: number };
  const validos = counts.n - counts.cancelados;
  const formas = db
    .prepare(
      `SELECT t.forma_pago AS medio, SUM(t.total) AS total ${from} AND t.id IS NOT NULL AND NOT ${ORDER_CANCELLED}
       GROUP BY t.forma_pago ORDER BY total DESC, t.forma_pago`,
    )
    .all(...params) as { medio: string; total: number }[];
  const hours = db
    .prepare(
      `SELECT CAST(strftime('%H', ${at}, ${TO_LOCAL}) AS INTEGER) AS hora, SUM(t.total) AS total
       ${from} AND t.id IS NOT NULL AND NOT ${ORDER_CANCELLED} GROUP BY hora ORDER BY hora`,
    )
    .all(...params) as { hora: number; total: number }[];
  const items = db
    .prepare(
      `SELECT pr.nombre AS nombre, SUM(i.cantidad) AS cantidad, SUM(i.subtotal) AS total
       FROM pedidos_restaurante p
       JOIN tickets t ON t.id = p.ticket_id AND t.empresa_id = p.empresa_id
       JOIN ticket_items i ON i.ticket_id = t.id
       JOIN productos pr ON pr.id = i.producto_id
       WHERE p.empresa_id = ?${r.sql} AND i.anulado = 0 AND NOT ${ORDER_CANCELLED}
       GROUP BY i.producto_id ORDER BY cantidad DESC, total DESC, pr.nombre LIMIT ${TOP_RESTAURANT_ITEMS}`,
    )
    .all(...params) as { nombre: string; cantidad: number; total: number }[];
  return {
    total_vendido: cents(counts.vendido),
    cantidad_pedidos: counts.n,
    cantidad_pedidos_validos: validos,
    cantidad_pedidos_cancelados: counts.cancelados,
    ticket_promedio: validos > 0 ? cents(counts.vendido / validos) : 0,
    total_cancelado: cents(counts.cancelado),
    formas_pago: Object.fromEntries(formas.map((f) => [f.medio, cents(f.total)])),
    ventas_por_hora: hours.map((h) => ({ hora: h.hora, total: cents(h.total) })),
    productos_mas_vendidos: items.map((i) => ({
      nombre: i.nombre,
      cantidad: round6(i.cantidad),
      total: cents(i.total),
    })),
  };
}

/** Limits of the stock report when the company record holds none. */
export const STOCK_THRESHOLDS_DEFAULT = { stockBajoHasta: 5, sobreStockDesde: 100, proximoVencerDias: 30 };
/** The longest least-sold window asked for: ten years. */
export const STOCK_WINDOW_MAX_DAYS = 3660;
/** How many least-sold products the answer carries. */
export const LEAST_SOLD_ROWS = 20;

/** Reads `dias_menos_vendidos`: a whole number of days from 1 (30 when absent), else 422. */
export function readStockWindow(query: Record<string, string | undefined>): number {
  const raw = (query.dias_menos_vendidos ?? "").trim();
  if (raw === "") return 30;
  const n = /^\d+$/.test(raw) ? Number(raw) : Number.NaN;
  if (!Number.isInteger(n) || n < 1 || n > STOCK_WINDOW_MAX_DAYS)
    throw new HttpError(422, [
      {
        loc: ["query", "dias_menos_vendidos"],
        msg: `Debe ser un número entero de días entre 1 y ${STOCK_WINDOW_MAX_DAYS}.`,
        type: "int_parsing",
      },
    ]);
  return n;
}

/** The company's own limits; the defaults for any it does not hold. */
function stockThresholds(db: Db, empresaId: number) {
  const row = db
    .prepare(
      `SELECT stock_bajo_umbral AS bajo, stock_sobrestock_umbral AS sobre, stock_proximo_vencer_dias AS vencer
       FROM empresas WHERE id = ?`,
    )
    .get(empresaId) as { bajo: unknown; sobre: unknown; vencer: unknown } | undefined;
  const pick = (v: unknown, fallback: number) =>
    typeof v === "number" && Number.isFinite(v) && v >= 0 ? v : fallback;
  const d = STOCK_THRESHOLDS_DEFAULT;
  return {
    stockBajoHasta: pick(row?.bajo, d.stockBajoHasta),
    sobreStockDesde: pick(row?.sobre, d.sobreStockDesde),
    proximoVencerDias: pick(row?.vencer, d.proximoVencerDias),
  };
}

export interface StockDetalleFila {
  idProducto: number;
  nombre: string;
  codigo: string | null;
  esPesableProducto: boolean;
  tipoUnidad: string | null;
  stock: number;
  vendidos?: number;
  vencimiento?: string;
  dias?: number;
}

interface StockProductRow {
  id: number;
  nombre: string;
  codigo: string | null;
  es_pesable: number;
  tipo: string | null;
  stock: number;
  vencimiento: string | null;
}

const DAY_MS = 86_400_000;

/** Whole local days from today to an expiry date written YYYY-MM-DD (or an instant); null when unreadable. */
function daysTo(vencimiento: string | null, today: string): number | null {
  if (!vencimiento) return null;
  const key = vencimiento.slice(0, 10);
  if (!isDateKey(key)) return null;
  return Math.round((Date.parse(`${key}T00:00:00Z`) - Date.parse(`${today}T00:00:00Z`)) / DAY_MS);
}

/**
 * The stock situation of the company's active products that are not menu dishes. Weighed stock is
 * kept in grams or millilitres and compared in kilograms or litres. The least sold are those with
 * the fewest units sold (voided tickets and lines aside) over the window's local days ending today.
 */
export function stockDetail(db: Db, empresaId: number, windowDays: number, now: Date = new Date()) {
  const thresholds = stockThresholds(db, empresaId);
  const products = db
    .prepare(
      `SELECT p.id, p.nombre, p.codigo, p.es_pesable, tu.tipo, p.stock, p.vencimiento
       FROM productos p LEFT JOIN tipo_unidades tu ON tu.id = p.tipo_unidad_id
       WHERE p.empresa_id = ? AND p.inactivo = 0 AND p.es_plato_menu = 0 ORDER BY p.nombre, p.id`,
    )
    .all(empresaId) as StockProductRow[];
  const today = localDateKey(now);
  const from = localDayStart(localDateKey(new Date(now.getTime() - (windowDays - 1) * DAY_MS)));
  const sold = new Map(
    (
      db
        .prepare(
          `SELECT i.producto_id AS id, SUM(i.cantidad) AS vendidos FROM ticket_items i
           JOIN tickets t ON t.id = i.ticket_id
           WHERE t.empresa_id = ? AND t.anulado = 0 AND i.anulado = 0 AND t.emision >= ? AND t.emision <= ?
           GROUP BY i.producto_id`,
        )
        .all(empresaId, from, localDayEnd(today)) as { id: number; vendidos: number }[]
    ).map((r) => [r.id, round6(r.vendidos)]),
  );

  const fila = (p: StockProductRow): StockDetalleFila => ({
    idProducto: p.id,
    nombre: p.nombre,
    codigo: p.codigo,
    esPesableProducto: p.es_pesable === 1,
    tipoUnidad: p.tipo,
    stock: p.stock,
  });
  const compared = (p: StockProductRow) => (p.es_pesable === 1 ? p.stock / 1000 : p.stock);
  const isVolume = (p: StockProductRow) => (p.tipo ?? "").toUpperCase() === "VOLUMEN";

  const stockBajo: StockDetalleFila[] = [];
  const sobreStock: StockDetalleFila[] = [];
  const sinStock: StockDetalleFila[] = [];
  const proximos: { fila: StockDetalleFila; dias: number }[] = [];
  const resumen = {
    totalProductos: products.length,
    sinStock: 0,
    sobreStock: 0,
    stockBajo: 0,
    proximosVencer: 0,
    stockTotalNoPesables: 0,
    productosNoPesables: 0,
    stockTotalMasaBase: 0,
    productosMasa: 0,
    stockTotalVolumenBase: 0,
    productosVolumen: 0,
  };
  for (const p of products) {
    const v = compared(p);
    if (v <= 0) sinStock.push(fila(p));
    else if (v <= thresholds.stockBajoHasta) stockBajo.push(fila(p));
    if (v >= thresholds.sobreStockDesde) sobreStock.push(fila(p));
    const dias = daysTo(p.vencimiento, today);
    if (dias !== null && dias >= 0 && dias <= thresholds.proximoVencerDias)
      proximos.push({
        fila: { ...fila(p), vencimiento: (p.vencimiento as string).slice(0, 10), dias },
        dias,
      });
    if (p.es_pesable !== 1) {
      resumen.stockTotalNoPesables += p.stock;
      resumen.productosNoPesables += 1;
    } else if (isVolume(p)) {
      resumen.stockTotalVolumenBase += p.stock;
      resumen.productosVolumen += 1;
    } else {
      resumen.stockTotalMasaBase += p.stock;
      resumen.productosMasa += 1;
    }
  }
  proximos.sort((a, b) => a.dias - b.dias);
  const menosVendidos = products
    .map((p) => ({ ...fila(p), vendidos: sold.get(p.id) ?? 0 }))
    .sort((a, b) => a.vendidos - b.vendidos)
    .slice(0, LEAST_SOLD_ROWS);
  resumen.sinStock = sinStock.length;
  resumen.stockBajo = stockBajo.length;
  resumen.sobreStock = sobreStock.length;
  resumen.proximosVencer = proximos.length;
  resumen.stockTotalNoPesables = round6(resumen.stockTotalNoPesables);
  resumen.stockTotalMasaBase = round6(resumen.stockTotalMasaBase);
  resumen.stockTotalVolumenBase = round6(resumen.stockTotalVolumenBase);
  return {
    resumen,
    thresholds,
    stockBajo,
    sobreStock,
    proximosVencer: proximos.map((x) => x.fila),
    sinStock,
    menosVendidos,
  };
}

/** The largest page of the products-loaded report: the export's. */
export const PRODUCTS_PAGE_MAX = 5000;

export interface ProductsLoadedQuery {
  range: InstantRange;
  desde: string | null;
  hasta: string | null;
  page: number;
  pageSize: number;
  q: string;
  /** true: active only; false: inactive only; null: both. */
  soloActivos: boolean | null;
}

const queryProblem = (key: string, msg: string, type: string) => ({ loc: ["query", key], msg, type });

/** Reads the products-loaded query; 422 with every bad key. */
export function readProductsLoadedQuery(query: Record<string, string | undefined>): ProductsLoadedQuery {
  const range = readRange(query, ["desde", "hasta"]);
  const problems: ReturnType<typeof queryProblem>[] = [];
  const whole = (key: string, fallback: number, max: number) => {
    const raw = (query[key] ?? "").trim();
    if (raw === "") return fallback;
    const n = /^\d+$/.test(raw) ? Number(raw) : Number.NaN;
    if (!Number.isSafeInteger(n) || n < 1 || n > max) {
      problems.push(queryProblem(key, `Debe ser un número entero entre 1 y ${max}.`, "int_parsing"));
      return fallback;
    }
    return n;
  };
  const page = whole("page", 1, Number.MAX_SAFE_INTEGER);
  const pageSize = whole("page_size", 8, PRODUCTS_PAGE_MAX);
  const solo = (query.solo_activos ?? "").trim().toLowerCase();
  let soloActivos: boolean | null = null;
  if (solo === "true") soloActivos = true;
  else if (solo === "false") soloActivos = false;
  else if (solo !== "") problems.push(queryProblem("solo_activos", "Debe ser true o false.", "bool_parsing"));
  if (problems.length > 0) throw new HttpError(422, problems);
  const key = (k: string) => (query[k] ?? "").trim() || null;
  return {
    range,
    desde: key("desde"),
    hasta: key("hasta"),
    page,
    pageSize,
    q: (query.q ?? "").trim().slice(0, 200).toLowerCase(),
    soloActivos,
  };
}

/**
 * The products loaded on the range's local days, newest first, one page of them: `q` is contained
 * in the name, code, category, brand or supplier; `solo_activos` keeps the active or the inactive.
 */
export function productsLoaded(db: Db, empresaId: number, query: ProductsLoadedQuery) {
  ensureTextSearch(db);
  let where = "p.empresa_id = ?";
  const params: (string | number)[] = [empresaId];
  const r = rangeSql("p.created_at", query.range);
  where += r.sql;
  params.push(...r.params);
  if (query.soloActivos !== null) {
    where += " AND p.inactivo = ?";
    params.push(query.soloActivos ? 0 : 1);
  }
  if (query.q !== "") {
    const pattern = containsPattern(query.q);
    where += ` AND (velta_lower(p.nombre) LIKE ? ESCAPE '\\'
      OR velta_lower(COALESCE(p.codigo, '')) LIKE ? ESCAPE '\\'
      OR velta_lower(COALESCE(c.nombre, '')) LIKE ? ESCAPE '\\'
      OR velta_lower(COALESCE(m.nombre, '')) LIKE ? ESCAPE '\\'
      OR velta_lower(COALESCE(pr.nombre, '')) LIKE ? ESCAPE '\\')`;
    params.push(pattern, pattern, pattern, pattern, pattern);
  }
  const joins = `LEFT JOIN marcas_producto m ON m.id = p.marca_id AND m.empresa_id = p.empresa_id
    LEFT JOIN proveedores pr ON pr.id = p.proveedor_id AND pr.empresa_id = p.empresa_id`;
  const total = (
    db
      .prepare(
        `SELECT COUNT(*) AS n FROM productos p LEFT JOIN categorias_producto c ON c.id = p.categoria_id ${joins}
         WHERE ${where}`,
      )
      .get(...params) as { n: number }
  ).n;
  const totalPages = Math.max(1, Math.ceil(total / query.pageSize));
  const rows = db
    .prepare(
      `${PRODUCTO_SELECT} ${joins} WHERE ${where} ORDER BY p.created_at DESC, p.id DESC LIMIT ? OFFSET ?`,
    )
    .all(...params, query.pageSize, (query.page - 1) * query.pageSize) as ProductoRow[];
  const names = new Map<number, { marca: string | null; proveedor: string | null }>();
  if (rows.length > 0) {
    const found = db
      .prepare(
        `SELECT p.id, m.nombre AS marca, pr.nombre AS proveedor FROM productos p ${joins}
         WHERE p.id IN (SELECT value FROM json_each(?))`,
      )
      .all(JSON.stringify(rows.map((x) => x.id))) as {
      id: number;
      marca: string | null;
      proveedor: string | null;
    }[];
    for (const f of found) names.set(f.id, f);
  }
  const items = rows.map((row) => {
    const p = productoFromRow(row);
    const n = names.get(row.id);
    return { ...p, nameMarcaProducto: n?.marca ?? null, nameProveedores: n?.proveedor ?? null };
  });
  const latest =
    query.page === 1 && rows[0]
      ? rows[0]
      : (db
          .prepare(`${PRODUCTO_SELECT} ${joins} WHERE ${where} ORDER BY p.created_at DESC, p.id DESC LIMIT 1`)
          .get(...params) as ProductoRow | undefined);
  const ultimo = latest ? productoFromRow(latest) : null;
  return {
    summary: {
      total,
      desde: query.desde,
      hasta: query.hasta,
      ultimoProducto: ultimo && {
        nameProducto: ultimo.nameProducto,
        codProducto: ultimo.codProducto,
        nameCatProducto: ultimo.nameCatProducto,
        createProducto: ultimo.createProducto,
        updateProducto: ultimo.updateProducto,
      },
    },
    items,
    pagination: {
      page: query.page,
      pageSize: query.pageSize,
      total,
      totalPages,
      hasNext: query.page < totalPages,
      hasPrev: query.page > 1,
    },
  };
}

export interface ShiftLogQuery {
  range: InstantRange;
  limit: number;
  offset: number;
  usuarioId: number | null;
}

/** The CSV asks for the whole total at once; anything above this is served as this. */
export const SHIFT_LOG_MAX = 10_000;

const idParam = z
  .string()
  .trim()
  .regex(/^\d{1,15}$/)
  .transform(Number);

/** The shift log's query: 422 on a limit below 1, an offset below 0 or an id that is not a number. */
export function readShiftLogQuery(query: Record<string, string | undefined>): ShiftLogQuery & {
  empresaId: number | null;
} {
  const range = readRange(query, ["desde", "hasta"]);
  const schema = z.object({
    limit: z.coerce.number().int().min(1).optional(),
    offset: z.coerce.number().int().min(0).optional(),
    usuario_id: idParam.optional(),
    empresa_id: idParam.optional(),
  });
  const parsed = schema.safeParse({
    limit: query.limit || undefined,
    offset: query.offset || undefined,
    usuario_id: query.usuario_id || undefined,
    empresa_id: query.empresa_id || undefined,
  });
  if (!parsed.success)
    throw new HttpError(
      422,
      parsed.error.issues.map((i) => ({
        loc: ["query", String(i.path[0] ?? "")],
        msg: "El valor no es válido.",
        type: "value_error",
      })),
    );
  const { limit, offset, usuario_id, empresa_id } = parsed.data;
  return {
    range,
    limit: Math.min(limit ?? 50, SHIFT_LOG_MAX),
    offset: offset ?? 0,
    usuarioId: usuario_id ?? null,
    empresaId: empresa_id ?? null,
  };
}

interface ShiftLogRow {
  id: number;
  estado: "abierto" | "cerrado";
  fecha_apertura: string;
  fecha_cierre: string | null;
  usuario_id: number;
  username: string | null;
  nombre: string | null;
  apellido: string | null;
  email: string | null;
}

/** Shifts opened on the range's local days, newest first; `empresaId` null means every company. */
export function shiftLog(db: Db, empresaId: number | null, q: ShiftLogQuery) {
  const where: string[] = [];
  const params: (string | number)[] = [];
  if (empresaId !== null) {
    where.push("t.empresa_id = ?");
    params.push(empresaId);
  }
  if (q.usuarioId !== null) {
    where.push("t.usuario_id = ?");
    params.push(q.usuarioId);
  }
  const r = rangeSql("t.fecha_apertura", q.range);
  if (r.sql) {
    where.push(r.sql.replace(/^\s*AND\s+/i, ""));
    params.push(...r.params);
  }
  const clause = where.length > 0 ? `WHERE ${where.join(" AND ")}` : "";
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM turnos t ${clause}`).get(...params) as { n: number })
    .n;
  const rows = db
    .prepare(
      `SELECT t.id, t.estado, t.fecha_apertura, t.fecha_cierre, t.usuario_id,
              u.username, u.nombre, u.apellido, u.email
       FROM turnos t LEFT JOIN usuarios u ON u.id = t.usuario_id
       ${clause} ORDER BY t.fecha_apertura DESC, t.id DESC LIMIT ? OFFSET ?`,
    )
    .all(...params, q.limit, q.offset) as ShiftLogRow[];
  return {
    items: rows.map((row) => ({
      id: row.id,
      estado: row.estado,
      fecha_apertura: row.fecha_apertura,
      fecha_cierre: row.fecha_cierre,
      usuario: {
        id: row.usuario_id,
        nombre_completo: [row.nombre, row.apellido].filter(Boolean).join(" ").trim() || null,
        username: row.username,
        email: row.email,
      },
    })),
    total,
  };
}
