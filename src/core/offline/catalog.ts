import { type IDBPTransaction, type StoreNames, unwrap } from "idb";
import { getActiveEmpresaId } from "@/core/auth/session";
import type { Producto, Variante } from "@/domain";
import { getOfflineDb, inTransaction, type OfflineDbSchema, parseMetaJson } from "./db";
import { metaKeys } from "./keys";
import type { CachedCatalog, CatalogSnapshot, TipoUnidad } from "./types";

/** A snapshot older than this may not be sold from. */
export const CATALOG_MAX_AGE_HOURS = 24;

const HOUR_MS = 3_600_000;

type StoreName = StoreNames<OfflineDbSchema>;
export type ReadWriteTx = IDBPTransaction<OfflineDbSchema, StoreName[], "readwrite">;

type CatalogStore = "productos" | "variantes" | "tiposUnidad";

export const CATALOG_STORES: StoreName[] = ["productos", "variantes", "tiposUnidad", "syncMeta"];

/** Rows read first to judge whether a replacement mostly repeats what is stored. */
const SAMPLE_SIZE = 1000;
/** Above this share of changed rows in the sample, rewriting everything beats reading it all. */
const REWRITE_RATIO = 0.25;

const KEY_OF: Record<CatalogStore, (row: Record<string, unknown>) => unknown> = {
  productos: (row) => row.idProducto,
  variantes: (row) => row.id,
  tiposUnidad: (row) => row.idTipoUnidades,
};

/** Whether two flat records hold the same fields and values. */
function sameRow(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  for (const key of keys) {
    if (!Object.hasOwn(b, key)) return false;
    const x = a[key];
    const y = b[key];
    if (x === y) continue;
    if (x && y && typeof x === "object" && typeof y === "object" && JSON.stringify(x) === JSON.stringify(y))
      continue;
    return false;
  }
  return true;
}

/**
 * Leaves exactly `rows` (with `empresaId`) as the company's rows of one store; other companies'
 * rows stay. A refresh usually repeats most rows, so when a sample of the stored rows shows few
 * changes only the rows that differ are written; otherwise everything is rewritten.
 */
async function replaceStoreRows(
  tx: ReadWriteTx,
  name: CatalogStore,
  empresaId: number,
  rows: readonly object[],
): Promise<void> {
  const store = tx.objectStore(name);
  const raw = unwrap(store);
  const index = store.index("empresaId");
  const keyOf = KEY_OF[name];
  const fresh = rows.map((row) => ({ ...row, empresaId }) as Record<string, unknown>);
  const [own, total] = await Promise.all([index.count(empresaId), store.count()]);
  if (own === 0) {
    for (const row of fresh) raw.put(row);
    return;
  }
  const byKey = new Map(fresh.map((row) => [keyOf(row), row]));
  const sample = (await index.getAll(empresaId, SAMPLE_SIZE)) as unknown as Record<string, unknown>[];
  const changed = sample.filter((old) => {
    const next = byKey.get(keyOf(old));
    return !next || !sameRow(old, next);
  }).length;
  if (changed > sample.length * REWRITE_RATIO) {
    if (own === total) {
      raw.clear();
    } else {
      for (const key of await index.getAllKeys(empresaId)) raw.delete(key);
    }
    for (const row of fresh) raw.put(row);
    return;
  }
  const existing =
    own <= sample.length ? sample : ((await index.getAll(empresaId)) as unknown as Record<string, unknown>[]);
  const stale = new Map(existing.map((row) => [keyOf(row), row]));
  for (const row of fresh) {
    const key = keyOf(row);
    const old = stale.get(key);
    if (old) stale.delete(key);
    if (!old || !sameRow(old, row)) raw.put(row);
  }
  for (const key of stale.keys()) raw.delete(key as IDBValidKey);
}

/**
 * Replaces a company's catalogue inside `tx`, which must cover the three catalogue stores and
 * `syncMeta`. Resolves once every request is queued; run it through `inTransaction`.
 */
export async function replaceCompanyCatalog(
  tx: ReadWriteTx,
  snapshot: CatalogSnapshot,
  now: Date = new Date(),
): Promise<void> {
  const { empresaId } = snapshot;
  await Promise.all([
    replaceStoreRows(tx, "productos", empresaId, snapshot.productos),
    replaceStoreRows(tx, "variantes", empresaId, snapshot.variantes),
    replaceStoreRows(tx, "tiposUnidad", empresaId, snapshot.tiposUnidades),
  ]);
  unwrap(tx.objectStore("syncMeta")).put({ key: metaKeys.catalogo(empresaId), value: now.toISOString() });
}

