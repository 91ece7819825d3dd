/*
 * Exercises the public order screen over HTTP against a test server: who may issue its link, how
 * the token is stored, what the order list and the event stream reveal, and what happens to a
 * replaced link. The tests share one server and database, and issuing a link revokes the company's
 * previous one, so each test that needs a working link makes its own. Helpers issue links, create
 * orders and move them through their states.
 */
import { readFileSync } from "node:fs";
import { beforeAll, describe, expect, it } from "vitest";
import { control } from "../testing/sale.js";
import { demoCompanyIds, expectError, inCompany, signIn, testServerForFile } from "../testing/session.js";
import { hashTokenPantalla } from "./pantalla.js";
import { leerFlujo } from "./testing.js";

const srv = testServerForFile();
let almacen: number;
let bodegon: number;
let dueno: string;

beforeAll(async () => {
  // The parentheses are needed: without them the opening brace would start a block, not a
  // destructuring assignment.
  ({ almacen, bodegon } = demoCompanyIds(srv.deps.db));
  dueno = (await signIn(srv.url, "dueno")).token;
});

const merchant = (token: string, empresa: number, path: string, method = "GET") =>
  fetch(`${srv.url}/api/v1/restaurante/pantalla-publica/${path}`, {
    method,
    headers: inCompany(token, empresa),
  });
/**
 * Replaces the company's current link, so any token obtained earlier for the same company stops
 * working after this call.
 */
const generar = async (empresa = bodegon, token = dueno) => {
  const res = await merchant(token, empresa, "generar", "POST");
  expect(res.status).toBe(200);
  return ((await res.json()) as { token: string }).token;
};
/**
 * The token is encoded because some tests pass a space, a slash or a question mark, which would
 * otherwise change the path.
 */
const publica = (token: string, what: "pedidos" | "eventos", init: RequestInit = {}) =>
  fetch(`${srv.url}/api/v1/restaurante/pantalla/${encodeURIComponent(token)}/${what}`, init);
/**
 * Without an `empresa` in the body the order lands in the company the other tests read as
 * `bodegon`; callers name another one to get an order elsewhere.
 */
const makeOrder = async (body: Record<string, unknown> = {}) => {
  const res = await control(srv.url, "restaurante/pedidos", {
    items: [{ cantidad: 1, nombre: "Milanesa" }],
    ...body,
  });
  expect(res.status).toBe(201);
  return (await res.json()) as { id: number; numero_pedido: number };
};
/**
 * Applies the states one after another, checking each step, so callers list the whole path: an
 * order reaches LISTO through EN_PREPARACION. Only a cancellation sends a reason.
 */
const move = async (id: number, ...estados: string[]) => {
  for (const estado of estados) {
    const res = await fetch(`${srv.url}/api/v1/restaurante/pedidos/${id}/estado`, {
      method: "PATCH",
      headers: inCompany(dueno, bodegon),
      body: JSON.stringify({ estado, motivo: estado === "CANCELADO" ? "sin stock" : null }),
    });
    expect(res.status).toBe(200);
  }
};

