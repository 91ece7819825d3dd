// The operator's requests and the queries built on them. Nothing here depends on the active company:
// the operator reads and changes the whole platform.
import { useState } from "react";
import { apiConfig, fetchApi, listaDe } from "@/core/api";
import { mensajeParaUsuario } from "@/core/errors";
import { invalidarServidor, useServerQuery } from "@/core/query";
import { toast } from "@/ui";
import { logError } from "./gate";
import {
  claveDelDia,
  contarPanel,
  desdeDelPanel,
  type EmpresaPanel,
  esConteo,
  type FotoPanel,
  type ImagenPanel,
  type Panel,
  type TicketPanel,
  ticketsDelConteo,
  type UsuarioPanel,
} from "./panel/conteo";
import type {
  BancoProveedorAdmin,
  EmpresaAdmin,
  FotoPendiente,
  ImagenBanco,
  NotificacionAdmin,
  ProductoBanco,
  ProductoPendiente,
  ProveedorPendiente,
  TipoUnidad,
} from "./types";

const E = apiConfig.endpoints;
/**
 * The paths below are appended straight to this and to IB, so both constants must end in a slash.
 */
const PB = E.productoBanco;
const IB = E.imagenesBanco;
const PROVEEDORES = `${E.proveedores}admin/`;
const NOTIFICACIONES = E.notificacionesAdmin;
const TIPOS = "/api/v1/tipo_unidades/";

/** Every operator key starts here. */
const OP = "operador";
/**
 * Each section has its own prefix, and its queries add to it. Invalidating the bare prefix reaches
 * all of that section's queries, while a longer key such as one ending in "lista" narrows the
 * reload. A query keyed outside these prefixes would be missed by the invalidar functions.
 */
export const CLAVES = {
  productoBanco: [OP, "producto-banco"],
  productosPendientes: [OP, "productos-pendientes"],
  imagenesBanco: [OP, "imagenes-banco"],
  fotosPendientes: [OP, "fotos-pendientes"],
  proveedoresBanco: [OP, "proveedores-banco"],
  notificaciones: [OP, "notificaciones"],
  empresas: [OP, "empresas"],
  panel: [OP, "panel"],
} as const;

/** A read that logs its failure (not its own cancellation) and still fails. */
async function registrando<T>(signal: AbortSignal, contexto: string, leer: () => Promise<T>): Promise<T> {
  try {
    // The await is needed: returning the bare promise would let its rejection skip this catch, and
    // the failure would go unlogged.
    return await leer();
  } catch (err) {
    // A cancelled read rejects as well, but that is no failure to report. It is still rethrown, so
    // the query never takes it for an answer.
    if (!signal.aborted) logError(contexto, err);
    throw err;
  }
}

/**
 * The last answer a query gave, kept through a later failure or while another key loads, as the
 * screens did by hand: a failed reload leaves the list shown.
 */
export function useUltimaRespuesta<T>(q: { data: T | undefined; dataUpdatedAt: number }): {
  data: T | undefined;
  en: number;
} {
  const [ultima, setUltima] = useState<{ data: T | undefined; en: number }>({ data: undefined, en: 0 });
  // State is set while rendering, which React allows for a component's own state as long as it
  // settles. The comparison is what stops it: once the answer and its time are stored, the next
  // pass finds them equal. Dropping either half would miss a change, and dropping both would loop.
  if (q.data !== undefined && (q.data !== ultima.data || q.dataUpdatedAt !== ultima.en))
    setUltima({ data: q.data, en: q.dataUpdatedAt });
  // The fresh answer is returned directly, so the caller needn't wait for the stored copy. Before
  // any first answer the result is undefined with time 0.
  return q.data !== undefined ? { data: q.data, en: q.dataUpdatedAt } : ultima;
}

// ---- Product bank

const soloActivos = (inactivos: boolean) => `?only_activos=${inactivos ? "false" : "true"}`;

export async function leerTiposUnidad(signal?: AbortSignal): Promise<TipoUnidad[]> {
  // The signal is passed only when there is one, and an empty answer becomes an empty list.
  return (await fetchApi<TipoUnidad[]>(TIPOS, signal ? { signal } : {})) ?? [];
}

/**
 * The bank's list and the unit types beside it. Both are read again whenever the inactive switch
 * changes (the unit types too, as the section always did); `lista` alone on "Actualizar listado".
 */
