import { randomUUID } from "node:crypto";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type SaleLine, saleReads, seedEmpanada, control as testControl } from "../testing/sale.js";
import {
  demoCompanyIds,
  expectError,
  inCompany,
  signIn,
  testServerForFile,
  userIdOf,
} from "../testing/session.js";
import { recordTicket } from "./sale-flow.js";
import type { SyncResult } from "./sync.js";
import { ticketSchema } from "./types.js";

const srv = testServerForFile();
let ownerToken: string;
let cashierToken: string;
let ownerId: number;
let almacen: number;
let bodegon: number;

const HOUR = 3_600_000;

/** Sign-ins, ids and the other company's product; again after a reset, which empties everything. */
async function setUp(): Promise<void> {
  ({ almacen, bodegon } = demoCompanyIds(srv.deps.db));
  seedEmpanada(srv.deps.db, bodegon);
  ownerToken = (await signIn(srv.url, "dueno")).token;
  cashierToken = (await signIn(srv.url, "cajero")).token;
  ownerId = userIdOf(srv.deps.db, "dueno");
}

beforeAll(async () => {
  await setUp();
});
beforeEach(async () => {
  await control("clear");
});

const db = () => srv.deps.db;

const reads = saleReads(db);
const productId = (codigo: string, empresa = almacen) => reads.productId(empresa, codigo);
const { productStock, ticketCount, ticketsByUuid: ticketByUuid } = reads;
const variantId = (codigo: string) =>
  (db().prepare("SELECT id FROM variantes WHERE codigo = ?").get(codigo) as { id: number }).id;
const variantStock = (id: number) =>
  (db().prepare("SELECT stock FROM variantes WHERE id = ?").get(id) as { stock: number }).stock;

const YERBA = "7791234001019";
const QUESO = "2001";
const FOSFOROS = "7791234004225";

/** A sale as the device uploads it: the ticket fields flat, then the items. */
function venta(lines: SaleLine[], over: Record<string, unknown> = {}) {
  const items = lines.map((l) => {
    const subtotal = l.cantidadItems * l.unitarioItems;
    return { ...l, subtotalItems: subtotal, ivaAlicuotaItems: 21, ivaImporteItems: (subtotal * 21) / 121 };
  });
  const uuid = randomUUID();
  return {
    client_uuid: uuid,
    emisionTickets: new Date(Date.now() - 5 * 60_000).toISOString(),
    totalTickets: items.reduce((s, i) => s + i.subtotalItems, 0),
    formaPagoTickets: "efectivo",
    descEspecialTickets: 0,
    clienteTickets: null,
    empleadoTickets: 0,
    estadoTickets: "COBRADO",
    montoRecibidoTickets: null,
    items,
    ...over,
  };
}

const yerba = (cantidad = 1, over: Record<string, unknown> = {}) =>
  venta([{ idProductoItems: productId(YERBA), cantidadItems: cantidad, unitarioItems: 4200 }], over);

interface UploadOptions {
  token?: string;
  empresa?: number;
  empresaId?: unknown;
}

function post(body: unknown, { token = ownerToken, empresa = almacen }: UploadOptions = {}) {
  return fetch(`${srv.url}/api/v1/tickets/sync-offline`, {
    method: "POST",
    headers: inCompany(token, empresa),
    body: typeof body === "string" ? body : JSON.stringify(body),
  });
}

async function upload(ventas: unknown[], options: UploadOptions = {}): Promise<SyncResult[]> {
  const res = await post({ empresaId: options.empresaId ?? options.empresa ?? almacen, ventas }, options);
  expect(res.status).toBe(200);
  const body = (await res.json()) as { resultados: SyncResult[] };
  expect(body.resultados).toHaveLength(ventas.length);
  return body.resultados;
}

const control = (path: string, body: unknown = {}) => testControl(srv.url, path, body);

