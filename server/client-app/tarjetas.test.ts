/*
 * Checks the consumer's card functions by calling them straight on the test server's database,
 * then checks the same behaviour over HTTP with session tokens. Each test builds its consumers,
 * cards, points and rewards through the server's control endpoints, reached with `ok`, and then
 * reads the result back as the app would. One server and database serve the whole run, so rows
 * pile up between tests and each test makes its own consumers. The shop held in `tercera` is
 * shared by several tests, and a test that switches its app or programme off has to switch it back
 * on.
 */
import { beforeAll, describe, expect, it } from "vitest";
import {
  cuentaDeRef,
  desvincularTarjeta,
  listarTarjetas,
  movimientosDe,
  obtenerTarjeta,
  recompensasDe,
  sellosDe,
} from "./tarjetas.js";
import { clienteFetch, consumidorConSesion, servidorConControles } from "./testing.js";

const { srv, ok } = servidorConControles();
const db = () => srv.deps.db;

/**
 * Keeps addresses distinct when two consumers are inserted within the same millisecond; the
 * timestamp alone would repeat.
 */
let seq = 0;
/**
 * Inserts a bare consumer with no session, which is enough for functions that take the id
 * directly. The route tests need a token, so they use `consumidorConSesion` instead.
 */
function consumidor(nombre = "Ana"): number {
  seq += 1;
  return Number(
    db()
      .prepare(
        "INSERT INTO consumidores (nombre, email, telefono, acepta_promociones, created_at) VALUES (?, ?, NULL, 1, ?)",
      )
      .run(nombre, `c${seq}-${Date.now()}@example.com`, new Date().toISOString()).lastInsertRowid,
  );
}

/**
 * `ref` is what the app-facing functions accept; `cuenta_id` is the internal key, used here for
 * redemptions and direct database reads.
 */
interface Tarjeta {
  ref: string;
  cuenta_id: number;
  empresa_id: number;
}
/**
 * `extra` is spread last, so a key in it overrides the default one. With no shop named, the card
 * lands at "Almacén Demo", as the first test expects.
 */
const tarjeta = (consumidorId: number, extra: Record<string, unknown> = {}) =>
  ok<Tarjeta>("client-app/datos/tarjeta", { consumidor_id: consumidorId, ...extra });

/**
 * Filled in by `beforeAll`, so read it only inside a test body: it is still undefined while the
 * `describe` blocks are being collected.
 */
let tercera: number;
beforeAll(async () => {
  tercera = (await ok<{ empresa_id: number }>("client-app/datos/comercio", { nombre: "Kiosco Tercero" }))
    .empresa_id;
});

