import { getApiUrl } from "@/core/api";
import { ACTIVE_EMPRESA_ID_KEY, buildAuthHeaders } from "@/core/auth";
import { ApiError } from "@/core/errors";
import type { Ticket, TicketItem } from "@/core/offline";
import type { ExtrasVenta, ItemReservado, ResultadoEnvio, TicketEnConflicto } from "./types";

export const RUTA_VENTA = "/api/v1/tickets/con-items";

/** The back-end's code for a client UUID that already holds a sale with other content. */
export const CLIENT_UUID_CONFLICT = "CLIENT_UUID_CONFLICT";

/** The sale request is abandoned after this long; the sale then counts as unanswered. */
export const LIMITE_ENVIO_MS = 6000;

function empresaGuardada(): string | null {
  try {
    const id = window.localStorage.getItem(ACTIVE_EMPRESA_ID_KEY);
    return id === null || id === "" ? null : id;
  } catch {
    return null;
  }
}

function registro(valor: unknown): Record<string, unknown> | null {
  return valor !== null && typeof valor === "object" && !Array.isArray(valor)
    ? (valor as Record<string, unknown>)
    : null;
}

function esItemReservado(valor: unknown): valor is ItemReservado {
  const r = registro(valor);
  return r !== null && typeof r.producto_id === "number" && typeof r.disponible === "number";
}

const numeroFinito = (v: unknown): number | null => (typeof v === "number" && Number.isFinite(v) ? v : null);

/** The ticket a "CLIENT_UUID_CONFLICT" names; null when it names none. */
export function ticketEnConflicto(detalle: Record<string, unknown>): TicketEnConflicto | null {
  const idTickets = numeroFinito(detalle.idTickets);
  if (idTickets === null) return null;
  return {
    idTickets,
    numeroTicket: numeroFinito(detalle.numeroTicket) ?? idTickets,
    totalTickets: numeroFinito(detalle.totalTickets),
  };
}

/**
 * The error answer as the till reads it: status, code, technical text, the reserved-stock items
 * and the ticket of a client UUID conflict (`ApiError` keeps only the code of a detail record).
 */
function leerError(
  respuesta: Response,
  texto: string,
): { error: ApiError; itemsReservados: ItemReservado[] | null; conflicto: TicketEnConflicto | null } {
  let cuerpo: unknown;
  let esJson = true;
  try {
    cuerpo = JSON.parse(texto);
  } catch {
    esJson = false;
  }
  const cuerpoRegistro = registro(cuerpo);
  const detail = cuerpoRegistro && "detail" in cuerpoRegistro ? cuerpoRegistro.detail : undefined;
  const detalle = registro(detail);
  const codigo = detalle && typeof detalle.code === "string" ? detalle.code : null;
  const items =
    codigo === "STOCK_RESERVADO" && detalle && Array.isArray(detalle.items)
      ? detalle.items
          .filter(esItemReservado)
          .map(({ producto_id, disponible }) => ({ producto_id, disponible }))
      : null;
  let tecnico = "";
  if (esJson) {
    if (typeof detail === "string") tecnico = detail;
    else if (detalle && typeof detalle.message === "string") tecnico = detalle.message;
    else tecnico = JSON.stringify(detail === undefined ? cuerpo : detail) ?? "";
  }
  return {
    error: new ApiError(respuesta.status, respuesta.statusText, tecnico, codigo),
    itemsReservados: items,
    conflicto: codigo === CLIENT_UUID_CONFLICT && detalle ? ticketEnConflicto(detalle) : null,
  };
}

/**
 * Sends one sale straight to the back-end (not through `fetchApi`: no connectivity report, no
 * grace record, no sign-out on 401), abandoned after 6000 ms. Rejects only when a 2xx answer's
 * body is not JSON.
 */
export async function enviarVenta(
  ticket: Ticket,
  items: readonly TicketItem[],
  extras: ExtrasVenta = {},
): Promise<ResultadoEnvio> {
  const headers: Record<string, string> = { "Content-Type": "application/json", ...buildAuthHeaders() };
  const empresaId = empresaGuardada();
  if (empresaId !== null) headers["X-Active-Empresa-Id"] = empresaId;

  const control = new AbortController();
  const limite = setTimeout(() => control.abort(), LIMITE_ENVIO_MS);
  let respuesta: Response;
  let texto: string;
  try {
    respuesta = await fetch(getApiUrl(RUTA_VENTA), {
      method: "POST",
      credentials: "include",
      headers,
      body: JSON.stringify({ ticket, items, ...extras }),
      signal: control.signal,
    });
    // The body counts as part of the answer: cut off while arriving, the sale was not answered.
    texto = await respuesta.text();
  } catch (fallo) {
    return { tipo: "sin-respuesta", fallo };
  } finally {
    clearTimeout(limite);
  }

  if (!respuesta.ok) return { tipo: "error", status: respuesta.status, ...leerError(respuesta, texto) };
  return { tipo: "respuesta", status: respuesta.status, respuesta: texto === "" ? null : JSON.parse(texto) };
}
