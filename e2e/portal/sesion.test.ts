// The consumer app's page and its guard against the real server: the page, its splash and title,
// where each path leads signed out, signed in and with legal texts pending, the tab bar, the
// merchant worker's offline answer for consumer pages and the shared token refresh.
import type { Page, Request, Route } from "@playwright/test";
import { expect, test } from "../support/test";
import {
  barraPortal,
  CLIENT_APP,
  completarIngreso,
  crearConsumidor,
  duracionAcceso,
  entrarComoConsumidor,
  esperarGuardia,
  esperarVencimiento,
  ingresarPorApi,
  marcarLegalesPendientes,
  TEXTO_VERIFICANDO,
  TITULO_PORTAL,
} from "./support";

/**
 * These paths serve both as route patterns, behind `**`, and in exact comparisons with a request's
 * pathname.
 */
const ME = `${CLIENT_APP}/me`;
const REFRESH = `${CLIENT_APP}/auth/refresh`;

/**
 * Drops origin and query. It reads the address at once without waiting, so call it after the guard
 * has settled or inside a poll.
 */
const ruta = (page: Page) => new URL(page.url()).pathname;
const esPedido = (req: Request, method: string, path: string) =>
  req.method() === method && new URL(req.url()).pathname === path;

/** Holds every GET /me until `soltar` is called; later ones pass at once until `retener` again. */
async function retenerMe(page: Page) {
  // Handed out live: tests poll its length to learn how many checks are waiting. `soltar` empties
  // this same array instead of replacing it, so the caller's reference stays valid.
  const retenidas: Route[] = [];
  let suelto = false;
  await page.route(`**${ME}`, async (route) => {
    if (suelto) await route.continue();
    else retenidas.push(route);
  });
  return {
    retenidas,
    retener() {
      // Affects only requests that arrive from now on; those already let through are not called
      // back.
      suelto = false;
    },
    async soltar() {
      // Set before the loop, because a request arriving during its awaits would otherwise join a
      // list that has already been emptied and wait forever.
      suelto = true;
      // `splice(0)` takes the held routes out as it returns them, so a later `soltar` cannot
      // continue one twice, which Playwright rejects.
      for (const r of retenidas.splice(0)) await r.continue();
    },
  };
}

