/*
 * Seeds sales for a demo company, signs in and checks that the home dashboard turns them into the
 * right totals, trend, hourly chart and best sellers. Recorders for scripts, requests and policy
 * violations are page listeners that fill arrays, so each is attached before the step it must
 * observe. Seeding and forced failures likewise come before sign-in, because the home loads its
 * figures on opening. Most expected numbers trace back to one shared two-day seed. The later tests
 * cover the touch gesture that reloads the day and the date range sent with the ticket and line
 * requests.
 */
import type { CDPSession, Page } from "@playwright/test";
import { signInToMenus } from "../support/dashboard";
import { afterFrames } from "../support/settle";
import { expect, TestControls, test } from "../support/test";
import { localInstant, localKey, PRODUCTOS, recordTickets } from "./seed";

// Test controls in one place, so they are easy to switch to shared fixtures.
const forceFailure = (page: Page, path: string) =>
  new TestControls(page.request).post("/force", { path, status: 500, body: { detail: "Error forzado." } });
/**
 * Holds back the answers for one path, so that a state which lasts only while loading stays on
 * screen long enough to be asserted.
 */
const delay = (page: Page, path: string, ms: number) =>
  new TestControls(page.request).post("/delay", { path, ms });

/** The policy the app is served under: scripts of its own only, no inline ones. */
const CSP =
  "default-src 'self'; script-src 'self'; style-src 'self'; img-src 'self' data: blob:; connect-src 'self'; font-src 'self' data:";

/** Serves every page under the policy and keeps its violations on the page. */
async function underCsp(page: Page): Promise<void> {
  // Runs in every new document before the page's scripts, so early violations are caught too. Each
  // navigation starts a fresh list. The source file goes into the entry because the test later
  // picks violations by script address.
  await page.addInitScript(`{
    window.cspViolations = [];
    document.addEventListener("securitypolicyviolation", (e) => {
      window.cspViolations.push(e.violatedDirective + " " + e.blockedURI + " " + (e.sample || "") + " " + (e.sourceFile || ""));
    });
  }`);
  await page.route("**/*", async (route) => {
    // The policy belongs to the document that carries it, so scripts, images and data calls pass
    // through untouched.
    if (route.request().resourceType() !== "document") return route.continue();
    const response = await route.fetch();
    // The server's own headers are kept and the policy is laid over them. Header names arrive in
    // lower case, so the lower-case key replaces an existing policy instead of adding a second
    // one.
    await route.fulfill({ response, headers: { ...response.headers(), "content-security-policy": CSP } });
  });
}
/**
 * Falls back to an empty list when the collector was never installed, so an empty result means
 * something only after underCsp.
 */
const cspViolations = (page: Page) =>
  page.evaluate(() => (window as { cspViolations?: string[] }).cspViolations ?? []);

/** Every script the page loaded, from the sign-in page on, with its text. */
function watchScripts(page: Page): Promise<{ url: string; text: string }>[] {
  // Holds promises so that reading each body starts as soon as its response arrives. A body that
  // can't be read, for instance after a navigation, becomes empty text, so one lost script does
  // not reject the caller's Promise.all.
  const scripts: Promise<{ url: string; text: string }>[] = [];
  page.on("response", (res) => {
    if (res.request().resourceType() === "script")
      scripts.push(
        res.text().then(
          (text) => ({ url: res.url(), text }),
          () => ({ url: res.url(), text: "" }),
        ),
      );
  });
  return scripts;
}
/**
 * A class name from the chart library. As a string literal it survives minification, so it marks
 * whichever built script contains the charts.
 */
const CHART_CODE = "recharts-responsive-container";

/**
 * Compared as whole pathnames without the query, so the trailing slashes matter.
 */
const DAY_PATHS = [
  "/api/v1/tickets/",
  "/api/v1/reportes/dinero-por-dia",
  "/api/v1/ticket_items/",
  "/api/v1/producto/",
];

/** The day's requests the page sends from now on. */
function watchDayRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on("request", (r) => {
    const path = new URL(r.url()).pathname;
    if (DAY_PATHS.includes(path)) seen.push(path);
  });
  return seen;
}

/**
 * \s covers the no-break spaces of currency formatting, so amounts can be compared with an
 * ordinary space, as in "$ 6.800". Null text becomes an empty string.
 */
