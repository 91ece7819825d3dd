/*
 * Sends the consumer's requests to the back-end and keeps the sign-in alive between them. Most
 * operations build a path and a body and go through fetchClienteApi to enviar, which adds the
 * headers and, on a 401, waits for a refresh shared with other requests before one retry. Cookies
 * go with every request; tokens are stored as well when the app runs in the phone shell or the
 * back-end is on another site. The running refresh and the count of finished ones are module state
 * shared by all callers. Operations that end the sign-in clear the stored tokens once their
 * request is over.
 */
import { apiErrorDeRed, apiErrorDeRespuesta, textoTecnicoDeError } from "@/core/errors";
import { getNativeShell, isNativePlatform } from "@/core/platform";
import { olvidarRespuestas } from "@/core/query";
import { BUILD_SETTINGS } from "@/core/settings";
import { type Almacen, borrar, escribir, leer } from "./almacen";
import type {
  AvisoSocio,
  CanjeCliente,
  CuentaConsumidor,
  MovimientoPuntos,
  RecompensaCliente,
  TarjetaConsumidor,
  TarjetaSellosCliente,
  TipoMovimiento,
} from "./types";
import { VERSION_LEGALES } from "./version-legales";

/** The consumer family of the REST interface. */
export const RAIZ_CLIENTE = "/api/v1/client-app";

/**
 * Signed-in devices already hold values under these keys. A changed name would make leerToken miss
 * them, and the stored sign-in would be lost.
 */
export const CLAVE_ACCESS_TOKEN = "client_access_token";
export const CLAVE_REFRESH_TOKEN = "client_refresh_token";
/**
 * Holds "true" or "false" in localStorage for either choice. A refresh reads it to put the new
 * pair back into the same kind of store.
 */
export const CLAVE_RECORDARME = "client_remember_me";

/** Phone verification by SMS is not offered by this build. */
export const VERIFICACION_SMS_DISPONIBLE = false;

/**
 * Callers append a path that begins with a slash, so trailing ones are cut here to avoid doubling
 * it. The setting is read on each call and not kept.
 */
function baseUrl(): string {
  return BUILD_SETTINGS.apiBaseUrl.replace(/\/+$/, "");
}

// ---------------------------------------------------------------------------------------------
// Token placement.

const SEGUNDO_NIVEL_AR = new Set(["com.ar", "net.ar", "org.ar", "gov.ar", "edu.ar", "int.ar", "mil.ar"]);

/** The part of a host that decides whether two hosts are one site. */
export function claveDeSitio(host: string): string {
  // Letter case and a final root dot do not change which host is meant, so both are removed before
  // comparing.
  const limpio = host.toLowerCase().replace(/\.$/, "");
  const etiquetas = limpio.split(".");
  if (etiquetas.length <= 2) return limpio;
  const ultimasDos = etiquetas.slice(-2).join(".");
  // For api.tienda.com.ar the last two labels are com.ar, which unrelated owners share, so three
  // are kept: tienda.com.ar. For a.b.tienda.app the last two already name the owner.
  return SEGUNDO_NIVEL_AR.has(ultimasDos) ? etiquetas.slice(-3).join(".") : ultimasDos;
}

/** True when the back-end at `base` is on another site than the page; an unreadable base counts so. */
export function esBackendCruzado(base: string, hostPagina: string): boolean {
  let host: string;
  try {
    host = new URL(base).hostname;
  } catch {
    return true;
  }
  if (host === "") return true;
  const pagina = hostPagina.toLowerCase();
  // Equal hosts need no key. Otherwise api.tienda.app and tienda.app both reduce to tienda.app and
  // give false. The port plays no part.
  return host !== pagina && claveDeSitio(host) !== claveDeSitio(pagina);
}

/**
 * Where there is no window, reading it throws; the page then has no name that could match a
 * back-end's host.
 */
function hostPagina(): string {
  try {
    return window.location.hostname;
  } catch {
    return "";
  }
}

/** Tokens live on the device only inside the phone shell or for a back-end on another site. */
export function guardaTokensEnDispositivo(): boolean {
  // In the remaining case, a browser on the back-end's own site, the cookies carry the sign-in and
  // no token is left where page scripts can read it.
  return isNativePlatform() || esBackendCruzado(baseUrl(), hostPagina());
}

/**
 * Both stores are emptied before anything is written, so two sign-ins cannot lie side by side and
 * an answer that lacks a token does not leave the old one behind. The remember choice is saved
 * even when the tokens are not.
 */
