/*
 * Exercises the account routes over HTTP as a signed-in consumer: name, password, deletion,
 * picture, birthday, promotions and contact verification. Most tests create fresh consumers, so
 * attempt counts, sessions and once-only states do not leak between them. Where the API cannot
 * show an effect, a test reads the server's database, calls the audience function directly or asks
 * a test control. The last test sends the signed-in routes without a token.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { promotionAudience } from "../fidelizacion/consumidores.js";
import { TEST_PASSWORD } from "../testing/server.js";
import {
  type ConsumidorConSesion,
  clienteFetch,
  consumidorConSesion,
  consumidoresNumerados,
  detalle,
  entrarConsumidor,
  servidorConControles,
} from "./testing.js";

const { srv, ok } = servidorConControles();
const consumidor = consumidoresNumerados(srv, "perfil", () => ({ nombre: "Ana" }));
const llamar = (k: ConsumidorConSesion, method: string, path: string, body?: unknown) =>
  clienteFetch(srv.url, path, { token: k.access_token, method, body });

// Puts console.log back after the test that spies on it, even when that test fails halfway.
afterEach(() => vi.restoreAllMocks());

describe("the account's name", () => {
  it("takes the trimmed name and a surname or null, ignores other fields, and answers the whole account", async () => {
    const ana = await consumidor({ apellido: "Gómez" });
    // The blank surname becomes null, and the e-mail in the body is dropped without an error, so
    // this route cannot change a contact.
    const res = await llamar(ana, "PUT", "/me", {
      nombre: "  Ana María ",
      apellido: "  ",
      email: "otro@example.com",
    });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ nombre: "Ana María", apellido: null, email: ana.email });
    expect((await llamar(ana, "PUT", "/me", { nombre: "Ana", apellido: "Pérez" })).status).toBe(200);
    // A name of spaces only, one of 81 characters and a missing name are each refused. The read
    // that follows shows that none of them touched the account.
    for (const body of [{ nombre: "   " }, { nombre: "x".repeat(81) }, { apellido: "Pérez" }])
      expect((await llamar(ana, "PUT", "/me", body)).status, JSON.stringify(body)).toBe(422);
    expect(await (await llamar(ana, "GET", "/me")).json()).toMatchObject({
      nombre: "Ana",
      apellido: "Pérez",
    });
  });
});

describe("the password change", () => {
  it("checks the current password and the new one's length with one answer, then ends every other session", async () => {
    const ana = await consumidor();
    // A second session of the same consumer, there to be ended by the change. The fallback only
    // satisfies the type, as the e-mail may be null for other consumers.
    const otra = await entrarConsumidor(srv.url, ana.email ?? "");
    // The first body has a wrong current password, the second a right one with a new password too
    // short. Both must give the same text, so the answer does not reveal that the current password
    // was right.
    for (const body of [
      { password_actual: "no-es-esta-1", password_nueva: "nueva-clave-1" },
      { password_actual: TEST_PASSWORD, password_nueva: "corta1" },
    ]) {
      const res = await llamar(ana, "POST", "/me/change-password", body);
      expect(res.status).toBe(400);
      expect(await detalle(res)).toBe(
        "La contraseña actual no es correcta o la nueva no cumple los requisitos.",
      );
    }
    const res = await llamar(ana, "POST", "/me/change-password", {
      password_actual: TEST_PASSWORD,
      password_nueva: "nueva-clave-1",
    });
    expect(res.status).toBe(204);
    // The session that made the change goes on. The other loses its access token and its refresh
    // token, so it cannot renew itself either.
    expect((await llamar(ana, "GET", "/me")).status).toBe(200);
    expect((await clienteFetch(srv.url, "/me", { token: otra.access_token })).status).toBe(401);
    const refresh = await clienteFetch(srv.url, "/auth/refresh", {
      body: { refresh_token: otra.refresh_token },
    });
    expect(refresh.status).toBe(401);
    await expect(entrarConsumidor(srv.url, ana.email ?? "")).rejects.toThrow(/401/);
    await entrarConsumidor(srv.url, ana.email ?? "", "nueva-clave-1");
  });

  it("answers 429 after five wrong current passwords, even the right one", async () => {
    const ana = await consumidor();
    const wrong = { password_actual: "mala-clave-1", password_nueva: "nueva-clave-1" };
    // Five wrong tries give 400. The sixth carries the right password and still gets 429, so the
    // limit is looked at before the password's result can matter.
    for (let i = 0; i < 5; i++)
      expect((await llamar(ana, "POST", "/me/change-password", wrong)).status).toBe(400);
    const res = await llamar(ana, "POST", "/me/change-password", {
      ...wrong,
      password_actual: TEST_PASSWORD,
    });
    expect(res.status).toBe(429);
  });
});

describe("the account's deletion", () => {
  it("removes the personal data, unlinks the cards and ends the sessions; the shop keeps member, points and customer", async () => {
    const ana = await consumidor({ telefono: "1155550000" });
    const t = await ok<{ ref: string; cuenta_id: number; cliente_id: number }>("client-app/datos/tarjeta", {
      consumidor_id: ana.consumidor_id,
      puntos: 120,
    });
    // Notices and a birthday are put in first, so that the zero counts after the deletion prove
    // that rows were removed.
    await ok("client-app/datos/avisos", { consumidor_id: ana.consumidor_id, cantidad: 2 });
    expect(
      (await llamar(ana, "PUT", "/me/cumpleanos", { dia: 3, mes: 5, consentimiento: true })).status,
    ).toBe(200);

    // A wrong password must leave the account whole: the next call uses the same token and
    // succeeds.
    const wrong = await llamar(ana, "POST", "/me/eliminar", { password: "no-es-esta-1" });
    expect(wrong.status).toBe(400);
    expect(await detalle(wrong)).toBe("La contraseña no es correcta.");
    expect((await llamar(ana, "POST", "/me/eliminar", { password: TEST_PASSWORD })).status).toBe(204);

    expect((await llamar(ana, "GET", "/me")).status).toBe(401);
    // The account had two ways to sign in, by e-mail and by phone, and both must stop working.
    await expect(entrarConsumidor(srv.url, ana.email ?? "")).rejects.toThrow(/401/);
    await expect(entrarConsumidor(srv.url, "1155550000")).rejects.toThrow(/401/);
    // No session is left to ask through the API, so the row is read directly. It stays under its
    // id with its personal fields emptied; the name becomes an empty string where the others
    // become null.
    const db = srv.deps.db;
    expect(
      db
        .prepare(
          "SELECT nombre, apellido, email, telefono, password_hash, foto_url FROM consumidores WHERE id = ?",
        )
        .get(ana.consumidor_id),
    ).toEqual({
      nombre: "",
      apellido: null,
      email: null,
      telefono: null,
      password_hash: null,
      foto_url: null,
    });
    // A table name cannot be a bound parameter, so it is put into the text from this fixed list;
    // the id is still bound.
    for (const table of ["consumidor_avisos", "consumidor_cumpleanos", "consumidor_codigos"])
      expect(
        db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE consumidor_id = ?`).get(ana.consumidor_id),
      ).toEqual({
        n: 0,
      });
    // The shop's side outlives the consumer: the member stays active with its 120 points and the
    // same customer, and only the link to the app is gone.
    expect(await ok("client-app/datos/cuenta", { cuenta_id: t.cuenta_id })).toMatchObject({
      saldo_puntos: 120,
      estado: "ACTIVA",
      app_vinculada: false,
      cliente_id: t.cliente_id,
    });
    // The shop's customer record is a separate row with its own name, which the deletion does not
    // clear.
    expect(db.prepare("SELECT nombre FROM clientes WHERE id = ?").get(t.cliente_id)).toEqual({
      nombre: "Ana",
    });
  });
});

/** A few bytes each picture type starts with, enough for the server's check of the content. */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1]);
const PNG = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52,
]);

