/*
 * Tests stamp cards, rewards and loyalty pictures, first the pure counting functions and then the
 * API of a running server. `beforeAll` opens the tills and signs in the owner and the cashier, and
 * the helpers then send requests for the company `almacen`. The whole file shares one server and
 * one database, so the stamp card tests switch their cards off and put the clock back, or later
 * sales would be counted wrongly. Sales go through the ticket routes, while control endpoints read
 * a member's stamps, shift the loyalty clock and link consumers.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { control, openTills, saleBody, saleReads, type Tills } from "../testing/sale.js";
import { expectError, inCompany, signIn, testServerForFile } from "../testing/session.js";
import { completar, type LineaVenta, sellosDeVenta, type Tarjeta } from "./sellos.js";
import { memberByControl, RECOMPENSA_CAFE } from "./testing.js";

/**
 * The part of a card that decides how many stamps a sale gives, so the cases need no names,
 * colours or prizes.
 */
type Regla = Pick<
  Tarjeta,
  "objetivo" | "producto_ids" | "categoria_ids" | "modo_conteo" | "minimo_importe" | "max_sellos_por_compra"
>;
/**
 * The default is one stamp per unit of product 1, with no minimum and no cap. A case states only
 * what differs from that.
 */
const regla = (r: Partial<Regla>): Regla => ({
  objetivo: "PRODUCTO",
  producto_ids: [1],
  categoria_ids: [],
  modo_conteo: "POR_UNIDAD",
  minimo_importe: null,
  max_sellos_por_compra: null,
  ...r,
});
/**
 * For a weighed line `cantidad` is a weight and not a number of units, so it must not be counted
 * as such.
 */
const linea = (
  producto_id: number,
  cantidad: number,
  categoria_id: number | null = null,
  es_pesable = false,
): LineaVenta => ({
  producto_id,
  categoria_id,
  cantidad,
  es_pesable,
});

describe("the stamps a sale gives a card", () => {
  // Each row holds a name, the change to the rule, the lines, the ticket total and the expected
  // stamps. In the first, 2 + 1 units of product 1 give 3 and the five units of product 2 are
  // ignored. The minimum is compared with the ticket total, so 1499.99 gives nothing and 1500
  // gives all 3.
  it.each<[string, Partial<Regla>, LineaVenta[], number, number]>([
    ["units of the matching lines", {}, [linea(1, 2), linea(2, 5), linea(1, 1)], 1000, 3],
    ["one per purchase however many units", { modo_conteo: "POR_COMPRA" }, [linea(1, 4)], 1000, 1],
    ["nothing without a matching line", {}, [linea(2, 3)], 1000, 0],
    ["a weighed line counts one", {}, [linea(1, 750, null, true)], 1000, 1],
    [
      "a category's products",
      { objetivo: "CATEGORIA", producto_ids: [], categoria_ids: [7] },
      [linea(3, 2, 7), linea(4, 1, 8)],
      1000,
      2,
    ],
    [
      "any purchase is one, whatever the mode",
      { objetivo: "CUALQUIER_COMPRA", producto_ids: [] },
      [linea(9, 6)],
      1000,
      1,
    ],
    ["below the minimum on the ticket total", { minimo_importe: 1500 }, [linea(1, 3)], 1499.99, 0],
    ["at the minimum", { minimo_importe: 1500 }, [linea(1, 3)], 1500, 3],
    ["the cap per sale", { max_sellos_por_compra: 2 }, [linea(1, 9)], 1000, 2],
  ])("%s", (_name, r, lineas, total, sellos) => {
    expect(sellosDeVenta(regla(r), lineas, total)).toBe(sellos);
  });

  // Prizes are the whole cards filled and the rest carries over: 21 stamps on a card of 10 give 2
  // prizes and leave 1.
  it.each([
    [9, 10, 0, 9],
    [10, 10, 1, 0],
    [13, 10, 1, 3],
    [21, 10, 2, 1],
  ])("%i stamps on a card of %i: %i prizes and %i carried over", (sellos, requeridos, premios, resto) => {
    expect(completar(sellos, requeridos)).toEqual({ premios, resto });
  });
});

const srv = testServerForFile();
/**
 * A function, so the database is looked up when a test needs it and not while the file loads.
 */