function guardarTokens(access: string | null, refresh: string | null, recordar: boolean): void {
  for (const tipo of ["local", "sesion"] as const) {
    borrar(tipo, CLAVE_ACCESS_TOKEN);
    borrar(tipo, CLAVE_REFRESH_TOKEN);
  }
  escribir("local", CLAVE_RECORDARME, recordar ? "true" : "false");
  if (!guardaTokensEnDispositivo()) return;
  const destino: Almacen = recordar ? "local" : "sesion";
  // Null is skipped and not written as text, so leerToken later reports the token as absent.
  if (access) escribir(destino, CLAVE_ACCESS_TOKEN, access);
  if (refresh) escribir(destino, CLAVE_REFRESH_TOKEN, refresh);
}

/** Forgets the consumer's tokens and the remember choice on this device. */
export function limpiarTokensCliente(): void {
  for (const tipo of ["local", "sesion"] as const) {
    borrar(tipo, CLAVE_ACCESS_TOKEN);
    borrar(tipo, CLAVE_REFRESH_TOKEN);
  }
  borrar("local", CLAVE_RECORDARME);
}

/**
 * The order decides when both stores hold a value: localStorage wins. An empty stored text counts
 * as no token.
 */
function leerToken(clave: string): string | null {
  return leer("local", clave) || leer("sesion", clave) || null;
}

/** "ANDROID", "IOS" or "WEB": where the consumer accepted the legal texts. */
export function canalCliente(): "ANDROID" | "IOS" | "WEB" {
  const plataforma = getNativeShell()?.platform;
  if (plataforma === "android") return "ANDROID";
  if (plataforma === "ios") return "IOS";
  // Covers both a page outside the shell and a shell that reports some other platform.
  return "WEB";
}

// ---------------------------------------------------------------------------------------------
// Requests and the shared refresh.

/** Paths whose 401 means wrong data, not an expired access token. */
const SIN_REFRESCO = ["/login", "/register", "/refresh", "/logout", "/reset"];

/**
 * Set while a refresh is running, so that later 401s wait for it and do not start another; null at
 * other times.
 */
let refrescoEnCurso: Promise<boolean> | null = null;
/** Grows with every successful refresh; a request refused with an older one just tries again. */
let refrescosHechos = 0;

/**
 * Gives true once the new answer is stored. A failed connection or an unreadable body gives false
 * and keeps the tokens for another try; an error status gives false and clears them. A false lets
 * enviar report the 401 it already has.
 */
async function hacerRefresco(): Promise<boolean> {
  const refresh = leerToken(CLAVE_REFRESH_TOKEN);
  let respuesta: Response;
  try {
    // Calls fetch directly and not through enviar, so a 401 from this path cannot lead to another
    // refresh.
    respuesta = await fetch(`${baseUrl()}${RAIZ_CLIENTE}/auth/refresh`, {
      method: "POST",
      credentials: "include",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(refresh ? { refresh_token: refresh } : {}),
    });
  } catch {
    return false;
  }
  if (!respuesta.ok) {
    // Applies to any error status, a 500 included: the consumer then has to sign in again on this
    // device.
    limpiarTokensCliente();
    return false;
  }
  let cuerpo: unknown;
  try {
    cuerpo = await respuesta.json();
  } catch {
    return false;
  }
  // A body of null is valid JSON, and reading a field from it would throw, hence the empty object.
  const datos = (cuerpo ?? {}) as { access_token?: unknown; refresh_token?: unknown };
  // A field that is not text counts as missing. The stored choice is read while the arguments are
  // built, before guardarTokens writes it again.
  guardarTokens(
    typeof datos.access_token === "string" ? datos.access_token : null,
    typeof datos.refresh_token === "string" ? datos.refresh_token : null,
    leer("local", CLAVE_RECORDARME) === "true",
  );
  // Raised after the tokens are stored, so a request that notices the new count also finds the new
  // token.
  refrescosHechos += 1;
  return true;
}

/**
 * There is no await between the check and the assignment, so two callers cannot both find it empty
 * and start a refresh each.
 */
function refrescarSesion(): Promise<boolean> {
  if (!refrescoEnCurso) {
    refrescoEnCurso = hacerRefresco().finally(() => {
      // Runs after success and failure alike. Otherwise a finished refresh would be handed to
      // later 401s, and no new one could begin.
      refrescoEnCurso = null;
    });
  }
  return refrescoEnCurso;
}

