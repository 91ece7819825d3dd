/*
 * Drives the ARCA settings endpoints over HTTP on a test server, acting as the company's owner
 * unless a test names another user. Uploads are wrapped in a multipart form by one helper, which
 * then goes through the same request helper as the plain calls. The tests write into one company's
 * stored settings, so inside a test the order of uploads, renewals and reads decides the expected
 * state.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { testCertificate } from "../testing/arca-certs.js";
import { serverTestKit } from "../testing/kit.js";
import { expectError, inCompany } from "../testing/session.js";
import { expireToken } from "./store.js";

const srv = serverTestKit({ users: ["dueno", "cajero"] });
const { tokens, almacen } = srv;
/**
 * The two pairs are generated separately, so `other.key` is a valid key that does not match
 * `pair.cert`.
 */
let pair: { cert: string; key: string };
let other: { cert: string; key: string };
beforeAll(async () => {
  [pair, other] = await Promise.all([testCertificate(), testCertificate()]);
});

// A form sets its own multipart type with the boundary.
function withoutJsonTypeFor(headers: Record<string, string>, body: unknown): Record<string, string> {
  if (!(body instanceof FormData)) return headers;
  return Object.fromEntries(Object.entries(headers).filter(([k]) => k.toLowerCase() !== "content-type"));
}
/**
 * Without a body the method defaults to GET and with one to POST, so a renewal, which has no body,
 * must name POST itself.
 */
const arca = (path: string, init: { method?: string; user?: string; body?: RequestInit["body"] } = {}) =>
  fetch(`${srv.url}/api/v1/arca/${path}`, {
    method: init.method ?? (init.body === undefined ? "GET" : "POST"),
    headers: withoutJsonTypeFor(inCompany(tokens[init.user ?? "dueno"] as string, almacen()), init.body),
    body: init.body,
  });
const upload = (path: string, content: string | Uint8Array<ArrayBuffer>, name = "archivo.pem") => {
  const form = new FormData();
  form.append("archivo", new Blob([content]), name);
  return arca(path, { body: form });
};

describe("ARCA settings", () => {
  it("needs both files, refuses a key of another pair, then gives a 12-hour token", async () => {
    expect(await (await arca("config")).json()).toMatchObject({
      arca_configurado: false,
      certificado_configurado: false,
      clave_privada_configurada: false,
      token_estado: "sin_generar",
    });
    expect((await expectError(await arca("renovar-token", { method: "POST" }), 409)).detail).toBe(
      "Falta el certificado o la clave privada.",
    );
    const cert = await (await upload("certificado", pair.cert)).json();
    expect(cert.certificado_configurado).toBe(true);
    expect(cert.certificado_vencimiento).toEqual(expect.any(String));

    // The upload answers 200 even for the wrong key: storing only parses it, and the match with
    // the certificate is checked at renewal.
    expect((await upload("clave-privada", other.key)).status).toBe(200);
    expect((await expectError(await arca("renovar-token", { method: "POST" }), 409)).detail).toBe(
      "La clave privada no corresponde al certificado.",
    );

    const withKey = await upload("clave-privada", pair.key);
    const text = await withKey.text();
    expect(text).not.toContain("PRIVATE KEY");
    const row = srv.deps.db.prepare("SELECT * FROM arca_config WHERE empresa_id = ?").get(almacen());
    expect(JSON.stringify(row)).not.toContain("PRIVATE KEY");

    const ok = await (await arca("renovar-token", { method: "POST" })).json();
    expect(ok.token_estado).toBe("ok");
    // The demo company has a CUIT and a point of sale only if its record holds them.
    expect(ok.arca_configurado).toBe(!!ok.cuit && !!ok.punto_venta);
    // Works only after a renewal, because `expireToken` leaves a company without a token expiry
    // untouched.
    expireToken(srv.deps.db, almacen());
    expect((await (await arca("config")).json()).token_estado).toBe("vencido");
  });

  it("reads a DER certificate, refuses text and oversized files", async () => {
    // Dropping the BEGIN and END lines and all whitespace leaves the base64 body of the PEM, which
    // decodes to the DER bytes.
    const der = Buffer.from(pair.cert.replace(/-----[^-]+-----|\s/g, ""), "base64");
    // A Buffer can be a view into a larger shared ArrayBuffer, so the slice by offset and length
    // sends the certificate's bytes alone.
    expect(
      (
        await upload(
          "certificado",
          new Uint8Array(der.buffer.slice(der.byteOffset, der.byteOffset + der.byteLength)),
          "c.cer",
        )
      ).status,
    ).toBe(200);
    expect((await expectError(await upload("certificado", "hola"), 422)).detail).toBe(
      "El archivo no es un certificado válido.",
    );
    await expectError(await upload("clave-privada", "no es una clave"), 422);
    // 70 KB is 71,680 bytes: over the 65,536 allowed for a file but under the 81,920 allowed for
    // the body, so the file's own size check is what answers 413.
    await expectError(await upload("certificado", "x".repeat(70 * 1024)), 413);
  });

  it("refuses an expired certificate at renewal", async () => {
    const old = await testCertificate(new Date(Date.now() - 86_400_000));
    // Certificate and key come from one pair, so the renewal passes the match check and reaches
    // the validity dates.
    await upload("certificado", old.cert);
    await upload("clave-privada", old.key);
    await expectError(await arca("renovar-token", { method: "POST" }), 409);
  });

  it("stores the taxpayer type and refuses another value", async () => {
    const put = (tipo: string) =>
      arca("config", {
        method: "PUT",
        body: JSON.stringify({ tipo_contribuyente: tipo }),
      });
    expect((await (await put("MONO")).json()).tipo_contribuyente).toBe("MONO");
    await expectError(await put("OTRO"), 422);
  });

  it.each([
    ["config", "GET"],
    ["config", "PUT"],
    ["certificado", "POST"],
    ["clave-privada", "POST"],
    ["renovar-token", "POST"],
  ])("answers 403 to an employee on %s %s", async (path, method) => {
    // No body is sent, yet the answer is 403 and not 422, since the owner check runs before the
    // handler reads anything.
    await expectError(await arca(path, { method, user: "cajero" }), 403);
  });
});
