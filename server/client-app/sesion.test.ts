import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startTestServer, type TestServer } from "../testing/server.js";
import { expectError, signIn, testServerForFile } from "../testing/session.js";
import {
  CLIENT_API,
  type ConsumidorConSesion,
  clienteFetch,
  consumidorConSesion,
  cookiePairs,
  entrarConsumidor,
} from "./testing.js";
import { hashRefreshToken } from "./tokens.js";

const srv = testServerForFile();

const me = (auth: { token?: string; cookie?: string }, url = srv.url) => clienteFetch(url, "/me", auth);
const refresh = (body: unknown, cookie?: string) =>
  clienteFetch(srv.url, "/auth/refresh", { body, ...(cookie ? { cookie } : {}) });
const control = (path: string, body: unknown) =>
  fetch(`${srv.url}/api/v1/__test__/client-app/${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });

/** Set-Cookie lines by cookie name. */
const cookiesByName = (lines: string[]) => Object.fromEntries(lines.map((l) => [l.split("=")[0] ?? "", l]));

describe("consumer and merchant sign-ins are apart", () => {
  it("refuses a merchant token on the consumer routes and a consumer token on the merchant routes", async () => {
    const consumer = await consumidorConSesion(srv.url);
    const merchant = await signIn(srv.url, "dueno");
    expect((await me({ token: consumer.access_token })).status).toBe(200);
    await expectError(await me({ token: merchant.token }), 401);
    // The merchant's cookie rides along on the same site; it does not sign a consumer in either.
    await expectError(await me({ cookie: merchant.cookie }), 401);
    const merchantMe = (headers: Record<string, string>) => fetch(`${srv.url}/api/v1/auth/me`, { headers });
    expect((await merchantMe({ Authorization: `Bearer ${merchant.token}` })).status).toBe(200);
    await expectError(await merchantMe({ Authorization: `Bearer ${consumer.access_token}` }), 401);
    await expectError(await merchantMe({ Cookie: `access_token=${consumer.access_token}` }), 401);
    // A refresh token is no access token anywhere.
    await expectError(await me({ token: consumer.refresh_token }), 401);
  });

  it("answers 401 on /me when signed out or with a broken or forged token", async () => {
    const consumer = await consumidorConSesion(srv.url);
    const [h, p] = consumer.access_token.split(".") as [string, string, string];
    const claims = JSON.parse(Buffer.from(p, "base64url").toString()) as { sub: string };
    const forged = Buffer.from(JSON.stringify({ ...claims, sub: String(Number(claims.sub) + 1) })).toString(
      "base64url",
    );
    for (const token of [undefined, "x", `${h}.${forged}.${consumer.access_token.split(".")[2]}`])
      await expectError(await me(token ? { token } : {}), 401);
  });
});

describe("the consumer cookies", () => {
  it("are httpOnly, limited to the consumer root and SameSite=Lax on one site; /me works by cookie alone", async () => {
    const s = await consumidorConSesion(srv.url);
    const byName = cookiesByName(s.setCookies);
    for (const name of ["client_access_token", "client_refresh_token"]) {
      const line = byName[name] ?? "";
      expect(line, name).toMatch(/; HttpOnly/);
      expect(line, name).toMatch(/; Path=\/api\/v1\/client-app(;|$)/);
      expect(line, name).toMatch(/; SameSite=Lax/);
      expect(line, name).not.toMatch(/; Secure/);
    }
    expect(byName.client_access_token).toMatch(/Max-Age=900(;|$)/);
    expect(await (await me({ cookie: s.cookie })).json()).toMatchObject({ email: s.email });
  });

  describe("when the app is served from another site", () => {
    let cross: TestServer;
    beforeAll(async () => {
      cross = await startTestServer({ clientCrossSite: true, appOrigins: ["http://localhost:7100"] });
    });
    afterAll(() => cross.close());

    it("go SameSite=None and Secure, and CORS answers only the app's origin, with credentials", async () => {
      const s = await consumidorConSesion(cross.url);
      for (const line of s.setCookies)
        expect(line).toMatch(/; SameSite=None.*; Secure|; Secure.*; SameSite=None/);
      const preflight = (origin: string) =>
        fetch(`${cross.url}${CLIENT_API}/auth/refresh`, {
          method: "OPTIONS",
          headers: {
            Origin: origin,
            "Access-Control-Request-Method": "POST",
            "Access-Control-Request-Headers": "content-type,authorization",
          },
        });
      const ok = await preflight("http://localhost:7100");
      expect(ok.headers.get("access-control-allow-origin")).toBe("http://localhost:7100");
      expect(ok.headers.get("access-control-allow-credentials")).toBe("true");
      expect(ok.headers.get("access-control-allow-headers")?.toLowerCase()).toContain("authorization");
      const other = await preflight("https://otro.example");
      expect(other.headers.get("access-control-allow-origin")).toBeNull();
    });

    it("a state-changing consumer request from an origin that is not the app's is refused", async () => {
      const s = await consumidorConSesion(cross.url);
      const post = (origin: string) =>
        fetch(`${cross.url}${CLIENT_API}/me/legales`, {
          method: "POST",
          headers: { Origin: origin, Cookie: s.cookie, "Content-Type": "application/json" },
          body: JSON.stringify({ version: "2026-10-v1", canal: "WEB" }),
        });
      await expectError(await post("https://otro.example"), 403);
      expect((await post("http://localhost:7100")).status).toBe(204);
    });
  });
});

describe("refresh", () => {
  it("rotates the refresh token: the new one works, the used one is refused from then on", async () => {
    const s = await consumidorConSesion(srv.url);
    const first = await refresh({ refresh_token: s.refresh_token });
    expect(first.status).toBe(200);
    const next = (await first.json()) as { access_token: string; refresh_token: string };
    expect(next.refresh_token).not.toBe(s.refresh_token);
    expect((await me({ token: next.access_token })).status).toBe(200);
    expect(cookiesByName(first.headers.getSetCookie()).client_refresh_token).toContain(next.refresh_token);

    // Only hashes are kept: neither token is in the table as it was handed out.
    const stored = srv.deps.db
      .prepare("SELECT refresh_hash FROM consumidor_sesiones WHERE consumidor_id = ?")
      .all(s.consumidor_id) as { refresh_hash: string }[];
    expect(stored).toEqual([{ refresh_hash: hashRefreshToken(next.refresh_token) }]);
    expect(JSON.stringify(stored)).not.toContain(s.refresh_token);

    await expectError(await refresh({ refresh_token: s.refresh_token }), 401);
    expect((await refresh({ refresh_token: next.refresh_token })).status).toBe(200);
    await expectError(await refresh({ refresh_token: next.refresh_token }), 401);
  });

  it("reads the token from the cookie when the body has none, and clears the cookies on refusal", async () => {
    const s = await consumidorConSesion(srv.url);
    const byCookie = await refresh({}, s.cookie);
    expect(byCookie.status).toBe(200);
    const rotated = cookiePairs(byCookie.headers.getSetCookie());
    expect((await me({ cookie: rotated })).status).toBe(200);
    const refused = await refresh({}, s.cookie);
    await expectError(refused, 401);
    const cleared = cookiesByName(refused.headers.getSetCookie());
    expect(cleared.client_access_token).toMatch(/Max-Age=0/);
    expect(cleared.client_refresh_token).toMatch(/Max-Age=0/);
    for (const body of [{}, { refresh_token: null }, { refresh_token: "no-existe" }, "no es json"])
      await expectError(
        await fetch(`${srv.url}${CLIENT_API}/auth/refresh`, {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body: typeof body === "string" ? body : JSON.stringify(body),
        }),
        401,
      );
  });

  describe("a rotated refresh token presented again", () => {
    /** Puts the session's last rotation further back than two tabs racing could. */
    const ageRotation = (refreshToken: string) =>
      srv.deps.db
        .prepare("UPDATE consumidor_sesiones SET refreshed_at = ? WHERE refresh_hash = ?")
        .run(new Date(Date.now() - 60_000).toISOString(), hashRefreshToken(refreshToken));

    it("ends the whole session: the token it was swapped for and its access tokens are refused, signing in works", async () => {
      const s = await consumidorConSesion(srv.url);
      // The thief refreshes first and keeps the new pair.
      const stolen = (await (await refresh({ refresh_token: s.refresh_token })).json()) as {
        access_token: string;
        refresh_token: string;
      };
      ageRotation(stolen.refresh_token);
      expect((await me({ token: stolen.access_token })).status).toBe(200);

      // The consumer's app comes back with the token it still holds.
      await expectError(await refresh({ refresh_token: s.refresh_token }), 401);
      await expectError(await refresh({ refresh_token: stolen.refresh_token }), 401);
      await expectError(await me({ token: stolen.access_token }), 401);
      await expectError(await me({ token: s.access_token }), 401);

      const again = await entrarConsumidor(srv.url, s.email ?? "", s.password);
      expect((await me({ token: again.access_token })).status).toBe(200);
      expect((await refresh({ refresh_token: again.refresh_token })).status).toBe(200);
    });

    it("moments after the rotation (two tabs refreshing at once) is refused without ending the session", async () => {
      const s = await consumidorConSesion(srv.url);
      const next = (await (await refresh({ refresh_token: s.refresh_token })).json()) as {
        refresh_token: string;
      };
      await expectError(await refresh({ refresh_token: s.refresh_token }), 401);
      expect((await refresh({ refresh_token: next.refresh_token })).status).toBe(200);
    });

    it.each([
      ["the rotated token with its seal broken", (t: string) => `${t.slice(0, -2)}AA`],
      [
        "a made-up token naming the session",
        (t: string) => `${t.split(".")[0]}.${"x".repeat(43)}.${"y".repeat(43)}`,
      ],
      ["a token of the old random form", () => "no-existe-en-ninguna-parte"],
    ])("ends nothing for %s", async (_name, forge) => {
      const s = await consumidorConSesion(srv.url);
      const next = (await (await refresh({ refresh_token: s.refresh_token })).json()) as {
        refresh_token: string;
      };
      ageRotation(next.refresh_token);
      await expectError(await refresh({ refresh_token: forge(s.refresh_token) }), 401);
      expect((await refresh({ refresh_token: next.refresh_token })).status).toBe(200);
    });
  });

  it("two refreshes with one token at once: only one succeeds", async () => {
    const s = await consumidorConSesion(srv.url);
    const answers = await Promise.all([1, 2].map(() => refresh({ refresh_token: s.refresh_token })));
    expect(answers.map((r) => r.status).sort()).toEqual([200, 401]);
  });
});

describe("access tokens", () => {
  afterAll(() => control("duracion-acceso", { segundos: null }));

  it("are short-lived: after their lifetime /me answers 401 and a refresh gives a working one", async () => {
    expect((await control("duracion-acceso", { segundos: 1 })).status).toBe(200);
    const s = await consumidorConSesion(srv.url);
    expect(cookiesByName(s.setCookies).client_access_token).toMatch(/Max-Age=1(;|$)/);
    expect((await me({ token: s.access_token })).status).toBe(200);
    await new Promise((r) => setTimeout(r, 1100));
    await expectError(await me({ token: s.access_token }), 401);
    await control("duracion-acceso", { segundos: null });
    const fresh = (await (await refresh({ refresh_token: s.refresh_token })).json()) as {
      access_token: string;
    };
    expect((await me({ token: fresh.access_token })).status).toBe(200);
  });
});

describe("sign-out", () => {
  const logout = (body: unknown, auth: { token?: string; cookie?: string } = {}) =>
    clienteFetch(srv.url, "/auth/logout", { body, ...auth });

  it("ends the session the refresh token names, at once, and clears the cookies", async () => {
    const s = await consumidorConSesion(srv.url);
    const other = await entrarConsumidor(srv.url, s.email ?? "");
    const res = await logout({ refresh_token: s.refresh_token });
    expect(res.status).toBe(204);
    expect(await res.text()).toBe("");
    expect(cookiesByName(res.headers.getSetCookie()).client_access_token).toMatch(/Max-Age=0/);
    await expectError(await me({ token: s.access_token }), 401);
    await expectError(await refresh({ refresh_token: s.refresh_token }), 401);
    // The consumer's other device stays signed in.
    expect((await me({ token: other.access_token })).status).toBe(200);
  });

  it("with a null token ends the cookie session", async () => {
    const s = await consumidorConSesion(srv.url);
    expect((await logout({ refresh_token: null }, { cookie: s.cookie })).status).toBe(204);
    await expectError(await me({ cookie: s.cookie }), 401);
    await expectError(await refresh({}, s.cookie), 401);
  });

  it("always answers 204, signed in or not, whatever the body", async () => {
    for (const body of [{}, { refresh_token: "desconocido" }, { refresh_token: 5 }, []])
      expect((await logout(body)).status).toBe(204);
    const raw = await fetch(`${srv.url}${CLIENT_API}/auth/logout`, { method: "POST", body: "{roto" });
    expect(raw.status).toBe(204);
  });
});

describe("the log", () => {
  let quiet: TestServer;
  beforeAll(async () => {
    quiet = await startTestServer({ testControls: false });
  });
  afterAll(() => quiet.close());

  it("never holds a consumer's token, password or sent code, with test controls off", async () => {
    const lines: string[] = [];
    const keep = (...args: unknown[]) => {
      lines.push(args.map(String).join(" "));
    };
    const spies = (["log", "info", "warn", "error"] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(keep),
    );
    try {
      const { hashPassword } = await import("../http/passwords.js");
      const { createConsumerAccount } = await import("./store.js");
      createConsumerAccount(quiet.deps.db, {
        nombre: "Sin Controles",
        apellido: null,
        email: "sincontroles@gemlo.test",
        telefono: null,
        passwordHash: await hashPassword("clave-secreta-9"),
        legalesVersion: "2026-10-v1",
        legalesCanal: "WEB",
        emailVerificado: true,
      });
      const s: Partial<ConsumidorConSesion> = await entrarConsumidor(
        quiet.url,
        "sincontroles@gemlo.test",
        "clave-secreta-9",
      );
      const r = await fetch(`${quiet.url}${CLIENT_API}/auth/refresh`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ refresh_token: s.refresh_token }),
      });
      const rotated = (await r.json()) as { refresh_token: string };
      const asked = await fetch(`${quiet.url}${CLIENT_API}/auth/recuperar`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ identificador: "sincontroles@gemlo.test" }),
      });
      expect(asked.status).toBe(200);
      // A code went out, and its line names the address but holds no six digits.
      expect(quiet.deps.db.prepare("SELECT COUNT(*) AS n FROM consumidor_codigos").get()).toEqual({ n: 1 });
      const sent = lines.filter((l) => l.includes("sincontroles@gemlo.test"));
      expect(sent).toHaveLength(1);
      expect(sent[0]).not.toMatch(/\d{6}/);
      expect(quiet.deps.controls.switches.clientCodes).toEqual([]);
      const all = lines.join("\n");
      for (const secret of [s.access_token, s.refresh_token, rotated.refresh_token, "clave-secreta-9"])
        expect(all).not.toContain(secret);
      expect((await fetch(`${quiet.url}/api/v1/__test__/client-app/ultimo-codigo`)).status).toBe(404);
    } finally {
      for (const spy of spies) spy.mockRestore();
    }
  });
});
