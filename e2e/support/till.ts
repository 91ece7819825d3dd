import { expect, type Page } from "@playwright/test";

// The till page as the browser tests drive it.

export const searchBox = (page: Page) => page.getByRole("combobox", { name: "Buscar producto" });
export const cartSlot = (page: Page) => page.getByTestId("cart-slot");

/** Picks the product by name from the search `times` times and waits for its line in the cart. */
export async function addProduct(page: Page, name: string, times = 1) {
  for (let i = 0; i < times; i++) {
    await searchBox(page).fill(name);
    await page
      .getByRole("listbox", { name: "Productos" })
      .getByRole("option")
      .filter({ hasText: name })
      .first()
      .click();
  }
  await expect(cartSlot(page).getByText(`x${times} - ${name}`)).toBeVisible();
}

/** The button that confirms the sale in the "Confirmar venta" dialog. */
export const confirmSaleButton = (page: Page) =>
  page.getByRole("dialog", { name: "Confirmar venta" }).getByRole("button", { name: "Confirmar venta" });

export async function chooseMethod(page: Page, label: string) {
  await page.getByRole("combobox", { name: "Método de pago" }).click();
  await page.getByRole("option", { name: label, exact: true }).click();
}

/** "Vender" in the till's summary, then "Confirmar venta": the cart as it stands is charged. */
export async function sellCart(page: Page) {
  await page
    .getByRole("region", { name: "Resumen" })
    .getByRole("button", { name: "Vender", exact: true })
    .click();
  await confirmSaleButton(page).click();
}

/** Sells the cart as it stands and closes "Venta confirmada" once it shows. */
export async function sellWholeSale(page: Page) {
  await sellCart(page);
  const done = page.getByRole("dialog", { name: "Venta confirmada" });
  await expect(done).toBeVisible();
  await done.getByRole("button", { name: "Cerrar" }).first().click();
  await expect(done).toBeHidden();
}