describe("the access link (config and generar)", () => {
  it("issues a random URL-safe token of at least 128 bits that config shows again until it is replaced", async () => {
    const before = await merchant(dueno, almacen, "config");
    expect(before.status).toBe(200);
    expect(before.headers.get("cache-control")).toBe("no-store");
    // Expects that no link was issued yet for this company, so this test has to run before the
    // others that issue one for `almacen`.
    expect(await before.json()).toEqual({ token: null });

    const first = await generar(almacen);
    // Each base64url character carries 6 bits, so 22 is the fewest that can hold 128 bits (22 × 6
    // = 132).
    expect(first).toMatch(/^[A-Za-z0-9_-]{22,}$/);
    // Counts the decoded bytes: 22 characters decode to 16 whole bytes, which is exactly 128 bits.
    expect(Buffer.from(first, "base64url").length * 8).toBeGreaterThanOrEqual(128);
    expect(await (await merchant(dueno, almacen, "config")).json()).toEqual({ token: first });

    const second = await generar(almacen);
    expect(second).not.toBe(first);
    expect(await (await merchant(dueno, almacen, "config")).json()).toEqual({ token: second });
    // The old link must fail and the new one work, which shows a replacement and not an additional
    // link.
    expect((await publica(first, "pedidos")).status).toBe(404);
    expect((await publica(second, "pedidos")).status).toBe(200);
  });

  it("keeps no token in the clear: the database holds its hash and a sealed copy only", async () => {
    const token = await generar();
    // Moves the write-ahead log into the main database file, so the search below covers what was
    // just written.
    srv.deps.db.pragma("wal_checkpoint(TRUNCATE)");
    const files = ["", "-wal"].map((end) => {
      try {
        return readFileSync(`${srv.deps.config.dbPath}${end}`);
      } catch {
        // The log file may not exist; an empty buffer then contains no token and the check still
        // holds.
        return Buffer.alloc(0);
      }
    });
    for (const bytes of files) expect(bytes.includes(token)).toBe(false);
    // The filter on `revoked_at` picks the link in force, as the table also keeps the revoked
    // ones.
    const row = srv.deps.db
      .prepare(
        "SELECT token_hash, token_sellado FROM pantalla_publica_tokens WHERE empresa_id = ? AND revoked_at IS NULL",
      )
      .get(bodegon) as { token_hash: string; token_sellado: string };
    expect(row.token_hash).toBe(hashTokenPantalla(token));
    expect(row.token_sellado).not.toContain(token);
    // A revoked row keeps no copy at all.
    await generar();
    const revoked = srv.deps.db
      .prepare("SELECT token_sellado FROM pantalla_publica_tokens WHERE token_hash = ?")
      .get(hashTokenPantalla(token)) as { token_sellado: string | null };
    expect(revoked.token_sellado).toBeNull();
  });

  it.each([
    ["an employee without the right to manage orders", {}, 403],
    ["an employee with only the kitchen right", { restaurant_kitchen: true }, 403],
    ["an employee who manages orders", { restaurant_manage_orders: true }, 200],
  ])("answers %s with %i on both", async (_label, permisos, status) => {
    // Flags persist between the cases, so both are switched off first and each case holds only the
    // rights it names.
    const reset = Object.fromEntries(
      ["restaurant_kitchen", "restaurant_manage_orders"].map((f) => [f, false]),
    );
    const res = await control(srv.url, "restaurante/permisos", {
      empresa: "Almacén Demo",
      username: "cajero",
      permisos: { ...reset, ...permisos },
    });
    expect(res.status).toBe(200);
    const cajero = (await signIn(srv.url, "cajero")).token;
    // Reading the link and issuing one need the same right, so each case tries both.
    for (const [path, method] of [
      ["config", "GET"],
      ["generar", "POST"],
    ] as const) {
      const answer = await merchant(cajero, almacen, path, method);
      if (status === 200) expect(answer.status).toBe(200);
      else {
        const { detail } = await expectError(answer, status);
        expect(detail).toBe(
          "No tenés permiso del restaurante para hacer esto. Pedíselo al titular del comercio.",
        );
      }
    }
  });

  it.each([
    ["without a sign-in", "", 401],
    ["in a company of another merchant", "cajero", 403],
  ])("refuses %s", async (_label, who, status) => {
    // An empty name stands for nobody signed in, and the request then goes out with an empty
    // token.
    const token = who ? (await signIn(srv.url, who)).token : "";
    // Reading and issuing are both refused with the same status.
    await expectError(await merchant(token, bodegon, "config"), status);
    await expectError(await merchant(token, bodegon, "generar", "POST"), status);
  });

  it("lets the platform administrator issue a company's link", async () => {
    const admin = (await signIn(srv.url, "admin")).token;
    const token = await generar(bodegon, admin);
    // The owner reads back the token the administrator issued: the link belongs to the company,
    // not to whoever made it.
    expect(await (await merchant(dueno, bodegon, "config")).json()).toEqual({ token });
  });
});

