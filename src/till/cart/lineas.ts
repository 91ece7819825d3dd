import { codigoUnidadDe, type Producto, precioVentaDe, type Variante } from "@/catalogue";
import { getApiUrl } from "@/core/api";
import { formatCantidadPesable } from "@/core/format";
import type { TipoUnidad } from "@/core/offline";
import type { ItemCarrito, ProductoParaCarrito } from "./types";

/** `precioVentaProducto` when set (0 is a set price), else cost plus margin. Not rounded. */
export function precioBaseProducto(producto: Producto): number {
  return precioVentaDe(producto);
}

/** The product id in front of the first "-" of a line id; null when that is not a number. */
export function productoIdDeLinea(id: string): number | null {
  const cabeza = id.split("-")[0];
  return /^\d+$/.test(cabeza) ? Number(cabeza) : null;
}

export function esLineaPesable(producto: ProductoParaCarrito): boolean {
  return (
    producto.esPesableProducto === true && producto.cantidadKg !== undefined && producto.cantidadKg !== null
  );
}

export function idLineaVariante(idProducto: number, idVariante: number): string {
  return `${idProducto}-v${idVariante}`;
}

/**
 * A weighing's id carries the time it was added; two weighings in the same millisecond would share
 * it, so the time moves on until the id is free.
 */
export function idLineaPesable(idProducto: number, ahora: number, lineas: readonly ItemCarrito[]): string {
  let t = ahora;
  while (lineas.some((linea) => linea.id === `${idProducto}-${t}`)) t += 1;
  return `${idProducto}-${t}`;
}

export function tituloVariante(nombre: string, variante: Pick<Variante, "talle" | "color">): string {
  const partes = [variante.talle, variante.color].filter((parte): parte is string => !!parte);
  return `${nombre} (${partes.length > 0 ? partes.join("/") : "Único"})`;
}

export function imagenDeProducto(producto: Producto): string | undefined {
  if (producto.imageProducto) return `data:image/jpeg;base64,${producto.imageProducto}`;
  const url = producto.imageUrl;
  if (!url) return undefined;
  return url.startsWith("/") ? getApiUrl(url) : url;
}

/** The stock a line remembers: the variant's for a variant line; none for a menu dish. */
export function stockDeLinea(producto: Producto, variante?: Variante | null): number | undefined {
  if (producto.esPlatoMenu) return undefined;
  return variante ? variante.stockVariante : producto.stockProducto;
}

function conStock(linea: ItemCarrito, stock: number | undefined): ItemCarrito {
  const { stockDisponible: _anterior, ...resto } = linea;
  return stock === undefined ? resto : { ...resto, stockDisponible: stock };
}

function base(producto: Producto): Omit<ItemCarrito, "id" | "title" | "precio" | "esPesable"> {
  const categoria = producto.nameCatProducto ?? "";
  const image = imagenDeProducto(producto);
  return {
    marca: categoria,
    tipo: categoria,
    medida: producto.pesoProducto ?? 0,
    uniMedida: "g",
    cantidad: 1,
    ...(image === undefined ? {} : { image }),
    precioActualizado: false,
    ...(producto.esPlatoMenu ? { esPlatoMenu: true } : {}),
  };
}

/**
 * The lines after one add, and the id of the line made or increased. A weighing is always a line of
 * its own; a plain product or a variant already in the cart gains one unit and keeps its price.
 */
export function agregarLinea(
  lineas: readonly ItemCarrito[],
  producto: ProductoParaCarrito,
  variante: Variante | null | undefined,
  tipos: readonly TipoUnidad[],
  ahora: number,
): { lineas: ItemCarrito[]; id: string } {
  const stock = stockDeLinea(producto, esLineaPesable(producto) ? null : variante);

  if (esLineaPesable(producto)) {
    const id = idLineaPesable(producto.idProducto, ahora, lineas);
    const linea = conStock(
      {
        ...base(producto),
        id,
        title: producto.nameProducto,
        precio: producto.costoProducto,
        esPesable: true,
        cantidadKg: producto.cantidadKg as number,
        codUnidad: codigoUnidadDe(producto, tipos),
      },
      stock,
    );
    return { lineas: [...lineas, linea], id };
  }

  const id = variante ? idLineaVariante(producto.idProducto, variante.id) : String(producto.idProducto);
  const existente = lineas.find((linea) => linea.id === id && !linea.esPesable);
  if (existente) {
    return {
      lineas: lineas.map((linea) =>
        linea === existente ? conStock({ ...linea, cantidad: linea.cantidad + 1 }, stock) : linea,
      ),
      id,
    };
  }

  const linea: ItemCarrito = conStock(
    {
      ...base(producto),
      id,
      title: variante ? tituloVariante(producto.nameProducto, variante) : producto.nameProducto,
      precio: precioBaseProducto(producto),
      esPesable: false,
      ...(variante
        ? {
            idVarianteItems: variante.id,
            varianteTalle: variante.talle,
            varianteColor: variante.color,
            ...(variante.codVariante ? { varianteCod: variante.codVariante } : {}),
          }
        : {}),
    },
    stock,
  );
  return { lineas: [...lineas, linea], id };
}

