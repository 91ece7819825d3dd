// The inventory list's search, filters, sorting and paging: all on the device, none sends a request.

import { formatCantidadPesable } from "@/core/format";
import { formatPesos } from "@/core/money";
import { precioVentaDe } from "../precios";
import { digitosDe } from "../shared/codigo";
import { direccionImagen } from "../shared/imagen";
import type { Producto, Proveedor } from "../types";

export const POR_PAGINA = 12;
export const STOCK_BAJO = 5;

/** A bank image as the list reads it. */
export interface ImagenBancoLista {
  idImagenBanco: number;
  urlImagenBanco: string;
}

/** A unit type as the list reads it. */
export interface UnidadLista {
  idTipoUnidades: number;
  codeTipoUnidades: string;
  factorTipoUnidades: number;
}

/** One product of the list: its fields, its supplier's name and its bank image address. */
export interface ProductoVista extends Omit<Producto, "imageUrl"> {
  nameProveedores?: string;
  imageUrl: string | null;
}

export type FiltroStock = "all" | "in" | "low" | "out";
export type ClaveOrden =
  | "name-asc"
  | "name-desc"
  | "code-asc"
  | "code-desc"
  | "category-asc"
  | "category-desc"
  | "price-asc"
  | "price-desc"
  | "stock-asc"
  | "stock-desc";

export interface Filtros {
  categoria: string;
  proveedor: string;
  stock: FiltroStock;
}

export const FILTROS_VACIOS: Filtros = { categoria: "all", proveedor: "all", stock: "all" };

/** The views of the products not removed, in the order given. */
export function armarVistas(
  productos: readonly Producto[],
  proveedores: readonly Pick<Proveedor, "idProveedores" | "nameProveedores">[],
  imagenes: readonly ImagenBancoLista[],
): ProductoVista[] {
  const nombres = new Map(proveedores.map((p) => [p.idProveedores, p.nameProveedores]));
  const urls = new Map(imagenes.map((i) => [i.idImagenBanco, i.urlImagenBanco]));
  const vistas: ProductoVista[] = [];
  for (const p of productos) {
    if (p.statusProducto === true) continue;
    const vista: ProductoVista = { ...p, imageUrl: null };
    delete vista.nameProveedores;
    const proveedor = p.idProveedorProducto == null ? undefined : nombres.get(p.idProveedorProducto);
    if (proveedor !== undefined) vista.nameProveedores = proveedor;
    if (p.idImagenBanco !== null && p.idImagenBanco !== undefined)
      vista.imageUrl = urls.get(p.idImagenBanco) ?? null;
    vistas.push(vista);
  }
  return vistas;
}

/** Canonical decomposition, accents dropped, lower case, trimmed. */
export function plegar(texto: string): string {
  return texto
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .trim();
}

/** The digits of the search and their other barcode form (EAN-13 with a leading 0 ↔ UPC-A). */
export function conjuntoDigitos(texto: string): Set<string> {
  const digitos = digitosDe(texto);
  const set = new Set<string>();
  if (digitos === "") return set;
  set.add(digitos);
  if (digitos.length === 13 && digitos.startsWith("0")) set.add(digitos.slice(1));
  if (digitos.length === 12) set.add(`0${digitos}`);
  return set;
}

export const cantidadStock = (p: Pick<Producto, "stockProducto" | "stockDisponibleProducto">): number =>
  p.stockDisponibleProducto ?? p.stockProducto;

export const precioEfectivo = precioVentaDe;

/** A search matcher, prepared once per query. */
export function buscador(texto: string): ((p: ProductoVista) => boolean) | null {
  const consulta = plegar(texto);
  if (consulta === "") return null;
  const digitos = conjuntoDigitos(texto);
  return (p) => {
    const c = claveBusqueda(p);
    return (
      c.nombre.includes(consulta) ||
      c.codigo.includes(consulta) ||
      (digitos.size > 0 && digitos.has(c.digitos))
    );
  };
}

// Folding 50,000 names on every keystroke is most of a search's time: each view's is kept.
const clavesBusqueda = new WeakMap<ProductoVista, { nombre: string; codigo: string; digitos: string }>();

function claveBusqueda(p: ProductoVista) {
  let c = clavesBusqueda.get(p);
  if (!c) {
    c = {
      nombre: plegar(p.nameProducto ?? ""),
      codigo: plegar(p.codProducto ?? ""),
      digitos: digitosDe(p.codProducto ?? ""),
    };
    clavesBusqueda.set(p, c);
  }
  return c;
}

export function pasaFiltros(p: ProductoVista, f: Filtros): boolean {
  if (f.categoria !== "all" && String(p.idCatProducto) !== f.categoria) return false;
  if (f.proveedor !== "all" && String(p.idProveedorProducto) !== f.proveedor) return false;
  const stock = cantidadStock(p);
  if (f.stock === "in") return stock > 0;
  if (f.stock === "out") return stock <= 0;
  if (f.stock === "low") return !p.esPesableProducto && stock > 0 && stock <= STOCK_BAJO;
  return true;
}

