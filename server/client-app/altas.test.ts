/*
 * Exercises the three ways a card reaches a consumer's wallet over HTTP: the consumer's own
 * sign-up code, a shop's poster code and a staff linking code. One server is shared by every test;
 * control calls play the shop's side and move the clock, while client calls act as the consumer.
 * Throttles count per consumer, so each test signs up new ones, and a clock that was moved must be
 * set back before the next test.
 */
import { describe, expect, it } from "vitest";
import { control } from "../testing/sale.js";
import {
  type ConsumidorConSesion,
  clienteFetch,
  consumidoresNumerados,
  detalle,
  servidorConControles,
} from "./testing.js";

const { srv, ok } = servidorConControles();
const consumidor = consumidoresNumerados(srv, "alta", (n) => ({ nombre: `Cliente ${n}` }));
const post = (k: ConsumidorConSesion, path: string, body?: unknown) =>
  clienteFetch(srv.url, path, { token: k.access_token, method: "POST", body });
/**
 * Shop names in the wallet, read through the public list; the page of 50 is well above the one
 * card a consumer holds here.
 */
const comercios = async (k: ConsumidorConSesion) =>
  (
    (await (
      await clienteFetch(srv.url, "/tarjetas?limit=50&offset=0", { token: k.access_token })
    ).json()) as {
      comercio: string;
      ref: string;
    }[]
  ).map((t) => t.comercio);
const nuevoComercio = (nombre: string) =>
  ok<{ empresa_id: number }>("client-app/datos/comercio", { nombre }).then((r) => r.empresa_id);

describe("the consumer's sign-up code", () => {
  it("is one use and short-lived; the shop consuming it puts its card in the wallet", async () => {
    const ana = await consumidor();
    const res = await post(ana, "/codigo-alta");
    expect(res.status).toBe(200);
    const { codigo, expira_at } = (await res.json()) as { codigo: string; expira_at: string };
    // The digits 0 and 1 never appear in a code.
    expect(codigo).toMatch(/^[A-Z2-9]{8}$/);
    expect(expira_at).toMatch(/Z$/);
    // The expiry was fixed before the answer arrived, so slightly less than ten minutes should
    // remain: above nine allows for a slow run, and ten is the ceiling.
    const minutos = (Date.parse(expira_at) - Date.now()) / 60_000;
    expect(minutos).toBeGreaterThan(9);
    expect(minutos).toBeLessThanOrEqual(10);

    const empresa = await nuevoComercio("Panadería Alta");
    const alta = await ok<{ ref: string }>("client-app/datos/alta-app", { empresa_id: empresa, codigo });
    expect(await comercios(ana)).toEqual(["Panadería Alta"]);
    expect((await clienteFetch(srv.url, `/tarjetas/${alta.ref}`, { token: ana.access_token })).status).toBe(
      200,
    );
    // A different shop tries the spent code, so the 410 comes from the code's use and not from the
    // consumer already having a card there.
    const again = await control(srv.url, "client-app/datos/alta-app", { empresa: "Almacén Demo", codigo });
    expect(again.status).toBe(410);
  });

  it("stops working once its ten minutes are over", async () => {
    const ana = await consumidor();
    const { codigo } = (await (await post(ana, "/codigo-alta")).json()) as { codigo: string };
    // Moves the clock to 601,000 ms ahead, one second past the code's ten minutes.
    await ok("fidelizacion/reloj", { offset_ms: 10 * 60_000 + 1000 });
    try {
      expect((await control(srv.url, "client-app/datos/alta-app", { codigo })).status).toBe(410);
    } finally {
      // The server is shared, so a clock left ahead would expire the codes of later tests, even
      // when the expectation above fails.
      await ok("fidelizacion/reloj", { offset_ms: 0 });
    }
    expect(await comercios(ana)).toEqual([]);
  });

  it("a newer code voids the one before, and asking too often answers 429 with its text", async () => {
    const ana = await consumidor();
    const primero = ((await (await post(ana, "/codigo-alta")).json()) as { codigo: string }).codigo;
    await post(ana, "/codigo-alta");
    expect((await control(srv.url, "client-app/datos/alta-app", { codigo: primero })).status).toBe(410);
    // Two codes were already issued, so these six bring the count to eight, the limit in
    // CODIGOS_ALTA. codigoAlta counts each issue, not just failures, and the ninth request is
    // refused.
    for (let i = 2; i < 8; i++) expect((await post(ana, "/codigo-alta")).status).toBe(200);
    const res = await post(ana, "/codigo-alta");
    expect(res.status).toBe(429);
    expect(await detalle(res)).toBe("Generaste varios códigos seguidos. Esperá unos minutos.");
  });
});

