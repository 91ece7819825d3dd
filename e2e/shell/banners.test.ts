/*
 * Exercises the notices the dashboard shows around its pages: the connectivity bar, the bell with
 * its unread counter, the toast for a new online order and the update bar of the phone app. The
 * controls fixture puts the back-end into the wanted state, and the tests then follow the answers
 * that reach the page and the text it shows. Where a notice depends on polling, Playwright's clock
 * is installed before sign-in, so that the page's timers already run on it, and is then moved
 * forward instead of waiting in real time.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "../support/test";

/**
 * How far the clock is moved to bring on the next health probe or counter poll. A step shorter
 * than the page's own interval would trigger no request, and the waits after it would time out.
 */
const PROBE_INTERVAL_MS = 20_000;

/**
 * The data-tone attribute tells the bar apart from other elements with the status role.
 */
function connectivityBar(page: Page) {
  return page.locator("[role=status][data-tone]");
}

function bellButton(page: Page) {
  return page.getByRole("complementary", { name: "Menú" }).getByRole("button", { name: "Notificaciones" });
}

test("the connectivity bar: offline while the health probe fails, then Conectado when it recovers", async ({
  page,
  controls,
  signedInAs,
}) => {
  await page.clock.install();
  await signedInAs("dueno");
  // The start page's own requests have answered before the probe is made to fail.
  await expect(page.getByText("Ventas de hoy")).toBeVisible();
  await expect(page.getByText("Marcela Gómez")).toBeVisible();
  await expect(connectivityBar(page)).toHaveCount(0);

  // Any answer proves the back-end reachable, so the bell's counter is held back while the probe fails.
  await controls.post("/delay", { path: "/api/v1/notificaciones/resumen", ms: 120_000 });
  // This comes after the delay above: a counter answer arriving in between would count as contact
  // and keep the bar away.
  await controls.post("/health", { mode: "503" });
  await page.clock.fastForward(PROBE_INTERVAL_MS);
  await expect(connectivityBar(page)).toHaveText(/^Sin conexión/);
  await expect(connectivityBar(page)).toHaveAttribute("data-tone", /amber|red/);

  await controls.post("/health", { mode: "ok" });
  await page.clock.fastForward(PROBE_INTERVAL_MS);
  await expect(connectivityBar(page)).toHaveText("Conectado");
  // "Conectado" is a passing note: three seconds of page time later the bar must be gone, as it
  // was at the start.
  await page.clock.fastForward(3_000);
  await expect(connectivityBar(page)).toHaveCount(0);
});

test("the bell shows a seeded notice with its count and marks it read", async ({
  page,
  controls,
  signedInAs,
}) => {
  // Seeded before sign-in, so the first counter the page reads already includes it.
  await controls.post("/notificaciones", {
    titulo: "Mantenimiento programado",
    mensaje: "El domingo a las 3 el sistema no estará disponible.",
    severidad: "warning",
  });
  await signedInAs("dueno");
  await expect(bellButton(page)).toHaveText("1");

  await bellButton(page).click();
  const panel = page.getByRole("dialog").filter({ hasText: "Notificaciones" });
  await expect(panel.getByText("1 sin leer")).toBeVisible();
  const row = panel.getByRole("button", { name: /Mantenimiento programado/ });
  await expect(row).toContainText("ahora");
  // The wait is armed before the click, or a quick answer could be missed. The pattern wants a
  // numeric id: /notificaciones/7/leer matches, /notificaciones/resumen does not.
  const marked = page.waitForResponse(
    (res) => /\/api\/v1\/notificaciones\/\d+\/leer$/.test(res.url()) && res.request().method() === "POST",
  );
  await row.click();
  expect((await marked).ok()).toBe(true);
  // With nothing unread the bell carries no text at all, not a zero.
  await expect(bellButton(page)).toHaveText("");
  await expect(panel.getByText(/sin leer/)).toHaveCount(0);
  await expect(panel.getByRole("button", { name: "Borrar leídas" })).toBeVisible();

  // The back-end kept it: after a reload the counter stays empty.
  const polled = page.waitForResponse((res) => res.url().endsWith("/api/v1/notificaciones/resumen"));
  await page.reload();
  // The bell could be empty simply because no counter has arrived yet, so the check below means
  // something only after this answer.
  await polled;
  await expect(bellButton(page)).toHaveText("");
});

