import { apiConfig } from "@/core/api";
import type { TipoUnidad } from "./types";

/** Only the digits 0 to 9 of a typed or pasted barcode. */
export const soloDigitos = (texto: string) => texto.replace(/[^0-9]/g, "");

const MOD = 4294967296; // 2^32

/**
 * The order the image bank is shown in after a load: a Fisher–Yates pass driven by a linear
 * congruential generator seeded with the load time. The seed is reduced modulo 2^32 first, so
 * every product (below 1664525 × 2^32 + 1013904223) stays under 2^53 and is exact in a double.
 */
export function barajar<T>(lista: readonly T[], semilla: number): T[] {
  const copia = [...lista];
  let s = ((Math.floor(semilla) % MOD) + MOD) % MOD;
  const sorteo = () => {
    s = (1664525 * s + 1013904223) % MOD;
    return s / MOD;
  };
  for (let i = copia.length - 1; i >= 1; i--) {
    const j = Math.floor(sorteo() * (i + 1));
    [copia[i], copia[j]] = [copia[j] as T, copia[i] as T];
  }
  return copia;
}

/** A number in its shortest decimal form, as the cards show quantities. */
const numeroCorto = (n: number) => String(n);

/** The quantity line of a product-bank card. */
export function lineaPeso(peso: number | null, idTipo: number | null, tipos: readonly TipoUnidad[]): string {
  if (peso === null || peso === undefined) return "Sin peso/tipo cargado";
  const tipo = tipos.find((t) => t.idTipoUnidades === idTipo);
  return `${numeroCorto(peso)} ${tipo?.codeTipoUnidades ?? ""}`.trimEnd();
}

/** "1 producto visibles", "0 productos visibles". */
export const contadorProductos = (n: number) => `${n} producto${n === 1 ? "" : "s"} visibles`;

/** "5 imagenes visibles • Página 1 de 2". */
export const contadorImagenes = (n: number, pagina: number, paginas: number) =>
  `${n} imagen${n === 1 ? "" : "es"} visibles • Página ${pagina} de ${paginas}`;

/** How many pages a list of n items fills, at least one. */
export const cantidadPaginas = (n: number, tamano: number) => Math.max(1, Math.ceil(n / tamano));

/** The items of page p (1-based), the page held within the count. */
export function pagina<T>(lista: readonly T[], p: number, tamano: number): T[] {
  const actual = Math.min(Math.max(1, p), cantidadPaginas(lista.length, tamano));
  return lista.slice((actual - 1) * tamano, (actual - 1) * tamano + tamano);
}

/** The name an image made from brand, product and variant gets: the parts trimmed, empty ones dropped. */
export const nombreConstruido = (...partes: string[]) =>
  partes
    .map((p) => p.trim())
    .filter((p) => p !== "")
    .join(" ");

/** The file name a pending product photo downloads under. */
export function nombreDescarga(nombreProducto: string): string {
  const base = nombreProducto === "" ? "imagen" : nombreProducto;
  return `${base.replace(/[^A-Za-z0-9_-]+/g, "_")}.jpg`;
}

/** A file's name without its last extension. */
export const sinExtension = (nombre: string) => nombre.replace(/\.[^/.]*$/, "");

/** The base64 text of a data address: what follows the first comma, or all of it without one. */
export function base64DeDataUrl(url: string): string {
  const coma = url.indexOf(",");
  return coma === -1 ? url : url.slice(coma + 1);
}

/** A bank picture's address as shown: "/..." from the back-end base address, any other unchanged. */
export const urlImagen = (url: string) => (url.startsWith("/") ? `${apiConfig.baseURL}${url}` : url);

/** The three numeric fields of the product-bank bodies, from the form's texts. */
export function camposProductoBanco(nombre: string, peso: string, idTipo: string) {
  return {
    nombreProductoBanco: nombre.trim(),
    pesoProductoBanco: peso.trim() === "" ? null : Number(peso),
    idTipoPesoProductoBanco: idTipo === "" ? null : Number(idTipo),
  };
}

/** The search of both banks: trimmed, lower-cased; an empty text keeps everything. */
export const textoBusqueda = (texto: string) => texto.trim().toLowerCase();

/** Bank entries whose name or CUIT holds the text, ignoring case; blanks only keep them all. */
export function filtrarBanco<T extends { nombreBancoProveedor: string; cuitBancoProveedor?: string | null }>(
  lista: readonly T[],
  texto: string,
): readonly T[] {
  const q = textoBusqueda(texto);
  if (q === "") return lista;
  return lista.filter(
    (b) =>
      b.nombreBancoProveedor.toLowerCase().includes(q) ||
      (b.cuitBancoProveedor ?? "").toLowerCase().includes(q),
  );
}

/** Pending suppliers whose name, company name or CUIT holds the text, ignoring case. */
export function filtrarPendientes<
  T extends { nameProveedores: string; empresa_nombre?: string | null; cuitProveedores?: string | null },
>(lista: readonly T[], texto: string): readonly T[] {
  const q = textoBusqueda(texto);
  if (q === "") return lista;
  return lista.filter((p) =>
    [p.nameProveedores, p.empresa_nombre ?? "", p.cuitProveedores ?? ""].some((v) =>
      v.toLowerCase().includes(q),
    ),
  );
}

/** Links over the whole bank, a missing count as none. */
export const totalVinculados = (banco: readonly { proveedoresVinculados?: number | null }[]) =>
  banco.reduce((s, b) => s + (b.proveedoresVinculados ?? 0), 0);

/** The draft of a new notice; also what it returns to after a creation. */
export interface BorradorNotificacion {
  tipo: string;
  severidad: string;
  alcance: string;
  empresa: string;
  titulo: string;
  mensaje: string;
  detalle: string;
}

export const BORRADOR_NOTIFICACION: BorradorNotificacion = {
  tipo: "mantenimiento",
  severidad: "info",
  alcance: "global",
  empresa: "",
  titulo: "",
  mensaje: "",
  detalle: "",
};

/** The body of the creation request, or the message that stops it. */
export function cuerpoNotificacion(b: BorradorNotificacion) {
  const titulo = b.titulo.trim();
  const mensaje = b.mensaje.trim();
  if (titulo === "" || mensaje === "") return "Completá título y mensaje.";
  if (b.alcance === "empresa" && b.empresa === "") return "Elegí una empresa de destino.";
  const detalle = b.detalle.trim();
  return {
    tipo: b.tipo,
    alcance: b.alcance,
    empresa_id: b.alcance === "empresa" ? Number(b.empresa) : null,
    titulo,
    mensaje,
    detalle: detalle === "" ? null : detalle,
    severidad: b.severidad,
  };
}

/** "Todos", the company's name, or its number when the name is missing. */
export const destinoNotificacion = (n: {
  alcance: string;
  empresa_id: number | null;
  empresa_nombre?: string | null;
}) => (n.alcance === "global" ? "Todos" : n.empresa_nombre || `Empresa #${n.empresa_id}`);
