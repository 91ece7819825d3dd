/*
 * Drives the restaurant pages in a real browser: tables, the floor map, the menu, and the sectors
 * and printers, plus what happens when the company changes in another window. Each test signs in
 * as `dueno` and finds elements by role, label and the Spanish text on screen. `api` prepares or
 * reads data over HTTP, `nuevaMesa` goes through the table form, and `vender` completes a sale and
 * hands back the order from the server's answer, whose number is then looked up on other boards.
 * Steps inside a test build on each other, for example a shift is opened before anything is sold.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { toastText } from "../support/dashboard";
import { expect, merchantApi, merchantHeaders, test } from "../support/test";
import { searchBox, sellCart } from "../support/till";
import { KITCHEN, kitchenCard } from "./support";

test.use({ viewport: { width: 1280, height: 900 } });

const MESAS = "/dashboard/restaurante/mesas";
const SALON = "/dashboard/restaurante/salon";
const MENU = "/dashboard/restaurante/menu";
const SECTORES = "/dashboard/restaurante/sectores";
const IMPRESORAS = "/dashboard/restaurante/impresoras";
const PRODUCTO = "Yerba mate suave 1 kg";

interface Sesion {
  token: string;
  empresa: string;
}

/**
 * Binds one session's token and company to the calls, so everything made through the result
 * belongs to that company. Statuses are asserted inside, which stops a broken set-up at the call
 * that failed. `post` demands 201 and so suits only addresses that create something.
 */
function api(request: APIRequestContext, s: Sesion) {
  const merchant = merchantApi(request, s);
  return {
    post: async (path: string, data: unknown) => {
      const res = await merchant.post(path, data);
      // The body text is the assertion's message, so a refused call shows the server's reason.
      // Playwright keeps the body, which is why `json()` can still read it afterwards.
      expect(res.status(), await res.text()).toBe(201);
      return (await res.json()) as { id: number };
    },
    // `T` is only a cast: the shape of the answer is not checked at run time.
    get: async <T>(path: string) => {
      const res = await merchant.get(path);
      expect(res.status()).toBe(200);
      return (await res.json()) as T;
    },
  };
}

/**
 * Without `exact`, "Mesa 1" would also match "Mesa 10", and a locator matching two rows fails as
 * ambiguous.
 */
const row = (page: Page, name: string) => page.getByRole("listitem", { name, exact: true });
const tile = (page: Page, numero: number) =>
  page.getByRole("button", { name: `Mesa ${numero}`, exact: true });

/**
 * Expects the tables page with the form closed, and leaves it that way. Fields left out are not
 * touched, so the form's own defaults are what gets sent for them.
 */
async function nuevaMesa(page: Page, campos: { numero: string; capacidad?: string; sector?: string }) {
  await page.getByRole("button", { name: "+ Nueva mesa" }).click();
  await page.getByPlaceholder("Numero", { exact: true }).fill(campos.numero);
  if (campos.capacidad) await page.getByPlaceholder("Capacidad").fill(campos.capacidad);
  if (campos.sector) await page.getByPlaceholder("Sector (ej. Terraza)").fill(campos.sector);
  await page.getByRole("button", { name: "Guardar" }).click();
  await expect(row(page, `Mesa ${campos.numero}`)).toBeVisible();
  // Each creation says so; an earlier notice may still be on screen.
  await expect(toastText(page, "Mesa creada").last()).toBeVisible();
  // The button being enabled again marks the end of the save. Without this wait, a following call
  // could click while the page is still busy.
  await expect(page.getByRole("button", { name: "+ Nueva mesa" })).toBeEnabled();
}

/** Sells what the cart holds in cash and gives the sale's answer. */
async function vender(page: Page) {
  // Starts listening before the sale, because `waitForResponse` only sees answers that arrive
  // after it is called. Awaiting it here would block for ever, as nothing has been sold yet.
  const answer = page.waitForResponse(
    (r) => r.url().endsWith("/api/v1/tickets/con-items") && r.request().method() === "POST",
  );
  await sellCart(page);
  const res = await answer;
  expect(res.status()).toBe(201);
  // `pedido` can be null, for a sale that produced no order. Callers assert that it is not null
  // before they use its number.
  return (await res.json()) as { pedido: { id: number; numero_pedido: number } | null };
}

