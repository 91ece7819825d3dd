// Tickets for the report tests, recorded through the server's ticket control at given instants.
import type { APIRequestContext } from "@playwright/test";
import type { TestControlBodies } from "../support/control-bodies";
import { TestControls } from "../support/test";

export interface SeedLine {
  nombre: string;
  cantidad: number;
  unitario: number;
  anulado?: boolean;
}

export interface SeedTicket {
  at: string;
  forma_pago?: string;
  anulado?: boolean;
  descuento?: number;
  total?: number;
  restaurante?: Record<string, unknown>;
  lineas: SeedLine[];
}

/** The shop's local date (UTC−3) of a moment, and that of n days earlier. */
export function localKey(daysAgo = 0, now = new Date()): string {
  return new Date(now.getTime() - 3 * 3_600_000 - daysAgo * 86_400_000).toISOString().slice(0, 10);
}

/** The instant of a local date and time (UTC−3). */
export function localInstant(key: string, hour: number, minute = 0): string {
  return new Date(
    Date.parse(`${key}T00:00:00.000Z`) + (hour + 3) * 3_600_000 + minute * 60_000,
  ).toISOString();
}

export interface SeededTicket {
  idTickets: number;
  numeroTicket: number;
  totalTickets: number;
  client_uuid: string;
}

export async function recordTickets(
  request: APIRequestContext,
  empresa: string,
  tickets: SeedTicket[],
): Promise<SeededTicket[]> {
  const answer = (await new TestControls(request).post("/reportes/tickets", {
    empresa,
    tickets: tickets as TestControlBodies["/reportes/tickets"]["tickets"],
  })) as unknown as { tickets: SeededTicket[] };
  return answer.tickets;
}

export const PRODUCTOS = {
  yerba: "Yerba mate suave 1 kg",
  azucar: "Azúcar 1 kg",
  cafe: "Café molido 250 g",
  fideos: "Fideos tirabuzón 500 g",
  galletitas: "Galletitas de agua 300 g",
} as const;
