import { actualizarProducto, crearProducto, guardarVariantes } from "../api/productos";
import { cuerpoVariantes, type FilaVariante } from "./rules";

/** One save of the editor, decided before any request goes out. */
export interface PedidoGuardado {
  empresaId: number;
  /** The stored product the editor opened, or null for a new one. */
  idAbierto: number | null;
  /** A create of this visit that went through before a later step failed. */
  idCreado: number | null;
  /** The create or update body (`cuerpoGuardado`). */
  cuerpo: Record<string, unknown>;
  /** The variant rows when the product has variants, else null. */
  variantes: readonly FilaVariante[] | null;
  /** A row was changed, added or removed, or variants were switched on, in this visit. */
  variantesTocadas: boolean;
  /** Called as soon as the create went through, before the steps that may still fail. */
  alCrear: (id: number) => void;
}

/**
 * Saves the product. A new one is created without variants, then gets its rows and only then the
 * flag, so it never stands flagged with no rows; a create that went through before a later step
 * failed is edited by the next save, never created twice. An edit sends the rows only when they
 * changed, so stock sold meanwhile is not written over.
 */
export async function guardarProducto(p: PedidoGuardado): Promise<void> {
  const { empresaId, cuerpo, variantes } = p;
  const existente = p.idAbierto ?? p.idCreado;
  if (existente === null) {
    const creado = await crearProducto(empresaId, { ...cuerpo, tieneVariantesProducto: false });
    p.alCrear(creado.idProducto);
    if (variantes !== null) {
      await guardarVariantes(empresaId, creado.idProducto, cuerpoVariantes(variantes));
      await actualizarProducto(empresaId, creado.idProducto, { tieneVariantesProducto: true });
    }
    return;
  }
  if (variantes !== null && (p.variantesTocadas || existente !== p.idAbierto))
    await guardarVariantes(empresaId, existente, cuerpoVariantes(variantes));
  await actualizarProducto(empresaId, existente, cuerpo);
}
