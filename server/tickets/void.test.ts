/*
 * Sells at an open till, voids the ticket through PATCH tickets/delete/{id} and checks what that
 * did to stock, the shift summary, the customer's balance and the ticket row. Sales and summaries
 * go through the API, while stock, balances and ticket columns are read from the database. The
 * tills are opened once for the whole file, so each test reads its starting figures itself and
 * compares against them instead of expecting fixed totals.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { serverTestKit } from "../testing/kit.js";
import { openTills, saleBody, saleReads, type Tills } from "../testing/sale.js";
import { expectError, inCompany, userIdOf } from "../testing/session.js";

const srv = serverTestKit({ users: ["dueno", "cajero", "admin"] });
const { tokens } = srv;
/**
 * The database is passed as a callback because this line runs while the module loads, before the
 * beforeAll hook; it is looked up only when a read needs it.
 */
const reads = saleReads(() => srv.deps.db);
let tills: Tills;

/**
 * The default company is evaluated at each call, so this works only after beforeAll has filled
 * tills.
 */
const anular = (id: number, username = "dueno", empresaId = tills.almacen) =>
  fetch(`${srv.url}/api/v1/tickets/delete/${id}`, {
    method: "PATCH",
    headers: inCompany(tokens[username] as string, empresaId),
  });

const ticketRow = (id: number) =>
  srv.deps.db.prepare("SELECT anulado, anulado_por, anulado_at FROM tickets WHERE id = ?").get(id) as {
    anulado: number;
    anulado_por: number | null;
    anulado_at: string | null;
  };

/**
 * Charges add and every other movement type subtracts, so a charge of 1000 and a payment of 400
 * give 600. SUM over no rows is NULL, which COALESCE turns into 0 for a customer without
 * movements.
 */
const balance = (clienteId: number) =>
  (
    srv.deps.db
      .prepare(
        `SELECT COALESCE(SUM(CASE WHEN tipo = 'cargo' THEN monto ELSE -monto END), 0) AS saldo
         FROM movimientos_cuenta WHERE cliente_id = ?`,
      )
      .get(clienteId) as { saldo: number }
  ).saldo;

async function sell(body: ReturnType<typeof saleBody>): Promise<number> {
  const res = await tills.owner.post("tickets/con-items", body);
  // The text is read from a clone because a response body can be consumed only once and the next
  // line still needs it.
  expect(res.status, await res.clone().text()).toBe(201);
  return ((await res.json()) as { idTickets: number }).idTickets;
}

async function shiftSummary(): Promise<{ efectivo: number; fiado: number; neto_en_caja: number }> {
  const res = await tills.owner.get("turnos/resumen-actual");
  expect(res.status).toBe(200);
  return res.json();
}

beforeAll(async () => {
  tills = await openTills(srv);
});

describe("voiding a ticket", () => {
  it("gives the stock back once, leaves the open shift's summary and records who voided it", async () => {
    const yerba = reads.productId(tills.almacen, "7791234001019");
    const before = reads.productStock(yerba);
    const summaryBefore = await shiftSummary();
    const id = await sell(saleBody([{ idProductoItems: yerba, cantidadItems: 3, unitarioItems: 1000 }]));
    expect(reads.productStock(yerba)).toBe(before - 3);
    expect((await shiftSummary()).efectivo).toBe(summaryBefore.efectivo + 3000);

    const res = await anular(id);
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ idTickets: id, statusTickets: true });
    expect(reads.productStock(yerba)).toBe(before);
    expect(ticketRow(id)).toMatchObject({ anulado: 1, anulado_por: userIdOf(srv.deps.db, "dueno") });
    // Compares the whole summary, so a leftover in any figure fails, not only in cash.
    expect(await shiftSummary()).toEqual(summaryBefore);

    // Again: 200, and nothing moves a second time.
    const firstAt = ticketRow(id).anulado_at;
    // voidTicket returns early once anulado is 1, so the effects do not run and the first
    // timestamp survives.
    const again = await anular(id);
    expect(again.status).toBe(200);
    expect(reads.productStock(yerba)).toBe(before);
    expect(ticketRow(id).anulado_at).toBe(firstAt);
    const movements = srv.deps.db
      .prepare("SELECT motivo, cantidad FROM movimientos_stock WHERE ticket_id = ? ORDER BY id")
      .all(id);
    // The sale's row stays and an opposite one is added; the two sum to 0. A repeated void would
    // show up here as a third row.
    expect(movements).toEqual([
      { motivo: "VENTA", cantidad: -3 },
      { motivo: "ANULACION", cantidad: 3 },
    ]);
  });

  it("takes a credit sale's charge off the customer's balance and keeps it among the voided movements", async () => {
    const cliente = srv.deps.db
      .prepare("SELECT id FROM clientes WHERE empresa_id = ? ORDER BY id LIMIT 1")
      .get(tills.almacen) as { id: number };
    const yerba = reads.productId(tills.almacen, "7791234001019");
    const saldo = balance(cliente.id);
    const id = await sell(
      saleBody([{ idProductoItems: yerba, cantidadItems: 1, unitarioItems: 1000 }], {
        formaPagoTickets: "fiado",
        clienteTickets: cliente.id,
      }),
    );
    // A function rather than a single request, because the same charge is posted before the void
    // and again after it.
    const charge = () =>
      tills.owner.post(`clientes/${cliente.id}/cuenta-corriente/movimientos`, {
        tipo: "cargo",
        monto: 1000,
        ticket_id: id,
      });
    expect((await charge()).status).toBeLessThan(300);
    expect(balance(cliente.id)).toBe(saldo + 1000);
    const fiadoBefore = (await shiftSummary()).fiado;

    expect((await anular(id)).status).toBe(200);
    expect(balance(cliente.id)).toBe(saldo);
    // fiadoBefore was read after the sale, so voiding it must lower the figure by exactly its
    // 1000.
    expect((await shiftSummary()).fiado).toBe(fiadoBefore - 1000);
    expect(
      srv.deps.db.prepare("SELECT monto, tipo FROM movimientos_cuenta_anulados WHERE ticket_id = ?").all(id),
    ).toEqual([{ monto: 1000, tipo: "cargo" }]);
    // A late charge of the voided sale is refused rather than charged again.
    await expectError(await charge(), 422);
    expect(balance(cliente.id)).toBe(saldo);
  });

  it("is the owner's or the administrator's, within the company", async () => {
    const yerba = reads.productId(tills.almacen, "7791234001019");
    const id = await sell(saleBody([{ idProductoItems: yerba, cantidadItems: 1, unitarioItems: 1000 }]));
    // Read after the sale, so an equal figure further down means that none of the refused voids
    // gave stock back.
    const before = reads.productStock(yerba);
    await expectError(await anular(id, "cajero"), 403);
    expect(ticketRow(id).anulado).toBe(0);
    // Another company's ticket is not found from this one.
    await expectError(await anular(id, "dueno", tills.bodegon), 404);
    await expectError(await anular(999_999), 404);
    expect(ticketRow(id).anulado).toBe(0);
    expect(reads.productStock(yerba)).toBe(before);

    expect((await anular(id, "admin")).status).toBe(200);
    expect(ticketRow(id)).toMatchObject({ anulado: 1, anulado_por: userIdOf(srv.deps.db, "admin") });
  });
});
