export {
  CATALOG_MAX_AGE_HOURS,
  getCachedCatalog,
  getCachedProduct,
  getCatalogAgeHours,
  getTurnoAbiertoCache,
  isCatalogFreshEnough,
  saveCatalogSnapshot,
  setTurnoAbiertoCache,
} from "./catalog";
export { getOfflineDb, OFFLINE_DB_NAME, OFFLINE_DB_VERSION, type OfflineDb } from "./db";
export {
  clearSessionValidation,
  isWithinOfflineGraceWindow,
  OFFLINE_GRACE_MS,
  recordAuthenticatedResponseIfApplicable,
} from "./grace";
export { QUEUE_POLL_MS, useOfflineQueue } from "./queue";
export {
  MAX_SINCRONIZADAS,
  type NuevaVentaOffline,
  OFFLINE_DB_UNAVAILABLE_MESSAGE,
  readOfflineQueue,
  saveOfflineSale,
} from "./sales";
export {
  forzarSyncManual,
  getSessionExpiredDuringSync,
  OFFLINE_SYNC_LOCK,
  RETRY_BACKOFF_MS,
  type ResultadoSync,
  SYNC_BATCH_SIZE,
  SYNC_INTERVAL_MS,
  startOfflineSync,
  subscribeSessionExpiredDuringSync,
} from "./sync";
export type {
  CachedCatalog,
  CatalogSnapshot,
  EstadoVentaPendiente,
  OfflineQueueView,
  StockAdjustment,
  Ticket,
  TicketItem,
  TipoUnidad,
  VentaPendiente,
} from "./types";