describe("the consumer's cards", () => {
  it("lists only the consumer's linked cards, by an opaque ref that no other consumer can use", async () => {
    const ana = consumidor("Ana");
    const beto = consumidor("Beto");
    const a1 = await tarjeta(ana, { puntos: 250 });
    const a2 = await tarjeta(ana, { empresa: "Bodegón Demo" });
    const a3 = await tarjeta(ana, {
      empresa_id: tercera,
      diseno: { color_primario: "#0F766E", mensaje: "¡Hola!" },
    });
    const b1 = await tarjeta(beto);

    // Cards are ordered by joining date and then id, so creation order is the expected order.
    // Beto's card must not show up although it sits in the same table.
    const lista = listarTarjetas(db(), ana, { limit: 50, offset: 0 });
    expect(lista.map((t) => t.ref)).toEqual([a1.ref, a2.ref, a3.ref]);
    expect(lista.map((t) => t.comercio)).toEqual(["Almacén Demo", "Bodegón Demo", "Kiosco Tercero"]);
    for (const t of lista) {
      // Stricter than the pattern `cuentaDeRef` accepts (1 to 64 letters, digits, "_" or "-"):
      // this pins the form in which refs are issued.
      expect(t.ref).toMatch(/^[0-9a-f]{24}$/);
      expect(t.ref).not.toBe(String(a1.cuenta_id));
    }
    expect(lista[0]).toMatchObject({
      saldo: 250,
      estado_cuenta: "ACTIVA",
      programa_disponible: true,
      puede_canjear: true,
      fecha_union: expect.stringMatching(/Z$/),
    });
    expect(lista[2]?.diseno).toMatchObject({ color_primario: "#0F766E", mensaje: "¡Hola!", logo_url: null });
    // The offset skips Ana's first card and the limit stops before the third, which leaves the
    // second.
    expect(listarTarjetas(db(), ana, { limit: 1, offset: 1 }).map((t) => t.ref)).toEqual([a2.ref]);

    // The ref is the same on every read.
    expect(listarTarjetas(db(), ana, { limit: 50, offset: 0 })[0]?.ref).toBe(a1.ref);
    // The first three refs pass the format check and fail in the query, which needs both the ref
    // and the consumer to match; "../x" is refused before any query runs. All four give the same
    // message, so a caller can't tell an existing ref from an invented one.
    for (const [quien, ref] of [
      [ana, b1.ref],
      [beto, a1.ref],
      [ana, String(a1.cuenta_id)],
      [ana, "../x"],
    ] as const)
      expect(() => cuentaDeRef(db(), quien, ref)).toThrow(/ya no está vinculada/);
  });

  it("is inactive while the programme or the shop's app is off, and cannot redeem while redemptions are off", async () => {
    const ana = consumidor();
    const t = await tarjeta(ana, { empresa_id: tercera });
    // Only the shop's app goes off here. Both flags still drop, because each is combined with the
    // shop's `app_cliente` value.
    await ok("fidelizacion/app-cliente", { empresa_id: tercera, activo: false });
    expect(obtenerTarjeta(db(), ana, t.ref)).toMatchObject({
      programa_disponible: false,
      puede_canjear: false,
    });
    await ok("fidelizacion/app-cliente", { empresa_id: tercera, activo: true });
    // Programme settings belong to the shop, so they are changed by creating a card for a
    // throwaway consumer, and Ana's existing card must reflect them.
    await tarjeta(consumidor(), { empresa_id: tercera, programa: { permite_canje: false } });
    expect(obtenerTarjeta(db(), ana, t.ref)).toMatchObject({
      programa_disponible: true,
      puede_canjear: false,
      proximos_vencimientos: [],
    });
    // Redemptions are allowed again in the same call, so the programme being inactive is the one
    // thing that can make the card unavailable.
    await tarjeta(consumidor(), { empresa_id: tercera, programa: { activo: false, permite_canje: true } });
    expect(obtenerTarjeta(db(), ana, t.ref).programa_disponible).toBe(false);
    // Leaves the programme active for the movement tests, which use this same shop.
    await tarjeta(consumidor(), { empresa_id: tercera, programa: { activo: true } });
  });

  it("unlinks the app but keeps the member, its points and its history at the shop", async () => {
    const ana = consumidor();
    const t = await tarjeta(ana, { empresa: "Bodegón Demo", puntos: 40 });
    await ok("client-app/datos/movimiento", { ref: t.ref, tipo: "COMPRA", puntos: 10 });
    const premio = (
      await ok<{ id: number }>("client-app/datos/recompensa", { empresa: "Bodegón Demo", costo_puntos: 5 })
    ).id;
    // No `origen` is sent, and this redemption must count as the app's own: unlinking cancels only
    // pending rows whose origin is 'APP'.
    const deApp = await ok<{ id: number }>("fidelizacion/canje", {
      cuenta_id: t.cuenta_id,
      recompensa_id: premio,
    });
    const delComercio = await ok<{ id: number }>("fidelizacion/canje", {
      cuenta_id: t.cuenta_id,
      recompensa_id: premio,
      origen: "COMERCIO",
    });
    desvincularTarjeta(db(), ana, t.ref);
    // Reads the row by id, since the card's ref no longer resolves for Ana once it is unlinked.
    const estado = (id: number) =>
      (db().prepare("SELECT estado FROM fidelizacion_canjes WHERE id = ?").get(id) as { estado: string })
        .estado;
    // The app's pending code would stay usable with nobody to see it; the shop's own stays.
    expect([estado(deApp.id), estado(delComercio.id)]).toEqual(["CANCELADO", "PENDIENTE"]);
    expect(listarTarjetas(db(), ana, { limit: 50, offset: 0 })).toEqual([]);
    expect(() => obtenerTarjeta(db(), ana, t.ref)).toThrow(/ya no está vinculada/);
    // Unlinking is not repeatable: the first call sets the account's consumer to NULL, so the
    // second finds no card and throws.
    expect(() => desvincularTarjeta(db(), ana, t.ref)).toThrow(/ya no está vinculada/);
    const cuenta = await ok<{ saldo_puntos: number; app_vinculada: boolean; movimientos: unknown[] }>(
      "client-app/datos/cuenta",
      { cuenta_id: t.cuenta_id },
    );
    // 40 opening points plus the purchase of 10 make 50. Neither redemption moved points, so there
    // are two movements, not four.
    expect(cuenta).toMatchObject({ saldo_puntos: 50, app_vinculada: false });
    expect(cuenta.movimientos).toHaveLength(2);
  });
});

