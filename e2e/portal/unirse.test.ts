// The shop poster's address, opened with the phone's camera: signed in it joins the shop; signed out
// it explains the app and keeps the code through the sign-up or sign-in, reloads included.
import { randomUUID } from "node:crypto";
import type { APIRequestContext, Page, Request } from "@playwright/test";
import { expect, test } from "../support/test";
import { apiDelDueno, crearComercio } from "./datos";
import { crearConsumidor, entrarComoAnaPaz, esperarGuardia, marcarLegalesPendientes } from "./support";

// This sizes the page fixture of the tests here. A page opened through browser.newPage doesn't
// take it and has to be given its own viewport.
test.use({ viewport: { width: 390, height: 844 } });

const QR_INVALIDO = "Este QR ya no es válido o el comercio no está recibiendo socios. Consultá en el local.";
const CLAVE = "clave-del-socio-1";

/** A shop of its own and the address its printed poster carries, as its QR page hands it out. */
async function cartelDe(
  request: APIRequestContext,
  controls: Parameters<typeof crearComercio>[0],
  nombre: string,
) {
  // A shop made for one test starts without other tests' members, so its member list can be
  // compared whole.
  const empresaId = await crearComercio(controls, nombre);
  const dueno = await apiDelDueno(request, empresaId);
  const { url } = await dueno<{ url: string }>("GET", "fidelizacion/qr-local");
  // Checking the path here makes a changed poster address fail at its source and not in a later
  // navigation.
  expect(new URL(url).pathname).toBe("/cliente/unirse");
  return { empresaId, url, dueno };
}

/** Every join request the page sends. */
function uniones(page: Page): Request[] {
  // The array returned is live: it keeps growing as the page sends requests, across navigations
  // and whatever the answer. Requests sent before the call aren't in it, so it must be called
  // before the step being watched.
  const enviadas: Request[] = [];
  page.on("request", (r) => {
    if (new URL(r.url()).pathname.endsWith("/client-app/altas-local")) enviadas.push(r);
  });
  return enviadas;
}

const toast = (page: Page) => page.locator("[data-aviso]");
/**
 * The final full stop closes the shop's name, so a longer name with the same beginning doesn't
 * match. A card behind is a button, so finding a link also means that the card is in front. The
 * name enters the pattern unescaped and must hold no regular expression characters.
 */
const tarjetaDe = (page: Page, comercio: string) =>
  page
    .getByRole("tabpanel", { name: "Tus pases" })
    .getByRole("link", { name: new RegExp(`^Tarjeta de ${comercio}\\.`) });

test("signed in, the poster's address joins the shop and lands on its card; opened again it is already held", async ({
  page,
  controls,
  request,
}) => {
  await entrarComoAnaPaz(page, controls);
  const { url } = await cartelDe(request, controls, "Kiosco Sol");
  const enviadas = uniones(page);

  // The wait is set up before the navigation because the join goes out while the page loads;
  // started afterwards, it could miss the answer.
  const unida = page.waitForResponse((r) => r.url().endsWith("/client-app/altas-local"));
  await page.goto(url);
  expect((await unida).status()).toBe(200);
  await expect(toast(page)).toContainText("Tarjeta creada");
  await expect(toast(page)).toContainText("Kiosco Sol ya está en tu billetera");
  await expect(page).toHaveURL(/\/cliente\/tarjetas$/);
  await expect(tarjetaDe(page, "Kiosco Sol")).toBeVisible();
  // The whole list is compared, so this proves both that one request was sent and that its body
  // carries just the code from the address.
  expect(enviadas.map((r) => r.postDataJSON())).toEqual([{ codigo: new URL(url).searchParams.get("c") }]);

  // The same poster a second time: the linking screen's answer for a shop already held.
  const otra = page.waitForResponse((r) => r.url().endsWith("/client-app/altas-local"));
  await page.goto(url);
  // The server refuses the repeat with 409, but the page treats it as a card already held and
  // still ends in the wallet.
  expect((await otra).status()).toBe(409);
  await expect(toast(page)).toHaveText("Ya tenías la tarjeta de este comercio");
  await expect(page).toHaveURL(/\/cliente\/tarjetas$/);
  expect(enviadas).toHaveLength(2);
});

