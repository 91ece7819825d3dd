// The consumer app's way in: sign-in, sign-up, recovery, the accept-terms screen and the legal
// reader, and where the sign-in lives (cookies on one site, device storage across sites).
import { type ChildProcess, execFile, spawn } from "node:child_process";
import { randomUUID } from "node:crypto";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import type { Page, Request } from "@playwright/test";
import { waitForMenus } from "../support/dashboard";
import { expect, merchantApi, type TestControls, test, testPort } from "../support/test";
import { esperarVencimiento } from "./support";

const R = "/api/v1/client-app";
const CLAVE = "clave-del-socio-1";
const NUEVA = "otra-clave-nueva-2";

/**
 * Email and phone can each be null because an account may have just one of them. The tests that
 * read the email with a non-null assertion rely on crearConsumidor supplying an address by
 * default.
 */
interface Consumidor {
  consumidor_id: number;
  email: string | null;
  telefono: string | null;
  password: string;
}

/**
 * Eight hexadecimal characters of a random UUID keep accounts apart, so tests that share a server
 * do not collide on the address.
 */
const emailUnico = () => `socio.${randomUUID().slice(0, 8)}@gemlo.test`;

/**
 * Creates an account through the test controls, without going through the sign-up form. The
 * caller's data is spread last and wins over the defaults; passing email as null therefore gives
 * an account without one, while leaving it out gives a fresh address.
 */
async function crearConsumidor(
  controls: TestControls,
  datos: {
    email?: string | null;
    telefono?: string | null;
    email_verificado?: boolean;
    legales_pendientes?: boolean;
    cuenta_id?: number;
  } = {},
): Promise<Consumidor> {
  return (await controls.post("/client-app/consumidor", {
    email: emailUnico(),
    password: CLAVE,
    ...datos,
  })) as Consumidor;
}

/**
 * Fills in the sign-in form and submits it without waiting for an outcome, so the same helper
 * serves accepted and refused attempts; the caller asserts what follows.
 */
async function ingresar(page: Page, identificador: string, password = CLAVE, { recordar = true } = {}) {
  // Skipped when the login page is already open. The two-site test depends on this: it opens the
  // page on its own host first, and a relative address would lead back to the default one.
  if (!page.url().endsWith("/cliente/login")) await page.goto("/cliente/login");
  await expect(page.getByRole("heading", { name: "Ingresá a Gemlo" })).toBeVisible();
  await page.getByLabel("Email o teléfono").fill(identificador);
  await page.getByLabel("Contraseña", { exact: true }).fill(password);
  // With the default the checkbox is left as the page shows it; it is cleared solely for tests
  // that want the sign-in kept to the window.
  if (!recordar) await page.getByLabel("Recordarme en este dispositivo").uncheck();
  await page.getByRole("button", { name: "Ingresar" }).click();
}

const barra = (page: Page) => page.getByRole("navigation", { name: "Navegación principal" });

/**
 * Checks the address and the navigation bar together: the address alone can change before the
 * screen behind it has been let through.
 */
async function enInicio(page: Page) {
  await expect(page).toHaveURL(/\/cliente\/inicio$/);
  await expect(barra(page)).toBeVisible();
}

/** Every request the page sends to the consumer family, in order. */
function registrar(page: Page) {
  const enviadas: Request[] = [];
  page.on("request", (r) => {
    // Compares the path and ignores the host, so the recorder works both when page and server
    // share an origin and when the API is on another host. It sees nothing sent before it was
    // attached, so it is created ahead of the steps it must observe.
    if (new URL(r.url()).pathname.startsWith(R)) enviadas.push(r);
  });
  return {
    enviadas,
    /** The requests to one path, without the browser's preflights. */
    a: (path: string) =>
      enviadas.filter((r) => r.method() !== "OPTIONS" && new URL(r.url()).pathname === `${R}${path}`),
  };
}

test.use({ viewport: { width: 390, height: 720 } });

