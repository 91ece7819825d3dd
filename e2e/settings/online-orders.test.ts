/*
 * Follows the online-orders card of the integrations page from its missing requirements to
 * receiving orders, and through the ways linking a Mercado Pago account can fail. Each test signs
 * in as dueno, and some prepare server state through controls or replace an answer with page.route
 * before the page is opened. The account link leaves the page for a simulated authorisation page
 * and returns with a result, which the page announces once and then removes from the address. The
 * list of missing requirements ties the steps together: it shrinks as key, account and address are
 * supplied and grows again on unlinking.
 */
import type { Page, Request } from "@playwright/test";
import { expect, merchantHeaders, test } from "../support/test";

test.use({ viewport: { width: 1280, height: 900 } });

/**
 * Compared with url.pathname as well as opened, so it must stay a bare path without host or query.
 */
const PAGE = "/dashboard/perfil/integraciones";
const toast = (page: Page, text: string) => page.locator("[data-sonner-toast]").filter({ hasText: text });
const card = (page: Page) => page.getByRole("button", { name: /Venta online/ });
const dialog = (page: Page) => page.getByRole("dialog").filter({ hasText: "Guardar datos de retiro" });
/**
 * Picks out saves of the settings, not reads of the same address. It takes a Request, so response
 * waiters pass r.request().
 */
const isConfigPut = (r: Request) => r.method() === "PUT" && r.url().endsWith("/api/v1/pedidos-online/config");