test("the administrator, with no active company, polls an empty bell and opens an empty list", async ({
  page,
  controls,
  signedInAs,
}) => {
  // A notice does exist, so the empty answers below come from who is asking and not from an empty
  // back-end.
  await controls.post("/notificaciones", { titulo: "Aviso global", mensaje: "Para todos." });
  await page.clock.install();
  // Collects the status of each notifications answer, so that an error the screen does not show
  // still fails the test at the end.
  const answers: number[] = [];
  page.on("response", (res) => {
    if (new URL(res.url()).pathname.startsWith("/api/v1/notificaciones")) answers.push(res.status());
  });
  const first = page.waitForResponse((res) => res.url().endsWith("/api/v1/notificaciones/resumen"));
  await signedInAs("admin");
  expect(await (await first).json()).toEqual({ noLeidas: 0, ultimaAt: null });
  const next = page.waitForResponse((res) => res.url().endsWith("/api/v1/notificaciones/resumen"));
  await page.clock.fastForward(PROBE_INTERVAL_MS);
  expect((await next).status()).toBe(200);
  // The administrator's menu has an entry of the same name: the bell is the one with the label.
  const bell = page
    .getByRole("complementary", { name: "Menú" })
    .locator('button[aria-label="Notificaciones"]');
  await expect(bell).toHaveText("");

  const list = page.waitForResponse((res) => res.url().includes("/api/v1/notificaciones/?estado=vigentes"));
  await bell.click();
  expect(await (await list).json()).toEqual({ items: [] });
  const panel = page.getByRole("dialog").filter({ hasText: "Notificaciones" });
  await expect(panel.getByText("Sin notificaciones")).toBeVisible();
  await expect(panel.getByText("No se pudieron cargar las notificaciones.")).toHaveCount(0);
  // every() is also true for an empty array; the answers awaited above ensure that there is
  // something to check.
  expect(answers.every((s) => s === 200)).toBe(true);
});

test("a hundred unread notices read 99+ on the bell", async ({ page, controls, signedInAs }) => {
  // One hundred is the first count beyond two digits: the bell shortens it to 99+ while the panel
  // gives the exact number.
  await controls.post("/notificaciones", { titulo: "Aviso", mensaje: "Uno de muchos.", count: 100 });
  await signedInAs("dueno");
  await expect(bellButton(page)).toHaveText("99+");
  await bellButton(page).click();
  await expect(page.getByRole("dialog").getByText("100 sin leer")).toBeVisible();
});

test("a new online order raises the notice once; orders there before the dashboard opened do not", async ({
  page,
  controls,
  signedInAs,
}) => {
  await controls.post("/pedidos-online/visible", { visible: true });
  // This order is there before the dashboard opens. It forms the starting point and must raise
  // neither the toast nor the event.
  await controls.post("/pedidos-online/pedido", {});
  const newOrders: unknown[] = [];
  // The exposed function runs in the test process, so the events are gathered in newOrders outside
  // the page.
  await page.exposeFunction("recordNewOrder", (detail: unknown) => newOrders.push(detail));
  // An init script runs before the page's own scripts, so the listener is in place before the
  // first event can be sent.
  await page.addInitScript(() => {
    window.addEventListener("qordan:pedido-online-nuevo", (e) =>
      (window as unknown as { recordNewOrder: (d: unknown) => void }).recordNewOrder(
        (e as CustomEvent).detail,
      ),
    );
  });
  let answers = 0;
  page.on("response", (res) => {
    if (res.url().endsWith("/api/v1/pedidos-online/resumen") && res.ok()) answers += 1;
  });
  await page.clock.install();
  await signedInAs("dueno");
  // The page must have read the first summary before another order is made; otherwise the new
  // order would belong to the starting point and raise nothing.
  await expect.poll(() => answers).toBeGreaterThan(0);
  const toast = page.getByText("Llegó un pedido online nuevo");
  await expect(toast).toHaveCount(0);

  const { ultimoPedidoAt } = (await controls.post("/pedidos-online/pedido", {})) as {
    ultimoPedidoAt: string;
  };
  await page.clock.fastForward(5_000);
  await expect(toast).toBeVisible();
  await expect.poll(() => newOrders).toEqual([{ ultimoPedidoAt }]);

  // "Once" can be judged only after the page has polled again with no newer order, so the test
  // waits for one more answer before it counts the events.
  const seen = answers;
  await page.clock.fastForward(5_000);
  await expect.poll(() => answers).toBeGreaterThan(seen);
  expect(newOrders).toHaveLength(1);
});

test.describe("inside the phone app", () => {
  // The app-shell worker would fetch the version file itself, out of reach of the page's routing.
  test.use({ serviceWorkers: "block" });

  test("a newer published build shows the update bar until closed", async ({ page, signedInAs }) => {
    await page.addInitScript(() => {
      (window as unknown as { veltaShell: unknown }).veltaShell = {
        platform: "android",
        // The installed build is the text "41" and the published versionCode the number 42, so the
        // page has to compare them as numbers: 42 is newer than 41 and the bar appears.
        getAppInfo: async () => ({ build: "41", version: "1.4.1" }),
      };
    });
    let asked = 0;
    // The version file lives on the update host, a setting of the build; here the page is handed one.
    await page.route("**/downloads/version.json", (route) => {
      asked += 1;
      return route.fulfill({ json: { versionCode: 42 } });
    });
    await signedInAs("dueno");
    const bar = page.getByText("Hay una nueva versión disponible");
    await expect(bar).toBeVisible();
    expect(asked).toBe(1);
    await page.getByRole("button", { name: "Cerrar aviso de actualización" }).click();
    await expect(bar).toBeHidden();
    // Closing the bar records which version was dismissed, as text, since local storage holds only
    // strings.
    expect(await page.evaluate(() => localStorage.getItem("qordan_update_dismissed_version_code"))).toBe(
      "42",
    );
  });
});