const plain = (s: string | null) => (s ?? "").replace(/\s+/g, " ").trim();

function greetingNow(): string {
  // Adding 21 modulo 24 is UTC minus three hours without going negative: 02:00 UTC gives 23.
  const hour = (new Date().getUTCHours() + 21) % 24;
  // Noon still counts as morning: 6 to 12 is morning, 13 to 19 afternoon, and 20 to 5 night.
  if (hour >= 6 && hour <= 12) return "Buenos días";
  if (hour >= 13 && hour <= 19) return "Buenas tardes";
  return "Buenas noches";
}

/**
 * Today's valid tickets are 2500, 2100 and 2200, which makes 6800 over three tickets and 3 + 3 + 5
 * = 11 units. Yesterday holds 4000. The voided ticket carries ten units, enough to top the best
 * sellers and change every figure if it were counted.
 */
async function seedTwoDays(page: Page): Promise<void> {
  const today = localKey(0);
  const yesterday = localKey(1);
  await recordTickets(page.request, "Almacén Demo", [
    {
      at: localInstant(today, 9, 10),
      forma_pago: "efectivo",
      lineas: [
        { nombre: PRODUCTOS.yerba, cantidad: 2, unitario: 1000 },
        { nombre: PRODUCTOS.azucar, cantidad: 1, unitario: 500 },
      ],
    },
    {
      at: localInstant(today, 11, 30),
      forma_pago: "tarjeta",
      lineas: [{ nombre: PRODUCTOS.cafe, cantidad: 3, unitario: 700 }],
    },
    {
      at: localInstant(today, 14, 5),
      forma_pago: "qr",
      lineas: [
        { nombre: PRODUCTOS.yerba, cantidad: 1, unitario: 1000 },
        { nombre: PRODUCTOS.fideos, cantidad: 4, unitario: 300 },
      ],
    },
    // Voided: counts nowhere.
    {
      at: localInstant(today, 15, 0),
      forma_pago: "efectivo",
      anulado: true,
      lineas: [{ nombre: PRODUCTOS.galletitas, cantidad: 10, unitario: 100 }],
    },
    {
      at: localInstant(yesterday, 18, 0),
      forma_pago: "efectivo",
      lineas: [{ nombre: PRODUCTOS.yerba, cantidad: 4, unitario: 1000 }],
    },
  ]);
}

