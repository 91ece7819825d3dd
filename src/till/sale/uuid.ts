import type { EnvioVenta } from "./types";

// One sale attempt keeps its id through every failed try, so the back-end counts it once.
let uuidVenta: string | null = null;
// What was sent under that id without a definite answer: the back-end may hold any one of them.
let enviosSinRespuesta: readonly EnvioVenta[] = [];

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

/** A random version-4 UUID in lower-case hexadecimal (8-4-4-4-12). */
export function nuevoUuidV4(): string {
  const c = globalThis.crypto;
  // randomUUID exists only in secure contexts; getRandomValues everywhere.
  if (typeof c.randomUUID === "function") return c.randomUUID().toLowerCase();
  const bytes = new Uint8Array(16);
  c.getRandomValues(bytes);
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const h = hex(bytes);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/** The client UUID of the sale being charged, made on first use. */
export function obtenerUuidVenta(): string {
  uuidVenta ??= nuevoUuidV4();
  return uuidVenta;
}

/** Forgets the sale's UUID: the next sale gets a new one. */
export function liberarUuidVenta(): void {
  uuidVenta = null;
  enviosSinRespuesta = [];
}

/** Keeps what was just sent under the held UUID until a definite answer comes. */
export function anotarEnvio(envio: EnvioVenta): void {
  enviosSinRespuesta = [...enviosSinRespuesta, envio];
}

/** The back-end answered for sure that it holds nothing under the UUID (a refusal). */
export function olvidarEnvios(): void {
  enviosSinRespuesta = [];
}

/** What was sent under the held UUID without a definite answer, oldest first. */
export function enviosDelUuid(): readonly EnvioVenta[] {
  return enviosSinRespuesta;
}

/** The UUID held for the sale in progress, without making one. */
export function uuidVentaActual(): string | null {
  return uuidVenta;
}
