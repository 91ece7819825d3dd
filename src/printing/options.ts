import { useEffect, useState } from "react";
import { apiConfig, getApiUrl } from "@/core/api";
import { buildAuthHeaders, getActiveEmpresaId } from "@/core/auth";
import type { DatosTicket } from "./types";

/** What the sale ticket takes from the company's print options. */
export type OpcionesTicket = Pick<
  DatosTicket,
  "mostrarLogo" | "logoBase64" | "mensajeEncabezado" | "mensajePie"
>;

export const CONFIGURACION_IMPRESION_PATH = `${apiConfig.endpoints.impresoras}/configuracion`;

// The last options read per company, so a ticket opened again shows its logo at once.
const ultimasOpciones = new Map<number, OpcionesTicket>();

function texto(valor: unknown): string | null {
  return typeof valor === "string" ? valor : null;
}

export function opcionesDeConfiguracion(configuracion: unknown): OpcionesTicket {
  const c = (configuracion && typeof configuracion === "object" ? configuracion : {}) as Record<
    string,
    unknown
  >;
  return {
    mostrarLogo: c.mostrar_logo === true,
    logoBase64: texto(c.logo_base64),
    mensajeEncabezado: texto(c.mensaje_encabezado),
    mensajePie: texto(c.mensaje_pie),
  };
}

/**
 * Reads the active company's print options. Sent directly, like every printing request, so a
 * failure here neither signs the user out nor reports the network as gone: the ticket simply goes
 * without logo and messages.
 */
export async function leerOpcionesTicket(
  empresaId: number,
  signal?: AbortSignal,
): Promise<OpcionesTicket | null> {
  try {
    const respuesta = await fetch(getApiUrl(CONFIGURACION_IMPRESION_PATH), {
      headers: { ...buildAuthHeaders(), "X-Active-Empresa-Id": String(empresaId) },
      credentials: "include",
      signal,
    });
    if (!respuesta.ok) return null;
    const opciones = opcionesDeConfiguracion(await respuesta.json());
    ultimasOpciones.set(empresaId, opciones);
    return opciones;
  } catch {
    return null;
  }
}

/** The active company's print options; none without a company or until they arrive. */
export function useOpcionesTicket(): OpcionesTicket | null {
  const [empresaId] = useState(() => getActiveEmpresaId());
  const [opciones, setOpciones] = useState<OpcionesTicket | null>(() =>
    empresaId === null ? null : (ultimasOpciones.get(empresaId) ?? null),
  );
  useEffect(() => {
    if (empresaId === null) return;
    const control = new AbortController();
    void leerOpcionesTicket(empresaId, control.signal).then((leidas) => {
      if (leidas && !control.signal.aborted) setOpciones(leidas);
    });
    return () => control.abort();
  }, [empresaId]);
  return opciones;
}

/** The sale's own print fields win; the company's options fill only what the caller left out. */
export function aplicarOpciones(ticketData: DatosTicket, opciones: OpcionesTicket | null): DatosTicket {
  if (!opciones) return ticketData;
  return {
    ...ticketData,
    mostrarLogo: ticketData.mostrarLogo !== undefined ? ticketData.mostrarLogo : opciones.mostrarLogo,
    logoBase64: ticketData.logoBase64 !== undefined ? ticketData.logoBase64 : opciones.logoBase64,
    mensajeEncabezado:
      ticketData.mensajeEncabezado !== undefined ? ticketData.mensajeEncabezado : opciones.mensajeEncabezado,
    mensajePie: ticketData.mensajePie !== undefined ? ticketData.mensajePie : opciones.mensajePie,
  };
}

export function olvidarOpcionesTicketParaPruebas(): void {
  ultimasOpciones.clear();
}
