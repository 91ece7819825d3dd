/*
 * Tests the public screen that shows customers how their orders stand, from the owner's page that
 * issues its link to the calls and chime on the screen itself. A typical test signs in, obtains a
 * link, opens it with openTv in a separate browser context and waits for live before changing
 * orders. Changes then go through the merchant's API with move, and the screen is watched without
 * being reloaded. openTv also records the screen's API requests, which shows that it sends no
 * sign-in. Contexts opened there must be closed by the test.
 */
import type { APIRequestContext, Browser, Page, Request } from "@playwright/test";
import { expect, merchantHeaders, type TestControls, test } from "../support/test";

test.use({ viewport: { width: 1400, height: 900 } });

const toast = (page: Page, text: string) => page.locator("[data-sonner-toast]").filter({ hasText: text });
const column = (page: Page, name: string) => page.getByRole("region", { name, exact: true });
/**
 * Tiles marked data-saliendo are passed over, so an order that has just changed column is not
 * found in the old one while its tile is still there.
 */
const tile = (page: Page, columnName: string, numero: number) =>
  column(page, columnName).locator(`li[data-numero="${numero}"]:not([data-saliendo])`);
/**
 * Narrowed by text so that other alerts on the screen are not taken for a call.
 */
const call = (page: Page) => page.getByRole("alert").filter({ hasText: "¡Pedido listo!" });

interface Order {
  id: number;
  numero_pedido: number;
}

/**
 * Orders are posted one after another, so the list is in creation order. The ready-call test
 * relies on that when it names who comes next.
 */
async function makeOrders(controls: TestControls, empresa: string, count = 1): Promise<Order[]> {
  const made: Order[] = [];
  for (let i = 0; i < count; i++)
    made.push(
      (await controls.post("/restaurante/pedidos", {
        empresa_id: Number(empresa),
        items: [{ cantidad: 1, nombre: "Milanesa" }],
      })) as Order,
    );
  return made;
}

/** Moves orders through the merchant's API, as the kitchen does. */
async function move(
  request: APIRequestContext,
  token: string,
  empresa: string,
  orders: Order[],
  ...estados: string[]
) {
  // States form the outer loop: the whole group reaches one state before any order goes on to the
  // next. With two orders and two states that is A1, B1, A2, B2.
  for (const estado of estados)
    for (const o of orders) {
      const res = await request.patch(`/api/v1/restaurante/pedidos/${o.id}/estado`, {
        headers: merchantHeaders({ token, empresa }),
        data: { estado, motivo: null },
      });
      // The answer's text is passed as the message, so a failure says why the server refused.
      expect(res.status(), await res.text()).toBe(200);
    }
}

/**
 * A shortcut past the owner's page. The token is encoded for the query, and the path is relative,
 * to be resolved against the baseURL given to openTv.
 */
async function issueLink(request: APIRequestContext, token: string, empresa: string): Promise<string> {
  const res = await request.post("/api/v1/restaurante/pantalla-publica/generar", {
    headers: merchantHeaders({ token, empresa }),
  });
  expect(res.status()).toBe(200);
  const body = (await res.json()) as { token: string };
  return `/restaurante/pantalla?token=${encodeURIComponent(body.token)}`;
}

/** A browser of its own (no cookies, no storage), as a TV is, on the screen's link. */
/** The order-list request of the screen a link opens. */
const listaDelEnlace = (link: string, base: string) =>
  `/api/v1/restaurante/pantalla/${new URL(link, base).searchParams.get("token")}/pedidos`;

/**
 * The init script must be added before the page opens, and the request listener before goto, so
 * that the first load is covered by both. The api array keeps growing after the return, so later
 * checks see later requests too.
 */
