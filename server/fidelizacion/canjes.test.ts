/*
 * Drives the loyalty endpoints over HTTP against one test server, following a redemption from
 * creation through lookup, confirmation, cancelling or expiry to its use in a sale, and then
 * covers crediting sales already charged and stamp cards. The setup hook opens the tills, signs
 * the owner in and stores the programme, and every test relies on that shared state. Each test
 * makes its own members and rewards, so balances and limits don't mix, while a test that alters
 * the programme or the staff's rights must leave redemptions allowed again. Results are checked
 * twice where it matters, in the HTTP answer and in rows read straight from the database.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { control, openShift, openTills, saleBody, saleReads, type Tills } from "../testing/sale.js";
import { expectError, inCompany, signIn, testServerForFile } from "../testing/session.js";
import { memberByControl, programa, RECOMPENSA_CAFE } from "./testing.js";

const srv = testServerForFile();
/**
 * A function rather than a value, so `srv.deps` is read when a test asks for it and not while the
 * module loads.
 */
const db = () => srv.deps.db;
const reads = saleReads(db);
let tills: Tills;
let duenoToken: string;

/**
 * The default token is evaluated at each call, so it picks up the value the setup hook assigns
 * later. The helper goes through `fetch` itself and names the company in the headers.
 */
const put = (path: string, body: unknown, token = duenoToken) =>
  fetch(`${srv.url}/api/v1/fidelizacion/${path}`, {
    method: "PUT",
    headers: { ...inCompany(token, tills.almacen), "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });

const PROGRAMA = programa();
const RECOMPENSA = RECOMPENSA_CAFE;

/**
 * Looked up on demand because `tills` has no value until the setup hook has run.
 */
const yerba = () => reads.productId(tills.almacen, "7791234001019");
const azucar = () => reads.productId(tills.almacen, "7791234001255");

/**
 * The presence of a body picks the verb: without one it is a GET. An action that needs no data
 * must therefore still pass `{}`, as the confirm calls do, or it would go out as a GET.
 */
const fid = (path: string, body?: unknown, client = tills.owner) =>
  body === undefined ? client.get(`fidelizacion/${path}`) : client.post(`fidelizacion/${path}`, body);

async function reward(over: Record<string, unknown> = {}): Promise<number> {
  const res = await fid("recompensas", { ...RECOMPENSA, ...over });
  // The assertion message is built even when the status is right, and a response body can be read
  // only once. Reading a clone puts the server's text in a failure and leaves the original for the
  // `json()` call below.
  expect(res.status, await res.clone().text()).toBe(201);
  return ((await res.json()) as { id: number }).id;
}

const member = (puntos = 1000, estado?: string) => memberByControl(srv.url, tills, { puntos, estado });

interface Canje {
  id: number;
  codigo: string;
  estado: string;
  qr_payload: string;
  descuento_aplicado: number | null;
  operador_nombre: string | null;
}

/**
 * Insists on a 201, so it suits only redemptions that must succeed. Tests of a refusal post to
 * `canjes` through `fid` and inspect the status themselves.
 */
async function redeem(cuentaId: number, recompensaId: number): Promise<Canje> {
  const res = await fid("canjes", { cuenta_id: cuentaId, recompensa_id: recompensaId });
  expect(res.status, await res.clone().text()).toBe(201);
  return (await res.json()) as Canje;
}

/**
 * The stored balance, which pending redemptions leave untouched. Compare it with
 * `saldoDisponible`, which asks the API for what is left after the held points.
 */
const account = (cuentaId: number) =>
  db().prepare("SELECT saldo_puntos FROM fidelizacion_cuentas WHERE id = ?").get(cuentaId) as {
    saldo_puntos: number;
  };
/**
 * An empty result means no points were taken for the redemption, because `spend` is what writes
 * the row that carries its id.
 */
const canjeMovements = (canjeId: number) =>
  db()
    .prepare("SELECT puntos, ticket_id, usuario_id FROM fidelizacion_movimientos WHERE canje_id = ?")
    .all(canjeId);
const saldoDisponible = async (codigo: string) =>
  ((await (await fid(`socios/resolver?codigo=${codigo}`)).json()) as { saldo_disponible: number })
    .saldo_disponible;

/**
 * The default lines come to 2 × 1000 = 2000. A sale with a discount passes the reduced total
 * itself, for instance 1700 with 300 off, since the server compares the total with its own
 * pricing.
 */
const sale = (
  clienteId: number | null,
  canjes: number[],
  lines = [{ idProductoItems: yerba(), cantidadItems: 2, unitarioItems: 1000 }],
  total?: number,
) => {
  const body = saleBody(lines, { clienteTickets: clienteId }, { canjes_fidelizacion: canjes });
  if (total !== undefined) body.ticket.totalTickets = total;
  return body;
};

beforeAll(async () => {
  // Tills come first: signing in gives only the token, and `put` also needs the company id held in
  // `tills`.
  tills = await openTills(srv);
  duenoToken = (await signIn(srv.url, "dueno")).token;
  expect((await put("programa", PROGRAMA)).status).toBe(200);
});

describe("creating a redemption", () => {
  it("gives an eight-letter code that is also the QR, and holds its points back without taking them", async () => {
    const m = await member(500);
    const canje = await redeem(m.cuentaId, await reward({ costo_puntos: 200 }));
    expect(canje).toMatchObject({ estado: "PENDIENTE", operador_nombre: expect.any(String) });
    expect(canje.codigo).toMatch(/^[A-Z]{8}$/);
    expect(canje.qr_payload).toBe(canje.codigo);
    // Creating a redemption writes no movement, so the stored balance stays at 500. Only the
    // spendable figure drops, by the 200 points held: 500 − 200 = 300. The reward of 301 further
    // down is then refused by a single point.
    expect(account(m.cuentaId).saldo_puntos).toBe(500);
    expect(await saldoDisponible(m.codigo)).toBe(300);
    const socio = (await (await fid(`socios/${m.cuentaId}`)).json()) as {
      saldo_puntos: number;
      saldo_disponible: number;
    };
    expect(socio).toMatchObject({ saldo_puntos: 500, saldo_disponible: 300 });
    // A member never starts more redemptions than the points cover.
    const again = await fid("canjes", {
      cuenta_id: m.cuentaId,
      recompensa_id: await reward({ costo_puntos: 301 }),
    });
    expect((await expectError(again, 409)).detail).toMatch(/^Saldo insuficiente: el socio tiene 300 puntos/);
  });

  it("checks the member, the reward, the programme, the balance, the limit and the stock, in that order", async () => {
    // The cases combine faults on purpose. The blocked member asks for a reward that is not
    // current either, so the message received shows which check ran first.
    const blocked = await member(1000, "BLOQUEADA");
    const rich = await member(1000);
    const future = await reward({ fecha_desde: "2999-01-01T00:00:00" });
    // Each case holds a function, so its request goes out only when the loop reaches it. An
    // unknown account and one of another company end in the same 404 in `createRedemption`, which
    // keeps the two from being told apart.
    const cases: [string, () => Promise<Response>, number, unknown][] = [
      [
        "a blocked member, even for a reward not current",
        async () => fid("canjes", { cuenta_id: blocked.cuentaId, recompensa_id: future }),
        409,
        "El socio está bloqueado: no puede canjear.",
      ],
      [
        "a reward not yet current",
        async () => fid("canjes", { cuenta_id: rich.cuentaId, recompensa_id: future }),
        409,
        "Esa recompensa no está disponible para canjear ahora.",
      ],
      [
        "another company's member",
        async () => fid("canjes", { cuenta_id: 999_999, recompensa_id: future }),
        404,
        "No existe ese socio en esta empresa.",
      ],
    ];
    for (const [label, call, status, detail] of cases)
      expect((await expectError(await call(), status)).detail, label).toEqual(detail);

    // The limit counts pending redemptions as well as confirmed ones when a new one is made. The
    // first redemption here is never confirmed, yet it already uses up the single one allowed.
    const limited = await reward({ limite_por_socio: 1, costo_puntos: 10 });
    await redeem(rich.cuentaId, limited);
    expect(
      (await expectError(await fid("canjes", { cuenta_id: rich.cuentaId, recompensa_id: limited }), 409))
        .detail,
    ).toEqual({
      code: "LIMITE_POR_SOCIO",
      message: "Este cliente ya usó esta recompensa todas las veces permitidas.",
    });

    const scarce = await reward({ stock_canje: 1, costo_puntos: 10 });
    const first = await redeem(rich.cuentaId, scarce);
    // Stock, unlike the limit, counts confirmed redemptions only. Without this confirmation the
    // count would be 0 against a stock of 1 and the second request would be accepted.
    expect((await fid(`canjes/${first.id}/confirmar`, {})).status).toBe(200);
    const sold = await fid("canjes", { cuenta_id: rich.cuentaId, recompensa_id: scarce });
    expect((await expectError(sold, 409)).detail).toMatch(/agotó/);

    expect((await put("programa", { ...PROGRAMA, permite_canje: false })).status).toBe(200);
    const closed = await fid("canjes", { cuenta_id: rich.cuentaId, recompensa_id: await reward() });
    expect((await expectError(closed, 409)).detail).toMatch(/no permite canjes/);
    // The programme belongs to the whole file, and the later tests could not redeem anything while
    // `permite_canje` is false.
    expect((await put("programa", PROGRAMA)).status).toBe(200);
  });

  it("needs the right `canjes`, while the lookup stays open to every cashier", async () => {
    const m = await member(500);
    const canje = await redeem(m.cuentaId, await reward());
    const staff = (await (await tills.owner.get("fidelizacion/permisos")).json()) as {
      membresia_id: number;
    }[];
    const off = {
      configurar: false,
      recompensas: false,
      socios: false,
      ajustes: false,
      canjes: false,
      reportes: false,
    };
    for (const row of staff) expect((await put(`permisos/${row.membresia_id}`, off)).status).toBe(200);
    try {
      // The right has to be refused before the data is looked at: the reward id is arbitrary, and
      // the cancel reason is long enough to pass validation, so neither can be the cause of the
      // answer.
      for (const call of [
        () => fid("canjes", { cuenta_id: m.cuentaId, recompensa_id: 1 }, tills.cashier),
        () => fid("canjes?estado=PENDIENTE", undefined, tills.cashier),
        () => fid(`canjes/${canje.id}/confirmar`, {}, tills.cashier),
        () => fid(`canjes/${canje.id}/cancelar`, { motivo: "Probando" }, tills.cashier),
      ])
        expect((await expectError(await call(), 403)).detail).toBe("No tenés permiso para gestionar canjes.");
      const found = await fid(`canjes/buscar?codigo=${canje.codigo}`, undefined, tills.cashier);
      expect(found.status).toBe(200);
    } finally {
      // Runs even when an assertion fails, so the staff get `canjes` back for the tests that
      // follow. The other rights stay off.
      for (const row of staff) await put(`permisos/${row.membresia_id}`, { ...off, canjes: true });
    }
  });
});

describe("looking up, confirming, cancelling and expiring", () => {
  it("finds a code typed in lower case with other characters, and tells a used, cancelled or expired one", async () => {
    const m = await member(1000);
    const productId = await reward({ costo_puntos: 10 });
    const canje = await redeem(m.cuentaId, productId);
    // A code ABCDEFGH is typed here as abcd-efghXYZ. `normaliseCode` raises it to capitals, drops
    // the hyphen and cuts ABCDEFGHXYZ to its first eight letters, which restores the code.
    const typed = `${canje.codigo.slice(0, 4).toLowerCase()}-${canje.codigo.slice(4).toLowerCase()}XYZ`;
    const found = await fid(`canjes/buscar?codigo=${encodeURIComponent(typed)}`);
    expect(((await found.json()) as Canje).id).toBe(canje.id);
    await fid(`canjes/${canje.id}/confirmar`, {});
    const used = await expectError(await fid(`canjes/buscar?codigo=${canje.codigo}`), 409);
    expect(used.detail).toEqual({ code: "CANJE_YA_USADO", message: "Ese canje ya fue usado." });

    const cancelled = await redeem(m.cuentaId, productId);
    // Two characters fall short of the minimum of three, so validation answers 422 and the
    // redemption stays pending for the valid cancellation that follows.
    await expectError(await fid(`canjes/${cancelled.id}/cancelar`, { motivo: "no" }), 422);
    expect(
      (await fid(`canjes/${cancelled.id}/cancelar`, { motivo: "El cliente se arrepintió" })).status,
    ).toBe(200);
    expect((await expectError(await fid(`canjes/buscar?codigo=${cancelled.codigo}`), 410)).detail).toBe(
      "Ese canje fue cancelado.",
    );
    // Cancelling has nothing to refund: the points were only held, and the hold ends when the
    // state is no longer PENDIENTE.
    expect(canjeMovements(cancelled.id)).toEqual([]);
    await expectError(await fid(`canjes/${cancelled.id}/cancelar`, { motivo: "Otra vez" }), 409);
    // Nine letters, cut to NOHAYEST. That has the full length of a code, so the 404 comes from the
    // search finding no row and not from the length check.
    await expectError(await fid("canjes/buscar?codigo=NOHAYESTE"), 404);
  });

  it("expires a pending redemption lazily and gives its held points back to the spendable balance", async () => {
    const m = await member(300);
    const canje = await redeem(m.cuentaId, await reward({ costo_puntos: 250 }));
    expect(await saldoDisponible(m.codigo)).toBe(50);
    await control(srv.url, "fidelizacion/canje-vencer", { canje_id: canje.id });
    // `reservedPoints` counts a pending row only while its expiry lies ahead, so the 250 held
    // points are free again once that moment passes: 300 − 250 = 50 before, 300 after.
    expect(await saldoDisponible(m.codigo)).toBe(300);
    expect((await expectError(await fid(`canjes/buscar?codigo=${canje.codigo}`), 410)).detail).toBe(
      "Ese canje venció.",
    );
    // `listRedemptions` calls `expireDue` before it reads, so the list shows the stored state as
    // EXPIRADO and never a pending row whose time is over.
    const listed = (await (await fid(`canjes?cuenta_id=${m.cuentaId}`)).json()) as Canje[];
    expect(listed.map((c) => c.estado)).toEqual(["EXPIRADO"]);
    await expectError(await fid(`canjes/${canje.id}/confirmar`, {}), 410);
  });

  it("confirms a free product once under concurrent confirmations and refuses a discount", async () => {
    const m = await member(1000);
    const canje = await redeem(m.cuentaId, await reward({ costo_puntos: 120 }));
    const answers = await Promise.all(
      Array.from({ length: 6 }, () => fid(`canjes/${canje.id}/confirmar`, {})),
    );
    const statuses = answers.map((r) => r.status).sort();
    // The update in `spend` requires the row to be PENDIENTE still, so one request changes it and
    // the other five get the conflict. The sort compares text, which works because the statuses
    // all have three digits.
    expect(statuses).toEqual([200, 409, 409, 409, 409, 409]);
    for (const r of answers.filter((a) => a.status === 409))
      expect(((await r.json()) as { detail: { code: string } }).detail.code).toBe("CANJE_YA_USADO");
    // The ticket is null because a free product is handed over outside any sale. One movement of
    // −120 leaves 1000 − 120 = 880, so the five refused requests took nothing.
    expect(canjeMovements(canje.id)).toEqual([
      { puntos: -120, ticket_id: null, usuario_id: expect.any(Number) },
    ]);
    expect(account(m.cuentaId).saldo_puntos).toBe(880);
    // Moves the clock back three hours before cutting out the date, which gives the calendar day
    // at UTC−3. At 01:30 UTC on the 10th this yields the 9th.
    const hoy = new Date(Date.now() - 3 * 3_600_000).toISOString().slice(0, 10);
    const resumen = (await (await fid(`resumen?desde=${hoy}&hasta=${hoy}`)).json()) as {
      canjes_confirmados: number;
      top_recompensas: { nombre: string; canjes: number }[];
    };
    // A lower bound, since other tests in the file confirm redemptions in the same company and may
    // count towards the same day.
    expect(resumen.canjes_confirmados).toBeGreaterThanOrEqual(1);
    expect(resumen.top_recompensas.map((r) => r.nombre)).toContain("Café gratis");

    const discount = await redeem(
      m.cuentaId,
      await reward({ tipo: "DESCUENTO_FIJO", importe_descuento: 300, producto_texto: null }),
    );
    expect((await expectError(await fid(`canjes/${discount.id}/confirmar`, {}), 409)).detail).toBe(
      "Ese canje es un descuento: se aplica en Caja al cobrar.",
    );
  });
});

describe("a sale that carries discount redemptions", () => {
  it("refuses in the order of its checks, each with its code word, and records nothing", async () => {
    const m = await member(5000);
    const other = await member(5000);
    // Each call creates a new reward with no product, so it discounts the whole purchase, and no
    // two redemptions share a reward whose limit could interfere.
    const fijo = () =>
      reward({ tipo: "DESCUENTO_FIJO", importe_descuento: 100, producto_texto: null, costo_puntos: 10 });
    // Tied to a product that the default lines of `sale` don't contain, which is what triggers the
    // missing product refusal.
    const deAzucar = () =>
      reward({
        tipo: "DESCUENTO_PORCENTAJE",
        porcentaje_descuento: 10,
        producto_id: azucar(),
        producto_texto: null,
        costo_puntos: 10,
      });
    const used = await redeem(m.cuentaId, await fijo());
    await fid(`canjes/${(await redeem(m.cuentaId, await reward({ costo_puntos: 1 }))).id}/confirmar`, {});
    const usedSale = await tills.owner.post(
      "tickets/con-items",
      sale(m.clienteId, [used.id], undefined, 1900),
    );
    expect(usedSale.status).toBe(201);
    const expired = await redeem(m.cuentaId, await fijo());
    await control(srv.url, "fidelizacion/canje-vencer", { canje_id: expired.id });
    const product = await redeem(m.cuentaId, await reward({ costo_puntos: 10 }));
    const ofOther = await redeem(other.cuentaId, await fijo());
    const sugar = await redeem(m.cuentaId, await deAzucar());
    const whole1 = await redeem(m.cuentaId, await fijo());
    const whole2 = await redeem(m.cuentaId, await fijo());

    // Counted after the one sale that succeeds, so any later increase would mean a refused sale
    // had left a ticket behind.
    const before = reads.ticketCount();
    // Every case passes the checks that come before the one it targets. The repeated id is listed
    // last, though `checkSaleRedemptions` tests for duplicates before it reads any row.
    const cases: [string, number[], number | null, number, string][] = [
      ["another company's or unknown", [999_999], m.clienteId, 404, "CANJE_INEXISTENTE"],
      ["used already", [used.id], m.clienteId, 409, "CANJE_YA_USADO"],
      ["expired", [expired.id], m.clienteId, 410, "CANJE_VENCIDO"],
      ["a free product", [product.id], m.clienteId, 409, "CANJE_NO_ES_DESCUENTO"],
      ["another member's", [ofOther.id], m.clienteId, 409, "CANJE_DE_OTRO_SOCIO"],
      ["without the member as customer", [whole1.id], null, 409, "CANJE_DE_OTRO_SOCIO"],
      ["its product missing", [sugar.id], m.clienteId, 409, "PRODUCTO_NO_ESTA_EN_LA_VENTA"],
      [
        "two on the whole purchase",
        [whole1.id, whole2.id],
        m.clienteId,
        409,
        "MAS_DE_UN_DESCUENTO_DE_TIENDA",
      ],
      ["the same one twice", [whole1.id, whole1.id], m.clienteId, 422, "CANJE_REPETIDO"],
    ];
    for (const [label, ids, cliente, status, code] of cases) {
      const res = await tills.owner.post("tickets/con-items", sale(cliente, ids, undefined, 1900));
      expect(res.status, label).toBe(status);
      expect(((await res.json()) as { detail: { code: string } }).detail.code, label).toBe(code);
    }
    // The first failing check wins: used comes before not-a-discount.
    const both = await tills.owner.post(
      "tickets/con-items",
      sale(m.clienteId, [product.id, used.id], undefined, 1900),
    );
    // The free product comes first in the list, yet the used one decides the answer: the state of
    // all the rows is checked before the type of any.
    expect(((await both.json()) as { detail: { code: string } }).detail.code).toBe("CANJE_YA_USADO");
    expect(reads.ticketCount()).toBe(before);
    // A total that is not the till's own pricing is refused.
    const wrong = await tills.owner.post(
      "tickets/con-items",
      sale(m.clienteId, [whole1.id], undefined, 2000),
    );
    // One redemption of 100 brings 2000 down to 1900, so sending the undiscounted 2000 disagrees
    // with the server's calculation.
    expect((await expectError(wrong, 422)).detail).toMatchObject({ code: "IMPORTES_INCONSISTENTES" });
  });

  it("charges the till's total, takes the points once however often the sale is sent, and credits the charged total", async () => {
    const m = await member(1000);
    const canje = await redeem(
      m.cuentaId,
      await reward({
        tipo: "DESCUENTO_FIJO",
        importe_descuento: 300,
        producto_texto: null,
        costo_puntos: 400,
      }),
    );
    const body = sale(m.clienteId, [canje.id], undefined, 1700);
    const first = await tills.owner.post("tickets/con-items", body);
    expect(first.status).toBe(201);
    const answer = (await first.json()) as { idTickets: number; totalTickets: number };
    expect(answer.totalTickets).toBe(1700);
    // The very same body, client uuid included, stands for a till that sends again after losing
    // the answer. It must get the first answer back with a 200, not a refusal for a used
    // redemption.
    const again = await tills.owner.post("tickets/con-items", body);
    expect(again.status).toBe(200);
    expect(await again.json()).toEqual(answer);
    expect(canjeMovements(canje.id)).toEqual([
      { puntos: -400, ticket_id: answer.idTickets, usuario_id: expect.any(Number) },
    ]);
    const read = (await (
      await control(srv.url, "fidelizacion/canje-leer", { canje_id: canje.id })
    ).json()) as Canje;
    expect(read).toMatchObject({ estado: "CONFIRMADO", descuento_aplicado: 300 });
    // 1000 − 400 + 17 points for the $ 1.700 charged.
    expect(account(m.cuentaId).saldo_puntos).toBe(617);
  });

  it("lets exactly one of several sales racing for one redemption use it", async () => {
    const m = await member(1000);
    const canje = await redeem(
      m.cuentaId,
      await reward({
        tipo: "DESCUENTO_FIJO",
        importe_descuento: 300,
        producto_texto: null,
        costo_puntos: 400,
      }),
    );
    const before = reads.ticketCount();
    // The body is built inside the callback, so these are five separate sales and not one sale
    // sent again. They can therefore only be told apart by who reaches the redemption first.
    const answers = await Promise.all(
      Array.from({ length: 5 }, () =>
        tills.owner.post("tickets/con-items", sale(m.clienteId, [canje.id], undefined, 1700)),
      ),
    );
    expect(answers.map((a) => a.status).sort()).toEqual([201, 409, 409, 409, 409]);
    // Redemptions are spent inside the sale's transaction, so a sale that loses the race must
    // leave no ticket either.
    expect(reads.ticketCount()).toBe(before + 1);
    expect(canjeMovements(canje.id)).toHaveLength(1);
  });

  it("is a permanent failure in the offline upload", async () => {
    const m = await member(1000);
    const canje = await redeem(
      m.cuentaId,
      await reward({ tipo: "DESCUENTO_FIJO", importe_descuento: 300, producto_texto: null }),
    );
    const s = sale(m.clienteId, [canje.id], undefined, 1700);
    // The offline format is flat: the ticket's fields sit beside `items` and `canjes_fidelizacion`
    // in each sale, instead of under `ticket`.
    const res = await tills.owner.post("tickets/sync-offline", {
      empresaId: tills.almacen,
      ventas: [{ ...s.ticket, items: s.items, canjes_fidelizacion: [canje.id] }],
    });
    const [r] = (
      (await res.json()) as { resultados: { status: string; retryable: boolean; error_code: string }[] }
    ).resultados;
    // `retryable` must be false, because sending the same sale again would meet the same refusal.
    expect(r).toMatchObject({ status: "error", retryable: false, error_code: "CANJE_SIN_CONEXION" });
    expect(canjeMovements(canje.id)).toEqual([]);
  });
});

describe("crediting a sale already charged", () => {
  it("lists only the caller's open shift's sales without customer and credits one once", async () => {
    const m = await member(0);
    const ownSale = saleBody([{ idProductoItems: yerba(), cantidadItems: 1, unitarioItems: 2500 }]);
    expect((await tills.owner.post("tickets/con-items", ownSale)).status).toBe(201);
    const own = reads.ticketsByUuid(ownSale.ticket.client_uuid)[0] as { id: number };
    // The cashier sells in a shift of their own, which gives the list a sale without customer that
    // the owner must not see.
    await openShift(tills.cashier);
    const cashierSale = saleBody([{ idProductoItems: yerba(), cantidadItems: 1, unitarioItems: 900 }]);
    expect((await tills.cashier.post("tickets/con-items", cashierSale)).status).toBe(201);
    const theirs = reads.ticketsByUuid(cashierSale.ticket.client_uuid)[0] as { id: number };

    const list = (await (await fid("caja/tickets-asignables")).json()) as {
      ticket_id: number;
      puntos_estimados: number;
    }[];
    expect(list.length).toBeLessThanOrEqual(20);
    // A sale of 2500 is estimated at 25 points, the same rate that gives 17 points for 1700 in the
    // discount test.
    expect(list[0]).toMatchObject({ ticket_id: own.id, puntos_estimados: 25 });
    expect(list.map((t) => t.ticket_id)).not.toContain(theirs.id);

    await expectError(await fid(`socios/${m.cuentaId}/asignar-ticket`, { ticket_id: theirs.id }), 409);
    const done = await fid(`socios/${m.cuentaId}/asignar-ticket`, { ticket_id: own.id });
    expect(await done.json()).toEqual({ puntos_acreditados: 25, saldo_disponible: 25 });
    expect(
      (await expectError(await fid(`socios/${m.cuentaId}/asignar-ticket`, { ticket_id: own.id }), 409))
        .detail,
    ).toBe("Esa venta ya tiene cliente.");
    const movements = db()
      .prepare("SELECT tipo, puntos, usuario_id FROM fidelizacion_movimientos WHERE ticket_id = ?")
      .all(own.id);
    // A single purchase movement proves that the refused second assignment credited nothing.
    expect(movements).toEqual([{ tipo: "COMPRA", puntos: 25, usuario_id: expect.any(Number) }]);
  });
});

describe("a member's stamp progress, manual stamps and prizes", () => {
  it("lists cards with prizes, completes a card by hand, hands a prize over once and keeps manual stamps the owner's", async () => {
    const m = await member(0);
    const cardRes = await fid("sellos/tarjetas", {
      nombre: "Visitas",
      descripcion: null,
      objetivo: "CUALQUIER_COMPRA",
      producto_ids: [],
      categoria_ids: [],
      modo_conteo: "POR_COMPRA",
      minimo_importe: null,
      max_sellos_por_compra: null,
      sellos_requeridos: 3,
      premio_descripcion: "Alfajor",
      premio_dias_validez: null,
      fecha_desde: null,
      fecha_hasta: null,
      estilo: "SOLIDO",
      color_primario: "#F26A1B",
      color_secundario: "#C2410C",
      color_texto: "#FFFFFF",
      color_sello: "#123456",
      fondo_url: null,
      sello_icono: "estrella",
      sello_imagen_url: null,
      activo: true,
    });
    const card = (await cardRes.json()) as { id: number };
    type Entry = {
      tarjeta_id: number;
      sellos: number;
      activa: boolean;
      premios: { id: number }[];
      diseno: { color_sello: string };
    };
    // The endpoints answer with a list of cards, so this picks the one created here. The cast
    // hides a missing entry, which would then surface as a failure in the assertion that follows.
    const mine = (list: Entry[]) => list.find((e) => e.tarjeta_id === card.id) as Entry;

    const ajuste = (sellos: number, client = tills.owner) =>
      fid(
        `socios/${m.cuentaId}/sellos/ajustes`,
        { tarjeta_id: card.id, sellos, motivo: "Tarjeta de papel" },
        client,
      );
    // Zero, the first values beyond 100 in either direction, and a fraction. None may leave a
    // trace, as the movements compared further down hold only the two accepted adjustments.
    for (const bad of [0, 101, -101, 2.5]) await expectError(await ajuste(bad), 422);
    expect((await expectError(await ajuste(1, tills.cashier), 403)).detail).toMatch(/titular/);
    // Four stamps on a card that needs three complete it once: one prize, and 4 − 3 = 1 stamp
    // carried over.
    const after = mine((await (await ajuste(4)).json()) as Entry[]);
    expect(after).toMatchObject({ sellos: 1, activa: true, diseno: { color_sello: "#123456" } });
    expect(after.premios).toHaveLength(1);
    // Taking five from a card with one stamp stops at 0. The movement then records −1, the amount
    // really removed, and not the −5 requested.
    expect(mine((await (await ajuste(-5)).json()) as Entry[]).sellos).toBe(0);
    expect(
      db()
        .prepare(
          "SELECT sellos, usuario_id, motivo FROM fidelizacion_sellos_movimientos WHERE cuenta_id = ? ORDER BY id",
        )
        .all(m.cuentaId),
    ).toEqual([
      { sellos: 4, usuario_id: expect.any(Number), motivo: "Tarjeta de papel" },
      { sellos: -1, usuario_id: expect.any(Number), motivo: "Tarjeta de papel" },
    ]);

    // Every cashier hands prizes over; the second time is refused.
    const premio = after.premios[0]?.id as number;
    const entregado = await fid(`sellos/premios/${premio}/entregar`, {}, tills.cashier);
    expect(entregado.status).toBe(200);
    expect(mine(((await entregado.json()) as { progreso: Entry[] }).progreso).premios).toEqual([]);
    expect((await expectError(await fid(`sellos/premios/${premio}/entregar`, {}), 409)).detail).toBe(
      "Ese premio ya fue entregado.",
    );
    // An ended card with a prize still waiting stays listed, ended.
    await control(srv.url, "fidelizacion/sellos-dar", {
      cuenta_id: m.cuentaId,
      tarjeta_id: card.id,
      premio: true,
    });
    // Ending the card needs a PATCH, which neither `fid` nor `put` sends.
    await fetch(`${srv.url}/api/v1/fidelizacion/sellos/tarjetas/${card.id}/activo`, {
      method: "PATCH",
      headers: { ...inCompany(duenoToken, tills.almacen), "Content-Type": "application/json" },
      body: JSON.stringify({ activo: false }),
    });
    const ended = mine((await (await fid(`socios/${m.cuentaId}/sellos`)).json()) as Entry[]);
    expect(ended).toMatchObject({ activa: false });
    expect(ended.premios).toHaveLength(1);
    // An ended card stays visible for its prize but takes no more stamps, not even from the owner.
    await expectError(await ajuste(1), 409);
  });
});