/**
 * Sends the form with plain fetch and sets no Content-Type, because fetch must write the multipart
 * boundary itself. The name and type default to a JPEG whatever the bytes are, which lets a test
 * declare one kind and send another.
 */
function subirFoto(
  k: ConsumidorConSesion,
  bytes: Uint8Array<ArrayBuffer>,
  nombre = "foto.jpg",
  tipo = "image/jpeg",
) {
  const form = new FormData();
  form.append("archivo", new Blob([bytes], { type: tipo }), nombre);
  return fetch(`${srv.url}/api/v1/client-app/me/foto`, {
    method: "POST",
    headers: { Authorization: `Bearer ${k.access_token}` },
    body: form,
  });
}

describe("the profile picture", () => {
  it("keeps a picture told by its bytes at an address of its digest, served with its own type", async () => {
    const ana = await consumidor();
    const res = await subirFoto(ana, JPEG);
    expect(res.status, await res.clone().text()).toBe(200);
    const cuenta = (await res.json()) as { foto_url: string; nombre: string };
    expect(cuenta.nombre).toBe("Ana");
    expect(cuenta.foto_url).toMatch(/^\/api\/v1\/client-app\/fotos\/[0-9a-f]{64}\.jpg$/);
    // Fetched without a token, as an image element would do.
    const foto = await fetch(`${srv.url}${cuenta.foto_url}`);
    expect(foto.status).toBe(200);
    expect(foto.headers.get("content-type")).toBe("image/jpeg");
    expect(foto.headers.get("x-content-type-options")).toBe("nosniff");
    expect(new Uint8Array(await foto.arrayBuffer())).toEqual(JPEG);
    // The extension is part of the stored name: the right digest with another extension finds
    // nothing.
    expect((await fetch(`${srv.url}${cuenta.foto_url.replace(".jpg", ".png")}`)).status).toBe(404);

    // A PNG sent as a JPEG named "foto.jpg" is a PNG.
    const png = (await (await subirFoto(ana, PNG)).json()) as { foto_url: string };
    // The bytes decide the kind, not the declared name or type, and the account then points to the
    // newer picture.
    expect(png.foto_url).toMatch(/\.png$/);
    expect((await (await llamar(ana, "GET", "/me")).json()) as { foto_url: string }).toMatchObject({
      foto_url: png.foto_url,
    });

    const quitar = await llamar(ana, "DELETE", "/me/foto");
    expect(quitar.status).toBe(200);
    expect(((await quitar.json()) as { foto_url: string | null }).foto_url).toBeNull();
  });

  it("refuses what is not a picture with 422 and a picture too heavy with 413", async () => {
    const ana = await consumidor();
    // One upload is a single byte over 1 MiB, the other is 3 MiB, and both must give 413. They are
    // filled with one repeated value and are no pictures, so 413 instead of 422 shows that size is
    // judged before content.
    const casos: [string, Promise<Response>, number][] = [
      [
        "text named .png",
        subirFoto(ana, new TextEncoder().encode("hola, no soy una foto"), "foto.png", "image/png"),
        422,
      ],
      [
        "no file part",
        fetch(`${srv.url}/api/v1/client-app/me/foto`, {
          method: "POST",
          headers: { Authorization: `Bearer ${ana.access_token}` },
          body: new FormData(),
        }),
        422,
      ],
      ["over the picture limit", subirFoto(ana, new Uint8Array(1024 * 1024 + 1).fill(0xff)), 413],
      ["over the body limit", subirFoto(ana, new Uint8Array(3 * 1024 * 1024).fill(0xff)), 413],
    ];
    for (const [label, call, status] of casos) expect((await call).status, label).toBe(status);
    // None of the refused uploads may have left a picture on the account.
    expect(((await (await llamar(ana, "GET", "/me")).json()) as { foto_url: unknown }).foto_url).toBeNull();
  });
});

