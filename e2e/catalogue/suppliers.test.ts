/*
 * Drives the supplier screens in a real browser and checks what they show against the server's
 * answers. Each test signs in first; the first and third also record the page's requests to the
 * supplier bank, so they can tell when it was asked as well as what was shown. Direct calls
 * through page.request use the headers built at sign-in, to look up ids or to test the server
 * without the screens. The edit test forces server failures through the controls, and these stay
 * on until cleared, so its steps depend on their order.
 */
import type { Page } from "@playwright/test";
import { signInToMenus, storedEmpresaId } from "../support/dashboard";
import { expect, merchantHeaders, test } from "../support/test";

/**
 * The company id is read after the sign-in has finished, because it comes from what the page has
 * stored by then. Token and company together make the headers for direct calls, which bypass the
 * page's own code.
 */
async function signedInAs(page: Page, username: string) {
  const token = await signInToMenus(page, username);
  const empresa = await storedEmpresaId(page);
  const headers = merchantHeaders({ token, empresa });
  return { token, empresa, headers };
}

// At this width the suppliers are table rows, which the row locators below rely on. The first test
// later narrows the window to 390 and has to look for list items instead.
test.use({ viewport: { width: 1440, height: 900 } });

/** Records every suggestion request of the page, by its text. */
function watchSuggestions(page: Page): string[] {
  // The returned array is live: the listener goes on adding to it after the return. Callers start
  // watching before the navigation and read the array at the end.
  const seen: string[] = [];
  page.on("request", (req) => {
    const url = new URL(req.url());
    // A request without q is recorded as an empty text, so it still counts against the exact lists
    // expected below.
    if (url.pathname === "/api/v1/proveedores/banco-sugerencias") seen.push(url.searchParams.get("q") ?? "");
  });
  return seen;
}

