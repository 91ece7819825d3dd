/*
 * Drives the printing routes over HTTP against one server shared by these tests, and goes to the
 * database directly where a response can't show what was stored. Company ids and sign-in tokens
 * are fetched once, while the printing tables are emptied before each test, so a test builds the
 * devices, options and jobs it needs. `call` sends a request as one of three users, `ok` insists
 * on a status under 300, and `expectError` on a given refusal. Leases and expiry dates are moved
 * by control routes or by an update, so nothing waits for real time.
 */
import { randomUUID } from "node:crypto";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { PNG_1PX } from "../testing/pictures.js";
import { control, openShift, saleBody, scopedClient } from "../testing/sale.js";
import {
  demoCompanyIds,
  expectError,
  inCompany,
  signIn,
  testServerForFile,
  userIdOf,
} from "../testing/session.js";
import { recordTicket } from "../tickets/sale-flow.js";
import { ticketSchema } from "../tickets/types.js";
import { hashToken, LEASE_MS } from "./store.js";

const srv = testServerForFile();
/**
 * These get their values in `beforeAll`, so only hooks and test bodies can read them. An `it.each`
 * table is built while the file loads, when they are still undefined.
 */
let almacen: number;
let bodegon: number;
let tokens: Record<"dueno" | "cajero" | "admin", string>;

beforeAll(async () => {
  ({ almacen, bodegon } = demoCompanyIds(srv.deps.db));
  tokens = {
    dueno: (await signIn(srv.url, "dueno")).token,
    cajero: (await signIn(srv.url, "cajero")).token,
    admin: (await signIn(srv.url, "admin")).token,
  };
});

// Tables that hold a device id are emptied before `dispositivos_impresion`, an order that also
// works where foreign keys are enforced. Sectors are left in place, so a sector that one test
// inserts is still there for the next.
beforeEach(() => {
  const db = srv.deps.db;
  for (const t of [
    "trabajos_impresion",
    "configuracion_impresion",
    "asignaciones_sector",
    "dispositivos_impresion",
    "tokens_agente",
  ])
    db.exec(`DELETE FROM ${t}`);
});

type Who = keyof typeof tokens;
/**
 * The default company is evaluated at each call, after `beforeAll` has set it. Leaving `body` out
 * sends no body at all, which differs from sending `null`.
 */
