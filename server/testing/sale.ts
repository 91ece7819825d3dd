import { randomUUID } from "node:crypto";
import { expect } from "vitest";
import type { Db } from "../db/index.js";
import { ivaIncluded } from "../money.js";
import { type SeedProduct, seedProducts } from "../seed/catalogue.js";
import { recordTicket } from "../tickets/sale-flow.js";
import { type SaleItem, ticketSchema } from "../tickets/types.js";
import { demoCompanyIds, inCompany, type SharedServer, signIn } from "./session.js";

/** The VAT contained in a VAT-inclusive amount, rounded to cents, as the till works it out. */
export { ivaIncluded };

export interface SaleLine {
  idProductoItems: number;
  idVarianteItems?: number;
  cantidadItems: number;
  unitarioItems: number;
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
  const headers = () => inCompany(token, empresaId);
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

export type ScopedClient = ReturnType<typeof scopedClient>;

/** The restaurant's dish the sale tests sell; the seeded restaurant has no products of its own. */
export const EMPANADA: SeedProduct = {
  codigo: "5001",
  nombre: "Empanada de carne",
  categoria: "Cocina",
  costo: 500,
  ganancia: 100,
  iva: 21,
  stock: 50,
};

export function seedEmpanada(db: Db, empresaId: number): void {
  seedProducts(db, empresaId, [EMPANADA]);
}

/** Reads of the product and ticket rows that the sale tests check against. */
export function saleReads(db: () => Db) {
  return {
    productId: (empresaId: number, codigo: string) =>
      (
        db()
          .prepare("SELECT id FROM productos WHERE empresa_id = ? AND codigo = ?")
          .get(empresaId, codigo) as {
          id: number;
        }
      ).id,
    productStock: (id: number) =>
      (db().prepare("SELECT stock FROM productos WHERE id = ?").get(id) as { stock: number }).stock,
    ticketCount: () => (db().prepare("SELECT COUNT(*) AS n FROM tickets").get() as { n: number }).n,
    ticketsByUuid: (uuid: string) =>
      db().prepare("SELECT * FROM tickets WHERE client_uuid = ?").all(uuid) as Record<string, unknown>[],
  };
}

/** Opens the caller's shift with nothing in the drawer and gives its id. */
export async function openShift(client: ScopedClient): Promise<number> {
  const res = await client.post("turnos/apertura", { monto_inicial: 0, creado: new Date().toISOString() });
  expect(res.status).toBe(201);
  return ((await res.json()) as { id: number }).id;
}

export interface Tills {
  almacen: number;
  bodegon: number;
  /** The owner in the shop. */
  owner: ScopedClient;
  /** The owner in the restaurant. */
  ownerBodegon: ScopedClient;
  /** The cashier in the shop, with no shift of their own. */
  cashier: ScopedClient;
}

/**
 * Both seeded companies ready to sell: the restaurant stocked with the empanada, the owner signed
 * in at both with a shift open in each, the cashier signed in at the shop.
 */
export async function openTills(srv: SharedServer): Promise<Tills> {
  const { almacen, bodegon } = demoCompanyIds(srv.deps.db);
  seedEmpanada(srv.deps.db, bodegon);
  const dueno = (await signIn(srv.url, "dueno")).token;
  const owner = scopedClient(srv.url, dueno, almacen);
  const ownerBodegon = scopedClient(srv.url, dueno, bodegon);
  const cashier = scopedClient(srv.url, (await signIn(srv.url, "cajero")).token, almacen);
  for (const client of [owner, ownerBodegon]) await openShift(client);
  return { almacen, bodegon, owner, ownerBodegon, cashier };
}

/** A sale as the offline upload carries it: the ticket fields flat, then the lines. */
export interface FlatSale {
  client_uuid: string;
  items: SaleItem[];
  [field: string]: unknown;
}

/**
 * Records a sale of the seller straight into the store, as the till's sale request (fiado) or a
 * paid QR order do: for the figures of sales the offline upload cannot carry. A sale sent as
 * "PENDIENTE" in a collected method is then left waiting for its money, which no request can make
 * any more.
 */
export function recordStraight(db: Db, empresaId: number, usuarioId: number, sale: FlatSale) {
  const { client_uuid, items, ...ticket } = sale;
  const recorded = recordTicket(
    db,
    empresaId,
    { clientUuid: client_uuid, ticket: ticketSchema.parse(ticket), items },
    { empleadoId: usuarioId, offline: false },
  );
  if (ticket.estadoTickets === "PENDIENTE" && ticket.formaPagoTickets !== "fiado")
    db.prepare("UPDATE tickets SET estado = 'PENDIENTE' WHERE id = ?").run(recorded.idTickets);
  return recorded;
}

/** Whether the offline upload takes a sale in that method. */
export const uploadable = (sale: FlatSale) =>
  ["efectivo", "tarjeta", "transferencia", "mayorista"].includes(String(sale.formaPagoTickets)) &&
  sale.estadoTickets !== "PENDIENTE";
