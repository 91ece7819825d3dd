import { randomUUID } from "node:crypto";
import { bearer } from "./session.js";

export interface SaleLine {
  idProductoItems: number;
  idVarianteItems?: number;
  cantidadItems: number;
  unitarioItems: number;
}

/** The VAT contained in a VAT-inclusive amount, rounded to cents, as the till works it out. */
export function ivaIncluded(amount: number, rate: number): number {
  if (rate <= 0) return 0;
  return Math.round(((amount * rate) / (100 + rate) + Number.EPSILON) * 100) / 100;
}

/** Sale lines as the till sends them online: subtotals unrounded, VAT at 21 %. */
export function saleItems(lines: SaleLine[], rate = 21) {
  return lines.map((l) => {
    const subtotal = l.cantidadItems * l.unitarioItems;
    return {
      ...l,
      subtotalItems: subtotal,
      ivaAlicuotaItems: rate,
      ivaImporteItems: ivaIncluded(subtotal, rate),
    };
  });
}

/** The body of POST tickets/con-items: the ticket, its lines and any restaurant or loyalty extras. */
export function saleBody(
  lines: SaleLine[],
  ticket: Record<string, unknown> = {},
  extras: Record<string, unknown> = {},
) {
  const items = saleItems(lines);
  const fiado = ticket.formaPagoTickets === "fiado";
  return {
    ticket: {
      emisionTickets: new Date().toISOString(),
      totalTickets: items.reduce((s, i) => s + i.subtotalItems, 0),
      formaPagoTickets: "efectivo",
      descEspecialTickets: 0,
      clienteTickets: null,
      empleadoTickets: null,
      estadoTickets: fiado ? "PENDIENTE" : "COBRADO",
      client_uuid: randomUUID(),
      montoRecibidoTickets: null,
      ...ticket,
    },
    items,
    ...extras,
  };
}

export type SaleBody = ReturnType<typeof saleBody>;

/** Calls of one signed-in user in one company. */
export function scopedClient(url: string, token: string, empresaId: number) {
  const headers = () => bearer(token, { "X-Active-Empresa-Id": String(empresaId) });
  return {
    post: (path: string, body: unknown, init: RequestInit = {}) =>
      fetch(`${url}/api/v1/${path}`, {
        method: "POST",
        headers: headers(),
        body: JSON.stringify(body),
        ...init,
      }),
    get: (path: string) => fetch(`${url}/api/v1/${path}`, { headers: headers() }),
  };
}

/** A test switch of the server. */
export const control = (url: string, path: string, body: unknown = {}) =>
  fetch(`${url}/api/v1/__test__/${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