function call(who: Who, method: string, path: string, body?: unknown, empresa = almacen) {
  return fetch(`${srv.url}/api/v1/impresoras${path}`, {
    method,
    headers: inCompany(tokens[who], empresa),
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}
/**
 * Takes the promise as well, so `call(...)` can be passed without awaiting it. On a refusal it
 * throws the status with the server's text, so a failed setup step shows its reason. The response
 * must be JSON.
 */
async function ok<T = Record<string, unknown>>(res: Response | Promise<Response>): Promise<T> {
  const r = await res;
  if (r.status >= 300) throw new Error(`${r.status}: ${await r.text()}`);
  return (await r.json()) as T;
}

const RED = { nombre: "Caja", tipo: "network", ip: "192.168.1.50", puerto: 9100 };
/**
 * Goes through the real route as the owner. The default body is an active network printer with an
 * address, the one kind that can serve both sales and test jobs.
 */
const device = async (body: Record<string, unknown> = RED, empresa = almacen) =>
  (await ok<{ id: number }>(call("dueno", "POST", "", body, empresa))).id;
const testJob = async (id: number) =>
  (await ok<{ id: number }>(call("dueno", "POST", "/trabajos/prueba", { dispositivoId: id }))).id;
/**
 * Unlike `/trabajos/pendientes`, this list also holds finished jobs, which is how PRINTED and
 * FAILED can be checked.
 */
const jobs = async (empresa = almacen) =>
  ok<{ id: number; estado: string; tipo: string; attempts: number }[]>(
    control(srv.url, "impresoras/trabajos", { empresa_id: empresa }),
  );

describe("devices", () => {
  it("creates with the defaults, trims the name and lists only the company's own", async () => {
    // An empty `ip` is accepted and stored as null, and the spaces around the name go when the
    // store cleans it.
    const made = await ok(call("dueno", "POST", "", { nombre: "  Barra  ", tipo: "usb", ip: "" }));
    expect(made).toMatchObject({
      nombre: "Barra",
      tipo: "usb",
      ip: null,
      puerto: 9100,
      ancho_caracteres: 48,
      codigo_pagina: "CP850",
      corte_automatico: "total",
      activa: true,
    });
    // One device now exists in each company, so a length of 1 proves the filter by company.
    await device(RED, bodegon);
    expect((await ok<unknown[]>(call("cajero", "GET", ""))).length).toBe(1);
  });

  // Each row spoils one field of an otherwise valid device, so the 422 can have no other cause.
  // The blank name passes the schema, which sets no minimum, and is refused by the store after
  // cleaning; its Spanish text contains "nombre" too.
  it.each([
    ["an empty name", { ...RED, nombre: "   " }, "nombre"],
    ["an unknown type", { ...RED, tipo: "serial" }, "tipo"],
    ["port 0", { ...RED, puerto: 0 }, "puerto"],
    ["port 65536", { ...RED, puerto: 65536 }, "puerto"],
    ["a width of 0", { ...RED, ancho_caracteres: 0 }, "ancho_caracteres"],
    ["an unknown code page", { ...RED, codigo_pagina: "UTF8" }, "codigo_pagina"],
    ["an unknown cut", { ...RED, corte_automatico: "medio" }, "corte_automatico"],
  ])("refuses %s with 422", async (_l, body, field) => {
    const { detail } = await expectError(await call("dueno", "POST", "", body), 422);
    expect(JSON.stringify(detail)).toContain(field);
  });

  it("answers an edit with an empty name with a Spanish detail and keeps the fields it is not sent", async () => {
    const id = await device();
    const { detail } = await expectError(await call("dueno", "PATCH", `/${id}`, { nombre: " " }), 422);
    expect(JSON.stringify(detail)).toContain("El nombre es requerido");
    // Only `tipo` is sent, so the address and the name in the answer must come from the stored
    // row.
    const turned = await ok(call("dueno", "PATCH", `/${id}`, { tipo: "usb" }));
    expect(turned).toMatchObject({ tipo: "usb", ip: "192.168.1.50", nombre: "Caja" });
    expect(await ok(call("dueno", "PATCH", `/${id}`, { activa: false }))).toMatchObject({ activa: false });
  });

  it("deactivating the sale device clears it and turns automatic printing off", async () => {
    const id = await device();
    // The device has to be saved in the options first; the switch on the next line is refused
    // without it.
    await ok(call("dueno", "PATCH", "/configuracion", { ...defaults(), dispositivo_venta_id: id }));
    await ok(call("dueno", "PATCH", "/configuracion/bridge", { bridge_habilitado: true }));
    await ok(call("dueno", "PATCH", `/${id}`, { activa: false }));
    expect(await ok(call("dueno", "GET", "/configuracion"))).toMatchObject({
      dispositivo_venta_id: null,
      bridge_habilitado: false,
    });
  });
});

describe("sector assignments", () => {
  const sectors = async () =>
    ok<{ id: number; nombre: string; activo: boolean }[]>(
      fetch(`${srv.url}/api/v1/restaurante/sectores`, { headers: inCompany(tokens.cajero, almacen) }),
    );

  it("seeds the shop's sectors, one inactive, and assigns only an active sector once", async () => {
    const list = await sectors();
    expect(list.map((s) => [s.nombre, s.activo])).toEqual([
      ["Cocina", true],
      ["Barra", true],
      ["Parrilla", false],
    ]);
    // The list's order is fixed by the check above, so position is enough to pick the sectors. The
    // cast spares undefined checks on each of them.
    const [cocina, , parrilla] = list as [(typeof list)[0], (typeof list)[0], (typeof list)[0]];
    const id = await device();
    const a = await ok<{ id: number }>(
      call("dueno", "POST", `/${id}/asignaciones`, { sector_id: cocina.id }),
    );
    // The second attempt is a duplicate, hence 409, while the inactive sector is refused earlier
    // with 422.
    await expectError(await call("dueno", "POST", `/${id}/asignaciones`, { sector_id: cocina.id }), 409);
    await expectError(await call("dueno", "POST", `/${id}/asignaciones`, { sector_id: parrilla.id }), 422);
    expect(await ok(call("cajero", "GET", `/${id}/asignaciones`))).toEqual([
      { id: a.id, dispositivo_id: id, sector_id: cocina.id },
    ]);
    await ok(call("dueno", "DELETE", `/asignaciones/${a.id}`));
    // The row is already gone, so the delete changes nothing and that becomes a 404.
    await expectError(await call("dueno", "DELETE", `/asignaciones/${a.id}`), 404);
  });

  it("refuses a sector of another company as unknown", async () => {
    // The sector is active and really exists, which leaves its company as the only reason for the
    // refusal.
    const ajeno = srv.deps.db
      .prepare(
        "INSERT INTO sectores_preparacion (empresa_id, nombre, orden, activo) VALUES (?, 'Horno', 1, 1) RETURNING id",
      )
      .get(bodegon) as { id: number };
    const id = await device();
    await expectError(await call("dueno", "POST", `/${id}/asignaciones`, { sector_id: ajeno.id }), 422);
  });
});

/**
 * Written out here instead of taken from the store, so a changed default there fails the
 * comparison below. The PATCH route requires the booleans and paper sizes, so tests spread this to
 * get a complete body and then change what they need.
 */
function defaults() {
  return {
    logo_base64: null,
    mostrar_logo: false,
    tamano_papel_ticket: "80mm",
    mensaje_encabezado: "",
    mensaje_pie: "",
    dispositivo_venta_id: null,
    comanda_tamano_papel: "57mm",
    comanda_modo_ahorro_papel: false,
    bridge_habilitado: false,
  };
}

describe("print options", () => {
  it("answers the defaults for a company that saved nothing, and only to its members", async () => {
    expect(await ok(call("cajero", "GET", "/configuracion"))).toEqual({ empresa_id: almacen, ...defaults() });
    // The cashier is no member of the second company, so the request is refused before any options
    // are read.
    await expectError(await call("cajero", "GET", "/configuracion", undefined, bodegon), 403);
  });

  it("stores only the nine fields, with the messages' line breaks", async () => {
    const LOGO = PNG_1PX.toString("base64");
    const id = await device();
    // The `empresa_id` in the body names the other company and must be ignored: the row is saved
    // for the company in the request's headers. `extra` must vanish, and the line break CR LF
    // comes back as a single LF.
    const saved = await ok(
      call("dueno", "PATCH", "/configuracion", {
        ...defaults(),
        empresa_id: bodegon,
        extra: "x",
        mensaje_encabezado: "¡Gracias!\r\nVolvé pronto",
        logo_base64: LOGO,
        mostrar_logo: true,
        dispositivo_venta_id: id,
        tamano_papel_ticket: "57mm",
      }),
    );
    expect(saved).toEqual({
      ...defaults(),
      empresa_id: almacen,
      mensaje_encabezado: "¡Gracias!\nVolvé pronto",
      logo_base64: LOGO,
      mostrar_logo: true,
      dispositivo_venta_id: id,
      tamano_papel_ticket: "57mm",
    });
    // Proves that the foreign `empresa_id` above wrote nothing to that company.
    expect(await ok(call("dueno", "GET", "/configuracion", undefined, bodegon))).toMatchObject(defaults());
  });

  // The logo limit is ceil(716800 / 3) * 4 = 955736 characters, so 955740 is the next whole base64
  // length above it. The 201 characters are one over the message limit. The last row is valid for
  // the schema and is refused by `saveOptions`.
  it.each([
    ["a paper size of 58mm", { tamano_papel_ticket: "58mm" }],
    ["a message over 200 characters", { mensaje_pie: "x".repeat(201) }],
    ["a logo that is not base64", { logo_base64: "<svg onload=alert(1)>" }],
    ["a logo over the size limit", { logo_base64: "A".repeat(955_740) }],
    ["automatic printing without a sale device", { bridge_habilitado: true }],
  ])("refuses %s with 422", async (_l, change) => {
    await expectError(await call("dueno", "PATCH", "/configuracion", { ...defaults(), ...change }), 422);
  });

  it("takes as sale device only an active network device of the company", async () => {
    // Each of the three fails a different condition: the first has the wrong type, the second is a
    // network printer but inactive, the third is suitable but belongs to another company.
    const usb = await device({ nombre: "USB", tipo: "usb" });
    const apagada = await device();
    await ok(call("dueno", "PATCH", `/${apagada}`, { activa: false }));
    const ajena = await device(RED, bodegon);
    for (const id of [usb, apagada, ajena])
      await expectError(
        await call("dueno", "PATCH", "/configuracion", { ...defaults(), dispositivo_venta_id: id }),
        422,
      );
  });

  it("switches automatic printing only with a stored sale device, saying to save it first", async () => {
    const { detail } = await expectError(
      await call("dueno", "PATCH", "/configuracion/bridge", { bridge_habilitado: true }),
      422,
    );
    // The pattern tells this text from the one `saveOptions` gives, which asks to choose a printer
    // rather than to save it.
    expect(JSON.stringify(detail)).toMatch(/guardá primero/);
    const id = await device();
    await ok(call("dueno", "PATCH", "/configuracion", { ...defaults(), dispositivo_venta_id: id }));
    expect(
      await ok(call("dueno", "PATCH", "/configuracion/bridge", { bridge_habilitado: true })),
    ).toMatchObject({ bridge_habilitado: true, dispositivo_venta_id: id });
  });
});

describe("who may write", () => {
  it("refuses every printing write to an employee with 403, and lets the administrator write", async () => {
    const id = await device();
    // Assignment 1 and sector 1 need not exist, because the owner guard must answer before any
    // lookup. A 404 or 422 here would mean that the guard ran too late. The relay's job routes are
    // absent because members may use them.
    const writes: [string, string, unknown?][] = [
      ["POST", "", RED],
      ["PATCH", `/${id}`, { activa: false }],
      ["POST", `/${id}/asignaciones`, { sector_id: 1 }],
      ["DELETE", "/asignaciones/1"],
      ["PATCH", "/configuracion", defaults()],
      ["PATCH", "/configuracion/bridge", { bridge_habilitado: false }],
      ["POST", "/trabajos/prueba", { dispositivoId: id }],
      ["GET", "/agente/descargar"],
      ["POST", "/agente/token", { nombre_dispositivo: null }],
      ["POST", "/agente/revocar"],
    ];
    for (const [method, path, body] of writes)
      expect((await call("cajero", method, path, body)).status, `${method} ${path}`).toBe(403);
    expect((await call("admin", "POST", "", RED)).status).toBe(201);
  });

  it("answers ids of another company with 404", async () => {
    const ajeno = await device(RED, bodegon);
    // The owner can act in both companies, so the requests below pass the membership guard. Their
    // 404 comes from the store's lookup by id and company.
    const job = await ok<{ id: number }>(
      call("dueno", "POST", "/trabajos/prueba", { dispositivoId: ajeno }, bodegon),
    );
    expect((await call("dueno", "PATCH", `/${ajeno}`, { activa: false })).status).toBe(404);
    expect((await call("dueno", "GET", `/${ajeno}/asignaciones`)).status).toBe(404);
    expect((await call("dueno", "POST", "/trabajos/prueba", { dispositivoId: ajeno })).status).toBe(404);
    expect((await call("cajero", "POST", `/trabajos/${job.id}/reclamar`)).status).toBe(404);
  });
});

describe("print jobs", () => {
  it("queues a test job only for an active network device with an address", async () => {
    // The first has no address, the second has one but is not a network printer, so each breaks
    // one condition.
    const sinIp = await device({ nombre: "Sin IP", tipo: "network" });
    const usb = await device({ nombre: "USB", tipo: "usb", ip: "10.0.0.1" });
    for (const id of [sinIp, usb])
      await expectError(await call("dueno", "POST", "/trabajos/prueba", { dispositivoId: id }), 422);
    await testJob(await device());
    expect(await jobs()).toMatchObject([{ tipo: "prueba", estado: "QUEUED", attempts: 0 }]);
  });

  it("lets exactly one of many concurrent claims win, with a token kept only as a hash", async () => {
    const job = await testJob(await device());
    // Odd requests come from the cashier and even ones from the owner, all sent before any answer
    // is awaited. One must change the QUEUED row, and the seven others find it taken.
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        call(i % 2 ? "cajero" : "dueno", "POST", `/trabajos/${job}/reclamar`),
      ),
    );
    const winners = answers.filter((r) => r.status === 200);
    expect(winners).toHaveLength(1);
    expect(answers.filter((r) => r.status === 409)).toHaveLength(7);
    const { claimToken } = (await (winners[0] as Response).json()) as { claimToken: string };
    // 22 base64url characters carry 132 bits, so this demands at least 128 bits of token.
    expect(claimToken.length).toBeGreaterThanOrEqual(22);
    const row = srv.deps.db.prepare("SELECT * FROM trabajos_impresion WHERE id = ?").get(job) as Record<
      string,
      unknown
    >;
    // The whole row is searched as text, so a token left in any column would be found.
    expect(JSON.stringify(row)).not.toContain(claimToken);
    expect(row.claim_token_hash).toBe(hashToken(claimToken));
    expect(JSON.stringify(await jobs())).not.toContain("claim");

    await expectError(
      await call("dueno", "POST", `/trabajos/${job}/marcar-enviando`, { claimToken: "x" }),
      403,
    );
    // The winning claim may be the owner's or the cashier's. The cashier can go on either way,
    // since the token decides who holds the job, not the user.
    await ok(call("cajero", "POST", `/trabajos/${job}/marcar-enviando`, { claimToken }));
    await ok(call("cajero", "POST", `/trabajos/${job}/heartbeat`, { claimToken }));
    await expectError(await call("cajero", "POST", `/trabajos/${job}/heartbeat`, { claimToken: "y" }), 403);
    await ok(control(srv.url, "impresoras/trabajos/terminar", { id: job }));
    // `attempts` is 1 after eight requests, because a claim that loses adds nothing.
    expect(await jobs()).toMatchObject([{ estado: "PRINTED", attempts: 1 }]);
    expect(await ok<unknown[]>(call("cajero", "GET", "/trabajos/pendientes"))).toEqual([]);
  });

  it("returns a silent claim to the queue at most three times, then fails it", async () => {
    const job = await testJob(await device());
    const claim = async () =>
      (await ok<{ claimToken: string }>(call("dueno", "POST", `/trabajos/${job}/reclamar`))).claimToken;
    // Each claim adds one attempt, so `attempts` equals `i` when the lapsed job is back in the
    // queue.
    for (let i = 1; i <= 3; i++) {
      const token = await claim();
      // One round lapses from SENDING instead of CLAIMED, so both states are seen returning to the
      // queue.
      if (i === 2) await ok(call("dueno", "POST", `/trabajos/${job}/marcar-enviando`, { claimToken: token }));
      // Within the lease nothing moves.
      await ok(control(srv.url, "impresoras/trabajos/vencer", { ms: LEASE_MS - 5_000 }));
      expect((await jobs())[0]?.estado).not.toBe("QUEUED");
      // The step above stays 5 seconds inside the lease, this one goes 1 second past it.
      await ok(control(srv.url, "impresoras/trabajos/vencer", { ms: LEASE_MS + 1_000 }));
      expect(await jobs()).toMatchObject([{ estado: "QUEUED", attempts: i }]);
      // The lapsed token is no longer good.
      expect((await call("dueno", "POST", `/trabajos/${job}/heartbeat`, { claimToken: token })).status).toBe(
        403,
      );
    }
    // The fourth claim brings `attempts` to 4, above the three returns allowed, so this lapse ends
    // the job. The claim after it gets 409, not 404, because the job still exists.
    await claim();
    await ok(control(srv.url, "impresoras/trabajos/vencer", { ms: LEASE_MS + 1_000 }));
    expect(await jobs()).toMatchObject([{ estado: "FAILED", attempts: 4 }]);
    expect((await call("dueno", "POST", `/trabajos/${job}/reclamar`)).status).toBe(409);
  });
});

