/*
 * Checks the pass design, the shop's QR and the notices over HTTP on one shared test server, and
 * calls the design's warning function directly. Control endpoints stand in for what these routes
 * do not offer: a consumer joining or linking, the app switch and the server's clock. Tests that
 * touch the cashier's permission, the clock or the app switch put them back, because the next test
 * runs on the same state. Linked members are not removed, so audience counts are compared with a
 * figure read beforehand.
 */
import { randomUUID } from "node:crypto";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { control } from "../testing/sale.js";
import { demoCompanyIds, expectError, inCompany, signIn, testServerForFile } from "../testing/session.js";
import { advertenciasDiseno, DISENO_POR_DEFECTO, type DisenoPaseInput } from "./tarjeta.js";

const srv = testServerForFile();
const db = () => srv.deps.db;
let dueno: string;
let cajero: string;
let almacen: number;
let bodegon: number;

/**
 * Paths are relative to fidelizacion/, and fetch resolves dots, so "../clientes/" reaches
 * /api/v1/clientes/. Without a body the property is left out altogether, as GET requires.
 */
const call = (method: string, path: string, body?: unknown, token = dueno, empresaId = almacen) =>
  fetch(`${srv.url}/api/v1/fidelizacion/${path}`, {
    method,
    headers: inCompany(token, empresaId),
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });

const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==",
  "base64",
);

/**
 * Content-Type is left to fetch, which must add the form's boundary itself. The file always claims
 * to be image/png, whatever its bytes are, so a refusal by type can only come from looking at the
 * content.
 */
function upload(tipo: string, bytes: Uint8Array<ArrayBuffer>, token = dueno) {
  const form = new FormData();
  form.append("tipo", tipo);
  form.append("archivo", new Blob([bytes], { type: "image/png" }), "x.png");
  return fetch(`${srv.url}/api/v1/fidelizacion/tarjeta/assets`, {
    method: "POST",
    headers: { Authorization: `Bearer ${token}`, "X-Active-Empresa-Id": String(almacen) },
    body: form,
  });
}

/**
 * The PUT replaces the whole set of flags, so the others are sent each time with fixed values. The
 * first row of the list is the cashier's.
 */
async function setCajeroConfigura(configurar: boolean) {
  const filas = (await (await call("GET", "permisos")).json()) as { membresia_id: number }[];
  const res = await call("PUT", `permisos/${filas[0]?.membresia_id}`, {
    configurar,
    recompensas: false,
    socios: false,
    ajustes: false,
    canjes: true,
    reportes: false,
  });
  expect(res.status).toBe(200);
}

beforeAll(async () => {
  dueno = (await signIn(srv.url, "dueno")).token;
  cajero = (await signIn(srv.url, "cajero")).token;
  // The outer parentheses are needed: a statement starting with a brace would be parsed as a
  // block, not as an assignment to the existing variables.
  ({ almacen, bodegon } = demoCompanyIds(db()));
});

const diseno = (d: Partial<DisenoPaseInput> = {}): DisenoPaseInput => ({ ...DISENO_POR_DEFECTO, ...d });

describe("the pass design's warnings", () => {
  // Each case changes the defaults and lists the exact warnings in order. In the gradient case
  // white text has a contrast of about 3.1:1 on #F26A1B but about 5.2:1 on #C2410C, so one weak
  // end is enough for a warning. The arc likewise has about 2.5:1 on the first colour and 4.2:1 on
  // the second, against a lower minimum of 3:1.
  it.each<[string, Partial<DisenoPaseInput>, string[]]>([
    ["the defaults read well", {}, []],
    [
      "Solar's text and arc are replaced",
      {
        estilo: "DEGRADADO",
        color_primario: "#F26A1B",
        color_secundario: "#C2410C",
        color_texto: "#FFFFFF",
        color_acento: "#FFE2B8",
      },
      [
        "El color del texto no se lee bien sobre el fondo (contraste 3.1:1, mín. 4.5:1): el pase usa #121722.",
        "El color del arco se distingue poco del fondo (contraste 2.5:1, mín. 3:1): el pase usa #121722.",
      ],
    ],
    [
      "a picture style without a picture",
      { estilo: "IMAGEN" },
      ["Elegiste fondo con imagen pero no subiste ninguna: el pase usa el color del pase."],
    ],
    [
      "a picture overrides a dark text colour and skips the contrast checks",
      { estilo: "IMAGEN", fondo_url: "/x.png", color_texto: "#000000", color_acento: "#2563EB" },
      ["Con imagen de fondo el texto del pase va siempre en blanco."],
    ],
  ])("%s", (_n, d, warnings) => {
    expect(advertenciasDiseno(diseno(d))).toEqual(warnings);
  });
});