describe("the card's movements", () => {
  it("come newest first, by page and by type, with the ticket as concept of a purchase", async () => {
    const ana = consumidor();
    const t = await tarjeta(ana, { empresa_id: tercera });
    const cuenta = cuentaDeRef(db(), ana, t.ref);
    // `cantidad` makes 45 purchases in one call. With the three movements below the account holds
    // 48, enough to fill several pages.
    await ok("client-app/datos/movimiento", {
      ref: t.ref,
      tipo: "COMPRA",
      puntos: 5,
      cantidad: 45,
      fecha: "2026-11-20T15:00:00Z",
    });
    // Points are sent as a positive number and come back as -30: for this type, as for
    // VENCIMIENTO, the sign follows from the type.
    await ok("client-app/datos/movimiento", {
      ref: t.ref,
      tipo: "CANJE",
      puntos: 30,
      concepto: "Café gratis",
    });
    // Sent without a concept, so the listing falls back to the ticket number padded to four
    // digits: 12 becomes "Ticket 0012".
    await ok("client-app/datos/movimiento", { ref: t.ref, tipo: "COMPRA", puntos: 7, numero_ticket: 12 });
    await ok("client-app/datos/movimiento", {
      ref: t.ref,
      tipo: "VENCIMIENTO",
      puntos: 3,
      concepto: "Puntos vencidos",
    });

    const pagina = (limit: number, offset: number, tipo?: "CANJE" | "COMPRA") =>
      movimientosDe(db(), cuenta, { limit, offset, tipo });
    expect(pagina(3, 0)).toEqual([
      { fecha: expect.stringMatching(/Z$/), tipo: "VENCIMIENTO", concepto: "Puntos vencidos", puntos: -3 },
      { fecha: expect.any(String), tipo: "COMPRA", concepto: "Ticket 0012", puntos: 7 },
      { fecha: expect.any(String), tipo: "CANJE", concepto: "Café gratis", puntos: -30 },
    ]);
    // 48 movements in pages of 20 give 20, 20 and 8; an offset past the end gives an empty list,
    // not an error.
    expect(pagina(20, 0)).toHaveLength(20);
    expect(pagina(20, 40)).toHaveLength(8);
    expect(pagina(20, 60)).toEqual([]);
    expect(pagina(50, 0, "CANJE")).toHaveLength(1);
    // The 45 bulk purchases plus the one with a ticket.
    expect(pagina(50, 0, "COMPRA")).toHaveLength(46);
    const fechas = pagina(50, 0).map((m) => m.fecha ?? "");
    // The dates share one UTC format, so sorting them as text sorts them by time. The copy
    // matters: `sort` works in place and would otherwise alter the list being checked.
    expect([...fechas].sort().reverse()).toEqual(fechas);
  });
});

