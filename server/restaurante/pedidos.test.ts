/*
 * Drives the restaurant's order endpoints over HTTP and checks the answers, the live event stream
 * and the rows left in the database. Sign-in tokens and tills are set up once and shared, and
 * orders pile up in one database, so the tests mostly find their own order by its id. Orders come
 * either from a sale at the till, which also brings a ticket and stock, or from a control call
 * that makes one directly. State changes then go through the same PATCH route that a signed-in
 * user calls.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { control, EMPANADA, openTills, saleBody, saleReads, type Tills } from "../testing/sale.js";
import { expectError, inCompany, signIn, testServerForFile } from "../testing/session.js";
import { leerFlujo } from "./testing.js";

const srv = testServerForFile();
/**
 * The database is handed over as a function, so it is looked up when a read happens and not while
 * the module loads.
 */
const reads = saleReads(() => srv.deps.db);
let tills: Tills;
let dueno: string;
let cajero: string;

beforeAll(async () => {
  // The company ids in tills and both tokens are needed by the tests below. The owner works in
  // both companies, while the cashier is a member of the almacen one and gets 403 in the bodegon.
  tills = await openTills(srv);
  dueno = (await signIn(srv.url, "dueno")).token;
  cajero = (await signIn(srv.url, "cajero")).token;
});

/**
 * The headers come after the spread, so headers given in init would be replaced by the token and
 * company ones.
 */
const api = (token: string, empresa: number, path: string, init: RequestInit = {}) =>
  fetch(`${srv.url}/api/v1/restaurante/${path}`, { ...init, headers: inCompany(token, empresa) });
const patch = (token: string, empresa: number, id: number, estado: string, motivo: string | null = null) =>
  api(token, empresa, `pedidos/${id}/estado`, { method: "PATCH", body: JSON.stringify({ estado, motivo }) });
/**
 * The body is spread last, so a test can replace the lines or add a company and a date. With no
 * empresa the order lands in the bodegon, where the tests then patch it.
 */
const makeOrder = async (body: Record<string, unknown> = {}) => {
  const res = await control(srv.url, "restaurante/pedidos", {
    items: [{ cantidad: 1, nombre: "Milanesa" }],
    ...body,
  });
  expect(res.status).toBe(201);
  return (await res.json()) as { id: number; numero_pedido: number };
};
const list = async (empresa: number, query = "") => {
  const res = await api(dueno, empresa, `pedidos${query}`);
  expect(res.status).toBe(200);
  return (await res.json()) as Record<string, unknown>[];
};

describe("an order from the till", () => {
  it("is made in RECIBIDO with the sale's lines, announced on the stream once the sale is recorded", async () => {
    // The table is looked up by its number because the sale needs its id, which the event must
    // also carry.
    const mesa = (
      srv.deps.db.prepare("SELECT id FROM mesas WHERE empresa_id = ? AND numero = 2").get(tills.bodegon) as {
        id: number;
      }
    ).id;
    const empanada = reads.productId(tills.bodegon, EMPANADA.codigo);
    // The stream is opened before the sale, since an event sent with nobody subscribed would not
    // reach this reader.
    const stream = await api(dueno, tills.bodegon, "eventos");
    expect(stream.status).toBe(200);
    expect(stream.headers.get("content-type")).toMatch(/^text\/event-stream/);
    let answer: { pedido: { id: number; numero_pedido: number } } | undefined;
    const c = leerFlujo(stream);
    {
      // Half a unit is sold on purpose: the 0.5 has to come back unrounded in the order's line.
      const res = await tills.ownerBodegon.post(
        "tickets/con-items",
        saleBody(
          [{ idProductoItems: empanada, cantidadItems: 0.5, unitarioItems: 1000 }],
          {},
          { origen_restaurante: true, mesa_id: mesa, observaciones_restaurante: "sin sal" },
        ),
      );
      expect(res.status).toBe(201);
      answer = (await res.json()) as typeof answer;
    }
    // Three events are expected: the greeting, the new order and the table. Their order is part of
    // the check.
    const events = await c.until(3);
    await c.cancel();
    const pedido = answer?.pedido as { id: number; numero_pedido: number };
    expect(events).toEqual([
      { type: "connected" },
      { type: "pedido_creado", numero_pedido: pedido.numero_pedido, pedido_id: pedido.id },
      // The table it was sold for is now occupied: the floor map hears of it.
      { type: "mesa_actualizada", mesa_id: mesa },
    ]);
    const found = (await list(tills.bodegon, "?estado=activos")).find((p) => p.id === pedido.id);
    expect(found).toEqual({
      id: pedido.id,
      numero_pedido: pedido.numero_pedido,
      estado: "RECIBIDO",
      mesa_numero: 2,
      fecha_creacion: expect.stringMatching(/Z$/),
      fecha_listo: null,
      observaciones: "sin sal",
      items: [{ cantidad: 0.5, nombre: EMPANADA.nombre, variante: null }],
    });
    // The first audit entry has no earlier state, and it names the user whose till made the sale.
    expect(
      srv.deps.db
        .prepare(
          "SELECT estado_anterior, estado_nuevo, usuario_email FROM pedidos_restaurante_auditoria WHERE pedido_id = ?",
        )
        .all(pedido.id),
    ).toEqual([{ estado_anterior: null, estado_nuevo: "RECIBIDO", usuario_email: "dueno@demo.test" }]);
  });

  it("gives the kitchen ticket with time and date in Buenos Aires, to a cashier too", async () => {
    // Buenos Aires is three hours behind UTC, so 03:05Z becomes 00:05 on the same day, 1 January.
    const p = await makeOrder({ empresa: "Almacén Demo", fecha_creacion: "2027-01-01T03:05:00Z" });
    const res = await api(cajero, tills.almacen, `pedidos/${p.id}/comanda`);
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({
      numero_pedido: p.numero_pedido,
      hora: "00:05",
      fecha: "01/01/2027",
    });
    // The owner belongs to both companies, so this 404 comes from the order being the other
    // company's, not from a missing membership.
    expect((await api(dueno, tills.bodegon, `pedidos/${p.id}/comanda`)).status).toBe(404);
  });
});