describe("the birthday", () => {
  it("is given once ever with consent, valid for its month; taking it back spends it", async () => {
    const ana = await consumidor();
    expect((await llamar(ana, "GET", "/me/cumpleanos")).status).toBe(404);
    // A function and not a value, because `puede_cargar` is asked for again after each change of
    // state.
    const consentimiento = async () =>
      (await (await llamar(ana, "GET", "/me/cumpleanos/consentimiento")).json()) as {
        texto: string;
        puede_cargar: boolean;
      };
    expect(await consentimiento()).toMatchObject({
      texto: expect.stringMatching(/cumpleaños/),
      puede_cargar: true,
    });
    // Each body breaks one rule: 31 April, 30 February, day 0, month 13, consent refused, consent
    // left out. None of them uses up the single chance, since the valid date below is still
    // accepted.
    for (const body of [
      { dia: 31, mes: 4, consentimiento: true },
      { dia: 30, mes: 2, consentimiento: true },
      { dia: 0, mes: 1, consentimiento: true },
      { dia: 10, mes: 13, consentimiento: true },
      { dia: 10, mes: 1, consentimiento: false },
      { dia: 10, mes: 1 },
    ])
      expect((await llamar(ana, "PUT", "/me/cumpleanos", body)).status, JSON.stringify(body)).toBe(422);

    // 29 February is valid because no year is given.
    const puesto = await llamar(ana, "PUT", "/me/cumpleanos", { dia: 29, mes: 2, consentimiento: true });
    expect(await puesto.json()).toEqual({ dia: 29, mes: 2 });
    expect(await (await llamar(ana, "GET", "/me/cumpleanos")).json()).toEqual({ dia: 29, mes: 2 });
    expect((await consentimiento()).puede_cargar).toBe(false);
    const again = await llamar(ana, "PUT", "/me/cumpleanos", { dia: 1, mes: 3, consentimiento: true });
    expect(again.status).toBe(409);
    expect(await detalle(again)).toBe("CUMPLEANOS_YA_CARGADO");

    expect((await llamar(ana, "DELETE", "/me/cumpleanos")).status).toBe(204);
    expect((await llamar(ana, "GET", "/me/cumpleanos")).status).toBe(404);
    // Taking the birthday back deletes the date but not the fact that one was given. Otherwise a
    // consumer could delete and set it again to move the birthday at will.
    expect((await consentimiento()).puede_cargar).toBe(false);
    const afterRevoke = await llamar(ana, "PUT", "/me/cumpleanos", { dia: 1, mes: 3, consentimiento: true });
    expect(await detalle(afterRevoke)).toBe("CUMPLEANOS_YA_CARGADO");
  });
});

