/*
 * Tests the settings page through its forms and then looks for the effect where it counts: in the
 * till's confirmation dialog, in the API's answers, or in a second signed-in browser. Tests of
 * surcharges, thresholds and the company e-mail start with `openBusiness`, which brings up the
 * business tab, while those of personal data, the password and the app installation go to the page
 * directly. One test signs in as an employee and checks both the redirect and the server's own
 * refusal.
 */
import type { Page } from "@playwright/test";
import { DEMO_PASSWORD, expect, merchantHeaders, test } from "../support/test";

test.use({ viewport: { width: 1280, height: 900 } });

const toast = (page: Page, text: string) => page.locator("[data-sonner-toast]").filter({ hasText: text });
const errorDialog = (page: Page) => page.getByRole("dialog", { name: "Hay datos para corregir" });

async function openBusiness(page: Page) {
  await page.goto("/dashboard/perfil/config");
  await page.getByRole("tab", { name: "Mi Negocio" }).click();
}

/**
 * The company may be left out, as the `/auth/me` reads below do; the headers are then built with a
 * null company.
 */
const authHeaders = (token: string, empresa: string | null = null) =>
  merchantHeaders({ token, empresa: empresa || null });

test("a card surcharge saved on the page prices the next card sale at the till", async ({
  page,
  request,
  signedInAs,
  openShift,
}) => {
  const { token, empresa } = await signedInAs("dueno");
  // A cost of 1000 with no margin gives a round price, so the surcharge is easy to recognise in
  // the final total.
  const created = await request.post("/api/v1/producto/create", {
    headers: authHeaders(token, empresa),
    data: {
      codProducto: "990001",
      nameProducto: "Producto de mil",
      costoProducto: 1000,
      gananciaProducto: 0,
      precioVentaProducto: 1000,
      ivaAlicuotaProducto: 21,
      stockProducto: 10,
    },
  });
  expect(created.ok()).toBe(true);

  await openBusiness(page);
  await page.getByRole("button", { name: /Recargos por forma de pago/ }).click();
  await page.getByLabel("Tarjeta (%)").fill("2,5");
  // The typed comma is turned into a dot in the field itself, and the preview next to it uses the
  // same form.
  await expect(page.getByLabel("Tarjeta (%)")).toHaveValue("2.5");
  await expect(page.getByText("Tarjeta +2.5%")).toBeVisible();
  await page.getByRole("button", { name: "Guardar Cambios" }).click();
  await expect(toast(page, "Datos de la empresa actualizados")).toBeVisible();

  // Comes after the save, so the till works with the stored surcharge. It also leaves the page at
  // the till, which is why the product search follows without a `goto`.
  await openShift();
  await page.getByRole("combobox", { name: "Buscar producto" }).fill("Producto de mil");
  await page
    .getByRole("listbox", { name: "Productos" })
    .getByRole("option")
    .filter({ hasText: "Producto de mil" })
    .first()
    .click();
  await page.getByRole("combobox", { name: "Método de pago" }).click();
  await page.getByRole("option", { name: "Crédito/Débito", exact: true }).click();
  await page.getByRole("button", { name: "Vender", exact: true }).click();
  // 1000 plus 2.5 % is 1000 + 25 = 1025, shown as "$ 1.025,00". The test stops at this dialog, so
  // no sale is made.
  await expect(page.getByRole("dialog", { name: "Confirmar venta" })).toContainText("$ 1.025,00");
});

test("the stock thresholds keep at least 1 and fall back to their default", async ({ page, signedInAs }) => {
  await signedInAs("dueno");
  await openBusiness(page);
  const section = page.getByRole("button", { name: /Umbrales de Stock/ });
  await section.click();
  const low = page.getByLabel("Stock bajo (unidades)");
  // Zero is raised to the minimum of 1, while an emptied field returns to its default of 5. The
  // section's heading follows both values at once, without saving.
  await low.fill("0");
  await expect(low).toHaveValue("1");
  await expect(section).toContainText("Bajo 1");
  await low.fill("");
  await expect(low).toHaveValue("5");
  await expect(section).toContainText("Bajo 5");
  // Letters are dropped and the digits kept, so "12a" counts as 12 days.
  await page.getByLabel("Próximo a vencer (días)").fill("12a");
  await expect(section).toContainText("Vence 12d");
});

test("a company e-mail the server refuses focuses the business e-mail, not the personal one", async ({
  page,
  signedInAs,
}) => {
  await signedInAs("dueno");
  await openBusiness(page);
  await page.getByRole("button", { name: /Datos del Negocio/ }).click();
  const email = page.locator("#empresa-email");
  await email.fill("sin-arroba");
  // Closed again: the error opens the section of the field it names.
  await page.getByRole("button", { name: /Datos del Negocio/ }).click();
  await page.getByRole("button", { name: "Guardar Cambios" }).click();
  await expect(errorDialog(page)).toBeVisible();
  // The focus is checked only after the dialog is dismissed, because an open dialog holds the
  // focus itself.
  await errorDialog(page).getByRole("button", { name: "Entendido" }).click();
  await expect(page.locator("#empresa-email")).toBeFocused();
});