test("the account link goes through Mercado Pago's page and back; with everything in place orders come in", async ({
  page,
  request,
  signedInAs,
  controls,
}) => {
  // The token and company are kept for the direct API call that creates the key further down.
  const { token, empresa } = await signedInAs("dueno");
  // A shop that does not take online orders yet.
  await controls.post("/pedidos-online/visible", { visible: false });
  await page.goto(PAGE);
  await expect(card(page).getByText("Deshabilitado")).toBeVisible();
  await card(page).click();
  // Steps up from the heading text to its parent element, so that list items are looked for in the
  // requirements block alone.
  const missing = dialog(page).getByText("Para habilitar los pedidos online falta:").locator("..");
  for (const text of [
    "Generar una API key de Zabrik",
    "Conectar tu cuenta de Mercado Pago",
    "Indicar la dirección de retiro",
  ])
    await expect(missing.getByRole("listitem").filter({ hasText: text })).toBeVisible();

  // Ticking the switch sends it alone, and the server's refusal shows.
  await dialog(page).getByLabel("Dirección de retiro").fill("Sin guardar 123");
  // The wait starts before the click, because waitForRequest sees only requests sent after it is
  // called. The promise is awaited once the click is done.
  const refused = page.waitForRequest(isConfigPut);
  // click() is used rather than check(): the server refuses and the box ends up unticked, which
  // check() would report as an error.
  await dialog(page).getByRole("checkbox", { name: "Recibir pedidos online" }).click();
  // toEqual allows no extra fields, so this also proves that the unsaved address typed above is
  // not sent along.
  expect((await refused).postDataJSON()).toEqual({ habilitado: true });
  await expect(
    toast(page, "Para habilitar los pedidos online falta completar los requisitos."),
  ).toBeVisible();
  await expect(dialog(page).getByRole("checkbox", { name: "Recibir pedidos online" })).not.toBeChecked();

  await dialog(page).getByRole("button", { name: "Conectar Mercado Pago" }).click();
  await expect(page).toHaveURL(/\/api\/v1\/pedidos-online\/mp\/oauth\/simulado\?state=/);
  await expect(page.getByText("Mercado Pago (simulado)")).toBeVisible();
  await expect(page.getByText("Almacén Demo")).toBeVisible();
  await page.getByRole("button", { name: "Autorizar" }).click();

  await expect(toast(page, "Cuenta de Mercado Pago conectada")).toBeVisible();
  await expect(dialog(page).getByText(/^Cuenta conectada \(\d+\) — modo prueba$/)).toBeVisible();
  // The result parameters must be gone from the address, otherwise a reload would announce the
  // connection a second time.
  await expect(page).toHaveURL((url) => url.pathname === PAGE && url.search === "");

  // The marketplace key, then a reload: the return is announced no more.
  const key = await request.post("/api/v1/integraciones/api-keys", {
    headers: merchantHeaders({ token, empresa }),
  });
  expect(key.status()).toBe(201);
  await page.reload();
  // Waiting for the card proves the page has loaded. The two zero counts that follow would pass at
  // once on a blank page.
  await expect(card(page).getByText("Deshabilitado")).toBeVisible();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(toast(page, "Cuenta de Mercado Pago conectada")).toHaveCount(0);

  await card(page).click();
  // The address is still missing because "Sin guardar 123" was typed but never saved. Key and
  // account have dropped off the list.
  await expect(dialog(page).getByRole("listitem")).toHaveText(["Indicar la dirección de retiro"]);
  await dialog(page).getByLabel("Dirección de retiro").fill("Av. Corrientes 1234");
  await dialog(page).getByLabel("Instrucciones de retiro").fill("Por la puerta lateral");
  await dialog(page).getByRole("button", { name: "Guardar datos de retiro" }).click();
  await expect(toast(page, "Configuración guardada")).toBeVisible();
  await expect(dialog(page).getByText("Para habilitar los pedidos online falta:")).toHaveCount(0);

  const checkbox = dialog(page).getByRole("checkbox", { name: "Recibir pedidos online" });
  // Waits for the response rather than the request, because here the server's acceptance matters:
  // 200 now, where the same click was refused before.
  const saved = page.waitForResponse((r) => isConfigPut(r.request()));
  await checkbox.click();
  expect((await saved).status()).toBe(200);
  await expect(checkbox).toBeChecked();
  await page.keyboard.press("Escape");
  await expect(card(page).getByText("Recibiendo pedidos")).toBeVisible();

  // Stored: a new visit reads the same.
  await page.reload();
  await expect(card(page).getByText("Recibiendo pedidos")).toBeVisible();
  await card(page).click();
  await expect(dialog(page).getByLabel("Dirección de retiro")).toHaveValue("Av. Corrientes 1234");
  await expect(dialog(page).getByLabel("Instrucciones de retiro")).toHaveValue("Por la puerta lateral");

  // Unlinking asks nothing; the account becomes a missing requirement again.
  await dialog(page).getByRole("button", { name: "Desconectar" }).click();
  await expect(dialog(page).getByRole("button", { name: "Conectar Mercado Pago" })).toBeVisible();
  // One entry is expected, so unlinking leaves the key and the pick-up address in place. The card
  // turns to disabled even though nobody unticked the switch.
  await expect(dialog(page).getByRole("listitem")).toHaveText(["Conectar tu cuenta de Mercado Pago"]);
  await page.keyboard.press("Escape");
  await expect(card(page).getByText("Deshabilitado")).toBeVisible();
});

test("a refused save of the pick-up data brings the stored values back", async ({ page, signedInAs }) => {
  await signedInAs("dueno");
  await page.goto(PAGE);
  await card(page).click();
  const plazo = dialog(page).getByLabel("Plazo para pagar (minutos, entre 5 y 60)");
  await expect(plazo).toHaveValue("15");
  await dialog(page).getByLabel("Dirección de retiro").fill("Calle Falsa 123");
  // 70 lies above the range named in the label, yet the field passes it on unchanged and leaves
  // the refusal to the server.
  await plazo.fill("70");
  const sent = page.waitForRequest(isConfigPut);
  await dialog(page).getByRole("button", { name: "Guardar datos de retiro" }).click();
  // The button sends the three pick-up fields together, an untouched one as an empty string, and
  // leaves the switch out.
  expect((await sent).postDataJSON()).toEqual({
    direccion_retiro: "Calle Falsa 123",
    instrucciones_retiro: "",
    plazo_pago_min: 70,
  });
  await expect(toast(page, "Revisá los campos marcados e intentá nuevamente.")).toBeVisible();
  // The refusal covers the whole form: the address goes back to empty along with the term,
  // although only 70 was out of range.
  await expect(plazo).toHaveValue("15");
  await expect(dialog(page).getByLabel("Dirección de retiro")).toHaveValue("");
});