describe("POST /api/v1/tickets/sync-offline: recording", () => {
  it("records a sale with its lines and lowers stock, weighed goods in grams", async () => {
    const yerbaId = productId(YERBA);
    const quesoId = productId(QUESO);
    const before = { yerba: productStock(yerbaId), queso: productStock(quesoId) };
    const v = venta(
      [
        { idProductoItems: yerbaId, cantidadItems: 2, unitarioItems: 4200 },
        { idProductoItems: quesoId, cantidadItems: 0.125, unitarioItems: 999 },
      ],
      { montoRecibidoTickets: 10000 },
    );
    const [r] = await upload([v]);
    expect(r).toEqual({
      client_uuid: v.client_uuid,
      status: "created",
      idTickets: expect.any(Number),
      numeroTicket: expect.any(Number),
      totalTickets: null,
      retryable: false,
      error: null,
      error_code: null,
    });
    expect(productStock(yerbaId)).toBe(before.yerba - 2);
    expect(productStock(quesoId)).toBe(before.queso - 125);

    const [t] = ticketByUuid(v.client_uuid);
    expect(t).toMatchObject({
      id: r?.idTickets,
      empresa_id: almacen,
      numero_ticket: r?.numeroTicket,
      emision: v.emisionTickets,
      total: 8400 + 124.875,
      forma_pago: "efectivo",
      estado: "COBRADO",
      monto_recibido: 10000,
      // The seller is the signed-in user, not what the device claims (0 here).
      empleado_id: ownerId,
      offline: 1,
      turno_id: null,
    });
    const items = db()
      .prepare(
        "SELECT producto_id, cantidad, unitario, subtotal FROM ticket_items WHERE ticket_id = ? ORDER BY posicion",
      )
      .all(r?.idTickets);
    expect(items).toEqual([
      { producto_id: yerbaId, cantidad: 2, unitario: 4200, subtotal: 8400 },
      { producto_id: quesoId, cantidad: 0.125, unitario: 999, subtotal: 124.875 },
    ]);
    const moves = db()
      .prepare("SELECT producto_id, cantidad FROM movimientos_stock WHERE ticket_id = ? ORDER BY id")
      .all(r?.idTickets);
    expect(moves).toEqual([
      { producto_id: yerbaId, cantidad: -2 },
      { producto_id: quesoId, cantidad: -125 },
    ]);
  });

  it("lowers the variant's stock and leaves the product's alone", async () => {
    const ojotas = productId("1002");
    const negro = variantId("2000001000120");
    const before = { product: productStock(ojotas), variant: variantStock(negro) };
    const [r] = await upload([
      venta([{ idProductoItems: ojotas, idVarianteItems: negro, cantidadItems: 2, unitarioItems: 5500 }]),
    ]);
    expect(r?.status).toBe("created");
    expect(variantStock(negro)).toBe(before.variant - 2);
    expect(productStock(ojotas)).toBe(before.product);
  });

  it("never refuses for stock: it goes negative", async () => {
    const id = productId(FOSFOROS);
    const before = productStock(id);
    const [r] = await upload([
      venta([{ idProductoItems: id, cantidadItems: before + 3, unitarioItems: 600 }]),
    ]);
    expect(r?.status).toBe("created");
    expect(productStock(id)).toBe(-3);
  });

  it("numbers tickets one after another within each company", async () => {
    const results = await upload([yerba(), yerba(), yerba()]);
    const numbers = results.map((r) => r.numeroTicket as number);
    expect(numbers).toEqual([numbers[0], (numbers[0] as number) + 1, (numbers[0] as number) + 2]);
    const max = db()
      .prepare("SELECT MAX(numero_ticket) AS n FROM tickets WHERE empresa_id = ?")
      .get(almacen) as {
      n: number;
    };
    expect(max.n).toBe(numbers[2]);

    // Another company has its own sequence, and the same device id there is another sale.
    const first = venta([
      { idProductoItems: productId("5001", bodegon), cantidadItems: 1, unitarioItems: 1000 },
    ]);
    const [a] = await upload([first], { empresa: bodegon });
    const [b] = await upload([{ ...first, client_uuid: results[0]?.client_uuid }], { empresa: bodegon });
    expect([a?.status, a?.numeroTicket]).toEqual(["created", 1]);
    expect([b?.status, b?.numeroTicket]).toEqual(["created", 2]);
  });

  it("answers an empty batch with an empty list", async () => {
    expect(await upload([])).toEqual([]);
  });
});