test.describe("home dashboard", () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  test("today against yesterday, the hourly chart and the three best sellers; Caja opens the till", async ({
    page,
  }) => {
    // Policy and script recorder go in before the first navigation, so the sign-in page is covered
    // as well.
    await underCsp(page);
    const scripts = watchScripts(page);
    await seedTwoDays(page);
    await signInToMenus(page, "dueno");
    await expect(page).toHaveURL(/\/dashboard\/inicio$/);
    await expect(page.getByText(greetingNow(), { exact: true })).toBeVisible();
    await expect(page.getByText("Marcela Gómez", { exact: true })).toBeVisible();
    await expect(page.getByText("Ventas de hoy")).toBeVisible();
    await expect.poll(async () => plain(await page.getByTestId("ventas-hoy").textContent())).toBe("$ 6.800");
    // (6800 - 4000) / 4000 is 0.70, shown with one decimal and a plus sign.
    await expect(page.getByTestId("tendencia")).toHaveText("+70.0%");
    await expect(page.getByText(/vs\.\s\$\s4\.000\sayer/)).toBeVisible();
    // The anchored text fixes the whole figure: with the voided ticket counted it would read 4.
    await expect(page.getByRole("button", { name: /Tickets$/ })).toHaveText(/^3Tickets$/);
    await expect(page.getByRole("button", { name: /Vendidos$/ })).toHaveText(/^11Vendidos$/);
    await expect(page.getByRole("button", { name: /Estado del día$/ })).toHaveText("PositivoEstado del día");
    await expect(page.getByText("Ventas por hora")).toBeVisible();
    await expect(page.getByTestId("grafico-ventas-hora").locator("svg.recharts-surface")).toBeVisible();
    const best = page.getByRole("main").getByRole("listitem");
    await expect(best).toHaveCount(3);
    // Noodles lead with 4. Yerba adds 2 and 1 from two tickets to reach 3 and is expected ahead of
    // coffee, which has the same 3; sugar, with 1, falls outside the list.
    await expect(best.nth(0)).toContainText(`${PRODUCTOS.fideos}4 unidades`);
    await expect(best.nth(1)).toContainText(`${PRODUCTOS.yerba}3 unidades`);
    await expect(best.nth(2)).toContainText(`${PRODUCTOS.cafe}3 unidades`);
    await expect(page.getByText("No se pudieron cargar todos los datos del día.")).toHaveCount(0);
    // The charts drew under the policy: nothing the home or the chart code did was refused.
    const ours = (await Promise.all(scripts))
      .filter((x) => x.text.includes(CHART_CODE) || x.text.includes("Ventas de hoy"))
      .map((x) => x.url);
    // Without at least one matching script, the filter below would have nothing to look for and
    // would pass on any violation.
    expect(ours.length).toBeGreaterThan(0);
    expect((await cspViolations(page)).filter((v) => ours.some((url) => v.includes(url)))).toEqual([]);

    await page.getByRole("main").getByRole("button", { name: "Caja", exact: true }).click();
    await expect(page).toHaveURL(/\/dashboard\/caja$/);
  });

  test("a company without sales shows the two empty texts; the sign-in page and the frame load no chart code", async ({
    page,
  }) => {
    const scripts = watchScripts(page);
    await signInToMenus(page, "dueno");
    // Waiting for the empty texts first means the home has finished deciding there is nothing to
    // draw before the loaded scripts are examined.
    await expect(page.getByText("Todavía no hay ventas suficientes para graficar el día.")).toBeVisible();
    await expect(page.getByText("Aún no hay productos vendidos para mostrar.")).toBeVisible();
    await expect.poll(async () => plain(await page.getByTestId("ventas-hoy").textContent())).toBe("$ 0");
    const loaded = await Promise.all(scripts);
    // Makes sure scripts were recorded at all, so that the empty result below is not just an empty
    // input.
    expect(loaded.length).toBeGreaterThan(1);
    expect(loaded.filter((x) => x.text.includes(CHART_CODE)).map((x) => x.url)).toEqual([]);
  });

  test("with ticket_items/ failing the notice stands beside the ticket figures", async ({ page }) => {
    await seedTwoDays(page);
    // Must be in force before sign-in, since the home asks for the lines as soon as it opens.
    await forceFailure(page, "/api/v1/ticket_items/");
    await signInToMenus(page, "dueno");
    await expect(
      page.getByRole("alert").filter({ hasText: "No se pudieron cargar todos los datos del día." }),
    ).toBeVisible();
    // The ticket count does not depend on the failed lines and stays at 3, while the best sellers,
    // which are built from them, show their empty text.
    await expect(page.getByRole("button", { name: /Tickets$/ })).toHaveText(/^3Tickets$/);
    await expect(page.getByText("Aún no hay productos vendidos para mostrar.")).toBeVisible();
  });
});