describe("the card's rewards", () => {
  it("give each member's state against its spendable balance, the stock, the dates and the limit", async () => {
    const ana = consumidor();
    // A shop of its own, so the exact comparison of rewards below sees no others.
    const comercio = (await ok<{ empresa_id: number }>("client-app/datos/comercio", { nombre: "Heladería" }))
      .empresa_id;
    const t = await tarjeta(ana, { empresa_id: comercio, puntos: 300 });
    const r = (over: Record<string, unknown>) =>
      ok<{ id: number }>("client-app/datos/recompensa", { empresa_id: comercio, ...over }).then((x) => x.id);
    const ids = {
      barato: await r({ nombre: "Barato", costo_puntos: 100 }),
      caro: await r({ nombre: "Caro", costo_puntos: 500 }),
      agotado: await r({ nombre: "Agotado", costo_puntos: 10, stock_canje: 0 }),
      vencido: await r({ nombre: "Vencido", costo_puntos: 10, fecha_hasta: "2020-01-01T23:59:59" }),
      futuro: await r({ nombre: "Futuro", costo_puntos: 10, fecha_desde: "2999-01-01T00:00:00" }),
      unaVez: await r({ nombre: "Una vez", costo_puntos: 150, limite_por_socio: 1 }),
      descuento: await r({
        nombre: "Descuento",
        costo_puntos: 120,
        tipo: "DESCUENTO_PORCENTAJE",
        porcentaje_descuento: 15,
      }),
      inactivo: await r({ nombre: "Inactivo", activo: false }),
    };
    const cuenta = cuentaDeRef(db(), ana, t.ref);
    const estados = () =>
      Object.fromEntries(recompensasDe(db(), cuenta).map((x) => [x.nombre, [x.estado, x.faltan]]));
    // With 300 points, "Caro" lacks 500 - 300 = 200. "Agotado" has stock 0, so zero confirmed
    // redemptions already reach it. Sold out and ended win over the points, which would suffice
    // for both. Comparing the whole object also proves that the future and inactive rewards are
    // left out.
    expect(estados()).toEqual({
      Agotado: ["agotada", 0],
      Vencido: ["vencida", 0],
      Barato: ["disponible", 0],
      Descuento: ["disponible", 0],
      "Una vez": ["disponible", 0],
      Caro: ["faltan_puntos", 200],
    });
    const lista = recompensasDe(db(), cuenta);
    expect(lista.find((x) => x.id === ids.descuento)).toMatchObject({ beneficio: "15% de descuento" });
    expect(lista.find((x) => x.id === ids.barato)).toMatchObject({
      beneficio: null,
      descripcion: "",
      fecha_hasta: null,
    });
    // The bound is stored in shop-local time, three hours behind UTC, so the last second of 1
    // January falls on 2 January in UTC.
    expect(lista.find((x) => x.id === ids.vencido)?.fecha_hasta).toBe("2020-01-02T02:59:59.000Z");
    expect(lista.find((x) => x.id === ids.unaVez)).toMatchObject({
      limite_por_socio: 1,
      canjes_restantes: 1,
    });
    expect(lista.find((x) => x.id === ids.futuro || x.id === ids.inactivo)).toBeUndefined();
    // "Caro" is the cheapest reward still out of reach, and progress is (500 - 200) / 500 = 0.6.
    expect(obtenerTarjeta(db(), ana, t.ref)).toMatchObject({
      proxima_recompensa: { nombre: "Caro", faltan: 200 },
      progreso: 0.6,
    });

    // A pending redemption holds its points back and counts against the limit.
    await ok("fidelizacion/canje", { cuenta_id: t.cuenta_id, recompensa_id: ids.unaVez });
    // The hold of 150 leaves 300 - 150 = 150 to spend: still enough for 100 and 120, while "Caro"
    // now lacks 350. "Una vez" would be affordable at 150, but the limit is tested before the
    // points.
    expect(estados()).toMatchObject({
      Barato: ["disponible", 0],
      Descuento: ["disponible", 0],
      "Una vez": ["limite_alcanzado", 0],
      Caro: ["faltan_puntos", 350],
    });
    await ok("fidelizacion/canje", { cuenta_id: t.cuenta_id, recompensa_id: ids.descuento });
    // Another 120 is held, leaving 30, so the rewards costing 100 and 120 lack 70 and 90.
    expect(estados()).toMatchObject({ Barato: ["faltan_puntos", 70], Descuento: ["faltan_puntos", 90] });
  });

  it("count the points to go from the real balance, so a debt left by a void adds to them", async () => {
    const ana = consumidor();
    const comercio = (await ok<{ empresa_id: number }>("client-app/datos/comercio", { nombre: "Fiambrería" }))
      .empresa_id;
    const t = await tarjeta(ana, { empresa_id: comercio });
    const premio = (
      await ok<{ id: number }>("client-app/datos/recompensa", { empresa_id: comercio, costo_puntos: 60 })
    ).id;
    const cuenta = () => cuentaDeRef(db(), ana, t.ref);
    // Applies one movement and returns balance, reward state, points missing from the reward list,
    // points missing on the card, and progress. Reading both views shows that they agree. A
    // REVERSO is sent with its own sign.
    const paso = async (tipo: string, puntos: number) => {
      await ok("client-app/datos/movimiento", { ref: t.ref, tipo, puntos });
      const [r] = recompensasDe(db(), cuenta());
      const tarjetaVista = obtenerTarjeta(db(), ana, t.ref);
      return [
        tarjetaVista.saldo,
        r?.estado,
        r?.faltan,
        tarjetaVista.proxima_recompensa?.faltan,
        tarjetaVista.progreso,
      ];
    };
    // Spent down to 0, then a void took back 10 more: 70 to go, not 60.
    expect(await paso("REVERSO", -10)).toEqual([-10, "faltan_puntos", 70, 70, 0]);
    // -10 + 40 = 30, half of the 60 needed.
    expect(await paso("COMPRA", 40)).toEqual([30, "faltan_puntos", 30, 30, 0.5]);
    // With nothing out of reach, the card points at the dearest reward within reach, here the only
    // one, at full progress.
    expect(await paso("COMPRA", 100)).toEqual([130, "disponible", 0, 0, 1]);
    // A pending redemption holds its points back from the figure, which never goes below 0.
    await ok("fidelizacion/canje", { cuenta_id: t.cuenta_id, recompensa_id: premio });
    // The card shows the stored balance, 130 - 100 = 30, but the pending 60 is still held. The
    // spendable figure is -30, so 60 + 30 = 90 are missing and progress is clamped to 0.
    expect(await paso("REVERSO", -100)).toEqual([30, "faltan_puntos", 90, 90, 0]);
  });
});