describe("sale jobs", () => {
  it("queues one sale job per recorded sale while automatic printing is on, none for an offline upload", async () => {
    const owner = scopedClient(srv.url, tokens.dueno, almacen);
    // The unit price sent with the sale is read from the product itself, so the two agree.
    const producto = srv.deps.db
      .prepare("SELECT id, precio_venta FROM productos WHERE empresa_id = ? AND precio_venta > 0 LIMIT 1")
      .get(almacen) as { id: number; precio_venta: number };
    const line = { idProductoItems: producto.id, cantidadItems: 1, unitarioItems: producto.precio_venta };
    // A refusal to open a shift is ignored here; what counts is that the first sale below answers
    // 201.
    await openShift(owner).catch(() => undefined);
    const sell = (body = saleBody([line])) => owner.post("tickets/con-items", body);

    // No options are stored yet, so the sale succeeds and queues nothing.
    expect((await sell()).status).toBe(201);
    expect(await jobs()).toEqual([]);

    const id = await device();
    await ok(call("dueno", "PATCH", "/configuracion", { ...defaults(), dispositivo_venta_id: id }));
    await ok(call("dueno", "PATCH", "/configuracion/bridge", { bridge_habilitado: true }));
    const body = saleBody([line]);
    expect((await sell(body)).status).toBe(201);
    // The same body carries the same `client_uuid`, so this repeats the sale above. It is answered
    // as a success, yet there must still be one job.
    expect((await sell(body)).status).toBeLessThan(300);
    expect(await jobs()).toMatchObject([{ tipo: "venta", estado: "QUEUED", dispositivo_id: id }]);

    // `recordTicket` takes the client UUID apart from the ticket, so it is removed here. A new
    // UUID makes this a new sale rather than a repeat, which leaves `offline: true` as the reason
    // no job appears.
    const { client_uuid: _u, ...ticket } = saleBody([line]).ticket;
    recordTicket(
      srv.deps.db,
      almacen,
      { clientUuid: randomUUID(), ticket: ticketSchema.parse(ticket), items: saleBody([line]).items },
      { empleadoId: userIdOf(srv.deps.db, "dueno"), offline: true },
    );
    expect(await jobs()).toHaveLength(1);
  });
});