/**
 * Sets a line's quantity. 0, less or not a finite number removes the line; a weighed line takes the
 * kilograms as given; any other line takes whole units, at least 1.
 */
export function cambiarCantidad(
  lineas: readonly ItemCarrito[],
  id: string,
  cantidad: number,
): readonly ItemCarrito[] {
  if (!lineas.some((linea) => linea.id === id)) return lineas;
  if (typeof cantidad !== "number" || !Number.isFinite(cantidad) || cantidad <= 0) {
    return lineas.filter((linea) => linea.id !== id);
  }
  return lineas.map((linea) => {
    if (linea.id !== id) return linea;
    return linea.esPesable
      ? { ...linea, cantidadKg: cantidad }
      : { ...linea, cantidad: Math.max(1, Math.floor(cantidad)) };
  });
}

/** A refreshed price, as the price check found it for one line. */
export interface PrecioNuevo {
  id: string;
  precio: number;
  precioAnterior: number;
  /** Set again only on lines that are not variants; undefined removes it (menu dish). */
  stock?: { valor: number | undefined };
}

export function aplicarPrecioNuevo(linea: ItemCarrito, nuevo: PrecioNuevo): ItemCarrito {
  const actualizada = {
    ...linea,
    precio: nuevo.precio,
    precioAnterior: nuevo.precioAnterior,
    precioActualizado: true,
  };
  return nuevo.stock ? conStock(actualizada, nuevo.stock.valor) : actualizada;
}

// Rules of the cart list as the checkout shows it.

/** Kilograms or litres on a weighed line, units otherwise. */
export function cantidadDeLinea(linea: ItemCarrito): number {
  return linea.esPesable ? (linea.cantidadKg ?? 0) : linea.cantidad;
}

/** "x2", or "x0.25kg" for a weighed line (three decimals at most, no trailing zeros). */
export function textoCantidadLinea(linea: ItemCarrito): string {
  if (!linea.esPesable) return `x${linea.cantidad}`;
  return `x${formatCantidadPesable(linea.cantidadKg ?? 0)}${linea.codUnidad || "kg"}`;
}

/** Price × quantity, only when the quantity is not 1 (the list shows no subtotal then). */
export function subtotalLinea(linea: ItemCarrito): number | null {
  const cantidad = cantidadDeLinea(linea);
  return cantidad === 1 ? null : linea.precio * cantidad;
}

/** Whether a unit line asks for more than the known stock. Selling it is not blocked. */
export function excedeStock(linea: ItemCarrito): boolean {
  const stock = linea.stockDisponible;
  return !linea.esPesable && typeof stock === "number" && Number.isFinite(stock) && stock < linea.cantidad;
}

/** "Stock: 3 u. insuficiente" for a line over its stock, else null. */
export function avisoStockLinea(linea: ItemCarrito): string | null {
  if (!excedeStock(linea)) return null;
  return `Stock: ${Math.max(0, Math.floor(linea.stockDisponible as number))} u. insuficiente`;
}

/**
 * The lines left once a sold sale is taken out: its lines go, and a plain line that got more units
 * after the sale keeps only those. Lines the sale did not hold stay as they are.
 */
export function sinVendidas(
  items: readonly ItemCarrito[],
  vendidas: readonly Pick<ItemCarrito, "id" | "cantidad">[],
): ItemCarrito[] {
  const porId = new Map(vendidas.map((l) => [l.id, l]));
  const quedan: ItemCarrito[] = [];
  for (const linea of items) {
    const antes = porId.get(linea.id);
    if (!antes) quedan.push(linea);
    // A weighing has an id of its own; more units of a plain line land on the same id.
    else if (!linea.esPesable && linea.cantidad > antes.cantidad) {
      quedan.push({ ...linea, cantidad: linea.cantidad - antes.cantidad });
    }
  }
  return quedan;
}