test("tables: a number is required, three are created, and switching one off sends only that", async ({
  page,
  signedInAs,
}) => {
  await signedInAs("dueno");
  await page.goto(MESAS);
  await expect(page.getByText("No hay mesas configuradas")).toBeVisible();

  // Collects every request to the tables address that is not a GET. The check below runs after the
  // error notice is visible, so the form has already handled the click when the list is found
  // empty.
  const writes: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("/api/v1/restaurante/mesas") && r.method() !== "GET") writes.push(r.method());
  });
  await page.getByRole("button", { name: "+ Nueva mesa" }).click();
  await page.getByRole("button", { name: "Guardar" }).click();
  await expect(toastText(page, "El numero es requerido")).toBeVisible();
  expect(writes).toEqual([]);
  await page.getByRole("button", { name: "Cancelar" }).click();

  await nuevaMesa(page, { numero: "1", capacidad: "4", sector: "Interior" });
  await nuevaMesa(page, { numero: "2", sector: "Terraza" });
  await nuevaMesa(page, { numero: "3" });
  await expect(row(page, "Mesa 1")).toContainText("Interior · 4 pers.");
  await expect(row(page, "Mesa 3")).toContainText("Activa");

  // The trailing slash limits the match to the address of a single table. Like the other waits, it
  // is set up before the click that triggers the request.
  const sent = page.waitForRequest(
    (r) => r.url().includes("/api/v1/restaurante/mesas/") && r.method() === "PATCH",
  );
  await row(page, "Mesa 2").getByRole("button", { name: "Desactivar" }).click();
  // `toEqual` compares the whole body, so sending the number or the area along with `activa` would
  // fail. The checks after it make sure those values survived the partial update.
  expect((await sent).postDataJSON()).toEqual({ activa: false });
  await expect(row(page, "Mesa 2").getByText("Inactiva")).toBeVisible();
  await expect(row(page, "Mesa 2")).toContainText("Mesa #2");
  await expect(row(page, "Mesa 2")).toContainText("Terraza");
  await expect(row(page, "Mesa 2").getByRole("button", { name: "Activar" })).toBeVisible();
});

test("floor map: areas, occupancy by hand, an order taken at the till for a table, live in another window", async ({
  page,
  context,
  request,
  signedInAs,
  openShift,
}) => {
  const s = await signedInAs("dueno");
  const back = api(request, s);
  await back.post("restaurante/mesas", { numero: 1, nombre: null, capacidad: 4, sector_salon: "Interior" });
  const dos = await back.post("restaurante/mesas", {
    numero: 2,
    nombre: null,
    capacidad: null,
    sector_salon: "Terraza",
  });
  const tres = await back.post("restaurante/mesas", {
    numero: 3,
    nombre: null,
    capacidad: null,
    sector_salon: null,
  });
  // Table 2 is the only one in Terraza, so switching it off leaves that area with nothing to show.
  // It goes through `request` directly because `api` offers only `post` and `get`.
  await request.patch(`/api/v1/restaurante/mesas/${dos.id}`, {
    headers: merchantHeaders({ token: s.token, empresa: s.empresa }),
    data: { activa: false },
  });
  await openShift();

  await page.goto(SALON);
  // An array makes `toHaveText` check the number and order of the headings too. Table 3, with no
  // area, falls under GENERAL, table 1 gives INTERIOR, and there must be no heading for Terraza.
  await expect(page.getByRole("heading", { level: 2 })).toHaveText(["GENERAL", "INTERIOR"]);
  await tile(page, 1).click();
  await page.getByRole("button", { name: "Marcar ocupada (sin pedido)" }).click();
  await expect(toastText(page, "Mesa 1: ocupada")).toBeVisible();
  await expect(tile(page, 1)).toHaveAttribute("data-estado", "OCUPADA");
  await expect(tile(page, 1)).toHaveClass(/bg-red-50/);

  // Shares the context and therefore the session. This window is opened before the sale and never
  // reloaded, so the order seen in it at the end can only have arrived by a live update.
  const otra = await context.newPage();
  await otra.goto(SALON);
  await expect(tile(otra, 3)).toContainText("Tocá para tomar un pedido");

  // The till drops `mesa` from the address as soon as it reads it: record the address it was opened with.
  await page.evaluate(() => {
    // The list hangs on `window`, so it lasts only while the document does. It works because the
    // move to the till goes through `pushState`; a full page load would discard both the list and
    // the wrapper.
    const w = window as unknown as { direcciones: string[] };
    w.direcciones = [];
    // `pushState` throws when called without its `history` object, hence the `bind`. The wrapper
    // must still forward the call, or the page would never move to the till.
    const push = history.pushState.bind(history);
    history.pushState = (data, unused, url) => {
      w.direcciones.push(String(url));
      push(data, unused, url);
    };
  });
  await tile(page, 3).click();
  await page.getByRole("button", { name: "Tomar pedido para esta mesa" }).click();
  // Waiting for the chosen table also guarantees that the navigation has happened before the
  // recorded addresses are read.
  await expect(page.getByLabel("Mesa", { exact: true })).toHaveText("Mesa 3");
  // The address carries the table's id, not the number people see: the tile is "Mesa 3", but the
  // expected value is built from `tres.id`.
  expect(await page.evaluate(() => (window as unknown as { direcciones: string[] }).direcciones)).toContain(
    `/dashboard/caja?mesa=${tres.id}`,
  );
  await searchBox(page).fill(PRODUCTO);
  await page
    .getByRole("listbox", { name: "Productos" })
    .getByRole("option")
    .filter({ hasText: PRODUCTO })
    .first()
    .click();
  const venta = await vender(page);
  expect(venta.pedido).not.toBeNull();

  await expect(tile(otra, 3)).toContainText(`Pedido #${venta.pedido?.numero_pedido}`);
  await expect(tile(otra, 3)).toHaveAttribute("data-estado", "OCUPADA");
});

