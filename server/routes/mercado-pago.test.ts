/*
 * Checks over HTTP that the payment availability answer reflects what the test control sets,
 * separately for each company, and that callers without access are refused. The server is shared,
 * and the first test resets it midway, so later tests look up ids and tokens again.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { companyIdByName, DEMO_COMPANIES } from "../seed/accounts.js";
import { control, scopedClient } from "../testing/sale.js";
import { startTestServer, type TestServer } from "../testing/server.js";
import { expectError, signIn } from "../testing/session.js";

let srv: TestServer;
let almacen: number;
let bodegon: number;
let dueno: string;

beforeAll(async () => {
  srv = await startTestServer();
  almacen = companyIdByName(srv.deps.db, DEMO_COMPANIES.almacen) as number;
  bodegon = companyIdByName(srv.deps.db, DEMO_COMPANIES.bodegon) as number;
  dueno = (await signIn(srv.url, "dueno")).token;
});
afterAll(() => srv.close());

/**
 * Reads `dueno` on each call, so it picks up the token renewed after the reset.
 */
const availability = async (empresa: number) => {
  const res = await scopedClient(srv.url, dueno, empresa).get("mercado-pago/availability");
  expect(res.status).toBe(200);
  return res.json();
};

describe("GET /api/v1/mercado-pago/availability", () => {
  it("starts unconfigured and follows the control, per company", async () => {
    const off = { mp_qr_enabled: false, mp_access_token_configured: false };
    expect(await availability(almacen)).toEqual(off);
    // An empty body turns both flags on for the first company; the other must stay off.
    expect((await control(srv.url, "mercado-pago/availability", {})).status).toBe(200);
    expect(await availability(almacen)).toEqual({ mp_qr_enabled: true, mp_access_token_configured: true });
    expect(await availability(bodegon)).toEqual(off);
    // Only one flag is sent; the other one still comes out true.
    await control(srv.url, "mercado-pago/availability", {
      empresa: DEMO_COMPANIES.bodegon,
      mp_access_token_configured: false,
    });
    expect(await availability(bodegon)).toEqual({ mp_qr_enabled: true, mp_access_token_configured: false });

    await control(srv.url, "reset");
    // Token and company id are fetched anew after the reset. `bodegon` is not, so it should not be
    // reused from here on.
    dueno = (await signIn(srv.url, "dueno")).token;
    almacen = companyIdByName(srv.deps.db, DEMO_COMPANIES.almacen) as number;
    expect(await availability(almacen)).toEqual(off);
  });

  it.each([
    ["without a sign-in", "", 401],
    ["in a company where the caller has no membership", "cajero", 403],
  ])("answers %s", async (_label, who, status) => {
    const token = who ? (await signIn(srv.url, who)).token : "";
    // Looked up here because the earlier test has reset the server since setup.
    const empresa = companyIdByName(srv.deps.db, DEMO_COMPANIES.bodegon) as number;
    await expectError(await scopedClient(srv.url, token, empresa).get("mercado-pago/availability"), status);
  });
});
