// Catalogue records for tests only; nothing outside tests imports this file.
import type { Producto } from "./types";

/**
 * An active product sold by the unit, with no own prices: cost 100 plus 30 %, VAT 21 %, 10 in
 * stock. `fields` overrides any of it.
 */
export function producto(idProducto: number, fields: Partial<Producto> = {}): Producto {
  return {
    idProducto,
    codProducto: `77900${idProducto}`,
    nameProducto: `Producto ${idProducto}`,
    nameCatProducto: "Almacén",
    costoProducto: 100,
    gananciaProducto: 30,
    precioVentaProducto: null,
    precioEfectivoProducto: null,
    precioTarjetaProducto: null,
    precioTransferenciaProducto: null,
    precioQrProducto: null,
    precioMayoristaProducto: null,
    precioOnlineProducto: null,
    ivaAlicuotaProducto: 21,
    stockProducto: 10,
    esPesableProducto: false,
    pesoProducto: 1,
    idTipoPesoProducto: null,
    tieneVariantesProducto: false,
    statusProducto: false,
    ...fields,
  };
}