test.describe("sign-in", () => {
  test("signed out, the portal checks first and then asks to sign in; the right password lands home", async ({
    page,
    controls,
  }) => {
    const c = await crearConsumidor(controls);
    // The first check is held until the splash has been seen.
    let soltar: () => void = () => {};
    // Starts out resolved so that the handler has something to await. The handler reads this
    // variable on each request, so replacing the promise before a navigation is what holds back
    // that navigation's check.
    let retenida = Promise.resolve();
    await page.route(`**${R}/me`, async (route) => {
      await retenida;
      await route.continue();
    });
    for (const ruta of ["/", "/cliente/inicio"]) {
      // Set before goto: a promise replaced afterwards could miss the check and let the splash go
      // by too quickly to be seen. Each pass needs a new one, because a released promise stays
      // released.
      retenida = new Promise<void>((r) => {
        soltar = r;
      });
      await page.goto(ruta);
      await expect(page).toHaveTitle("Gemlo App");
      await expect(page.getByText("Verificando sesión…")).toBeVisible();
      soltar();
      await expect(page).toHaveURL(/\/cliente\/login$/);
      await expect(page.getByRole("heading", { name: "Ingresá a Gemlo" })).toBeVisible();
    }
    // Removes the interception so that the sign-ins below meet the server without a handler in
    // between.
    await page.unroute(`**${R}/me`);

    await ingresar(page, c.email!, "clave-equivocada");
    await expect(page.getByRole("alert")).toHaveText(
      "No pudimos validar esos datos. Revisá tu email o teléfono y contraseña.",
    );
    // A refusal must not clear the identifier, so the person can retry the password alone.
    await expect(page.getByLabel("Email o teléfono")).toHaveValue(c.email!);

    // The same address in capitals with spaces around it must still sign in, so neither letter
    // case nor surrounding blanks may count.
    await ingresar(page, `  ${c.email!.toUpperCase()} `);
    await enInicio(page);
    // With a session in place the login page is not shown: asking for it leads back home.
    await page.goto("/cliente/login");
    await enInicio(page);
  });

  test("the merchant app still opens at its own pages", async ({ page, signedInAs }) => {
    await signedInAs("dueno");
    await page.goto("/dashboard/inicio");
    // The merchant screen has to be loaded before the two negative checks below, which an empty
    // page would also satisfy.
    await waitForMenus(page);
    await expect(page).not.toHaveTitle("Gemlo App");
    await expect(page.locator(".cliente-app")).toHaveCount(0);
  });
});