const db = () => srv.deps.db;
const reads = saleReads(db);
/**
 * Set in `beforeAll`, so these can be read only inside tests and helpers, not at the top level.
 */
let tills: Tills;
let duenoToken: string;
let cajeroToken: string;

/**
 * The default token is evaluated on each call, by which time `beforeAll` has set it. Without a
 * body, none is sent.
 */
const send = (method: string, path: string, body?: unknown, token = duenoToken) =>
  fetch(`${srv.url}/api/v1/fidelizacion/${path}`, {
    method,
    headers: { ...inCompany(token, tills.almacen), "Content-Type": "application/json" },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });

/**
 * The products are looked up on each call because `tills` is still empty when the file loads.
 */
const yerba = () => reads.productId(tills.almacen, "7791234001019");
const azucar = () => reads.productId(tills.almacen, "7791234001255");

/**
 * A complete body, except that a `PRODUCTO` card with an empty `producto_ids` is refused;
 * `newCard` and the direct requests fill in the yerba. The lower-case `color_primario` shows that
 * colours are stored in capitals.
 */
const TARJETA = {
  nombre: "Promo Yerba",
  descripcion: null,
  objetivo: "PRODUCTO",
  producto_ids: [] as number[],
  categoria_ids: [],
  modo_conteo: "POR_UNIDAD",
  minimo_importe: null,
  max_sellos_por_compra: null,
  sellos_requeridos: 3,
  premio_descripcion: "1 Yerba gratis",
  premio_dias_validez: 30,
  fecha_desde: null,
  fecha_hasta: null,
  estilo: "DEGRADADO",
  color_primario: "#f26a1b",
  color_secundario: "#C2410C",
  color_texto: "#FFFFFF",
  color_sello: "#F26A1B",
  fondo_url: null,
  sello_icono: "estrella",
  sello_imagen_url: null,
  activo: true,
};

const RECOMPENSA = RECOMPENSA_CAFE;

/**
 * The exact stamp counts below rely on starting from a member who has none.
 */
const member = () => memberByControl(srv.url, tills);

/**
 * Each unit costs 1000, so totals follow from the quantities. The ticket id is returned so that a
 * test can void the sale or charge it to an account.
 */
async function sell(clienteId: number, lines: { id: number; n: number }[], formaPago = "efectivo") {
  const res = await tills.owner.post(
    "tickets/con-items",
    saleBody(
      lines.map((l) => ({ idProductoItems: l.id, cantidadItems: l.n, unitarioItems: 1000 })),
      { clienteTickets: clienteId, formaPagoTickets: formaPago },
    ),
  );
  // The response is cloned for the failure message because a body can be read only once, and the
  // next line still needs it.
  expect(res.status, await res.clone().text()).toBe(201);
  return ((await res.json()) as { idTickets: number }).idTickets;
}

/**
 * Takes the loyalty account's id, not the customer's id that `sell` uses.
 */
const stamps = async (cuentaId: number) =>
  (await (await control(srv.url, "fidelizacion/sellos-socio", { cuenta_id: cuentaId })).json()) as {
    progreso: { tarjeta_id: number; sellos: number }[];
    premios: { tarjeta_id: number; estado: string; vence_at: string | null }[];
  };

/**
 * `over` is spread last, so a test can replace the product as well. `query` carries `?avisar=true`
 * where notices are wanted.
 */
async function newCard(over: Record<string, unknown> = {}, query = "") {
  const res = await send("POST", `sellos/tarjetas${query}`, { ...TARJETA, producto_ids: [yerba()], ...over });
  expect(res.status, await res.clone().text()).toBe(201);
  return (await res.json()) as { id: number; sellos_requeridos: number; color_primario: string };
}

beforeAll(async () => {
  tills = await openTills(srv);
  duenoToken = (await signIn(srv.url, "dueno")).token;
  cajeroToken = (await signIn(srv.url, "cajero")).token;
});

