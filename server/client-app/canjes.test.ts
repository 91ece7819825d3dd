/*
 * Drives the redemption routes over HTTP against a running test server, with test controls
 * standing in for the shop: they create shops, cards and rewards, confirm or expire a redemption,
 * and report a balance. The tests share one shop, made once before they run, while each makes its
 * own consumers and cards, so balances and pending counts do not mix. They follow a redemption
 * through its states, check who may reach it, and then go through the refusals and the shop's
 * switches.
 */
import { beforeAll, describe, expect, it } from "vitest";
import {
  type ConsumidorConSesion,
  clienteFetch,
  consumidoresNumerados,
  detalle,
  servidorConControles,
} from "./testing.js";

const { srv, ok } = servidorConControles();
const consumidor = consumidoresNumerados(srv, "canje", () => ({ nombre: "Ana" }));
/**
 * `extra` is spread last, so a test can replace the shared shop with its own or set points, state
 * and programme. `comercio` is read when the helper is called, after beforeAll has filled it.
 */
const tarjeta = (k: ConsumidorConSesion, extra: Record<string, unknown> = {}) =>
  ok<{ ref: string; cuenta_id: number; empresa_id: number }>("client-app/datos/tarjeta", {
    consumidor_id: k.consumidor_id,
    empresa_id: comercio,
    ...extra,
  });
const recompensa = (over: Record<string, unknown> = {}) =>
  ok<{ id: number }>("client-app/datos/recompensa", { empresa_id: comercio, ...over }).then((r) => r.id);

/**
 * Hands back the raw response without checking it, since many tests want the refusal and not a
 * redemption.
 */
const canjear = (k: ConsumidorConSesion, ref: string, recompensa_id: number) =>
  clienteFetch(srv.url, "/canjes", { token: k.access_token, body: { empresa_ref: ref, recompensa_id } });
/**
 * Asks the test control for the stored balance, so the checks do not lean on the estimate the
 * redemption itself carries.
 */
const saldo = async (cuenta_id: number) =>
  (await ok<{ saldo_puntos: number }>("client-app/datos/cuenta", { cuenta_id })).saldo_puntos;

interface Canje {
  id: number;
  estado: string;
  codigo: string;
  qr_payload: string;
  expira_at: string;
  recompensa_nombre: string;
  beneficio: string | null;
  puntos: number;
  saldo_posterior_estimado: number;
}

let comercio: number;
beforeAll(async () => {
  comercio = (await ok<{ empresa_id: number }>("client-app/datos/comercio", { nombre: "Cafetería" }))
    .empresa_id;
});