test("signed out, the page explains the app, and a new sign-up joins the shop right after, through a reload", async ({
  page,
  controls,
  request,
}) => {
  const { url, dueno } = await cartelDe(request, controls, "Panadería Trigo");
  await page.goto(url);
  await esperarGuardia(page);
  // The address is unchanged, so the guard let a signed-out visitor stay here instead of sending
  // them to the sign-in screen.
  await expect(page).toHaveURL(url);
  await expect(page.getByRole("heading", { level: 1, name: "Sumate con Gemlo" })).toBeVisible();
  await expect(page.getByText("Gemlo funciona en el navegador de tu teléfono")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Tenela en tu pantalla de inicio" })).toBeVisible();
  await expect(page.getByText("Escaneaste el QR de un comercio.")).toBeVisible();
  await expect(page.getByRole("link", { name: "Ya tengo cuenta" })).toHaveAttribute("href", "/cliente/login");

  await page.getByRole("link", { name: "Crear cuenta" }).click();
  await expect(page).toHaveURL(/\/cliente\/registro$/);
  // This notice is the visible sign that a code is being kept. The address of the sign-up screen
  // no longer carries it.
  const pendiente = page.getByText(
    "Cuando ingreses, te sumamos como socio del comercio del QR que escaneaste.",
  );
  await expect(pendiente).toBeVisible();
  // A reload clears whatever the page held in memory, so the notice can come back only if the code
  // was stored in the browser.
  await page.reload();
  await expect(pendiente).toBeVisible();

  const enviadas = uniones(page);
  await page.getByLabel("Nombre", { exact: true }).fill("Lucía");
  await page.getByLabel("Apellido").fill("Fernández");
  // A random part in the e-mail keeps a repeated run from meeting an account that already exists.
  await page.getByLabel("Email").fill(`socia.${randomUUID().slice(0, 8)}@gemlo.test`);
  await page.getByLabel("Contraseña", { exact: true }).fill(CLAVE);
  await page.getByLabel("Confirmar contraseña").fill(CLAVE);
  await page.getByText("Leí y acepto los").click();
  const unida = page.waitForResponse((r) => r.url().endsWith("/client-app/altas-local"));
  await page.getByRole("button", { name: "Crear cuenta" }).click();
  expect((await unida).status()).toBe(200);
  await expect(toast(page)).toContainText("Panadería Trigo ya está en tu billetera");
  await expect(page).toHaveURL(/\/cliente\/tarjetas$/);
  await expect(tarjetaDe(page, "Panadería Trigo")).toBeVisible();
  expect(enviadas).toHaveLength(1);

  // The shop has the new member under both names, and the kept code is spent.
  const socios = await dueno<{ nombre: string; app_vinculada: boolean }[]>("GET", "fidelizacion/socios");
  // Comparing with a one-element list also rules out a duplicate member. The shop sees first name
  // and surname joined into one.
  expect(socios).toEqual([expect.objectContaining({ nombre: "Lucía Fernández", app_vinculada: true })]);
  await page.goto("/cliente/inicio");
  await esperarGuardia(page);
  // This start of the app is signed in and past the guard, so a code still kept could be sent
  // again and raise the count to 2.
  expect(enviadas).toHaveLength(1);
});

test("signed out, an existing account that signs in joins the shop right after", async ({
  page,
  controls,
  request,
}) => {
  const { url } = await cartelDe(request, controls, "Ferretería Clavo");
  // Making the account doesn't sign the browser in, so the poster's address still opens as a
  // signed-out visit.
  const c = await crearConsumidor(controls, { password: CLAVE });
  await page.goto(url);
  await page.getByRole("link", { name: "Ya tengo cuenta" }).click();
  await expect(page).toHaveURL(/\/cliente\/login$/);
  await page.getByLabel("Email o teléfono").fill(c.identificador);
  await page.getByLabel("Contraseña", { exact: true }).fill(CLAVE);
  const unida = page.waitForResponse((r) => r.url().endsWith("/client-app/altas-local"));
  await page.getByRole("button", { name: "Ingresar" }).click();
  expect((await unida).status()).toBe(200);
  await expect(page).toHaveURL(/\/cliente\/tarjetas$/);
  await expect(tarjetaDe(page, "Ferretería Clavo")).toBeVisible();
});

test("an unknown or malformed code says so in the linking screen's words, signed in or out", async ({
  page,
  controls,
  browser,
}) => {
  // Signed out: a malformed code is told at once and nothing is kept for later.
  const fuera = await browser.newPage({ viewport: { width: 390, height: 844 } });
  // browser.newPage gives a page with a context of its own, which shares no cookies with the page
  // fixture. The test opened it, so the test closes it, even when an expectation fails.
  try {
    await fuera.goto("/cliente/unirse?c=hola");
    await expect(fuera.getByRole("alert")).toHaveText(QR_INVALIDO);
    await expect(fuera.getByRole("link", { name: "Crear cuenta" })).toBeVisible();
    await fuera.getByRole("link", { name: "Crear cuenta" }).click();
    await expect(fuera).toHaveURL(/\/cliente\/registro$/);
    // The URL check above makes sure the sign-up screen was reached, so the missing notice isn't
    // just a page yet to change.
    await expect(fuera.getByText("Cuando ingreses, te sumamos")).toHaveCount(0);
  } finally {
    await fuera.close();
  }

  await entrarComoAnaPaz(page, controls);
  const enviadas = uniones(page);
  const rechazada = page.waitForResponse((r) => r.url().endsWith("/client-app/altas-local"));
  await page.goto("/cliente/unirse?c=QX-ZZZZZ-ZZZZZ");
  // This code has the right form, so the page sends it and the refusal comes from the server.
  // "hola" is rejected in the page itself, without a request.
  expect((await rechazada).status()).toBe(400);
  await expect(page.getByRole("heading", { name: "No pudimos sumarte al comercio" })).toBeVisible();
  await expect(page.getByRole("alert")).toHaveText(QR_INVALIDO);
  await expect(page.getByRole("link", { name: "Ingresar el código" })).toHaveAttribute(
    "href",
    "/cliente/vincular",
  );
  // The hyphens are dropped before sending: QX-ZZZZZ-ZZZZZ goes out as twelve characters.
  expect(enviadas.map((r) => r.postDataJSON())).toEqual([{ codigo: "QXZZZZZZZZZZ" }]);

  // Without a shop code there is nothing to send.
  for (const direccion of ["/cliente/unirse?c=hola", "/cliente/unirse"]) {
    await page.goto(direccion);
    await esperarGuardia(page);
    await expect(page.getByRole("alert")).toHaveText(QR_INVALIDO);
  }
  // The single request is the earlier one for the unknown code. The listener outlives the
  // navigations, so a request from either address in the loop would have made it two.
  expect(enviadas).toHaveLength(1);
});

test("signed in with new terms to accept, the poster's shop is joined right after accepting them", async ({
  page,
  controls,
  request,
}) => {
  const ana = await entrarComoAnaPaz(page, controls);
  const { url } = await cartelDe(request, controls, "Librería Faro");
  // The texts are marked after the sign-in and before the poster is opened, so that it is this
  // visit that meets the pending terms.
  await marcarLegalesPendientes(controls, ana);
  const enviadas = uniones(page);

  await page.goto(url);
  await expect(page).toHaveURL(/\/cliente\/aceptar-terminos$/);
  await expect(page.getByRole("heading", { name: "Antes de seguir" })).toBeVisible();
  // Nothing may be sent while the terms are pending: the join has to wait for the acceptance.
  expect(enviadas).toHaveLength(0);

  await page.getByRole("checkbox", { name: /Leí y acepto/ }).check();
  const unida = page.waitForResponse((r) => r.url().endsWith("/client-app/altas-local"));
  await page.getByRole("button", { name: "Aceptar y continuar" }).click();
  expect((await unida).status()).toBe(200);
  await expect(toast(page)).toContainText("Librería Faro ya está en tu billetera");
  await expect(page).toHaveURL(/\/cliente\/tarjetas$/);
  await expect(tarjetaDe(page, "Librería Faro")).toBeVisible();
  // The browser had left the poster's address for the terms screen, so a matching code shows that
  // it was carried through the detour, and sent once.
  expect(enviadas.map((r) => r.postDataJSON())).toEqual([{ codigo: new URL(url).searchParams.get("c") }]);
});
