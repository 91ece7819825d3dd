import { describe, expect, it } from "vitest";
import { signIn, testServerForFile } from "../testing/session.js";
import { clienteFetch, consumidorConSesion } from "./testing.js";

const srv = testServerForFile();

describe("consumer sign-in", () => {
  it("signs in and reads the account", async () => {
    const s = await consumidorConSesion(srv.url, { nombre: "Ana" });
    const me = await clienteFetch(srv.url, "/me", { token: s.access_token });
    expect(me.status).toBe(200);
    expect(await me.json()).toMatchObject({ nombre: "Ana", legales_pendientes: false });
    const byCookie = await clienteFetch(srv.url, "/me", { cookie: s.cookie });
    expect(byCookie.status).toBe(200);
    const merchant = await signIn(srv.url, "admin");
    expect((await clienteFetch(srv.url, "/me", { token: merchant.token })).status).toBe(401);
    expect(
      (await fetch(`${srv.url}/api/v1/auth/me`, { headers: { Authorization: `Bearer ${s.access_token}` } }))
        .status,
    ).toBe(401);
  });
});
