import { redondearCentavos } from "@/core/money";
import { getCachedProduct, saveOfflineSale, type Ticket, type TicketItem } from "@/core/offline";
import { cantidadDeLinea, type ItemCarrito, productoIdDeLinea } from "../cart";
import {
  alicuotaIvaDeProducto,
  ivaIncluido,
  type MetodoPago,
  precioCobradoLinea,
  type RecargosEmpresa,
} from "../pricing";

/**
 * The sale's lines priced from the company's catalogue snapshot, one after the other, with line
 * subtotals rounded to cents. Null when a line's product is not in the snapshot.
 */
export async function lineasDesdeCatalogoLocal(
  empresaId: number,
  items: readonly ItemCarrito[],
  metodo: MetodoPago,
  empresa: RecargosEmpresa | null,
): Promise<TicketItem[] | null> {
  const lineas: TicketItem[] = [];
  for (const linea of items) {
    const productoId = productoIdDeLinea(linea.id);
    if (productoId === null) return null;
    const producto = await getCachedProduct(empresaId, productoId);
    if (!producto) return null;
    // A variant line is priced from its product.
    const unitario = precioCobradoLinea(linea, producto, metodo, empresa);
    const cantidad = cantidadDeLinea(linea);
    const subtotal = redondearCentavos(cantidad * unitario);
    const alicuota = alicuotaIvaDeProducto(producto);
    lineas.push({
      idProductoItems: productoId,
      ...(linea.idVarianteItems === undefined ? {} : { idVarianteItems: linea.idVarianteItems }),
      cantidadItems: cantidad,
      unitarioItems: unitario,
      subtotalItems: subtotal,
      ivaAlicuotaItems: alicuota,
      ivaImporteItems: ivaIncluido(subtotal, alicuota),
    });
  }
  return lineas;
}

/**
 * Keeps a sale on the device until the upload sends it: takes the company's next local number,
 * lowers the cached stock and stores it, all or nothing. Saving the same UUID again gives back the
 * number it already has. Fails, before touching anything, without an offline database.
 */
export async function guardarVentaOffline(
  clientUuid: string,
  empresaId: number,
  itemsParaTicket: TicketItem[],
  ticketData: Ticket,
): Promise<number> {
  const venta = await saveOfflineSale({ clientUuid, empresaId, itemsParaTicket, ticketData });
  return venta.numeroLocal;
}