async function openTv(browser: Browser, baseURL: string, link: string, init?: () => void) {
  const context = await browser.newContext({
    baseURL,
    locale: "es-AR",
    timezoneId: "America/Argentina/Buenos_Aires",
    viewport: { width: 1400, height: 900 },
  });
  if (init) await context.addInitScript(init);
  const tv = await context.newPage();
  const api: Request[] = [];
  tv.on("request", (r) => {
    if (new URL(r.url()).pathname.startsWith("/api/")) api.push(r);
  });
  await tv.goto(link);
  return { tv, api, close: () => context.close() };
}

/** The board is up and its stream is open. */
async function live(tv: Page) {
  await expect(tv.getByRole("heading", { name: "Estado de pedidos" })).toBeVisible();
  // Waiting for this label matters: a change made before the stream is open might reach the screen
  // only with the slower poll.
  await expect(tv.getByText("En vivo", { exact: true })).toBeVisible();
}

test("the owner issues the link, opens it, and a screen without sign-in calls the order the kitchen marks ready", async ({
  page,
  browser,
  request,
  controls,
  signedInAs,
  server,
}) => {
  const { token, empresa } = await signedInAs("dueno");
  // The cast tells the compiler that all three are present, which the count of 3 ensures.
  const [recibido, enPreparacion, listo] = (await makeOrders(controls, empresa, 3)) as [Order, Order, Order];
  await move(request, token, empresa, [enPreparacion], "EN_PREPARACION");
  await move(request, token, empresa, [listo], "EN_PREPARACION", "LISTO");

  await page.goto("/dashboard/restaurante/pantalla");
  await expect(page.getByRole("heading", { name: "Pantalla pública" })).toBeVisible();
  await page.getByRole("button", { name: "Generar acceso" }).click();
  await expect(toast(page, "Token generado")).toBeVisible();
  await expect(page.getByText("URL de la pantalla")).toBeVisible();
  const link = (await page.getByText(/\/restaurante\/pantalla\?token=/).textContent()) ?? "";
  // The link must be absolute, start at this server and carry a token of at least 22 URL-friendly
  // characters.
  expect(link).toMatch(new RegExp(`^${server.url}/restaurante/pantalla\\?token=[A-Za-z0-9_-]{22,}$`));

  // Opened from the signed-in browser, the screen still sends no cookie and no sign-in.
  const [popup] = await Promise.all([
    page.waitForEvent("popup"),
    page.getByRole("button", { name: "Abrir pantalla" }).click(),
  ]);
  const popupApi: Request[] = [];
  popup.on("request", (r) => {
    if (new URL(r.url()).pathname.startsWith("/api/")) popupApi.push(r);
  });
  await expect(popup).toHaveURL(link);
  await live(popup);
  // Without this, the loop below would pass on an empty list.
  expect(popupApi.length).toBeGreaterThan(0);
  for (const r of popupApi) {
    const headers = await r.allHeaders();
    expect(headers.cookie, r.url()).toBeUndefined();
    expect(headers.authorization, r.url()).toBeUndefined();
    // The active company is also part of what a signed-in page sends, so the screen must leave it
    // out too.
    expect(headers["x-active-empresa-id"], r.url()).toBeUndefined();
  }
  await popup.close();

  const { tv, api, close } = await openTv(browser, server.url, link);
  await live(tv);
  await expect(tile(tv, "Recibidos", recibido.numero_pedido)).toBeVisible();
  await expect(tile(tv, "En preparación", enPreparacion.numero_pedido)).toBeVisible();
  await expect(tile(tv, "¡Listo! Retirá tu pedido", listo.numero_pedido)).toBeVisible();
  // Ready before the screen opened: it stands in the column, never called.
  await expect(call(tv)).toHaveCount(0);

  // The kitchen takes the received order and marks it ready; the stream brings each change (with the
  // stream open the poll waits 45 s).
  await move(request, token, empresa, [recibido], "EN_PREPARACION");
  // 2.5 s is far below the 45 s poll, so passing in time means the stream brought the change.
  await expect(tile(tv, "En preparación", recibido.numero_pedido)).toBeVisible({ timeout: 2_500 });
  await expect(tile(tv, "Recibidos", recibido.numero_pedido)).toHaveCount(0);
  await move(request, token, empresa, [recibido], "LISTO");
  await expect(call(tv)).toContainText(`#${recibido.numero_pedido}`, { timeout: 2_500 });
  await expect(call(tv)).toContainText("Acercate al mostrador a retirarlo");
  // A tap closes the call, while the tile stays in the ready column.
  await call(tv).click();
  await expect(call(tv)).toHaveCount(0);
  await expect(tile(tv, "¡Listo! Retirá tu pedido", recibido.numero_pedido)).toBeVisible();
  await expect(tile(tv, "En preparación", recibido.numero_pedido)).toHaveCount(0);

  // This list was recorded from the first request on, so it covers the loading as well as the
  // updates.
  for (const r of api) {
    const headers = await r.allHeaders();
    expect(headers.cookie).toBeUndefined();
    expect(headers.authorization).toBeUndefined();
  }
  await close();
});

