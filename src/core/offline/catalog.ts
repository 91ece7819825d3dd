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

/** Rows written or read per step: a step holds the page for a few milliseconds at most. */
export const CATALOG_CHUNK = 500;

/** Counts the rows of a catalogue replacement as they are handled. */
export type CatalogProgressListener = (hechos: number, total: number) => void;

/** Resolves when the request succeeds; a request's success keeps its transaction active. */
function requestDone(request: IDBRequest): Promise<void> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
  });
}

/**
 * Queues the requests one chunk at a time, waiting for the last of each: a whole catalogue written
 * in one go would hold the page for as long as cloning every row takes.
 */
async function inChunks<T>(
  items: readonly T[],
  send: (item: T) => IDBRequest | undefined,
  handled: (count: number) => void,
): Promise<void> {
  for (let start = 0; start < items.length; start += CATALOG_CHUNK) {
    const chunk = items.slice(start, start + CATALOG_CHUNK);
    let last: IDBRequest | undefined;
    for (const item of chunk) last = send(item) ?? last;
    if (last) await requestDone(last);
    handled(chunk.length);
  }
}

/** The company's rows of a store, read a chunk of keys at a time in key order. */
async function readOwnRows(
  raw: IDBObjectStore,
  empresaId: number,
  handled: (count: number) => void,
): Promise<Record<string, unknown>[]> {
  const rows: Record<string, unknown>[] = [];
  let after: IDBValidKey | null = null;
  for (;;) {
    const range: IDBKeyRange | null = after === null ? null : IDBKeyRange.lowerBound(after, true);
    const request = raw.getAll(range, CATALOG_CHUNK);
    await requestDone(request);
    const chunk = request.result as Record<string, unknown>[];
    for (const row of chunk) if (row.empresaId === empresaId) rows.push(row);
    handled(chunk.length);
    if (chunk.length < CATALOG_CHUNK) return rows;
    after = raw.keyPath === null ? null : (chunk[chunk.length - 1]?.[raw.keyPath as string] as IDBValidKey);
    if (after === null || after === undefined) return rows;
  }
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
  handled: (count: number) => void,
): Promise<void> {
  const store = tx.objectStore(name);
  const raw = unwrap(store);
  const index = store.index("empresaId");
  const keyOf = KEY_OF[name];
  const fresh = rows.map((row) => ({ ...row, empresaId }) as Record<string, unknown>);
  const [own, total] = await Promise.all([index.count(empresaId), store.count()]);
  if (own === 0) {
    await inChunks(fresh, (row) => raw.put(row), handled);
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
    await inChunks(fresh, (row) => raw.put(row), handled);
    return;
  }
  // Reading and comparing count for half of each row's work, writing what changed for the other.
  const half = (count: number) => handled(count / 2);
  const existing = own <= sample.length ? sample : await readOwnRows(raw, empresaId, () => {});
  const stale = new Map(existing.map((row) => [keyOf(row), row]));
  half(fresh.length);
  await inChunks(
    fresh,
    (row) => {
      const key = keyOf(row);
      const old = stale.get(key);
      if (old) stale.delete(key);
      return !old || !sameRow(old, row) ? raw.put(row) : undefined;
    },
    half,
  );
  await inChunks(
    [...stale.keys()],
    (key) => raw.delete(key as IDBValidKey),
    () => {},
  );
}

/**
 * Replaces a company's catalogue inside `tx`, which must cover the three catalogue stores and
 * `syncMeta`. Resolves once every request is queued; run it through `inTransaction`.
 * `onProgress` hears how many of the snapshot's rows are done.
 */
export async function replaceCompanyCatalog(
  tx: ReadWriteTx,
  snapshot: CatalogSnapshot,
  now: Date = new Date(),
  onProgress?: CatalogProgressListener,
): Promise<void> {
  const { empresaId } = snapshot;
  const total = snapshot.productos.length + snapshot.variantes.length + snapshot.tiposUnidades.length;
  let hechos = 0;
  const handled = (count: number) => {
    hechos += count;
    onProgress?.(Math.min(Math.round(hechos), total), total);
  };
  onProgress?.(0, total);
  await Promise.all([
    replaceStoreRows(tx, "productos", empresaId, snapshot.productos, handled),
    replaceStoreRows(tx, "variantes", empresaId, snapshot.variantes, handled),
    replaceStoreRows(tx, "tiposUnidad", empresaId, snapshot.tiposUnidades, handled),
  ]);
  unwrap(tx.objectStore("syncMeta")).put({ key: metaKeys.catalogo(empresaId), value: now.toISOString() });
}

/** Replaces the company's catalogue snapshot (products, variants, unit types and its time) at once. */
export async function saveCatalogSnapshot(
  snapshot: CatalogSnapshot,
  onProgress?: CatalogProgressListener,
): Promise<void> {
  const db = await getOfflineDb();
  if (!db) return;
  const tx = db.transaction(CATALOG_STORES, "readwrite");
  await inTransaction(tx, () => replaceCompanyCatalog(tx, snapshot, new Date(), onProgress));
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