describe("stamp cards", () => {
  it("checks the record, keeps the company's products only and refuses staff without the right", async () => {
    // Each entry breaks one rule and names the field that the error must point to. The last uses a
    // product of another shop, which exists but is not in this company's inventory.
    for (const [over, field] of [
      [{ sellos_requeridos: 1 }, "sellos_requeridos"],
      [{ sellos_requeridos: 31 }, "sellos_requeridos"],
      [{ producto_ids: [] }, "producto_ids"],
      [{ objetivo: "CATEGORIA", categoria_ids: [] }, "categoria_ids"],
      [{ color_texto: "#FFF" }, "color_texto"],
      [{ nombre: "x".repeat(81) }, "nombre"],
      [{ premio_descripcion: " " }, "premio_descripcion"],
      [{ fecha_desde: "2025-03-02T00:00:00", fecha_hasta: "2025-03-01T23:59:59" }, "fecha_desde"],
      [{ fondo_url: "https://elsewhere.test/x.png" }, "fondo_url"],
      [{ producto_ids: [reads.productId(tills.bodegon, "5001")] }, "producto_ids"],
    ] as const) {
      const res = await send("POST", "sellos/tarjetas", { ...TARJETA, producto_ids: [yerba()], ...over });
      const { detail } = await expectError(res, 422);
      // `loc` starts with `body`, so the field name is its second part. `toContain` allows for
      // further errors beside the expected one.
      expect((detail as { loc: string[] }[]).map((d) => d.loc[1])).toContain(field);
    }
    // The body is valid, so only the cashier's missing right can explain the refusal.
    await expectError(
      await send("POST", "sellos/tarjetas", { ...TARJETA, producto_ids: [yerba()] }, cajeroToken),
      403,
    );
    const anyPurchase = await newCard({ objetivo: "CUALQUIER_COMPRA", estilo: "IMAGEN", extra: "ignored" });
    const stored = db()
      .prepare("SELECT modo_conteo, estilo, color_primario FROM fidelizacion_tarjetas_sellos WHERE id = ?")
      .get(anyPurchase.id);
    // The body asked for `POR_UNIDAD` and `IMAGEN`, but a card for any purchase counts once per
    // purchase, and the image style without a background picture falls back to the gradient.
    expect(stored).toEqual({ modo_conteo: "POR_COMPRA", estilo: "DEGRADADO", color_primario: "#F26A1B" });
    // This card matches every purchase, so leaving it active would add progress in the tests that
    // follow.
    await send("PATCH", `sellos/tarjetas/${anyPurchase.id}/activo`, { activo: false });
  });

  it("gives every sale's stamps once, carries the surplus past a prize, reverses a void and then locks the count", async () => {
    const card = await newCard();
    const { clienteId, cuentaId } = await member();
    await sell(clienteId, [
      { id: yerba(), n: 2 },
      { id: azucar(), n: 3 },
    ]);
    // Only the 2 units of yerba count; the 3 of sugar match no card.
    expect((await stamps(cuentaId)).progreso).toEqual([{ tarjeta_id: card.id, sellos: 2 }]);
    const ticket = await sell(clienteId, [{ id: yerba(), n: 2 }]);
    const after = await stamps(cuentaId);
    // 2 stamps plus 2 make 4 on a card of 3: one prize, and 1 stamp carried over.
    expect(after.progreso).toEqual([{ tarjeta_id: card.id, sellos: 1 }]);
    expect(after.premios.map((p) => p.estado)).toEqual(["PENDIENTE"]);
    expect(after.premios[0]?.vence_at).not.toBeNull();
    // Wholesale gives nothing.
    await sell(clienteId, [{ id: yerba(), n: 5 }], "mayorista");
    expect((await stamps(cuentaId)).progreso).toEqual([{ tarjeta_id: card.id, sellos: 1 }]);

    const listed = (await (await send("GET", "sellos/tarjetas")).json()) as {
      id: number;
      participantes: number;
      premios_pendientes: number;
      sellos_bloqueados: boolean;
      objetivo_texto: string;
    }[];
    // One participant is enough to lock the number of stamps. The text is worded by the server
    // from the rule and the product's name.
    expect(listed.find((t) => t.id === card.id)).toMatchObject({
      participantes: 1,
      premios_pendientes: 1,
      sellos_bloqueados: true,
      objetivo_texto: "1 sello por cada unidad de Yerba mate suave 1 kg",
    });
    // Going from 3 to 5 stamps would change the goal for a member who is already collecting.
    const put = await send("PUT", `sellos/tarjetas/${card.id}`, {
      ...TARJETA,
      producto_ids: [yerba()],
      sellos_requeridos: 5,
    });
    expect((await expectError(put, 409)).detail).toBe(
      "No se puede cambiar la cantidad de sellos: ya hay clientes sumando.",
    );
    // The same body with 3 stamps and a new name is accepted, so the lock covers the count and not
    // the rest of the card.
    expect(
      (
        await send("PUT", `sellos/tarjetas/${card.id}`, {
          ...TARJETA,
          producto_ids: [yerba()],
          nombre: "Otra",
        })
      ).status,
    ).toBe(200);

    // Voiding the sale that completed the card cancels its prize and takes its stamps back.
    expect((await tills.owner.post(`tickets/delete/${ticket}`, {}, { method: "PATCH" })).status).toBe(200);
    // The voided sale's 2 stamps come off the 4 earned, which leaves 2. The prize remains in the
    // list, marked as cancelled.
    const voided = await stamps(cuentaId);
    expect(voided.progreso).toEqual([{ tarjeta_id: card.id, sellos: 2 }]);
    expect(voided.premios.map((p) => p.estado)).toEqual(["ANULADO"]);
    await send("PATCH", `sellos/tarjetas/${card.id}/activo`, { activo: false });
  });

  it("gives a credit sale's stamps once it is paid, and an offline sale uploaded twice its stamps once", async () => {
    const card = await newCard();
    const { clienteId, cuentaId } = await member();
    // A credit sale alone gives nothing yet; the charge below ties the debt to this ticket.
    const fiado = await sell(clienteId, [{ id: yerba(), n: 1 }], "fiado");
    const cuenta = (body: unknown) =>
      tills.owner.post(`clientes/${clienteId}/cuenta-corriente/movimientos`, body);
    expect((await cuenta({ tipo: "cargo", monto: 1000, ticket_id: fiado })).status).toBe(201);
    expect((await stamps(cuentaId)).progreso).toEqual([]);
    // The payment of 1000 covers the one unit in full, and that is when its stamp appears.
    expect((await cuenta({ tipo: "pago", monto: 1000 })).status).toBe(201);
    expect((await stamps(cuentaId)).progreso).toEqual([{ tarjeta_id: card.id, sellos: 1 }]);

    const body = saleBody([{ idProductoItems: yerba(), cantidadItems: 1, unitarioItems: 1000 }], {
      clienteTickets: clienteId,
    });
    // Built once and sent twice, so both uploads carry exactly the same sale.
    const venta = { ...body.ticket, items: body.items };
    for (let i = 0; i < 2; i++)
      expect(
        (await tills.owner.post("tickets/sync-offline", { empresaId: tills.almacen, ventas: [venta] }))
          .status,
      ).toBe(200);
    // 1 stamp from the paid credit sale and 1 from the offline sale make 2; counting the repeated
    // upload would give 3.
    expect((await stamps(cuentaId)).progreso).toEqual([{ tarjeta_id: card.id, sellos: 2 }]);
    await send("PATCH", `sellos/tarjetas/${card.id}/activo`, { activo: false });
  });

  it("gives no stamps outside the card's validity, on the shop's clock", async () => {
    // The bounds are shop-local times without a zone, so the test depends on which clock they are
    // read against.
    const card = await newCard({ fecha_desde: "2030-01-01T00:00:00", fecha_hasta: "2030-01-31T23:59:59" });
    const { clienteId, cuentaId } = await member();
    await sell(clienteId, [{ id: yerba(), n: 1 }]);
    expect((await stamps(cuentaId)).progreso).toEqual([]);
    // 1 January 2030 00:00:00 in Buenos Aires is 03:00 UTC.
    await control(srv.url, "fidelizacion/reloj", {
      offset_ms: Date.parse("2030-01-01T03:00:00Z") - Date.now(),
    });
    // The clock belongs to the shared server, so it is put back even when an expectation fails.
    try {
      await sell(clienteId, [{ id: yerba(), n: 1 }]);
      expect((await stamps(cuentaId)).progreso).toEqual([{ tarjeta_id: card.id, sellos: 1 }]);
    } finally {
      await control(srv.url, "fidelizacion/reloj", { offset_ms: 0 });
      await send("PATCH", `sellos/tarjetas/${card.id}/activo`, { activo: false });
    }
  });
});