describe("POST /api/v1/tickets/sync-offline: repeated sales", () => {
  it("answers a sale repeated in one batch as duplicate with the original ids", async () => {
    const id = productId(YERBA);
    const before = { stock: productStock(id), tickets: ticketCount() };
    const v = yerba(3);
    const [first, again] = await upload([v, v]);
    expect(first?.status).toBe("created");
    expect(again).toEqual({ ...first, status: "duplicate" });
    expect(productStock(id)).toBe(before.stock - 3);
    expect(ticketCount()).toBe(before.tickets + 1);
  });

  it("answers a sale uploaded again in a later batch as duplicate and changes nothing", async () => {
    const id = productId(YERBA);
    const v = yerba(2);
    const [first] = await upload([v]);
    const after = { stock: productStock(id), tickets: ticketCount() };
    // Even when the sale has aged past the limit meanwhile, or its own fields read otherwise now.
    const [again] = await upload([{ ...v, emisionTickets: new Date(Date.now() - 100 * HOUR).toISOString() }]);
    const [upper] = await upload([{ ...v, client_uuid: v.client_uuid.toUpperCase(), items: [] }]);
    expect(again).toEqual({ ...first, status: "duplicate" });
    expect(upper).toEqual({ ...first, client_uuid: v.client_uuid.toUpperCase(), status: "duplicate" });
    expect({ stock: productStock(id), tickets: ticketCount() }).toEqual(after);
  });

  it("answers duplicate for a sale the till's sale request recorded first", async () => {
    const id = productId(YERBA);
    const v = yerba(1);
    const { client_uuid, items, ...ticket } = v;
    const recorded = recordTicket(
      db(),
      almacen,
      { clientUuid: client_uuid, ticket: ticketSchema.parse(ticket), items },
      { empleadoId: ownerId, offline: false },
    );
    const after = { stock: productStock(id), tickets: ticketCount() };
    const [r] = await upload([v]);
    expect(r).toMatchObject({
      status: "duplicate",
      idTickets: recorded.idTickets,
      numeroTicket: recorded.numeroTicket,
    });
    expect({ stock: productStock(id), tickets: ticketCount() }).toEqual(after);
    expect(ticketByUuid(client_uuid)[0]?.offline).toBe(0);
  });

  it("records a batch once when two uploads of it arrive at the same time", async () => {
    const id = productId(YERBA);
    const before = { stock: productStock(id), tickets: ticketCount() };
    const batch = Array.from({ length: 10 }, () => yerba(1));
    const [a, b] = await Promise.all([upload(batch), upload(batch)]);
    batch.forEach((v, i) => {
      const pair = [a?.[i], b?.[i]];
      expect(pair.map((r) => r?.status).sort()).toEqual(["created", "duplicate"]);
      expect(pair[0]?.idTickets).toBe(pair[1]?.idTickets);
      expect(ticketByUuid(v.client_uuid)).toHaveLength(1);
    });
    expect(productStock(id)).toBe(before.stock - 10);
    expect(ticketCount()).toBe(before.tickets + 10);
  });
});

