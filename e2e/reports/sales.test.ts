/*
 * Tests the sales report against a seeded week whose figures can be worked out by hand. `seedWeek`
 * records the tickets and returns them, and the tests derive totals, ranking and CSV from that
 * same list instead of fixed numbers. Request watchers collect the URLs the page asks for, which
 * shows when the general and restaurant views load and with which dates. A watcher must be
 * attached before the navigation or click it observes. Forced server errors cover the cases where
 * part of the data is missing.
 */
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { signInToMenus, storedEmpresaId } from "../support/dashboard";
import { afterFrames } from "../support/settle";
import { expect, merchantHeaders, TestControls, test } from "../support/test";
import { localInstant, localKey, recordTickets, type SeedTicket } from "./seed";

// Sign-in and test controls in one place, so they are easy to switch to shared fixtures.
async function signedInAs(page: Page, username: string): Promise<string> {
  // Sign-in has to finish first, because the company id is read from what the page holds
  // afterwards.
  await signInToMenus(page, username);
  return storedEmpresaId(page);
}
const forceFailure = (page: Page, path: string) =>
  new TestControls(page.request).post("/force", { path, status: 500, body: { detail: "Error forzado." } });
const clearControls = (page: Page) => new TestControls(page.request).clear();

test.use({ viewport: { width: 1280, height: 1000 } });

/**
 * Formatted amounts can contain a non-breaking space, which `\s` also matches. Collapsing it to a
 * plain space lets the text be compared with an ordinary string; null becomes an empty string.
 */
const plain = (s: string | null) => (s ?? "").replace(/\s+/g, " ").trim();
const METHODS = ["efectivo", "tarjeta", "qr", "transferencia"];

interface Seeded {
  tickets: SeedTicket[];
  ranking: string[];
}

/** Fifteen products over the last seven days, each with its own units; two restaurant orders today. */
async function seedWeek(page: Page, empresa: string): Promise<Seeded> {
  const res = await page.request.get("/api/v1/producto/", { headers: merchantHeaders({ empresa }) });
  // Products are kept when `statusProducto` is false. At least sixteen must remain: fifteen for
  // the ranking and one for the restaurant orders.
  const products = ((await res.json()) as { nameProducto: string; statusProducto: boolean }[])
    .filter((p) => !p.statusProducto)
    .map((p) => p.nameProducto);
  const ranking = products.slice(0, 15);
  const extra = products[15] as string;
  // Ticket i falls i % 7 days ago at 08:00 plus i minutes, with 20 − i units at 100. For i = 8
  // that is yesterday at 08:08, paid in efectivo, 12 units, 1200. The quantities never repeat, so
  // the expected ranking has no ties.
  const tickets: SeedTicket[] = ranking.map((nombre, i) => ({
    at: localInstant(localKey(i % 7), 8, i),
    forma_pago: METHODS[i % METHODS.length],
    lineas: [{ nombre, cantidad: 20 - i, unitario: 100 }],
  }));
  // The two orders add up to 2000, the figure the Restaurante tab must show. Their product sells
  // only 2 units, fewer than the 6 of the last ranked one, so it stays out of the top ten.
  tickets.push(
    {
      at: localInstant(localKey(0), 7, 0),
      forma_pago: "efectivo",
      restaurante: {},
      lineas: [{ nombre: extra, cantidad: 1, unitario: 1500 }],
    },
    {
      at: localInstant(localKey(0), 7, 30),
      forma_pago: "tarjeta",
      restaurante: {},
      lineas: [{ nombre: extra, cantidad: 1, unitario: 500 }],
    },
  );
  await recordTickets(page.request, "Almacén Demo", tickets);
  return { tickets, ranking };
}

/**
 * Adds up the lines alone; `descuento`, `total` and `anulado` are not considered, and the tickets
 * seeded here set none of them.
 */
const totalOf = (t: SeedTicket) => t.lineas.reduce((s, l) => s + l.cantidad * l.unitario, 0);
/**
 * Takes the shop's local date of the ticket, which can differ from the UTC date in the `at` string
 * late in the evening.
 */
const dayOf = (t: SeedTicket) => localKey(0, new Date(t.at));

