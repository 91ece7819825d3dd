import { apiConfig, fetchApi, getApiUrl } from "@/core/api";
import { getActiveEmpresaId } from "@/core/auth/session";
import { buildAuthHeaders } from "@/core/auth/tokens";
import { getConnectivityStatus } from "@/core/connectivity";
import type { Producto, Variante } from "@/domain";
import { getCatalogSnapshotTime, type ReadWriteTx, replaceCompanyCatalog } from "./catalog";
import { getOfflineDb, inTransaction, type OfflineDb } from "./db";
import { compareText, MAX_SINCRONIZADAS, readCompanySales } from "./sales";
import type { TipoUnidad, VentaPendiente } from "./types";

/** Name of the lock that lets one window at a time upload. */
export const OFFLINE_SYNC_LOCK = "qordan_offline_sync";
export const SYNC_INTERVAL_MS = 15_000;
export const SYNC_BATCH_SIZE = 50;
export const UPLOAD_TIMEOUT_MS = 30_000;
/** A snapshot younger than this is not refreshed by the loop. */
export const CATALOG_REFRESH_INTERVAL_MS = 300_000;
/** Wait after the 1st, 2nd… retryable failure of a sale; the last entry holds from the 6th on. */
export const RETRY_BACKOFF_MS: readonly number[] = [15_000, 30_000, 60_000, 120_000, 300_000, 600_000];

const SYNC_OFFLINE_PATH = "/api/v1/tickets/sync-offline";
const TIPO_UNIDADES_PATH = "/api/v1/tipo_unidades/";

/** The back-end's verdict on one uploaded sale. */
export interface ResultadoSync {
  client_uuid: string;
  /** "created" or "duplicate" mean accepted; anything else is a failure. */
  status: string;
  idTickets?: number | null;
  numeroTicket?: number | null;
  retryable?: boolean;
  error?: string | null;
  error_code?: string | null;
}

let loopTimer: ReturnType<typeof setInterval> | null = null;
let passRunning = false;
let sessionExpired = false;
const sessionListeners = new Set<(expired: boolean) => void>();

/** Delay before the next attempt after the `intentos`-th retryable failure. */
export function retryDelayMs(intentos: number): number {
  const index = Math.min(Math.max(intentos, 1), RETRY_BACKOFF_MS.length) - 1;
  return RETRY_BACKOFF_MS[index];
}

function setSessionExpired(value: boolean): void {
  if (sessionExpired === value) return;
  sessionExpired = value;
  for (const listener of [...sessionListeners]) listener(value);
}

/** Whether the last upload was refused because the sign-in is no longer valid. */
export function getSessionExpiredDuringSync(): boolean {
  return sessionExpired;
}

/** Calls `listener` now with the current value and then on every change. */
export function subscribeSessionExpiredDuringSync(listener: (expired: boolean) => void): () => void {
  sessionListeners.add(listener);
  listener(sessionExpired);
  return () => {
    sessionListeners.delete(listener);
  };
}

function isWaiting(venta: VentaPendiente): boolean {
  return venta.estado === "pendiente" || venta.estado === "error_retryable";
}

function isCandidate(venta: VentaPendiente, nowIso: string, includePermanent: boolean): boolean {
  if (venta.estado === "pendiente") return true;
  if (venta.estado === "error_retryable") {
    return venta.proximoReintentoEn === null || compareText(venta.proximoReintentoEn, nowIso) <= 0;
  }
  return includePermanent && venta.estado === "error_permanente";
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}

function toUploadEntry(venta: VentaPendiente): Record<string, unknown> {
  const entry: Record<string, unknown> = { client_uuid: venta.clientUuid, ...venta.ticketData };
  // The key the back-end deduplicates by is always the record's own.
  entry.client_uuid = venta.clientUuid;
  entry.items = venta.itemsParaTicket;
  return entry;
}

