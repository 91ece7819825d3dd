// Redeeming a reward in the consumer app against the real server: the sheet, the redemption's QR,
// code and countdown, the till's confirmation seen by the poll, cancelling, lapsing and refusals.
import type { APIRequestContext, Page } from "@playwright/test";
import { afterFrames } from "../support/settle";
import { DEMO_PASSWORD, expect, merchantHeaders, test } from "../support/test";
import { crearRecompensa, crearTarjeta, cuentaDelComercio, vencerCanje } from "./datos";
import { CLIENT_APP, entrarComoConsumidor } from "./support";

/**
 * The creation answer is cast to this shape without a run-time check. The id is matched against
 * the page address and the polled path, and expira_at is parsed as a date to work out the expected
 * countdown.
 */
interface CanjeCreado {
  id: number;
  codigo: string;
  expira_at: string;
  estado: string;
}

/** Records every vibration and lets the test hide and show the page as a phone does. */
async function dispositivo(page: Page) {
  // An init script runs in each new document before the page's own scripts, so this must be called
  // before the first navigation. The list also starts empty with each document: the two vibrations
  // expected at the end of the first test add up only because no full page load comes between
  // them.
  await page.addInitScript(() => {
    const w = window as unknown as { __vibraciones: unknown[]; __oculta: (v: boolean) => void };
    w.__vibraciones = [];
    Object.defineProperty(navigator, "vibrate", {
      configurable: true,
      // Returns true, as the browser does when it accepts a pattern, so the calling code carries
      // on as it would on a phone.
      value: (patron: unknown) => {
        w.__vibraciones.push(patron);
        return true;
      },
    });
    let oculta = false;
    // Both visibilityState and hidden read the same flag, so the page gets a consistent answer
    // whichever one it asks.
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: () => (oculta ? "hidden" : "visible"),
    });
    Object.defineProperty(document, "hidden", { configurable: true, get: () => oculta });
    w.__oculta = (v: boolean) => {
      // The flag changes before the event is sent, because listeners read the visibility while
      // they handle it.
      oculta = v;
      document.dispatchEvent(new Event("visibilitychange"));
    };
  });
}

const vibraciones = (page: Page) =>
  page.evaluate(() => (window as unknown as { __vibraciones: unknown[] }).__vibraciones);
const ocultar = (page: Page, v: boolean) =>
  page.evaluate((x) => (window as unknown as { __oculta: (v: boolean) => void }).__oculta(x), v);

/** The shop's owner confirms the redemption through the merchant's redemptions route, as the till does. */
async function confirmarEnCaja(request: APIRequestContext, empresaId: number, canjeId: number) {
  // The owner signs in on the request context passed in, not on the page. Playwright's request
  // fixture keeps its own cookies, so the member's session in the browser is left as it was.
  const login = await request.post("/api/v1/auth/", { data: { username: "dueno", password: DEMO_PASSWORD } });
  expect(login.ok()).toBe(true);
  const { access_token } = (await login.json()) as { access_token: string };
  const res = await request.post(`/api/v1/fidelizacion/canjes/${canjeId}/confirmar`, {
    headers: merchantHeaders({ token: access_token, empresa: String(empresaId) }),
  });
  // The response body is the assertion's message, so a refused confirmation shows the server's
  // reason.
  expect(res.ok(), await res.text()).toBe(true);
}

/** From the rewards list: "Canjear", then "Confirmar canje" in the sheet; gives the service's answer. */
async function canjearDesdePremios(page: Page, nombre: string): Promise<CanjeCreado> {
  await page.goto("/cliente/premios");
  await page.getByRole("button", { name: `Canjear ${nombre}` }).click();
  const hoja = page.getByRole("dialog", { name: "Confirmar canje" });
  await expect(hoja.getByRole("button", { name: "Confirmar canje" })).toBeFocused();
  // The wait starts before the click and is awaited after it. Started later, it could miss a quick
  // answer and hang until the timeout.
  const respuesta = page.waitForResponse(
    (r) => new URL(r.url()).pathname === `${CLIENT_APP}/canjes` && r.request().method() === "POST",
  );
  await hoja.getByRole("button", { name: "Confirmar canje" }).click();
  const r = await respuesta;
  expect(r.ok()).toBe(true);
  return (await r.json()) as CanjeCreado;
}