describe("rewards", () => {
  it("checks the record, words the benefit and keeps only the chosen type's amount", async () => {
    // Each change breaks one rule of the schema or of the product check. A type without its amount
    // is refused, and so is a date without a time.
    for (const [over, field] of [
      [{ costo_puntos: 0 }, "costo_puntos"],
      [{ tipo: "DESCUENTO_PORCENTAJE", porcentaje_descuento: 101 }, "porcentaje_descuento"],
      [{ tipo: "DESCUENTO_PORCENTAJE" }, "porcentaje_descuento"],
      [{ tipo: "DESCUENTO_FIJO", importe_descuento: 0 }, "importe_descuento"],
      [{ limite_por_socio: 0 }, "limite_por_socio"],
      [{ nombre: "x".repeat(101) }, "nombre"],
      [{ producto_texto: "x".repeat(121) }, "producto_texto"],
      [{ fecha_desde: "2025-03-01", fecha_hasta: null }, "fecha_desde"],
      [{ producto_id: reads.productId(tills.bodegon, "5001") }, "producto_id"],
    ] as const) {
      const { detail } = await expectError(
        await send("POST", "recompensas", { ...RECOMPENSA, ...over }),
        422,
      );
      expect((detail as { loc: string[] }[]).map((d) => d.loc[1])).toContain(field);
    }
    await expectError(await send("POST", "recompensas", RECOMPENSA, cajeroToken), 403);
    // Sends the amount of another type and two values that the server works out itself. None of
    // the three may survive in the record.
    const made = await send("POST", "recompensas", {
      ...RECOMPENSA,
      tipo: "DESCUENTO_PORCENTAJE",
      porcentaje_descuento: 20,
      importe_descuento: 500,
      producto_id: yerba(),
      beneficio: "forged",
      canjes_confirmados: 99,
    });
    expect(made.status).toBe(201);
    const list = (await (await send("GET", "recompensas")).json()) as Record<string, unknown>[];
    // Rewards are listed by id, so the last one is the one just created.
    expect(list.at(-1)).toMatchObject({
      tipo: "DESCUENTO_PORCENTAJE",
      porcentaje_descuento: 20,
      importe_descuento: null,
      producto_texto: null,
      producto_nombre: "Yerba mate suave 1 kg",
      beneficio: "20% de descuento en Yerba mate suave 1 kg",
      canjes_confirmados: 0,
    });
  });

  it("filters on activo and on validity read as shop-local time", async () => {
    const bounded = { ...RECOMPENSA, fecha_desde: "2025-03-01T00:00:00", fecha_hasta: "2025-03-31T23:59:59" };
    const id = ((await (await send("POST", "recompensas", bounded)).json()) as { id: number }).id;
    const vigentes = async () =>
      ((await (await send("GET", "recompensas?vigente=true")).json()) as { id: number }[]).map((r) => r.id);
    try {
      // Buenos Aires is three hours behind UTC, so March opens there at 03:00 UTC on the 1st and
      // ends just before 03:00 UTC on 1 April. The probes sit a second or two from each edge, on
      // both sides, because the clock keeps running after it is shifted.
      for (const [utc, vigente] of [
        ["2025-03-01T02:59:58Z", false],
        ["2025-03-01T03:00:01Z", true],
        ["2025-04-01T02:59:58Z", true],
        ["2025-04-01T03:00:01Z", false],
      ] as const) {
        // The shift is worked out from the current time on every pass, so it replaces the one
        // before and does not add to it.
        await control(srv.url, "fidelizacion/reloj", { offset_ms: Date.parse(utc) - Date.now() });
        expect((await vigentes()).includes(id), utc).toBe(vigente);
      }
    } finally {
      await control(srv.url, "fidelizacion/reloj", { offset_ms: 0 });
    }
    await send("PATCH", `recompensas/${id}/activo`, { activo: false });
    // Switching a reward off does not delete it: it is still found under `activo=false`.
    const inactive = (await (await send("GET", "recompensas?activo=false")).json()) as { id: number }[];
    expect(inactive.map((r) => r.id)).toContain(id);
  });

  it("tells the consumers who accept promotions of a new active reward or card, once, and never on an edit", async () => {
    const yes = await member();
    const no = await member();
    const consumer = async (cuentaId: number, acepta: boolean) =>
      (
        (await (
          await control(srv.url, "fidelizacion/consumidor", {
            cuenta_id: cuentaId,
            acepta_promociones: acepta,
          })
        ).json()) as { id: number }
      ).id;
    // Both are linked to the app and differ only in whether they accept promotions.
    const [si, nada] = [await consumer(yes.cuentaId, true), await consumer(no.cuentaId, false)];
    const notices = async (id: number) =>
      (
        (await (await control(srv.url, "fidelizacion/avisos-consumidor", { consumidor_id: id })).json()) as {
          avisos: unknown[];
        }
      ).avisos.length;
    // Of the five requests from here on, two may send a notice: this one and the new card. The
    // inactive reward, the one without `avisar` and the edit stay silent, hence 2 for the consumer
    // who accepts and 0 for the other.
    const r = (await (await send("POST", "recompensas?avisar=true", RECOMPENSA)).json()) as { id: number };
    await send("POST", "recompensas?avisar=true", { ...RECOMPENSA, activo: false });
    await send("POST", "recompensas", RECOMPENSA);
    await send("PUT", `recompensas/${r.id}`, { ...RECOMPENSA, nombre: "Otro" });
    await newCard({}, "?avisar=true");
    expect([await notices(si), await notices(nada)]).toEqual([2, 0]);
  });
});

