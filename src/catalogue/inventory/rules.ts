// The inventory list's search, filters, sorting and paging: all on the device, none sends a request.

import { formatCantidadPesable } from "@/core/format";
import { formatPesos } from "@/core/money";
import { nameOrder } from "@/domain";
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
  return (p) =>
    coincide(
      plegar(p.nameProducto ?? ""),
      plegar(p.codProducto ?? ""),
      digitosDe(p.codProducto ?? ""),
      consulta,
      digitos,
    );
}

const coincide = (nombre: string, codigo: string, digitos: string, consulta: string, buscados: Set<string>) =>
  nombre.includes(consulta) || codigo.includes(consulta) || (buscados.size > 0 && buscados.has(digitos));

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

/** The sort key in force: any key not listed sorts by name. */
function claveVigente(clave: string): { campo: string; signo: 1 | -1 } {
  const [campo, sentido] = clave.split("-");
  const conocido =
    campo !== undefined && Object.hasOwn(COMPARAR, campo) && (sentido === "asc" || sentido === "desc");
  return conocido
    ? { campo: campo as string, signo: sentido === "desc" ? -1 : 1 }
    : { campo: "name", signo: 1 };
}

/** A stable sort; a descending key compares in reverse, so equal products keep the loaded order. */
export function ordenar(lista: readonly ProductoVista[], clave: string): ProductoVista[] {
  const { campo, signo } = claveVigente(clave);
  const comparar = COMPARAR[campo] as (a: ProductoVista, b: ProductoVista) => number;
  return [...lista].sort((a, b) => signo * comparar(a, b));
}

/** Texts laid end to end, so one search walks them in a single string. */
interface TextosSeguidos {
  readonly textos: readonly string[];
  readonly seguidos: string;
  /** Where each text starts in `seguidos`, plus its length at the end. */
  readonly inicios: Int32Array;
}

function seguir(textos: string[]): TextosSeguidos {
  const inicios = new Int32Array(textos.length + 1);
  let at = 0;
  for (let i = 0; i < textos.length; i++) {
    inicios[i] = at;
    at += (textos[i] as string).length + 1;
  }
  inicios[textos.length] = at;
  return { textos, seguidos: `${textos.join("\n")}\n`, inicios };
}

/** Marks the texts that hold `consulta`; each place found is checked in its own text. */
function marcar({ textos, seguidos, inicios }: TextosSeguidos, consulta: string, marcas: Uint8Array) {
  let i = 0;
  let at = seguidos.indexOf(consulta);
  while (at >= 0) {
    while ((inicios[i + 1] as number) <= at) i++;
    if ((textos[i] as string).includes(consulta)) marcas[i] = 1;
    at = seguidos.indexOf(consulta, inicios[i + 1]);
  }
}

/** The searchable texts of a list: folded names and codes laid end to end, and codes by digits. */
interface Busqueda {
  readonly nombres: TextosSeguidos;
  readonly codigos: TextosSeguidos;
  readonly porDigitos: ReadonlyMap<string, readonly number[]>;
}

/**
 * What a keystroke needs, built once per product list: the searchable texts, laid end to end as the
 * till's search index keeps them, and the product positions in each sort order asked for so far.
 * The name order is the till's own. The texts are built on the first search or once the first
 * rows are drawn (`prepararBusqueda`), whichever comes first, so they do not delay those rows.
 */
export interface IndiceInventario {
  readonly vistas: readonly ProductoVista[];
  /** Shared with the index of a list with the same names and codes. */
  readonly textos: { busqueda: Busqueda | null };
  readonly ordenes: Map<string, Int32Array>;
}

const indices = new WeakMap<readonly ProductoVista[], IndiceInventario>();

/** Whether two lists hold the same products with the same names and codes, in the same order. */
function mismosTextos(a: readonly ProductoVista[], b: readonly ProductoVista[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i] as ProductoVista;
    const y = b[i] as ProductoVista;
    if (x.nameProducto !== y.nameProducto || x.codProducto !== y.codProducto) return false;
  }
  return true;
}