/** The CSV that the report must write for the seeded tickets, in the shared CSV format. */
function expectedCsv(tickets: SeedTicket[]): string {
  const days = new Map<string, { money: number; count: number }>();
  for (const t of tickets) {
    // Tickets of one local day share an entry. Today gets i = 0, 7 and 14, so 2000 + 1300 + 600,
    // plus the orders of 1500 and 500: 5900 in 5 transactions.
    const d = days.get(dayOf(t)) ?? { money: 0, count: 0 };
    d.money += totalOf(t);
    d.count += 1;
    days.set(dayOf(t), d);
  }
  const lines = ['"Fecha";"Cobrado total";"Transacciones"'];
  // Keys are year-month-day strings, so sorting them as text puts the days in time order.
  for (const [fecha, d] of [...days.entries()].sort(([a], [b]) => a.localeCompare(b)))
    lines.push(`"${fecha}";"${d.money}";"${d.count}"`);
  // The file starts with a byte order mark, separates rows with CRLF and has no line break at the
  // end; the test compares the whole text, so these details count.
  return `\uFEFF${lines.join("\r\n")}`;
}

function watchGeneral(page: Page): URL[] {
  const seen: URL[] = [];
  page.on("request", (r) => {
    const url = new URL(r.url());
    // Matches by prefix, so one list gathers the several ticket endpoints behind the general view.
    if (url.pathname.startsWith("/api/v1/reportes/tickets/")) seen.push(url);
  });
  return seen;
}

function watchRestaurant(page: Page): URL[] {
  const seen: URL[] = [];
  page.on("request", (r) => {
    const url = new URL(r.url());
    if (url.pathname === "/api/v1/restaurante/reportes/ventas") seen.push(url);
  });
  return seen;
}

const tab = (page: Page, name: string) =>
  page.getByRole("group", { name: "Vista del reporte" }).getByRole("button", { name });
/**
 * Goes up to the label's parent, so the text read is label and figure joined, such as "Pedidos2".
 */
const stat = (page: Page, label: string) => page.getByText(label, { exact: true }).locator("..");

test("a week of sales: figures, charts, methods, the top ten, Hoy and the CSV", async ({ page }) => {
  const empresa = await signedInAs(page, "dueno");
  const { tickets, ranking } = await seedWeek(page, empresa);
  const general = watchGeneral(page);
  await page.goto("/dashboard/reportes/ventas");

  await expect.poll(() => general.length).toBeGreaterThanOrEqual(5);
  // The general view sends at least five requests on opening; the first five must carry the
  // default range, today and the six days before.
  for (const u of general.slice(0, 5)) {
    expect([u.searchParams.get("desde"), u.searchParams.get("hasta")]).toEqual([localKey(6), localKey(0)]);
  }
  // The fifteen products sell 195 units at 100, which is 19500, and the restaurant orders add
  // 2000. The figure expected is therefore 21.500,00, over 17 transactions.
  const total = tickets.reduce((s, t) => s + totalOf(t), 0);
  const pesos = `$ ${total.toLocaleString("es-AR")},00`;
  await expect
    .poll(async () => plain(await stat(page, "Total vendido").textContent()))
    .toBe(`Total vendido${pesos}`);
  await expect(stat(page, "Transacciones").first()).toHaveText(`Transacciones${tickets.length}`);
  for (const id of ["grafico-ventas-dia", "grafico-transacciones-dia", "grafico-cobros"])
    await expect(page.getByTestId(id).locator("svg.recharts-surface").first()).toBeVisible();
  const methods = page.getByRole("list", { name: "Cobros por método" }).getByRole("listitem");
  // The order is not by amount: QR collects 4800 and still stands before Tarjeta with 5700.
  await expect(methods).toHaveText([/^Efectivo/, /^QR/, /^Tarjeta/, /^Transferencia/]);
  await expect(page.getByText("Online (Mercado Pago)")).toHaveCount(0);
  const top = page.getByRole("list", { name: "Top productos vendidos" }).getByRole("listitem");
  await expect(top).toHaveCount(10);
  for (let i = 0; i < 10; i++) await expect(top.nth(i)).toContainText(`${ranking[i]}${20 - i}`);

  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: "Descargar CSV" }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`reporte-ventas-${localKey(6)}-${localKey(0)}.csv`);
  // Read as raw bytes first, so that the three bytes of the UTF-8 byte order mark can be checked
  // before the text is decoded.
  const bytes = readFileSync((await file.path()) as string);
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  expect(bytes.toString("utf8")).toBe(expectedCsv(tickets));

  // Emptied in place because the request listener keeps pushing to this same array.
  general.length = 0;
  await page.getByRole("button", { name: "Hoy" }).click();
  await expect.poll(() => general.length).toBeGreaterThanOrEqual(5);
  for (const u of general)
    expect([u.searchParams.get("desde"), u.searchParams.get("hasta")]).toEqual([localKey(0), localKey(0)]);
  const today = tickets.filter((t) => dayOf(t) === localKey(0));
  await expect(stat(page, "Transacciones").first()).toHaveText(`Transacciones${today.length}`);
});