/**
 * Called for each send, which is how a retry picks up the token stored by the refresh. The
 * caller's headers are copied, not changed, and take precedence over both values added here.
 */
function cabeceras(init: RequestInit): Headers {
  const headers = new Headers(init.headers);
  const conCuerpo = init.body !== undefined && init.body !== null;
  // A FormData body gets no type from here because the browser writes it, including the boundary
  // between the parts.
  if (conCuerpo && !(init.body instanceof FormData) && !headers.has("Content-Type")) {
    headers.set("Content-Type", "application/json");
  }
  const token = leerToken(CLAVE_ACCESS_TOKEN);
  if (token && !headers.has("Authorization")) headers.set("Authorization", `Bearer ${token}`);
  return headers;
}

/**
 * The flag allows one round of refreshing. A request refused with a1 waits for the refresh and is
 * sent again with a2 and the flag off; whatever that second answer is, it is final, so the
 * recursion is at most one level deep.
 */
async function enviar(ruta: string, init: RequestInit, refrescar: boolean): Promise<unknown> {
  // Taken before the request leaves. A different count when the 401 arrives means that a refresh
  // finished in the meantime.
  const generacion = refrescosHechos;
  let respuesta: Response;
  try {
    respuesta = await fetch(`${baseUrl()}${ruta}`, {
      ...init,
      headers: cabeceras(init),
      credentials: "include",
    });
  } catch (fallo) {
    // An error status does not end up here, since fetch resolves for those; they are handled
    // further down.
    throw apiErrorDeRed(fallo);
  }
  if (respuesta.status === 401 && refrescar) {
    // The query is cut off so that the endings match the path alone: /auth/login?x=1 still ends in
    // /login.
    const camino = ruta.split("?")[0] ?? ruta;
    if (!SIN_REFRESCO.some((fin) => camino.endsWith(fin))) {
      // Sent before a refresh that has already finished: the new sign-in is there, just try again.
      const renovada = refrescosHechos !== generacion && refrescoEnCurso === null;
      // The same init is sent twice, which works for text and FormData. A stream could be read
      // just once, so it is not a suitable body here.
      if (renovada || (await refrescarSesion())) return enviar(ruta, init, false);
    }
  }
  // A 401 that was not refreshed, or was refused again, ends here like any other error status.
  if (!respuesta.ok) throw await apiErrorDeRespuesta(respuesta);
  // A 204 has no body, and parsing it would reject.
  if (respuesta.status === 204) return undefined;
  // A body that is not JSON rejects with the parser's own error, not with an ApiError.
  return respuesta.json();
}

/**
 * One request to the consumer family: cookies always, the stored access token when there is one,
 * one shared refresh and one retry on a 401. Resolves with the parsed answer, nothing for a 204.
 */
export function fetchClienteApi<T = unknown>(path: string, init: RequestInit = {}): Promise<T> {
  const ruta = `${RAIZ_CLIENTE}${path.startsWith("/") ? path : `/${path}`}`;
  // T is the caller's statement about the answer; nothing checks it at run time.
  return enviar(ruta, init, true) as Promise<T>;
}

/**
 * Leaving the body out also leaves out the Content-Type. Null is different: it would be sent as
 * the JSON text null.
 */
function json(method: string, body?: unknown): RequestInit {
  return body === undefined ? { method } : { method, body: JSON.stringify(body) };
}

/**
 * Encoding keeps the reference inside one path segment: "a b/c" becomes a%20b%2Fc. The rest is
 * appended as it is, so it must bring its own slash and an encoded query.
 */
const enTarjeta = (ref: string, resto = "") => `/tarjetas/${encodeURIComponent(ref)}${resto}`;

// ---------------------------------------------------------------------------------------------
// Sign-in.

export async function loginCliente(identificador: string, password: string, recordar = true): Promise<void> {
  const r = await fetchClienteApi<{ access_token?: unknown; refresh_token?: unknown } | undefined>(
    "/auth/login",
    json("POST", { identificador, password }),
  );
  guardarTokens(
    typeof r?.access_token === "string" ? r.access_token : null,
    typeof r?.refresh_token === "string" ? r.refresh_token : null,
    recordar,
  );
  // Whoever signs in now must not see what the last consumer's screens kept.
  olvidarRespuestas();
}

export interface DatosRegistroCliente {
  nombre: string;
  apellido: string | null;
  email: string | null;
  telefono: string | null;
  password: string;
  acepta_terminos: boolean;
}

