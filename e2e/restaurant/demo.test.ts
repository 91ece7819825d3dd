// The demo restaurant as a newcomer opens it: a menu to sell from and a kitchen order with its dishes.
import { expect, test } from "../support/test";
import { KITCHEN, kitchenCard, openBoard } from "./support";

test.use({ viewport: { width: 1440, height: 900 } });

test("«Bodegón Demo» has a menu by category, and the order at table 3 shows its dishes in the kitchen", async ({
  page,
  signedInAs,
}) => {
  await signedInAs("dueno");
  await page.goto("/dashboard/perfil");
  await page.getByRole("combobox", { name: "Empresa activa" }).click();
  await page.getByRole("option", { name: "Bodegón Demo" }).click();
  // The picker must show the new company before leaving the page; navigating sooner could open the
  // menu for the old one.
  await expect(page.getByRole("combobox", { name: "Empresa activa" })).toHaveText("Bodegón Demo");

  await page.goto("/dashboard/restaurante/menu");
  for (const categoria of ["Todos", "Entradas", "Principales", "Bebidas", "Postres"])
    await expect(page.getByRole("button", { name: categoria, exact: true })).toBeVisible();
  await expect(page.getByText("Milanesa napolitana con papas fritas")).toBeVisible();
  await expect(page.getByText("$14.500")).toBeVisible();
  // Checked after a dish is visible, so a page still loading cannot pass for one with products.
  await expect(page.getByText("Sin productos.")).toHaveCount(0);

  await openBoard(page, KITCHEN, "Mesa 3");
  const card = kitchenCard(page, 1);
  await expect(card.getByText("Sin ítems")).toHaveCount(0);
  // An array makes Playwright compare the whole list: exactly four items, in this order, each with
  // its quantity. A missing, extra or reordered dish fails the test, as does a different count in
  // front of the name.
  await expect(card.getByRole("listitem")).toHaveText([
    "2 x Empanada de carne cortada a cuchillo",
    "1 x Milanesa napolitana con papas fritas",
    "1 x Ravioles de ricota con fileto",
    "2 x Copa de vino Malbec",
  ]);
});
