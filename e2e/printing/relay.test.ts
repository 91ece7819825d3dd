// The print-job relay against the real server and a stand-in for the print bridge: queued jobs are
// claimed once, marked as sending and handed over; without a bridge nothing is asked of the queue.
import type { APIRequestContext, Page } from "@playwright/test";
import { afterFrames } from "../support/settle";
import { expect, merchantApi, type TestControls, test } from "../support/test";
import { sellCart } from "../support/till";
import { bridgeRecord, installBridgeDouble } from "./bridge-double";

test.use({ viewport: { width: 1440, height: 900 } });

/**
 * Lists just the fields the assertions read. The test controls' answer is cast to this shape, so
 * nothing checks it at run time.
 */
interface Trabajo {
  id: number;
  tipo: string;
  estado: string;
  attempts: number;
}

/**
 * Binds one session's token and company to paths under `impresoras`, so a test passes only the
 * tail: "" creates a device and "/trabajos/prueba" queues a test ticket.
 */
function api(request: APIRequestContext, token: string, empresa: string) {
  const merchant = merchantApi(request, { token, empresa });
  return {
    // The method is a parameter because the till test also reads settings with GET and changes
    // them with PATCH through this helper. T is the caller's claim about the answer, not a check
    // on it.
    post: <T = Record<string, unknown>>(path: string, data: unknown, method = "POST"): Promise<T> =>
      merchant.json<T>(method, `impresoras${path}`, data),
  };
}

/**
 * Reads the queue through the test controls, which take the company as a number, while sign-in
 * hands it over as a string.
 */
const jobs = (controls: TestControls, empresa: string) =>
  controls.post("/impresoras/trabajos", { empresa_id: Number(empresa) }) as Promise<Trabajo[]>;

/**
 * Returns a live array that the listener keeps filling, so call it before the navigation under
 * test; requests sent earlier are not recorded.
 */
const trabajosRequests = (page: Page) => {
  const seen: string[] = [];
  page.on("request", (r) => {
    if (new URL(r.url()).pathname.startsWith("/api/v1/impresoras/trabajos/")) seen.push(r.url());
  });
  return seen;
};

test("a test ticket queued on the devices page reaches the bridge with its claim, and finishes as printed", async ({
  page,
  controls,
  signedInAs,
}) => {
  await installBridgeDouble(page);
  const { empresa } = await signedInAs("dueno");
  await page.goto("/dashboard/perfil/impresion/dispositivos");
  await page.getByRole("button", { name: "+ Nueva" }).click();
  await page.getByLabel("Nombre").fill("Caja principal");
  await page.getByRole("textbox", { name: "IP" }).fill("192.168.1.50");
  await page.getByRole("button", { name: "Guardar" }).click();
  await expect(page.getByText("Dispositivo creado")).toBeVisible();
  // Only a name and an IP were typed, so the port, the line width and the code page shown here are
  // the defaults for a new device.
  await expect(page.getByText("192.168.1.50:9100 · 48 caracteres · CP850")).toBeVisible();

  await page.getByRole("button", { name: "Probar" }).click();
  await expect(
    page.getByText("Ticket de prueba encolado -- revisá la impresora en unos segundos"),
  ).toBeVisible();
  const [job] = await jobs(controls, empresa);
  expect(job).toMatchObject({ tipo: "prueba" });
  // The hand-over happens some time after queueing, hence the poll. The claim token is made by the
  // claim, so any string will do, but the job id must be the queued one.
  await expect
    .poll(async () => (await bridgeRecord(page)).prints, { timeout: 10_000 })
    .toEqual([{ trabajoId: job?.id, claimToken: expect.any(String) }]);
  // The bridge has the job but nobody has reported an outcome: the state stays SENDING with one
  // attempt counted until the call below ends the job.
  expect((await jobs(controls, empresa))[0]).toMatchObject({ estado: "SENDING", attempts: 1 });
  await controls.post("/impresoras/trabajos/terminar", {
    empresa_id: Number(empresa),
    id: job?.id as number,
    ok: true,
  });
  expect((await jobs(controls, empresa))[0]).toMatchObject({ estado: "PRINTED" });
});