test("menu: a dish sold at the till without stock, switched off and removed", async ({
  page,
  signedInAs,
  openShift,
}) => {
  await signedInAs("dueno");
  await openShift();
  await page.goto(MENU);
  // The category comes first because the product form below selects it by its label.
  await page.getByRole("button", { name: "Categorías", exact: true }).click();
  await page.getByRole("button", { name: "+ Nueva categoría" }).click();
  await page.getByLabel("Nombre", { exact: true }).fill("Entradas");
  await page.getByRole("button", { name: "Guardar" }).click();
  await expect(toastText(page, "Categoría creada")).toBeVisible();
  await expect(row(page, "Entradas")).toBeVisible();

  await page.getByRole("button", { name: "Productos", exact: true }).click();
  await page.getByRole("button", { name: "+ Nuevo" }).click();
  await page.getByLabel("Nombre *").fill("Empanada");
  await page.getByLabel("Precio *").fill("1500,5");
  await page.getByLabel("Categoría").selectOption({ label: "Entradas" });
  await page.getByRole("button", { name: "Guardar" }).click();
  await expect(toastText(page, "Producto creado")).toBeVisible();
  // The price typed as "1500,5" is read with a decimal comma and shown with a dot for thousands. A
  // reading that dropped the comma would give 15005 and fail here.
  await expect(row(page, "Empanada")).toContainText("$1.500,5");

  await page.goto("/dashboard/caja");
  await searchBox(page).fill("Empanada");
  const opcion = page
    .getByRole("listbox", { name: "Productos" })
    .getByRole("option")
    .filter({ hasText: "Empanada" });
  // Asserted without `first()`, so this also requires that exactly one option matches the dish.
  await expect(opcion).toContainText("Plato del menú");
  await opcion.first().click();
  const venta = await vender(page);
  expect(venta.pedido).not.toBeNull();
  await expect(page.getByRole("dialog", { name: "Pedido confirmado" })).toBeVisible();
  await page.goto(KITCHEN);
  // `?? 0` only satisfies the type, since `pedido` was asserted not null above. The card is found
  // by the order number from the sale's answer.
  await expect(kitchenCard(page, venta.pedido?.numero_pedido ?? 0)).toContainText("Empanada");

  await page.goto(MENU);
  // The button's label is the current state, and clicking it flips that state.
  await row(page, "Empanada").getByRole("button", { name: "Disponible" }).click();
  await expect(row(page, "Empanada").getByRole("button", { name: "No disponible" })).toBeVisible();
  await page.goto("/dashboard/caja");
  await searchBox(page).fill("Empanada");
  await expect(page.getByRole("listbox", { name: "Productos" }).getByText("Empanada")).toHaveCount(0);

  await page.goto(MENU);
  // Made available again first, so that the dish missing from the till at the end is due to
  // "Desactivar" and not to this switch.
  await row(page, "Empanada").getByRole("button", { name: "No disponible" }).click();
  await expect(row(page, "Empanada").getByRole("button", { name: "Disponible" })).toBeVisible();
  await row(page, "Empanada").getByRole("button", { name: "Desactivar" }).click();
  await expect(toastText(page, "Producto desactivado")).toBeVisible();
  await expect(page.getByText("Sin productos.")).toBeVisible();
  await page.goto("/dashboard/caja");
  await searchBox(page).fill("Empanada");
  await expect(page.getByRole("listbox", { name: "Productos" }).getByText("Empanada")).toHaveCount(0);
});