/** Sends one batch. Gives the results, or null when the pass must end here. */
async function upload(empresaId: number, batch: VentaPendiente[]): Promise<unknown[] | null> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), UPLOAD_TIMEOUT_MS);
  try {
    const response = await fetch(getApiUrl(SYNC_OFFLINE_PATH), {
      method: "POST",
      headers: {
        "Content-Type": "application/json",
        ...buildAuthHeaders(),
        "X-Active-Empresa-Id": String(empresaId),
      },
      credentials: "include",
      body: JSON.stringify({ empresaId, ventas: batch.map(toUploadEntry) }),
      signal: controller.signal,
    });
    if (response.status === 401 || response.status === 403) {
      setSessionExpired(true);
      return null;
    }
    if (!response.ok) return null;
    let body: unknown;
    try {
      body = await response.json();
    } catch {
      return null;
    }
    if (body === null || body === undefined) return null;
    setSessionExpired(false);
    const resultados = (body as { resultados?: unknown }).resultados;
    return Array.isArray(resultados) ? resultados : null;
  } catch {
    // No answer or the time limit: everything stays for the next pass.
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/** Gives back the stock a sale took, once; `tx` covers `productos` and `variantes`. */
async function giveStockBack(tx: ReadWriteTx, venta: VentaPendiente): Promise<VentaPendiente> {
  if (venta.stockRevertido) return venta;
  const productos = tx.objectStore("productos");
  const variantes = tx.objectStore("variantes");
  for (const adj of venta.stockAdjustments) {
    if (adj.idVarianteItems !== null && adj.idVarianteItems !== undefined) {
      const row = await variantes.get(adj.idVarianteItems);
      if (!row || row.empresaId !== venta.empresaId) continue;
      await variantes.put({ ...row, stockVariante: Number(row.stockVariante ?? 0) + adj.deltaAplicado });
    } else {
      const row = await productos.get(adj.idProductoItems);
      if (!row || row.empresaId !== venta.empresaId) continue;
      await productos.put({ ...row, stockProducto: Number(row.stockProducto ?? 0) + adj.deltaAplicado });
    }
  }
  return { ...venta, stockRevertido: true };
}

/** Applies a batch's results in order, in one transaction. */
async function applyResults(
  db: OfflineDb,
  empresaId: number,
  batch: VentaPendiente[],
  resultados: unknown[],
): Promise<void> {
  // Only a verdict on a sale of this batch counts: marking an unsent sale as accepted would lose it.
  const sent = new Set(batch.map((v) => v.clientUuid));
  const tx = db.transaction(
    ["ventasPendientes", "productos", "variantes"],
    "readwrite",
  ) as unknown as ReadWriteTx;
  await inTransaction(tx, async () => {
    const store = tx.objectStore("ventasPendientes");
    const synced = (await store.index("estado").getAll("sincronizada"))
      .filter((v) => v.empresaId === empresaId)
      .sort((a, b) => compareText(a.sincronizadoEn ?? "", b.sincronizadoEn ?? ""));
    for (const item of resultados) {
      if (!item || typeof item !== "object") continue;
      const r = item as Partial<ResultadoSync>;
      if (typeof r.client_uuid !== "string" || !sent.has(r.client_uuid)) continue;
      const venta = await store.get(r.client_uuid);
      if (!venta) continue;
      if (r.status === "created" || r.status === "duplicate") {
        const accepted: VentaPendiente = {
          ...venta,
          estado: "sincronizada",
          ticketIdServidor: r.idTickets ?? null,
          numeroTicketServidor: r.numeroTicket ?? null,
          sincronizadoEn: new Date().toISOString(),
        };
        await store.put(accepted);
        const again = synced.findIndex((v) => v.clientUuid === accepted.clientUuid);
        if (again >= 0) synced.splice(again, 1);
        synced.push(accepted);
        while (synced.length > MAX_SINCRONIZADAS) {
          const oldest = synced.shift();
          if (oldest) await store.delete(oldest.clientUuid);
        }
        continue;
      }
      // A sale the back-end already accepted (uploaded by another window) cannot fail afterwards.
      if (venta.estado === "sincronizada") continue;
      const code = nonEmptyText(r.error_code);
      if (r.retryable === true) {
        const intentos = venta.intentos + 1;
        await store.put({
          ...venta,
          intentos,
          estado: "error_retryable",
          ultimoError: nonEmptyText(r.error) ?? code ?? "Error temporal",
          ultimoErrorCode: code,
          proximoReintentoEn: new Date(Date.now() + retryDelayMs(intentos)).toISOString(),
        });
      } else {
        const failed: VentaPendiente = {
          ...venta,
          estado: "error_permanente",
          ultimoError: nonEmptyText(r.error) ?? code ?? "Error permanente",
          ultimoErrorCode: code,
        };
        await store.put(await giveStockBack(tx, failed));
      }
    }
  });
}

function stockTotals(ventas: VentaPendiente[]): {
  productos: Map<number, number>;
  variantes: Map<number, number>;
} {
  const productos = new Map<number, number>();
  const variantes = new Map<number, number>();
  for (const venta of ventas) {
    for (const adj of venta.stockAdjustments) {
      if (adj.idVarianteItems !== null && adj.idVarianteItems !== undefined) {
        variantes.set(adj.idVarianteItems, (variantes.get(adj.idVarianteItems) ?? 0) + adj.deltaAplicado);
      } else {
        productos.set(adj.idProductoItems, (productos.get(adj.idProductoItems) ?? 0) + adj.deltaAplicado);
      }
    }
  }
  return { productos, variantes };
}

/** Takes a fresh catalogue from the back-end, keeping taken the stock of sales still waiting. */
async function refreshCatalog(db: OfflineDb, empresaId: number): Promise<void> {
  // The lists must be the company's they are stored under, whatever the stored company is by then.
  const init = { headers: { "X-Active-Empresa-Id": String(empresaId) } };
  let answers: unknown[];
  try {
    answers = await Promise.all([
      fetchApi(apiConfig.endpoints.productos, init),
      fetchApi(`${apiConfig.endpoints.productos}variantes/todas`, init),
      fetchApi(TIPO_UNIDADES_PATH, init),
    ]);
  } catch {
    return;
  }
  const [productos, variantes, tiposUnidades] = answers;
  if (!Array.isArray(productos) || !Array.isArray(variantes) || !Array.isArray(tiposUnidades)) return;
  const tx = db.transaction(
    ["productos", "variantes", "tiposUnidad", "ventasPendientes", "syncMeta"],
    "readwrite",
  ) as unknown as ReadWriteTx;
  await inTransaction(tx, async () => {
    const waiting = (await tx.objectStore("ventasPendientes").index("empresaId").getAll(empresaId)).filter(
      isWaiting,
    );
    const totals = stockTotals(waiting);
    await replaceCompanyCatalog(tx, {
      empresaId,
      productos: (productos as Producto[]).map((p) => {
        const taken = totals.productos.get(p.idProducto);
        return taken ? { ...p, stockProducto: Math.max(0, Number(p.stockProducto ?? 0) - taken) } : p;
      }),
      variantes: (variantes as Variante[]).map((v) => {
        const taken = totals.variantes.get(v.id);
        return taken ? { ...v, stockVariante: Math.max(0, Number(v.stockVariante ?? 0) - taken) } : v;
      }),
      tiposUnidades: tiposUnidades as TipoUnidad[],
    });
  });
}

async function refreshCatalogIfDue(db: OfflineDb, empresaId: number): Promise<void> {
  const ventas = await readCompanySales(db, empresaId);
  if (ventas.some(isWaiting)) return;
  const time = await getCatalogSnapshotTime(empresaId);
  if (time !== null && Date.now() - time < CATALOG_REFRESH_INTERVAL_MS) return;
  await refreshCatalog(db, empresaId);
}

async function syncPass(includePermanent: boolean): Promise<void> {
  const db = await getOfflineDb();
  const empresaId = getActiveEmpresaId();
  if (!db || empresaId === null || getConnectivityStatus() === "offline") return;
  const nowIso = new Date().toISOString();
  const candidates = (await readCompanySales(db, empresaId))
    .sort((a, b) => compareText(a.creadoEn, b.creadoEn))
    .filter((v) => isCandidate(v, nowIso, includePermanent));
  if (candidates.length === 0) {
    await refreshCatalogIfDue(db, empresaId);
    return;
  }
  for (let start = 0; start < candidates.length; start += SYNC_BATCH_SIZE) {
    const batch = candidates.slice(start, start + SYNC_BATCH_SIZE);
    const resultados = await upload(empresaId, batch);
    if (resultados === null) return;
    await applyResults(db, empresaId, batch, resultados);
  }
}

/** One pass at a time in this window, and across windows while the named lock is held. */
async function requestPass(includePermanent: boolean): Promise<void> {
  if (passRunning) return;
  passRunning = true;
  try {
    const locks = typeof navigator !== "undefined" ? navigator.locks : undefined;
    if (locks && typeof locks.request === "function") {
      await locks.request(OFFLINE_SYNC_LOCK, { ifAvailable: true }, async (lock) => {
        if (lock) await syncPass(includePermanent);
      });
    } else {
      await syncPass(includePermanent);
    }
  } catch (error) {
    console.warn("Falló la sincronización de ventas offline", error);
  } finally {
    passRunning = false;
  }
}

/**
 * Starts the upload loop of this window: a pass now and one every 15 s. Gives the operation that
 * stops it; while a loop runs, another start does nothing and gives a stop that does nothing.
 */
export function startOfflineSync(): () => void {
  if (loopTimer !== null) return () => {};
  const timer = setInterval(() => {
    void requestPass(false);
  }, SYNC_INTERVAL_MS);
  loopTimer = timer;
  void requestPass(false);
  return () => {
    if (loopTimer !== timer) return;
    clearInterval(timer);
    loopTimer = null;
  };
}

/**
 * Runs one pass now, also sending sales the back-end refused for good when asked. Ends at once,
 * without a pass, while another pass runs in this window.
 */
export function forzarSyncManual(options: { incluirErrorPermanente?: boolean } = {}): Promise<void> {
  return requestPass(options.incluirErrorPermanente === true);
}