export function useProductosBanco(activo: boolean, inactivos: boolean) {
  // The switch is part of the key, so each position keeps its own cached list and changing it asks
  // for the other. Nothing is requested while `activo` is false.
  const lista = useServerQuery({
    queryKey: [...CLAVES.productoBanco, "lista", inactivos],
    queryFn: ({ signal }) =>
      registrando(signal, "No se pudo cargar el banco de productos", async () =>
        listaDe(await fetchApi<ProductoBanco[]>(`${PB}${soloActivos(inactivos)}`, { signal })),
      ),
    enabled: activo,
  });
  const tipos = useServerQuery({
    queryKey: [...CLAVES.productoBanco, "tipos", inactivos],
    queryFn: ({ signal }) =>
      registrando(signal, "No se pudieron cargar los tipos de unidad", () => leerTiposUnidad(signal)),
    enabled: activo,
  });
  return { lista, tipos };
}

export async function guardarProductoBanco(
  editando: string | null,
  campos: Record<string, unknown>,
  codigo: string,
): Promise<void> {
  // Null means a new product. The barcode then goes in the body, after the spread so that it wins
  // over one in `campos`. When editing, the product's code is in the address and `codigo` isn't
  // used.
  if (editando !== null)
    await fetchApi(`${PB}update/${editando}`, { method: "PUT", body: JSON.stringify(campos) });
  else
    await fetchApi(`${PB}create`, {
      method: "POST",
      body: JSON.stringify({ ...campos, codigoBarras: codigo }),
    });
}

/**
 * Sends only the opposite of the state in the row it was given; the other fields aren't part of
 * the request.
 */
export async function cambiarEstadoProductoBanco(p: ProductoBanco): Promise<void> {
  await fetchApi(`${PB}update/${p.codigoBarras}`, {
    method: "PUT",
    body: JSON.stringify({ statusProductoBanco: !p.statusProductoBanco }),
  });
}

/** After a change the bank accepted: its list and its unit types, as a reload did. */
export const invalidarProductoBanco = () => invalidarServidor(CLAVES.productoBanco);

export function useProductosPendientes(activo: boolean) {
  const filas = useServerQuery({
    queryKey: [...CLAVES.productosPendientes, "lista"],
    queryFn: ({ signal }) =>
      registrando(
        signal,
        "No se pudieron cargar los productos pendientes",
        async () => (await fetchApi<ProductoPendiente[]>(`${PB}pendientes`, { signal })) ?? [],
      ),
    enabled: activo,
  });
  // The same unit types as the bank's, but cached under this section's key, so reloading one
  // section leaves the other's copy alone.
  const tipos = useServerQuery({
    queryKey: [...CLAVES.productosPendientes, "tipos"],
    queryFn: ({ signal }) =>
      registrando(signal, "No se pudieron cargar los tipos de unidad", () => leerTiposUnidad(signal)),
    enabled: activo,
  });
  return { filas, tipos };
}

export async function promoverProducto(idProducto: number, campos: Record<string, unknown>): Promise<void> {
  await fetchApi(`${PB}promover/${idProducto}`, { method: "POST", body: JSON.stringify(campos) });
}

/**
 * Aimed at the list alone: promoting a product changes which rows are pending, and the unit types
 * beside them stay cached.
 */
export const invalidarProductosPendientes = () => invalidarServidor([...CLAVES.productosPendientes, "lista"]);

// ---- Image bank

export function useImagenesBanco(activo: boolean, inactivas: boolean) {
  return useServerQuery({
    queryKey: [...CLAVES.imagenesBanco, inactivas],
    queryFn: ({ signal }) =>
      registrando(signal, "No se pudo cargar el banco de imagenes", async () =>
        listaDe(await fetchApi<ImagenBanco[]>(`${IB}${soloActivos(inactivas)}`, { signal })),
      ),
    enabled: activo,
  });
}

/**
 * Uses the prefix without the switch, so the lists with and without inactive pictures are both
 * covered.
 */
export const invalidarImagenesBanco = () => invalidarServidor(CLAVES.imagenesBanco);

export async function subirImagen(nombre: string, archivo: File): Promise<void> {
  const body = new FormData();
  body.append("nombreImagenBanco", nombre);
  body.append("archivo", archivo, archivo.name);
  await fetchApi(`${IB}upload`, { method: "POST", body });
}

/**
 * All text, because these are form values as typed. guardarImagen trims them and turns blanks into
 * null or leaves them out.
 */
export interface EdicionImagen {
  nombreImagenBanco: string;
  hashImagenBanco: string;
  mimeImagenBanco: string;
  sizeImagenBanco: string;
  codigoBarras: string;
}