test.describe("where the sign-in lives with page and server on one host", () => {
  test("only the remember choice is stored, no request carries a token, the cookies stay out of the page's reach and sign-out sends a null token", async ({
    page,
    context,
    controls,
  }) => {
    // Pending terms stop the sign-in at the acceptance screen, which offers the sign-out button
    // this test needs.
    const c = await crearConsumidor(controls, { legales_pendientes: true });
    const red = registrar(page);
    await ingresar(page, c.email!);
    await expect(page.getByRole("heading", { name: "Antes de seguir" })).toBeVisible();

    // Copies the storages into plain values inside the page, because the result of evaluate has to
    // be serialised on its way back to the test.
    const guardado = await page.evaluate(() => ({
      local: Object.fromEntries(Object.entries(localStorage)),
      sesion: Object.keys(sessionStorage),
      cookies: document.cookie,
    }));
    // Equality is strict here: any further key, a token above all, fails the test.
    expect(guardado.local).toEqual({ client_remember_me: "true" });
    expect(guardado.sesion).toEqual([]);
    // The browser context lists HttpOnly cookies as well, while document.cookie in the snapshot
    // leaves them out. Comparing the two is what shows that the cookies exist and that page
    // scripts cannot read them.
    const cookies = await context.cookies();
    expect(cookies.map((k) => k.name)).toEqual(
      expect.arrayContaining(["client_access_token", "client_refresh_token"]),
    );
    for (const k of cookies.filter((k) => k.name.startsWith("client_"))) {
      expect(k.httpOnly).toBe(true);
      expect(guardado.cookies).not.toContain(k.name);
    }

    await page.getByRole("button", { name: "Cerrar sesión" }).click();
    await expect(page.getByRole("heading", { name: "Ingresá a Gemlo" })).toBeVisible();
    await expect(page).toHaveURL(/\/cliente\/login$/);
    // Page code cannot read the refresh token, so the body carries null and the session has to be
    // identified by the cookie the browser attaches. The array also fixes the number of logout
    // requests at one.
    expect(red.a("/auth/logout").map((r) => r.postDataJSON())).toEqual([{ refresh_token: null }]);
    for (const r of red.enviadas) expect(await r.allHeaders()).not.toHaveProperty("authorization");
    // Gives the loop above its weight: with an empty record it would pass without checking a
    // single header.
    expect(red.enviadas.length).toBeGreaterThan(2);
  });

  test("two requests refused together make one refresh, each is retried once, and the old refresh token is refused afterwards", async ({
    page,
    context,
    controls,
    request,
  }) => {
    // Shortened to three seconds before signing in, so that the token issued by the sign-in
    // already has the short life.
    await controls.post("/client-app/duracion-acceso", { segundos: 3 });
    const c = await crearConsumidor(controls);
    await ingresar(page, c.email!);
    await enInicio(page);
    // Leaves two portal screens in the history, which the goBack and goForward below need in order
    // to trigger checks.
    await barra(page).getByRole("link", { name: "Tarjetas" }).click();
    await expect(page).toHaveURL(/\/cliente\/tarjetas$/);
    await expect(barra(page)).toBeVisible();
    // Both tokens are taken from the browser context: the refresh token is tried again at the very
    // end, and the access token tells the helper below which expiry to wait for.
    const viejo = (await context.cookies()).find((k) => k.name === "client_refresh_token")!.value;
    const acceso = (await context.cookies()).find((k) => k.name === "client_access_token")!.value;

    // Once the access token has lapsed, hold the refresh until both checks have been refused.
    await esperarVencimiento(new URL(page.url()).origin, acceso, context);
    const red = registrar(page);
    // Collects every status of the account check, the later successes included; the name fits just
    // the first half of what ends up in it.
    const rechazos: number[] = [];
    page.on("response", (r) => {
      if (new URL(r.url()).pathname === `${R}/me`) rechazos.push(r.status());
    });
    // The promise's executor runs at once, so soltar is assigned before anything can call it; the
    // exclamation mark tells the compiler so.
    let soltar!: () => void;
    const retenido = new Promise<void>((r) => {
      soltar = r;
    });
    await page.route(`**${R}/auth/refresh`, async (route) => {
      await retenido;
      await route.continue();
    });
    // Going back makes the first check meet the lapsed token and start a refresh, which stays
    // held. Going forward then sends further checks while that refresh is still pending, which is
    // the overlap under test.
    await page.goBack();
    await expect.poll(() => red.a("/auth/refresh").length).toBe(1);
    await page.goForward();
    // The guard's check and the screen's own account load both meet the lapsed token.
    await expect.poll(() => rechazos.filter((s) => s === 401).length).toBeGreaterThanOrEqual(2);
    // The number refused can be above two, so it is recorded here, while the refresh is still
    // held, and the expectations below are stated in terms of it.
    const refusados = rechazos.length;
    soltar();

    await expect(page).toHaveURL(/\/cliente\/tarjetas$/);
    await expect(barra(page)).toBeVisible();
    await expect.poll(() => rechazos.length).toBe(2 * refusados);
    // Each refused request is repeated once after the refresh. With two refusals the statuses read
    // 401, 401, 200, 200; a third try, or a retry before the refresh had finished, would break the
    // sequence.
    expect(rechazos).toEqual([...Array(refusados).fill(401), ...Array(refusados).fill(200)]);
    expect(red.a("/auth/refresh")).toHaveLength(1);
    expect(red.a("/me")).toHaveLength(2 * refusados);

    // A refresh replaces the refresh token, so the earlier one must now be turned away. It travels
    // in the body because this request context does not share the page's cookies.
    const otra = await request.post(`${R}/auth/refresh`, { data: { refresh_token: viejo } });
    expect(otra.status()).toBe(401);
  });
});