describe("tarjeta", () => {
  it("answers the defaults until the first save, then the saved design with its warnings", async () => {
    // Must run before anything in this file saves a design, since the defaults are answered just
    // until then.
    const first = await call("GET", "tarjeta");
    expect(first.status).toBe(200);
    expect(await first.json()).toEqual({ ...DISENO_POR_DEFECTO, advertencias: [] });

    // Unknown keys and a sent `advertencias` are accepted and ignored, so a client can send back
    // what it read. A name of blanks becomes null, and the message loses its outer spaces.
    const put = await call("PUT", "tarjeta", {
      ...DISENO_POR_DEFECTO,
      color_texto: "#2563EB",
      nombre_visible: "  ",
      mensaje: " Martes de puntos dobles ",
      advertencias: ["lo que sea"],
      desconocido: 1,
    });
    expect(put.status).toBe(200);
    const saved = (await put.json()) as Record<string, unknown>;
    expect(saved).toMatchObject({ nombre_visible: null, mensaje: "Martes de puntos dobles" });
    expect(saved).not.toHaveProperty("desconocido");
    // Computed from the colours, not taken from the request. At 1.0:1 the text is as bright as the
    // background; the replacement here is a light colour, while the bright gradient above got the
    // dark #121722.
    expect(saved.advertencias).toEqual([
      "El color del texto no se lee bien sobre el fondo (contraste 1.0:1, mín. 4.5:1): el pase usa #FFF4E8.",
    ]);
    expect(await (await call("GET", "tarjeta")).json()).toEqual(saved);
  });

  // One field at a time is changed from a valid design, so the 422 can have no other cause. The
  // lengths of 141 and 101 are one past the limits.
  it.each<[string, Record<string, unknown>, string]>([
    ["a three-digit colour", { color_primario: "#ABC" }, "color_primario"],
    ["a colour without #", { color_texto: "FFFFFF" }, "color_texto"],
    ["an arc colour that is not one", { color_acento: "rojo" }, "color_acento"],
    ["a message of 141", { mensaje: "x".repeat(141) }, "mensaje"],
    ["a name of 101", { nombre_visible: "x".repeat(101) }, "nombre_visible"],
    ["an unknown style", { estilo: "NEON" }, "estilo"],
    ["a picture from elsewhere", { logo_url: "https://example.com/logo.png" }, "logo_url"],
  ])("refuses %s with 422", async (_n, change, field) => {
    const body = await expectError(await call("PUT", "tarjeta", { ...DISENO_POR_DEFECTO, ...change }), 422);
    // Searching the serialised detail finds the field's name without depending on the shape of the
    // error.
    expect(JSON.stringify(body.detail)).toContain(field);
  });

  // The accepting side of the same two limits: 140 and 100 are still allowed.
  it("a message of 140 and a name of 100 are kept", async () => {
    const res = await call("PUT", "tarjeta", {
      ...DISENO_POR_DEFECTO,
      mensaje: "m".repeat(140),
      nombre_visible: "n".repeat(100),
    });
    expect(res.status).toBe(200);
  });

  it("uploads a logo and a background within their limits, by their bytes", async () => {
    const ok = await upload("logo", PNG);
    expect(ok.status).toBe(201);
    const { url } = (await ok.json()) as { url: string };
    // An address handed out by the upload is accepted in the design, whereas one from elsewhere is
    // refused above.
    const put = await call("PUT", "tarjeta", { ...DISENO_POR_DEFECTO, logo_url: url });
    expect(((await put.json()) as { logo_url: string }).logo_url).toBe(url);

    // Puts the PNG's bytes at the front and leaves the rest zero, so the content is still
    // recognised as PNG at any size.
    const big = (n: number) => {
      const b = new Uint8Array(n);
      b.set(PNG);
      return b;
    };
    // One byte over 1 MB is too much for a logo but fine for a background, whose limit is 2 MB.
    // Both refused sizes stay below the route's own 4 MB, so the limit of the picture's kind
    // decides.
    await expectError(await upload("logo", big(1024 * 1024 + 1)), 413);
    expect((await upload("fondo", big(1024 * 1024 + 1))).status).toBe(201);
    await expectError(await upload("fondo", big(2 * 1024 * 1024 + 1)), 413);
    // Declared as image/png by `upload`, yet refused because the bytes say otherwise.
    await expectError(await upload("logo", new TextEncoder().encode("<svg></svg>")), 415);
    // A kind that storeImage knows, but this route takes just logo and fondo.
    await expectError(await upload("sello", PNG), 422);
  });

  it("an employee without configurar reads the design but may neither save nor upload", async () => {
    // Set explicitly instead of trusting the starting flags, and set back to false at the end for
    // the tests that follow.
    await setCajeroConfigura(false);
    expect((await call("GET", "tarjeta", undefined, cajero)).status).toBe(200);
    const refused = await expectError(await call("PUT", "tarjeta", DISENO_POR_DEFECTO, cajero), 403);
    expect(refused.detail).toBe("Sólo el titular o quien configura el programa puede modificar el diseño.");
    await expectError(await upload("logo", PNG, cajero), 403);
    await setCajeroConfigura(true);
    expect((await call("PUT", "tarjeta", DISENO_POR_DEFECTO, cajero)).status).toBe(200);
    await setCajeroConfigura(false);
  });
});

