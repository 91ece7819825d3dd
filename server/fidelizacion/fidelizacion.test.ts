/*
 * Drives the points ledger through the HTTP API of one test server, then checks both the answers
 * and the database rows behind them. The tests share that server and run in order: the first one
 * saves the programme that every later crediting depends on, so a points test run alone finds no
 * programme. Each points test enrols customers of its own, which keeps its movement list separate,
 * while the ledger check at the end of several tests walks all accounts in the table.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { control, openTills, type SaleBody, saleBody, saleReads, type Tills } from "../testing/sale.js";
import { expectError, inCompany, signIn, testServerForFile } from "../testing/session.js";
import { accountMovements, type CuentaRow } from "./store.js";
import { memberByControl, programa } from "./testing.js";

const srv = testServerForFile();
/**
 * A function, so the database is looked up at each use and not while the module loads.
 */
const db = () => srv.deps.db;
const reads = saleReads(db);
let tills: Tills;
let cajeroToken: string;
let duenoToken: string;

/**
 * Default arguments are evaluated per call, so the owner's token and the shop id are the ones
 * beforeAll has set by then. Pass another token to act as the cashier.
 */
const send = (method: string, path: string, body: unknown, token = duenoToken, empresaId = tills.almacen) =>
  fetch(`${srv.url}/api/v1/${path}`, {
    method,
    headers: { ...inCompany(token, empresaId), "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });

/**
 * One point per 100.00 of a sale, as the amounts below show. The cap of 0 is sent on purpose, to
 * see it stored as null.
 */
const PROGRAMA = programa({ nombre: "Puntos Almacén", max_puntos_por_ticket: 0, bono_bienvenida: 50 });

const yerba = () => reads.productId(tills.almacen, "7791234001019");
/**
 * One line of quantity 1 at the full price, so the total is the argument itself: 1000 makes 10
 * points. Fields in `ticket` come last and override, for instance the form of payment.
 */
const sale = (total: number, clienteId: number | null, ticket: Record<string, unknown> = {}) =>
  saleBody([{ idProductoItems: yerba(), cantidadItems: 1, unitarioItems: total }], {
    clienteTickets: clienteId,
    ...ticket,
  });

async function sell(body: SaleBody): Promise<number> {
  const res = await tills.owner.post("tickets/con-items", body);
  // The failure message is read on success too, and a response body can be read once, so a clone
  // is used and the original is left for json().
  expect(res.status, await res.clone().text()).toBe(201);
  return ((await res.json()) as { idTickets: number }).idTickets;
}

/** A new customer of the shop with an active member account. */
async function member(estado = "ACTIVA"): Promise<{ clienteId: number; cuentaId: number }> {
  const { clienteId, cuentaId, codigo } = await memberByControl(srv.url, tills, { estado });
  expect(codigo).toMatch(/^TRWQ\d{6}$/);
  return { clienteId, cuentaId };
}

const account = (id: number) =>
  db().prepare("SELECT * FROM fidelizacion_cuentas WHERE id = ?").get(id) as CuentaRow;
/**
 * Pairs in the order accountMovements gives them, oldest first; the slices below rely on that
 * order.
 */
const kinds = (cuentaId: number) => accountMovements(db(), cuentaId).map((m) => [m.tipo, m.puntos]);

/** Every account's balance is the sum of its movements and its newest movement's balance after. */
function expectLedgerBalances(): void {
  // Just these two columns are filled, although the cast promises a whole row.
  const cuentas = db().prepare("SELECT id, saldo_puntos FROM fidelizacion_cuentas").all() as CuentaRow[];
  for (const c of cuentas) {
    const movs = accountMovements(db(), c.id);
    // For movements 10, 50, -10, -50 the balances after must read 10, 60, 50, 0, and the account
    // must end at 0. An account without movements must hold exactly 0.
    let running = 0;
    for (const m of movs) {
      running += m.puntos;
      expect(Number.isInteger(m.puntos)).toBe(true);
      expect(m.saldo_posterior).toBe(running);
    }
    expect(c.saldo_puntos).toBe(running);
  }
}

function upload(ventas: unknown[]) {
  return tills.owner.post("tickets/sync-offline", { empresaId: tills.almacen, ventas });
}

/**
 * The offline shape puts the ticket's own fields beside `items` instead of nesting them. The
 * spread keeps whatever identifies the ticket, which lets the server match an upload with the same
 * sale sent online. The emission time is set one minute back.
 */
function flat(body: SaleBody) {
  return { ...body.ticket, emisionTickets: new Date(Date.now() - 60_000).toISOString(), items: body.items };
}

/**
 * Names no ticket: the payment goes to the customer's account as a whole, and the server works out
 * which credit sale it settles.
 */
async function pay(clienteId: number, monto: number) {
  const res = await tills.owner.post(`clientes/${clienteId}/cuenta-corriente/movimientos`, {
    tipo: "pago",
    monto,
  });
  expect(res.status, await res.clone().text()).toBe(201);
}

/**
 * Ties the debt to its ticket, the link through which a later payment can earn that sale's points.
 */
async function charge(clienteId: number, ticketId: number, monto: number) {
  const res = await tills.owner.post(`clientes/${clienteId}/cuenta-corriente/movimientos`, {
    tipo: "cargo",
    monto,
    ticket_id: ticketId,
  });
  expect(res.status, await res.clone().text()).toBe(201);
}

beforeAll(async () => {
  tills = await openTills(srv);
  cajeroToken = (await signIn(srv.url, "cajero")).token;
  duenoToken = (await signIn(srv.url, "dueno")).token;
});

describe("the points programme", () => {
  it("is 404 until saved, refuses an employee, checks its fields and stores a cap of 0 as none", async () => {
    // Has to come before the first valid PUT in this file, since nothing removes the programme
    // again.
    await expectError(await tills.owner.get("fidelizacion/programa"), 404);
    await expectError(await send("PUT", "fidelizacion/programa", PROGRAMA, cajeroToken), 403);
    const bad = await send("PUT", "fidelizacion/programa", {
      ...PROGRAMA,
      importe_base: "0",
      puntos_por_importe: 0,
    });
    const detail = (await expectError(bad, 422)).detail as { loc: string[] }[];
    // Both bad fields are reported in one answer; sorting makes the order of the errors
    // irrelevant.
    expect(detail.map((d) => d.loc.at(-1)).sort()).toEqual(["importe_base", "puntos_por_importe"]);
    // An unknown key is refused here, not dropped.
    await expectError(await send("PUT", "fidelizacion/programa", { ...PROGRAMA, extra: 1 }), 422);
    const res = await send("PUT", "fidelizacion/programa", PROGRAMA);
    expect(res.status).toBe(200);
    const saved = await (await tills.owner.get("fidelizacion/programa")).json();
    expect(saved).toMatchObject({ importe_base: "100.00", max_puntos_por_ticket: null, bono_bienvenida: 50 });
    // 28450 / 100 is 284.5, and the fraction is cut off, not rounded up.
    expect(await (await tills.owner.get("fidelizacion/estimar?importe=28450.00")).json()).toEqual({
      puntos: 284,
    });
  });
});

describe("points earned by sales", () => {
  it("credits a cash sale with the bonus once, an offline repeat once, nothing for wholesale, a fiado sale when paid, and reverses a void", async () => {
    const { clienteId, cuentaId } = await member();
    const first = await sell(sale(1000, clienteId));
    expect(kinds(cuentaId)).toEqual([
      ["COMPRA", 10],
      ["BONIFICACION", 50],
    ]);

    // Flattened once, outside the loop, so both uploads are identical down to the emission time.
    // The second must still answer 200, yet add no movement.
    const offline = flat(sale(2000, clienteId));
    for (let i = 0; i < 2; i++) expect((await upload([offline])).status).toBe(200);
    // At the normal rate this would be 50 points; the list below must not show them.
    await sell(sale(5000, clienteId, { formaPagoTickets: "mayorista" }));
    expect(kinds(cuentaId)).toEqual([
      ["COMPRA", 10],
      ["BONIFICACION", 50],
      ["COMPRA", 20],
    ]);

    // A sale on credit earns when its debt is covered, not when it is made. After 1000 of 3000 the
    // balance is still 10 + 50 + 20 = 80; the remaining 2000 releases all 30 points at once.
    const fiado = await sell(sale(3000, clienteId, { formaPagoTickets: "fiado" }));
    await charge(clienteId, fiado, 3000);
    await pay(clienteId, 1000);
    expect(account(cuentaId).saldo_puntos).toBe(80);
    await pay(clienteId, 2000);
    expect(kinds(cuentaId).at(-1)).toEqual(["COMPRA", 30]);

    // The first sale carried the welcome bonus, so voiding it takes back two movements: 110 - 10 -
    // 50 leaves 50.
    const voided = await send("PATCH", `tickets/delete/${first}`, {});
    expect(voided.status).toBe(200);
    expect(kinds(cuentaId).slice(-2)).toEqual([
      ["REVERSO", -10],
      ["REVERSO", -50],
    ]);
    expect(account(cuentaId).saldo_puntos).toBe(50);
    expectLedgerBalances();
  });

  it("takes the welcome bonus back with the sale that earned it, and gives it once with the next valid purchase", async () => {
    const { clienteId, cuentaId } = await member();
    const first = await sell(sale(1000, clienteId));
    const second = await sell(sale(2000, clienteId));
    expect((await send("PATCH", `tickets/delete/${second}`, {})).status).toBe(200);
    // Voiding a later sale leaves the bonus where it is.
    expect(kinds(cuentaId)).toEqual([
      ["COMPRA", 10],
      ["BONIFICACION", 50],
      ["COMPRA", 20],
      ["REVERSO", -20],
    ]);
    expect((await send("PATCH", `tickets/delete/${first}`, {})).status).toBe(200);
    // Voiding the same ticket again answers 200 as well but must write nothing; slice(4) runs to
    // the end of the list, so an extra reversal would show up.
    expect((await send("PATCH", `tickets/delete/${first}`, {})).status).toBe(200);
    const reversos = accountMovements(db(), cuentaId).slice(4);
    expect(reversos.map((m) => [m.tipo, m.puntos, m.descripcion, m.ticket_id])).toEqual([
      ["REVERSO", -10, "Venta anulada", first],
      ["REVERSO", -50, "Venta anulada", first],
    ]);
    // The flag returns to 0 along with the points, which is what lets the next purchase earn the
    // bonus again.
    expect(account(cuentaId)).toMatchObject({ saldo_puntos: 0, bono_otorgado: 0 });

    await sell(sale(3000, clienteId));
    await sell(sale(4000, clienteId));
    // Six movements came before. The bonus goes with the first of the two new sales alone: 30 + 50
    // + 40 = 120.
    expect(kinds(cuentaId).slice(6)).toEqual([
      ["COMPRA", 30],
      ["BONIFICACION", 50],
      ["COMPRA", 40],
    ]);
    expect(account(cuentaId)).toMatchObject({ saldo_puntos: 120, bono_otorgado: 1 });
    expectLedgerBalances();
  });

  it("gives nothing to a blocked member or a customer without an account, and records the failed crediting without failing the sale", async () => {
    const blocked = await member("BLOQUEADA");
    await sell(sale(1000, blocked.clienteId));
    expect(kinds(blocked.cuentaId)).toEqual([]);

    const { clienteId, cuentaId } = await member();
    // Makes the crediting fail. Nothing here switches it back, and the next test expects points
    // again, so the failure must not outlast this sale.
    expect((await control(srv.url, "fidelizacion/acreditacion", { resultado: "error" })).status).toBe(200);
    // `sell` itself insists on a 201, which proves the sale goes through although its points do
    // not.
    const id = await sell(sale(1000, clienteId));
    expect(kinds(cuentaId)).toEqual([]);
    const proceso = db().prepare("SELECT estado FROM fidelizacion_procesos WHERE ticket_id = ?").get(id);
    expect(proceso).toEqual({ estado: "error" });
    // Going back three hours before cutting the UTC date gives the day at UTC-3: 01:30 UTC on the
    // 2nd is still the 1st there.
    const today = new Date(Date.now() - 3 * 3_600_000).toISOString().slice(0, 10);
    const resumen = await (
      await tills.owner.get(`fidelizacion/resumen?desde=${today}&hasta=${today}`)
    ).json();
    expect(resumen.procesos_error).toBeGreaterThanOrEqual(1);
    await expectError(await tills.owner.get("fidelizacion/resumen?desde=2026-02-02&hasta=2026-02-01"), 422);
  });

  it("credits one sale once under concurrent repeats of its client UUID", async () => {
    const { clienteId, cuentaId } = await member();
    const body = sale(1500, clienteId);
    // Three online posts and three offline uploads of one sale race each other. A repeat need not
    // answer 201, so the check below takes any status under 300.
    const answers = await Promise.all(
      Array.from({ length: 6 }, (_, i) =>
        i % 2 === 0 ? tills.owner.post("tickets/con-items", body) : upload([flat(body)]),
      ),
    );
    for (const a of answers) expect(a.status).toBeLessThan(300);
    expect(kinds(cuentaId)).toEqual([
      ["COMPRA", 15],
      ["BONIFICACION", 50],
    ]);
  });

  it("keeps the ledger balanced over a random run of sales, repeats, uploads, fiado payments and voids", async () => {
    const { clienteId } = await member();
    // `sold` and `ids` grow together and hold the plain online sales. Uploaded and fiado sales
    // stay out, so they are neither repeated nor voided, while a listed sale may be repeated after
    // its void or voided twice.
    const sold: SaleBody[] = [];
    const ids: number[] = [];
    // A fixed seed gives the same run each time, so a failure can be reproduced. The first draw
    // turns 7 into 1282168116, and rnd(5) then gives 1.
    let seed = 7;
    const rnd = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    for (let step = 0; step < 40; step++) {
      const kind = rnd(5);
      // Repeats and voids need an earlier sale to pick. The first draw is 1, a repeat, but with
      // `sold` still empty it becomes a sale.
      if (kind === 0 || sold.length === 0) {
        const body = sale(100 + rnd(5000), clienteId);
        sold.push(body);
        ids.push(await sell(body));
      } else if (kind === 1) {
        const again = sold[rnd(sold.length)] as SaleBody;
        expect((await tills.owner.post("tickets/con-items", again)).status).toBeLessThan(300);
      } else if (kind === 2) {
        expect((await upload([flat(sale(100 + rnd(5000), clienteId))])).status).toBe(200);
      } else if (kind === 3) {
        const monto = 100 + rnd(2000);
        const id = await sell(sale(monto, clienteId, { formaPagoTickets: "fiado" }));
        // Charged and paid in full within the step, so no debt is carried into a later one.
        await charge(clienteId, id, monto);
        await pay(clienteId, monto);
      } else {
        await send("PATCH", `tickets/delete/${ids[rnd(ids.length)]}`, {});
      }
    }
    // A ticket may have one crediting record at most, however often it was sent. This looks at the
    // whole table, other tests' sales included.
    const procesos = db()
      .prepare("SELECT ticket_id, COUNT(*) AS n FROM fidelizacion_procesos GROUP BY ticket_id HAVING n > 1")
      .all();
    expect(procesos).toEqual([]);
    expectLedgerBalances();
  });
});

describe("status and staff permissions", () => {
  const status = async (token: string, empresaId: number) =>
    fetch(`${srv.url}/api/v1/fidelizacion/status`, { headers: inCompany(token, empresaId) });

  it("answers the owner's six flags, an employee's saved flags with ajustes always off, and 403 elsewhere", async () => {
    const owner = await (await tills.owner.get("fidelizacion/status")).json();
    expect(owner).toEqual({
      es_owner: true,
      app_cliente: true,
      permisos: {
        configurar: true,
        recompensas: true,
        socios: true,
        ajustes: true,
        canjes: true,
        reportes: true,
      },
    });
    // Read before any flags are saved: an employee starts with canjes alone.
    const before = await (await status(cajeroToken, tills.almacen)).json();
    expect(before.permisos).toEqual({
      configurar: false,
      recompensas: false,
      socios: false,
      ajustes: false,
      canjes: true,
      reportes: false,
    });
    await expectError(await tills.cashier.get("fidelizacion/resumen?desde=2026-01-01&hasta=2026-01-02"), 403);

    const staff = (await (await tills.owner.get("fidelizacion/permisos")).json()) as {
      membresia_id: number;
    }[];
    // The owner is not in the list, so the single entry is the cashier's membership.
    expect(staff).toHaveLength(1);
    const flags = {
      configurar: false,
      recompensas: true,
      socios: false,
      ajustes: true,
      canjes: false,
      reportes: true,
    };
    // Asking for ajustes is not an error; the flag is just stored as off, and the answer shows
    // what was kept.
    const put = await send("PUT", `fidelizacion/permisos/${staff[0]?.membresia_id}`, flags);
    expect(await put.json()).toEqual({ ...flags, ajustes: false });
    expect((await (await status(cajeroToken, tills.almacen)).json()).permisos).toEqual({
      ...flags,
      ajustes: false,
    });
    expect((await tills.cashier.get("fidelizacion/resumen?desde=2026-01-01&hasta=2026-01-02")).status).toBe(
      200,
    );

    await expectError(await tills.cashier.get("fidelizacion/permisos"), 403);
    await expectError(await send("PUT", "fidelizacion/permisos/999999", flags), 404);
    // All the flags must be sent; a partial update is refused, not merged.
    await expectError(
      await send("PUT", `fidelizacion/permisos/${staff[0]?.membresia_id}`, { canjes: true }),
      422,
    );
    await expectError(await status(cajeroToken, tills.bodegon), 403);
    expect((await (await tills.ownerBodegon.get("fidelizacion/status")).json()).app_cliente).toBe(false);
  });
});