describe("joining a shop with its poster code", () => {
  it("joins by the bare or the printed form; a second time is 409, an unknown code or a shop not taking members 400", async () => {
    const ana = await consumidor();
    const empresa = await nuevoComercio("Verdulería QR");
    const { codigo } = await ok<{ codigo: string }>("client-app/datos/qr-local", { empresa_id: empresa });
    // Builds the printed form in lower case with dashes after the second and seventh characters:
    // QXABCDEFGHJK would become qx-abcde-fghjk. The route has to undo both the case and the
    // dashes.
    const impreso = `${codigo.slice(0, 2)}-${codigo.slice(2, 7)}-${codigo.slice(7)}`.toLowerCase();
    const res = await post(ana, "/altas-local", { codigo: impreso });
    expect(res.status, await res.clone().text()).toBe(200);
    expect(await res.json()).toMatchObject({ comercio: "Verdulería QR", ref: expect.any(String) });
    expect(await comercios(ana)).toEqual(["Verdulería QR"]);
    // Reads the tables directly, since the answer does not show that joining also created a
    // customer of the shop with the consumer's name and email.
    const cuenta = srv.deps.db
      .prepare(
        "SELECT c.estado, cl.nombre, cl.email FROM fidelizacion_cuentas c JOIN clientes cl ON cl.id = c.cliente_id WHERE c.empresa_id = ? AND c.consumidor_id = ?",
      )
      .get(empresa, ana.consumidor_id);
    expect(cuenta).toEqual({
      estado: "ACTIVA",
      nombre: expect.stringMatching(/^Cliente \d+$/),
      email: ana.email,
    });

    expect((await post(ana, "/altas-local", { codigo })).status).toBe(409);
    const beto = await consumidor();
    // With the app switched off for the shop, a code that worked a moment ago gets the same 400
    // and text as an unknown one, so the consumer cannot tell the two cases apart.
    await ok("fidelizacion/app-cliente", { empresa_id: empresa, activo: false });
    const apagado = await post(beto, "/altas-local", { codigo });
    expect(apagado.status).toBe(400);
    expect(await detalle(apagado)).toBe(
      "Este QR ya no es válido o el comercio no está recibiendo socios. Consultá en el local.",
    );
    // Switched on again so that the refusals below come from the texts themselves. Beto gathers at
    // most four counted failures, under the limit of ten, so a 429 cannot get in the way.
    await ok("fidelizacion/app-cliente", { empresa_id: empresa, activo: true });
    for (const texto of ["QXAAAAAAAAAA", "QX123", "hola"])
      expect((await post(beto, "/altas-local", { codigo: texto })).status, texto).toBe(400);
    expect(await comercios(beto)).toEqual([]);
  });

  it("names the shop's customer with the consumer's first name and surname, trimmed and within 100 characters", async () => {
    const empresa = await nuevoComercio("Rotisería Nombres");
    const { codigo } = await ok<{ codigo: string }>("client-app/datos/qr-local", { empresa_id: empresa });
    // 80 letters, a blank and 80 letters make 161 characters; the cut at 100 leaves 80 + 1 + 19,
    // hence the 19 Bs expected.
    const largo = { nombre: "A".repeat(80), apellido: "B".repeat(80) };
    const casos: [{ nombre: string; apellido: string | null }, string][] = [
      [{ nombre: "  Lucía ", apellido: " Fernández  " }, "Lucía Fernández"],
      [{ nombre: "Beto", apellido: null }, "Beto"],
      [{ nombre: "Carla", apellido: "   " }, "Carla"],
      [largo, `${"A".repeat(80)} ${"B".repeat(19)}`],
      // The cut falls on a blank, which does not stay at the end.
      [{ nombre: "D".repeat(80), apellido: `${"E".repeat(18)} F` }, `${"D".repeat(80)} ${"E".repeat(18)}`],
    ];
    // Each case needs its own consumer, because joining the same shop twice answers 409.
    for (const [datos, esperado] of casos) {
      const k = await consumidor(datos);
      expect((await post(k, "/altas-local", { codigo })).status).toBe(200);
      const cliente = srv.deps.db
        .prepare(
          "SELECT cl.nombre FROM fidelizacion_cuentas c JOIN clientes cl ON cl.id = c.cliente_id WHERE c.empresa_id = ? AND c.consumidor_id = ?",
        )
        .get(empresa, k.consumidor_id) as { nombre: string };
      expect(cliente.nombre, JSON.stringify(datos)).toBe(esperado);
    }
  });

  it("answers 429 after ten unknown codes", async () => {
    const ana = await consumidor();
    // Each unknown code is a 404 inside unirseConQrLocal, which counts it and answers 400; ten of
    // them reach the limit in FALLOS_QR_LOCAL.
    for (let i = 0; i < 10; i++)
      expect((await post(ana, "/altas-local", { codigo: "QXZZZZZZZZZZ" })).status).toBe(400);
    // A valid code is used for the eleventh try: the block is checked before the code is looked
    // up, so even a right one gets 429.
    const { codigo } = await ok<{ codigo: string }>("client-app/datos/qr-local", {});
    expect((await post(ana, "/altas-local", { codigo })).status).toBe(429);
  });
});