const textoONull = (t: string) => (t.trim() === "" ? null : t.trim());

/** Saves an edited picture: with a replacement file as a form, otherwise its fields as JSON. */
export async function guardarImagen(
  id: number,
  edicion: EdicionImagen,
  reemplazo: File | null,
): Promise<void> {
  // A new file takes another endpoint and a form body. The typed hash, type and size aren't sent
  // in this case, and a blank barcode is left out of the form, whereas the JSON branch sends it as
  // null.
  if (reemplazo) {
    const body = new FormData();
    body.append("nombreImagenBanco", edicion.nombreImagenBanco.trim());
    if (edicion.codigoBarras.trim() !== "") body.append("codigoBarras", edicion.codigoBarras.trim());
    body.append("archivo", reemplazo, reemplazo.name);
    await fetchApi(`${IB}update-file/${id}`, { method: "PUT", body });
    return;
  }
  // Blank is tested before converting because Number("") is 0, which would store a size of zero
  // instead of none. "2048" is sent as 2048; text that isn't a number becomes NaN, which JSON
  // writes as null.
  const size = edicion.sizeImagenBanco.trim();
  await fetchApi(`${IB}update/${id}`, {
    method: "PUT",
    body: JSON.stringify({
      nombreImagenBanco: edicion.nombreImagenBanco.trim(),
      hashImagenBanco: textoONull(edicion.hashImagenBanco),
      mimeImagenBanco: textoONull(edicion.mimeImagenBanco),
      sizeImagenBanco: size === "" ? null : Number(size),
      codigoBarras: textoONull(edicion.codigoBarras),
    }),
  });
}

export async function cambiarEstadoImagen(img: ImagenBanco): Promise<void> {
  await fetchApi(`${IB}update/${img.idImagenBanco}`, {
    method: "PUT",
    body: JSON.stringify({ statusImagenBanco: !img.statusImagenBanco }),
  });
}

export function useFotosPendientes(activo: boolean) {
  return useServerQuery({
    queryKey: [...CLAVES.fotosPendientes],
    queryFn: ({ signal }) =>
      registrando(
        signal,
        "No se pudieron cargar las imagenes pendientes",
        async () => (await fetchApi<FotoPendiente[]>(`${IB}pendientes`, { signal })) ?? [],
      ),
    enabled: activo,
  });
}

/**
 * The picture is optional: without it, or with an empty string, the body carries the name alone
 * and no image field at all.
 */
export async function promoverFoto(
  idProducto: number,
  nombreImagenBanco: string,
  imageProductoBase64?: string,
): Promise<void> {
  await fetchApi(`${IB}promover/${idProducto}`, {
    method: "POST",
    body: JSON.stringify(
      imageProductoBase64 ? { nombreImagenBanco, imageProductoBase64 } : { nombreImagenBanco },
    ),
  });
}

export const invalidarFotosPendientes = () => invalidarServidor(CLAVES.fotosPendientes);

// ---- Supplier bank

/** The bank and the pending suppliers, asked together; a list that fails reads as empty. */
export function useProveedoresBanco() {
  return useServerQuery({
    queryKey: [...CLAVES.proveedoresBanco],
    queryFn: async ({ signal }) => {
      // Each request has its own catch, placed before Promise.all. A single catch around both
      // would lose the good list whenever the other failed. As a result the query succeeds even
      // when both fail, and its error state doesn't tell that apart from empty lists.
      const [banco, pendientes] = await Promise.all([
        fetchApi<BancoProveedorAdmin[]>(`${PROVEEDORES}banco`, { signal }).catch(() => []),
        fetchApi<ProveedorPendiente[]>(`${PROVEEDORES}pendientes`, { signal }).catch(() => []),
      ]);
      return { banco: banco ?? [], pendientes: pendientes ?? [] };
    },
  });
}

export async function aprobarProveedor(id: number, body: Record<string, unknown>): Promise<void> {
  await fetchApi(`${PROVEEDORES}pendientes/${id}/aprobar`, { method: "POST", body: JSON.stringify(body) });
}

export const invalidarProveedoresBanco = () => invalidarServidor(CLAVES.proveedoresBanco);

// ---- Notices