test.describe("sign-up", () => {
  test("with a phone and no e-mail, signs in with the phone and lands home", async ({ page }) => {
    const red = registrar(page);
    // An area prefix plus the last seven digits of the clock in milliseconds: 1700001234567 gives
    // "3511234567". The value changes from run to run, so an already registered phone is avoided.
    const telefono = `351${String(Date.now()).slice(-7)}`;
    await page.goto("/cliente/registro");
    await page.getByLabel("Nombre", { exact: true }).fill("Lía");
    await page.getByLabel("Teléfono").fill(telefono);
    await page.getByLabel("Contraseña", { exact: true }).fill(CLAVE);
    await page.getByLabel("Confirmar contraseña").fill(CLAVE);
    // Clicks the plain words of the sentence, which tick the box; the document names in the same
    // sentence are buttons that open the reader instead.
    await page.getByText("Leí y acepto los").click();
    await page.getByRole("button", { name: "Crear cuenta" }).click();
    await enInicio(page);
    // The blank email has to travel as null and not as an empty string. The version sent is the
    // one the app was built with, which the next test makes the server outgrow.
    expect(red.a("/auth/register")[0]!.postDataJSON()).toMatchObject({
      nombre: "Lía",
      email: null,
      telefono,
      acepta_terminos: true,
      version_legales: "2026-10-v1",
      canal: "WEB",
    });
    // Signing up is followed by an ordinary sign-in with the phone as identifier; the strict
    // equality shows that nothing else goes in that body.
    expect(red.a("/auth/login")[0]!.postDataJSON()).toEqual({ identificador: telefono, password: CLAVE });
  });

  test("the form's own checks, before any request, and a server with newer terms", async ({
    page,
    controls,
  }) => {
    const red = registrar(page);
    await page.goto("/cliente/registro");
    const crear = page.getByRole("button", { name: "Crear cuenta" });
    // The markup holds the required first name back.
    await crear.click();
    // Reads the browser's own validation state. The browser blocks the submission, so the form's
    // handler does not run and no alert appears.
    await expect(page.getByLabel("Nombre", { exact: true })).toHaveJSProperty("validity.valueMissing", true);
    await expect(page.getByRole("alert")).toHaveCount(0);

    await page.getByLabel("Nombre", { exact: true }).fill("Lía");
    // Seven characters, one short of the minimum of eight. The missing contact is still reported
    // first, which fixes the order of the form's checks.
    await page.getByLabel("Contraseña", { exact: true }).fill("1234567");
    await page.getByLabel("Confirmar contraseña").fill("1234567");
    await crear.click();
    await expect(page.getByRole("alert")).toHaveText("Ingresá un email o un teléfono para crear tu cuenta.");
    await page.getByLabel("Email").fill(emailUnico());
    await crear.click();
    await expect(page.getByRole("alert")).toHaveText("La contraseña debe tener al menos 8 caracteres.");
    // None of the three clicks so far may have reached the server.
    expect(red.a("/auth/register")).toHaveLength(0);

    // Moves the server to a newer version while the loaded app keeps its own, so a form that is
    // otherwise valid is refused for that reason alone.
    await controls.post("/client-app/version-legales", { version: "2027-01-v1" });
    await page.getByLabel("Contraseña", { exact: true }).fill(CLAVE);
    await page.getByLabel("Confirmar contraseña").fill(CLAVE);
    await page.getByText("Leí y acepto los").click();
    await crear.click();
    await expect(page.getByRole("alert")).toHaveText(
      "Hay una versión nueva de los términos. Actualizá la app para crear tu cuenta.",
    );
    await expect(page).toHaveURL(/\/cliente\/registro$/);
  });
});

