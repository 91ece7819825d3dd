/*
 * Derives from the back-end's figures whether a notice can be sent, and words counts and dates for
 * the page.
 */
import { formatConteo, formatFechaHora } from "@/core/format";
export interface AvisoEnviado {
  id: number;
  titulo: string;
  cuerpo: string;
  created_at: string;
  destinatarios: number;
}

export interface AvisosComercio {
  maximo_24h: number;
  enviados_24h: number;
  destinatarios: number;
  historial: AvisoEnviado[];
}

/** Sends left: never below 0, and 0 before any answer. */
export const cupoRestante = (a: AvisosComercio | null) =>
  a ? Math.max(0, a.maximo_24h - a.enviados_24h) : 0;

/**
 * Blanks at the ends do not count: "  ab  " measures 2 and fails.
 */
export const largoValido = (t: string) => t.trim().length >= 3;

/**
 * The null test comes first because the last condition reads `a` directly.
 */
export const puedeEnviar = (a: AvisosComercio | null, titulo: string, cuerpo: string, enviando: boolean) =>
  a !== null &&
  !enviando &&
  largoValido(titulo) &&
  largoValido(cuerpo) &&
  cupoRestante(a) > 0 &&
  a.destinatarios > 0;

export const clientes = (n: number, agrupar: boolean) =>
  `${agrupar ? formatConteo(n) : String(n)} ${n === 1 ? "cliente" : "clientes"}`;

/**
 * Shows a dash when the formatter gives null or undefined.
 */
export const fechaAviso = (iso: string) => formatFechaHora(iso, "dia-mes-hora") ?? "—";