test("a renewed link cuts off the old one: the open screen ends on its notice and the old link answers 404", async ({
  page,
  browser,
  request,
  signedInAs,
  server,
}) => {
  await signedInAs("dueno");
  await page.goto("/dashboard/restaurante/pantalla");
  await page.getByRole("button", { name: "Generar acceso" }).click();
  const linkText = page.getByText(/\/restaurante\/pantalla\?token=/);
  await expect(linkText).toBeVisible();
  const old = (await linkText.textContent()) ?? "";
  const { tv, close } = await openTv(browser, server.url, old);
  await live(tv);

  await page.getByRole("button", { name: "Regenerar token" }).click();
  // Both toasts have the same text, so the second shows up as a count of 2. The first must still
  // be on screen for that.
  await expect(toast(page, "Token generado")).toHaveCount(2);
  // The new link is read after the text has changed; read sooner, renewed could still hold the old
  // one.
  await expect(linkText).not.toHaveText(old);
  const renewed = (await linkText.textContent()) ?? "";

  // The open screen is not touched here: it has to find out by itself that its link has ended.
  await expect(tv.getByRole("heading", { name: "Pantalla no disponible" })).toBeVisible({ timeout: 15_000 });
  await expect(
    tv.getByText("Este enlace fue revocado o nunca existió. Pedile al local un enlace nuevo."),
  ).toBeVisible();
  const oldToken = new URL(old).searchParams.get("token") ?? "";
  // Asked without any sign-in, as the screen itself does.
  expect((await request.get(`/api/v1/restaurante/pantalla/${oldToken}/pedidos`)).status()).toBe(404);

  // The page shows the new link again on the next visit, and it works.
  await page.reload();
  await expect(linkText).toHaveText(renewed);
  await tv.goto(renewed);
  await live(tv);
  await close();
});

test("without a token the screen says so and asks the server nothing", async ({ browser, server }) => {
  const { tv, api, close } = await openTv(browser, server.url, "/restaurante/pantalla");
  await expect(tv.getByRole("heading", { name: "Falta el token de acceso" })).toBeVisible();
  await expect(tv.getByText("El enlace de esta pantalla no es válido.")).toBeVisible();
  // Recording starts before the first navigation, so an empty list means no API request was made
  // up to this point.
  expect(api).toEqual([]);
  await close();
});