test.describe("accept terms", () => {
  test("an account with pending terms is held on the accept-terms screen until it accepts", async ({
    page,
    controls,
  }) => {
    const c = await crearConsumidor(controls, { legales_pendientes: true });
    await ingresar(page, c.email!);
    await expect(page.getByRole("heading", { name: "Antes de seguir" })).toBeVisible();
    // Goes through the entrance, the home, the signed-out pages and an inner screen, because an
    // account with pending terms must not get round the acceptance by typing an address.
    for (const ruta of ["/cliente/inicio", "/", "/cliente/login", "/cliente/registro", "/cliente/qr"]) {
      await page.goto(ruta);
      await expect(page).toHaveURL(/\/cliente\/aceptar-terminos$/);
      await expect(page.getByRole("heading", { name: "Antes de seguir" })).toBeVisible();
      await expect(barra(page)).toHaveCount(0);
    }
    // Pressed without ticking the box: the screen has to explain itself and stay where it is.
    await page.getByRole("button", { name: "Aceptar y continuar" }).click();
    await expect(page.getByRole("alert")).toHaveText(
      "Para continuar tenés que aceptar los Términos y condiciones y la Política de privacidad.",
    );
    await page.getByRole("checkbox", { name: /Leí y acepto/ }).check();
    await page.getByRole("button", { name: "Aceptar y continuar" }).click();
    await enInicio(page);
    // Once accepted, the screen is closed to this account, and asking for it again leads home.
    await page.goto("/cliente/aceptar-terminos");
    await enInicio(page);
    // The page's own request context shares its cookies, so this asks the server about the same
    // session and confirms that the acceptance was stored there and not merely shown.
    const me = await page.request.get(`${R}/me`);
    expect(((await me.json()) as { legales_pendientes: boolean }).legales_pendientes).toBe(false);
  });
});

test.describe("the legal reader", () => {
  test("opens from the acceptance sentence without ticking, jumps by its contents and Escape lets the page scroll again", async ({
    page,
  }) => {
    await page.goto("/cliente/registro");
    const caja = page.getByRole("checkbox", { name: /Leí y acepto/ });
    // This button sits inside the checkbox's sentence, so a click could also tick the box; the
    // check on caja below rules that out.
    await page.getByRole("button", { name: "Términos y condiciones" }).click();
    const visor = page.getByRole("dialog", { name: "Términos y condiciones" });
    await expect(visor).toBeVisible();
    await expect(visor.getByRole("heading", { level: 1 })).toHaveText("Términos y condiciones de Gemlo App");
    await expect(visor.getByRole("button", { name: "Cerrar" })).toBeFocused();
    await expect(caja).not.toBeChecked();
    // Reads the computed style, so it gives the scroll lock however it was applied, by a class or
    // inline.
    const desplazable = () => page.evaluate(() => getComputedStyle(document.body).overflow);
    expect(await desplazable()).toBe("hidden");

    const seccion = visor.getByRole("heading", { level: 2, name: "15. Cómo cerrar la cuenta" });
    // The section has to start out of view, or finding it in view after the click would prove
    // nothing.
    await expect(seccion).not.toBeInViewport();
    await visor.getByRole("link", { name: "15. Cómo cerrar la cuenta" }).click();
    await expect(seccion).toBeInViewport();
    // The jump must scroll without writing a fragment into the address.
    expect(new URL(page.url()).hash).toBe("");

    await page.keyboard.press("Escape");
    await expect(visor).toHaveCount(0);
    await expect(caja).not.toBeChecked();
    expect(await desplazable()).not.toBe("hidden");
    await page.mouse.wheel(0, 400);
    // The wheel call returns without waiting for the scrolling to finish, so the position is
    // polled. This shows real movement, beyond the style having been restored.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
  });
});

