/*
 * Drives the till page in a browser: price check, opening a shift, search and cart, starting
 * without the server, page keys and a withdrawal. Each test calls openTill first; those that sell
 * or withdraw then call the openShift fixture, since the search box and the cart belong to an open
 * shift. Where a result must also hold on the server, the token and company id from openTill go to
 * merchant, which reads it back through the API. The offline tests let the page save its state
 * first, and then block the API and reload.
 */
import type { Page } from "@playwright/test";
import { readOfflineRow, toastText, waitForGraceRecord } from "../support/dashboard";
import { expect, type Session, type SignedInAs, test } from "../support/test";
import { searchBox } from "../support/till";

/**
 * Rows are found by these names, so they must match the seeded products. Both contain "yerba", so
 * one query brings up the two of them.
 */
const YERBA_SUAVE = "Yerba mate suave 1 kg";
const YERBA_PALO = "Yerba mate con palo 500 g";
const AZUCAR_CODIGO = "7791234001255";

test.use({ viewport: { width: 1440, height: 900 } });

/** Signs in as the owner and opens the till; gives the token and the company id for server checks. */
async function openTill(page: Page, signedInAs: SignedInAs): Promise<Session<"dueno">> {
  // The sign-in must finish before the page is opened, so that the till loads with a session in
  // place.
  const session = await signedInAs("dueno");
  await page.goto("/dashboard/caja");
  return session;
}

/**
 * A locator looks the heading up anew at each check, so the same helper serves to expect the
 * drawer and, after a reload, its absence.
 */
const closedDrawer = (page: Page) => page.getByRole("heading", { name: "Caja cerrada" });

test("with no shift the closed drawer shows, and its price check finds products by name and from the scanner", async ({
  page,
  signedInAs,
}) => {
  // The fake clock has to be in place before the page loads, or the page's timers would run on the
  // real one and the fastForward below would not move them.
  await page.clock.install();
  await openTill(page, signedInAs);
  await expect(closedDrawer(page)).toBeVisible();
  await expect(page.getByText("Tenés que abrir la caja antes de poder vender.")).toBeVisible();
  // The order help belongs to the open till; the next test finds it once a shift is open.
  await expect(page.getByText(/¿Cómo tomo un pedido\?/)).toHaveCount(0);

  await page.getByRole("button", { name: "Consultar precio de un producto" }).click();
  const dialog = page.getByRole("dialog", { name: "Consultar precio" });
  const query = dialog.getByPlaceholder("Nombre o código del producto");
  // The focus matters beyond this check: the scan below is typed with page.keyboard, which writes
  // to whatever element has it.
  await expect(query).toBeFocused();
  await expect(dialog.getByText("Escribí al menos 2 caracteres.")).toBeVisible();
  await query.fill("yerba");
  const suave = dialog.getByRole("listitem").filter({ hasText: YERBA_SUAVE });
  await expect(suave).toContainText("7791234001019");
  // No own sale price: cost 3200 plus 35 %.
  await expect(suave).toContainText(/\$\s4\.320,00/);
  await expect(dialog.getByRole("listitem").filter({ hasText: YERBA_PALO })).toBeVisible();

  // A hand scanner types fast and ends with Enter; the code replaces what was typed.
  await page.clock.fastForward(200);
  // The box still holds "yerba" here. Thirteen digits at 5 ms each take about 65 ms, far faster
  // than a person types.
  await page.keyboard.type(AZUCAR_CODIGO, { delay: 5 });
  await page.keyboard.press("Enter");
  // The exact value shows the replacement: had the scan been appended, the box would read
  // "yerba7791234001255".
  await expect(query).toHaveValue(AZUCAR_CODIGO);
  // One row must be left before its text is checked, as toContainText with a single string fails
  // on a locator that matches several elements.
  await expect(dialog.getByRole("listitem")).toHaveCount(1);
  await expect(dialog.getByRole("listitem")).toContainText("Azúcar 1 kg");
  // The \s also matches a non-breaking space, which currency formatting can put after the sign.
  await expect(dialog.getByRole("listitem")).toContainText(/\$\s1\.450,00/);
});

