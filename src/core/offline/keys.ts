/** Keys of the `syncMeta` store; the company id goes after the colon. */
export const CATALOG_META_PREFIX = "ultimaSincronizacionCatalogo:";

export const metaKeys = {
  catalogo: (empresaId: number) => `${CATALOG_META_PREFIX}${empresaId}`,
  grace: (empresaId: number) => `sessionValidation:${empresaId}`,
  turno: (empresaId: number) => `turnoAbiertoCache:${empresaId}`,
  numeroLocal: (empresaId: number) => `proximoNumeroLocal:${empresaId}`,
};