/**
 * The version and the channel come after the spread, so fields of the same name in datos could not
 * replace them. The answer is dropped, and signing in remains a separate call.
 */
export async function registrarCliente(datos: DatosRegistroCliente): Promise<void> {
  await fetchClienteApi(
    "/auth/register",
    json("POST", { ...datos, version_legales: VERSION_LEGALES, canal: canalCliente() }),
  );
}

/** Ends the sign-in on the back-end when it can; the device forgets it in every case. */
export async function logoutCliente(): Promise<void> {
  try {
    // Refreshing is off because it could store a new pair during sign-out. The token is read here,
    // before the finally block removes it.
    await enviar(
      `${RAIZ_CLIENTE}/auth/logout`,
      json("POST", { refresh_token: leerToken(CLAVE_REFRESH_TOKEN) }),
      false,
    );
  } catch {
    /* signing out must never fail */
  } finally {
    limpiarTokensCliente();
  }
}

/**
 * Leaves the stored sign-in alone; the confirming step is the one that clears it.
 */
export function solicitarRecuperacionCliente(identificador: string): Promise<{ mensaje: string }> {
  return fetchClienteApi("/auth/recuperar", json("POST", { identificador }));
}

export async function confirmarRecuperacionCliente(
  identificador: string,
  codigo: string,
  nueva_password: string,
): Promise<void> {
  // This path ends in none of the listed words, so a 401 may trigger a refresh and a second
  // attempt with the same code.
  await fetchClienteApi("/auth/recuperar/confirmar", json("POST", { identificador, codigo, nueva_password }));
  limpiarTokensCliente();
}

export async function recuperarCliente(
  identificador: string,
  codigo: string,
  nueva_password: string,
): Promise<void> {
  // Ends in /reset, so a 401 here reaches the caller directly.
  await fetchClienteApi("/auth/reset", json("POST", { identificador, codigo, nueva_password }));
  limpiarTokensCliente();
}

// ---------------------------------------------------------------------------------------------
// The consumer's account.

export function obtenerClienteMe(): Promise<CuentaConsumidor> {
  return fetchClienteApi("/me");
}

export function actualizarPerfilCliente(
  nombre: string,
  apellido: string | null,
): Promise<CuentaConsumidor | undefined> {
  return fetchClienteApi("/me", json("PUT", { nombre, apellido }));
}

export async function cambiarPasswordCliente(password_actual: string, password_nueva: string): Promise<void> {
  // A refused change throws here, and the consumer stays signed in. After a successful one the
  // stored tokens go.
  await fetchClienteApi("/me/change-password", json("POST", { password_actual, password_nueva }));
  limpiarTokensCliente();
}

export async function eliminarCuentaCliente(password: string): Promise<void> {
  await fetchClienteApi("/me/eliminar", json("POST", { password }));
  // Placed after the await so that a wrong password does not sign the consumer out.
  limpiarTokensCliente();
}

const LADO_MAXIMO_FOTO = 800;

/** The size a photo is drawn at before upload: at most 800 px on the longer side, never enlarged. */
export function medidasFoto(ancho: number, alto: number): { ancho: number; alto: number } {
  // 1600 by 1200 gives 800 / 1600 = 0.5 and so 800 by 600. For 640 by 480 the quotient is 1.25,
  // and the cap of 1 keeps the size.
  const escala = Math.min(1, LADO_MAXIMO_FOTO / Math.max(ancho, alto));
  return { ancho: Math.round(ancho * escala), alto: Math.round(alto * escala) };
}

/** The photo upright, shrunk and re-encoded as JPEG; the chosen file itself when that fails. */
export async function reducirFoto(archivo: Blob): Promise<Blob> {
  try {
    // Applies the rotation noted in the file. The canvas output carries no such note, so without
    // this a portrait photo from a phone could end up sideways.
    const imagen = await createImageBitmap(archivo, { imageOrientation: "from-image" });
    const { ancho, alto } = medidasFoto(imagen.width, imagen.height);
    const lienzo = document.createElement("canvas");
    lienzo.width = ancho;
    lienzo.height = alto;
    const ctx = lienzo.getContext("2d");
    if (!ctx) return archivo;
    ctx.drawImage(imagen, 0, 0, ancho, alto);
    // Frees the decoded picture at once and does not wait for garbage collection; the size was
    // read earlier, so nothing below needs it.
    imagen.close?.();
    // toBlob answers through a callback, with null on failure. The quality lies on a scale from 0
    // to 1.
    const jpeg = await new Promise<Blob | null>((resolve) => lienzo.toBlob(resolve, "image/jpeg", 0.88));
    return jpeg && jpeg.size > 0 ? jpeg : archivo;
  } catch {
    // A file the browser cannot decode ends up here, so the upload still goes ahead with the
    // original.
    return archivo;
  }
}

