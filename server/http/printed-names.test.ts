/*
 * Sends text full of control characters through the HTTP API and reads the database afterwards to
 * see what was kept. A table pairs a label with a function that writes through an endpoint and
 * returns the stored columns; one shared test runs them with a fresh name and compares the result
 * with the expected remainder. The expected values come from `clean`, which must stay in step with
 * `dirty`. A second group follows the loyalty notices into the consumer's app, using a member
 * account linked once beforehand.
 */
import { randomUUID } from "node:crypto";
import { beforeAll, describe, expect, it } from "vitest";
import { CLIENT_API, consumidorConSesion } from "../client-app/testing.js";
import { RECOMPENSA_CAFE } from "../fidelizacion/testing.js";
import { control, openTills, saleBody, type Tills } from "../testing/sale.js";
import { demoCompanyIds, inCompany, signIn, testServerForFile } from "../testing/session.js";

// Every name or text that a ticket prints or a consumer's screen shows is kept without control
// characters (NUL, ESC, DEL, C1), direction overrides or line breaks, whatever the form sent.

const srv = testServerForFile();
let dueno: string;
let almacen: number;
let tills: Tills;

beforeAll(async () => {
  ({ almacen } = demoCompanyIds(srv.deps.db));
  dueno = (await signIn(srv.url, "dueno")).token;
  tills = await openTills(srv);
});

/**
 * Writes as the owner inside the almacen company and returns the JSON answer, from which callers
 * take the new row's id. A refused write fails here, with the path and the answer in the message,
 * and not later at the query.
 */
const send = async (method: string, path: string, body: unknown) => {
  const res = await fetch(`${srv.url}/api/v1/${path}`, {
    method,
    headers: inCompany(dueno, almacen),
    body: JSON.stringify(body),
  });
  // A response body can be read only once, so the message reads a clone and leaves the original
  // for `res.json()`.
  expect(res.status, `${path}: ${await res.clone().text()}`).toBeLessThan(300);
  return (await res.json()) as Record<string, unknown>;
};
/**
 * Column values in the order of the SELECT. With no matching row `get` gives undefined and
 * Object.values throws, so a missing row cannot pass as clean.
 */
const stored = (sql: string, ...args: unknown[]) =>
  Object.values(srv.deps.db.prepare(sql).get(...args) as Record<string, unknown>);

/** NUL, an escape sequence, BEL, DEL, a right-to-left override, a line break and a C1 control. */
const dirty = (name: string) => `\u0000${name}\u001b[2J\u0007\u007f\u202e\r\n SA\u009b`;
/**
 * What cleaning leaves of `dirty(name)`: for "Luz", "Luz[2J SA". Only the escape character goes,
 * so its "[2J" stays as plain text, and the line break with the blank after it becomes one space.
 */
const clean = (name: string) => `${name}[2J SA`;

const unique = () => randomUUID().slice(0, 8);

