// The printing hub, the print options with their live previews and the automatic printing switch,
// and the administrator's ticket preview.
import type { APIRequestContext, Page } from "@playwright/test";
import { expect, merchantHeaders, test } from "../support/test";
import { sellCart } from "../support/till";

test.use({ viewport: { width: 1440, height: 900 } });

const PAGE = "/dashboard/perfil/impresion/opciones";
// A 1×1 PNG.
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
  "base64",
);

/**
 * Creates a network printer through the API and returns its id. It does not choose it for sale
 * tickets; a test does that on the page or by patching the options.
 */
async function saleDevice(request: APIRequestContext, token: string, empresa: string, nombre = "Caja") {
  const res = await request.post("/api/v1/impresoras", {
    headers: merchantHeaders({ token, empresa }),
    data: { nombre, tipo: "network", ip: "10.0.0.9" },
  });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { id: number }).id;
}

const toggle = (page: Page) => page.getByRole("switch", { name: "Impresión automática activada" });
const save = (page: Page) => page.getByRole("button", { name: "Guardar cambios" });
const salePreview = (page: Page) => page.getByTestId("venta-preview");
/**
 * Restricted to the notifications region because the page can carry the same words elsewhere:
 * "Impresión automática activada" is also the switch's name.
 */
const toastText = (page: Page, text: string | RegExp) =>
  page.getByRole("region", { name: /Notificaciones/ }).getByText(text);

/**
 * Changes the form only; the server learns of the choice when the options are saved.
 */
async function chooseDevice(page: Page, name: string) {
  await page.getByRole("combobox", { name: "Impresora para el ticket de venta" }).click();
  await page.getByRole("option", { name }).click();
}

test("the hub's cards open the devices and options pages", async ({ page, signedInAs }) => {
  await signedInAs("dueno");
  await page.goto("/dashboard/perfil/impresion");
  await page.getByRole("button", { name: /Dispositivos/ }).click();
  await expect(page).toHaveURL(/\/impresion\/dispositivos$/);
  await page.getByRole("button", { name: "Volver" }).click();
  // This card is opened from the keyboard, the other by a click, so both ways in are covered.
  await page.getByRole("button", { name: /Opciones de impresión/ }).press("Enter");
  await expect(page).toHaveURL(/\/impresion\/opciones$/);
});