test("the personal data stay after a reload and the stored picture is untouched", async ({
  page,
  request,
  controls,
  signedInAs,
}) => {
  // Stored before the page is opened, so there is a picture that saving the form could overwrite
  // or lose.
  await controls.post("/usuario/foto", { username: "dueno", bytes: 1000 });
  const { token } = await signedInAs("dueno");
  const before = (await (await request.get("/api/v1/auth/me", { headers: authHeaders(token) })).json())
    .imagePerfil;
  await page.goto("/dashboard/perfil/config");
  await page.getByLabel("Nombre", { exact: true }).fill("Marce");
  await page.getByLabel("DNI").fill("30111222");
  await page.getByRole("button", { name: "Guardar Cambios" }).click();
  await expect(toast(page, "Perfil actualizado correctamente")).toBeVisible();
  // After a reload the fields can only be filled from saved data, not from what was typed.
  await page.reload();
  await expect(page.getByLabel("Nombre", { exact: true })).toHaveValue("Marce");
  await expect(page.getByLabel("DNI")).toHaveValue("30111222");
  await expect(page.getByLabel("Usuario")).toHaveValue("dueno");
  const after = (await (await request.get("/api/v1/auth/me", { headers: authHeaders(token) })).json())
    .imagePerfil;
  expect(after).toBe(before);
});

test("the password changes only with the current one and signs the other sessions out", async ({
  page,
  browser,
  request,
  signedInAs,
}) => {
  // `browser.newPage` creates a context of its own, with separate cookies and storage, so this is
  // a real second session. A page from the same context would share the first one. The test has to
  // close it itself.
  const other = await browser.newPage();
  await signedInAs("dueno", other);
  await signedInAs("dueno");
  await page.goto("/dashboard/perfil/config");

  await page.getByLabel("Clave actual").fill("equivocada1");
  await page.getByLabel("Nueva clave", { exact: true }).fill("NuevaClave9");
  await page.getByLabel("Confirmar nueva clave").fill("NuevaClave9");
  await page.getByRole("button", { name: "Actualizar Clave" }).click();
  await expect(errorDialog(page)).toBeVisible();
  await errorDialog(page).getByRole("button", { name: "Entendido" }).click();
  await expect(page.getByLabel("Clave actual")).toBeFocused();
  // Signing in with the old password still works, which proves that the refused attempt changed
  // nothing.
  const old = await request.post("/api/v1/auth/", { data: { username: "dueno", password: DEMO_PASSWORD } });
  expect(old.status()).toBe(200);

  // Only the current password is typed again: the new one and its confirmation must have stayed in
  // the form after the error.
  await page.getByLabel("Clave actual").fill(DEMO_PASSWORD);
  await page.getByRole("button", { name: "Actualizar Clave" }).click();
  await expect(toast(page, "Clave actualizada correctamente")).toBeVisible();
  await expect(page.getByLabel("Nueva clave", { exact: true })).toHaveValue("");

  // A fresh navigation makes the other window use its old session, which must now lead to the
  // sign-in page.
  await other.goto("/dashboard/inicio");
  await expect(other).toHaveURL(/\/login/);
  await other.close();
  const signIn = await request.post("/api/v1/auth/", {
    data: { username: "dueno", password: "NuevaClave9" },
  });
  expect(signIn.status()).toBe(200);
});

test("an employee is sent to the profile and the server refuses the owner's writes", async ({
  page,
  request,
  signedInAs,
}) => {
  const { token, empresa } = await signedInAs("cajero");
  await page.goto("/dashboard/perfil/config");
  // The `$` matters: without it, the settings address, which begins with the same path, would
  // match and the redirect would go unproved.
  await expect(page).toHaveURL(/\/dashboard\/perfil$/);
  await expect(page.getByText("Mi Empresa", { exact: true })).toBeVisible();
  await expect(
    page.getByText(
      "La configuracion del negocio y los datos sensibles de la empresa solo los administra el dueño.",
    ),
  ).toBeVisible();
  await expect(page.getByRole("button", { name: "Configuración" })).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Impresión" })).toHaveCount(0);

  // Calls the server directly with the employee's token, because hidden buttons alone do not show
  // that the writes are refused.
  const headers = authHeaders(token, empresa);
  const put = await request.put("/api/v1/auth/empresa", { headers, data: { nombre: "Otra" } });
  expect(put.status()).toBe(403);
  const pass = await request.post("/api/v1/auth/me/change-password", {
    headers,
    data: { password_actual: DEMO_PASSWORD, password: "NuevaClave9" },
  });
  expect(pass.status()).toBe(403);
});

test("the install guide opens from the page and an installed app turns the button off", async ({
  page,
  signedInAs,
}) => {
  await signedInAs("dueno");
  await page.goto("/dashboard/perfil/config");
  await page.getByRole("button", { name: "Ver guía de instalación" }).click();
  await expect(toast(page, "Se abrió la guía de instalación de la app")).toBeVisible();
  await expect(page.getByRole("dialog", { name: "Instalar la app" })).toBeVisible();
  await page.getByRole("button", { name: "Cerrar" }).first().click();
  // Browsers fire `appinstalled` on `window` after a real installation. Dispatching it by hand
  // lets the page react although nothing was installed.
  await page.evaluate(() => window.dispatchEvent(new Event("appinstalled")));
  await expect(page.getByRole("button", { name: "App instalada" })).toBeDisabled();
});