/**
 * Labels match as a whole, so "CUIT" can't pick up a longer label containing it, and the name
 * field has to be given with its " *".
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

test("a new supplier takes a bank match and is listed as validated", async ({ page }) => {
  await signedInAs(page, "dueno");
  const suggestions = watchSuggestions(page);
  await page.goto("/dashboard/proveedores");
  await page.getByRole("button", { name: "Agregar proveedor" }).click();
  await expect(page.getByRole("heading", { name: "Nuevo proveedor" })).toBeVisible();

  // The phone is filled in before the match is taken, so that the test can show later that a match
  // without a phone leaves it alone.
  await field(page, "Teléfono").fill("011 5555-0000");
  // The 13 characters go in one by one, 40 ms apart, so a search on each key would leave several
  // entries in suggestions.
  await field(page, "CUIT").pressSequentially("30-70987654-2", { delay: 40 });
  const matches = page.getByRole("list", { name: "Coincidencias del banco" });
  await expect(matches.getByText("Lácteos del Oeste S.R.L.")).toBeVisible();
  await expect(matches).toContainText("Teléfono: -");
  // This check doesn't wait, but the match is already on screen, so its request has been recorded.
  // The single entry shows that neither the phone nor a half-typed CUIT caused a search.
  expect(suggestions).toEqual(["30-70987654-2"]);

  await matches.getByRole("button", { name: "Usar esta coincidencia" }).click();
  await expect(page.getByText("Se aplicó una coincidencia del banco de proveedores")).toBeVisible();
  await expect(field(page, "Nombre del proveedor *")).toHaveValue("Lácteos del Oeste S.R.L.");
  await expect(field(page, "CUIT")).toHaveValue("30-70987654-2");
  await expect(field(page, "Dirección")).toHaveValue("Ruta 7 km 45, Luján");
  // The bank's match showed "-" for the phone, so the number typed by hand stays while name and
  // address come from the match.
  await expect(field(page, "Teléfono")).toHaveValue("011 5555-0000");
  await expect(
    page.getByText("Este proveedor local quedará vinculado a un proveedor aprobado del banco."),
  ).toBeVisible();

  await page.getByRole("button", { name: "Crear proveedor" }).click();
  await expect(page.getByText("Proveedor creado exitosamente")).toBeVisible();
  await expect(page).toHaveURL(/\/dashboard\/proveedores$/);
  const row = page.getByRole("row").filter({ hasText: "Lácteos del Oeste S.R.L." });
  await expect(row).toContainText("Validado en banco");
  await expect(row).toContainText("011 5555-0000");

  // The window shrinks without a reload, so the same page has to change from rows to cards. The
  // exact name below makes sure the button has its short label, since "Agregar proveedor" would
  // not match.
  await page.setViewportSize({ width: 390, height: 844 });
  const card = page.getByRole("listitem").filter({ hasText: "Lácteos del Oeste S.R.L." });
  await expect(card).toContainText("Validado");
  await expect(page.getByRole("button", { name: "Agregar", exact: true })).toBeVisible();
});

test("the filters split the list, the search reads addresses, and an annulled supplier is gone", async ({
  page,
}) => {
  await signedInAs(page, "dueno");
  await page.goto("/dashboard/proveedores");
  // Requiring a cell leaves out the heading row, whose cells have the columnheader role. The first
  // column then gives one text per supplier.
  const names = () =>
    page
      .getByRole("row")
      .filter({ has: page.getByRole("cell") })
      .locator("td:first-child");
  // An array in toHaveText checks count and order too, so this also fixes the alphabetical order
  // of the list.
  await expect(names()).toHaveText([/Mayorista Rivadavia/, /Panadería Don Julio/, /Verdulería El Mercado/]);

  const filter = page.getByRole("combobox", { name: "Estado de validación" });
  const choose = async (label: string) => {
    await filter.click();
    await page.getByRole("option", { name: label }).click();
  };
  await choose("Validados");
  await expect(names()).toHaveText([/Mayorista Rivadavia/]);
  await choose("Pendientes de validar");
  await expect(names()).toHaveText([/Panadería Don Julio/, /Verdulería El Mercado/]);
  // Back to the full list, so that the search below isn't narrowed by the pending filter as well.
  await choose("Todos");

  const search = page.getByPlaceholder("Buscar proveedor...");
  // The word is in none of the three names, so the hit has to come from another field of the
  // supplier.
  await search.fill("gascón");
  await expect(names()).toHaveText([/Panadería Don Julio/]);
  // The search must be emptied here, or it would go on hiding Verdulería El Mercado in the last
  // check.
  await search.fill("");

  await page
    .getByRole("row")
    .filter({ hasText: "Panadería Don Julio" })
    .getByRole("button", { name: "Anular" })
    .click();
  // Either dialog role is accepted, so the test depends on the texts and the button, not on which
  // of the two the page uses.
  const confirm = page.getByRole("alertdialog").or(page.getByRole("dialog"));
  await expect(confirm.getByText("Anular proveedor")).toBeVisible();
  await expect(confirm).toContainText('¿Estás seguro de anular "Panadería Don Julio"?');
  await confirm.getByRole("button", { name: "Anular" }).click();
  await expect(page.getByText("Proveedor anulado exitosamente")).toBeVisible();
  // Each filter is tried, because a supplier missing from one view could still turn up in another.
  for (const label of ["Todos", "Validados", "Pendientes de validar"]) {
    await choose(label);
    await expect(page.getByText("Panadería Don Julio")).toHaveCount(0);
  }
  // The loop ends on the pending filter, so one name is left: Mayorista Rivadavia is validated and
  // merely filtered out.
  await expect(names()).toHaveText([/Verdulería El Mercado/]);
});

test("editing through ?id= shows the server's field problems, and a failed load offers no form", async ({
  page,
  controls,
}) => {
  const { headers } = await signedInAs(page, "dueno");
  // The id is looked up by name on the server, so the test doesn't depend on a fixed number.
  const list = (await (await page.request.get("/api/v1/proveedores/", { headers })).json()) as {
    idProveedores: number;
    nameProveedores: string;
  }[];
  const id = list.find((p) => p.nameProveedores === "Verdulería El Mercado")?.idProveedores;
  const suggestions = watchSuggestions(page);

  await page.goto(`/dashboard/proveedores/proveedor?id=${id}`);
  await expect(page.getByRole("heading", { name: "Editar proveedor" })).toBeVisible();
  await expect(field(page, "Nombre del proveedor *")).toHaveValue("Verdulería El Mercado");
  await expect(page.getByText("Coincidencias del banco")).toHaveCount(0);

  // The last part of loc names the field, which is how the message ends up at the CUIT input and
  // marks it invalid.
  await controls.post("/force", {
    path: `/api/v1/proveedores/update/${id}`,
    method: "PUT",
    status: 422,
    body: {
      detail: [{ loc: ["body", "cuitProveedores"], msg: "El CUIT no es válido.", type: "value_error" }],
    },
  });
  await field(page, "CUIT").fill("27-1");
  await page.getByRole("button", { name: "Guardar cambios" }).click();
  const dialog = page.getByRole("dialog", { name: "Hay datos para corregir" });
  await expect(dialog).toBeVisible();
  // Behind the modal dialog the page is hidden from assistive tech, yet on screen.
  await expect(
    page.getByRole("alert", { includeHidden: true }).filter({ hasText: "Revisá los campos marcados" }),
  ).toBeVisible();
  await expect(page.getByText("El CUIT no es válido.")).toBeVisible();
  await expect(field(page, "CUIT")).toHaveAttribute("aria-invalid", "true");
  // The CUIT was changed and a save was answered in the meantime, so the empty list shows that
  // editing doesn't ask the bank, unlike creating.
  expect(suggestions).toEqual([]);
  await dialog.getByRole("button", { name: "Entendido" }).click();

  await controls.post("/force", {
    path: `/api/v1/proveedores/${id}`,
    method: "GET",
    status: 500,
    body: { detail: "x" },
  });
  // Going to the address again loads the page afresh, so the supplier is read under the forced
  // 500.
  await page.goto(`/dashboard/proveedores/proveedor?id=${id}`);
  await expect(page.getByText("No se pudo cargar el proveedor.")).toBeVisible();
  await expect(page.getByRole("button", { name: "Reintentar" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Volver al listado" })).toBeVisible();
  // Both save labels are ruled out: a failed load must not fall back to an empty form, which would
  // create a new supplier instead of editing this one.
  await expect(page.getByRole("button", { name: /Crear proveedor|Guardar cambios/ })).toHaveCount(0);
  await expect(page.getByText("Nuevo proveedor")).toHaveCount(0);

  // The forced failure is still on: a retry fails again; once cleared, it loads.
  await controls.clear();
  await page.getByRole("button", { name: "Reintentar" }).click();
  await expect(page.getByRole("heading", { name: "Editar proveedor" })).toBeVisible();

  // The id decodes to "1/../2", which inside a request path could resolve to supplier 2. The page
  // has to treat it as a failed load.
  await page.goto("/dashboard/proveedores/proveedor?id=1%2F..%2F2");
  await expect(page.getByText("No se pudo cargar el proveedor.")).toBeVisible();
  // Unlike after the 500, no retry is offered here, and the list is the way out.
  await expect(page.getByRole("button", { name: "Reintentar" })).toHaveCount(0);
  await page.getByRole("button", { name: "Volver al listado" }).click();
  await expect(page).toHaveURL(/\/dashboard\/proveedores$/);
});

test("an employee is refused supplier and product writes while the till's reads work", async ({ page }) => {
  // The calls go straight to the server, so the refusals are its own and don't depend on buttons
  // hidden from the cashier.
  const { headers } = await signedInAs(page, "cajero");
  const create = await page.request.post("/api/v1/proveedores/create", {
    headers,
    data: { nameProveedores: "Nuevo" },
  });
  expect(create.status()).toBe(403);
  const products = await page.request.get("/api/v1/producto/", { headers });
  expect(products.status()).toBe(200);
  const [first] = (await products.json()) as { idProducto: number }[];
  const update = await page.request.put(`/api/v1/producto/update/${first?.idProducto}`, {
    headers,
    data: { nameProducto: "Cambiado" },
  });
  expect(update.status()).toBe(403);
  // The reads use the same headers as the refused writes, so the 403 answers can't be put down to
  // a bad sign-in.
  expect((await page.request.get("/api/v1/producto/variantes/todas", { headers })).status()).toBe(200);
  expect((await page.request.get(`/api/v1/producto/${first?.idProducto}`, { headers })).status()).toBe(200);
  expect((await page.request.get("/api/v1/tipo_unidades/", { headers })).status()).toBe(200);
});