test.describe("the consumer app's page", () => {
  for (const inicio of ["/", "/cliente/inicio"]) {
    test(`${inicio} signed out shows the splash on the Gemlo page, then the sign-in screen`, async ({
      page,
    }) => {
      // Installed before `goto`, or the first check could be answered before the splash is looked
      // at.
      const me = await retenerMe(page);
      await page.goto(inicio);
      await expect(page).toHaveTitle(TITULO_PORTAL);
      await expect.poll(() => me.retenidas.length).toBe(1);
      const splash = page.getByRole("status").filter({ hasText: TEXTO_VERIFICANDO });
      await expect(splash).toBeVisible();
      await expect(splash).toHaveAttribute("aria-live", "polite");
      await expect(barraPortal(page)).toHaveCount(0);
      // No redirect may happen while the answer is still pending.
      expect(ruta(page)).toBe(inicio);
      // Measured while the check is held, before the redirect. A pushed entry would make the
      // length one greater; a replaced one leaves it equal.
      const entradas = await page.evaluate(() => history.length);

      await me.soltar();
      await expect(page).toHaveURL(/\/cliente\/login$/);
      await esperarGuardia(page);
      await expect(page.getByRole("heading", { name: "Ingresá a Gemlo" })).toBeVisible();
      await expect(page).toHaveTitle(TITULO_PORTAL);
      await expect(barraPortal(page)).toHaveCount(0);
      // The redirect replaced the entry: back does not return to the guarded page.
      expect(await page.evaluate(() => history.length)).toBe(entradas);
    });
  }

  test("the page itself carries the title, the manifest and the splash, before any script runs", async ({
    browser,
    server,
  }) => {
    // JavaScript can only be turned off when a context is created, so this test opens its own and
    // closes it at the end. What it sees is the HTML as served.
    const context = await browser.newContext({ baseURL: server.url, javaScriptEnabled: false });
    const page = await context.newPage();
    for (const path of ["/", "/cliente", "/cliente/tarjetas/"]) {
      const res = await page.goto(path);
      expect(res?.status()).toBe(200);
      await expect(page).toHaveTitle(TITULO_PORTAL);
      await expect(page.locator('link[rel="manifest"]')).toHaveAttribute("href", "/cliente.webmanifest");
      await expect(page.locator("#root")).toHaveClass(/\bcliente-app\b/);
      await expect(page.getByText(TEXTO_VERIFICANDO)).toBeVisible();
      await expect(page.locator('#root img[src="/gemlo-logo.png"]')).toBeVisible();
    }
    const manifest = await page.request.get("/cliente.webmanifest");
    expect(manifest.headers()["content-type"]).toContain("application/manifest+json");
    // `toMatchObject` ignores the manifest's other fields.
    expect(await manifest.json()).toMatchObject({ name: "Gemlo App", start_url: "/cliente/inicio" });
    await context.close();
  });

  test("before the app loads, the member QR page's splash is already the dark one without the brand", async ({
    page,
  }) => {
    // Only the page and its start script: the app's own scripts never arrive.
    await page.route("**/assets/*.js", (route) => route.abort());
    await page.goto("/cliente/qr");
    await expect(page.getByText(TEXTO_VERIFICANDO)).toBeVisible();
    await expect(page.locator("#root > .cl-raiz")).toHaveClass(/\bcl-inmersivo\b/);
    await expect(page.locator('#root img[src="/gemlo-logo.png"]')).toHaveCount(0);
    // The route above still blocks the app's scripts on this second load, so the light splash with
    // the logo is also the one from before the app starts.
    await page.goto("/cliente/inicio");
    await expect(page.locator("#root > .cl-raiz")).not.toHaveClass(/\bcl-inmersivo\b/);
    await expect(page.locator('#root img[src="/gemlo-logo.png"]')).toBeVisible();
  });

  test("the merchant app keeps its own page: sign-in and dashboard", async ({ page, signedInAs }) => {
    await page.goto("/dashboard/inicio");
    await expect(page).toHaveURL(/\/login$/);
    await expect(page).toHaveTitle("Qordan Velta - Velta Comercio");
    await signedInAs("dueno");
    await expect(page).toHaveURL(/\/dashboard\/inicio$/);
    await expect(page).toHaveTitle("Qordan Velta - Velta Comercio");
  });
});