describe("print agent", () => {
  it("serves a placeholder as a download, never a program", async () => {
    const res = await call("dueno", "GET", "/agente/descargar");
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("application/octet-stream");
    expect(res.headers.get("content-disposition")).toBe('attachment; filename="qordan-print-agent.exe"');
    const bytes = new Uint8Array(await res.arrayBuffer());
    expect(bytes.length).toBeLessThan(200);
    // A Windows executable starts with the two bytes "MZ".
    expect(String.fromCharCode(bytes[0] ?? 0, bytes[1] ?? 0)).not.toBe("MZ");
  });

  it("issues single-use pairing tokens kept as hashes, ended by the revocation", async () => {
    const issue = async () =>
      (await ok<{ token: string }>(call("dueno", "POST", "/agente/token", { nombre_dispositivo: null })))
        .token;
    const check = async (token: string, empresa = almacen) =>
      (
        await ok<{ valido: boolean }>(
          control(srv.url, "impresoras/agente/comprobar", { empresa_id: empresa, token }),
        )
      ).valido;
    const token = await issue();
    // 16 bytes are 128 bits, the least accepted here.
    expect(Buffer.from(token, "base64url").length).toBeGreaterThanOrEqual(16);
    const stored = JSON.stringify(srv.deps.db.prepare("SELECT * FROM tokens_agente").all());
    expect(stored).not.toContain(token);
    expect(stored).toContain(hashToken(token));
    // The wrong company tries first. The success on the next line shows that this attempt did not
    // use up the token, and the third check shows that a success does.
    expect(await check(token, bodegon)).toBe(false);
    expect(await check(token)).toBe(true);
    expect(await check(token)).toBe(false);

    const other = await issue();
    await ok(call("dueno", "POST", "/agente/revocar"));
    expect(await check(other)).toBe(false);

    const late = await issue();
    // The expiry is moved to one millisecond ago, since redeeming requires it to lie after the
    // current time.
    srv.deps.db
      .prepare("UPDATE tokens_agente SET expires_at = ? WHERE token_hash = ?")
      .run(new Date(Date.now() - 1).toISOString(), hashToken(late));
    expect(await check(late)).toBe(false);
  });
});