describe("POST /api/v1/tickets/sync-offline: refused sales", () => {
  it.each([
    ["issued 73 hours ago", 73 * HOUR, "error"],
    ["issued 71 hours ago", 71 * HOUR, "created"],
  ])("a sale %s", async (_label, age, status) => {
    const v = yerba(1, { emisionTickets: new Date(Date.now() - age).toISOString() });
    const [r] = await upload([v]);
    expect(r?.status).toBe(status);
    if (status === "error") {
      expect(r).toMatchObject({ retryable: false, error_code: "TIMESTAMP_TOO_OLD", idTickets: null });
      expect(r?.error).toMatch(/antigua/);
      expect(ticketByUuid(v.client_uuid)).toHaveLength(0);
    }
  });

  const ojotas = () => productId("1002");
  it.each<[string, () => Record<string, unknown>, string]>([
    [
      "an unknown product",
      () => venta([{ idProductoItems: 987654, cantidadItems: 1, unitarioItems: 10 }]),
      "PRODUCTO_INEXISTENTE",
    ],
    [
      "another company's product",
      () => venta([{ idProductoItems: productId("5001", bodegon), cantidadItems: 1, unitarioItems: 10 }]),
      "PRODUCTO_INEXISTENTE",
    ],
    [
      "a variant of another product",
      () =>
        venta([
          {
            idProductoItems: ojotas(),
            idVarianteItems: variantId("2000001000014"),
            cantidadItems: 1,
            unitarioItems: 10,
          },
        ]),
      "VARIANTE_INEXISTENTE",
    ],
    ["a quantity of 0", () => yerba(0), "VENTA_INVALIDA"],
    ["no lines", () => ({ ...yerba(), items: [] }), "VENTA_INVALIDA"],
    ["an unknown payment method", () => yerba(1, { formaPagoTickets: "bitcoin" }), "VENTA_INVALIDA"],
    ["an unreadable sale time", () => yerba(1, { emisionTickets: "ayer" }), "VENTA_INVALIDA"],
    ["a client id that is not a UUID", () => yerba(1, { client_uuid: "venta-1" }), "VENTA_INVALIDA"],
  ])("refuses for good a sale with %s and records nothing", async (_label, make, code) => {
    const v = make();
    const before = ticketCount();
    const [r] = await upload([v]);
    expect(r).toEqual({
      client_uuid: v.client_uuid,
      status: "error",
      idTickets: null,
      numeroTicket: null,
      totalTickets: null,
      retryable: false,
      error: expect.stringMatching(/\S/),
      error_code: code,
    });
    expect(ticketCount()).toBe(before);
  });

  it("records nothing of a sale when one of its lines is refused", async () => {
    const id = productId(YERBA);
    const before = { stock: productStock(id), tickets: ticketCount() };
    const [r] = await upload([
      venta([
        { idProductoItems: id, cantidadItems: 4, unitarioItems: 4200 },
        { idProductoItems: 987654, cantidadItems: 1, unitarioItems: 10 },
      ]),
    ]);
    expect(r?.error_code).toBe("PRODUCTO_INEXISTENTE");
    expect({ stock: productStock(id), tickets: ticketCount() }).toEqual(before);
  });

  it("keeps each sale's own result in a mixed batch", async () => {
    const ok1 = yerba();
    const unknown = venta([{ idProductoItems: 987654, cantidadItems: 1, unitarioItems: 10 }]);
    const old = yerba(1, { emisionTickets: new Date(Date.now() - 80 * HOUR).toISOString() });
    const forced = yerba();
    const ok2 = yerba();
    await control("sync-offline/force", { client_uuid: forced.client_uuid, result: "retryable" });
    const results = await upload([ok1, unknown, old, forced, "no es una venta", ok2]);
    expect(results.map((r) => [r.client_uuid, r.status, r.retryable, r.error_code])).toEqual([
      [ok1.client_uuid, "created", false, null],
      [unknown.client_uuid, "error", false, "PRODUCTO_INEXISTENTE"],
      [old.client_uuid, "error", false, "TIMESTAMP_TOO_OLD"],
      [forced.client_uuid, "error", true, "ERROR_TEMPORAL"],
      [null, "error", false, "VENTA_INVALIDA"],
      [ok2.client_uuid, "created", false, null],
    ]);
    expect(results[5]?.numeroTicket).toBe((results[0]?.numeroTicket as number) + 1);
  });

  it("answers a storage failure as retryable, keeps nothing of that sale and goes on", async () => {
    const quesoId = productId(QUESO);
    const yerbaId = productId(YERBA);
    db().exec(`CREATE TEMP TRIGGER falla_disco BEFORE INSERT ON ticket_items WHEN NEW.producto_id = ${quesoId}
      BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`);
    const failing = venta([
      { idProductoItems: yerbaId, cantidadItems: 1, unitarioItems: 4200 },
      { idProductoItems: quesoId, cantidadItems: 0.5, unitarioItems: 9800 },
    ]);
    const before = { yerba: productStock(yerbaId), tickets: ticketCount() };
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    let results: SyncResult[];
    let logs: unknown[][];
    try {
      results = await upload([failing, yerba(1)]);
    } finally {
      db().exec("DROP TRIGGER falla_disco");
      logs = [...logged.mock.calls];
      logged.mockRestore();
    }
    expect(logs).toEqual([["No se pudo registrar una venta sin conexión:", "disk I/O error"]]);
    expect(results[0]).toMatchObject({
      status: "error",
      retryable: true,
      error_code: "ERROR_ALMACENAMIENTO",
    });
    expect(results[1]?.status).toBe("created");
    expect(ticketByUuid(failing.client_uuid)).toHaveLength(0);
    expect(productStock(yerbaId)).toBe(before.yerba - 1);
    expect(ticketCount()).toBe(before.tickets + 1);

    const [retry] = await upload([failing]);
    expect(retry?.status).toBe("created");
  });
});