test("a company without saved options sees the defaults; edits show in the previews and are saved", async ({
  page,
  request,
  signedInAs,
  openShift,
}) => {
  const { token, empresa } = await signedInAs("dueno");
  // A printer exists but is not chosen, so the default below is "Sin dispositivo" even though
  // there is one to pick.
  await saleDevice(request, token, empresa);
  await page.goto(PAGE);
  await expect(page.getByRole("combobox", { name: "Tamaño de papel" })).toHaveText("80mm");
  await expect(page.getByRole("combobox", { name: "Impresora para el ticket de venta" })).toHaveText(
    "Sin dispositivo (imprimir desde el navegador)",
  );
  await expect(toggle(page)).not.toBeChecked();
  // With no ticket printer chosen the switch cannot be used at all, not merely off.
  await expect(toggle(page)).toBeDisabled();
  await expect(salePreview(page)).toHaveClass(/ticket-80mm/);

  await page.getByRole("combobox", { name: "Tamaño de papel" }).click();
  await page.getByRole("option", { name: "57mm" }).click();
  await expect(salePreview(page)).toHaveClass(/ticket-57mm/);
  await page.getByLabel("Mensaje de encabezado (opcional)").fill("¡Gracias!\nVolvé pronto");
  await page.getByLabel("Mensaje de pie (opcional)").fill("Seguinos en @almacen");
  await expect(salePreview(page).getByText("¡Gracias! Volvé pronto")).toBeVisible();
  // The check above treats the line break as a space, since text matching collapses whitespace.
  // innerText keeps it, so this one proves the message is drawn on two lines.
  expect(await salePreview(page).getByText("¡Gracias!").innerText()).toBe("¡Gracias!\nVolvé pronto");

  await page.getByLabel("Mostrar logo en lugar del nombre").check();
  await expect(page.getByText("Sin logo cargado")).toBeVisible();
  await page
    .getByTestId("logo-input")
    .setInputFiles({ name: "logo.png", mimeType: "image/png", buffer: PNG });
  // The source must hold exactly the bytes chosen, and nothing has been saved yet, so the preview
  // is drawn from the form.
  await expect(salePreview(page).locator("img")).toHaveAttribute(
    "src",
    `data:image/png;base64,${PNG.toString("base64")}`,
  );
  await expect(page.getByRole("button", { name: "Cambiar" })).toBeVisible();

  await page.getByRole("tab", { name: "Comanda" }).click();
  // The paper size is shared by both layouts: 57mm was picked on the other tab.
  await expect(page.getByRole("combobox", { name: "Tamaño de papel" })).toHaveText("57mm");
  const lines = page.getByTestId("comanda-linea");
  await expect(lines).toHaveText([
    "1x Milanesa napolitana (Sin papas)",
    "1x Milanesa napolitana (Sin papas)",
    "2x Gaseosa 500ml",
  ]);
  await page.getByLabel("Modo ahorro de papel (agrupa ítems idénticos)").check();
  // The two identical "1x" lines become one "2x", while the drinks line, already a single item of
  // two, stays as it was.
  await expect(lines).toHaveText(["2x Milanesa napolitana (Sin papas)", "2x Gaseosa 500ml"]);

  await save(page).click();
  await expect(page.getByText("Guardado")).toBeVisible();
  // Reloading discards the form's state, so the values that follow can only come from what was
  // stored.
  await page.reload();
  await expect(page.getByRole("combobox", { name: "Tamaño de papel" })).toHaveText("57mm");
  await expect(page.getByLabel("Mensaje de encabezado (opcional)")).toHaveValue("¡Gracias!\nVolvé pronto");
  await expect(page.getByLabel("Mostrar logo en lugar del nombre")).toBeChecked();
  await page.getByRole("tab", { name: "Comanda" }).click();
  await expect(page.getByLabel("Modo ahorro de papel (agrupa ítems idénticos)")).toBeChecked();

  // The till's ticket view draws the saved logo in place of the name.
  await openShift();
  await page.getByRole("combobox", { name: "Buscar producto" }).fill("Chicles de menta");
  await page.getByRole("listbox", { name: "Productos" }).getByRole("option").first().click();
  await sellCart(page);
  await page
    .getByRole("dialog", { name: "Venta confirmada" })
    .getByRole("button", { name: "Ver ticket" })
    .click();
  // The same bytes as in the preview, now reached through a real sale, which ties the saved
  // options to the till's ticket.
  await expect(page.locator("#ticket-container img")).toHaveAttribute(
    "src",
    `data:image/png;base64,${PNG.toString("base64")}`,
  );
});

test("a logo that is no PNG, JPEG or WebP is refused on saving with what the server takes", async ({
  page,
  request,
  signedInAs,
}) => {
  const { token, empresa } = await signedInAs("dueno");
  await page.goto(PAGE);
  await page.getByLabel("Mostrar logo en lugar del nombre").check();
  await page.getByTestId("logo-input").setInputFiles({
    name: "logo.svg",
    mimeType: "image/svg+xml",
    buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
  });
  // The page accepts the SVG and shows it as chosen; the refusal comes only on saving, from the
  // server.
  await expect(page.getByRole("button", { name: "Cambiar" })).toBeVisible();
  // Registered before the click so the answer is not missed. The method is checked because loading
  // the page reads the same address, and endsWith leaves out the switch's longer ".../bridge" one.
  const saving = page.waitForResponse(
    (r) => r.url().endsWith("/api/v1/impresoras/configuracion") && r.request().method() === "PATCH",
  );
  await save(page).click();
  expect((await saving).status()).toBe(415);
  await expect(toastText(page, "El logo tiene que ser una imagen PNG, JPEG o WebP.")).toBeVisible();
  // Reads the record back from the server: an error on screen alone would not show that the logo
  // was left unstored.
  const stored = await request.get("/api/v1/impresoras/configuracion", {
    headers: merchantHeaders({ token, empresa }),
  });
  expect(((await stored.json()) as { logo_base64: string | null }).logo_base64).toBeNull();

  // A PNG chosen instead saves.
  await page
    .getByTestId("logo-input")
    .setInputFiles({ name: "logo.png", mimeType: "image/png", buffer: PNG });
  // The page has to recover from the refusal without a reload, with the new file replacing the
  // rejected one.
  await save(page).click();
  await expect(page.getByText("Guardado")).toBeVisible();
});