test.describe("where the guard leads", () => {
  test("through the sign-in screen: a wrong password stays, the right one lands home with the tab bar", async ({
    page,
    controls,
  }) => {
    const consumidor = await crearConsumidor(controls);
    // The identifier is a real one, so the password is the only thing wrong in this attempt.
    await completarIngreso(page, consumidor.identificador, "no-es-la-clave");
    await expect(
      page.getByText("No pudimos validar esos datos. Revisá tu email o teléfono y contraseña.", {
        exact: true,
      }),
    ).toBeVisible();
    // Read after the error message is visible, when the attempt has been answered; before that,
    // the path would be the same whatever the result.
    expect(ruta(page)).toBe("/cliente/login");
    await expect(barraPortal(page)).toHaveCount(0);

    await completarIngreso(page, consumidor.identificador, consumidor.password);
    await expect(page).toHaveURL(/\/cliente\/inicio$/);
    await esperarGuardia(page);
    await expect(barraPortal(page).getByRole("link", { name: "Inicio" })).toHaveAttribute(
      "aria-current",
      "page",
    );

    // Opens the sign-in screen with a full page load, so this also shows that the session outlives
    // the page that created it.
    await page.goto("/cliente/login");
    await expect(page).toHaveURL(/\/cliente\/inicio$/);
    await esperarGuardia(page);
    await expect(barraPortal(page)).toBeVisible();
  });

  test("signed out, every private path and the terms path end on the sign-in screen", async ({ page }) => {
    for (const inicio of [
      "/cliente",
      "/cliente/tarjetas",
      "/cliente/qr",
      "/cliente/perfil/",
      "/cliente/aceptar-terminos",
    ]) {
      await page.goto(inicio);
      await expect(page, inicio).toHaveURL(/\/cliente\/login$/);
      await esperarGuardia(page);
      await expect(barraPortal(page)).toHaveCount(0);
    }
    // The public screens must stay where they were opened. The address is right from the start, so
    // it proves something only once the guard has settled.
    for (const publica of ["/cliente/registro", "/cliente/recuperar"]) {
      await page.goto(publica);
      await esperarGuardia(page);
      expect(ruta(page)).toBe(publica);
    }
  });

  test("signed in, each path shows with its tab bar item, or forwards home", async ({ page, controls }) => {
    await entrarComoConsumidor(page, controls);
    // A null item means that no tab is marked, either on a visible bar or because there is no bar.
    // Screens without a tab of their own can light a related one: the history marks "Tarjetas" and
    // the redemption screen marks "Premios".
    const casos: [string, string, string | null, boolean][] = [
      // [opened, where it ends, active item, tab bar shown]
      ["/cliente/login", "/cliente/inicio", "Inicio", true],
      ["/cliente/login/", "/cliente/inicio", "Inicio", true],
      ["/cliente/registro", "/cliente/inicio", "Inicio", true],
      ["/cliente/recuperar", "/cliente/inicio", "Inicio", true],
      ["/cliente/aceptar-terminos", "/cliente/inicio", "Inicio", true],
      ["/cliente", "/cliente/inicio", "Inicio", true],
      ["/", "/", null, true],
      ["/cliente/tarjetas", "/cliente/tarjetas", "Tarjetas", true],
      ["/cliente/historial", "/cliente/historial", "Tarjetas", true],
      ["/cliente/premios", "/cliente/premios", "Premios", true],
      ["/cliente/canje", "/cliente/canje", "Premios", true],
      ["/cliente/perfil", "/cliente/perfil", "Perfil", true],
      ["/cliente/notificaciones", "/cliente/notificaciones", null, true],
      ["/cliente/qr", "/cliente/qr", null, false],
      ["/cliente/vincular", "/cliente/vincular", null, false],
    ];
    for (const [abierta, final, activo, conBarra] of casos) {
      await page.goto(abierta);
      // The forward happens after `goto` returns, hence the poll. The opened path is passed as the
      // message, so a failure names its row.
      await expect.poll(() => ruta(page), abierta).toBe(final);
      await esperarGuardia(page);
      await expect(barraPortal(page), abierta).toHaveCount(conBarra ? 1 : 0);
      // Without a bar there is no current item to look for.
      if (!conBarra) continue;
      const actuales = barraPortal(page).locator('[aria-current="page"]');
      if (activo === null) await expect(actuales, abierta).toHaveCount(0);
      else {
        // The count comes first, so two tabs marked at once fail here as a wrong count.
        await expect(actuales, abierta).toHaveCount(1);
        await expect(actuales, abierta).toHaveText(activo);
      }
    }
    // The page is still on the last row, `/cliente/vincular`: it has no tab bar either, yet it is
    // not immersive, so the two traits are separate.
    await expect(page.locator("#root .cl-raiz")).not.toHaveClass(/cl-inmersivo/);
    await page.goto("/cliente/qr");
    await esperarGuardia(page);
    await expect(page.locator("#root .cl-raiz")).toHaveClass(/cl-inmersivo/);
  });

  test("the tab bar moves between the screens, each move checked again", async ({ page, controls }) => {
    await entrarComoConsumidor(page, controls, { via: "formulario" });
    // Placed after the sign-in so that the checks made there are not held.
    const me = await retenerMe(page);
    for (const [nombre, destino] of [
      ["Premios", "/cliente/premios"],
      ["Mostrar QR de socio", "/cliente/qr"],
    ] as const) {
      // `retenerMe` starts out holding, so the first move needs nothing. The `soltar` at the end
      // of that round lets requests pass, and holding must be turned on again before the next
      // click.
      if (destino !== "/cliente/premios") me.retener();
      await barraPortal(page).getByRole("link", { name: nombre }).click();
      await expect(page).toHaveURL(new RegExp(`${destino}$`));
      // The move waits on its own check, with the splash up.
      await expect.poll(() => me.retenidas.length).toBeGreaterThan(0);
      await expect(page.getByText(TEXTO_VERIFICANDO)).toBeVisible();
      await me.soltar();
      await esperarGuardia(page);
    }
    // The last move ended on the QR screen, which shows no bar.
    await expect(barraPortal(page)).toHaveCount(0);
  });

  test("with legal texts pending, every portal path ends on the terms screen without the tab bar", async ({
    page,
    controls,
  }) => {
    const consumidor = await entrarComoConsumidor(page, controls);
    // Marked after signing in, so the consumer already has a session when the texts become
    // pending.
    await marcarLegalesPendientes(controls, consumidor);
    // The sign-in and registration paths are included because a signed-in consumer would normally
    // be forwarded home from them; here the terms screen wins.
    for (const inicio of ["/cliente/inicio", "/", "/cliente/qr", "/cliente/login", "/cliente/registro"]) {
      await page.goto(inicio);
      await expect(page, inicio).toHaveURL(/\/cliente\/aceptar-terminos$/);
      await esperarGuardia(page);
      await expect(barraPortal(page), inicio).toHaveCount(0);
    }
  });

  test("with the server unreachable, a private path ends on the sign-in screen", async ({
    page,
    controls,
  }) => {
    await entrarComoConsumidor(page, controls);
    // An aborted request fails with no status at all, unlike a 401. Only the check is cut off, so
    // the page and its scripts still load.
    await page.route(`**${ME}`, (route) => route.abort("internetdisconnected"));
    await page.goto("/cliente/tarjetas");
    await expect(page).toHaveURL(/\/cliente\/login$/);
    await esperarGuardia(page);
    // The sign-in itself was not touched: with the server back, the guard lets the consumer through.
    await page.unroute(`**${ME}`);
    await page.goto("/cliente/tarjetas");
    await esperarGuardia(page);
    expect(ruta(page)).toBe("/cliente/tarjetas");
  });
});

