/*
 * Checks that two open windows, one on the inventory and one on the suppliers, move to another
 * company when a third window switches it. The test first stores one product and one supplier in
 * each of two companies through the API, so that what a window shows tells which company it reads.
 * Recorders on both windows note the company header of each list request, and the last checks
 * compare those records with the expected order.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "../support/test";

test.use({ viewport: { width: 1440, height: 900 } });

/** The company headers of the page's requests to `path`, in order. */
function companiesAsked(page: Page, path: string): string[] {
  // The array is returned at once and filled later by the listener, so call this before the page
  // navigates. A request without the header adds an empty string.
  const seen: string[] = [];
  page.on("request", (r) => {
    // The whole path must match, so reads of a single product or supplier are left out, while a
    // query string makes no difference.
    if (new URL(r.url()).pathname === path) seen.push(r.headers()["x-active-empresa-id"] ?? "");
  });
  return seen;
}

test("the inventory and the suppliers follow a company switched in another window", async ({
  page,
  context,
  merchant,
  signedInAs,
}) => {
  const s = await signedInAs("dueno");
  const propio = merchant({ token: s.token, empresa: s.empresa });
  const mias = await propio.json<{ empresa_id: number }[]>("GET", "membresias/mias");
  // The ids arrive as numbers and the session holds a string, hence the conversion. The user must
  // belong to at least two companies.
  const otraId = String(mias.map((m) => m.empresa_id).find((id) => String(id) !== s.empresa));
  const otra = merchant({ token: s.token, empresa: otraId });
  const { nombre } = await otra.json<{ nombre: string }>("GET", `empresas/${otraId}`);
  await propio.json("POST", "producto/create", {
    codProducto: "0779555000031",
    nameProducto: "Yerba del almacén",
  });
  await otra.json("POST", "producto/create", {
    codProducto: "0779555000048",
    nameProducto: "Vino de la otra",
  });
  await propio.json("POST", "proveedores/create", { nameProveedores: "Proveedor del almacén" });
  await otra.json("POST", "proveedores/create", { nameProveedores: "Proveedor de la otra" });

  const suppliers = await context.newPage();
  const supplierReads = companiesAsked(suppliers, "/api/v1/proveedores/");
  await suppliers.goto("/dashboard/proveedores");
  await expect(suppliers.getByRole("cell", { name: "Proveedor del almacén" })).toBeVisible();
  const productReads = companiesAsked(page, "/api/v1/producto/");
  const search = page.getByRole("searchbox", { name: "Buscar por nombre o código de barras" });
  await page.goto("/dashboard/inventario");
  await search.fill("del almacén");
  await expect(page.getByText("Yerba del almacén")).toBeVisible();

  const profile = await context.newPage();
  await profile.goto("/dashboard/perfil");
  const active = profile.getByRole("combobox", { name: "Empresa activa" });
  await active.click();
  await profile.getByRole("option", { name: nombre, exact: true }).click();
  await expect(active).toHaveText(nombre);

  // The other company's list starts without the last one's search.
  await expect(page.getByText("Yerba del almacén")).toBeHidden();
  // The emptied box matters: with "del almacén" still in it, the other company's wine would stay
  // filtered out.
  await expect(search).toHaveValue("");
  await expect(search).toBeEnabled();
  await search.fill("de la otra");
  await expect(page.getByText("Vino de la otra")).toBeVisible();
  await expect(suppliers.getByRole("cell", { name: "Proveedor de la otra" })).toBeVisible();
  await expect(suppliers.getByRole("cell", { name: "Proveedor del almacén" })).toBeHidden();
  // Exactly one list read per company, the old one first. A repeated read, or one still sent for
  // the old company after the switch, breaks the equality.
  expect(productReads).toEqual([s.empresa, otraId]);
  expect(supplierReads).toEqual([s.empresa, otraId]);
});