test("of two windows of the same company, exactly one prints a queued job and the other's claim is refused", async ({
  page,
  browser,
  request,
  controls,
  signedInAs,
}) => {
  // A separate context has its own cookies and storage, so this is a second independent session.
  // It is created by hand, so the test also closes it.
  const other = await (await browser.newContext({ viewport: { width: 1440, height: 900 } })).newPage();
  const claims: number[] = [];
  for (const p of [page, other]) {
    await installBridgeDouble(p);
    p.on("response", (r) => {
      if (r.url().endsWith("/reclamar")) claims.push(r.status());
    });
  }
  const { token, empresa } = await signedInAs("dueno");
  await signedInAs("dueno", other);
  const owner = api(request, token, empresa);
  const device = await owner.post<{ id: number }>("", { nombre: "Caja", tipo: "network", ip: "10.0.0.9" });
  // Must be queued before the delay is set, because the delayed path contains the new job's id.
  const job = await owner.post<{ id: number }>("/trabajos/prueba", { dispositivoId: device.id });
  // Claims answer late, so both windows see the job queued before either claim is decided.
  await controls.post("/delay", { path: `/api/v1/impresoras/trabajos/${job.id}/reclamar`, ms: 5_000 });

  // The limit has to cover the five-second delay plus the time each window takes to notice the
  // job.
  await expect.poll(() => claims.length, { timeout: 20_000 }).toBe(2);
  // Either window may win, so the statuses are sorted before comparing: [409, 200] passes as well
  // as [200, 409].
  expect(claims.sort()).toEqual([200, 409]);
  // Both claims are answered; the winner's print reaches its bridge just after.
  const allPrints = async () => [...(await bridgeRecord(page)).prints, ...(await bridgeRecord(other)).prints];
  await expect.poll(async () => (await allPrints()).length).toBeGreaterThan(0);
  const prints = await allPrints();
  expect(prints).toEqual([{ trabajoId: job.id, claimToken: expect.any(String) }]);
  await other.context().close();
});

test("without a bridge a dashboard visit asks nothing of the print-job queue", async ({
  page,
  signedInAs,
}) => {
  // Both recorders start before sign-in, so the first dashboard load is covered too.
  const seen = trabajosRequests(page);
  const pinged: unknown[] = [];
  await page.exposeFunction("__ping", (m: unknown) => pinged.push(m));
  // Runs in each new document ahead of the page's own scripts and forwards the action of every
  // window message to the test. Messages without an action are skipped.
  await page.addInitScript(() => {
    window.addEventListener("message", (e) => {
      const d = e.data as { action?: string };
      if (d?.action) (window as unknown as { __ping: (m: unknown) => void }).__ping(d.action);
    });
  });
  await page.clock.install();
  await signedInAs("dueno");
  // Seeing the ping proves the page did look for a bridge; without this, an empty request list
  // could just mean that nothing had run yet.
  await expect.poll(() => pinged).toContain("ping");
  // The unanswered ping's wait and more than one poll's interval, run on the page clock.
  await page.clock.runFor(5_500);
  await afterFrames(page);
  expect(pinged).toContain("ping");
  expect(seen).toEqual([]);
});

test("with a sale printer and automatic printing on, a cash sale at the till queues one sale job that an open page prints", async ({
  page,
  request,
  controls,
  signedInAs,
  openShift,
}) => {
  await installBridgeDouble(page);
  const { token, empresa } = await signedInAs("dueno");
  const owner = api(request, token, empresa);
  const device = await owner.post<{ id: number }>("", { nombre: "Caja", tipo: "network", ip: "10.0.0.9" });
  // The settings are read first and sent back with the sale printer added, so the other options
  // keep the values they had.
  const options = await owner.post<Record<string, unknown>>("/configuracion", undefined, "GET");
  await owner.post("/configuracion", { ...options, dispositivo_venta_id: device.id }, "PATCH");
  await owner.post("/configuracion/bridge", { bridge_habilitado: true }, "PATCH");

  await openShift();
  await page.getByRole("combobox", { name: "Buscar producto" }).fill("Chicles de menta");
  await page.getByRole("listbox", { name: "Productos" }).getByRole("option").first().click();
  await sellCart(page);
  await expect(page.getByRole("dialog", { name: "Venta confirmada" })).toBeVisible();

  // Matching against a one-element array also fixes the length, so a second job for the same sale
  // would fail here.
  const queued = await jobs(controls, empresa);
  expect(queued).toMatchObject([{ tipo: "venta" }]);
  await expect
    .poll(async () => (await bridgeRecord(page)).prints, { timeout: 10_000 })
    .toEqual([{ trabajoId: queued[0]?.id, claimToken: expect.any(String) }]);
});
