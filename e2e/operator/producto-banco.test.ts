// The product bank: the operator adds, edits, deactivates and promotes entries; merchants get the
// page's notice and 403 from every operator route, while their barcode lookup keeps working.
import { expect, test } from "../support/test";
import { apiAs, demoShopId } from "./api";

test.use({ viewport: { width: 1440, height: 900 } });

const PAGE = "/dashboard/producto-banco";

test("the operator adds, edits, deactivates and brings back an entry", async ({ page, signedInAs }) => {
  await signedInAs("admin");
  await page.goto(PAGE);
  await expect(page.getByRole("heading", { name: "Catálogo compartido por código de barras" })).toBeVisible();

  const form = page.getByRole("form", { name: "Producto del banco" });
  const codigo = form.getByRole("textbox", { name: "Código de barras" });
  await codigo.focus();
  // The field keeps digits alone: "77-91 23" loses its hyphen and its space and becomes "779123",
  // the code by which the rest of this test finds the entry.
  await codigo.fill("77-91 23");
  await expect(codigo).toHaveValue("779123");
  await form.getByRole("textbox", { name: "Nombre" }).fill("Yerba suave");
  await form.getByRole("spinbutton", { name: "Peso / cantidad" }).fill("475");
  await form.getByRole("combobox", { name: "Tipo de unidad" }).click();
  await page.getByRole("option", { name: "Kilogramo (KG)" }).click();
  await page.getByRole("button", { name: "Agregar al banco" }).click();
  await expect(page.getByText("Producto agregado al banco")).toBeVisible();
  const list = page.getByRole("list", { name: "Productos del banco" });
  // Filtering by barcode gives a handle that survives the later change of name and weight, which a
  // filter by name would not.
  const card = list.getByRole("listitem").filter({ hasText: "779123" });
  await expect(card.getByText("475 KG")).toBeVisible();
  // Exact is essential here: the default text match ignores case and accepts substrings, so
  // "Inactivo" would also satisfy "Activo".
  await expect(card.getByText("Activo", { exact: true })).toBeVisible();

  // The same barcode again: refused, the form kept.
  await codigo.fill("779123");
  await form.getByRole("textbox", { name: "Nombre" }).fill("Repetido");
  await page.getByRole("button", { name: "Agregar al banco" }).click();
  await expect(page.getByText("Ese código ya existe en el banco")).toBeVisible();
  // After a refusal the typed values must still be there, so the operator can correct the code
  // without entering everything again.
  await expect(form.getByRole("textbox", { name: "Nombre" })).toHaveValue("Repetido");
  await expect(codigo).toHaveValue("779123");
  // The same form serves adding and editing. Emptying it first means that nothing left over from
  // the refused entry is mixed into the edit that follows.
  await codigo.fill("");
  await form.getByRole("textbox", { name: "Nombre" }).fill("");

  await card.getByRole("button", { name: "Editar" }).click();
  await expect(page.getByText("Editar producto del banco")).toBeVisible();
  // The barcode identifies the entry, so it is locked while editing. A bare boolean attribute
  // reads as an empty string, which is why that is the expected value.
  await expect(codigo).toHaveAttribute("readonly", "");
  await form.getByRole("textbox", { name: "Nombre" }).fill("Yerba suave 500 g");
  // Only the name and the weight are changed. The later "500 KG" therefore also shows that the
  // unit chosen at creation survives an edit that does not touch it.
  await form.getByRole("spinbutton", { name: "Peso / cantidad" }).fill("500");
  await page.getByRole("button", { name: "Guardar cambios" }).click();
  await expect(page.getByText("Producto actualizado")).toBeVisible();
  const edited = list.getByRole("listitem").filter({ hasText: "779123" });
  await expect(edited.getByText("Yerba suave 500 g")).toBeVisible();
  await expect(edited.getByText("500 KG")).toBeVisible();

  await edited.getByRole("button", { name: "Desactivar" }).click();
  // The default list leaves inactive entries out. Waiting for the card to go before ticking the
  // box ensures that its return comes from the box and not from a list not yet redrawn.
  await expect(list.getByRole("listitem").filter({ hasText: "779123" })).toHaveCount(0);
  await page.getByText("Mostrar productos inactivos").click();
  const back = list.getByRole("listitem").filter({ hasText: "779123" });
  await expect(back.getByText("Inactivo", { exact: true })).toBeVisible();
  await expect(back.getByRole("button", { name: "Activar" })).toBeVisible();
});