describe("kitchen print jobs", () => {
  it("queues one job per active device of the sector the lines go to, and none for a repeated sale", async () => {
    const db = srv.deps.db;
    const now = new Date().toISOString();
    const sector = Number(
      db
        .prepare(
          "INSERT INTO sectores_preparacion (empresa_id, nombre, descripcion, orden, activo) VALUES (?, 'Cocina', NULL, 1, 1)",
        )
        .run(tills.bodegon).lastInsertRowid,
    );
    const device = (activa: number) =>
      Number(
        db
          .prepare(
            "INSERT INTO dispositivos_impresion (empresa_id, nombre, tipo, activa, created_at, updated_at) VALUES (?, 'Cocina', 'pdf', ?, ?, ?)",
          )
          .run(tills.bodegon, activa, now, now).lastInsertRowid,
      );
    const on = device(1);
    // The inactive device is assigned to the same sector as the active one, so its flag is the
    // difference that keeps it without a job.
    const off = device(0);
    for (const d of [on, off])
      db.prepare(
        "INSERT INTO asignaciones_sector (empresa_id, dispositivo_id, sector_id) VALUES (?, ?, ?)",
      ).run(tills.bodegon, d, sector);
    // Reads the company's kitchen jobs without narrowing by order, so the exact match below also
    // relies on none being there before this sale.
    const jobs = () =>
      db
        .prepare(
          "SELECT dispositivo_id, payload FROM trabajos_impresion WHERE tipo = 'comanda' AND empresa_id = ?",
        )
        .all(tills.bodegon);
    const empanada = reads.productId(tills.bodegon, EMPANADA.codigo);
    const body = saleBody(
      [{ idProductoItems: empanada, cantidadItems: 1, unitarioItems: 1000 }],
      {},
      { origen_restaurante: true },
    );
    const res = await tills.ownerBodegon.post("tickets/con-items", body);
    const { pedido } = (await res.json()) as { pedido: { id: number } };
    expect(jobs()).toEqual([{ dispositivo_id: on, payload: JSON.stringify({ pedido_id: pedido.id }) }]);
    // The very same body is posted again. The repeat is answered as a success, yet the job count
    // stays at one.
    expect((await tills.ownerBodegon.post("tickets/con-items", body)).status).toBeLessThan(300);
    expect(jobs()).toHaveLength(1);
    // Leaves the sector inactive for the tests that follow on the same database. This is skipped
    // if an expectation above fails.
    db.prepare("UPDATE sectores_preparacion SET activo = 0 WHERE id = ?").run(sector);
  });
});

