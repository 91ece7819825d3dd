/*
 * Tests invoicing through the API: one invoice per ticket, numbering, refusals and simulated
 * failures of the service. Two tills are opened once for the file, and the helpers then make a
 * fresh ticket and ask for its invoice, with single fields replaced where a case needs it. The
 * database persists between tests, so counts are compared before and after, or per ticket. Test
 * controls are cleared before each test to keep one test's failures out of the next.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { control, openTills, type ScopedClient, saleBody, saleReads } from "../testing/sale.js";
import { expectError, testServerForFile } from "../testing/session.js";

const srv = testServerForFile();
let almacen: number;
let bodegon: number;
let shop: ScopedClient;
let restaurant: ScopedClient;

const db = () => srv.deps.db;
/**
 * The id is looked up by company as well as code, at the time of the call, when the server's
 * database is available.
 */
const productId = (codigo: string, empresa: number) => saleReads(db).productId(empresa, codigo);
const invoiceCount = () => (db().prepare("SELECT COUNT(*) AS n FROM facturas").get() as { n: number }).n;

beforeAll(async () => {
  // The parentheses make this an assignment to the variables above; without them the brace would
  // open a block.
  ({ almacen, bodegon, owner: shop, ownerBodegon: restaurant } = await openTills(srv));
});
beforeEach(async () => {
  await control(srv.url, "clear");
});

/**
 * Makes a new sale of 2 units at 4200 and gives its ticket id. The client decides the company and
 * with it the product, since a ticket is sold from its own company's products. The default is
 * evaluated at each call, so it sees the client set in beforeAll.
 */
async function ticket(client = shop): Promise<number> {
  const codigo = client === shop ? "7791234001019" : "5001";
  const empresa = client === shop ? almacen : bodegon;
  const res = await client.post(
    "tickets/con-items",
    saleBody([{ idProductoItems: productId(codigo, empresa), cantidadItems: 2, unitarioItems: 4200 }]),
  );
  expect(res.status).toBe(201);
  return ((await res.json()) as { idTickets: number }).idTickets;
}

/** The request the till sends for a sale to a final consumer. */
const request = (ticketId: number, over: Record<string, unknown> = {}) => ({
  tipo: "B",
  punto_venta: 1,
  cliente_nombre: "Consumidor Final",
  cliente_doc_tipo: 99,
  cliente_doc_nro: "0",
  condicion_iva_receptor: 5,
  items: [
    {
      codigo: "1",
      descripcion: "Yerba mate suave 1 kg",
      cantidad: 2,
      unidad_medida: 7,
      precio_unitario: 4200,
      iva_id: 5,
      bonificacion: 0,
      total: 8400,
    },
  ],
  ticket_id: ticketId,
  ...over,
});

interface Invoice {
  cae: string;
  cae_vto: string;
  numero: number;
  punto_venta: number;
}

/**
 * A first invoice answers 201 and a repeated request for the same ticket 200, so the expected
 * status also tells which of the two happened.
 */
async function invoice(ticketId: number, over: Record<string, unknown> = {}, client = shop, status = 201) {
  const res = await client.post("facturacion", request(ticketId, over));
  expect(res.status).toBe(status);
  return (await res.json()) as Invoice;
}

describe("POST /api/v1/facturacion", () => {
  it("gives a 14-digit CAE valid for some days and the same invoice however often asked", async () => {
    const id = await ticket();
    const first = await invoice(id);
    expect(first).toMatchObject({ cae: expect.stringMatching(/^[1-9]\d{13}$/), punto_venta: 1 });
    // The en-CA locale writes dates as YYYY-MM-DD, so comparing them as text below also compares
    // them in time. The zone matters because the UTC date is already the next day in the Argentine
    // evening.
    const today = new Date().toLocaleDateString("en-CA", { timeZone: "America/Argentina/Buenos_Aires" });
    expect(first.cae_vto).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(first.cae_vto > today).toBe(true);
    expect(await invoice(id, {}, shop, 200)).toEqual(first);
    // Two requests at once for a ticket already invoiced must both get the existing invoice and
    // add no row.
    const [a, b] = await Promise.all([
      shop.post("facturacion", request(id)),
      shop.post("facturacion", request(id)),
    ]);
    expect([await a.json(), await b.json()]).toEqual([first, first]);
    expect(db().prepare("SELECT COUNT(*) AS n FROM facturas WHERE ticket_id = ?").get(id)).toEqual({ n: 1 });
    expect(
      db()
        .prepare("SELECT cliente_nombre, cliente_doc_tipo, total FROM facturas WHERE ticket_id = ?")
        .get(id),
    ).toEqual({
      cliente_nombre: "Consumidor Final",
      cliente_doc_tipo: 99,
      total: 8400,
    });
  });

  it("numbers invoices one after another per company and point of sale", async () => {
    const a = await invoice(await ticket());
    const b = await invoice(await ticket());
    // Compared with the previous number and not a fixed one, because earlier tests have already
    // invoiced at this point of sale.
    expect(b.numero).toBe(a.numero + 1);
    // A second point of sale starts its own series at 1, as does the other company below. The last
    // check shows that neither moved the first series on.
    const other = await invoice(await ticket(), { punto_venta: 2 });
    expect(other).toMatchObject({ numero: 1, punto_venta: 2 });
    expect((await invoice(await ticket(restaurant), {}, restaurant)).numero).toBe(1);
    expect((await invoice(await ticket())).numero).toBe(b.numero + 1);
  });

  // The bodies are built by functions, because making a ticket needs the running server and the
  // tills. Another company's ticket gets the same 404 as an unknown one.
  it.each<[string, () => Promise<unknown>, number]>([
    ["another company's ticket", async () => request(await ticket(restaurant)), 404],
    ["an unknown ticket", async () => request(987_654), 404],
    ["no lines", async () => request(await ticket(), { items: [] }), 422],
    ["an invoice type that does not exist", async () => request(await ticket(), { tipo: "Z" }), 422],
  ])("refuses %s and makes no invoice", async (_label, make, status) => {
    const body = await make();
    // Counted after the ticket is made and right before the request, so that a difference can come
    // only from the refused call.
    const before = invoiceCount();
    await expectError(await shop.post("facturacion", body), status);
    expect(invoiceCount()).toBe(before);
  });

  it("fails on the control's word without making an invoice, and works again after it", async () => {
    const id = await ticket();
    // With times 1 a single request fails, and the same ticket is then invoiced normally with 201.
    expect((await control(srv.url, "facturacion/fail", { times: 1 })).status).toBe(200);
    await expectError(await shop.post("facturacion", request(id)), 503);
    expect(db().prepare("SELECT COUNT(*) AS n FROM facturas WHERE ticket_id = ?").get(id)).toEqual({ n: 0 });
    await invoice(id);

    // Without a number of times the failure lasts until cleared, which two refusals in a row show.
    // It also hits a ticket that already has its invoice.
    await control(srv.url, "facturacion/fail", { status: 502 });
    for (let i = 0; i < 2; i++) await expectError(await shop.post("facturacion", request(id)), 502);
    await control(srv.url, "clear");
    // The answer is 200 and not 201, since the invoice made before the failures is still there.
    await invoice(id, {}, shop, 200);
  });
});
