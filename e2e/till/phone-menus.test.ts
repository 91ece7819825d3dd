// The phone layout's large buttons open their menus at the first press, whether their code came
// in while the till was idle or is still on its way.
import type { Page } from "@playwright/test";
import { expect, test } from "../support/test";

// `hasTouch` is required for `tap()`, which Playwright refuses in a context without touch.
test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

/**
 * The button's name includes the current choice, so finding it by exact name also proves what is
 * selected.
 */
const menuButton = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

test("the large buttons open their menus at the first tap, click or key, and give the focus back", async ({
  page,
  signedInAs,
  openShift,
}) => {
  await signedInAs("dueno");
  await openShift();

  await menuButton(page, "Método de pago: Efectivo").click();
  // Opened by pointer, the menu itself takes the focus; opened by key, the first item does, as
  // checked further down.
  await expect(page.getByRole("menu")).toBeFocused();
  await page.getByRole("menuitem", { name: "Crédito/Débito" }).click();
  await expect(menuButton(page, "Método de pago: Crédito/Débito")).toBeVisible();
  // The amount received belongs to cash, so the field disappears with any card choice.
  await expect(page.getByPlaceholder("Monto recibido (opcional)")).toBeHidden();

  await menuButton(page, "Tipo de comprobante: Ticket").focus();
  await page.keyboard.press("Enter");
  await expect(page.getByRole("menuitem", { name: "Ticket" })).toBeFocused();
  await page.keyboard.press("ArrowDown");
  await expect(page.getByRole("menuitem", { name: "Factura" })).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(menuButton(page, "Tipo de comprobante: Factura")).toBeFocused();

  await menuButton(page, "Cliente").tap();
  await expect(page.getByRole("menuitem", { name: "Seleccionar cliente" })).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(page.getByRole("menu")).toBeHidden();
  await expect(menuButton(page, "Cliente")).toBeFocused();
});

test("a press while the menu's code is still coming opens the menu once it arrives", async ({
  page,
  signedInAs,
  openShift,
}) => {
  // The promise callback runs at once and replaces this placeholder, so the route handler can
  // signal from outside the promise.
  let asked = () => {};
  const requested = new Promise<void>((resolve) => {
    asked = resolve;
  });
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Registered before signing in, since the till may ask for the file as soon as it is idle. The
  // pattern allows for the changing part of the file name.
  await page.route(/\/assets\/MenuGrandeCargado-[^/]+\.js$/, async (route) => {
    asked();
    await released;
    await route.continue();
  });

  await signedInAs("dueno");
  await openShift();
  // The idle till asks for it; it is held back.
  await requested;

  // With the code held back, the press must show no menu and must not announce the button as
  // expanded.
  await menuButton(page, "Método de pago: Efectivo").click();
  await expect(page.getByRole("menu")).toHaveCount(0);
  await expect(menuButton(page, "Método de pago: Efectivo")).toHaveAttribute("aria-expanded", "false");

  release();
  // No second press is made: the earlier one is remembered and opens the menu when the code
  // arrives.
  await expect(page.getByRole("menu")).toBeFocused();
  await page.getByRole("menuitem", { name: "Transferencia" }).click();
  await expect(menuButton(page, "Método de pago: Transferencia")).toBeVisible();
  await expect(page.getByRole("menu")).toBeHidden();
});
