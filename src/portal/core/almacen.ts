// Device storage. A storage that refuses access (private mode, a full quota) must never break
// sign-in or a screen: a refused read gives nothing, a refused write keeps nothing.

export type Almacen = "local" | "sesion";

function almacen(tipo: Almacen): Storage | null {
  try {
    return tipo === "local" ? window.localStorage : window.sessionStorage;
  } catch {
    return null;
  }
}

export function leer(tipo: Almacen, clave: string): string | null {
  try {
    return almacen(tipo)?.getItem(clave) ?? null;
  } catch {
    return null;
  }
}

export function escribir(tipo: Almacen, clave: string, valor: string): void {
  try {
    almacen(tipo)?.setItem(clave, valor);
  } catch {
    /* refused: nothing kept */
  }
}

export function borrar(tipo: Almacen, clave: string): void {
  try {
    almacen(tipo)?.removeItem(clave);
  } catch {
    /* refused */
  }
}