test("a failing list after the board was shown: the badge and banner stay until the next success", async ({
  browser,
  request,
  controls,
  signedInAs,
  page,
  server,
}) => {
  const { token, empresa } = await signedInAs("dueno", page);
  const link = await issueLink(request, token, empresa);
  const [first] = await makeOrders(controls, empresa);
  const { tv, close } = await openTv(browser, server.url, link);
  await live(tv);
  await expect(tile(tv, "Recibidos", (first as Order).numero_pedido)).toBeVisible();

  // Just GET requests for this link's list fail; the stream has a different path and is left
  // alone.
  await controls.post("/force", {
    path: listaDelEnlace(link, server.url),
    status: 500,
    method: "GET",
  });
  // The new order gives the open screen a reason to load its list again, and that load now fails.
  const [second] = await makeOrders(controls, empresa);
  await expect(tv.getByText("Sin conexión", { exact: true })).toBeVisible();
  await expect(
    tv.getByText(
      /^Sin conexión con el local\. Mostrando los datos de hace (un momento|\d+ s); se actualiza apenas vuelva\.$/,
    ),
  ).toBeVisible();
  // The last orders stay on the board.
  await expect(tile(tv, "Recibidos", (first as Order).numero_pedido)).toBeVisible();

  // Lifting the failure lets the next load succeed. The second order then appears, although it was
  // made while the list was failing.
  await controls.clear();
  await expect(tile(tv, "Recibidos", (second as Order).numero_pedido)).toBeVisible({ timeout: 10_000 });
  // One success takes away both the badge and the banner.
  await expect(tv.getByText("Sin conexión", { exact: true })).toHaveCount(0);
  await expect(tv.getByText(/^Sin conexión con el local/)).toHaveCount(0);
  await close();
});

test("ready calls: three at once last 3.5 s, 6 s and 6 s; eight show the next five and how many more; a tap moves on", async ({
  browser,
  request,
  controls,
  signedInAs,
  page,
  server,
}) => {
  const { token, empresa } = await signedInAs("dueno", page);
  const link = await issueLink(request, token, empresa);
  const tokenPath = listaDelEnlace(link, server.url);
  const three = await makeOrders(controls, empresa, 3);
  const eight = await makeOrders(controls, empresa, 8);
  // All eleven are in preparation before the screen opens, so none is ready yet and the first call
  // comes from the test.
  await move(request, token, empresa, [...three, ...eight], "EN_PREPARACION");
  const { tv, close } = await openTv(browser, server.url, link);
  await live(tv);

  // Slow lists: only the load started after the last change counts, so all become ready in one load.
  const inOneLoad = async (orders: Order[]) => {
    await controls.post("/delay", { path: tokenPath, ms: 800 });
    await move(request, token, empresa, orders, "LISTO");
    await expect(call(tv)).toBeVisible({ timeout: 5_000 });
    // The delay is lifted once the call shows, so the steps that follow are not slowed.
    await controls.post("/delay", { path: tokenPath, ms: 0 });
  };
  const bar = tv.locator("[data-duracion]");

  await inOneLoad(three);
  const durations: string[] = [];
  // The time is read from the attribute and a tap moves on, so 3.5 + 6 + 6 = 15.5 s of calls need
  // not be waited out.
  for (const o of three) {
    await expect(call(tv)).toContainText(`#${o.numero_pedido}`);
    durations.push((await bar.getAttribute("data-duracion")) ?? "");
    await call(tv).click();
  }
  expect(durations).toEqual(["3500", "6000", "6000"]);
  await expect(call(tv)).toHaveCount(0);

  await inOneLoad(eight);
  const numbers = eight.map((o) => `#${o.numero_pedido}`);
  await expect(call(tv)).toContainText(numbers[0] as string);
  // One order is called and five are named: slice(1, 6) gives the second to the sixth. Of eight
  // that leaves 8 − 1 − 5 = 2.
  await expect(call(tv)).toContainText(`También listos: ${numbers.slice(1, 6).join("  ")} y 2 más`);
  await call(tv).click();
  // The window moves along by one: the second is called, the third to the seventh are named, and 8
  // − 2 − 5 = 1 is left.
  await expect(call(tv)).toContainText(`También listos: ${numbers.slice(2, 7).join("  ")} y 1 más`);
  await close();
});

