/** The states the public screen draws; any other state of an order is left out. */
export type EstadoVisible = "RECIBIDO" | "EN_PREPARACION" | "LISTO";

/** An order as the public list gives it. */
export interface PedidoPantalla {
  id: number;
  numero_pedido: number;
  estado: string;
}

export type EstadoPantalla = "loading" | "sin_token" | "not_found" | "ready" | "error";

/** "hace un momento", "hace 45 s", "hace 1 minuto", "hace 2 minutos". */
export function textoHace(ultima: number | null, reloj: number | null): string {
  if (ultima === null || reloj === null) return "hace un momento";
  const segundos = Math.max(0, Math.round((reloj - ultima) / 1000));
  if (segundos < 15) return "hace un momento";
  if (segundos < 60) return `hace ${segundos} s`;
  const minutos = Math.round(segundos / 60);
  return minutos === 1 ? "hace 1 minuto" : `hace ${minutos} minutos`;
}

export const SONDEO_CON_FLUJO_MS = 45_000;
export const SONDEO_SIN_FLUJO_MS = 8_000;
const REINTENTO_BASE_MS = 2_000;
const REINTENTO_MAXIMO_MS = 30_000;

/** The wait before the next load: back-off after failures, else slow while the stream is open. */
export function demoraSondeo(s: {
  estado: EstadoPantalla;
  sinConexion: boolean;
  flujoAbierto: boolean;
  fallos: number;
}): number {
  if (s.estado === "error" || s.sinConexion)
    return Math.min(REINTENTO_MAXIMO_MS, REINTENTO_BASE_MS * 2 ** Math.max(0, s.fallos - 1));
  return s.flujoAbierto ? SONDEO_CON_FLUJO_MS : SONDEO_SIN_FLUJO_MS;
}

/**
 * The ready orders of a new list against the previous map: each keeps the time it was first seen
 * ready (0 for those ready at the first load); one that was not ready before is a new call.
 */
export function calcularListos(
  pedidos: readonly PedidoPantalla[],
  previo: ReadonlyMap<number, number>,
  cargadaUnaVez: boolean,
  ahora: number,
): { listoDesde: Map<number, number>; nuevas: number[] } {
  const listoDesde = new Map<number, number>();
  const nuevas: number[] = [];
  for (const p of pedidos) {
    if (p.estado !== "LISTO") continue;
    const antes = previo.get(p.id);
    if (antes === undefined && cargadaUnaVez) nuevas.push(p.numero_pedido);
    listoDesde.set(p.id, antes ?? (cargadaUnaVez ? ahora : 0));
  }
  return { listoDesde, nuevas };
}

/** The call queue with the new numbers at its end, none twice. */
export function agregarACola(cola: readonly number[], nuevas: readonly number[]): number[] {
  const out = [...cola];
  for (const n of nuevas) if (!out.includes(n)) out.push(n);
  return out;
}

/** 2 above the high threshold, 1 above the low one, else 0. */
export function densidad(n: number, [bajo, alto]: readonly [number, number]): 0 | 1 | 2 {
  if (n > alto) return 2;
  if (n > bajo) return 1;
  return 0;
}

export interface ColumnaConfig {
  titulo: string;
  vacio: string;
  umbrales: readonly [number, number];
  /** Minimum tile width at densities 0, 1 and 2. */
  anchos: readonly [string, string, string];
}

export const COLUMNA_PREPARACION: ColumnaConfig = {
  titulo: "En preparación",
  vacio: "No hay pedidos en preparación",
  umbrales: [8, 20],
  anchos: ["10rem", "8.5rem", "7rem"],
};

export const COLUMNA_RECIBIDOS: ColumnaConfig = {
  titulo: "Recibidos",
  vacio: "No hay pedidos en espera",
  umbrales: [12, 30],
  anchos: ["8rem", "6.5rem", "5.5rem"],
};

/** The ready column's step by its number of orders: minimum tile width, numbers smaller at each step. */
export function tamanoListos(n: number): { nivel: 0 | 1 | 2 | 3; ancho: string } {
  if (n <= 2) return { nivel: 0, ancho: "15rem" };
  if (n <= 6) return { nivel: 1, ancho: "11rem" };
  if (n <= 12) return { nivel: 2, ancho: "9rem" };
  return { nivel: 3, ancho: "7rem" };
}

export const NUEVO_MS = 25_000;

/** Ready at most 25 s ago by the clock; never for an order ready when the screen opened (0). */
export function esNuevo(desde: number | undefined, reloj: number | null): boolean {
  return desde !== undefined && desde > 0 && reloj !== null && reloj - desde < NUEVO_MS;
}

/** A call lasts 3.5 s while more than two numbers wait (itself included), else 6 s. */
export function duracionLlamado(enCola: number): number {
  return enCola > 2 ? 3500 : 6000;
}

/** "También listos: #4  #5 y 2 más" for the numbers after the one being called; "" when none. */
export function textoTambienListos(cola: readonly number[]): string {
  const esperan = cola.slice(1);
  if (esperan.length === 0) return "";
  const vistos = esperan
    .slice(0, 5)
    .map((n) => `#${n}`)
    .join("  ");
  const resto = esperan.length - 5;
  return `También listos: ${vistos}${resto > 0 ? ` y ${resto} más` : ""}`;
}

/** The three columns' orders in their drawing order. */
export function columnas(pedidos: readonly PedidoPantalla[], listoDesde: ReadonlyMap<number, number>) {
  const de = (estado: EstadoVisible) => pedidos.filter((p) => p.estado === estado);
  const asc = (a: PedidoPantalla, b: PedidoPantalla) => a.numero_pedido - b.numero_pedido;
  return {
    preparacion: de("EN_PREPARACION").sort(asc),
    recibidos: de("RECIBIDO").sort(asc),
    listos: de("LISTO").sort(
      (a, b) =>
        (listoDesde.get(b.id) ?? 0) - (listoDesde.get(a.id) ?? 0) || b.numero_pedido - a.numero_pedido,
    ),
  };
}