/** The notices (a failure in a toast) and the companies a notice may be aimed at. */
export function useNotificacionesAdmin() {
  const lista = useServerQuery({
    queryKey: [...CLAVES.notificaciones, "lista"],
    queryFn: async ({ signal }) => {
      try {
        return (await fetchApi<NotificacionAdmin[]>(NOTIFICACIONES, { signal })) ?? [];
      } catch (err) {
        // The toast is raised inside the read, once for each attempt that fails, and not for a
        // cancelled one. The error is thrown again so that the query is marked as failed instead
        // of showing an empty list as an answer.
        if (!signal.aborted) toast.error(mensajeParaUsuario(err));
        throw err;
      }
    },
  });
  // Companies are secondary here: a failure gives an empty list with neither toast nor log, and
  // the notices still show.
  const empresas = useServerQuery({
    queryKey: [...CLAVES.notificaciones, "empresas"],
    queryFn: async ({ signal }) =>
      (await fetchApi<{ id: number; nombre: string }[]>(E.empresas, { signal }).catch(() => null)) ?? [],
  });
  return { lista, empresas };
}

export async function crearNotificacion(cuerpo: unknown): Promise<void> {
  await fetchApi(E.notificaciones, { method: "POST", body: JSON.stringify(cuerpo) });
}

/**
 * Flips the state found in the notice it was given. This address supplies its own slash before the
 * id, unlike the bank addresses above.
 */
export async function cambiarEstadoNotificacion(n: NotificacionAdmin): Promise<void> {
  await fetchApi(`${NOTIFICACIONES}/${n.id}`, {
    method: "PATCH",
    body: JSON.stringify({ activa: !n.activa }),
  });
}

/**
 * Leaves the company list cached, since a change to a notice doesn't alter it.
 */
export const invalidarNotificaciones = () => invalidarServidor([...CLAVES.notificaciones, "lista"]);

// ---- Companies

export function useEmpresasAdmin() {
  return useServerQuery({
    queryKey: [...CLAVES.empresas],
    queryFn: ({ signal }) =>
      registrando(signal, "No se pudieron cargar las empresas", async () =>
        listaDe(await fetchApi<EmpresaAdmin[]>(E.empresas, { signal })),
      ),
  });
}

// ---- The administrator's panel

const listaOVacia = async <T>(url: string, signal: AbortSignal): Promise<T[]> => {
  try {
    // Awaited inside the try so that a rejection ends in the catch below. The failure is neither
    // logged nor passed on, and the panel can't tell it from a list that is really empty.
    return listaDe(await fetchApi<T[]>(url, { signal }));
  } catch {
    return [];
  }
};

/**
 * The ticket figures: the back-end's count for the months the panel shows; when it cannot give it,
 * the whole ticket list, counted here.
 */
async function ticketsDelPanel(
  ahora: Date,
  signal: AbortSignal,
): Promise<{ tickets: TicketPanel[]; validos?: number }> {
  // Two things lead to the list: a request that throws, and an answer that esConteo doesn't
  // recognise, which simply falls out of the try.
  try {
    const conteo = await fetchApi<unknown>(
      `${E.tickets}conteo?${new URLSearchParams({ desde: desdeDelPanel(ahora), hasta: claveDelDia(ahora) })}`,
      { signal },
    );
    if (esConteo(conteo)) return ticketsDelConteo(conteo);
  } catch {
    // The list below is the fallback.
  }
  // Asks for inactive tickets too and returns no `validos`, which is why that field is optional:
  // the figure is then left to contarPanel.
  return { tickets: await listaOVacia<TicketPanel>(`${E.tickets}?only_activos=false`, signal) };
}

/** The whole platform's reading, all its lists asked at once; a list that fails counts as empty. */
export async function leerPanel(signal: AbortSignal): Promise<Panel> {
  // Taken once, so both ends of the ticket range come from the same instant.
  const ahora = new Date();
  // Promise.all would reject at the first failure, but these helpers turn failed requests into
  // empty lists, so one broken endpoint doesn't cost the others their figures. The total wait is
  // that of the slowest.
  const [usuarios, { tickets, validos }, empresas, imagenes, pendientes] = await Promise.all([
    listaOVacia<UsuarioPanel>(E.usuarios, signal),
    ticketsDelPanel(ahora, signal),
    listaOVacia<EmpresaPanel>(E.empresas, signal),
    listaOVacia<ImagenPanel>(IB, signal),
    listaOVacia<FotoPanel>(`${IB}pendientes`, signal),
  ]);
  return contarPanel({ usuarios, tickets, validos, empresas, imagenes, pendientes }, new Date());
}

export function usePanelAdmin() {
  return useServerQuery({ queryKey: [...CLAVES.panel], queryFn: ({ signal }) => leerPanel(signal) });
}