/**
 * The index of a list of views, kept with the list. `previo`, the index of the list it replaces,
 * lends its texts and name order when only supplier names or bank images changed.
 */
export function indiceDe(
  vistas: readonly ProductoVista[],
  previo: IndiceInventario | null = null,
): IndiceInventario {
  const hecho = indices.get(vistas);
  if (hecho) return hecho;
  let indice: IndiceInventario;
  if (previo && mismosTextos(previo.vistas, vistas)) {
    // Supplier names, bank images or prices changed: the texts and the name order stay, the
    // other orders may not.
    const nombre = previo.ordenes.get("name-asc") as Int32Array;
    indice = { vistas, textos: previo.textos, ordenes: new Map([["name-asc", nombre]]) };
  } else {
    const porNombre = Int32Array.from(nameOrder(vistas));
    indice = { vistas, textos: { busqueda: null }, ordenes: new Map([["name-asc", porNombre]]) };
  }
  indices.set(vistas, indice);
  return indice;
}

/** The index's searchable texts, built on first use. */
export function prepararBusqueda(indice: IndiceInventario): Busqueda {
  const hecha = indice.textos.busqueda;
  if (hecha) return hecha;
  const { vistas } = indice;
  const nombres = new Array<string>(vistas.length);
  const codigos = new Array<string>(vistas.length);
  const porDigitos = new Map<string, number[]>();
  for (let i = 0; i < vistas.length; i++) {
    const p = vistas[i] as ProductoVista;
    nombres[i] = plegar(p.nameProducto ?? "");
    codigos[i] = plegar(p.codProducto ?? "");
    const digitos = digitosDe(p.codProducto ?? "");
    if (digitos === "") continue;
    const lista = porDigitos.get(digitos);
    if (lista) lista.push(i);
    else porDigitos.set(digitos, [i]);
  }
  const busqueda = { nombres: seguir(nombres), codigos: seguir(codigos), porDigitos };
  indice.textos.busqueda = busqueda;
  return busqueda;
}

function ordenDe(indice: IndiceInventario, clave: string): Int32Array {
  const { campo, signo } = claveVigente(clave);
  const nombre = `${campo}-${signo === 1 ? "asc" : "desc"}`;
  const hecho = indice.ordenes.get(nombre);
  if (hecho) return hecho;
  const comparar = COMPARAR[campo] as (a: ProductoVista, b: ProductoVista) => number;
  const v = indice.vistas;
  const posiciones = Array.from({ length: v.length }, (_, i) => i);
  posiciones.sort((a, b) => signo * comparar(v[a] as ProductoVista, v[b] as ProductoVista) || a - b);
  const orden = Int32Array.from(posiciones);
  indice.ordenes.set(nombre, orden);
  return orden;
}

/** The products that pass the search and the filters, sorted: one pass over a prepared order. */
export function listar(vistas: readonly ProductoVista[], texto: string, filtros: Filtros, clave: string) {
  const indice = indiceDe(vistas);
  const orden = ordenDe(indice, clave);
  const consulta = plegar(texto);
  let marcas: Uint8Array | null = null;
  if (consulta !== "") {
    const busqueda = prepararBusqueda(indice);
    marcas = new Uint8Array(vistas.length);
    marcar(busqueda.nombres, consulta, marcas);
    marcar(busqueda.codigos, consulta, marcas);
    for (const digitos of conjuntoDigitos(texto))
      for (const i of busqueda.porDigitos.get(digitos) ?? []) marcas[i] = 1;
  }
  const sinFiltros = filtros.categoria === "all" && filtros.proveedor === "all" && filtros.stock === "all";
  const listados: ProductoVista[] = [];
  for (let r = 0; r < orden.length; r++) {
    const i = orden[r] as number;
    if (marcas !== null && marcas[i] === 0) continue;
    const p = vistas[i] as ProductoVista;
    if (!sinFiltros && !pasaFiltros(p, filtros)) continue;
    listados.push(p);
  }
  return listados;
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
