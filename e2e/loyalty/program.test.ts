/*
 * Checks that what the owner saves or grants governs what the cashier can see and do. Both tests
 * keep two sessions open at once, the owner in `page` and the cashier in a separate browser
 * context, so neither sign-in replaces the other. The first covers the programme's settings and
 * point rounding. The second counts summary requests before and after the owner grants the reports
 * permission.
 */
import { expect, merchantHeaders, test } from "../support/test";

test.describe("the points programme and the staff permissions", () => {
  test("the owner saves the programme; the cashier sees it read-only and the server refuses its save", async ({
    page,
    browser,
    signedInAs,
    baseURL,
  }) => {
    await signedInAs("dueno");
    await page.goto("/dashboard/fidelizacion/programa");
    await expect(page.getByText("Todavía no configuraste el programa.")).toBeVisible();
    const ejemplos = page.getByTestId("ejemplos-puntos");
    await expect(ejemplos).toContainText("Compra de $1.000 = 10 puntos");
    await expect(ejemplos).toContainText("Compra de $10.000 = 100 puntos");
    // At one point per $100, $28.450 gives 284.5, rounded down to 284 by default. The two amounts
    // above divide exactly, so only this one reveals the rounding mode.
    await expect(ejemplos).toContainText("Compra de $28.450 = 284 puntos");
    await page.getByLabel("Redondeo").click();
    await page.getByRole("option", { name: "Al más cercano" }).click();
    // Rounding to nearest takes 284.5 up to 285, and the examples follow the choice before it is
    // saved.
    await expect(ejemplos).toContainText("Compra de $28.450 = 285 puntos");
    await page.getByRole("button", { name: "Guardar" }).click();
    await expect(page.getByText("Programa guardado")).toBeVisible();
    // After the reload the first-time message gives way to the one on non-retroactive changes,
    // which shows that the programme now exists on the server.
    await page.reload();
    await expect(
      page.getByText("Los cambios no son retroactivos: los puntos ya otorgados no se recalculan."),
    ).toBeVisible();
    await expect(page.getByLabel("Redondeo")).toContainText("Al más cercano");

    // A new context has its own cookies and storage. `baseURL` is passed so that relative paths
    // resolve in it.
    const context = await browser.newContext({ baseURL });
    const cajero = await context.newPage();
    const { token, empresa } = await signedInAs("cajero", cajero);
    await cajero.goto("/dashboard/fidelizacion/programa");
    await expect(
      cajero.getByText("Solo el titular de la empresa puede modificarlo.", { exact: false }),
    ).toBeVisible();
    await expect(cajero.getByLabel("Nombre del programa")).toBeDisabled();
    await expect(cajero.getByRole("button", { name: "Guardar" })).toHaveCount(0);
    // This bypasses the page, where the button is missing, and asks the server directly. The
    // answer is 403 even with an empty body.
    const put = await cajero.request.put("/api/v1/fidelizacion/programa", {
      headers: merchantHeaders({ token, empresa }),
      data: {},
    });
    expect(put.status()).toBe(403);
    await context.close();
  });

  test("the cashier gets the summary once the owner grants Reportes", async ({
    page,
    browser,
    signedInAs,
    baseURL,
  }) => {
    const context = await browser.newContext({ baseURL });
    const cajero = await context.newPage();
    await signedInAs("cajero", cajero);
    const pedidos: string[] = [];
    // The listener must be attached before the first navigation, or early requests would go
    // unrecorded.
    cajero.on("request", (r) => {
      if (r.url().includes("/fidelizacion/resumen")) pedidos.push(r.url());
    });
    await cajero.goto("/dashboard/fidelizacion");
    await expect(cajero.getByRole("link", { name: "Ir a Caja" })).toBeVisible();
    await cajero.goto("/dashboard/fidelizacion/permisos");
    await expect(
      cajero.getByText("Sólo el titular de la empresa puede configurar los permisos de Fidelización."),
    ).toBeVisible();
    // This assertion doesn't retry, so it comes after both pages have shown their text. Without
    // the permission, the summary must not even be requested.
    expect(pedidos).toEqual([]);

    await signedInAs("dueno");
    const resumenes: URL[] = [];
    page.on("request", (r) => {
      if (r.url().includes("/fidelizacion/resumen")) resumenes.push(new URL(r.url()));
    });
    await page.goto("/dashboard/fidelizacion");
    await expect(page.getByTestId("contador-Socios")).toBeVisible();
    // Exactly one request is allowed; a second fetch on load would fail here. Waiting for the
    // counter first gives the page time to ask.
    expect(resumenes).toHaveLength(1);
    await expect(page.getByRole("radio", { name: "30 días" })).toHaveAttribute("aria-checked", "true");

    await page.goto("/dashboard/fidelizacion/permisos");
    // Locators are strict when acted on, so this needs exactly one "Reportes" field on the page.
    await page.getByLabel("Reportes").check();
    await page.getByRole("button", { name: "Guardar permisos" }).click();
    await expect(page.getByText("Permisos guardados")).toBeVisible();

    // The cashier doesn't sign in again: the existing session must pick up the new permission once
    // it has been saved.
    await cajero.reload();
    await cajero.goto("/dashboard/fidelizacion");
    await expect(cajero.getByTestId("contador-Socios")).toBeVisible();
    await context.close();
  });
});