describe("the promotions preference", () => {
  it("is the flag the shops' promotion notices choose their audience by", async () => {
    const ana = await consumidor();
    const t = await ok<{ empresa_id: number }>("client-app/datos/tarjeta", {
      consumidor_id: ana.consumidor_id,
    });
    expect(await (await llamar(ana, "GET", "/me/notificaciones")).json()).toEqual({ promociones: true });
    // Calls the same function the promotion notices use, so the test proves the effect on the
    // audience and not just that the flag is stored. The consumer needs the card at this shop to
    // be in its audience at all.
    expect(promotionAudience(srv.deps.db, t.empresa_id)).toContain(ana.consumidor_id);
    const res = await llamar(ana, "PUT", "/me/notificaciones", { promociones: false });
    expect(await res.json()).toEqual({ promociones: false });
    expect(await (await llamar(ana, "GET", "/me/notificaciones")).json()).toEqual({ promociones: false });
    expect(promotionAudience(srv.deps.db, t.empresa_id)).not.toContain(ana.consumidor_id);
    // The text "no" is refused, not read as true or false.
    expect((await llamar(ana, "PUT", "/me/notificaciones", { promociones: "no" })).status).toBe(422);
  });
});

/**
 * Reads the last code sent to a contact from a test route. The address is encoded because an
 * e-mail or phone may hold characters with a meaning of their own in a query.
 */
async function ultimoCodigo(destino: string): Promise<string> {
  const res = await fetch(
    `${srv.url}/api/v1/__test__/client-app/ultimo-codigo?destino=${encodeURIComponent(destino)}`,
  );
  expect(res.status).toBe(200);
  return ((await res.json()) as { codigo: string }).codigo;
}