export async function subirFotoPerfilCliente(archivo: Blob): Promise<{ foto_url: string | null }> {
  const formulario = new FormData();
  // A blob from the canvas has no file name, so one is given here for every upload.
  formulario.append("archivo", await reducirFoto(archivo), "foto.jpg");
  return fetchClienteApi("/me/foto", { method: "POST", body: formulario });
}

export function quitarFotoPerfilCliente(): Promise<{ foto_url?: string | null }> {
  return fetchClienteApi("/me/foto", { method: "DELETE" });
}

export async function aceptarLegalesCliente(): Promise<void> {
  await fetchClienteApi("/me/legales", json("POST", { version: VERSION_LEGALES, canal: canalCliente() }));
}

export interface CumpleanosCliente {
  dia: number;
  mes: number;
}

/** The saved birthday, or null when none is saved. */
export async function obtenerCumpleanosCliente(): Promise<CumpleanosCliente | null> {
  try {
    return await fetchClienteApi<CumpleanosCliente>("/me/cumpleanos");
  } catch (error) {
    // Just a 404 is read as "none saved". Other failures are thrown on, so an outage is not
    // mistaken for a missing birthday.
    if (error instanceof Error && "status" in error && error.status === 404) return null;
    throw error;
  }
}

export function obtenerConsentimientoCumpleanos(): Promise<{ texto: string; puede_cargar: boolean }> {
  return fetchClienteApi("/me/cumpleanos/consentimiento");
}

export function guardarCumpleanosCliente(dia: number, mes: number): Promise<CumpleanosCliente> {
  // The consent is stated as a fixed true, so this should be called after the consumer has agreed
  // to the text.
  return fetchClienteApi("/me/cumpleanos", json("PUT", { dia, mes, consentimiento: true }));
}

export async function revocarCumpleanosCliente(): Promise<void> {
  await fetchClienteApi("/me/cumpleanos", { method: "DELETE" });
}

export function obtenerPreferenciasAvisosCliente(): Promise<{ promociones: boolean }> {
  return fetchClienteApi("/me/notificaciones");
}

export function guardarPreferenciasAvisosCliente(promociones: boolean): Promise<{ promociones: boolean }> {
  return fetchClienteApi("/me/notificaciones", json("PUT", { promociones }));
}

export type CanalVerificacion = "EMAIL" | "SMS";

export async function solicitarVerificacionCliente(canal: CanalVerificacion): Promise<void> {
  await fetchClienteApi("/me/verificaciones", json("POST", { canal }));
}

export function confirmarVerificacionCliente(
  canal: CanalVerificacion,
  codigo: string,
): Promise<CuentaConsumidor> {
  return fetchClienteApi("/me/verificaciones/confirmar", json("POST", { canal, codigo }));
}

// ---------------------------------------------------------------------------------------------
// Cards, rewards, stamps and movements.

export function listarTarjetasCliente(limite = 50, desde = 0): Promise<TarjetaConsumidor[]> {
  return fetchClienteApi(`/tarjetas?limit=${limite}&offset=${desde}`);
}

export function obtenerTarjetaCliente(ref: string): Promise<TarjetaConsumidor> {
  return fetchClienteApi(enTarjeta(ref));
}

export async function desvincularTarjetaCliente(ref: string): Promise<void> {
  await fetchClienteApi(enTarjeta(ref), { method: "DELETE" });
}

export function listarRecompensasCliente(ref: string): Promise<RecompensaCliente[]> {
  return fetchClienteApi(enTarjeta(ref, "/recompensas"));
}

export function listarSellosCliente(ref: string): Promise<TarjetaSellosCliente[]> {
  return fetchClienteApi(enTarjeta(ref, "/sellos"));
}

export function listarMovimientosCliente(
  ref: string,
  limite = 5,
  desde = 0,
  tipo?: TipoMovimiento | null,
): Promise<MovimientoPuntos[]> {
  const consulta = new URLSearchParams({ limit: String(limite), offset: String(desde) });
  // Null and undefined both leave the filter out, which asks for movements of every type.
  if (tipo) consulta.set("tipo", tipo);
  return fetchClienteApi(enTarjeta(ref, `/movimientos?${consulta}`));
}