// A row's function must return every value it wrote dirty, because the shared test sees only what
// is returned.
describe.each<[string, (name: string) => Promise<unknown[]>]>([
  [
    "a customer's name and address (printed on credit tickets)",
    async (name) => {
      const made = await send("POST", "clientes/", { nombre: dirty(name), direccion: dirty(name) });
      return stored("SELECT nombre, direccion FROM clientes WHERE id = ?", made.id);
    },
  ],
  [
    "a supplier's name and address",
    async (name) => {
      const made = await send("POST", "proveedores/create", {
        nameProveedores: dirty(name),
        dirProveedores: dirty(name),
      });
      return stored("SELECT nombre, direccion FROM proveedores WHERE id = ?", made.idProveedores);
    },
  ],
  [
    "a category",
    async (name) => {
      const made = await send("POST", "catproducto/create", { nameCatProducto: dirty(name) });
      return stored("SELECT nombre FROM categorias_producto WHERE id = ?", made.idCatProducto);
    },
  ],
  [
    "a brand",
    async (name) => {
      const made = await send("POST", "MarcaProducto/create", { nameMarcaProducto: dirty(name) });
      return stored("SELECT nombre FROM marcas_producto WHERE id = ?", made.idMarcaProducto);
    },
  ],
  [
    "a product's name and a variant's size and colour (printed on every ticket line)",
    async (name) => {
      const made = await send("POST", "producto/create", {
        codProducto: unique(),
        nameProducto: dirty(name),
      });
      await send("PUT", `producto/${made.idProducto}/variantes`, [
        { talle: dirty(name), color: dirty(name), codVariante: null, stockVariante: 1 },
      ]);
      return [
        ...stored("SELECT nombre FROM productos WHERE id = ?", made.idProducto),
        ...stored("SELECT talle, color FROM variantes WHERE producto_id = ?", made.idProducto),
      ];
    },
  ],
  [
    "a product named by the spreadsheet import, with its new category and supplier",
    async (name) => {
      // The import's answer is not used; the unique code finds the product again, and the joins
      // lead from it to the category and supplier named in the same row.
      const codProducto = unique();
      await send("POST", "producto/import", [
        {
          codProducto,
          nameProducto: dirty(name),
          nameCategoria: dirty(`Cat ${name}`),
          nameProveedor: dirty(`Prov ${name}`),
          costoProducto: 10,
          gananciaProducto: 0,
          stockProducto: 1,
        },
      ]);
      return stored(
        `SELECT p.nombre, c.nombre, v.nombre FROM productos p JOIN categorias_producto c ON c.id = p.categoria_id
         JOIN proveedores v ON v.id = p.proveedor_id WHERE p.codigo = ?`,
        codProducto,
      );
    },
  ],
  [
    "a kitchen sector and a restaurant printer",
    async (name) => {
      const sector = await send("POST", "restaurante/sectores", { nombre: dirty(name), descripcion: null });
      const printer = await send("POST", "restaurante/impresoras", { nombre: dirty(name), tipo: "pdf" });
      return [
        ...stored("SELECT nombre FROM sectores_preparacion WHERE id = ?", sector.id),
        ...stored("SELECT nombre FROM impresoras_restaurante WHERE id = ?", printer.id),
      ];
    },
  ],
  [
    "a print device",
    async (name) => {
      const made = await send("POST", "impresoras", { nombre: dirty(name), tipo: "network", ip: "10.0.0.9" });
      return stored("SELECT nombre FROM dispositivos_impresion WHERE id = ?", made.id);
    },
  ],
  [
    "a table and its room sector, a menu dish (printed on kitchen tickets)",
    async (name) => {
      const mesa = await send("POST", "restaurante/mesas", {
        numero: 900 + Math.floor(Math.random() * 90_000),
        nombre: dirty(name),
        sector_salon: dirty(name),
      });
      const plato = await send("POST", "restaurante/menu/items", { name: dirty(name), price: 100 });
      return [
        ...stored("SELECT nombre, sector_salon FROM mesas WHERE id = ?", mesa.id),
        ...stored("SELECT nombre FROM productos WHERE id = ?", plato.id),
      ];
    },
  ],
  [
    "the notes of a restaurant order (printed on the kitchen ticket)",
    async (name) => {
      // This sale belongs to the bodegon company, so the dish is looked up there and posted with
      // that company's client instead of `send`.
      const empanada = srv.deps.db
        .prepare("SELECT id FROM productos WHERE empresa_id = ? AND codigo = '5001'")
        .get(tills.bodegon) as { id: number };
      const res = await tills.ownerBodegon.post(
        "tickets/con-items",
        saleBody(
          [{ idProductoItems: empanada.id, cantidadItems: 1, unitarioItems: 1000 }],
          {},
          { origen_restaurante: true, observaciones_restaurante: dirty(name) },
        ),
      );
      expect(res.status, await res.clone().text()).toBe(201);
      const { pedido } = (await res.json()) as { pedido: { id: number } };
      return stored("SELECT observaciones FROM pedidos_restaurante WHERE id = ?", pedido.id);
    },
  ],
  [
    "a consumer's own name (shown to the shops)",
    async (name) => {
      // The consumer's own token authorises this write, so it bypasses `send`, which signs as the
      // owner.
      const s = await consumidorConSesion(srv.url);
      const res = await fetch(`${srv.url}${CLIENT_API}/me`, {
        method: "PUT",
        headers: { Authorization: `Bearer ${s.access_token}`, "Content-Type": "application/json" },
        body: JSON.stringify({ nombre: dirty(name), apellido: dirty(name) }),
      });
      expect(res.status).toBeLessThan(300);
      return stored("SELECT nombre, apellido FROM consumidores WHERE id = ?", s.consumidor_id);
    },
  ],
])("%s", (_family, write) => {
  it("is stored clean", async () => {
    const name = `Luz ${unique()}`;
    const values = await write(name);
    // An empty list would equal its own empty mapping below and pass, so at least one value is
    // required.
    expect(values.length).toBeGreaterThan(0);
    // The import row puts "Cat " or "Prov " before the name; with the prefix removed, "Cat Luz
    // 1a2b3c4d[2J SA" compares as "Luz 1a2b3c4d[2J SA".
    expect(values.map((v) => String(v).replace(/^(Cat|Prov) /, ""))).toEqual(values.map(() => clean(name)));
  });
});