test("offline after one merchant visit, a consumer page never visited is answered with the consumer page", async ({
  page,
  context,
  signedInAs,
}) => {
  await signedInAs("dueno");
  // The worker must control the page before the network goes away; without a controller, nothing
  // could answer the navigations below.
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 15_000 });
  await context.setOffline(true);
  // The second path carries a query, which must not keep the worker from recognising it as a
  // consumer page.
  for (const path of ["/cliente/tarjetas", "/cliente/historial?ref=abc"]) {
    const res = await page.goto(path);
    // Status and title alone would not tell who answered; this ties the response to the worker.
    expect(res?.fromServiceWorker(), path).toBe(true);
    expect(res?.status(), path).toBe(200);
    await expect(page, path).toHaveTitle(TITULO_PORTAL);
    await expect(page.locator("#root"), path).toHaveClass(/\bcliente-app\b/);
  }
  // Merchant pages keep their own start page as the fallback.
  await page.goto("/dashboard/reportes");
  await expect(page).toHaveTitle("Qordan Velta - Velta Comercio");
  await context.setOffline(false);
});

test.describe("the shared token refresh", () => {
  test("two requests sent together after the access token expired make one refresh, and both are retried", async ({
    page,
    controls,
    request,
  }) => {
    // Comes before the sign-in, so the token issued there is already a short one.
    await duracionAcceso(controls, 2);
    const consumidor = await crearConsumidor(controls);
    // `page.request` shares its cookies with the page, so this signs the browser in without the
    // form. The returned tokens are kept for two later steps: waiting for the access token to
    // expire and trying the used refresh token again.
    const { refresh_token: viejo, access_token: acceso } = await ingresarPorApi(page.request, consumidor);
    await page.goto("/cliente/inicio");
    await esperarGuardia(page);
    await expect(barraPortal(page)).toBeVisible();
    // Until the 2 s access token (and its cookie) is gone.
    await esperarVencimiento(new URL(page.url()).origin, acceso, page.context());

    const pedidos: Request[] = [];
    // Attached after the first load, so the list holds only the traffic of the two checks and
    // their refresh.
    page.on("request", (req) => {
      if (new URL(req.url()).pathname.startsWith(CLIENT_APP)) pedidos.push(req);
    });
    const me = await retenerMe(page);
    // Two checks in flight at once: one tap, then another path before the first answer.
    await barraPortal(page).getByRole("link", { name: "Tarjetas" }).click();
    await expect.poll(() => me.retenidas.length).toBe(1);
    // `pushState` changes the address without firing any event, so `popstate` is sent by hand to
    // make the app notice the new path while the first check is still held.
    await page.evaluate(() => {
      history.pushState(null, "", "/cliente/premios");
      dispatchEvent(new PopStateEvent("popstate"));
    });
    await expect.poll(() => me.retenidas.length).toBe(2);
    // Both checks reach the server with the access token already gone. From here on requests pass
    // freely, so the retries are not held.
    await me.soltar();

    await expect(page).toHaveURL(/\/cliente\/premios$/);
    await esperarGuardia(page);
    await expect(barraPortal(page).getByRole("link", { name: "Premios" })).toHaveAttribute(
      "aria-current",
      "page",
    );
    // Two checks, each sent once and then retried, make four. Waiting for all of them keeps the
    // counts below from running early.
    await expect.poll(() => pedidos.filter((r) => esPedido(r, "GET", ME)).length).toBe(4);
    // `response()` waits for the answer, so every status is known before the lists are compared.
    const respuestas = await Promise.all(pedidos.map(async (r) => [r, await r.response()] as const));
    const estados = respuestas.map(
      ([r, res]) => `${r.method()} ${new URL(r.url()).pathname} ${res?.status()}`,
    );
    // The whole list is compared, so a second refresh would fail even if it also succeeded.
    expect(estados.filter((e) => e.startsWith(`POST ${REFRESH}`))).toEqual([`POST ${REFRESH} 200`]);
    // Sorted because the answers may come in any order; as text, the 200 lines go before the 401
    // ones.
    expect(estados.filter((e) => e.startsWith(`GET ${ME}`)).sort()).toEqual([
      `GET ${ME} 200`,
      `GET ${ME} 200`,
      `GET ${ME} 401`,
      `GET ${ME} 401`,
    ]);
    // The sign-in lives in cookies: no request carries a token header.
    for (const r of pedidos) expect(await r.headerValue("authorization")).toBeNull();

    // The refresh token used is spent.
    const reuso = await request.post(REFRESH, { data: { refresh_token: viejo } });
    // `request` keeps its cookies apart from the page's, so the page's renewed session does not
    // travel with this call, which offers the old token in its body.
    expect(reuso.status()).toBe(401);
  });

  test("a refused refresh clears the stored tokens and the guard ends on the sign-in screen", async ({
    page,
    controls,
    request,
  }) => {
    const consumidor = await crearConsumidor(controls);
    // Tokens kept on the device (as the phone shell keeps them) for a session the server has ended.
    const tokens = await ingresarPorApi(request, consumidor);
    // Both the sign-in and this logout go through `request`, not `page.request`, so the page
    // receives no cookies from them and has only the stored tokens to offer.
    const salida = await request.post(`${CLIENT_APP}/auth/logout`, {
      data: { refresh_token: tokens.refresh_token },
    });
    // A precondition: if the session were still alive, the refresh below would be accepted and the
    // test would prove nothing.
    expect(salida.ok()).toBe(true);
    // `localStorage` belongs to an origin, so a page of the app must be open before writing to it.
    // Waiting for the guard keeps this load's own check from running with the tokens planted next.
    await page.goto("/cliente/login");
    await esperarGuardia(page);
    await page.evaluate((t) => {
      localStorage.setItem("client_access_token", t.access_token);
      localStorage.setItem("client_refresh_token", t.refresh_token);
      localStorage.setItem("client_remember_me", "true");
    }, tokens);

    const refrescos: Request[] = [];
    // Listens only from here, leaving out any refresh made by the first visit to the sign-in
    // screen.
    page.on("request", (req) => {
      if (esPedido(req, "POST", REFRESH)) refrescos.push(req);
    });
    await page.goto("/cliente/inicio");
    await expect(page).toHaveURL(/\/cliente\/login$/);
    await esperarGuardia(page);
    // The stored refresh token went up and was refused (the sign-in screen's own check, signed out
    // by then, may try the cookie once more: nothing left to send).
    expect(refrescos[0]!.postDataJSON()).toEqual({ refresh_token: tokens.refresh_token });
    // Compares the remaining bodies with as many empty objects: with two requests in total, `[{}]`
    // must equal `[{}]`; with one, both sides are empty and the check passes.
    expect(refrescos.slice(1).map((r) => r.postDataJSON())).toEqual(refrescos.slice(1).map(() => ({})));
    for (const r of refrescos) expect((await r.response())?.status()).toBe(401);
    // Each pair is the value in `localStorage` and in `sessionStorage`; `getItem` gives null for a
    // missing key. Looking in both catches a token that was moved instead of removed.
    expect(
      await page.evaluate(() =>
        ["client_access_token", "client_refresh_token"].map((k) => [
          localStorage.getItem(k),
          sessionStorage.getItem(k),
        ]),
      ),
    ).toEqual([
      [null, null],
      [null, null],
    ]);
    // The remember-me mark goes with the tokens, so nothing of the ended session's sign-in state
    // stays behind under these keys.
    expect(await page.evaluate(() => localStorage.getItem("client_remember_me"))).toBeNull();
  });
});