describe("the card routes", () => {
  it("answer only the signed-in consumer's own cards: any other ref is 404 on every card path", async () => {
    const ana = await consumidorConSesion(srv.url, { email: "rutas-ana@example.com" });
    const beto = await consumidorConSesion(srv.url, { email: "rutas-beto@example.com" });
    const t = await tarjeta(ana.consumidor_id, { puntos: 90 });
    // Uses Ana's token unless another is given.
    const get = (path: string, token = ana.access_token) => clienteFetch(srv.url, path, { token });

    const lista = (await (await get("/tarjetas?limit=50&offset=0")).json()) as {
      ref: string;
      saldo: number;
    }[];
    expect(lista).toEqual([expect.objectContaining({ ref: t.ref, saldo: 90 })]);
    const qr = await get(`/tarjetas/${t.ref}/qr`);
    // An exact match: the QR route returns the member code stored on the account and no other
    // field.
    expect(await qr.json()).toEqual({
      codigo_socio: (
        db().prepare("SELECT codigo_socio FROM fidelizacion_cuentas WHERE id = ?").get(t.cuenta_id) as {
          codigo_socio: string;
        }
      ).codigo_socio,
    });
    // For every path, the owner gets 200, another signed-in consumer 404 and a request without a
    // token 401. The path is passed as the message, so a failure names it.
    for (const sub of ["", "/recompensas", "/sellos", "/movimientos?limit=3&offset=0", "/qr"]) {
      expect((await get(`/tarjetas/${t.ref}${sub}`)).status, sub).toBe(200);
      expect((await get(`/tarjetas/${t.ref}${sub}`, beto.access_token)).status, sub).toBe(404);
      expect((await clienteFetch(srv.url, `/tarjetas/${t.ref}${sub}`)).status, sub).toBe(401);
    }
    // Has to come before Ana's own DELETE; afterwards the ref would be 404 for everyone and prove
    // nothing about ownership.
    expect(
      (await clienteFetch(srv.url, `/tarjetas/${t.ref}`, { token: beto.access_token, method: "DELETE" }))
        .status,
    ).toBe(404);
    // One past the maximum of 50, one below the minimum of 0, and text that does not convert to a
    // number.
    for (const q of ["?limit=51", "?offset=-1", "?limit=abc"])
      expect((await get(`/tarjetas${q}`)).status, q).toBe(422);
    expect((await get(`/tarjetas/${t.ref}/movimientos?tipo=REGALO`)).status).toBe(422);

    expect(
      (await clienteFetch(srv.url, `/tarjetas/${t.ref}`, { token: ana.access_token, method: "DELETE" }))
        .status,
    ).toBe(204);
    // The ref died with the first DELETE, so repeating it gives 404 and not a second 204.
    expect(
      (await clienteFetch(srv.url, `/tarjetas/${t.ref}`, { token: ana.access_token, method: "DELETE" }))
        .status,
    ).toBe(404);
    expect(await (await get("/tarjetas")).json()).toEqual([]);
  });

  it("give the shop's stamp cards with the member's stamps and ready prizes, an ended one while it holds some", async () => {
    const ana = consumidor();
    const comercio = (await ok<{ empresa_id: number }>("client-app/datos/comercio", { nombre: "Cafecito" }))
      .empresa_id;
    const t = await tarjeta(ana, { empresa_id: comercio });
    // 7 stamps on a card of 5 complete it once: one prize is ready and 2 stamps carry over.
    const visitas = await ok<{ tarjeta_id: number; premio_ids: number[] }>(
      "client-app/datos/tarjeta-sellos",
      {
        empresa_id: comercio,
        ref: t.ref,
        nombre: "Visitas",
        sellos_requeridos: 5,
        sellos: 7,
        premio_dias_validez: 30,
      },
    );
    // Created without a ref, so the member holds nothing on it; being ended as well, it must be
    // absent from the list.
    await ok("client-app/datos/tarjeta-sellos", {
      empresa_id: comercio,
      nombre: "Terminada sin sellos",
      terminada: true,
    });
    // Also ended, but the member still has 2 stamps on it, so it stays listed with `activa` false.
    const terminada = await ok<{ tarjeta_id: number }>("client-app/datos/tarjeta-sellos", {
      empresa_id: comercio,
      ref: t.ref,
      nombre: "Verano",
      sellos: 2,
      terminada: true,
    });
    const cuenta = cuentaDeRef(db(), ana, t.ref);
    const sellos = sellosDe(db(), cuenta);
    expect(sellos.map((s) => [s.nombre, s.activa, s.sellos, s.premios.length])).toEqual([
      ["Visitas", true, 2, 1],
      ["Verano", false, 2, 0],
    ]);
    expect(sellos[0]).toMatchObject({
      tarjeta_id: visitas.tarjeta_id,
      descripcion: "",
      premio_descripcion: "Un alfajor gratis",
      objetivo_texto: "1 sello por cada compra",
      sellos_requeridos: 5,
      diseno: { estilo: "SOLIDO", color_sello: "#F26A1B", sello_icono: "estrella", fondo_url: null },
      premios: [
        { id: expect.any(Number), descripcion: "Un alfajor gratis", vence_at: expect.stringMatching(/Z$/) },
      ],
    });
    expect(sellos[1]?.tarjeta_id).toBe(terminada.tarjeta_id);
  });
});