test.describe("redemption", () => {
  test("created in the app, shown with its QR, code and countdown, confirmed at the till while hidden, seen on return", async ({
    page,
    controls,
    request,
  }) => {
    // The page clock has to be installed before the app loads, so that the app's timers are
    // created on it. Time still runs by itself after this, which lets the countdown fall, and
    // runFor can later jump ahead.
    await page.clock.install();
    await dispositivo(page);
    const consumidor = await entrarComoConsumidor(page, controls, { destino: null });
    const tarjeta = await crearTarjeta(controls, consumidor, { puntos: 500 });
    const recompensaId = await crearRecompensa(controls, { nombre: "Café gratis", costo_puntos: 150 });

    const canje = await canjearDesdePremios(page, "Café gratis");
    await expect(page).toHaveURL(
      `/cliente/canje?ref=${encodeURIComponent(tarjeta.ref)}&recompensa_id=${recompensaId}&canje=${canje.id}`,
    );
    expect(await vibraciones(page)).toEqual([[10, 40, 10]]);
    expect(canje.codigo).toMatch(/^[A-Z]{8}$/);

    const seccion = page.getByRole("region", { name: "Código del canje" });
    await expect(seccion.getByText(canje.codigo, { exact: true })).toBeVisible();
    await expect(seccion.getByRole("img", { name: "QR del canje pendiente" })).toHaveAttribute(
      "src",
      /^data:image\/png;base64,/,
    );
    // The remaining balance is worked out in advance: 500 - 150 = 350, although nothing is
    // deducted until the till confirms.
    await expect(seccion).toContainText("Se descontarán 150 pts · Te quedan 350 pts");

    // The countdown starts from the service's own lifetime and goes down.
    const reloj = page.getByRole("timer");
    // Turns the visible text into seconds, so "Vence en 14:58" gives 14 * 60 + 58 = 898. Text in
    // any other form fails on the match instead of yielding a wrong number.
    const leer = async () => {
      const m = /^Vence en (\d+):(\d{2})$/.exec(((await reloj.textContent()) ?? "").trim());
      expect(m).not.toBeNull();
      return Number(m?.[1]) * 60 + Number(m?.[2]);
    };
    // Uses the test process's clock while the screen uses the page's, and some time passes between
    // the two readings, hence the three seconds of tolerance below.
    const esperado = Math.floor((Date.parse(canje.expira_at) - Date.now()) / 1000);
    const primero = await leer();
    expect(Math.abs(primero - esperado)).toBeLessThanOrEqual(3);
    await expect.poll(leer).toBeLessThan(primero);

    // Hidden: the poll waits. The till confirms meanwhile.
    let lecturas = 0;
    // Added only now, so reads made while the page was visible do not enter the count.
    page.on("request", (r) => {
      if (new URL(r.url()).pathname === `${CLIENT_APP}/canjes/${canje.id}`) lecturas += 1;
    });
    // Hiding comes before the till's confirmation. The other way round, a poll could pick up the
    // result while the page was still visible.
    await ocultar(page, true);
    await confirmarEnCaja(request, tarjeta.empresa_id, canje.id);
    // More than one poll's interval on the page clock.
    await page.clock.runFor(6000);
    await afterFrames(page);
    // The redemption is already confirmed on the server, so no reads, with the code still on
    // screen, shows that the page has not learnt of it while hidden.
    expect(lecturas).toBe(0);
    await expect(seccion).toBeVisible();

    await ocultar(page, false);
    const resultado = page.getByRole("main").getByRole("status").filter({ hasText: "Canje realizado" });
    // The short timeout requires the result to appear soon after the page is shown again.
    await expect(resultado).toBeVisible({ timeout: 2000 });
    await expect(resultado).toContainText("Café gratis · Almacén Demo");
    await expect(resultado).toContainText("Te quedan 350 pts");
    await expect(page.getByText("Canje realizado").first()).toBeVisible();
    await expect(page.locator('[data-aviso="completo"]')).toContainText("Café gratis");
    // The first pattern came with the creation and the second with the confirmation, so the result
    // vibrated once.
    expect(await vibraciones(page)).toEqual([
      [10, 40, 10],
      [10, 40, 10],
    ]);

    // Checks the merchant's side as well: one CANJE movement of -150 takes the 500 points to 350.
    const cuenta = await cuentaDelComercio(controls, { cuenta_id: tarjeta.cuenta_id });
    expect(cuenta.saldo_puntos).toBe(350);
    expect(cuenta.movimientos.filter((m) => m.tipo === "CANJE").map((m) => m.puntos)).toEqual([-150]);
    await page.getByRole("link", { name: "Listo" }).click();
    await expect(page).toHaveURL("/cliente/inicio");
  });

  test("cancel takes no points; a lapsed one says so; a fourth pending one at a shop is refused", async ({
    page,
    controls,
  }) => {
    const consumidor = await entrarComoConsumidor(page, controls, { destino: null });
    // Six redemptions of 100 points are tried in this test, 600 in all, so 1000 points rule out a
    // refusal for lack of balance.
    const tarjeta = await crearTarjeta(controls, consumidor, { puntos: 1000 });
    await crearRecompensa(controls, { nombre: "Café gratis", costo_puntos: 100 });

    // Cancelled by the consumer, without a confirmation step.
    const primero = await canjearDesdePremios(page, "Café gratis");
    await page.getByRole("button", { name: "Cancelar canje" }).click();
    const resultado = page.getByRole("main").getByRole("status").filter({ hasText: "Canje cancelado" });
    await expect(resultado).toContainText("No se descontaron puntos.");
    await expect(page.getByText("Canje cancelado", { exact: true }).first()).toBeVisible();
    await expect(page.getByRole("heading", { level: 1 })).toHaveText("Tu canje");

    // Lapsed through the service: opening it again shows the lapse.
    const segundo = await canjearDesdePremios(page, "Café gratis");
    await vencerCanje(controls, segundo.id);
    // The address carries the redemption's id, so the reload opens the same one and reads its new
    // state.
    await page.reload();
    await expect(
      page.getByRole("main").getByRole("status").filter({ hasText: "El canje venció" }),
    ).toContainText("No se descontaron puntos.");
    await expect(
      page.getByRole("main").getByRole("status").getByRole("link", { name: "Volver a premios" }),
    ).toHaveAttribute("href", "/cliente/premios");

    // Three pending at once are allowed; the fourth is refused and the sheet closes.
    for (let i = 0; i < 3; i++) await canjearDesdePremios(page, "Café gratis");
    // The steps are written out here because canjearDesdePremios demands a successful answer and
    // this one must be refused. The three successes just before also show that the cancelled and
    // lapsed redemptions do not use up the limit.
    await page.goto("/cliente/premios");
    await page.getByRole("button", { name: "Canjear Café gratis" }).click();
    await page
      .getByRole("dialog", { name: "Confirmar canje" })
      .getByRole("button", { name: "Confirmar canje" })
      .click();
    await expect(page.getByRole("alert")).toContainText(
      "Ya tenés tres canjes pendientes en este comercio. Usá o cancelá alguno primero.",
    );
    await expect(page.getByRole("dialog", { name: "Confirmar canje" })).toHaveCount(0);
    await expect(page).toHaveURL("/cliente/premios");

    const cuenta = await cuentaDelComercio(controls, { cuenta_id: tarjeta.cuenta_id });
    // Three redemptions are still pending at this point, so the full 1000 shows that a pending one
    // takes no points either.
    expect(cuenta.saldo_puntos).toBe(1000);
    expect(cuenta.movimientos.filter((m) => m.tipo === "CANJE")).toEqual([]);
    // Asking for the same reward after a cancellation gives a new redemption, not the cancelled
    // one again.
    expect(primero.id).not.toBe(segundo.id);
  });

  test("the screen opened without a redemption confirms in place; a bad address finds nothing", async ({
    page,
    controls,
  }) => {
    const consumidor = await entrarComoConsumidor(page, controls, { destino: null });
    // With 80 points the 500-point reward is out of reach and the 50-point one is affordable, so
    // one card serves both cases.
    const tarjeta = await crearTarjeta(controls, consumidor, { puntos: 80 });
    const caro = await crearRecompensa(controls, { nombre: "Torta", costo_puntos: 500 });
    const barato = await crearRecompensa(controls, { nombre: "Café gratis", costo_puntos: 50 });

    await page.goto(`/cliente/canje?ref=${encodeURIComponent(tarjeta.ref)}&recompensa_id=${caro}`);
    await expect(page.getByRole("heading", { level: 1 })).toHaveText("Confirmar canje");
    await expect(page.getByText("Esta recompensa ya no está disponible para canje.")).toBeVisible();
    await expect(page.getByRole("button", { name: "Confirmar canje" })).toBeDisabled();

    await page.goto(`/cliente/canje?ref=${encodeURIComponent(tarjeta.ref)}&recompensa_id=${barato}`);
    await page.getByRole("button", { name: "Confirmar canje" }).click();
    await expect(page.getByRole("heading", { level: 1 })).toHaveText("Tu canje");
    await expect(page.getByRole("timer")).toHaveText(/^Vence en \d{2,}:\d{2}$/);
    // The string must match the whole address, so this also shows that no canje parameter is added
    // when confirming from this screen, unlike the route through the rewards list.
    await expect(page).toHaveURL(
      `/cliente/canje?ref=${encodeURIComponent(tarjeta.ref)}&recompensa_id=${barato}`,
    );

    // Two different failures: first a reward id that is not a number, then a real reward with a
    // ref that belongs to no card of this member. Each has its own message.
    await page.goto("/cliente/canje?ref=x&recompensa_id=abc");
    await expect(page.getByText("No encontramos la recompensa seleccionada.")).toBeVisible();
    await page.goto(`/cliente/canje?ref=otra-ref&recompensa_id=${barato}`);
    await expect(page.getByText("La tarjeta o recompensa ya no está disponible.")).toBeVisible();
    await expect(page.getByRole("link", { name: "Ver premios" })).toHaveAttribute("href", "/cliente/premios");
  });
});