test("the switch saves at once, goes back on a failure, and needs the chosen printer saved first", async ({
  page,
  request,
  controls,
  signedInAs,
}) => {
  const { token, empresa } = await signedInAs("dueno");
  await saleDevice(request, token, empresa, "Caja");
  await page.goto(PAGE);

  // Flipped before the chosen printer is saved: the server's words, and back off.
  await chooseDevice(page, "Caja");
  // The choice so far exists only in the form, which is enough to enable the switch but not for
  // the server to accept it.
  await toggle(page).click();
  await expect(page.getByText(/guardá primero la impresora del ticket de venta/)).toBeVisible();
  await expect(toggle(page)).not.toBeChecked();

  // Saving stores the printer, and the same click on the switch that was refused above now goes
  // through.
  await save(page).click();
  await expect(page.getByText("Guardado")).toBeVisible();
  await toggle(page).click();
  await expect(toastText(page, "Impresión automática activada")).toBeVisible();
  await expect(toggle(page)).toBeChecked();

  // Makes the next change of the switch fail, once. Only the switch's own address is affected, so
  // saving the other options still works later in the test.
  await controls.post("/force", {
    path: "/api/v1/impresoras/configuracion/bridge",
    method: "PATCH",
    status: 409,
    body: { detail: "No se pudo cambiar la impresión automática." },
    times: 1,
  });
  await toggle(page).click();
  await expect(page.getByText("No se pudo cambiar la impresión automática.")).toBeVisible();
  // The switch was on and this click tried to turn it off, so going back after the failure means
  // being on again.
  await expect(toggle(page)).toBeChecked();

  // Choosing no printer turns automatic printing off on the page, and the server takes the record.
  await chooseDevice(page, "Sin dispositivo (imprimir desde el navegador)");
  await expect(toggle(page)).not.toBeChecked();
  await expect(toggle(page)).toBeDisabled();
  // Waits for the saving of the options themselves; the status shows that the server accepts a
  // record with no printer and the switch off.
  const saved = page.waitForResponse(
    (r) => r.url().endsWith("/api/v1/impresoras/configuracion") && r.request().method() === "PATCH",
  );
  await save(page).click();
  expect((await saved).status()).toBe(200);
  // The reload checks the stored record, where both the missing printer and the switched-off state
  // must have survived.
  await page.reload();
  await expect(page.getByRole("combobox", { name: "Impresora para el ticket de venta" })).toHaveText(
    "Sin dispositivo (imprimir desde el navegador)",
  );
  await expect(toggle(page)).not.toBeChecked();
});

test('after a failed load nothing can be saved until "Reintentar" loads the options', async ({
  page,
  request,
  controls,
  signedInAs,
}) => {
  const { token, empresa } = await signedInAs("dueno");
  const id = await saleDevice(request, token, empresa);
  const headers = merchantHeaders({ token, empresa });
  // The whole record is read first and sent back with two fields replaced. The footer gives a
  // recognisable value to look for, and the printer lets the switch be enabled once loading
  // succeeds.
  const stored = await (await request.get("/api/v1/impresoras/configuracion", { headers })).json();
  await request.patch("/api/v1/impresoras/configuracion", {
    headers,
    data: { ...stored, mensaje_pie: "Guardado antes", dispositivo_venta_id: id },
  });

  // Set after the read above, because the failure is used up by the first GET to this address and
  // must fall on the page's own load.
  await controls.post("/force", {
    path: "/api/v1/impresoras/configuracion",
    method: "GET",
    status: 500,
    body: { detail: "Falla" },
    times: 1,
  });
  await page.goto(PAGE);
  await expect(page.getByText("No se pudo cargar la configuración")).toBeVisible();
  // Saving now would send the form's values over stored ones the page never received, so both
  // controls stay locked.
  await expect(save(page)).toBeDisabled();
  await expect(toggle(page)).toBeDisabled();
  // The forced failure is spent, so this second load reaches the real record and brings back
  // "Guardado antes" with the controls enabled.
  await page.getByRole("button", { name: "Reintentar" }).click();
  await expect(page.getByLabel("Mensaje de pie (opcional)")).toHaveValue("Guardado antes");
  await expect(save(page)).toBeEnabled();
  await expect(toggle(page)).toBeEnabled();
});