describe("a consumer's redemption", () => {
  it("is made pending with an eight-letter code, takes points only when the till confirms, and lapses on read", async () => {
    const ana = await consumidor();
    const t = await tarjeta(ana, { puntos: 500 });
    const cafe = await recompensa({ nombre: "Café gratis", costo_puntos: 200 });
    const res = await canjear(ana, t.ref, cafe);
    // The body is shown when the status is wrong. It is read from a clone because a response body
    // can be read only once and the next line needs it.
    expect(res.status, await res.clone().text()).toBe(201);
    const canje = (await res.json()) as Canje;
    // The estimate is 500 - 200 = 300, though the stored balance is still 500 until the till
    // confirms. This reward has no benefit text, which the view gives as an empty string and not
    // as null.
    expect(canje).toMatchObject({
      estado: "PENDIENTE",
      recompensa_nombre: "Café gratis",
      beneficio: "",
      puntos: 200,
      saldo_posterior_estimado: 300,
    });
    expect(canje.codigo).toMatch(/^[A-Z]{8}$/);
    expect(canje.qr_payload).toBe(canje.codigo);
    expect(canje.expira_at).toMatch(/Z$/);
    // The account id belongs to the shop's side and must stay out of what the consumer receives.
    expect(Object.keys(canje)).not.toContain("cuenta_id");
    expect(await saldo(t.cuenta_id)).toBe(500);

    await ok("client-app/datos/canje-confirmar", { canje_id: canje.id });
    const leido = (await (
      await clienteFetch(srv.url, `/canjes/${canje.id}`, { token: ana.access_token })
    ).json()) as Canje;
    expect(leido.estado).toBe("CONFIRMADO");
    expect(await saldo(t.cuenta_id)).toBe(300);
    // A confirmed redemption is final for the consumer: cancelling gives 409 and does not return
    // the 200 points.
    const cancelar = await clienteFetch(srv.url, `/canjes/${canje.id}/cancelar`, {
      token: ana.access_token,
      method: "POST",
    });
    expect(cancelar.status).toBe(409);
    expect(await saldo(t.cuenta_id)).toBe(300);

    const otro = (await (await canjear(ana, t.ref, cafe)).json()) as Canje;
    // The control runs its time out; the consumer then learns of it through an ordinary read. No
    // points were taken while it was pending, so none come back and the balance stays at 300.
    await ok("fidelizacion/canje-vencer", { canje_id: otro.id });
    const vencido = (await (
      await clienteFetch(srv.url, `/canjes/${otro.id}`, { token: ana.access_token })
    ).json()) as Canje;
    expect(vencido.estado).toBe("EXPIRADO");
    expect(await saldo(t.cuenta_id)).toBe(300);

    const descuento = await recompensa({
      costo_puntos: 50,
      tipo: "DESCUENTO_PORCENTAJE",
      porcentaje_descuento: 10,
    });
    const conDescuento = (await (await canjear(ana, t.ref, descuento)).json()) as Canje;
    // 300 - 50 = 250: the expired redemption holds nothing back from the estimate.
    expect(conDescuento).toMatchObject({ beneficio: "10% de descuento", saldo_posterior_estimado: 250 });
  });

  it("is cancelled by its owner only, without moving points; another consumer's id answers 404", async () => {
    const ana = await consumidor();
    const beto = await consumidor();
    const t = await tarjeta(ana, { puntos: 300 });
    const canje = (await (
      await canjear(ana, t.ref, await recompensa({ costo_puntos: 100 }))
    ).json()) as Canje;
    // Beto is signed in, yet a real id of Ana's, an id of 0 and one that is no number all give the
    // same 404, so the answer does not tell him which redemptions exist.
    for (const [path, method] of [
      [`/canjes/${canje.id}`, "GET"],
      [`/canjes/${canje.id}/cancelar`, "POST"],
      ["/canjes/0", "GET"],
      ["/canjes/abc", "GET"],
    ] as const)
      expect((await clienteFetch(srv.url, path, { token: beto.access_token, method })).status, path).toBe(
        404,
      );
    expect((await clienteFetch(srv.url, `/canjes/${canje.id}`, { method: "GET" })).status).toBe(401);

    const res = await clienteFetch(srv.url, `/canjes/${canje.id}/cancelar`, {
      token: ana.access_token,
      method: "POST",
    });
    expect(res.status).toBe(200);
    expect(((await res.json()) as Canje).estado).toBe("CANCELADO");
    expect(await saldo(t.cuenta_id)).toBe(300);
    // Cancelling is not repeatable: the second call finds the redemption no longer pending.
    const again = await clienteFetch(srv.url, `/canjes/${canje.id}/cancelar`, {
      token: ana.access_token,
      method: "POST",
    });
    expect(again.status).toBe(409);
  });

  it("answers each refusal of the service's rule as 409 with its code, and 404 for a card or reward gone", async () => {
    const ana = await consumidor();
    const beto = await consumidor();
    const t = await tarjeta(ana, { puntos: 1000 });
    const deBeto = await tarjeta(beto, { puntos: 1000 });
    const carla = await consumidor();
    const dani = await consumidor();
    const pobre = await tarjeta(carla, { puntos: 10 });
    const bloqueado = await tarjeta(dani, { puntos: 1000, estado: "BLOQUEADA" });
    const barato = await recompensa({ costo_puntos: 10 });
    const unaVez = await recompensa({ costo_puntos: 10, limite_por_socio: 1 });
    // Uses up the limit of one. The redemption is never confirmed, so the later LIMITE_POR_SOCIO
    // case also shows that a pending one counts towards the limit.
    await canjear(ana, t.ref, unaVez);
    const otraEmpresa = (await ok<{ id: number }>("client-app/datos/recompensa", { empresa: "Bodegón Demo" }))
      .id;
    // The requests are sent while this array is being built, not in the loop below, so no case may
    // depend on another's result. Ana holds one pending redemption throughout, under the limit of
    // three, so her refusals come from the rule each case names. Carla's 10 points against a cost
    // of 11 miss by one.
    const casos: [string, Promise<Response>, number, string | null][] = [
      ["another consumer's card", canjear(ana, deBeto.ref, barato), 404, null],
      ["another shop's reward", canjear(ana, t.ref, otraEmpresa), 404, null],
      ["a blocked member", canjear(dani, bloqueado.ref, barato), 409, "SOCIO_NO_ACTIVO"],
      [
        "a reward not current",
        canjear(ana, t.ref, await recompensa({ fecha_hasta: "2020-01-01T00:00:00" })),
        409,
        "RECOMPENSA_NO_DISPONIBLE",
      ],
      [
        "an inactive reward",
        canjear(ana, t.ref, await recompensa({ activo: false })),
        409,
        "RECOMPENSA_NO_DISPONIBLE",
      ],
      [
        "too few points",
        canjear(carla, pobre.ref, await recompensa({ costo_puntos: 11 })),
        409,
        "SALDO_INSUFICIENTE",
      ],
      ["the member's limit", canjear(ana, t.ref, unaVez), 409, "LIMITE_POR_SOCIO"],
      ["sold out", canjear(ana, t.ref, await recompensa({ stock_canje: 0 })), 409, "RECOMPENSA_AGOTADA"],
    ];
    for (const [label, call, status, code] of casos) {
      const res = await call;
      expect(res.status, label).toBe(status);
      // The two 404 cases carry a null code, so only their status is checked.
      if (code) expect(await detalle(res), label).toMatchObject({ code, message: expect.any(String) });
    }
    // Three pending at one shop at most (one is the limited reward's); a fourth waits for one to end.
    await canjear(ana, t.ref, barato);
    await canjear(ana, t.ref, barato);
    const cuarto = await canjear(ana, t.ref, barato);
    expect(cuarto.status).toBe(409);
    expect(await detalle(cuarto)).toEqual({
      code: "DEMASIADOS_PENDIENTES",
      message: "Ya tenés tres canjes pendientes en este comercio. Usá o cancelá alguno primero.",
    });
  });

  it("is refused with CANJES_NO_PERMITIDOS while the shop's redemptions or its app are off", async () => {
    const ana = await consumidor();
    const propio = (await ok<{ empresa_id: number }>("client-app/datos/comercio", { nombre: "Rotisería" }))
      .empresa_id;
    // A shop of its own, because switching off redemptions on the shared one would break the other
    // tests.
    const t = await tarjeta(ana, { empresa_id: propio, puntos: 500, programa: { permite_canje: false } });
    const r = (await ok<{ id: number }>("client-app/datos/recompensa", { empresa_id: propio })).id;
    expect(await detalle(await canjear(ana, t.ref, r))).toMatchObject({ code: "CANJES_NO_PERMITIDOS" });
    // The card made here is not used. Making it sets the programme of the same shop to allow
    // redemptions again, so the next refusal can come only from the app being off.
    await tarjeta(await consumidor(), { empresa_id: propio, programa: { permite_canje: true } });
    await ok("fidelizacion/app-cliente", { empresa_id: propio, activo: false });
    expect(await detalle(await canjear(ana, t.ref, r))).toMatchObject({ code: "CANJES_NO_PERMITIDOS" });
    await ok("fidelizacion/app-cliente", { empresa_id: propio, activo: true });
    // The same card and reward go through once both switches are on, which shows that nothing else
    // caused the two refusals.
    expect((await canjear(ana, t.ref, r)).status).toBe(201);
  });
});
