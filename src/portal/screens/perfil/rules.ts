import { MENSAJE_RED, mensajeParaUsuario } from "@/core/errors";
import type { CanalVerificacion } from "../../core/api";
import { statusDeError } from "../../core/format";
import type { CuentaConsumidor } from "../../core/types";

export type OperacionCuenta = "perfil" | "password" | "eliminar";

const DEMASIADOS = "Demasiados intentos. Esperá unos minutos y volvé a probar.";

/** The text for a failed account operation of the profile. */
export function mensajeErrorCuenta(error: unknown, operacion: OperacionCuenta): string {
  const status = statusDeError(error);
  if (operacion === "eliminar") {
    if (status === 400) return "La contraseña no es correcta.";
    if (status === 429) return DEMASIADOS;
    return "No pudimos eliminar tu cuenta. Revisá tu conexión e intentá de nuevo.";
  }
  if (operacion === "password") {
    if (status === 400) return "La contraseña actual no es correcta o la nueva no cumple los requisitos.";
    if (status === 429) return DEMASIADOS;
  }
  if (operacion === "perfil") return "No pudimos guardar tus datos. Revisalos e intentá nuevamente.";
  return "No se pudo completar la operación. Intentá nuevamente.";
}

const TEXTOS_VERIFICACION: Record<number, string> = {
  503: "El envío de códigos todavía no está disponible. Probá más tarde.",
  429: "Demasiados intentos. Esperá unos minutos.",
  400: "El código es inválido o venció. Pedí uno nuevo.",
  409: "Ese contacto no se puede verificar.",
};

/** The text for a failed request of the contact verification, sending or confirming alike. */
export function mensajeErrorVerificacion(error: unknown): string {
  const status = statusDeError(error);
  if (status === 0) return mensajeParaUsuario(error, MENSAJE_RED);
  return TEXTOS_VERIFICACION[status] ?? "No se pudo completar la verificación. Intentá nuevamente.";
}

/** Days of each month, January first; February counts 29 in every year. */
export const DIAS_POR_MES = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

export const MESES = [
  "Enero",
  "Febrero",
  "Marzo",
  "Abril",
  "Mayo",
  "Junio",
  "Julio",
  "Agosto",
  "Septiembre",
  "Octubre",
  "Noviembre",
  "Diciembre",
] as const;

export function diasDelMes(mes: number): number {
  return DIAS_POR_MES[mes - 1] ?? 31;
}

/** The days offered for a month: 1 up to its length. */
export function listaDeDias(mes: number): number[] {
  return Array.from({ length: diasDelMes(mes) }, (_, i) => i + 1);
}

/** The chosen day cut to the month's length. */
export function diaEnMes(dia: number, mes: number): number {
  return Math.min(dia, diasDelMes(mes));
}

/** "15 de marzo". */
export function fechaCumpleanos(c: { dia: number; mes: number }): string {
  return `${c.dia} de ${(MESES[c.mes - 1] ?? "").toLowerCase()}`;
}

type Contactos = Pick<CuentaConsumidor, "email" | "telefono" | "email_verificado" | "telefono_verificado">;

/** The channel still to verify, or null; the phone only when SMS codes are offered. */
export function canalPendiente(cuenta: Contactos, smsDisponible: boolean): CanalVerificacion | null {
  if (cuenta.email && !cuenta.email_verificado) return "EMAIL";
  if (smsDisponible && cuenta.telefono && !cuenta.telefono_verificado) return "SMS";
  return null;
}

/** The value of the account-recovery row. */
export function textoRecuperacion(
  cuenta: Pick<CuentaConsumidor, "email_verificado" | "telefono_verificado">,
): string {
  const canales = [cuenta.email_verificado && "email", cuenta.telefono_verificado && "teléfono"].filter(
    (c): c is string => Boolean(c),
  );
  if (canales.length === 2) return "Email y teléfono";
  if (canales.length === 1) return `Por ${canales[0]}`;
  return "Verificá un contacto para activarla";
}
