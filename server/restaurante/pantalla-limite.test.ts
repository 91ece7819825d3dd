/*
 * Uses up the public screen's allowance for one client address with exactly the permitted number
 * of requests, then checks that the next one is refused on both public paths while the merchant's
 * own path still answers.
 */
import { describe, expect, it } from "vitest";
import { demoCompanyIds, expectError, inCompany, signIn, testServerForFile } from "../testing/session.js";
import { LIMITE_PANTALLA } from "./pantalla.js";

// A server of its own: every request of this file comes from the same address.
const srv = testServerForFile();

describe("the public screen's rate per client address", () => {
  it("answers 429 once an address goes over the limit, on both requests, whatever the token", async () => {
    const { bodegon } = demoCompanyIds(srv.deps.db);
    const { token: dueno } = await signIn(srv.url, "dueno");
    const res = await fetch(`${srv.url}/api/v1/restaurante/pantalla-publica/generar`, {
      method: "POST",
      headers: inCompany(dueno, bodegon),
    });
    const { token } = (await res.json()) as { token: string };
    const url = (t: string, what: string) => `${srv.url}/api/v1/restaurante/pantalla/${t}/${what}`;
    const statuses: number[] = [];
    // Sends batches of at most 50, with the last one cut to fit: a limit of 120 would go out as
    // 50, 50 and 20.
    for (let i = 0; i < LIMITE_PANTALLA.limit; i += 50) {
      const batch = await Promise.all(
        Array.from({ length: Math.min(50, LIMITE_PANTALLA.limit - i) }, (_, k) =>
          fetch(url(k % 2 ? "desconocido" : token, "pedidos")).then((r) => r.status),
        ),
      );
      statuses.push(...batch);
    }
    // The unknown tokens may answer 404 here; what matters is that none was refused for its rate.
    expect(statuses.filter((s) => s === 429)).toEqual([]);
    for (const what of ["pedidos", "eventos"]) {
      const over = await fetch(url(token, what));
      await expectError(over, 429);
      expect(over.headers.get("cache-control")).toBe("no-store");
    }
    // The merchant's own requests are not counted.
    const config = await fetch(`${srv.url}/api/v1/restaurante/pantalla-publica/config`, {
      headers: inCompany(dueno, bodegon),
    });
    expect(config.status).toBe(200);
  });
});
