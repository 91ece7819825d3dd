// Fixtures shared by this folder's tests.
import type { Variante } from "@/catalogue";
import type { TipoUnidad } from "@/core/offline";
import type { ItemCarrito } from "./types";

// Tests across the till take the product factory from here too.
export { producto } from "@/catalogue/testing";

/**
 * `fields` is spread last, so it can replace any default, the positional ids included.
 */
export function variante(id: number, producto_id: number, fields: Partial<Variante> = {}): Variante {
  return { id, producto_id, talle: "M", color: "Rojo", codVariante: null, stockVariante: 5, ...fields };
}

/**
 * The code also serves as the name, so a test that looks for either finds the same text.
 */
export function tipoUnidad(idTipoUnidades: number, codeTipoUnidades: string): TipoUnidad {
  return {
    idTipoUnidades,
    nameTipoUnidades: codeTipoUnidades,
    codeTipoUnidades,
    typeTipoUnidades: "MASA",
    factorTipoUnidades: 1000,
  };
}

/**
 * Nothing is derived from the id: "125-v7" alone gives a plain line, and a variant or weighed line
 * needs its own fields passed in.
 */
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