test("with reportes/tickets/total failing, the red card stands above the figures that arrived", async ({
  page,
}) => {
  const empresa = await signedInAs(page, "dueno");
  const { tickets } = await seedWeek(page, empresa);
  await forceFailure(page, "/api/v1/reportes/tickets/total");
  await page.goto("/dashboard/reportes/ventas");
  const card = page.getByRole("alert").filter({ hasText: "No se pudieron cargar los reportes de ventas." });
  await expect(card).toBeVisible();
  await expect(stat(page, "Transacciones").first()).toHaveText(`Transacciones${tickets.length}`);
  // Only the total failed, so it falls back to zero while the transaction count still shows the
  // seeded tickets.
  await expect
    .poll(async () => plain(await stat(page, "Total vendido").first().textContent()))
    .toBe("Total vendido$ 0,00");
  const cardBox = await card.boundingBox();
  const statBox = await stat(page, "Transacciones").first().boundingBox();
  // A smaller y is higher on the page. A box is null when its element is not visible, and then the
  // expression is not `true` and the check fails.
  expect(cardBox && statBox && cardBox.y < statBox.y).toBe(true);
  await expect(page.getByRole("list", { name: "Top productos vendidos" }).getByRole("listitem")).toHaveCount(
    10,
  );
});

test("the Restaurante tab asks when chosen, shows its cards, says when it failed and asks again", async ({
  page,
}) => {
  const empresa = await signedInAs(page, "dueno");
  await seedWeek(page, empresa);
  const asked = watchRestaurant(page);
  // The general figures answered: the page has asked whatever it asks on opening.
  const general = page.waitForResponse((r) => new URL(r.url()).pathname === "/api/v1/reportes/tickets/total");
  await page.goto("/dashboard/reportes/ventas");
  await expect(tab(page, "General")).toBeVisible();
  // The check for no restaurant request does not retry, so it has to wait until the page has
  // finished its opening requests; otherwise it could pass too early.
  await general;
  await afterFrames(page);
  expect(asked).toHaveLength(0);

  await tab(page, "Restaurante").click();
  await expect.poll(() => asked.length).toBe(1);
  expect([asked[0]?.searchParams.get("fecha_desde"), asked[0]?.searchParams.get("fecha_hasta")]).toEqual([
    localKey(6),
    localKey(0),
  ]);
  for (const label of ["Total vendido", "Pedidos", "Ticket promedio", "Cancelado"])
    await expect(page.getByText(label, { exact: true })).toBeVisible();
  await expect
    .poll(async () => plain(await stat(page, "Total vendido").textContent()))
    .toBe("Total vendido$ 2.000,00");
  await expect(stat(page, "Pedidos")).toHaveText("Pedidos2");

  // The failure is set while the tab is already loaded. Leaving it and coming back sends a second
  // request, which shows that the tab asks again when chosen and does not reuse its earlier
  // answer.
  await forceFailure(page, "/api/v1/restaurante/reportes/ventas");
  await tab(page, "General").click();
  await tab(page, "Restaurante").click();
  await expect(page.getByText("No se pudo cargar el reporte de Restaurante.")).toBeVisible();
  expect(asked).toHaveLength(2);

  // With the forced error removed, the third visit must recover without reloading the page.
  await clearControls(page);
  await tab(page, "General").click();
  await tab(page, "Restaurante").click();
  await expect.poll(() => asked.length).toBe(3);
  await expect(page.getByText("Ticket promedio", { exact: true })).toBeVisible();
});