describe("loyalty pictures", () => {
  const PNG = Buffer.from(
    "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
    "base64",
  );
  // Leaves the content type unset so that fetch can write the multipart boundary itself, which
  // `send` would prevent. Files are declared as PNG whatever their bytes, so a refusal for type
  // must come from the content.
  const uploadTo = (path: string, bytes: Uint8Array, name: string, tipo?: string, token = duenoToken) => {
    const form = new FormData();
    if (tipo) form.append("tipo", tipo);
    form.append("archivo", new Blob([new Uint8Array(bytes)], { type: "image/png" }), name);
    return fetch(`${srv.url}/api/v1/fidelizacion/${path}`, {
      method: "POST",
      headers: { Authorization: `Bearer ${token}`, "X-Active-Empresa-Id": String(tills.almacen) },
      body: form,
    });
  };

  it("keeps PNG, JPEG or WebP by their bytes within each kind's size, public at a digest address", async () => {
    const ok = await uploadTo("recompensas/imagen", PNG, "a.png");
    expect(ok.status, await ok.clone().text()).toBe(201);
    const { url } = (await ok.json()) as { url: string };
    expect(url).toMatch(/^\/api\/v1\/fidelizacion\/imagenes\/[0-9a-f]{64}\.png$/);
    // Fetched without a token, as the consumer app does.
    const served = await fetch(`${srv.url}${url}`);
    expect(served.status).toBe(200);
    expect(served.headers.get("content-type")).toBe("image/png");
    expect(served.headers.get("x-content-type-options")).toBe("nosniff");
    expect(served.headers.get("content-security-policy")).toContain("sandbox");
    // The bytes must come back exactly as they were uploaded.
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true);

    const text = new TextEncoder().encode("<svg onload=alert(1)>");
    // Neither the `.png` name nor the declared type helps here: the content is text, so it is
    // refused.
    expect((await expectError(await uploadTo("recompensas/imagen", text, "x.png"), 415)).detail).toBe(
      "Ese tipo de archivo no es compatible.",
    );
    // Zeros after a real picture keep its opening bytes intact, so the file is still recognised as
    // PNG and only its size can be the reason for a refusal.
    const big = (n: number) => Buffer.concat([PNG, Buffer.alloc(n)]);
    await expectError(await uploadTo("recompensas/imagen", big(2 * 1024 * 1024), "big.png"), 413);
    await expectError(await uploadTo("sellos/imagen", big(512 * 1024), "sello.png", "sello"), 413);
    // 600 KiB is above the size just refused for a stamp, so this passes only because a background
    // has a larger limit.
    expect((await uploadTo("sellos/imagen", big(600 * 1024), "fondo.png", "sellos-fondo")).status).toBe(201);
    await expectError(await uploadTo("sellos/imagen", PNG, "a.png", "otro"), 422);
    await expectError(await uploadTo("recompensas/imagen", PNG, "a.png", undefined, cajeroToken), 403);
    // The name has the right form but no picture is stored under it, so the answer is 404.
    expect((await fetch(`${srv.url}/api/v1/fidelizacion/imagenes/${"0".repeat(64)}.png`)).status).toBe(404);
  });
});