test("sound: held back until the first key press, then the two-tone chime; the controls and cursor hide after 3.5 s", async ({
  browser,
  request,
  controls,
  signedInAs,
  page,
  server,
}) => {
  const { token, empresa } = await signedInAs("dueno", page);
  const link = await issueLink(request, token, empresa);
  const orders = await makeOrders(controls, empresa, 2);
  await move(request, token, empresa, orders, "EN_PREPARACION");
  // This function is sent to the browser as source text, so it has to define all it uses and
  // cannot reach variables of the test.
  const { tv, close } = await openTv(browser, server.url, link, () => {
    // The sound is already switched on in the stored setting, so what keeps it silent is the
    // suspended audio context.
    localStorage.setItem("restaurante_pantalla_sonido", "1");
    // An audio context that records its tones and runs only once resumed.
    const tones: { freq: number; at: number }[] = [];
    (window as unknown as { __tones: typeof tones }).__tones = tones;
    class Param {
      setValueAtTime() {}
      exponentialRampToValueAtTime() {}
    }
    class Context {
      state = "suspended";
      /**
       * The clock stands still at 0, so the recorded times are plain offsets from the start of the
       * chime.
       */
      currentTime = 0;
      destination = {};
      resume() {
        this.state = "running";
        return Promise.resolve();
      }
      addEventListener() {}
      removeEventListener() {}
      createGain() {
        return { gain: new Param(), connect() {} };
      }
      createOscillator() {
        // The frequency and its time are kept on the oscillator and written to the list by
        // start(), so a tone that is set but not started is not recorded.
        const osc = {
          type: "",
          freq: 0,
          at: 0,
          frequency: {
            setValueAtTime(v: number, t: number) {
              osc.freq = v;
              osc.at = t;
            },
          },
          connect() {},
          start() {
            tones.push({ freq: osc.freq, at: osc.at });
          },
          stop() {},
        };
        return osc;
      }
    }
    // In place before the page's scripts run, so the page builds this class when it asks for an
    // AudioContext.
    (window as unknown as { AudioContext: unknown }).AudioContext = Context;
  });
  const tones = () => tv.evaluate(() => (window as unknown as { __tones: unknown[] }).__tones);
  await live(tv);
  const sound = tv.getByRole("button", { name: "Tocá para activar el sonido" });
  await expect(sound).toBeVisible();
  await expect(tv.locator("[data-visibles]")).toHaveAttribute("data-visibles", "1");

  await move(request, token, empresa, [orders[0] as Order], "LISTO");
  await expect(call(tv)).toContainText(`#${(orders[0] as Order).numero_pedido}`);
  // The call is on screen, yet no tone has started while the context is suspended.
  expect(await tones()).toEqual([]);
  // Still blocked well after the controls would have hidden.
  await expect(sound).toBeVisible();
  // Shift types nothing, but it is a key press and so is enough to release the sound.
  await tv.keyboard.press("Shift");
  await expect(tv.getByRole("button", { name: "Sonido activado" })).toBeVisible();
  // The call under way stays silent; the chime comes with the next one.
  expect(await tones()).toEqual([]);
  // The first call is closed so that the next order starts a call of its own.
  await call(tv).click();

  await move(request, token, empresa, [orders[1] as Order], "LISTO");
  await expect(call(tv)).toContainText(`#${(orders[1] as Order).numero_pedido}`);
  // The whole list is compared, so it also shows that the silent first call was not made up for
  // later. The second tone starts 0.28 s after the first.
  await expect.poll(tones).toEqual([
    { freq: 1318.5, at: 0 },
    { freq: 987.8, at: 0.28 },
  ]);
  // Nothing is pressed or moved in between, and 6 s leaves room for the 3.5 s wait.
  await expect(tv.locator("[data-visibles]")).toHaveAttribute("data-visibles", "0", { timeout: 6_000 });
  await expect(tv.locator("main")).toHaveClass(/cursor-none/);
  // Moving the mouse brings the controls back.
  await tv.mouse.move(200, 200);
  await expect(tv.locator("[data-visibles]")).toHaveAttribute("data-visibles", "1");
  await close();
});