export function obtenerCodigoSocioCliente(ref: string): Promise<{ codigo_socio: string }> {
  return fetchClienteApi(enTarjeta(ref, "/qr"));
}

// ---------------------------------------------------------------------------------------------
// Redemptions.

export function crearCanjeCliente(empresa_ref: string, recompensa_id: number): Promise<CanjeCliente> {
  return fetchClienteApi("/canjes", json("POST", { empresa_ref, recompensa_id }));
}

export function obtenerCanjeCliente(id: number): Promise<CanjeCliente> {
  // A fraction is dropped, so 12.7 asks for /canjes/12.
  return fetchClienteApi(`/canjes/${Math.trunc(id)}`);
}

export function cancelarCanjeCliente(id: number): Promise<CanjeCliente> {
  return fetchClienteApi(`/canjes/${Math.trunc(id)}/cancelar`, { method: "POST" });
}

// ---------------------------------------------------------------------------------------------
// Notices.

export type IdAviso = AvisoSocio["id"];

export function listarAvisosCliente(limite = 30, desde = 0): Promise<AvisoSocio[]> {
  return fetchClienteApi(`/notificaciones?limit=${limite}&offset=${desde}`);
}

export function contarAvisosNoLeidosCliente(): Promise<{ no_leidas: number }> {
  return fetchClienteApi("/notificaciones/no-leidas");
}

/** Marks the given notices as read; every notice when no list is given. */
export async function marcarAvisosLeidosCliente(ids?: readonly IdAviso[]): Promise<void> {
  // An empty array is truthy, so it is sent as an empty list of ids. Just a missing argument gives
  // the empty object that means every notice.
  await fetchClienteApi("/notificaciones/leer", json("POST", ids ? { ids } : {}));
}

/** Deletes the given notices; every notice when no list is given. */
export async function eliminarAvisosCliente(ids?: readonly IdAviso[]): Promise<void> {
  // Pass the list even when it is empty: leaving it out asks for every notice to be deleted.
  await fetchClienteApi("/notificaciones/eliminar", json("POST", ids ? { ids } : {}));
}

// ---------------------------------------------------------------------------------------------
// Joining shops and linking cards.

export function generarCodigoAltaCliente(): Promise<{ codigo: string; expira_at: string }> {
  return fetchClienteApi("/codigo-alta", { method: "POST" });
}

export function unirseConQrLocalCliente(codigo: string): Promise<{ comercio: string }> {
  return fetchClienteApi("/altas-local", json("POST", { codigo }));
}

export function vincularTarjetaCliente(codigo: string): Promise<{ comercio: string }> {
  return fetchClienteApi("/vinculaciones", json("POST", { codigo }));
}

// ---------------------------------------------------------------------------------------------
// Pure helpers.

/** The shop sign-up code ("QX" and ten letters) in a typed, printed or scanned text, or null. */
export function codigoQrLocal(texto: string): string | null {
  let valor = String(texto ?? "").trim();
  // For a link just its parameter c is used. When that is missing, the text left over fails the
  // pattern below and the result is null.
  if (valor.includes("://")) {
    try {
      valor = new URL(valor).searchParams.get("c") ?? "";
    } catch {
      return null;
    }
  }
  // Codes may be written in groups: "qx-abcd-efgh-ij" becomes QXABCDEFGHIJ.
  const codigo = valor.replace(/[\s-]+/g, "").toUpperCase();
  // Anchored at both ends, so a code with eleven letters is refused and not cut to ten.
  return /^QX[A-Z]{10}$/.test(codigo) ? codigo : null;
}

/** A loadable address for an asset path of the back-end; absolute addresses pass unchanged. */
export function getClienteAssetUrl(path: string): string {
  if (/^https?:\/\//i.test(path)) return path;
  return `${baseUrl()}${path.startsWith("/") ? path : `/${path}`}`;
}

/**
 * Looks for the code word and not for a status, because a 409 could have other causes.
 */
export function esCumpleanosYaCargado(error: unknown): boolean {
  return textoTecnicoDeError(error).includes("CUMPLEANOS_YA_CARGADO");
}

/**
 * Works on any thrown value, so a caller can pass what it caught without testing its type first.
 */
export function esLegalesDesactualizados(error: unknown): boolean {
  return textoTecnicoDeError(error).includes("LEGALES_DESACTUALIZADOS");
}
