/*
 * Tests the settings endpoints over HTTP: how secrets are kept and hidden, which values are
 * refused, the store and POS setup, and the owner rule. The cases share one server and its data,
 * so order matters. The first needs a company with nothing configured, and the setup case needs
 * the token the first one saved.
 */
import { describe, expect, it } from "vitest";
import { serverTestKit } from "../testing/kit.js";
import { expectError, inCompany } from "../testing/session.js";

const srv = serverTestKit({ users: ["admin", "dueno", "cajero"] });
const { tokens, almacen, bodegon } = srv;

/**
 * Without a body the method defaults to GET, with one to PUT. Naming a user also switches the
 * company from bodegon to almacen.
 */
const mp = (path: string, init: { method?: string; user?: string; body?: unknown } = {}) =>
  fetch(`${srv.url}/api/v1/mercado-pago/${path}`, {
    method: init.method ?? (init.body === undefined ? "GET" : "PUT"),
    // The employee is tried in the company where they work, so the owner rule is what refuses.
    headers: inCompany(tokens[init.user ?? "dueno"] as string, init.user ? almacen() : bodegon()),
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
const config = async () => (await mp("config")).json();
const TOKEN = "APP_USR-1234567890-abcdefWXYZ";

describe("Mercado Pago QR settings", () => {
  it("keeps the token sealed, answers only a 4-character hint and lets the till charge", async () => {
    expect(await (await mp("availability")).json()).toEqual({
      mp_qr_enabled: false,
      mp_access_token_configured: false,
    });
    // No token is stored yet, so the setup is refused.
    await expectError(await mp("setup-store-pos", { method: "POST" }), 409);

    // The token goes out with blanks around it; if they were kept, the hint would be "…XYZ "
    // instead of "…WXYZ".
    const saved = await mp("config", {
      body: {
        mp_qr_enabled: true,
        mp_access_token: `  ${TOKEN} `,
        mp_webhook_secret: "whsec-abc",
        mp_store_latitude: -34.6,
      },
    });
    expect(saved.status).toBe(200);
    const text = await saved.text();
    expect(text).not.toContain(TOKEN);
    expect(text).not.toContain("whsec-abc");
    const c = JSON.parse(text);
    expect(c).toMatchObject({
      mp_access_token_configured: true,
      mp_access_token_hint: "…WXYZ",
      mp_webhook_secret_configured: true,
      mp_store_latitude: -34.6,
      mp_qr_expiration_minutes: 15,
    });
    expect(c).not.toHaveProperty("mp_access_token");
    // Reads the raw row, since the answer alone cannot show how the secrets are stored.
    const row = srv.deps.db.prepare("SELECT * FROM mercado_pago_config WHERE empresa_id = ?").get(bodegon());
    expect(JSON.stringify(row)).not.toContain(TOKEN);
    expect(JSON.stringify(row)).not.toContain("whsec-abc");
    expect(await (await mp("availability")).json()).toEqual({
      mp_qr_enabled: true,
      mp_access_token_configured: true,
    });

    // Absent token keeps it; null coordinates clear them; texts are trimmed.
    await mp("config", {
      body: { mp_store_latitude: null, mp_store_name: "  Centro  ", mp_access_token: "   " },
    });
    expect(await config()).toMatchObject({
      mp_access_token_configured: true,
      mp_access_token_hint: "…WXYZ",
      mp_store_latitude: null,
      mp_store_name: "Centro",
    });
  });

  // 0 and 61 sit just outside 1 to 60, and 91 is past the highest latitude. mp_store_id is refused
  // because the schema is strict and only the setup assigns it.
  it.each([
    [{ mp_qr_expiration_minutes: 0 }],
    [{ mp_qr_expiration_minutes: 61 }],
    [{ mp_store_latitude: 91 }],
    [{ mp_store_id: "1" }],
  ])("refuses %j with 422", async (body) => {
    await expectError(await mp("config", { body }), 422);
  });

  it("sets up the store and POS with made-up ids and a QR image of its own", async () => {
    const res = await mp("setup-store-pos", { method: "POST" });
    expect(res.status).toBe(200);
    const s = await res.json();
    expect(s).toMatchObject({
      mp_store_id: expect.stringMatching(/^\d+$/),
      mp_pos_id: expect.stringMatching(/^\d+$/),
      mp_external_store_id: expect.any(String),
      mp_external_pos_id: expect.any(String),
    });
    // Sent with no session headers, the way a new browser tab asks for it.
    const img = await fetch(`${srv.url}${s.mp_pos_qr_image}`);
    expect(img.headers.get("Content-Type")).toBe("image/png");
    // Bytes 1 to 3 of a PNG file spell "PNG"; byte 0 is not a letter.
    expect(
      Buffer.from(await img.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe("PNG");
    expect((await config()).mp_pos_qr_image).toBe(s.mp_pos_qr_image);
  });

  it.each([
    ["config", "GET"],
    ["config", "PUT"],
    ["setup-store-pos", "POST"],
  ])("answers 403 to an employee on %s %s", async (path, method) => {
    // fetch refuses a GET with a body, so only the PUT sends one. Its empty object fits the
    // schema, which leaves the role as the reason for the 403.
    await expectError(
      await mp(path, { method, user: "cajero", body: method === "PUT" ? {} : undefined }),
      403,
    );
  });
});