describe("linking a card with a staff code", () => {
  it("links the member account once; used, unknown or expired codes are 400; a shop already in the wallet 409", async () => {
    const ana = await consumidor();
    const empresa = await nuevoComercio("Ferretería Código");
    const emitido = await ok<{ codigo: string; cuenta_id: number; ref: string }>(
      "client-app/datos/codigo-vinculacion",
      {
        empresa_id: empresa,
        puntos: 80,
      },
    );
    // Blanks and lower case imitate careless typing: codigoBody trims the text and
    // vincularConCodigo puts it in upper case before redeeming it.
    const res = await post(ana, "/vinculaciones", { codigo: ` ${emitido.codigo.toLowerCase()} ` });
    expect(res.status, await res.clone().text()).toBe(200);
    // The ref is the one the shop's account already had, so linking attaches that account instead
    // of opening another. The 80 points checked below came with it.
    expect(await res.json()).toEqual({ comercio: "Ferretería Código", ref: emitido.ref });
    const tarjeta = (await (
      await clienteFetch(srv.url, `/tarjetas/${emitido.ref}`, { token: ana.access_token })
    ).json()) as {
      saldo: number;
    };
    expect(tarjeta.saldo).toBe(80);

    // Used, unknown and expired codes share one answer, because vincularConCodigo turns both 404
    // and 410 into the same 400.
    const usado = await post(ana, "/vinculaciones", { codigo: emitido.codigo });
    expect(usado.status).toBe(400);
    expect(await detalle(usado)).toBe(
      "El código no existe, venció o ya fue usado. Pedí uno nuevo en el comercio.",
    );
    // This code is new and unused, so the 409 can only come from Ana already holding a card of
    // that shop.
    const otro = await ok<{ codigo: string }>("client-app/datos/codigo-vinculacion", { empresa_id: empresa });
    expect((await post(ana, "/vinculaciones", { codigo: otro.codigo })).status).toBe(409);

    // A new shop keeps the 409 for an already linked shop from hiding the expiry being checked.
    const vence = await ok<{ codigo: string }>("client-app/datos/codigo-vinculacion", {
      empresa_id: await nuevoComercio("Librería Vence"),
    });
    await ok("fidelizacion/reloj", { offset_ms: 11 * 60_000 });
    try {
      expect((await post(ana, "/vinculaciones", { codigo: vence.codigo })).status).toBe(400);
    } finally {
      await ok("fidelizacion/reloj", { offset_ms: 0 });
    }
  });

  it("answers 429 after five wrong codes of one consumer", async () => {
    const ana = await consumidor();
    // The fifth wrong code still answers 400; the block shows on the sixth try, which fails
    // although its code is good.
    for (let i = 0; i < 5; i++)
      expect((await post(ana, "/vinculaciones", { codigo: "ZZZZZZZZ" })).status).toBe(400);
    const bueno = await ok<{ codigo: string }>("client-app/datos/codigo-vinculacion", {});
    expect((await post(ana, "/vinculaciones", { codigo: bueno.codigo })).status).toBe(429);
    // The empty body would not pass codigoBody, so a 401 here also shows that the session is
    // checked before the body is read.
    for (const path of ["/codigo-alta", "/altas-local", "/vinculaciones"])
      expect((await clienteFetch(srv.url, path, { method: "POST", body: {} })).status, path).toBe(401);
  });
});