const nombreCollator = new Intl.Collator("es", { sensitivity: "base" });
const codigoCollator = new Intl.Collator("es", { numeric: true });

const COMPARAR: Record<string, (a: ProductoVista, b: ProductoVista) => number> = {
  name: (a, b) => nombreCollator.compare(a.nameProducto ?? "", b.nameProducto ?? ""),
  code: (a, b) => codigoCollator.compare(a.codProducto ?? "", b.codProducto ?? ""),
  category: (a, b) => nombreCollator.compare(a.nameCatProducto ?? "", b.nameCatProducto ?? ""),
  price: (a, b) => precioEfectivo(a) - precioEfectivo(b),
  stock: (a, b) => cantidadStock(a) - cantidadStock(b),
};

/** A stable sort; a descending key compares in reverse, so equal products keep the loaded order. */
export function ordenar(lista: readonly ProductoVista[], clave: string): ProductoVista[] {
  const [campo, sentido] = clave.split("-");
  const conocido =
    campo !== undefined && Object.hasOwn(COMPARAR, campo) && (sentido === "asc" || sentido === "desc");
  const comparar = COMPARAR[conocido ? (campo as string) : "name"] as (
    a: ProductoVista,
    b: ProductoVista,
  ) => number;
  const signo = conocido && sentido === "desc" ? -1 : 1;
  return [...lista].sort((a, b) => signo * comparar(a, b));
}

/** The products that pass the search and the filters, sorted. */
export function listar(vistas: readonly ProductoVista[], texto: string, filtros: Filtros, clave: string) {
  const busca = buscador(texto);
  return ordenar(
    vistas.filter((p) => (busca === null || busca(p)) && pasaFiltros(p, filtros)),
    clave,
  );
}

export function paginas(total: number): number {
  return Math.max(1, Math.ceil(total / POR_PAGINA));
}

export function pagina<T>(
  lista: readonly T[],
  numero: number,
): { filas: T[]; vigente: number; total: number } {
  const total = paginas(lista.length);
  const vigente = Math.min(Math.max(1, numero), total);
  return { filas: lista.slice((vigente - 1) * POR_PAGINA, vigente * POR_PAGINA), vigente, total };
}

export interface Opcion {
  value: string;
  label: string;
}

export function opcionesCategoria(vistas: readonly ProductoVista[]): Opcion[] {
  const vistas2 = new Map<string, string>();
  for (const p of vistas) {
    const id = String(p.idCatProducto);
    if (!vistas2.has(id)) vistas2.set(id, p.nameCatProducto ?? "");
  }
  return [...vistas2]
    .map(([value, label]) => ({ value, label }))
    .sort((a, b) => nombreCollator.compare(a.label, b.label));
}

export function opcionesProveedor(vistas: readonly ProductoVista[]): Opcion[] {
  const mapa = new Map<string, string>();
  for (const p of vistas) {
    if (p.nameProveedores === undefined) continue;
    const id = String(p.idProveedorProducto);
    if (!mapa.has(id)) mapa.set(id, p.nameProveedores);
  }
  return [...mapa]
    .map(([value, label]) => ({ value, label }))
    .sort((a, b) => nombreCollator.compare(a.label, b.label));
}

/** The stock as shown: weighed goods in their unit ("2.5 kg"), the rest in units ("12 u"). */
export function textoStock(p: ProductoVista, unidades: readonly UnidadLista[]): string {
  if (p.esPesableProducto && p.idTipoPesoProducto != null) {
    const unidad = unidades.find((u) => u.idTipoUnidades === p.idTipoPesoProducto);
    if (unidad && unidad.factorTipoUnidades > 0) {
      return formatCantidadPesable(p.stockProducto / unidad.factorTipoUnidades, unidad.codeTipoUnidades);
    }
  }
  return `${cantidadStock(p)} u`;
}

export type TonoStock = "rojo" | "ambar" | "normal";

export function tonoStock(p: ProductoVista): TonoStock {
  const stock = cantidadStock(p);
  if (stock <= 0) return "rojo";
  if (!p.esPesableProducto && stock <= STOCK_BAJO) return "ambar";
  return "normal";
}

export const CLASE_TONO: Record<TonoStock, string> = {
  rojo: "font-bold text-red-600",
  ambar: "font-bold text-amber-600",
  normal: "text-slate-500",
};

export const precioMostrado = (p: ProductoVista) => formatPesos(precioEfectivo(p));

/** The picture to draw: the own photo inline, else the bank image's address; null for none. */
export function fuenteImagen(p: ProductoVista, baseURL: string): string | null {
  if (p.imageProducto) return `data:image/jpeg;base64,${p.imageProducto}`;
  if (p.imageUrl) return direccionImagen(p.imageUrl, baseURL);
  return null;
}

export const textoCantidad = (n: number, pagina: number, total: number) =>
  `${n} ${n === 1 ? "producto" : "productos"} • Página ${pagina} de ${total}`;

export const textoSeleccion = (k: number) =>
  k === 1 ? "1 producto seleccionado" : `${k} productos seleccionados`;

export const textoVariantes = (v: number) => (v === 1 ? "1 variante" : `${v} variantes`);
