import { borrar, escribir, leer } from "./almacen";
import { codigoQrLocal } from "./api";

// Per window, so it lasts through reloads on the way to the sign-in or sign-up and ends with the tab.
const CLAVE = "qordan.cliente.union-pendiente";

/** Keeps the code of a poster scanned while signed out, to join its shop right after signing in. */
export function guardarUnionPendiente(codigo: string): void {
  escribir("sesion", CLAVE, codigo);
}

export function olvidarUnionPendiente(): void {
  borrar("sesion", CLAVE);
}

/** The kept poster code, or null when there is none or it is no shop code. */
export function unionPendiente(): string | null {
  return codigoQrLocal(leer("sesion", CLAVE) ?? "");
}

/** Where a sign-in, sign-up or accepted terms lead: the kept poster's shop first, else home. */
export function destinoTrasIngreso(): string {
  const codigo = unionPendiente();
  return codigo ? `/cliente/unirse?c=${encodeURIComponent(codigo)}` : "/cliente/inicio";
}

export const TEXTO_UNION_PENDIENTE =
  "Cuando ingreses, te sumamos como socio del comercio del QR que escaneaste.";
