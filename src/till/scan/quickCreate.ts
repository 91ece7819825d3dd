import type { Producto } from "@/catalogue";
import { fetchApi } from "@/core/api";

export const PRODUCTO_CREATE_PATH = "/api/v1/producto/create";

export const TEXTO_FALTA_NOMBRE = "Ingresa un nombre para el producto";
export const TEXTO_PRECIO_INVALIDO = "Ingresa un precio de venta valido, mayor a 0";
export const TEXTO_ALTA_FALLIDA = "No se pudo crear el producto";

const DECIMAL = /^(?:\d+\.?\d*|\.\d+)$/;

/** The typed price: its first comma is the decimal point. NaN when it is no decimal number. */
export function leerPrecio(texto: string): number {
  const limpio = texto.replace(",", ".").trim();
  return DECIMAL.test(limpio) ? Number(limpio) : Number.NaN;
}

/** The notice that stops the creation, or null when the name and price can go. */
export function problemaDeAlta(nombre: string, precio: number): string | null {
  if (nombre === "") return TEXTO_FALTA_NOMBRE;
  if (!Number.isFinite(precio) || precio <= 0) return TEXTO_PRECIO_INVALIDO;
  return null;
}

/** Creates a product with just its code, name and price; cost, margin and stock start at 0. */
export async function crearProductoRapido(codigo: string, nombre: string, precio: number): Promise<Producto> {
  const answer = await fetchApi<Producto | null>(PRODUCTO_CREATE_PATH, {
    method: "POST",
    body: JSON.stringify({
      codProducto: codigo,
      nameProducto: nombre,
      costoProducto: 0,
      gananciaProducto: 0,
      precioVentaProducto: precio,
      stockProducto: 0,
    }),
  });
  // Without its id the product could not be sold; count it as a failed creation.
  if (!answer || typeof answer.idProducto !== "number") throw new Error("");
  return answer;
}