/** Replaces the company's catalogue snapshot (products, variants, unit types and its time) at once. */
export async function saveCatalogSnapshot(snapshot: CatalogSnapshot): Promise<void> {
  const db = await getOfflineDb();
  if (!db) return;
  const tx = db.transaction(CATALOG_STORES, "readwrite");
  await inTransaction(tx, () => replaceCompanyCatalog(tx, snapshot));
}

function withoutEmpresa<T extends { empresaId: number }>(row: T): Omit<T, "empresaId"> {
  const { empresaId: _, ...rest } = row;
  return rest;
}

/** The company's snapshot, or null when it has no snapshot time. */
export async function getCachedCatalog(empresaId: number): Promise<CachedCatalog | null> {
  try {
    const db = await getOfflineDb();
    if (!db) return null;
    const tx = db.transaction(CATALOG_STORES, "readonly");
    const meta = await tx.objectStore("syncMeta").get(metaKeys.catalogo(empresaId));
    if (!meta) return null;
    const [productos, variantes, tipos] = await Promise.all([
      tx.objectStore("productos").index("empresaId").getAll(empresaId),
      tx.objectStore("variantes").index("empresaId").getAll(empresaId),
      tx.objectStore("tiposUnidad").index("empresaId").getAll(empresaId),
    ]);
    return {
      productos: productos.map(withoutEmpresa) as Producto[],
      variantes: variantes.map(withoutEmpresa) as Variante[],
      tiposUnidades: tipos.map(withoutEmpresa) as TipoUnidad[],
      ultimaSincronizacion: meta.value,
    };
  } catch (error) {
    console.warn("No se pudo leer el catálogo local", error);
    return null;
  }
}

/** The cached product with that id when it belongs to that company. */
export async function getCachedProduct(empresaId: number, idProducto: number): Promise<Producto | null> {
  try {
    const db = await getOfflineDb();
    if (!db) return null;
    const row = await db.get("productos", idProducto);
    if (!row || row.empresaId !== empresaId) return null;
    return withoutEmpresa(row) as Producto;
  } catch (error) {
    console.warn("No se pudo leer el producto del catálogo local", error);
    return null;
  }
}

/** The company's snapshot time in milliseconds, or null without one. */
export async function getCatalogSnapshotTime(empresaId: number): Promise<number | null> {
  try {
    const db = await getOfflineDb();
    if (!db) return null;
    const row = await db.get("syncMeta", metaKeys.catalogo(empresaId));
    if (!row) return null;
    const time = Date.parse(row.value);
    return Number.isNaN(time) ? null : time;
  } catch (error) {
    console.warn("No se pudo leer la fecha del catálogo local", error);
    return null;
  }
}

/** Hours (with fraction) since the company's snapshot, or null without one. */
export async function getCatalogAgeHours(empresaId: number): Promise<number | null> {
  const time = await getCatalogSnapshotTime(empresaId);
  return time === null ? null : (Date.now() - time) / HOUR_MS;
}

/** Whether the active company has a snapshot younger than 24 hours. */
export async function isCatalogFreshEnough(): Promise<boolean> {
  const empresaId = getActiveEmpresaId();
  if (empresaId === null) return false;
  const age = await getCatalogAgeHours(empresaId);
  return age !== null && age < CATALOG_MAX_AGE_HOURS;
}

/** Remembers whether a cash shift was open at the last answer about it. */
export async function setTurnoAbiertoCache(empresaId: number, abierto: boolean): Promise<void> {
  try {
    const db = await getOfflineDb();
    if (!db) return;
    await db.put("syncMeta", { key: metaKeys.turno(empresaId), value: JSON.stringify(abierto) });
  } catch (error) {
    console.warn("No se pudo guardar el estado del turno", error);
  }
}

/** Whether a cash shift was open at the last answer, or null when unknown. */
export async function getTurnoAbiertoCache(empresaId: number): Promise<boolean | null> {
  try {
    const db = await getOfflineDb();
    if (!db) return null;
    const value = parseMetaJson(await db.get("syncMeta", metaKeys.turno(empresaId)));
    return typeof value === "boolean" ? value : null;
  } catch (error) {
    console.warn("No se pudo leer el estado del turno", error);
    return null;
  }
}
