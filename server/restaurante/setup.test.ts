/*
 * Drives the restaurant setup over real HTTP against one test server and checks answers, stored
 * state and the events sent to the restaurant stream. The owner's token works in two companies,
 * almacen and bodegon, which lets the tests show that ids do not cross between them; the cashier's
 * token stands for an employee. Requests go through call or own, and the answers through ok,
 * detailOf or expectError, which check the status. The server and its data are shared by the whole
 * file, so tables, rights and sectors left by one test are still there for the next.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { control, openTills, saleBody, type Tills } from "../testing/sale.js";
import { expectError, inCompany, signIn, testServerForFile } from "../testing/session.js";
import { type RestaurantEvent, subscribeRestaurantEvents } from "./store.js";

const srv = testServerForFile();
let tills: Tills;
let dueno: string;
let cajero: string;

// The tills are opened first because their company ids are needed by nearly every request below.
beforeAll(async () => {
  tills = await openTills(srv);
  dueno = (await signIn(srv.url, "dueno")).token;
  cajero = (await signIn(srv.url, "cajero")).token;
});

/**
 * Without a body the key is left out of the options altogether; fetch refuses a GET that carries
 * one.
 */
const call = (token: string, empresa: number, method: string, path: string, body?: unknown) =>
  fetch(`${srv.url}/api/v1/${path}`, {
    method,
    headers: inCompany(token, empresa),
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
/**
 * Shorthand for the owner acting in almacen, the company most tests work in.
 */
const own = (method: string, path: string, body?: unknown) => call(dueno, tills.almacen, method, path, body);
/**
 * A response body can be read once, so the clone supplies the text shown when the status is wrong
 * and the original is kept for the JSON.
 */
const ok = async <T = Record<string, unknown>>(res: Response, status = 200): Promise<T> => {
  expect(res.status, await res.clone().text()).toBe(status);
  return (await res.json()) as T;
};
const detailOf = async (res: Response, status: number) => (await expectError(res, status)).detail;

type Mesa = Record<string, unknown> & { id: number; numero: number };
const mesas = async (empresa = tills.almacen) =>
  ok<Mesa[]>(await call(dueno, empresa, "GET", "restaurante/mesas"));
/**
 * Table numbers are unique within a company, so each call takes a fresh one: 100, 101 and so on. A
 * numero in extra would override it, as extra is spread last.
 */
let nextNumero = 100;
const newMesa = async (extra: Record<string, unknown> = {}) =>
  ok<Mesa>(await own("POST", "restaurante/mesas", { numero: nextNumero++, ...extra }), 201);

/** The events the company's stream hears while `fn` runs (and the turn after it). */
async function eventsDuring(empresa: number, fn: () => Promise<unknown>) {
  const seen: RestaurantEvent[] = [];
  // Subscribes on the server's own db object, in the same process, so no stream connection is
  // needed to hear the events.
  const stop = subscribeRestaurantEvents(srv.deps.db, empresa, (e) => seen.push(e));
  try {
    await fn();
    // Gives callbacks already queued a turn before the list is returned. Without it a late event
    // could be missed, and an expected empty list would prove less.
    await new Promise((r) => setImmediate(r));
    return seen;
  } finally {
    // Also runs when fn throws, so a failed test leaves no listener behind.
    stop();
  }
}

describe("tables", () => {
  it("creates a free table in service with every field, and lists it with its capacity", async () => {
    // The padded name checks trimming: "  Ventana " has to come back as "Ventana".
    const made = await newMesa({ nombre: "  Ventana ", capacidad: 4, sector_salon: "Interior" });
    expect(made).toEqual({
      id: expect.any(Number),
      numero: made.numero,
      nombre: "Ventana",
      capacidad: 4,
      sector_salon: "Interior",
      activa: true,
      estado: "LIBRE",
      pedido_activo: null,
    });
    // Looks for the table among the others, since the list also holds tables made elsewhere in the
    // file.
    expect(await mesas()).toContainEqual(made);
  });

  it("changes only the fields a PATCH carries; a null clears one", async () => {
    const m = await newMesa({ nombre: "Patio", capacidad: 6, sector_salon: "Terraza" });
    // Each expectation starts from the table as created and adds the one change, so a field
    // altered by accident would show up.
    const off = await ok<Mesa>(await own("PATCH", `restaurante/mesas/${m.id}`, { activa: false }));
    expect(off).toEqual({ ...m, activa: false });
    const occupied = await ok<Mesa>(await own("PATCH", `restaurante/mesas/${m.id}`, { estado: "OCUPADA" }));
    expect(occupied).toEqual({ ...m, activa: false, estado: "OCUPADA" });
    // Null and an empty text both clear a field: sector_salon is sent as "" and read back as null.
    // The numero is not sent and has to survive.
    const cleared = await ok<Mesa>(
      await own("PATCH", `restaurante/mesas/${m.id}`, { nombre: null, capacidad: null, sector_salon: "" }),
    );
    expect(cleared).toMatchObject({ numero: m.numero, nombre: null, capacidad: null, sector_salon: null });
  });

  // Every case gives the same message, whatever is wrong with the number. The text "7" is refused
  // too, so numbers are not converted from strings.
  it.each([
    ["a missing number", { nombre: "x" }],
    ["a null number", { numero: null }],
    ["a zero number", { numero: 0 }],
    ["a negative number", { numero: -3 }],
    ["a fractional number", { numero: 1.5 }],
    ["a number as text", { numero: "7" }],
  ])("refuses a table with %s: 422 with a Spanish detail", async (_label, body) => {
    expect(await detailOf(await own("POST", "restaurante/mesas", body), 422)).toBe(
      "El número de mesa es obligatorio",
    );
  });

  it("refuses an edit to a null number, and other bad values, with 422", async () => {
    const m = await newMesa();
    // Each body carries a single bad value, so each refusal has one possible cause.
    for (const body of [{ numero: null }, { capacidad: -1 }, { estado: "SUCIA" }, { activa: "no" }])
      await detailOf(await own("PATCH", `restaurante/mesas/${m.id}`, body), 422);
    // Compares the whole table with its first state, which shows that none of the four refused
    // edits was partly saved.
    expect((await mesas()).find((x) => x.id === m.id)).toEqual(m);
  });

  it("refuses a duplicate number in the company with 409, also of an inactive table, never 500", async () => {
    const a = await newMesa();
    const b = await newMesa();
    expect(await detailOf(await own("POST", "restaurante/mesas", { numero: a.numero }), 409)).toBe(
      `Ya existe la mesa ${a.numero}.`,
    );
    // Switching a table off does not free its number. The message then has to mention that the
    // holder is switched off, as the clash would otherwise be hard to understand.
    await ok(await own("PATCH", `restaurante/mesas/${a.id}`, { activa: false }));
    expect(await detailOf(await own("POST", "restaurante/mesas", { numero: a.numero }), 409)).toMatch(
      /desactivada/,
    );
    // An edit can clash as well as a creation: b tries to take the number a still holds.
    await detailOf(await own("PATCH", `restaurante/mesas/${b.id}`, { numero: a.numero }), 409);
    // The same number in another company is another table.
    await ok(await call(dueno, tills.bodegon, "POST", "restaurante/mesas", { numero: a.numero }), 201);
    // Keeping its own number is no duplicate.
    await ok(await own("PATCH", `restaurante/mesas/${b.id}`, { numero: b.numero, nombre: "B" }));
  });

  it("answers 404 for a table of another company and changes nothing there", async () => {
    // Needs at least one table in bodegon; the duplicate-number test above creates one there.
    const theirs = (await mesas(tills.bodegon))[0] as Mesa;
    await expectError(await own("PATCH", `restaurante/mesas/${theirs.id}`, { activa: false }), 404);
    // An id that is not a number gets the same 404 as an unknown one, not a 422.
    await expectError(await own("PATCH", "restaurante/mesas/abc", { activa: false }), 404);
    expect((await mesas(tills.bodegon))[0]).toEqual(theirs);
  });

  it("lets an employee change occupancy only with a restaurant right, and never the table itself", async () => {
    const m = await newMesa();
    // Sends the cashier's edits to this one table, so the checks below differ in body and rights
    // alone.
    const emp = (body: unknown) => call(cajero, tills.almacen, "PATCH", `restaurante/mesas/${m.id}`, body);
    await expectError(await call(cajero, tills.almacen, "POST", "restaurante/mesas", { numero: 999 }), 403);
    // No restaurant right has been granted in this file yet, so even a plain occupancy change is
    // refused.
    await expectError(await emp({ estado: "OCUPADA" }), 403);
    // Each pass grants one right and withdraws the other: first restaurant_pos true with
    // restaurant_manage_orders false, then the reverse. Either one alone must be enough.
    for (const flag of ["restaurant_pos", "restaurant_manage_orders"]) {
      await ok(
        await control(srv.url, "restaurante/permisos", {
          empresa_id: tills.almacen,
          username: "cajero",
          permisos: {
            restaurant_pos: flag === "restaurant_pos",
            restaurant_manage_orders: flag !== "restaurant_pos",
          },
        }),
      );
      await ok(await emp({ estado: "OCUPADA" }));
    }
    // The cashier still holds a right from the last pass, so this 403 comes from the field being
    // sent and not from a missing right.
    expect(await detailOf(await emp({ activa: false }), 403)).toMatch(/titular/);
    // A mixed body is refused as a whole, although its estado part would be allowed alone.
    expect(await detailOf(await emp({ estado: "LIBRE", nombre: "x" }), 403)).toMatch(/titular/);
    // Every member reads the list: the till offers the tables.
    await ok(await call(cajero, tills.almacen, "GET", "restaurante/mesas"));
  });

  it("tells the restaurant stream of every table change", async () => {
    const m = await newMesa();
    const seen = await eventsDuring(tills.almacen, async () => {
      await ok(await own("PATCH", `restaurante/mesas/${m.id}`, { nombre: "Nueva" }));
      await ok(await own("PATCH", `restaurante/mesas/${m.id}`, { estado: "OCUPADA" }));
      await ok(await own("PATCH", `restaurante/mesas/${m.id}`, { activa: false }));
    });
    // One event for each write, whether it changed the name, the occupancy or the service state.
    // The event names the table and carries none of its new values.
    expect(seen).toEqual([
      { type: "mesa_actualizada", mesa_id: m.id },
      { type: "mesa_actualizada", mesa_id: m.id },
      { type: "mesa_actualizada", mesa_id: m.id },
    ]);
    // A refused change tells nobody.
    expect(
      await eventsDuring(tills.almacen, () => own("PATCH", `restaurante/mesas/${m.id}`, { numero: 0 })),
    ).toEqual([]);
  });

  it("seats a sale's order at its table: occupied, the order under way shown, delivery leaves it occupied", async () => {
    const m = await ok<Mesa>(
      await call(dueno, tills.bodegon, "POST", "restaurante/mesas", { numero: 77, sector_salon: "Patio" }),
      201,
    );
    // Picks a product of bodegon by its code, because the sale below is made in that company.
    const producto = srv.deps.db
      .prepare("SELECT id FROM productos WHERE empresa_id = ? AND codigo = '5001'")
      .get(tills.bodegon) as { id: number };
    // Placeholder values, replaced inside the callback by the order the sale returns. The later
    // comparisons read the variable after that.
    let pedido = { id: 0, numero_pedido: 0 };
    const seen = await eventsDuring(tills.bodegon, async () => {
      // The sale carries both the restaurant mark and the table id, which ties its order to the
      // table.
      const res = await tills.ownerBodegon.post(
        "tickets/con-items",
        saleBody(
          [{ idProductoItems: producto.id, cantidadItems: 1, unitarioItems: 1000 }],
          {},
          {
            origen_restaurante: true,
            mesa_id: m.id,
          },
        ),
      );
      pedido = (await ok<{ pedido: typeof pedido }>(res, 201)).pedido;
    });
    // The order matters: the new order is announced before the table that it occupies.
    expect(seen.map((e) => e.type)).toEqual(["pedido_creado", "mesa_actualizada"]);
    // Reads the list again on each call, so every check sees the state at that moment.
    const mesa = () => mesas(tills.bodegon).then((l) => l.find((x) => x.id === m.id));
    expect(await mesa()).toMatchObject({ estado: "OCUPADA", pedido_activo: pedido });
    // Moving the order through the kitchen must neither free the table nor drop the order from it.
    for (const estado of ["EN_PREPARACION", "LISTO"])
      await ok(
        await call(dueno, tills.bodegon, "PATCH", `restaurante/pedidos/${pedido.id}/estado`, { estado }),
      );
    expect(await mesa()).toMatchObject({ estado: "OCUPADA", pedido_activo: pedido });
    // Delivery ends the order, so pedido_activo goes back to null.
    await ok(
      await call(dueno, tills.bodegon, "PATCH", `restaurante/pedidos/${pedido.id}/estado`, {
        estado: "ENTREGADO",
      }),
    );
    // Delivered: no order under way, but the table stays occupied until it is freed by hand.
    expect(await mesa()).toMatchObject({ estado: "OCUPADA", pedido_activo: null });
  });
});

describe("menu", () => {
  type Producto = Record<string, unknown> & { idProducto: number };
  // Reads the till's own product list, which is where an available dish has to appear.
  const tillProducts = async () => ok<Producto[]>(await own("GET", "producto/"));
  const tillSearch = async (q: string) =>
    ok<Producto[]>(await own("GET", `producto/?only_activos=true&q=${encodeURIComponent(q)}`));

  const newCategoria = async (name: string) =>
    ok<{ id: number }>(await own("POST", "restaurante/menu/categorias", { name, orden: null }), 201);
  // The defaults come before the spread, so a test can override any of them; name and price have
  // no default and must be given.
  const newPlato = async (body: Record<string, unknown>) =>
    ok<{ id: number }>(
      await own("POST", "restaurante/menu/items", {
        description: null,
        catMenu: null,
        disponible: true,
        orden: null,
        ...body,
      }),
      201,
    );

  it("lists categories and dishes with the wire names", async () => {
    const cat = await newCategoria("  Entradas ");
    const plato = await newPlato({
      name: "Empanada",
      price: 1500.5,
      catMenu: cat.id,
      description: " al horno",
    });
    // The name is trimmed, while the description below keeps its leading space as typed.
    expect(await ok(await own("GET", "restaurante/menu/categorias"))).toContainEqual({
      id: cat.id,
      name: "Entradas",
      orden: null,
    });
    expect(await ok(await own("GET", "restaurante/menu/items"))).toContainEqual({
      id: plato.id,
      name: "Empanada",
      description: " al horno",
      price: 1500.5,
      catMenu: cat.id,
      disponible: true,
      orden: null,
    });
  });

  it("makes an available dish one of the till's products, without stock and under its menu category; unavailable or removed it leaves", async () => {
    const cat = await newCategoria("Principales");
    const plato = await newPlato({ name: "Milanesa napolitana", price: 9800, catMenu: cat.id });
    // The dish and the till's product share one id, so the dish is looked up by plato.id.
    const inList = async () => (await tillProducts()).find((p) => p.idProducto === plato.id);
    expect(await inList()).toMatchObject({
      nameProducto: "Milanesa napolitana",
      precioVentaProducto: 9800,
      nameCatProducto: "Principales",
      esPlatoMenu: true,
      stockProducto: 0,
      statusProducto: false,
    });
    // Expects exactly one hit: the search has to find the dish by one word of its name and return
    // nothing else.
    expect((await tillSearch("napolitana")).map((p) => p.idProducto)).toEqual([plato.id]);
    await ok(await own("GET", `producto/${plato.id}`));

    // A price change on the menu is the till's price.
    await ok(
      await own("PUT", `restaurante/menu/items/${plato.id}`, {
        name: "Milanesa napolitana",
        description: null,
        price: 10500,
        catMenu: cat.id,
        disponible: true,
        orden: null,
      }),
    );
    expect(await inList()).toMatchObject({ precioVentaProducto: 10500 });

    // Sent without a body, as the route flips the stored state: here from available to
    // unavailable.
    const off = await ok(await own("PATCH", `restaurante/menu/items/${plato.id}/disponible`));
    expect(off).toMatchObject({ disponible: false });
    // An unavailable dish has to be gone from all three ways the till reaches it: the list, the
    // search and the read by id.
    expect(await inList()).toBeUndefined();
    expect(await tillSearch("napolitana")).toEqual([]);
    await expectError(await own("GET", `producto/${plato.id}`), 404);

    // The second call flips the dish back, which shows that being unavailable can be undone.
    await ok(await own("PATCH", `restaurante/menu/items/${plato.id}/disponible`));
    expect(await inList()).toBeDefined();

    // Removal, unlike the switch above, also takes the dish off the menu list, and it can no
    // longer be switched back: the last call gets 404.
    await ok(await own("DELETE", `restaurante/menu/items/${plato.id}`));
    expect(await inList()).toBeUndefined();
    await expectError(await own("GET", `producto/${plato.id}`), 404);
    expect(
      ((await ok(await own("GET", "restaurante/menu/items"))) as { id: number }[]).map((p) => p.id),
    ).not.toContain(plato.id);
    await expectError(await own("PATCH", `restaurante/menu/items/${plato.id}/disponible`), 404);
  });

  it("sells a dish at the till into a kitchen order, and keeps the catalogue editor off it", async () => {
    const plato = await newPlato({ name: "Flan casero", price: 2500 });
    // Sells two units at 2500 through the ordinary sale route; the restaurant mark is what asks
    // for a kitchen order.
    const res = await tills.owner.post(
      "tickets/con-items",
      saleBody(
        [{ idProductoItems: plato.id, cantidadItems: 2, unitarioItems: 2500 }],
        {},
        { origen_restaurante: true },
      ),
    );
    const { pedido } = await ok<{ pedido: { id: number } }>(res, 201);
    // The kitchen ticket is read through its own route, so the quantity and the name are checked
    // as the kitchen gets them.
    const comanda = await ok(await own("GET", `restaurante/pedidos/${pedido.id}/comanda`));
    expect(comanda).toMatchObject({ items: [{ cantidad: 2, nombre: "Flan casero", variante: null }] });
    // Sold without stock: nothing taken, no stock movement to give back on a void.
    expect(await ok(await own("GET", `producto/${plato.id}`))).toMatchObject({ stockProducto: 0 });
    // Counted straight in the table, because a dish shows stock 0 before and after a sale and that
    // number alone would prove little.
    expect(
      srv.deps.db.prepare("SELECT COUNT(*) AS n FROM movimientos_stock WHERE producto_id = ?").get(plato.id),
    ).toEqual({ n: 0 });
    // A dish is also a product of the till, but the catalogue route must not rename it; the answer
    // is 409, not 404, as the product does exist.
    await detailOf(await own("PUT", `producto/update/${plato.id}`, { nameProducto: "Otro" }), 409);
  });

  it("removes a category from the menu and leaves its dishes without one", async () => {
    const cat = await newCategoria("Postres");
    const plato = await newPlato({ name: "Helado", price: 1800, catMenu: cat.id });
    // The dish is not removed with its category; the checks below look for it again in the list.
    await ok(await own("DELETE", `restaurante/menu/categorias/${cat.id}`));
    const cats = (await ok(await own("GET", "restaurante/menu/categorias"))) as { id: number }[];
    expect(cats.map((c) => c.id)).not.toContain(cat.id);
    const items = (await ok(await own("GET", "restaurante/menu/items"))) as {
      id: number;
      catMenu: unknown;
    }[];
    // If the dish had vanished, the lookup would give undefined and this would fail, so it checks
    // both that the dish is still there and that its category is null.
    expect(items.find((p) => p.id === plato.id)?.catMenu).toBeNull();
    // A second removal gets 404, so a removed category counts as missing.
    await expectError(await own("DELETE", `restaurante/menu/categorias/${cat.id}`), 404);
    // A removed category cannot take new dishes either. It is 422 here because the id sits in the
    // body and not in the path.
    await detailOf(
      await own("POST", "restaurante/menu/items", { name: "X", price: 1, catMenu: cat.id }),
      422,
    );
  });

  // A missing price and a price sent as text share one message, while a negative number has its
  // own.
  it.each([
    ["a blank name", { name: "   ", price: 10 }, "El nombre es requerido"],
    ["a negative price", { name: "Sopa", price: -1 }, "El precio no puede ser negativo."],
    ["a price as text", { name: "Sopa", price: "10" }, "El precio tiene que ser un número."],
    ["no price", { name: "Sopa" }, "El precio tiene que ser un número."],
  ])("refuses a dish with %s: 422", async (_label, body, detail) => {
    expect(await detailOf(await own("POST", "restaurante/menu/items", body), 422)).toBe(detail);
  });

  it("accepts a dish at price 0, and refuses a category of another company with 422", async () => {
    // Zero is the lowest price allowed; newPlato itself expects the 201.
    await newPlato({ name: "Pan", price: 0 });
    const theirs = await ok<{ id: number }>(
      await call(dueno, tills.bodegon, "POST", "restaurante/menu/categorias", { name: "Ajena", orden: 1 }),
      201,
    );
    // The same foreign id gives 422 when a body refers to it and 404, below, when it is the target
    // of the path.
    await detailOf(
      await own("POST", "restaurante/menu/items", { name: "Sopa", price: 5, catMenu: theirs.id }),
      422,
    );
    await expectError(
      await own("PUT", `restaurante/menu/categorias/${theirs.id}`, { name: "Mía", orden: null }),
      404,
    );
    await expectError(await own("DELETE", `restaurante/menu/categorias/${theirs.id}`), 404);
  });

  it("lets an employee write the menu only with restaurant_manage_menu, and read it always", async () => {
    const emp = (method: string, path: string, body?: unknown) =>
      call(cajero, tills.almacen, method, path, body);
    // Sets the right to false explicitly, so the refusal does not depend on what earlier tests
    // granted.
    await control(srv.url, "restaurante/permisos", {
      empresa_id: tills.almacen,
      username: "cajero",
      permisos: { restaurant_manage_menu: false },
    });
    await expectError(
      await emp("POST", "restaurante/menu/categorias", { name: "Bebidas", orden: null }),
      403,
    );
    // Reading works while the right is withdrawn, so the right guards writes alone.
    await ok(await emp("GET", "restaurante/menu/items"));
    await control(srv.url, "restaurante/permisos", {
      empresa_id: tills.almacen,
      username: "cajero",
      permisos: { restaurant_manage_menu: true },
    });
    // Repeats the request refused above; the granted right is the one thing that changed.
    await ok(await emp("POST", "restaurante/menu/categorias", { name: "Bebidas", orden: null }), 201);
  });
});

describe("sectors and printers", () => {
  type Sector = { id: number; nombre: string; descripcion: string | null; orden: number; activo: boolean };
  const sectores = async (empresa = tills.almacen) =>
    ok<Sector[]>(await call(dueno, empresa, "GET", "restaurante/sectores"));
  const impresoras = async () => ok<Record<string, unknown>[]>(await own("GET", "restaurante/impresoras"));
  // A complete, valid printer. Tests replace single fields, so a refusal can be put down to the
  // field they changed.
  const printer = (extra: Record<string, unknown> = {}) => ({
    nombre: "Térmica",
    tipo: "network",
    ip: "192.168.1.50",
    puerto: 9100,
    sector_id: null,
    ...extra,
  });

  it("creates a sector beside the seeded ones, edits it partly and switches it off", async () => {
    // Covers three rules at once: the name is trimmed, an empty description becomes null, and a
    // sector starts active without being asked to.
    const made = await ok<Sector>(
      await own("POST", "restaurante/sectores", { nombre: " Bar ", descripcion: "", orden: 5 }),
      201,
    );
    expect(made).toEqual({
      id: expect.any(Number),
      nombre: "Bar",
      descripcion: null,
      orden: 5,
      activo: true,
    });
    // An exact list, so it relies on the three seeded sectors and on no earlier test adding one to
    // almacen. Bar, with orden 5, comes last.
    expect((await sectores()).map((s) => s.nombre)).toEqual(["Cocina", "Barra", "Parrilla", "Bar"]);
    const off = await ok<Sector>(await own("PATCH", `restaurante/sectores/${made.id}`, { activo: false }));
    expect(off).toEqual({ ...made, activo: false });
    expect(await detailOf(await own("PATCH", `restaurante/sectores/${made.id}`, { nombre: "  " }), 422)).toBe(
      "El nombre es requerido",
    );
    expect(await detailOf(await own("POST", "restaurante/sectores", { nombre: "Cocina" }), 409)).toBe(
      "Ya hay un sector con ese nombre.",
    );
    // The unique name is enforced on edits as well as on creation, so both ways of writing must
    // turn the clash into 409.
    await detailOf(await own("PATCH", `restaurante/sectores/${made.id}`, { nombre: "Cocina" }), 409);
    const theirs = await ok<Sector>(
      await call(dueno, tills.bodegon, "POST", "restaurante/sectores", { nombre: "Horno", orden: 0 }),
      201,
    );
    await expectError(await own("PATCH", `restaurante/sectores/${theirs.id}`, { activo: false }), 404);
    // Read back from the other company, to show that the 404 was not given after the change had
    // been made.
    expect((await sectores(tills.bodegon)).find((s) => s.id === theirs.id)?.activo).toBe(true);
  });

  it("keeps a printer as typed, edits it partly, and accepts an inactive sector of the company", async () => {
    // The test above leaves Bar switched off, which guarantees an inactive sector here. Run alone,
    // this test may find none.
    const off = (await sectores()).find((s) => !s.activo) as Sector;
    const made = await ok(await own("POST", "restaurante/impresoras", printer({ sector_id: off.id })), 201);
    expect(made).toEqual({
      id: expect.any(Number),
      nombre: "Térmica",
      tipo: "network",
      ip: "192.168.1.50",
      puerto: 9100,
      sector_id: off.id,
      activa: true,
    });
    const id = made.id as number;
    // Sends one field and expects the others as created, including the link to the inactive
    // sector.
    expect(await ok(await own("PATCH", `restaurante/impresoras/${id}`, { activa: false }))).toEqual({
      ...made,
      activa: false,
    });
    // Sends a nearly full body: the empty ip is stored as null and the null sector_id clears the
    // link. The activa field is not in the body, so the false from the step above remains.
    expect(
      await ok(
        await own("PATCH", `restaurante/impresoras/${id}`, printer({ tipo: "usb", ip: "", sector_id: null })),
      ),
    ).toMatchObject({ tipo: "usb", ip: null, puerto: 9100, sector_id: null, activa: false });
    expect(await impresoras()).toContainEqual(expect.objectContaining({ id, tipo: "usb" }));
  });

  it.each([
    ["an IP out of range", { ip: "10.0.0.300" }, /IP no es válida/],
    ["a host name for an IP", { ip: "printer.example.com" }, /IP no es válida/],
    ["an IP with a port inside", { ip: "10.0.0.1:80" }, /IP no es válida/],
    ["an IP with leading zeros", { ip: "010.0.0.1" }, /IP no es válida/],
    ["a port above 65535", { puerto: 70000 }, /puerto/],
    ["a port of 0", { puerto: 0 }, /puerto/],
    ["an unknown kind", { tipo: "bluetooth" }, /tipo/],
    ["a blank name", { nombre: " " }, /nombre es requerido/],
    ["a sector that does not exist", { sector_id: 999_999 }, /sector/],
  ])("refuses a printer with %s: 422", async (_label, extra, detail) => {
    expect(await detailOf(await own("POST", "restaurante/impresoras", printer(extra)), 422)).toMatch(detail);
  });

  it("refuses a sector of another company for a printer, and another company's printer is 404", async () => {
    // The sector does exist, but in bodegon; the answer has to be the same as for one that exists
    // nowhere.
    const theirs = (await sectores(tills.bodegon))[0] as Sector;
    expect(
      await detailOf(await own("POST", "restaurante/impresoras", printer({ sector_id: theirs.id })), 422),
    ).toBe("El sector elegido no existe en este comercio.");
    const other = await ok<{ id: number }>(
      await call(dueno, tills.bodegon, "POST", "restaurante/impresoras", printer()),
      201,
    );
    await expectError(await own("PATCH", `restaurante/impresoras/${other.id}`, { activa: false }), 404);
    // A second printer named "Térmica" in almacen is accepted, as printer names need not be
    // unique.
    const mine = await ok<{ id: number }>(await own("POST", "restaurante/impresoras", printer()), 201);
    // Edits go through the same field rules as creation, so a bad address or port is refused here
    // too.
    await detailOf(await own("PATCH", `restaurante/impresoras/${mine.id}`, { ip: "10.0.0.300" }), 422);
    await detailOf(await own("PATCH", `restaurante/impresoras/${mine.id}`, { puerto: 70000 }), 422);
  });

  it("refuses an employee's sector and printer writes with 403, and lets them read both lists", async () => {
    const emp = (method: string, path: string, body?: unknown) =>
      call(cajero, tills.almacen, method, path, body);
    // Uses a sector of the cashier's own company, so a 403 shows the missing role and could not be
    // confused with a 404.
    const sector = (await sectores())[0] as Sector;
    // The const assertion keeps each entry a fixed triple, so method and path stay typed as
    // strings when unpacked. The bodies are valid, which leaves the role as the reason for
    // refusal.
    for (const [method, path, body] of [
      ["POST", "restaurante/sectores", { nombre: "Caja" }],
      ["PATCH", `restaurante/sectores/${sector.id}`, { activo: false }],
      ["POST", "restaurante/impresoras", printer()],
    ] as const)
      await expectError(await emp(method, path, body), 403);
    await ok(await emp("GET", "restaurante/sectores"));
    await ok(await emp("GET", "restaurante/impresoras"));
  });
});