describe("the list", () => {
  it("filters by state exactly and by default keeps old unfinished orders but only recent finished ones", async () => {
    // Both orders get the same old date, so their state alone decides which one the default list
    // keeps.
    const old = await makeOrder({ fecha_creacion: "2026-12-01T12:00:00Z" });
    const oldDone = await makeOrder({ fecha_creacion: "2026-12-01T12:00:00Z" });
    // The states are walked one by one because a jump such as RECIBIDO to LISTO is refused with
    // 409.
    for (const e of ["EN_PREPARACION", "LISTO", "ENTREGADO"])
      expect((await patch(dueno, tills.bodegon, oldDone.id, e)).status).toBe(200);
    const ids = (await list(tills.bodegon)).map((p) => p.id);
    expect(ids).toContain(old.id);
    expect(ids).not.toContain(oldDone.id);
    // Asking for ENTREGADO by name brings back the old order that the default list leaves out.
    expect((await list(tills.bodegon, "?estado=ENTREGADO")).map((p) => p.id)).toContain(oldDone.id);
    expect((await list(tills.bodegon, "?estado=LISTO")).map((p) => p.id)).not.toContain(oldDone.id);
    expect((await api(dueno, tills.bodegon, "pedidos?estado=X")).status).toBe(422);
  });
});

describe("state changes", () => {
  // Each row holds a label, the states to pass through after RECIBIDO, the refused target and the
  // expected status.
  it.each<[string, string[], string, number]>([
    ["RECIBIDO to LISTO", [], "LISTO", 409],
    ["LISTO to CANCELADO", ["EN_PREPARACION", "LISTO"], "CANCELADO", 409],
    ["ENTREGADO to anything", ["EN_PREPARACION", "LISTO", "ENTREGADO"], "LISTO", 409],
    ["CANCELADO back", ["CANCELADO"], "EN_PREPARACION", 409],
  ])("refuses %s", async (_l, before, to, status) => {
    const p = await makeOrder();
    // A reason goes with each step because the last row passes through CANCELADO, which is refused
    // with 422 when the reason is blank.
    for (const e of before) expect((await patch(dueno, tills.bodegon, p.id, e, "motivo")).status).toBe(200);
    const body = await expectError(await patch(dueno, tills.bodegon, p.id, to, "motivo"), status);
    // A refused transition answers with an object holding a code and a message, whereas the blank
    // reason further down gives a plain string.
    expect(body.detail).toMatchObject({
      code: "TRANSICION_NO_PERMITIDA",
      message: expect.stringMatching(/^El pedido ya está/),
    });
  });

  it("sets fecha_listo on LISTO and writes an audit entry for each step", async () => {
    const p = await makeOrder();
    await patch(dueno, tills.bodegon, p.id, "EN_PREPARACION");
    await patch(dueno, tills.bodegon, p.id, "LISTO");
    const row = (await list(tills.bodegon, "?estado=LISTO")).find((x) => x.id === p.id);
    expect(row?.fecha_listo).toEqual(expect.stringMatching(/Z$/));
    const audit = srv.deps.db
      .prepare(
        "SELECT estado_anterior, estado_nuevo, usuario_email FROM pedidos_restaurante_auditoria WHERE pedido_id = ? ORDER BY id",
      )
      .all(p.id);
    // The first entry has no email because the order was made by a control call and not by a
    // signed-in user, unlike the two steps after it.
    expect(audit).toEqual([
      { estado_anterior: null, estado_nuevo: "RECIBIDO", usuario_email: null },
      { estado_anterior: "RECIBIDO", estado_nuevo: "EN_PREPARACION", usuario_email: "dueno@demo.test" },
      { estado_anterior: "EN_PREPARACION", estado_nuevo: "LISTO", usuario_email: "dueno@demo.test" },
    ]);
  });

  it("answers 404 for another company's order and 422 for a blank reason", async () => {
    const p = await makeOrder();
    expect((await patch(dueno, tills.almacen, p.id, "EN_PREPARACION")).status).toBe(404);
    // Three spaces pass the body schema, which only limits the length, so the refusal comes from a
    // later check on the reason.
    const body = await expectError(await patch(dueno, tills.bodegon, p.id, "CANCELADO", "   "), 422);
    expect(body.detail).toBe("El motivo es obligatorio");
  });

  it("cancelling voids the sale's ticket and puts its stock back", async () => {
    const empanada = reads.productId(tills.bodegon, EMPANADA.codigo);
    // The stock is compared with this starting value, as earlier sales have already moved it: 3
    // less after the sale, equal again after the cancellation.
    const before = reads.productStock(empanada);
    const res = await tills.ownerBodegon.post(
      "tickets/con-items",
      saleBody(
        [{ idProductoItems: empanada, cantidadItems: 3, unitarioItems: 1000 }],
        {},
        { origen_restaurante: true },
      ),
    );
    const { pedido, idTickets } = (await res.json()) as { pedido: { id: number }; idTickets: number };
    expect(reads.productStock(empanada)).toBe(before - 3);
    expect((await patch(dueno, tills.bodegon, pedido.id, "CANCELADO", "no vino")).status).toBe(200);
    expect(reads.productStock(empanada)).toBe(before);
    expect(srv.deps.db.prepare("SELECT anulado FROM tickets WHERE id = ?").get(idTickets)).toEqual({
      anulado: 1,
    });
  });

  it("of two concurrent changes of one order, one wins and the other gets 409", async () => {
    const p = await makeOrder();
    // Both requests leave before either is answered. Which one wins is not fixed, so the statuses
    // are sorted before comparing.
    const statuses = await Promise.all([
      patch(dueno, tills.bodegon, p.id, "EN_PREPARACION"),
      patch(dueno, tills.bodegon, p.id, "EN_PREPARACION"),
    ]).then((r) => r.map((x) => x.status).sort());
    expect(statuses).toEqual([200, 409]);
  });
});