test("sectors and printers: a printer keeps its switched-off sector, which the form no longer offers", async ({
  page,
  signedInAs,
}) => {
  await signedInAs("dueno");
  await page.goto(SECTORES);
  await page.getByRole("button", { name: "+ Nuevo" }).click();
  await page.getByPlaceholder("Nombre (ej. Cocina Caliente)").fill("Bar");
  await page.getByRole("button", { name: "Guardar" }).click();
  await expect(toastText(page, "Sector creado")).toBeVisible();
  await expect(row(page, "Bar")).toContainText("Activo");

  await page.goto(IMPRESORAS);
  await expect(page.getByText("No hay impresoras configuradas")).toBeVisible();
  await page.getByRole("button", { name: "+ Nueva" }).click();
  await page.getByPlaceholder("Nombre", { exact: true }).fill("Térmica barra");
  await page.getByPlaceholder("IP (ej. 192.168.1.100)").fill("192.168.1.50");
  const puerto = page.getByPlaceholder("Puerto");
  // Typing another port first makes clearing the field a real change. An emptied port must return
  // to 9100, and the saved row below shows that this value is what was stored.
  await puerto.fill("8000");
  await puerto.fill("");
  await expect(puerto).toHaveValue("9100");
  await page.getByLabel("Sector").selectOption({ label: "Bar" });
  await page.getByRole("button", { name: "Guardar" }).click();
  await expect(toastText(page, "Impresora creada")).toBeVisible();
  await expect(row(page, "Térmica barra")).toContainText("192.168.1.50:9100");
  await expect(row(page, "Térmica barra")).toContainText("Sector: Bar");

  await page.goto(SECTORES);
  await row(page, "Bar").getByRole("button", { name: "Desactivar" }).click();
  await expect(row(page, "Bar")).toContainText("Inactivo");

  await page.goto(IMPRESORAS);
  await expect(row(page, "Térmica barra")).toContainText("Sector: Bar");
  await page.getByRole("button", { name: "+ Nueva" }).click();
  // `allTextContents` reads at once, without retrying. Requiring "Cocina", which this test did not
  // create, keeps an empty list from passing as proof that "Bar" is gone.
  const opciones = await page.getByLabel("Sector").locator("option").allTextContents();
  expect(opciones).toContain("Cocina");
  expect(opciones).not.toContain("Bar");
});

test("the tables page follows a company switched in another window", async ({
  page,
  context,
  request,
  signedInAs,
}) => {
  const s = await signedInAs("dueno");
  await page.goto(MESAS);
  await expect(page.getByText("No hay mesas configuradas")).toBeVisible();

  const otra = await context.newPage();
  await otra.goto("/dashboard/perfil");
  await otra.getByRole("combobox", { name: "Empresa activa" }).click();
  await otra.getByRole("option", { name: "Bodegón Demo" }).click();
  // Waits for the new name before the stored id is read, so that `localStorage` is not read in the
  // middle of the switch.
  await expect(otra.getByRole("combobox", { name: "Empresa activa" })).toHaveText("Bodegón Demo");
  const bodegon = await otra.evaluate(() => localStorage.getItem("active_empresa_id"));
  expect(bodegon).not.toBe(s.empresa);
  // Asks the server for the second company's tables instead of fixing a count, so the test follows
  // the demo data. That data must hold at least one table, because the last line looks for the
  // first one.
  const suyas = await api(request, { token: s.token, empresa: bodegon as string }).get<{ numero: number }[]>(
    "restaurante/mesas",
  );

  // `page` has not been touched since it showed no tables. The assertion retries until the rows of
  // the other company appear.
  await expect(page.getByRole("listitem", { name: /^Mesa \d+$/ })).toHaveCount(suyas.length);
  await expect(row(page, `Mesa ${suyas[0]?.numero}`)).toBeVisible();
});