test.describe("access recovery", () => {
  const HECHO = "La contraseña se actualizó. Ya podés ingresar con tu nueva contraseña.";

  // Fills in the whole recovery form with the new password and submits it. The outcome is left to
  // the caller, since the first use of a code must succeed and the second must fail.
  async function actualizar(page: Page, identificador: string, codigo: string) {
    await page.getByLabel("Email o teléfono").fill(identificador);
    await page.getByLabel("Código de recuperación").fill(codigo);
    await page.getByLabel("Nueva contraseña").fill(NUEVA);
    await page.getByRole("button", { name: "Actualizar contraseña" }).click();
  }

  test("with a shop's code: the password changes, the code works once and other sessions end", async ({
    page,
    browser,
    baseURL,
    controls,
    signedInAs,
  }) => {
    // The shop's owner hands out a recovery code for the consumer's member account.
    const tienda = await browser.newContext({ baseURL });
    const comercio = await tienda.newPage();
    // The merchant signs in on a page of its own context, which keeps those credentials out of the
    // page used for the consumer.
    const { token, empresa } = await signedInAs("dueno", comercio);
    // Wraps the merchant's POST calls; the type parameter just names the expected reply and checks
    // nothing at run time.
    const api = <T>(path: string, data: unknown): Promise<T> =>
      merchantApi(comercio.request, { token, empresa }).json<T>("POST", path, data);
    // The consumer app is switched on for the shop before any member is set up. The rest is a
    // chain where each step needs the id from the one before: customer, member account, consumer
    // tied to that account, and finally the code.
    await controls.post("/fidelizacion/app-cliente", { activo: true });
    const cliente = await api<{ id: number }>("clientes/", { nombre: `Socia ${randomUUID().slice(0, 4)}` });
    const socio = await api<{ id: number }>("fidelizacion/socios", { cliente_id: cliente.id });
    const c = await crearConsumidor(controls, { cuenta_id: socio.id });
    const { codigo } = await api<{ codigo: string }>(`fidelizacion/socios/${socio.id}/recuperacion-acceso`, {
      identidad_verificada: true,
    });
    await tienda.close();

    // A second browser signs in with the old password before the change, to have a live session
    // that the recovery must end.
    const otroNavegador = await browser.newContext({ baseURL });
    const otra = await otroNavegador.newPage();
    await ingresar(otra, c.email!);
    await enInicio(otra);

    await page.goto("/cliente/recuperar");
    await expect(page.getByRole("button", { name: "Código del comercio" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await actualizar(page, c.email!, codigo);
    await expect(page.getByRole("status")).toHaveText(HECHO);

    await page.getByRole("link", { name: "Ir a ingresar" }).click();
    await expect(page).toHaveURL(/\/cliente\/login$/);
    // Opens the form afresh, so the success message of the first use is gone when the same code is
    // tried again.
    await page.goto("/cliente/recuperar");
    await actualizar(page, c.email!, codigo);
    await expect(page.getByRole("alert")).toHaveText(
      "El código es inválido o venció. Pedí uno nuevo en un comercio adherido.",
    );

    // The other browser did nothing meanwhile: its next visit has to find the session ended and
    // land on the login page.
    await otra.goto("/cliente/inicio");
    await expect(otra).toHaveURL(/\/cliente\/login$/);
    await otroNavegador.close();

    // The second, refused attempt must not have disturbed the password set by the first.
    await ingresar(page, c.email!, NUEVA);
    await enInicio(page);
  });

  test("by e-mail, for a verified address: the code sent resets the password", async ({ page, controls }) => {
    // The address is created as verified because the e-mail route serves just those accounts, as
    // the page's own text says.
    const c = await crearConsumidor(controls, { email_verificado: true });
    await page.goto("/cliente/recuperar");
    await page.getByRole("button", { name: "Por email" }).click();
    await expect(
      page.getByText("Te enviamos un código al email de tu cuenta, si ya lo verificaste."),
    ).toBeVisible();
    await page.getByLabel("Email o teléfono").fill(c.email!);
    await page.getByRole("button", { name: "Enviarme un código" }).click();
    await expect(
      page.getByRole("status").filter({ hasText: "Revisá tu bandeja o tus mensajes." }),
    ).toBeVisible();
    // Once the code has been requested the identifier is locked, so the code and the account it
    // was sent to cannot drift apart.
    await expect(page.getByLabel("Email o teléfono")).toBeDisabled();
    // The code is read through a test route by destination address, which takes the place of
    // opening a mailbox.
    const enviado = await page.request.get("/api/v1/__test__/client-app/ultimo-codigo", {
      params: { destino: c.email! },
    });
    const { codigo } = (await enviado.json()) as { codigo: string };

    // The steps are written out here instead of calling actualizar: that helper fills in the
    // identifier, and fill would wait for the disabled field until it timed out.
    await page.getByLabel("Código de recuperación").fill(codigo);
    await page.getByLabel("Nueva contraseña").fill(NUEVA);
    await page.getByRole("button", { name: "Actualizar contraseña" }).click();
    await expect(page.getByRole("status")).toHaveText(HECHO);
    await ingresar(page, c.email!, NUEVA);
    await enInicio(page);
  });
});

// ---------------------------------------------------------------------------------------------
// Page on "localhost", server on "127.0.0.1": a build of its own whose back-end is the other host,
// served by a server of its own that lets that page's origin in.

const run = promisify(execFile);
/**
 * Two levels up from this folder. Both the build and the server run from there, and the server's
 * script path is relative to it.
 */
const ROOT = fileURLToPath(new URL("../..", import.meta.url));

/**
 * A running server and the means to use it. The two addresses share a port and differ in host
 * name, which is enough for the browser to treat them as separate sites; whoever starts it must
 * call parar.
 */
interface ServidorCruzado {
  api: string;
  pagina: string;
  control: (path: string, body: unknown) => Promise<unknown>;
  parar: () => Promise<void>;
}

/**
 * Builds the app into a temporary folder, starts a server over that build and its own database,
 * and returns once the health route answers. Build, database and port are its own, so the
 * shortened token life set here does not reach the other tests' server.
 */
async function servidorCruzado(port: number): Promise<ServidorCruzado> {
  const dir = await mkdtemp(join(tmpdir(), `gemlo-cruzado-${port}-`));
  const api = `http://127.0.0.1:${port}`;
  const pagina = `http://localhost:${port}`;
  // Vite writes VITE_ variables into the bundle when it builds, so the API's address cannot be
  // changed afterwards; that is why this case needs a separate build.
  const env = { ...process.env, VITE_API_BASE_URL: api };
  // The output folder lies outside the project root, where Vite does not empty it unless told to.
  await run("npx", ["vite", "build", "--outDir", join(dir, "dist"), "--emptyOutDir", "--logLevel", "error"], {
    cwd: ROOT,
    env,
  });
  const hijo: ChildProcess = spawn(process.execPath, ["--import", "tsx", "e2e/support/start-server.ts"], {
    cwd: ROOT,
    env: {
      ...env,
      PORT: String(port),
      VELTA_DB: join(dir, "e2e.db"),
      VELTA_STATIC_DIR: join(dir, "dist"),
      VELTA_APP_ORIGINS: pagina,
      E2E_STOP_WITH_PARENT: "1",
      E2E_THROWAWAY_DIR: dir,
    },
    stdio: ["pipe", "ignore", "ignore"],
  });
  // The minute is counted from the start of the server process; the build has already finished by
  // then and does not use it up.
  const hasta = Date.now() + 60_000;
  for (;;) {
    try {
      if ((await fetch(`${api}/api/v1/health/`)).ok) break;
    } catch {
      // not listening yet
    }
    // Gives up early when the process has ended by itself, instead of polling a dead port for the
    // full minute.
    if (Date.now() > hasta || hijo.exitCode !== null) throw new Error("El servidor cruzado no arrancó.");
    await new Promise((r) => setTimeout(r, 100));
  }
  // Counterpart of the controls fixture for this server. Any status outside the 2xx range becomes
  // an error with the reply's text, so a failed setup shows its reason.
  const control = async (path: string, body: unknown) => {
    const res = await fetch(`${api}/api/v1/__test__${path}`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
    return res.json();
  };
  const parar = async () => {
    // Waits for the exit only while the process is running: for one that has already finished the
    // event would not come again and the wait would hang. The folder is removed afterwards, when
    // the server no longer has its database open.
    if (hijo.exitCode === null) {
      hijo.kill("SIGTERM");
      await new Promise((r) => hijo.once("exit", r));
    }
    await rm(dir, { recursive: true, force: true });
  };
  return { api, pagina, control, parar };
}

test.describe("where the sign-in lives with page and server on two sites", () => {
  // The tests of this group share one server and its settings, so they run in order in a single
  // worker.
  test.describe.configure({ mode: "serial" });
  let srv: ServidorCruzado;

  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a hook's needs from this pattern.
  test.beforeAll(async ({}, info) => {
    // The hook covers a full build plus up to a minute of start-up, hence three minutes.
    info.setTimeout(180_000);
    // The worker's index shifts the port, so workers running side by side do not ask for the same
    // one.
    srv = await servidorCruzado(await testPort(50 + info.parallelIndex));
  });
  test.afterAll(async () => {
    // The optional call covers a start that failed: srv was then never assigned, and the clean-up
    // must not hide the original error with its own.
    await srv?.parar();
  });

  // Unlike the snapshot in the one-host test, this one keeps the session storage's values too,
  // since the tokens themselves are compared below.
  const guardado = (page: Page) =>
    page.evaluate(() => ({
      local: Object.fromEntries(Object.entries(localStorage)),
      sesion: Object.fromEntries(Object.entries(sessionStorage)),
    }));

  test("unticked, the tokens stay in this window; a refresh keeps them there and a refused one signs out", async ({
    page,
    request,
  }) => {
    await srv.control("/client-app/duracion-acceso", { segundos: 3 });
    const c = (await srv.control("/client-app/consumidor", {
      email: emailUnico(),
      password: CLAVE,
    })) as Consumidor;
    const red = registrar(page);
    // Opened by full address, because the default base address belongs to the other server;
    // ingresar then finds the login page open and does not navigate.
    await page.goto(`${srv.pagina}/cliente/login`);
    await ingresar(page, c.email!, CLAVE, { recordar: false });
    await enInicio(page);
    const primero = await guardado(page);
    // Local storage outlives the window, so it may hold the choice and nothing more; both tokens
    // belong in session storage.
    expect(primero.local).toEqual({ client_remember_me: "false" });
    expect(Object.keys(primero.sesion).sort()).toEqual(["client_access_token", "client_refresh_token"]);
    const me = red.a("/me").at(-1)!;
    // Across sites the token goes in a header and must be the stored one. The last account check
    // is taken, because earlier ones were sent before the sign-in.
    expect((await me.allHeaders()).authorization).toBe(`Bearer ${primero.sesion.client_access_token}`);

    // The access token lapses: the next check refreshes and the new pair goes back to this window.
    await esperarVencimiento(srv.api, primero.sesion.client_access_token as string);
    // Remembers how many refreshes have already happened, so the slice below counts those caused
    // by this navigation.
    const antes = red.a("/auth/refresh").length;
    await barra(page).getByRole("link", { name: "Tarjetas" }).click();
    await expect(page).toHaveURL(/\/cliente\/tarjetas$/);
    await expect(barra(page)).toBeVisible();
    expect(red.a("/auth/refresh").slice(antes)).toHaveLength(1);
    const segundo = await guardado(page);
    expect(segundo.local).toEqual({ client_remember_me: "false" });
    expect(segundo.sesion.client_refresh_token).toBeTruthy();
    // Both halves of the pair must change: a new access token beside the old refresh token would
    // leave the app holding one that has been used up.
    expect(segundo.sesion.client_refresh_token).not.toBe(primero.sesion.client_refresh_token);
    expect(segundo.sesion.client_access_token).not.toBe(primero.sesion.client_access_token);

    // Someone else uses the stored refresh token first: the app's refresh is refused and it signs out.
    const robado = await request.post(`${srv.api}${R}/auth/refresh`, {
      data: { refresh_token: segundo.sesion.client_refresh_token },
    });
    // This refresh has to succeed, since that is what uses up the token the app still holds.
    expect(robado.status()).toBe(200);
    // The app tries to refresh only after its access token is refused, so that token must lapse
    // before the next navigation.
    await esperarVencimiento(srv.api, segundo.sesion.client_access_token as string);
    await barra(page).getByRole("link", { name: "Inicio" }).click();
    await expect(page.getByRole("heading", { name: "Ingresá a Gemlo" })).toBeVisible();
    await expect(page).toHaveURL(/\/cliente\/login$/);
    // Signing out after a refused refresh clears everything, the remember choice included, and not
    // just the tokens.
    expect(await guardado(page)).toEqual({ local: {}, sesion: {} });
  });
});