test("Abrir caja opens a shift with the typed amount and shows the till", async ({
  page,
  merchant,
  signedInAs,
  openShift,
}) => {
  const { token, empresa } = await openTill(page, signedInAs);
  // The amount is typed with a decimal comma, as es-AR writes it; the server must hold the number
  // 1500.5.
  await openShift("1500,5");
  await expect(toastText(page, "Caja abierta. Ya podés vender.")).toBeVisible();
  await expect(page.getByRole("button", { name: /¿Cómo tomo un pedido\?/ })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Resumen" })).toBeVisible();

  const actual = await merchant({ token, empresa }).get("turnos/actual");
  // Checked before the body is read, so a refused call fails here and not as a puzzling wrong
  // amount.
  expect(actual.ok()).toBe(true);
  expect(((await actual.json()) as { monto_inicial: number }).monto_inicial).toBe(1500.5);

  // A new visit finds the shift open and goes straight to the till.
  await page.reload();
  // The search box is enabled only with the till open, so waiting for it first keeps the next
  // check from passing on a page that is still loading.
  await expect(searchBox(page)).toBeEnabled();
  await expect(closedDrawer(page)).toHaveCount(0);
});

test("a shift already open on the server counts as opened", async ({ page, controls, signedInAs }) => {
  await openTill(page, signedInAs);
  await expect(closedDrawer(page)).toBeVisible();
  // The forced answer is set after the drawer has shown, so the page still takes the shift for
  // closed when it asks to open one and gets the 409.
  await controls.post("/force", {
    path: "/api/v1/turnos/apertura",
    status: 409,
    body: { detail: "TURNO_YA_ABIERTO" },
  });
  await page.getByRole("button", { name: "Abrir caja" }).click();
  await expect(toastText(page, "Ya hay un turno abierto. Ya podés vender.")).toBeVisible();
  // Despite the error status the till must open, just as after a successful opening.
  await expect(searchBox(page)).toBeEnabled();
});

test("the search ranks the seeded products, arrows and Enter pick one, and the cart survives a reload", async ({
  page,
  signedInAs,
  openShift,
}) => {
  await openTill(page, signedInAs);
  await openShift();
  await searchBox(page).fill("yerba");
  const list = page.getByRole("listbox", { name: "Productos" });
  // The arrow keys below rely on this order: "con palo" first, "suave" second.
  await expect(list.getByRole("option").first()).toContainText(YERBA_PALO);
  await expect(list.getByRole("option").nth(1)).toContainText(YERBA_SUAVE);

  // No option is marked at the start, so the first press lands on "con palo" and the second on
  // "suave".
  await searchBox(page).press("ArrowDown");
  await searchBox(page).press("ArrowDown");
  await searchBox(page).press("Enter");
  const quantity = page.getByRole("dialog", { name: "Agregar cantidad" });
  // The quantity is left as the dialog offers it, which gives x1 in the cart.
  await quantity.getByRole("button", { name: "Agregar al carrito" }).click();
  const slot = page.getByTestId("cart-slot");
  await expect(slot.getByText(`x1 - ${YERBA_SUAVE}`)).toBeVisible();

  await page.reload();
  await expect(searchBox(page)).toBeEnabled();
  await expect(page.getByTestId("cart-slot").getByText(`x1 - ${YERBA_SUAVE}`)).toBeVisible();
});

test("a variant product asks for size and colour, and a weighed product adds its kilograms", async ({
  page,
  signedInAs,
  openShift,
}) => {
  await openTill(page, signedInAs);
  await openShift();
  const slot = page.getByTestId("cart-slot");

  await searchBox(page).fill("guantes");
  await page.getByRole("listbox", { name: "Productos" }).getByRole("option").first().click();
  const picker = page.getByRole("dialog", { name: "Elegí talle / color" });
  // This combination is listed but cannot be chosen.
  await expect(picker.getByRole("button", { name: /L \/ Amarillo/ })).toBeDisabled();
  await picker.getByRole("button", { name: /M \/ Violeta/ }).click();
  // Choosing a variant closes the picker and adds the product, with no quantity dialog to confirm.
  await expect(picker).toHaveCount(0);
  await expect(slot.getByText(/Guantes de látex para limpieza/)).toBeVisible();

  await searchBox(page).fill("queso cremoso");
  // Waits for the new results before the arrow key is pressed, as the list could still be showing
  // those of the earlier search.
  await expect(page.getByRole("listbox", { name: "Productos" }).getByRole("option").first()).toContainText(
    "Queso cremoso",
  );
  await searchBox(page).press("ArrowDown");
  await searchBox(page).press("Enter");
  const quantity = page.getByRole("dialog", { name: "Agregar cantidad" });
  // The dialog takes grams while the cart shows kilograms: 250 becomes x0.25kg.
  await quantity.getByLabel("Cantidad (gr)").fill("250");
  await quantity.getByLabel("Cantidad (gr)").press("Enter");
  await expect(slot.getByText("x0.25kg - Queso cremoso")).toBeVisible();
});

test("without the server the till opens from the cached shift flag and the saved catalogue", async ({
  page,
  signedInAs,
  openShift,
}) => {
  // The company id is part of the keys of the saved rows read below.
  const { empresa } = await openTill(page, signedInAs);
  await openShift();
  // Only the shift check on arrival keeps the flag; the opening itself does not.
  await page.reload();
  await expect(searchBox(page)).toBeEnabled();
  await waitForGraceRecord(page);
  // The catalogue is saved in the background after the till is usable, so the row is polled for.
  // Cutting the network before it exists would leave the search nothing to work with.
  await expect
    .poll(() => readOfflineRow(page, "syncMeta", `ultimaSincronizacionCatalogo:${empresa}`), {
      timeout: 15_000,
    })
    .not.toBeNull();
  // The flag is stored as the text "true", not as a boolean.
  await expect
    .poll(() => readOfflineRow(page, "syncMeta", `turnoAbiertoCache:${empresa}`))
    .toEqual({ key: `turnoAbiertoCache:${empresa}`, value: "true" });

  // Only API calls are cut, and they fail as they would with no connection; the page and its
  // scripts still load.
  await page.route("**/api/**", (route) => route.abort("internetdisconnected"));
  await page.reload();
  await expect(searchBox(page)).toBeEnabled({ timeout: 15_000 });
  await expect(closedDrawer(page)).toHaveCount(0);
  // Only the start of the notice is matched; what follows it is left open.
  await expect(page.getByText(/^Sin conexión — mostrando catálogo guardado/)).toBeVisible();
  await expect(
    page.getByText(
      "Estás trabajando sin conexión — las ventas se guardan en este dispositivo y se sincronizan solas apenas vuelva la conexión.",
    ),
  ).toBeVisible();
  // The frame's start-up check of yesterday's shift says the same, so the text may show twice.
  await expect(
    toastText(
      page,
      "No pudimos conectarnos con el servidor. Revisá tu conexión a internet e intentá de nuevo.",
    ).first(),
  ).toBeVisible();

  // With the API blocked, this result can only come from the saved catalogue.
  await searchBox(page).fill("azúcar");
  await expect(page.getByRole("listbox", { name: "Productos" }).getByRole("option").first()).toContainText(
    "Azúcar 1 kg",
  );
  await page.unroute("**/api/**");
});

test("without the server and without a cached open shift the closed drawer shows", async ({
  page,
  signedInAs,
}) => {
  await openTill(page, signedInAs);
  // Seeing the drawer while online confirms that there is no open shift before the network goes.
  await expect(closedDrawer(page)).toBeVisible();
  await waitForGraceRecord(page);
  // The same block as in the test above; the difference is that no shift was opened, so the reload
  // finds no flag to open the till with.
  await page.route("**/api/**", (route) => route.abort("internetdisconnected"));
  await page.reload();
  await expect(closedDrawer(page)).toBeVisible({ timeout: 15_000 });
  await page.unroute("**/api/**");
});

test("on a wide screen the page keys act: Ctrl+K, ? and Ctrl+Backspace", async ({
  page,
  signedInAs,
  openShift,
}) => {
  await openTill(page, signedInAs);
  await openShift();
  const slot = page.getByTestId("cart-slot");

  // Two units of one product, added from the suggestion list.
  for (let i = 0; i < 2; i++) {
    await searchBox(page).fill("azúcar");
    // A click adds one unit at once, whereas Enter in the search opens the quantity dialog. The
    // second click raises the same cart line to x2.
    await page.getByRole("listbox", { name: "Productos" }).getByRole("option").first().click();
  }
  await expect(slot.getByText("x2 - Azúcar 1 kg")).toBeVisible();

  // Clicking the heading takes the focus out of the search box, so Ctrl+K has to bring it back.
  await page.getByRole("heading", { name: "Resumen" }).click();
  await page.keyboard.press("Control+k");
  await expect(searchBox(page)).toBeFocused();

  // The focus must leave the box again, or the "?" would be typed into the search.
  await page.getByRole("heading", { name: "Resumen" }).click();
  await page.keyboard.press("?");
  const help = page.getByRole("dialog", { name: "Atajos de teclado" });
  await expect(help).toBeVisible();
  await expect(help.getByText("Quitar ultimo producto")).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(help).toBeHidden();

  await page.getByRole("heading", { name: "Resumen" }).click();
  // Each press takes off one unit, not the whole line: x2, then x1, then an empty cart.
  await page.keyboard.press("Control+Backspace");
  await expect(slot.getByText("x1 - Azúcar 1 kg")).toBeVisible();
  await page.keyboard.press("Control+Backspace");
  await expect(slot.getByText("No hay productos en el carrito.")).toBeVisible();
});

test("a withdrawal is recorded in the open shift", async ({ page, merchant, signedInAs, openShift }) => {
  const { token, empresa } = await openTill(page, signedInAs);
  await openShift("1000");
  await page.getByRole("button", { name: "Retirar" }).click();
  const dialog = page.getByRole("dialog", { name: "Retirar dinero de caja" });
  await dialog.getByLabel("Monto").fill("250,5");
  await dialog.getByLabel("Motivo").fill("  Pago a proveedor ");
  await dialog.getByRole("button", { name: "Registrar retiro" }).click();
  await expect(dialog).toBeHidden();
  // The screen shows two decimals, 250,50, for the 250,5 that was typed.
  await expect(page.getByText(/^Retiro de \$\s250,50 registrado\.$/)).toBeVisible();

  const resumen = await merchant({ token, empresa }).get("turnos/resumen-actual");
  expect(resumen.ok()).toBe(true);
  // This is the shift's one withdrawal, so the total equals its amount.
  expect(((await resumen.json()) as { retiros_total: number }).retiros_total).toBe(250.5);
});
