/*
 * Turns card, account and points data into the text and numbers the portal shows, and remembers a
 * few choices between screens. The storage helpers write two kinds of entry: lasting ones in
 * "local" and a one-time marker in "sesion". The rest are small pure functions, apart from the day
 * count, which reads the clock unless it is given an instant.
 */
import { statusDeError as statusDeErrorBase } from "@/core/errors";
import { borrar, escribir, leer } from "./almacen";
import type { CuentaConsumidor, TarjetaConsumidor } from "./types";

const CLAVE_ACTIVO = "qordan.cliente.comercio-activo";
const CLAVE_VINCULADO = "qordan.cliente.recien-vinculado";
/**
 * guardarPreferencia and leerPreferencia add this prefix, so a preference named "comercio-activo"
 * would share its key with CLAVE_ACTIVO.
 */
const PREFIJO = "qordan.cliente.";

export function guardarComercioActivo(ref: string): void {
  // An empty ref is skipped, which leaves the previously stored shop in place.
  if (ref) escribir("local", CLAVE_ACTIVO, ref);
}

/** Position of the preferred card (else the stored active one); 0 when none matches. */
export function indiceActivo(tarjetas: readonly Pick<TarjetaConsumidor, "ref">[], preferida = ""): number {
  const buscada = preferida || leer("local", CLAVE_ACTIVO);
  if (!buscada) return 0;
  const i = tarjetas.findIndex((t) => t.ref === buscada);
  // findIndex gives -1 for a card that is gone; it becomes 0, which is also the answer for an
  // empty list.
  return Math.max(i, 0);
}

export function guardarPreferencia(nombre: string, valor: string): void {
  escribir("local", PREFIJO + nombre, valor);
}

export function leerPreferencia(nombre: string): string | null {
  return leer("local", PREFIJO + nombre);
}

export function marcarRecienVinculado(comercio: string): void {
  escribir("sesion", CLAVE_VINCULADO, comercio);
}

/** The shop just linked, once: the marker is removed as it is read. */
export function tomarRecienVinculado(): string {
  const valor = leer("sesion", CLAVE_VINCULADO) ?? "";
  borrar("sesion", CLAVE_VINCULADO);
  return valor;
}

/** Percentage of the way to a reward, 0 to 100, not rounded. */
export function progresoRecompensa(r: { costo_puntos: number; faltan: number }): number {
  // A cost of zero or less counts as reached and avoids dividing by zero. With cost 200 and 50
  // missing the result is 75; with 250 missing, -25 is raised to 0.
  if (r.costo_puntos <= 0) return 100;
  return Math.min(100, Math.max(0, ((r.costo_puntos - r.faltan) / r.costo_puntos) * 100));
}

export function tarjetaInactiva(
  t: Pick<TarjetaConsumidor, "programa_disponible" | "estado_cuenta">,
): boolean {
  // A missing account state counts as inactive; letter case does not matter.
  return !t.programa_disponible || (t.estado_cuenta ?? "").toUpperCase() !== "ACTIVA";
}

export function nombreComercio(t: Pick<TarjetaConsumidor, "diseno" | "comercio">): string {
  return t.diseno?.nombre_visible || t.comercio;
}

export function nombreCompleto(
  cuenta: Pick<CuentaConsumidor, "nombre" | "apellido"> | null | undefined,
  porDefecto = "Socio",
): string {
  const partes = [cuenta?.nombre, cuenta?.apellido].filter((p): p is string => Boolean(p));
  return partes.length ? partes.join(" ") : porDefecto;
}

export function iniciales(nombre?: string | null, apellido?: string | null): string {
  const t = `${(nombre ?? "").trim().charAt(0)}${(apellido ?? "").trim().charAt(0)}`.toUpperCase();
  return t || "?";
}

const numero = new Intl.NumberFormat("es-AR");

export function puntos(n: number): string {
  return numero.format(n);
}

/** "+" before a gain, the true minus sign before a loss, nothing before 0. */
export function conSigno(n: number): string {
  const signo = n > 0 ? "+" : n < 0 ? "\u2212" : "";
  return signo + puntos(Math.abs(n));
}

const DIA_MS = 86_400_000;

/** Whole days to an instant, counted up; null when missing, unreadable or past. */
export function diasHasta(iso: string | null | undefined, ahora: number = Date.now()): number | null {
  if (!iso) return null;
  const t = new Date(iso).getTime();
  if (Number.isNaN(t)) return null;
  const resta = t - ahora;
  if (resta < 0) return null;
  // 36 hours left gives 2, one millisecond gives 1, and exactly now gives 0.
  return Math.ceil(resta / DIA_MS);
}

/**
 * The fixed zone keeps the day the same on every device: 01:00 UTC on the 10th shows as the 9th.
 */
const fechaCortaFmt = new Intl.DateTimeFormat("es-AR", {
  day: "numeric",
  month: "short",
  timeZone: "America/Argentina/Buenos_Aires",
});

export function fechaCorta(iso: string): string {
  return fechaCortaFmt.format(new Date(iso));
}

export function comercios(n: number): string {
  return `${n} ${n === 1 ? "comercio" : "comercios"}`;
}

export function statusDeError(fallo: unknown): number {
  return statusDeErrorBase(fallo);
}
