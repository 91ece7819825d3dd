/** A module fetched on demand: one fetch shared by every caller, and a failed one asked again next time. */
export function cargaConReintento<M>(importar: () => Promise<M>): () => Promise<M> {
  let carga: Promise<M> | null = null;
  return () => {
    carga ??= importar().catch((error: unknown) => {
      carga = null;
      throw error;
    });
    return carga;
  };
}

/**
 * The sale registration with its texts. The till fetches it once idle and again at "Vender", so
 * "Confirmar venta" does not wait for the network and a sale offline finds it in.
 */
export const cargarRegistroDeVenta = cargaConReintento(() => import("./al-vender"));

/** The registration as one more part the till fetches once idle. */
export const REGISTRO_DE_VENTA = {
  preload: () =>
    cargarRegistroDeVenta().then(
      () => undefined,
      () => undefined,
    ),
};
