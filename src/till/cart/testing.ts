// Fixtures shared by this folder's tests.
import type { Producto, Variante } from "@/catalogue";
import type { TipoUnidad } from "@/core/offline";
import type { ItemCarrito } from "./types";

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

export function variante(id: number, producto_id: number, fields: Partial<Variante> = {}): Variante {
  return { id, producto_id, talle: "M", color: "Rojo", codVariante: null, stockVariante: 5, ...fields };
}

export function tipoUnidad(idTipoUnidades: number, codeTipoUnidades: string): TipoUnidad {
  return {
    idTipoUnidades,
    nameTipoUnidades: codeTipoUnidades,
    codeTipoUnidades,
    typeTipoUnidades: "MASA",
    factorTipoUnidades: 1000,
  };
}

export function linea(id: string, fields: Partial<ItemCarrito> = {}): ItemCarrito {
  return {
    id,
    title: `Línea ${id}`,
    marca: "Almacén",
    tipo: "Almacén",
    medida: 1,
    uniMedida: "g",
    precio: 100,
    cantidad: 1,
    esPesable: false,
    precioActualizado: false,
    ...fields,
  };
}
