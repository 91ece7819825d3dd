import { type DBSchema, type IDBPDatabase, openDB } from "idb";
import { EMPRESA_CHANGED_EVENT, getActiveEmpresaId } from "@/core/auth/session";
import type { Producto, Variante } from "@/domain";
import { purgeOtherCompanies } from "./purge";
import type { EstadoVentaPendiente, TipoUnidad, VentaPendiente } from "./types";

export const OFFLINE_DB_NAME = "qordan_offline_v1";
export const OFFLINE_DB_VERSION = 1;

/** Catalogue rows carry their company so one database serves every company of the device. */
export type ProductoRow = Producto & { empresaId: number };
export type VarianteRow = Variante & { empresaId: number };
export type TipoUnidadRow = TipoUnidad & { empresaId: number };

export interface SyncMetaRow {
  key: string;
  value: string;
}

export interface OfflineDbSchema extends DBSchema {
  productos: { key: number; value: ProductoRow; indexes: { empresaId: number } };
  variantes: { key: number; value: VarianteRow; indexes: { empresaId: number; producto_id: number } };
  tiposUnidad: { key: number; value: TipoUnidadRow; indexes: { empresaId: number } };
  ventasPendientes: {
    key: string;
    value: VentaPendiente;
    indexes: {
      empresaId: number;
      estado: EstadoVentaPendiente;
      creadoEn: string;
      proximoReintentoEn: string;
      sincronizadoEn: string;
    };
  };
  syncMeta: { key: string; value: SyncMetaRow };
}

export type OfflineDb = IDBPDatabase<OfflineDbSchema>;

let opening: Promise<OfflineDb | null> | null = null;
let listening = false;

function onEmpresaChanged(): void {
  void (async () => {
    const empresaId = getActiveEmpresaId();
    const db = await getOfflineDb();
    if (!db || empresaId === null) return;
    await purgeOtherCompanies(db, empresaId);
  })().catch((error: unknown) => {
    console.warn("No se pudo limpiar el catálogo local de otras empresas", error);
  });
}

function listenForCompanyChanges(): void {
  if (listening || typeof window === "undefined") return;
  listening = true;
  window.addEventListener(EMPRESA_CHANGED_EVENT, onEmpresaChanged);
}

function open(): Promise<OfflineDb> {
  return openDB<OfflineDbSchema>(OFFLINE_DB_NAME, OFFLINE_DB_VERSION, {
    upgrade(db, oldVersion) {
      if (oldVersion >= 1) return;
      const productos = db.createObjectStore("productos", { keyPath: "idProducto" });
      productos.createIndex("empresaId", "empresaId");
      const variantes = db.createObjectStore("variantes", { keyPath: "id" });
      variantes.createIndex("empresaId", "empresaId");
      variantes.createIndex("producto_id", "producto_id");
      const tipos = db.createObjectStore("tiposUnidad", { keyPath: "idTipoUnidades" });
      tipos.createIndex("empresaId", "empresaId");
      const ventas = db.createObjectStore("ventasPendientes", { keyPath: "clientUuid" });
      ventas.createIndex("empresaId", "empresaId");
      ventas.createIndex("estado", "estado");
      ventas.createIndex("creadoEn", "creadoEn");
      ventas.createIndex("proximoReintentoEn", "proximoReintentoEn");
      ventas.createIndex("sincronizadoEn", "sincronizadoEn");
      db.createObjectStore("syncMeta", { keyPath: "key" });
    },
    blocking() {
      // A newer version wants to open in another window: step aside and reopen on next use.
      void opening?.then((db) => db?.close());
      opening = null;
    },
    terminated() {
      opening = null;
    },
  });
}

/**
 * The device's offline database, opened on first use and shared within the window; null when the
 * platform has no indexed database or it cannot be opened.
 */
export function getOfflineDb(): Promise<OfflineDb | null> {
  listenForCompanyChanges();
  if (typeof indexedDB === "undefined" || indexedDB === null) return Promise.resolve(null);
  if (!opening) {
    const attempt = open().catch((error: unknown) => {
      console.warn("No se pudo abrir la base de datos local", error);
      // Let a later call try again.
      if (opening === attempt) opening = null;
      return null;
    });
    opening = attempt;
  }
  return opening;
}

/** Reads a `syncMeta` value as JSON; a missing row or unreadable text counts as absent. */
export function parseMetaJson(row: SyncMetaRow | undefined): unknown {
  if (!row || typeof row.value !== "string") return undefined;
  try {
    return JSON.parse(row.value);
  } catch {
    return undefined;
  }
}

/**
 * Runs `work` inside `tx` and waits for the commit. A failure in `work` aborts the transaction, so
 * nothing it did is kept.
 */
export async function inTransaction<T>(
  tx: { done: Promise<void>; abort(): void },
  work: () => Promise<T>,
): Promise<T> {
  const done = tx.done;
  // Observed below; an abort rejects it and must not surface as unhandled.
  done.catch(() => {});
  let result: T;
  try {
    result = await work();
  } catch (error) {
    try {
      tx.abort();
    } catch {
      // Already finished or aborted.
    }
    throw error;
  }
  await done;
  return result;
}