describe("rights", () => {
  it("lets an employee do only what its restaurant flags allow", async () => {
    const p = await makeOrder({ empresa: "Almacén Demo" });
    const refused = await expectError(await patch(cajero, tills.almacen, p.id, "EN_PREPARACION"), 403);
    expect(refused.detail).toEqual(expect.stringMatching(/permiso/));
    expect((await api(cajero, tills.almacen, "pedidos")).status).toBe(403);
    expect((await api(cajero, tills.almacen, "eventos")).status).toBe(403);
    // The right is granted between requests, and the cashier's existing token gains it without a
    // new sign-in.
    await control(srv.url, "restaurante/permisos", {
      empresa: "Almacén Demo",
      username: "cajero",
      permisos: { restaurant_kitchen: true },
    });
    expect((await patch(cajero, tills.almacen, p.id, "EN_PREPARACION")).status).toBe(200);
    // The kitchen flag is enough to move an order forward and to read the list, but not to cancel.
    expect((await patch(cajero, tills.almacen, p.id, "CANCELADO", "x")).status).toBe(403);
    expect((await api(cajero, tills.almacen, "pedidos?estado=activos")).status).toBe(200);
  });

  it("refuses the list and the stream for a company of which the user is no member", async () => {
    // The kitchen flag granted in the other company by the test before does not help here.
    expect((await api(cajero, tills.bodegon, "pedidos")).status).toBe(403);
    expect((await api(cajero, tills.bodegon, "eventos")).status).toBe(403);
  });
});

describe("the stream", () => {
  it("carries only its company's events, ends cleanly by the switch and leaves no subscription", async () => {
    const { restaurantSubscriberCount } = await import("./store.js");
    const stream = await api(dueno, tills.bodegon, "eventos");
    const other = await makeOrder({ empresa: "Almacén Demo" });
    let mineId = 0;
    const c = leerFlujo(stream);
    // The other company's order is created and changed first, so a leaked event would arrive ahead
    // of the expected ones and break the comparison.
    {
      await makeOrder({ empresa: "Almacén Demo" });
      await patch(dueno, tills.almacen, other.id, "EN_PREPARACION");
      const mine = await makeOrder();
      mineId = mine.id;
      await patch(dueno, tills.bodegon, mine.id, "EN_PREPARACION");
    }
    const events = await c.until(3);
    await c.cancel();
    // The greeting is dropped, which leaves the creation and the state change of the bodegon's own
    // order.
    expect(events.slice(1)).toEqual([
      { type: "pedido_creado", numero_pedido: expect.any(Number), pedido_id: mineId },
      {
        type: "pedido_estado_actualizado",
        numero_pedido: expect.any(Number),
        estado: "EN_PREPARACION",
        pedido_id: mineId,
      },
    ]);
    const open = await api(dueno, tills.bodegon, "eventos");
    const res = await control(srv.url, "restaurante/cerrar-eventos");
    expect(((await res.json()) as { cerrados: number }).cerrados).toBeGreaterThanOrEqual(1);
    // Reading the whole text finishes only when the server ends the body, so this shows both a
    // proper end and no event after the greeting.
    expect(await open.text()).toBe('data: {"type":"connected"}\n\n');
    for (let i = 0; i < 50; i++) {
      const s = await api(dueno, tills.bodegon, "eventos");
      await s.body?.cancel();
    }
    // The server learns of a cancelled stream a little after the client drops it, so the count is
    // read after a short wait.
    await new Promise((r) => setTimeout(r, 100));
    expect(restaurantSubscriberCount(srv.deps.db)).toBe(0);
  });
});