describe("the contact verification", () => {
  it("sends a six-digit code to the e-mail, never to the log, and confirms it once", async () => {
    const ana = await consumidor();
    // The spy must be in place before the code is requested, or a line logged during sending would
    // be missed.
    const log = vi.spyOn(console, "log");
    expect((await llamar(ana, "POST", "/me/verificaciones", { canal: "EMAIL" })).status).toBe(204);
    const codigo = await ultimoCodigo(ana.email ?? "");
    expect(codigo).toMatch(/^\d{6}$/);
    expect(log.mock.calls.flat().join("\n")).not.toContain(codigo);

    // The wrong code must differ from the real one even when that happens to be 000000, in which
    // case 111111 is sent.
    const mal = await llamar(ana, "POST", "/me/verificaciones/confirmar", {
      canal: "EMAIL",
      codigo: codigo === "000000" ? "111111" : "000000",
    });
    expect(mal.status).toBe(400);
    // The right code still works after one wrong try, so a single mistake does not void it.
    const bien = await llamar(ana, "POST", "/me/verificaciones/confirmar", { canal: "EMAIL", codigo });
    expect(bien.status).toBe(200);
    expect(await bien.json()).toMatchObject({
      email: ana.email,
      email_verificado: true,
      telefono_verificado: false,
    });
    // A used code is refused with 400, and asking for a new one gives 409 because the e-mail is
    // already verified.
    expect(
      (await llamar(ana, "POST", "/me/verificaciones/confirmar", { canal: "EMAIL", codigo })).status,
    ).toBe(400);
    expect((await llamar(ana, "POST", "/me/verificaciones", { canal: "EMAIL" })).status).toBe(409);
  });

  it("refuses a contact missing or not verifiable, and limits sends and wrong codes", async () => {
    const sinTelefono = await consumidor();
    const conTelefono = await consumidor({ telefono: "1144443333" });
    // Made through the general helper, since this consumer must have no e-mail at all.
    const soloTelefono = await consumidorConSesion(srv.url, { email: null, telefono: "1144442222" });
    // 409 means the contact is missing, 503 that the phone exists but nothing can send to it, and
    // 422 that the channel is not one the body accepts.
    const casos: [string, ConsumidorConSesion, string, number][] = [
      ["no phone", sinTelefono, "SMS", 409],
      ["no SMS service", conTelefono, "SMS", 503],
      ["no e-mail", soloTelefono, "EMAIL", 409],
      ["another channel", sinTelefono, "WHATSAPP", 422],
    ];
    for (const [label, k, canal, status] of casos)
      expect((await llamar(k, "POST", "/me/verificaciones", { canal })).status, label).toBe(status);

    // This consumer was already refused twice above, with 409 and 422, and five sends still go
    // through: refusals do not count towards the limit. The sixth send gets 429.
    for (let i = 0; i < 5; i++)
      expect((await llamar(sinTelefono, "POST", "/me/verificaciones", { canal: "EMAIL" })).status).toBe(204);
    expect((await llamar(sinTelefono, "POST", "/me/verificaciones", { canal: "EMAIL" })).status).toBe(429);

    // Five digits pass the body check but cannot match a six-digit code, so the answer is 400 and
    // not 422. No code was ever sent to this consumer, yet the ten tries count and the eleventh
    // gets 429.
    const wrong = { canal: "EMAIL", codigo: "12345" };
    for (let i = 0; i < 10; i++)
      expect((await llamar(conTelefono, "POST", "/me/verificaciones/confirmar", wrong)).status).toBe(400);
    expect((await llamar(conTelefono, "POST", "/me/verificaciones/confirmar", wrong)).status).toBe(429);
    // Seven digits give 422 although the limit is already reached, because the route checks the
    // body before confirmarVerificacion runs.
    expect(
      (await llamar(conTelefono, "POST", "/me/verificaciones/confirmar", { ...wrong, codigo: "1234567" }))
        .status,
    ).toBe(422);
  });

  it("answers 503 while sending is off", async () => {
    const ana = await consumidor();
    // The switch acts on the server these tests share, so sending is turned on again at the end.
    await ok("client-app/envio-codigos", { disponible: false });
    expect((await llamar(ana, "POST", "/me/verificaciones", { canal: "EMAIL" })).status).toBe(503);
    await ok("client-app/envio-codigos", { disponible: true });
  });
});

describe("the account routes", () => {
  it("answer 401 without the consumer's sign-in", async () => {
    // The other methods carry an empty object, which several of these routes would refuse as a
    // body; getting 401 shows that the session is checked first. GET sends none, as fetch does not
    // allow it. The photo address is left out because it is public.
    for (const [method, path] of [
      ["PUT", "/me"],
      ["POST", "/me/change-password"],
      ["POST", "/me/eliminar"],
      ["POST", "/me/foto"],
      ["DELETE", "/me/foto"],
      ["GET", "/me/cumpleanos"],
      ["GET", "/me/cumpleanos/consentimiento"],
      ["PUT", "/me/cumpleanos"],
      ["DELETE", "/me/cumpleanos"],
      ["GET", "/me/notificaciones"],
      ["PUT", "/me/notificaciones"],
      ["POST", "/me/verificaciones"],
      ["POST", "/me/verificaciones/confirmar"],
    ])
      expect(
        (await clienteFetch(srv.url, path, { method, body: method === "GET" ? undefined : {} })).status,
        path,
      ).toBe(401);
  });
});