describe("POST /api/v1/__test__/sync-offline/force", () => {
  it("forces a retryable result for the given number of uploads", async () => {
    const v = yerba();
    await control("sync-offline/force", { client_uuid: v.client_uuid, result: "retryable", times: 2 });
    for (let i = 0; i < 2; i++)
      expect((await upload([v]))[0]).toMatchObject({ status: "error", retryable: true, idTickets: null });
    expect(ticketByUuid(v.client_uuid)).toHaveLength(0);
    expect((await upload([v]))[0]?.status).toBe("created");
  });

  it.each(["clear", "reset"])("forces a permanent result with its code until %s", async (how) => {
    const v = yerba();
    const res = await control("sync-offline/force", {
      client_uuid: v.client_uuid,
      result: "permanent",
      error_code: "PRODUCTO_INEXISTENTE",
    });
    expect(res.status).toBe(200);
    for (let i = 0; i < 2; i++)
      expect((await upload([v]))[0]).toMatchObject({
        status: "error",
        retryable: false,
        error_code: "PRODUCTO_INEXISTENTE",
      });
    await control(how);
    if (how === "reset") await setUp();
    // A reset brings the seeded catalogue back, perhaps under other ids.
    const again = how === "reset" ? { ...yerba(), client_uuid: v.client_uuid } : v;
    expect((await upload([again]))[0]?.status).toBe("created");
  });
});

describe("POST /api/v1/tickets/sync-offline: the request", () => {
  it.each([
    ["without a sign-in", { Authorization: "" }],
    ["with a bad token", { Authorization: "Bearer x.y.z" }],
  ])("answers 401 %s", async (_label, auth) => {
    const res = await fetch(`${srv.url}/api/v1/tickets/sync-offline`, {
      method: "POST",
      headers: { "Content-Type": "application/json", "X-Active-Empresa-Id": String(almacen), ...auth },
      body: JSON.stringify({ empresaId: almacen, ventas: [yerba()] }),
    });
    await expectError(res, 401);
  });

  it.each<[string, () => UploadOptions]>([
    ["the body names another company than the header", () => ({ empresa: almacen, empresaId: bodegon })],
    [
      "the header names a company of someone else",
      () => ({ token: cashierToken, empresa: bodegon, empresaId: bodegon }),
    ],
    [
      "the body names a company of someone else",
      () => ({ token: cashierToken, empresa: almacen, empresaId: bodegon }),
    ],
  ])("answers 403 when %s and records nothing", async (_label, make) => {
    const options = make();
    const before = ticketCount();
    const res = await post(
      { empresaId: options.empresaId, ventas: [yerba()] },
      { token: options.token, empresa: options.empresa },
    );
    await expectError(res, 403);
    expect(ticketCount()).toBe(before);
  });

  it("lets an employee of the company upload and records them as the seller", async () => {
    const v = yerba();
    const [r] = await upload([v], { token: cashierToken });
    expect(r?.status).toBe("created");
    expect(ticketByUuid(v.client_uuid)[0]?.empleado_id).toBe(userIdOf(db(), "cajero"));
  });

  it.each([
    ["a body that is not JSON", "{ventas"],
    ["no sales list", { empresaId: 1 }],
    ["a company id that is not a number", { empresaId: "1", ventas: [] }],
    ["more than 50 sales", { empresaId: 1, ventas: Array.from({ length: 51 }, () => ({})) }],
  ])("answers 422 for %s", async (_label, body) => {
    const fixed =
      typeof body === "object" && typeof body.empresaId === "number" ? { ...body, empresaId: almacen } : body;
    await expectError(await post(fixed), 422);
  });
});