describe("the loyalty notices copied to each member's app", () => {
  let consumidorId: number;
  // Three ids in a chain: the customer's id opens the loyalty account, the account's id links a
  // consumer, and the consumer's id is what `lastNotice` searches by.
  beforeAll(async () => {
    srv.deps.db.prepare("DELETE FROM fidelizacion_avisos").run();
    const cliente = await send("POST", "clientes/", { nombre: `Socio ${unique()}` });
    const cuenta = (await (
      await control(srv.url, "fidelizacion/socio", { cliente_id: cliente.id })
    ).json()) as {
      id: number;
    };
    const c = (await (
      await control(srv.url, "fidelizacion/consumidor", { cuenta_id: cuenta.id, acepta_promociones: true })
    ).json()) as { id: number };
    consumidorId = c.id;
  });
  const lastNotice = () =>
    srv.deps.db
      .prepare(
        "SELECT titulo, cuerpo FROM consumidor_avisos WHERE consumidor_id = ? ORDER BY id DESC LIMIT 1",
      )
      .get(consumidorId) as { titulo: string; cuerpo: string };

  it("keep the message's line breaks and nothing else of the control characters", async () => {
    await send("POST", "fidelizacion/avisos", {
      titulo: dirty("Hoy 2x1"),
      cuerpo: "\u001b[5mSolo\u0000 por hoy\u202e\r\nVení\u0007",
    });
    // The body arrives as two lines: CRLF turns into a single LF and stays, while the title,
    // treated as one line, gets a space in its place.
    expect(lastNotice()).toEqual({ titulo: clean("Hoy 2x1"), cuerpo: "[5mSolo por hoy\nVení" });
  });

  it("of a new reward carry its cleaned name", async () => {
    const name = `Café ${unique()}`;
    const made = await send("POST", "fidelizacion/recompensas?avisar=true", {
      ...RECOMPENSA_CAFE,
      nombre: dirty(name),
    });
    expect(stored("SELECT nombre FROM fidelizacion_recompensas WHERE id = ?", made.id)).toEqual([
      clean(name),
    ]);
    const notice = lastNotice();
    // Title and body are joined because the name may stand in either. The pattern below also
    // covers line feeds, so this notice has to be free of breaks.
    expect(`${notice.titulo} ${notice.cuerpo}`).toContain(clean(name));
    // biome-ignore lint/suspicious/noControlCharactersInRegex: the characters that must be gone
    expect(`${notice.titulo}${notice.cuerpo}`).not.toMatch(/[\u0000-\u001f\u007f-\u009f\u202e]/);
  });
});