test('an employee sees every control disabled and no "Guardar cambios"', async ({ page, signedInAs }) => {
  await signedInAs("cajero");
  await page.goto(PAGE);
  await expect(page.getByLabel("Mensaje de pie (opcional)")).toBeDisabled();
  await expect(page.getByLabel("Mostrar logo en lugar del nombre")).toBeDisabled();
  await expect(page.getByRole("combobox", { name: "Tamaño de papel" })).toBeDisabled();
  await expect(toggle(page)).toBeDisabled();
  // For an employee the button is absent, whereas the fields and the switch are present but
  // disabled.
  await expect(save(page)).toHaveCount(0);
  // The paper-saving option sits on the other tab, so it needs a check of its own.
  await page.getByRole("tab", { name: "Comanda" }).click();
  await expect(page.getByLabel("Modo ahorro de papel (agrupa ítems idénticos)")).toBeDisabled();
});

test('the administrator previews both layouts on both papers; an owner lands on "Más"', async ({
  page,
  browser,
  signedInAs,
}) => {
  // The administrator uses the default page and the owner a separate context further down, so one
  // session does not replace the other.
  await signedInAs("admin");
  await page.goto("/dashboard/mas/ticket-preview");
  await expect(page.getByRole("heading", { name: "Preview ticket" })).toBeVisible();
  const ticket = page.locator("#ticket-container");
  await expect(ticket).toHaveClass(/ticket-80mm/);
  await expect(ticket.getByText("Descuento (10%)")).toBeVisible();
  await expect(page.getByRole("button", { name: "Cerrar" })).toHaveCount(0);

  // The QR encoder is held back until the waiting buttons have been seen.
  let release: () => void = () => {};
  // A promise runs its function at once, so release is already the real resolver when the route is
  // set up. The empty function above only gives the variable a value to start from.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Every script is fetched and read, but only one whose text mentions "toDataURL" waits for the
  // promise. The route must be in place before the click that needs the encoder. Once released,
  // the promise stays resolved and later scripts pass without delay.
  await page.route("**/assets/*.js", async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (body.includes("toDataURL")) await held;
    await route.fulfill({ response, body });
  });
  // The fiscal layout is the one with a QR code, so choosing it starts the wait on the script
  // being held.
  await page.getByRole("button", { name: "Ticket fiscal" }).click();
  await expect(ticket.getByText(/0001-00001234/)).toBeVisible();
  // "Descargar PDF" and "Imprimir" wait for it, and the QR square says so.
  await expect(page.getByRole("button", { name: "Generando QR..." })).toHaveCount(2);
  // The ticket's own text is already drawn while the encoder is missing; only the QR square and
  // the buttons wait.
  await expect(ticket.getByText("Generando QR...")).toBeVisible();
  await expect(page.getByRole("button", { name: "Compartir" })).toBeDisabled();
  // Called only after the waiting state has been asserted; without it the held script would never
  // arrive and the checks below would time out.
  release();
  await expect(page.getByRole("button", { name: "Descargar PDF" })).toBeEnabled();
  await expect(page.getByRole("button", { name: "Generando QR..." })).toHaveCount(0);
  await expect(ticket.getByRole("img", { name: "QR AFIP" })).toBeVisible();
  // The paper changes while the fiscal layout is showing, which covers the second paper size on
  // the second layout.
  await page.getByRole("button", { name: "Papel 57mm" }).click();
  await expect(ticket).toHaveClass(/ticket-57mm/);

  const owner = await (await browser.newContext()).newPage();
  await signedInAs("dueno", owner);
  await owner.goto("/dashboard/mas/ticket-preview");
  // The owner asked for the preview's address directly and must end up on "Más", so the page is
  // closed to that role even without a link to it.
  await expect(owner).toHaveURL(/\/dashboard\/mas$/);
  await owner.context().close();
});
