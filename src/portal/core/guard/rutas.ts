/** The portal's paths as the guard and the tab bar sort them. */

export const RUTA_INICIO = "/cliente/inicio";
export const RUTA_LOGIN = "/cliente/login";
export const RUTA_TERMINOS = "/cliente/aceptar-terminos";
export const RUTA_QR = "/cliente/qr";
/** The address a shop's printed QR carries, with its code in `c`. */
export const RUTA_UNIRSE = "/cliente/unirse";

const PUBLICAS = new Set([RUTA_LOGIN, "/cliente/registro", "/cliente/recuperar"]);
const SIN_BARRA = new Set([...PUBLICAS, RUTA_TERMINOS, RUTA_QR, "/cliente/vincular", RUTA_UNIRSE]);

/** "abierta": the poster's address, which a visitor signed in or out may stay on. */
export type ClaseRuta = "publica" | "abierta" | "terminos" | "privada";

/** Trailing slashes do not count; an empty path is the home "/". */
export function normalizarRuta(path: string): string {
  const sin = path.replace(/\/+$/, "");
  return sin === "" ? "/" : sin;
}

export function claseDeRuta(ruta: string): ClaseRuta {
  const r = normalizarRuta(ruta);
  if (PUBLICAS.has(r)) return "publica";
  if (r === RUTA_UNIRSE) return "abierta";
  if (r === RUTA_TERMINOS) return "terminos";
  return "privada";
}

export const muestraBarra = (ruta: string) => !SIN_BARRA.has(normalizarRuta(ruta));

/** The member QR screen has a dark look of its own. */
export const esInmersiva = (ruta: string) => normalizarRuta(ruta) === RUTA_QR;

export interface EstadoSesion {
  firmado: boolean;
  pendiente: boolean;
}

/** Where the guard sends the consumer from this path, or null to stay. */
export function destinoGuard(ruta: string, { firmado, pendiente }: EstadoSesion): string | null {
  const clase = claseDeRuta(ruta);
  if (!firmado) return clase === "publica" || clase === "abierta" ? null : RUTA_LOGIN;
  if (pendiente) return clase === "terminos" ? null : RUTA_TERMINOS;
  return clase === "privada" || clase === "abierta" ? null : RUTA_INICIO;
}

/** Whether the page itself may show: otherwise the splash stays while the guard redirects. */
export function muestraPagina(ruta: string, { firmado, pendiente }: EstadoSesion): boolean {
  const clase = claseDeRuta(ruta);
  if (!firmado) return clase === "publica" || clase === "abierta";
  return !(pendiente && clase !== "terminos");
}
