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
