/*
 * Drives the API key routes over HTTP and then reads the same database directly, so both the
 * answers and the stored rows are checked. Requests go through one helper that acts as "dueno" in
 * the almacen company unless told otherwise. Tests that need a key issue it themselves and compare
 * against its id.
 */
import { describe, expect, it } from "vitest";
import { serverTestKit } from "../testing/kit.js";
import { expectError, inCompany } from "../testing/session.js";
import { API_KEY_PREFIX, companyOfApiKey, hashApiKey } from "./store.js";

const srv = serverTestKit({ users: ["admin", "dueno", "cajero"] });
const { tokens, almacen, bodegon } = srv;

/**
 * Without an id the URL is the collection, for GET and POST; with one it names a single key, for
 * DELETE.
 */
const keys = (method: string, init: { user?: string; empresa?: number; id?: number } = {}) =>
  fetch(`${srv.url}/api/v1/integraciones/api-keys${init.id === undefined ? "" : `/${init.id}`}`, {
    method,
    headers: inCompany(tokens[init.user ?? "dueno"] as string, init.empresa ?? almacen()),
  });
const list = async (empresa = almacen()) => (await keys("GET", { empresa })).json();

describe("marketplace API keys", () => {
  it("issues a key shown once, stores only its hash and prefix, and replaces the key in force", async () => {
    const first = await keys("POST");
    expect(first.status).toBe(201);
    const a = await first.json();
    expect(a.apiKey).toMatch(new RegExp(`^${API_KEY_PREFIX}[0-9A-Za-z]{32}$`));

    const b = await (await keys("POST")).json();
    expect(b.apiKey).not.toBe(a.apiKey);

    const listed = await list();
    // The list is ordered by id descending, so the replacement comes first; the slice ignores any
    // older keys of the company.
    expect(listed.map((k: { id: number }) => k.id).slice(0, 2)).toEqual([b.id, a.id]);
    // Exact equality makes the test fail if the list ever gains a field such as the hash.
    expect(listed[0]).toEqual({
      id: b.id,
      apiKeyPrefix: b.apiKey.slice(0, 8),
      createdAt: expect.any(String),
      revokedAt: null,
    });
    expect(listed[1].revokedAt).toEqual(expect.any(String));
    expect(JSON.stringify(listed)).not.toContain(b.apiKey);

    const rows = srv.deps.db.prepare("SELECT * FROM integracion_api_keys").all();
    expect(JSON.stringify(rows)).not.toContain(b.apiKey);
    expect(rows).toContainEqual(expect.objectContaining({ id: b.id, key_hash: hashApiKey(b.apiKey) }));
    // Issuing revokes the company's earlier keys in the same transaction as the insert, so two
    // POSTs still leave one row unrevoked.
    const inForce = srv.deps.db
      .prepare("SELECT COUNT(*) AS n FROM integracion_api_keys WHERE empresa_id = ? AND revoked_at IS NULL")
      .get(almacen()) as { n: number };
    expect(inForce.n).toBe(1);
    expect(companyOfApiKey(srv.deps.db, b.apiKey)).toBe(almacen());
    expect(companyOfApiKey(srv.deps.db, a.apiKey)).toBeNull();
  });

  it("revokes with a JSON answer; another company's key is 404 and stays in force", async () => {
    const own = await (await keys("POST", { empresa: bodegon() })).json();
    // The lookup matches id and company together, so a foreign key answers just like an unknown
    // id.
    await expectError(await keys("DELETE", { empresa: almacen(), id: own.id }), 404);
    expect((await list(bodegon()))[0].revokedAt).toBeNull();

    const res = await keys("DELETE", { empresa: bodegon(), id: own.id });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({});
    expect((await list(bodegon()))[0].revokedAt).toEqual(expect.any(String));
    expect(companyOfApiKey(srv.deps.db, own.apiKey)).toBeNull();
    await expectError(await keys("DELETE", { empresa: bodegon(), id: 999999 }), 404);
  });

  // Id 1 need not exist: the guards run before the handler looks the key up.
  it.each([
    ["GET", undefined],
    ["POST", undefined],
    ["DELETE", 1],
  ])("answers 403 to an employee on %s", async (method, id) => {
    await expectError(await keys(method, { user: "cajero", id }), 403);
  });

  it("lets the platform administrator in", async () => {
    expect((await keys("GET", { user: "admin" })).status).toBe(200);
  });
});