test.describe("pull to refresh", () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  // The protocol wants an empty point list for touchEnd, as no finger remains on the screen. The x
  // of 195 is the middle of the 390 px viewport.
  async function touch(cdp: CDPSession, type: "touchStart" | "touchMove" | "touchEnd", y: number) {
    await cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x: 195, y }],
    });
  }

  // Moves in steps of 10 px, as a finger would, so use a multiple of 10 or the last move stops
  // short. With release false the finger stays down for inspecting the held state, and the caller
  // must send touchEnd itself.
  async function pullBy(cdp: CDPSession, distance: number, release = true) {
    const y0 = 250;
    await touch(cdp, "touchStart", y0);
    for (let d = 10; d <= distance; d += 10) await touch(cdp, "touchMove", y0 + d);
    if (release) await touch(cdp, "touchEnd", y0 + distance);
  }

  test("80 px shows Soltá para actualizar and, released, reloads the day without the skeleton; 40 px sends nothing", async ({
    page,
  }) => {
    // Installed before the page loads, so that timers the page sets can be run forward by the
    // test.
    await page.clock.install();
    await seedTwoDays(page);
    await signInToMenus(page, "dueno");
    // The first load must be complete before recording starts, or its requests would be taken for
    // a reload.
    await expect.poll(async () => plain(await page.getByTestId("ventas-hoy").textContent())).toBe("$ 6.800");
    const cdp = await page.context().newCDPSession(page);
    const seen = watchDayRequests(page);

    await pullBy(cdp, 40);
    // Gives a reload that waits on a timer the chance to fire, so the empty list really shows that
    // a short pull does nothing.
    await page.clock.runFor(500);
    await afterFrames(page);
    expect(seen).toEqual([]);

    // Keeps the tickets answer back for 1.5 s, so the updating text is on screen when it is
    // checked.
    await delay(page, "/api/v1/tickets/", 1500);
    await pullBy(cdp, 80, false);
    await expect(page.getByText("Soltá para actualizar")).toBeVisible();
    // 330 is the starting 250 plus the 80 px pulled, the point where the finger was left.
    await touch(cdp, "touchEnd", 330);
    await expect(page.getByText("Actualizando...")).toBeVisible();
    // A reload keeps the old figures in place; the skeleton must not come back.
    await expect(page.getByTestId("inicio-esqueleto")).toHaveCount(0);
    await expect(page.getByText("Ventas de hoy")).toBeVisible();
    await expect(page.getByText("Actualizando...")).toHaveCount(0, { timeout: 10_000 });
    // Each path must appear exactly once, in whatever order the requests went out. Sorting copies
    // leaves both the record and the shared list as they were.
    expect([...seen].sort()).toEqual([...DAY_PATHS].sort());
  });
});

test("an opening asks for yesterday's and today's tickets and today's lines; without the range the figures are the same", async ({
  page,
  signedInAs,
}) => {
  await seedTwoDays(page);
  // Older sales, which the day's figures never show.
  await recordTickets(page.request, "Almacén Demo", [
    {
      at: localInstant(localKey(10), 12, 0),
      forma_pago: "efectivo",
      lineas: [{ nombre: PRODUCTOS.yerba, cantidad: 7, unitario: 1000 }],
    },
  ]);
  await signedInAs("dueno");
  // The total is polled first because the other texts are read once, without retries; reading them
  // earlier could catch a half-loaded page.
  const figures = async () => {
    await expect.poll(async () => plain(await page.getByTestId("ventas-hoy").textContent())).toBe("$ 6.800");
    return [
      plain(await page.getByTestId("tendencia").textContent()),
      plain(await page.getByRole("button", { name: /Tickets$/ }).textContent()),
      plain(await page.getByRole("button", { name: /Vendidos$/ }).textContent()),
      plain(await page.getByRole("main").getByRole("list").textContent()),
    ];
  };
  // Must be called before the navigation, as it sees only requests sent after it starts waiting.
  const asked = (path: string) => page.waitForRequest((r) => new URL(r.url()).pathname === path);
  const tickets = asked("/api/v1/tickets/");
  const lines = asked("/api/v1/ticket_items/");
  await page.goto("/dashboard/inicio");
  const query = async (r: Promise<{ url(): string }>) =>
    Object.fromEntries(new URL((await r).url()).searchParams);
  // The tickets reach back to yesterday for the comparison, while the lines are needed for today
  // alone. Comparing the whole object also rules out extra parameters.
  expect(await query(tickets)).toEqual({ only_activos: "false", desde: localKey(1), hasta: localKey(0) });
  expect(await query(lines)).toEqual({ only_activos: "false", desde: localKey(0), hasta: localKey(0) });
  const ranged = await figures();
  expect(ranged).toEqual(["+70.0%", "3Tickets", "11Vendidos", expect.any(String)]);

  // A back-end that ignores the range: every ticket and line comes back, the screen is the same.
  await page.route(/\/api\/v1\/(tickets|ticket_items)\/\?/, (route) => {
    const url = new URL(route.request().url());
    // With both bounds gone the server also returns the ten-day-old sale of 7 yerba, so the page
    // itself has to leave it out for the figures to stay equal.
    url.searchParams.delete("desde");
    url.searchParams.delete("hasta");
    return route.continue({ url: url.toString() });
  });
  await page.goto("/dashboard/inicio");
  // The best-seller text, accepted as any string above, is now held to what the first visit
  // showed.
  expect(await figures()).toEqual(ranged);
});
