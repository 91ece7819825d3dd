/*
 * Drives the integrations page in a real browser: the marketplace API key, the Mercado Pago QR
 * settings, the ARCA certificate and the redirect of an employee. Each test signs in through
 * signedInAs, opens a card and works in its dialog, and both are found by visible Spanish wording,
 * so a changed label breaks the locators. Results are read from toasts and card badges and, where
 * a secret is involved, from request bodies, API answers, the server log and the database files.
 * Steps within a test depend on each other: a key or token entered early is what the later checks
 * search for.
 */
import { existsSync, readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { testCertificate } from "../../server/testing/arca-certs";
import { expect, merchantHeaders, test } from "../support/test";

// The key test reads the clipboard back from inside the page, which the browser refuses without
// the read permission.
test.use({ viewport: { width: 1280, height: 900 }, permissions: ["clipboard-read", "clipboard-write"] });

/**
 * Matches part of the text and can find several toasts at once. Playwright's toBeVisible fails on
 * more than one match, so steps that repeat a message need first() or an expected count.
 */
const toast = (page: Page, text: string) => page.locator("[data-sonner-toast]").filter({ hasText: text });
const keyCard = (page: Page) => page.getByRole("button", { name: /Compartir inventario/ });
const keyDialog = (page: Page) => page.getByRole("dialog").filter({ hasText: "Generar nueva API key" });

/**
 * Needs the key dialog open and no active key, because an active key brings up a replacement
 * warning that this helper does not answer. It returns the full key with the "API key generada"
 * dialog still open, and the caller closes it if it goes on.
 */
async function generate(page: Page): Promise<string> {
  await keyDialog(page).getByRole("button", { name: "Generar nueva API key" }).click();
  const created = page.getByRole("dialog", { name: "API key generada" });
  await expect(created).toBeVisible();
  // A null text becomes an empty string, which the length check below rejects, so a caller never
  // receives an empty key.
  const key = (await created.getByTestId("api-key-completa").textContent()) ?? "";
  expect(key.length).toBeGreaterThan(30);
  return key;
}

test("the marketplace API key is shown once, replaced with a warning and revoked at once", async ({
  page,
  request,
  signedInAs,
  server,
}) => {
  // The mark is taken before signing in, so the later log search covers both key generations.
  const mark = server.logMark();
  const { token, empresa } = await signedInAs("dueno");
  await page.goto("/dashboard/perfil/integraciones");
  await expect(keyCard(page).getByText("Sin conectar")).toBeVisible();
  await keyCard(page).click();

  const first = await generate(page);
  // A locator is looked up again at each use, so this one also serves for the dialog of the second
  // key.
  const created = page.getByRole("dialog", { name: "API key generada" });
  await created.getByRole("button", { name: "Copiar" }).click();
  await expect(toast(page, "API key copiada")).toBeVisible();
  // The clipboard must hold the whole key, not the shortened form that the key dialog shows
  // afterwards.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(first);
  await created.getByRole("button", { name: "Listo" }).click();

  // A key starting with "abcdefgh1234" would be shown as "abcdefgh...": eight characters, then
  // three dots.
  await expect(keyDialog(page).getByTestId("api-key-prefijo")).toHaveText(`${first.slice(0, 8)}...`);
  await expect(keyDialog(page).getByText("Activa")).toBeVisible();
  // Copying is still offered here because the key was generated during this visit. After the page
  // is loaded again, further down, the same button must be gone.
  await expect(keyDialog(page).getByRole("button", { name: "Copiar API key" })).toBeVisible();

  // With a key active, this button opens the warning instead of generating, so generate() cannot
  // be used for the second key.
  await keyDialog(page).getByRole("button", { name: "Generar nueva API key" }).click();
  const warning = page.getByRole("dialog", { name: "Vas a reemplazar tu API key activa" });
  await expect(warning).toContainText(`${first.slice(0, 8)}...`);
  await warning.getByRole("button", { name: "Generar de todos modos" }).click();
  // textContent waits for the element to appear, so the new dialog needs no visibility check
  // before it is read.
  const second = (await created.getByTestId("api-key-completa").textContent()) ?? "";
  expect(second).not.toBe(first);
  await created.getByRole("button", { name: "Listo" }).click();
  await expect(keyDialog(page).getByTestId("api-key-prefijo")).toHaveText(`${second.slice(0, 8)}...`);

  // The API is asked directly because it also lists revoked keys. After one replacement it must
  // return two entries, with exactly one whose revokedAt is still null.
  const res = await request.get("/api/v1/integraciones/api-keys", {
    headers: merchantHeaders({ token, empresa: empresa ?? "" }),
  });
  const list = (await res.json()) as { revokedAt: string | null }[];
  expect(list.filter((k) => !k.revokedAt)).toHaveLength(1);
  expect(list).toHaveLength(2);
  // A listed database file may not exist, and reading it would throw, so those are filtered out.
  // The search runs over raw bytes and finds a key stored as plain text wherever it lies in the
  // file.
  for (const file of server.dbFiles.filter((f) => existsSync(f))) {
    const bytes = readFileSync(file);
    expect(bytes.includes(first)).toBe(false);
    expect(bytes.includes(second)).toBe(false);
  }
  const output = server.logSince(mark).join("\n");
  expect(output).not.toContain(first);
  expect(output).not.toContain(second);

  // Leaving and coming back leaves only the prefix.
  await page.goto("/dashboard/perfil");
  await page.goto("/dashboard/perfil/integraciones");
  await expect(keyCard(page).getByText("Activa")).toBeVisible();
  await keyCard(page).click();
  await expect(keyDialog(page).getByTestId("api-key-prefijo")).toHaveText(`${second.slice(0, 8)}...`);
  // Checked after the prefix is visible, since a count of zero would also pass on a dialog that
  // has not been drawn yet.
  await expect(keyDialog(page).getByRole("button", { name: "Copiar API key" })).toHaveCount(0);

  // Revoking has no confirmation step: the toast follows straight from this click.
  await keyDialog(page).getByRole("button", { name: "Revocar" }).click();
  await expect(toast(page, "Integracion revocada")).toBeVisible();
  await expect(keyDialog(page).getByText("Todavia no generaste ninguna API key.")).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(keyCard(page).getByText("Sin conectar")).toBeVisible();
});

test("a failed first list reads as no key and the next generation asks nothing", async ({
  page,
  signedInAs,
}) => {
  await signedInAs("dueno");
  let failed = false;
  // Registered before the page is opened so that it catches the first list request. The flag makes
  // just that GET fail; later GETs and the POST that creates a key fall back to the server.
  await page.route("**/api/v1/integraciones/api-keys", async (route) => {
    if (route.request().method() === "GET" && !failed) {
      failed = true;
      await route.fulfill({ status: 500, contentType: "application/json", body: '{"detail":"x"}' });
    } else await route.fallback();
  });
  await page.goto("/dashboard/perfil/integraciones");
  await expect(toast(page, "No se pudieron cargar las integraciones")).toBeVisible();
  await expect(keyCard(page).getByText("Sin conectar")).toBeVisible();
  await keyCard(page).click();
  await expect(keyDialog(page).getByText("Todavia no generaste ninguna API key.")).toBeVisible();
  // generate() waits for the dialog with the new key, so it would time out if the page stopped at
  // the replacement warning.
  await generate(page);
  await expect(page.getByRole("dialog", { name: "Vas a reemplazar tu API key activa" })).toHaveCount(0);
});

test("an employee is sent back to the profile", async ({ page, signedInAs }) => {
  await signedInAs("cajero");
  await page.goto("/dashboard/perfil/integraciones");
  // The pattern is anchored at the end, so staying on /dashboard/perfil/integraciones does not
  // match.
  await expect(page).toHaveURL(/\/dashboard\/perfil$/);
  await expect(page.getByText("Conecta tu inventario con servicios externos")).toHaveCount(0);
});

test("the Mercado Pago QR token is write-only, the fields keep their rules and the store and POS get set up", async ({
  page,
  signedInAs,
}) => {
  await signedInAs("dueno");
  const TOKEN = "APP_USR-9999-e2e-tokenQRST";
  // Collects the body of each Mercado Pago answer from here on, so the token can be searched for
  // in all of them at once.
  const answers: string[] = [];
  const sent: Record<string, unknown>[] = [];
  page.on("response", async (res) => {
    // Reading a body can fail, for instance when the page navigates away first. The catch turns
    // that into an empty string instead of an unhandled rejection.
    if (res.url().includes("/api/v1/mercado-pago/")) answers.push(await res.text().catch(() => ""));
  });
  page.on("request", (req) => {
    // Keeps the saved bodies in the order they were sent: sent[0] is the first save and
    // sent.at(-1) the latest. Other methods on the same address are skipped.
    if (req.url().endsWith("/mercado-pago/config") && req.method() === "PUT") sent.push(req.postDataJSON());
  });
  const card = () => page.getByRole("button", { name: /Cobros con QR/ });
  const dialog = () => page.getByRole("dialog").filter({ hasText: "Guardar configuración de Mercado Pago" });
  await page.goto("/dashboard/perfil/integraciones");
  await expect(card().getByText("Token pendiente")).toBeVisible();
  await card().click();
  await dialog().getByLabel("Access Token de Mercado Pago").fill(TOKEN);
  await dialog().getByLabel("Habilitar cobro con QR").check();
  // The field holds its value to an upper limit of 60: 75 is typed, 60 is read back, and 60 is
  // what the save sends.
  await dialog().getByLabel("Vencimiento del QR (minutos)").fill("75");
  await expect(dialog().getByLabel("Vencimiento del QR (minutos)")).toHaveValue("60");
  // A decimal comma is accepted: "-34,6" goes out as the number -34.6 and reads "-34.6" after the
  // reload.
  await dialog().getByLabel("Latitud").fill("-34,6");
  await dialog().getByRole("button", { name: "Guardar configuración de Mercado Pago" }).click();
  await expect(toast(page, "Configuración de Mercado Pago actualizada")).toBeVisible();
  expect(sent[0]).toMatchObject({
    mp_access_token: TOKEN,
    mp_store_latitude: -34.6,
    mp_qr_expiration_minutes: 60,
  });
  await page.keyboard.press("Escape");
  await expect(card().getByText("Token configurado")).toBeVisible();

  await page.reload();
  await card().click();
  // The token field comes back empty although the card reports a token, because the stored value
  // is not sent to the page.
  await expect(dialog().getByLabel("Access Token de Mercado Pago")).toHaveValue("");
  await expect(dialog().getByLabel("Latitud")).toHaveValue("-34.6");
  await dialog().getByRole("button", { name: "Guardar configuración de Mercado Pago" }).click();
  await expect(toast(page, "Configuración de Mercado Pago actualizada").first()).toBeVisible();
  // An untouched token field must be left out of the body altogether. Sending it as an empty
  // string could be taken as a new value for the stored token.
  expect(sent.at(-1)).not.toHaveProperty("mp_access_token");
  expect(answers.join("\n")).not.toContain(TOKEN);

  // Text that is not a number is refused with a message. The field is emptied again afterwards so
  // that the bad value does not carry over into the store and POS step.
  await dialog().getByLabel("Longitud").fill("oeste");
  await dialog().getByRole("button", { name: "Guardar configuración de Mercado Pago" }).click();
  await expect(toast(page, "La longitud no es un número válido.")).toBeVisible();
  await dialog().getByLabel("Longitud").fill("");

  await dialog().getByRole("button", { name: "Crear o vincular sucursal y POS" }).click();
  await expect(toast(page, "Sucursal y caja de Mercado Pago configuradas")).toBeVisible();
  await expect(dialog().getByText(/^Store ID: \d+$/)).toBeVisible();
  await expect(dialog().getByText(/^POS ID: \d+$/)).toBeVisible();
  await expect(dialog().getByRole("link", { name: "Ver imagen QR del POS" })).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(card().getByText("Token configurado")).toBeVisible();
  await expect(card().getByText("QR activo")).toBeVisible();
});

test("ARCA: a certificate and its key verify the connection; a foreign key and a text file are refused", async ({
  page,
  signedInAs,
}) => {
  // Two independent pairs: the second supplies a key that is valid in itself but belongs to
  // another certificate.
  const [pair, other] = await Promise.all([testCertificate(), testCertificate()]);
  await signedInAs("dueno");
  await page.goto("/dashboard/perfil/integraciones");
  await page.getByRole("button", { name: /Facturación electrónica/ }).click();
  const dialog = page.getByRole("dialog").filter({ hasText: "Probar conexión / Renovar token" });
  // Builds an upload in memory. The MIME type is the same for each file, so acceptance cannot
  // depend on it.
  const file = (name: string, text: string) => ({
    name,
    mimeType: "application/octet-stream",
    buffer: Buffer.from(text),
  });

  await dialog.getByLabel("Certificado (.crt / .pem)").setInputFiles(file("notas.txt", "hola"));
  await expect(toast(page, "El archivo no es un certificado válido.")).toBeVisible();

  await dialog.getByLabel("Certificado (.crt / .pem)").setInputFiles(file("cert.crt", pair.cert));
  await expect(dialog.getByText("Certificado cargado", { exact: true })).toBeVisible();
  await expect(dialog.getByText(/^Vence: \d{2}\/\d{2}\/\d{4}/)).toBeVisible();

  // The foreign key loads without complaint. The mismatch with the certificate comes out when the
  // connection is tested.
  await dialog.getByLabel("Clave privada (.key / .pem)").setInputFiles(file("otra.key", other.key));
  await expect(dialog.getByText("Clave privada cargada", { exact: true })).toBeVisible();
  await dialog.getByRole("button", { name: "Probar conexión / Renovar token" }).click();
  await expect(toast(page, "La clave privada no corresponde al certificado.")).toBeVisible();

  await dialog.getByLabel("Clave privada (.key / .pem)").setInputFiles(file("mia.key", pair.key));
  // The toast from the first key is still showing, so a count of two proves that the second upload
  // has finished. Testing the connection earlier could still use the foreign key.
  await expect(toast(page, "Clave privada cargada")).toHaveCount(2);
  await dialog.getByRole("button", { name: "Probar conexión / Renovar token" }).click();
  await expect(toast(page, "Conexión con ARCA verificada")).toBeVisible();
  await expect(dialog.getByText("Token OK")).toBeVisible();
  // The demo company's record holds a CUIT and a point of sale.
  await page.keyboard.press("Escape");
  await expect(
    page.getByRole("button", { name: /Facturación electrónica/ }).getByText("Configurado", { exact: true }),
  ).toBeVisible();
});