test("a cancelled authorisation and a spent one come back as errors, with the query gone", async ({
  page,
  signedInAs,
}) => {
  await signedInAs("dueno");
  await page.goto(PAGE);
  await card(page).click();
  await dialog(page).getByRole("button", { name: "Conectar Mercado Pago" }).click();
  await expect(page.getByText("Mercado Pago (simulado)")).toBeVisible();
  // Keeps the full address including its state parameter, so the same authorisation can be opened
  // again after it has been used.
  const authorisation = page.url();
  await page.getByRole("button", { name: "Cancelar" }).click();
  // The code in brackets is the reason for the failure. It tells a cancelled authorisation from
  // the spent state tested below.
  await expect(toast(page, "No se pudo conectar Mercado Pago (ACCESO_DENEGADO)")).toBeVisible();
  await expect(dialog(page).getByRole("button", { name: "Conectar Mercado Pago" })).toBeVisible();
  await expect(page).toHaveURL((url) => url.pathname === PAGE && url.search === "");

  // The same authorisation again: its state is spent.
  await page.goto(authorisation);
  // The simulated page already reports the state as unusable but still offers its button. Pressing
  // it shows that the return is refused as well.
  await expect(page.getByText("no es válido o ya venció")).toBeVisible();
  await page.getByRole("button", { name: "Autorizar" }).click();
  await expect(toast(page, "No se pudo conectar Mercado Pago (STATE_INVALIDO)")).toBeVisible();
  await expect(dialog(page).getByRole("button", { name: "Conectar Mercado Pago" })).toBeVisible();
});

test("an authorisation address that is not a web address is not followed", async ({ page, signedInAs }) => {
  await signedInAs("dueno");
  // Replaces the server's answer with an address whose scheme is javascript:. The page must check
  // the scheme before navigating, since following it would run the script.
  await page.route("**/api/v1/pedidos-online/mp/oauth/start", (route) =>
    route.fulfill({
      contentType: "application/json",
      body: JSON.stringify({ authorization_url: "javascript:alert(1)" }),
    }),
  );
  await page.goto(PAGE);
  await card(page).click();
  await dialog(page).getByRole("button", { name: "Conectar Mercado Pago" }).click();
  await expect(toast(page, "No se pudo conectar Mercado Pago.")).toBeVisible();
  // The button has to be usable again after the error, so that the owner can try once more without
  // reloading.
  await expect(dialog(page).getByRole("button", { name: "Conectar Mercado Pago" })).toBeEnabled();
  await expect(page).toHaveURL((url) => url.pathname === PAGE);
});

test("in pilot mode the account is neither linked nor unlinked here", async ({
  page,
  signedInAs,
  controls,
}) => {
  await signedInAs("dueno");
  // The mode is set on the server before the page is opened, so the first load already reads it.
  await controls.post("/pedidos-online/mp-modo", { mp_modo: "TOKEN_PILOTO", piloto_autorizado: true });
  await page.goto(PAGE);
  await card(page).click();
  await expect(
    dialog(page).getByText("Modo piloto: se usa el Access Token cargado en la tarjeta de Mercado Pago QR."),
  ).toBeVisible();
  // An array in toHaveText fixes both number and order. Compared with the normal mode, the access
  // token and the webhook secret take the place of linking an account.
  await expect(dialog(page).getByRole("listitem")).toHaveText([
    "Generar una API key de Zabrik",
    "Cargar el Access Token de Mercado Pago",
    "Cargar la clave secreta del webhook de Mercado Pago",
    "Indicar la dirección de retiro",
  ]);
  // One pattern covers both button names, so neither linking nor unlinking may be offered. The
  // checks above have already shown that the dialog is drawn.
  await expect(dialog(page).getByRole("button", { name: /Conectar Mercado Pago|Desconectar/ })).toHaveCount(
    0,
  );
});
