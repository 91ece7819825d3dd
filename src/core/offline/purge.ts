/*
 * One readwrite transaction spans the catalogue rows and their snapshot times, so both go or
 * neither does.
 */
import type { OfflineDb } from "./db";
import { CATALOG_META_PREFIX, metaKeys } from "./keys";

/**
 * Drops the catalogue snapshots of every company but `empresaId`. Waiting sales, grace records,
 * shift flags and local numbers of other companies stay.
 */
export async function purgeOtherCompanies(db: OfflineDb, empresaId: number): Promise<void> {
  const tx = db.transaction(["productos", "variantes", "tiposUnidad", "syncMeta"], "readwrite");
  // Both bounds are open: for company 4 the ranges cover ids below 4 and ids above 4, never 4
  // itself.
  const others = [IDBKeyRange.upperBound(empresaId, true), IDBKeyRange.lowerBound(empresaId, true)];
  const work: Promise<unknown>[] = [];
  for (const name of ["productos", "variantes", "tiposUnidad"] as const) {
    const index = tx.objectStore(name).index("empresaId");
    for (const range of others) {
      work.push(
        index.getAllKeys(range).then((keys) => Promise.all(keys.map((k) => tx.objectStore(name).delete(k)))),
      );
    }
  }
  const meta = tx.objectStore("syncMeta");
  const own = metaKeys.catalogo(empresaId);
  // The range covers just the keys starting with the catalogue prefix, which keeps other
  // `syncMeta` rows out of the delete.
  work.push(
    meta
      .getAllKeys(IDBKeyRange.bound(CATALOG_META_PREFIX, `${CATALOG_META_PREFIX}\uffff`))
      .then((keys) => Promise.all(keys.filter((k) => k !== own).map((k) => meta.delete(k)))),
  );
  await Promise.all([...work, tx.done]);
}
