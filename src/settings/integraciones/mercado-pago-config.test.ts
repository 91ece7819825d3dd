/*
 * Checks both directions of the settings: reading the back-end's answer into a Config, and
 * building the body of a save from one. The save cases start from VACIA and change a member or a
 * few, so each shows what that change alone does to the body or to the refusal.
 */
import { describe, expect, it } from "vitest";
import { type Config, cuerpoMercadoPago, desdeRespuesta, VACIA } from "./mercado-pago-config";

describe("the Mercado Pago settings", () => {
  it("fills what the answer lacks with the defaults and never keeps a secret", () => {
    // The number 12 becomes text, while the empty name and the non-numeric category fall back to
    // the defaults. The token in the answer is dropped.
    const c = desdeRespuesta({
      mp_store_id: 12,
      mp_pos_name: "",
      mp_access_token: "APP_USR-1",
      mp_pos_category: "x",
    });
    expect(c).toMatchObject({
      mp_store_id: "12",
      mp_pos_name: "Caja Principal",
      mp_pos_category: 621102,
      mp_qr_expiration_minutes: 15,
      mp_access_token: "",
      mp_webhook_secret: "",
    });
  });

  // Only the first comma is replaced, so "1,2,3" becomes "1.2,3" and is refused.
  it.each([
    ["latitude", { mp_store_latitude: "norte" }, "La latitud no es un número válido."],
    ["longitude", { mp_store_longitude: "1,2,3" }, "La longitud no es un número válido."],
  ])("refuses an unreadable %s", (_what, cambio, error) => {
    expect(cuerpoMercadoPago({ ...VACIA, ...cambio })).toEqual({ ok: false, error });
  });

  it.each<[string, Partial<Config>, string[]]>([
    ["neither secret when both are blank", { mp_access_token: "  ", mp_webhook_secret: "" }, []],
    ["the typed token, trimmed", { mp_access_token: " APP_USR-9 " }, ["mp_access_token"]],
    ["the typed webhook secret", { mp_webhook_secret: "s3" }, ["mp_webhook_secret"]],
  ])("sends %s", (_what, cambio, secretos) => {
    const r = cuerpoMercadoPago({ ...VACIA, ...cambio });
    // Narrows the union so that cuerpo can be read below.
    if (!r.ok) throw new Error(r.error);
    // A blank secret must be absent as a key, not present as null.
    expect(Object.keys(r.cuerpo).filter((k) => k === "mp_access_token" || k === "mp_webhook_secret")).toEqual(
      secretos,
    );
    if (secretos.includes("mp_access_token")) expect(r.cuerpo.mp_access_token).toBe("APP_USR-9");
  });

  it("sends blank texts as null and a decimal comma as the point", () => {
    const r = cuerpoMercadoPago({
      ...VACIA,
      mp_store_name: "  ",
      mp_store_latitude: "-34,6",
      mp_user_id: " 55 ",
    });
    expect(r).toMatchObject({
      ok: true,
      cuerpo: { mp_store_name: null, mp_store_latitude: -34.6, mp_store_longitude: null, mp_user_id: "55" },
    });
    // The ids the set-up answers are the server's, never sent back.
    expect(r.ok && Object.keys(r.cuerpo)).not.toContain("mp_store_id");
  });
});