describe("GET /pantalla/{token}/pedidos", () => {
  it("answers only number, state and a per-link key of the company's live orders of the last 12 hours", async () => {
    const token = await generar();
    const recibido = await makeOrder();
    const enPreparacion = await makeOrder({ observaciones: "sin sal", mesa_numero: 1 });
    const listo = await makeOrder();
    const entregado = await makeOrder();
    const cancelado = await makeOrder();
    // 13 and 11 hours lie on either side of the 12-hour limit, so this order must be missing and
    // the next one present.
    const viejo = await makeOrder({ fecha_creacion: new Date(Date.now() - 13 * 3600_000).toISOString() });
    const reciente = await makeOrder({ fecha_creacion: new Date(Date.now() - 11 * 3600_000).toISOString() });
    // Made in another company only for its id, which is checked against the listed keys below.
    const otraEmpresa = await makeOrder({ empresa: "Almacén Demo" });
    await move(enPreparacion.id, "EN_PREPARACION");
    await move(listo.id, "EN_PREPARACION", "LISTO");
    await move(entregado.id, "EN_PREPARACION", "LISTO", "ENTREGADO");
    await move(cancelado.id, "CANCELADO");

    const res = await publica(token, "pedidos");
    expect(res.status).toBe(200);
    const list = (await res.json()) as { id: number; numero_pedido: number; estado: string }[];
    // Compares the exact set of fields, so an extra one such as the table or the notes would fail
    // here.
    for (const p of list) expect(Object.keys(p).sort()).toEqual(["estado", "id", "numero_pedido"]);
    const byNumber = new Map(list.map((p) => [p.numero_pedido, p.estado]));
    expect(byNumber.get(recibido.numero_pedido)).toBe("RECIBIDO");
    expect(byNumber.get(enPreparacion.numero_pedido)).toBe("EN_PREPARACION");
    expect(byNumber.get(listo.numero_pedido)).toBe("LISTO");
    expect(byNumber.get(reciente.numero_pedido)).toBe("RECIBIDO");
    // Each is left out for its own reason: delivered, cancelled, or older than the limit.
    for (const gone of [entregado, cancelado, viejo]) expect(byNumber.has(gone.numero_pedido)).toBe(false);
    // The shop's order numbers run apart: none of its orders' keys shows here.
    const ids = list.map((p) => p.id);
    // Keys must differ within one answer so that a screen can tell the orders apart.
    expect(new Set(ids).size).toBe(ids.length);
    // The listed `id` is a key made for the link; the real ids of the orders must not show through
    // it.
    for (const made of [recibido, enPreparacion, listo, reciente, otraEmpresa])
      expect(ids).not.toContain(made.id);
    expect(list.every((p) => Number.isSafeInteger(p.id))).toBe(true);

    // The keys hold for the link and change with a new one.
    const again = (await (await publica(token, "pedidos")).json()) as typeof list;
    // Comparing the arrays checks the order of the list as well as the keys.
    expect(again.map((p) => p.id)).toEqual(ids);
    // The new link lists the same orders in the same sequence, yet shares no key with the old one,
    // so two links can't be matched by their keys.
    const other = (await (await publica(await generar(), "pedidos")).json()) as typeof list;
    expect(other.map((p) => p.numero_pedido)).toEqual(list.map((p) => p.numero_pedido));
    expect(other.map((p) => p.id).some((id) => ids.includes(id))).toBe(false);
  });

  it("never shows another company's orders", async () => {
    const shopToken = await generar(almacen);
    const shopOrder = await makeOrder({ empresa: "Almacén Demo" });
    await makeOrder();
    const list = (await (await publica(shopToken, "pedidos")).json()) as { numero_pedido: number }[];
    // Counts live orders with no age limit, so the comparison below needs this company to have
    // none older than 12 hours.
    const count = (
      srv.deps.db
        .prepare(
          "SELECT COUNT(*) AS n FROM pedidos_restaurante WHERE empresa_id = ? AND estado IN ('RECIBIDO','EN_PREPARACION','LISTO')",
        )
        .get(almacen) as { n: number }
    ).n;
    expect(list).toHaveLength(count);
    expect(list.map((p) => p.numero_pedido)).toContain(shopOrder.numero_pedido);
  });

  it("answers without cookies, cache or credentials, open to any page origin", async () => {
    const token = await generar();
    // A signed-in cookie and a foreign origin are sent on purpose: neither may bring back a cookie
    // or the credentials header.
    const { cookie } = await signIn(srv.url, "dueno");
    const res = await publica(token, "pedidos", {
      headers: { Cookie: cookie, Origin: "https://tv.example" },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get("cache-control")).toBe("no-store");
    expect(res.headers.get("set-cookie")).toBeNull();
    expect(res.headers.get("access-control-allow-origin")).toBe("*");
    expect(res.headers.get("access-control-allow-credentials")).toBeNull();
  });

  // The tokens are given as functions because one of them needs the running server, which isn't
  // available while the cases are being listed.
  it.each([
    ["an unknown token", async () => "x".repeat(32)],
    ["an empty-looking token", async () => " "],
    ["a token holding / and ?", async () => "a/b?c"],
    [
      "a revoked token",
      async () => {
        // The second call revokes the first token, so a link that once worked is treated like one
        // that never existed.
        const old = await generar();
        await generar();
        return old;
      },
    ],
  ])("answers 404 for %s, with the same headers", async (_label, tokenOf) => {
    const token = await tokenOf();
    // The stream must refuse with a plain 404 as the list does, before any event is sent.
    for (const what of ["pedidos", "eventos"] as const) {
      const res = await publica(token, what);
      await expectError(res, 404);
      expect(res.headers.get("cache-control")).toBe("no-store");
      expect(res.headers.get("access-control-allow-origin")).toBe("*");
    }
  });
});

describe("GET /pantalla/{token}/eventos", () => {
  it("carries only the kind of change and the number of the company's orders, and ends when the link is replaced", async () => {
    const token = await generar();
    const res = await publica(token, "eventos");
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toMatch(/^text\/event-stream/);
    expect(res.headers.get("cache-control")).toBe("no-store");
    expect(res.headers.get("access-control-allow-origin")).toBe("*");
    const c = leerFlujo(res);
    // Waits for the `connected` event, so the orders below are created only once the stream is
    // open.
    await c.until(1);
    // Created before the company's own order: if it leaked, it would arrive within the first three
    // events and break the comparison.
    await makeOrder({ empresa: "Almacén Demo" });
    const made = await makeOrder({ observaciones: "sin sal" });
    await move(made.id, "EN_PREPARACION");
    const events = await c.until(3);
    // Exact equality also rules out extra fields, such as the order's id, its notes or its new
    // state.
    expect(events).toEqual([
      { type: "connected" },
      { type: "pedido_creado", numero_pedido: made.numero_pedido },
      { type: "pedido_estado_actualizado", numero_pedido: made.numero_pedido },
    ]);

    await generar();
    // Settles only when the server ends the stream, so a stream that outlived its link would make
    // the test time out.
    await c.closed;
    // The replaced token can't open a new stream either.
    expect((await publica(token, "eventos")).status).toBe(404);
  });
});