test("a merchant's product with an EAN-13 the bank lacks is promoted and then found by the lookup", async ({
  page,
  request,
  signedInAs,
}) => {
  const shop = await demoShopId(request);
  const dueno = await apiAs(request, "dueno", shop);
  // The code must be a real EAN-13. For 779000100001 the digits in odd places add up to 17 and
  // those in even places to 8, times three 24; 17 + 24 = 41, and 9 brings that to 50, so the check
  // digit is 9. Changing any one digit makes the code invalid.
  const created = await dueno.post("/producto/create", {
    codProducto: "7790001000019",
    nameProducto: "Té negro en hebras",
    pesoProducto: 250,
  });
  expect(created.ok()).toBe(true);
  // Establishes that the bank lacks the barcode beforehand, so the 200 at the end can be put down
  // to the promotion.
  await expect((await dueno.get("/producto-banco/7790001000019")).status()).toBe(404);

  await signedInAs("admin");
  await page.goto(PAGE);
  const pending = page
    .getByRole("list", { name: "Productos pendientes" })
    .getByRole("listitem")
    .filter({ hasText: "7790001000019" });
  await expect(page.getByText("Productos pendientes para el banco")).toBeVisible();
  // The pending item proposes the merchant's own product name. The next step replaces it with a
  // different one, which lets the final lookup tell the bank's name from the merchant's.
  await expect(pending.getByLabel("Nombre en el banco")).toHaveValue("Té negro en hebras");
  await pending.getByLabel("Nombre en el banco").fill("Té negro 250 g");
  await pending.getByRole("button", { name: "Promover al banco" }).click();
  await expect(page.getByText("Producto promovido al banco")).toBeVisible();
  await expect(pending).toHaveCount(0);

  const list = page.getByRole("list", { name: "Productos del banco" });
  // The bank's list is reloaded explicitly before the promoted entry is looked for in it.
  await page.getByRole("button", { name: "Actualizar listado" }).click();
  await expect(
    list.getByRole("listitem").filter({ hasText: "7790001000019" }).getByText("Té negro 250 g"),
  ).toBeVisible();
  const found = await dueno.get("/producto-banco/7790001000019");
  expect(found.status()).toBe(200);
  // The weight was never typed on this page: 250 comes from the merchant's product, so the
  // promotion has to carry it over along with the edited name.
  expect(await found.json()).toMatchObject({ nombreProductoBanco: "Té negro 250 g", pesoProductoBanco: 250 });
});

for (const user of ["dueno", "cajero"] as const) {
  test(`${user} gets the notice and the server refuses the operator routes`, async ({
    page,
    request,
    signedInAs,
  }) => {
    const { empresa } = await signedInAs(user);
    // Unlike the API calls further down, this visit ends differently by role: the owner stays and
    // reads a notice, the cashier is moved to another page.
    await page.goto(PAGE);
    if (user === "dueno") {
      await expect(page.getByText("No tenes permisos para ver esta seccion")).toBeVisible();
      await expect(
        page.getByText("Solo los administradores pueden gestionar el banco de productos global."),
      ).toBeVisible();
    } else {
      // The frame sends an employee outside the till's pages to the till.
      await expect(page).toHaveURL(/\/dashboard\/caja/);
    }
    // Both branches above have waited for their final screen, so the absence of the operator's
    // section is judged on a settled page.
    await expect(page.getByText("Productos pendientes para el banco")).toHaveCount(0);

    // The helper takes an optional company, so a null from the sign-in is turned into undefined.
    const api = await apiAs(request, user, empresa ?? undefined);
    expect((await api.get("/producto-banco/?only_activos=false")).status()).toBe(403);
    expect((await api.get("/producto-banco/pendientes")).status()).toBe(403);
    expect(
      (await api.post("/producto-banco/create", { codigoBarras: "123", nombreProductoBanco: "X" })).status(),
    ).toBe(403);
    // Neither barcode 123 nor product 1 below is created by this test; the expected 403 means the
    // role is judged before the record is looked up.
    expect((await api.put("/producto-banco/update/123", { statusProductoBanco: true })).status()).toBe(403);
    expect((await api.post("/producto-banco/promover/1", { nombreProductoBanco: "X" })).status()).toBe(403);
    // The merchant's own read: the lookup answers (here, a barcode the bank lacks).
    expect((await api.get("/producto-banco/999000111")).status()).toBe(404);
    // A second read the merchant is allowed, so the refusals above belong to the operator's routes
    // and do not come from a session that is refused everywhere.
    expect((await api.get("/imagenes_banco/")).status()).toBe(200);
  });
}