describe("qr-local", () => {
  // Joins as a consumer of the app would. Each call uses a new random name, and `extra` can add an
  // email or name an existing consumer.
  const join = (codigo: string, extra: Record<string, unknown> = {}) =>
    control(srv.url, "fidelizacion/unirse-local", {
      codigo,
      nombre: `App ${randomUUID().slice(0, 6)}`,
      ...extra,
    });

  it("gives a stable QX code and an address carrying it; every member of the company reads it", async () => {
    const a = (await (await call("GET", "qr-local")).json()) as Record<string, unknown>;
    expect(a.codigo).toMatch(/^QX[A-Z]{10}$/);
    expect(a.url).toBe(`${srv.url}/cliente/unirse?c=${a.codigo}`);
    // The bonus is 0 because no points programme is saved in this file.
    expect(a).toMatchObject({ comercio: "Almacén Demo", bono_bienvenida: 0 });
    const b = (await (await call("GET", "qr-local", undefined, cajero)).json()) as Record<string, unknown>;
    expect(b.codigo).toBe(a.codigo);
  });

  it("answers 409 while the consumer app is off", async () => {
    // This second shop has the consumer app switched off from the start.
    const res = await expectError(await call("GET", "qr-local", undefined, dueno, bodegon), 409);
    expect(res.detail).toBe("El QR del local necesita que la app de clientes esté habilitada.");
  });

  it("only the owner replaces it; the old code stops enrolling at once and the new one works", async () => {
    const viejo = ((await (await call("GET", "qr-local")).json()) as { codigo: string }).codigo;
    await expectError(await call("POST", "qr-local/regenerar", undefined, cajero), 403);

    const res = await call("POST", "qr-local/regenerar");
    expect(res.status).toBe(200);
    const nuevo = (await res.json()) as { codigo: string; url: string };
    expect(nuevo.codigo).toMatch(/^QX[A-Z]{10}$/);
    expect(nuevo.codigo).not.toBe(viejo);
    expect(nuevo.url).toContain(`c=${nuevo.codigo}`);
    expect(((await (await call("GET", "qr-local")).json()) as { codigo: string }).codigo).toBe(nuevo.codigo);

    // The replaced code is unknown from now on, hence 404 and not 409.
    await expectError(await join(viejo), 404);
    // The code as a person might type it: QXABCDEFGHIJ becomes qx-abcde-fghij. Joining must ignore
    // both the dashes and the case.
    const printed =
      `${nuevo.codigo.slice(0, 2)}-${nuevo.codigo.slice(2, 7)}-${nuevo.codigo.slice(7)}`.toLowerCase();
    const ok = await join(printed, { email: "app@demo.test" });
    expect(ok.status, await ok.clone().text()).toBe(200);
    const { cuenta_id, cliente_id } = (await ok.json()) as { cuenta_id: number; cliente_id: number };
    const cuenta = db().prepare("SELECT * FROM fidelizacion_cuentas WHERE id = ?").get(cuenta_id) as Record<
      string,
      unknown
    >;
    // Joining alone grants nothing: the account is active at once, but the bonus is still to be
    // earned.
    expect(cuenta).toMatchObject({
      empresa_id: almacen,
      estado: "ACTIVA",
      saldo_puntos: 0,
      bono_otorgado: 0,
    });
    expect(cuenta.consumidor_id).not.toBeNull();
    const cliente = db().prepare("SELECT email FROM clientes WHERE id = ?").get(cliente_id) as {
      email: string;
    };
    expect(cliente.email).toBe("app@demo.test");

    // the same consumer again: already a member
    await expectError(await join(nuevo.codigo, { consumidor_id: cuenta.consumidor_id }), 409);
  });

  it("refuses joining a shop whose consumer app is off", async () => {
    const codigo = ((await (await call("GET", "qr-local")).json()) as { codigo: string }).codigo;
    // The code itself stays valid, so the 409 comes from the switch alone. It is turned on again
    // for the tests below.
    await control(srv.url, "fidelizacion/app-cliente", { activo: false });
    await expectError(await join(codigo), 409);
    await control(srv.url, "fidelizacion/app-cliente", { activo: true });
  });
});

describe("avisos", () => {
  // Sent notices count towards the 24-hour quota, so both tables are emptied before each test.
  // Members and consumers stay.
  beforeEach(() => {
    db().prepare("DELETE FROM fidelizacion_avisos").run();
    db().prepare("DELETE FROM consumidor_avisos").run();
  });

  /** A new member of the shop linked to the app. */
  async function linked(acepta: boolean, estado = "ACTIVA") {
    // Three steps: a customer through the ordinary API, a member account for it, then a consumer
    // tied to that account. The consumer's id is what comes back, since notices are addressed to
    // consumers.
    const cliente = (await (
      await call("POST", "../clientes/", { nombre: `Socio ${randomUUID().slice(0, 6)}` })
    ).json()) as {
      id: number;
    };
    const cuenta = (await (
      await control(srv.url, "fidelizacion/socio", { cliente_id: cliente.id, estado })
    ).json()) as {
      id: number;
    };
    const c = (await (
      await control(srv.url, "fidelizacion/consumidor", { cuenta_id: cuenta.id, acepta_promociones: acepta })
    ).json()) as { id: number };
    return c.id;
  }
  const avisosDe = async (consumidor_id: number) =>
    (
      (await (await control(srv.url, "fidelizacion/avisos-consumidor", { consumidor_id })).json()) as {
        avisos: { titulo: string; tipo: string }[];
      }
    ).avisos;
  const leer = async () =>
    (await (await call("GET", "avisos")).json()) as {
      maximo_24h: number;
      enviados_24h: number;
      destinatarios: number;
      historial: { titulo: string; destinatarios: number }[];
    };

  it("counts only ACTIVA linked members who take promotions and reaches each once, in one go", async () => {
    // Earlier tests leave linked members behind, so the audience is measured first and checked as
    // a difference.
    const antes = (await leer()).destinatarios;
    const si = await linked(true);
    const no = await linked(false);
    const bloqueado = await linked(true, "BLOQUEADA");
    const estado = await leer();
    // Three members were added but the audience grows by one: the second takes no promotions and
    // the third is blocked.
    expect(estado).toMatchObject({ maximo_24h: 3, enviados_24h: 0, destinatarios: antes + 1, historial: [] });

    const res = await call("POST", "avisos", { titulo: "  ¡Hoy 2x1!  ", cuerpo: " Solo por hoy " });
    expect(res.status).toBe(201);
    expect(((await res.json()) as { destinatarios: number }).destinatarios).toBe(antes + 1);
    expect((await avisosDe(si)).map((a) => [a.tipo, a.titulo])).toEqual([["PROMOCION", "¡Hoy 2x1!"]]);
    expect(await avisosDe(no)).toEqual([]);
    expect(await avisosDe(bloqueado)).toEqual([]);
    const despues = await leer();
    // The quota counts sends, not recipients: one notice to several members uses up one of the 3.
    expect(despues.enviados_24h).toBe(1);
    expect(despues.historial).toMatchObject([
      { titulo: "¡Hoy 2x1!", cuerpo: "Solo por hoy", destinatarios: antes + 1 },
    ]);
  });

  it.each<[string, Record<string, unknown>]>([
    ["a title of two after trimming", { titulo: "  ab  ", cuerpo: "Mensaje" }],
    ["a title of 121", { titulo: "t".repeat(121), cuerpo: "Mensaje" }],
    ["a message of 401", { titulo: "Título", cuerpo: "c".repeat(401) }],
    ["no message", { titulo: "Título" }],
  ])("refuses %s with 422", async (_n, body) => {
    // Gives the shop a recipient, so that an empty audience cannot be the reason for the refusal.
    await linked(true);
    await expectError(await call("POST", "avisos", body), 422);
    expect((await leer()).enviados_24h).toBe(0);
  });

  it("allows 3 in any rolling 24 hours, then refuses; the quota frees as the hours pass", async () => {
    await linked(true);
    for (let i = 0; i < 3; i++)
      expect((await call("POST", "avisos", { titulo: `Promo ${i}`, cuerpo: "Hoy" })).status).toBe(201);
    const over = await expectError(await call("POST", "avisos", { titulo: "Promo 4", cuerpo: "Hoy" }), 409);
    expect(over.detail).toBe("Llegaste al máximo de avisos de las últimas 24 horas.");
    // The refused fourth notice leaves no trace in the history.
    expect((await leer()).historial).toHaveLength(3);
    try {
      // Moves the server's clock instead of waiting. One minute short of 24 hours the three sends
      // still count; one minute past, none does. The minute on either side absorbs the time the
      // test itself takes.
      await control(srv.url, "fidelizacion/reloj", { offset_ms: 24 * 3600 * 1000 - 60_000 });
      await expectError(await call("POST", "avisos", { titulo: "Promo 4", cuerpo: "Hoy" }), 409);
      await control(srv.url, "fidelizacion/reloj", { offset_ms: 24 * 3600 * 1000 + 60_000 });
      expect((await leer()).enviados_24h).toBe(0);
      expect((await call("POST", "avisos", { titulo: "Promo 4", cuerpo: "Hoy" })).status).toBe(201);
    } finally {
      // Runs even when a check fails, as the later tests would otherwise work a day ahead.
      await control(srv.url, "fidelizacion/reloj", { offset_ms: 0 });
    }
  });

  it("refuses without recipients, writing nothing", async () => {
    // Applies to all consumers on the server, which empties the audience whatever earlier tests
    // left. Later tests link new members of their own.
    db().prepare("UPDATE consumidores SET acepta_promociones = 0").run();
    const res = await expectError(await call("POST", "avisos", { titulo: "Promo", cuerpo: "Hoy" }), 409);
    expect(res.detail).toBe("Todavía no tenés clientes con la app vinculada que acepten promociones.");
    expect(db().prepare("SELECT COUNT(*) AS n FROM fidelizacion_avisos").get()).toEqual({ n: 0 });
  });

  it("only the owner or a holder of configurar sends; every member reads", async () => {
    await linked(true);
    await setCajeroConfigura(false);
    expect((await call("GET", "avisos", undefined, cajero)).status).toBe(200);
    const refused = await expectError(
      await call("POST", "avisos", { titulo: "Promo", cuerpo: "Hoy" }, cajero),
      403,
    );
    expect(refused.detail).toBe("Sólo el titular o quien configura el programa puede enviar avisos.");
    // The refusal comes before any writing, so no consumer got a notice.
    expect(db().prepare("SELECT COUNT(*) AS n FROM consumidor_avisos").get()).toEqual({ n: 0 });
    await setCajeroConfigura(true);
    expect((await call("POST", "avisos", { titulo: "Promo", cuerpo: "Hoy" }, cajero)).status).toBe(201);
    await setCajeroConfigura(false);
  });

  it("a failure half-way leaves neither the history row nor any notice", async () => {
    const a = await linked(true);
    await linked(true);
    // Makes the insert fail for one recipient only. ABORT undoes just the failing statement, so
    // rows already written disappear only if the send runs in a transaction. The id is put into
    // the text because SQLite allows no bound parameters inside a trigger.
    db().exec(
      `CREATE TRIGGER falla_aviso BEFORE INSERT ON consumidor_avisos WHEN NEW.consumidor_id = ${a}
       BEGIN SELECT RAISE(ABORT, 'boom'); END`,
    );
    // The 500 is expected here, so its error log is kept out of the test output.
    const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      expect((await call("POST", "avisos", { titulo: "Promo", cuerpo: "Hoy" })).status).toBe(500);
    } finally {
      quiet.mockRestore();
      // The trigger lives in the shared database and would go on failing inserts for this
      // consumer.
      db().exec("DROP TRIGGER falla_aviso");
    }
    expect(db().prepare("SELECT COUNT(*) AS n FROM fidelizacion_avisos").get()).toEqual({ n: 0 });
    expect(db().prepare("SELECT COUNT(*) AS n FROM consumidor_avisos").get()).toEqual({ n: 0 });
  });
});
