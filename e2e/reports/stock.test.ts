/*
 * Verifies the stock report on screen and in its CSV. The first test follows the sequence of day
 * windows the page requests as the user changes tabs and ranges, then removes a product and forces
 * a failed reload. The second fetches the same report straight from the API and uses its lists to
 * work out how many rows the export must have. Weighed stock is checked in both forms: kilograms
 * on the page, raw grams in the file.
 */
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { expect, merchantHeaders, test } from "../support/test";
import { localKey } from "./seed";

test.use({ viewport: { width: 1280, height: 1000 } });

const ROUTE = "/dashboard/reportes/stock";
const STOCK_PATH = "/api/v1/reportes/stock-detalle";

const card = (page: Page, title: RegExp | string) =>
  page.locator('[data-slot="card"]').filter({ has: page.getByRole("heading", { name: title }) });

/** The window of every stock request the page sends. */
function windows(page: Page): number[] {
  const sent: number[] = [];
  page.on("request", (r) => {
    const url = new URL(r.url());
    // A request without the parameter would be recorded as 0, since `Number(null)` is 0, and would
    // break the expected sequence.
    if (url.pathname === STOCK_PATH) sent.push(Number(url.searchParams.get("dias_menos_vendidos")));
  });
  return sent;
}

test("units, weighed and volume stock, the tabs, the least sold's windows and a failed reload", async ({
  page,
  signedInAs,
  controls,
}) => {
  await signedInAs("dueno");
  const sent = windows(page);
  await page.goto(ROUTE);
  // The whole list is compared, so a second request on opening would fail here as surely as a
  // wrong window.
  await expect.poll(() => sent).toEqual([30]);

  // The seeded salami weighs 1500 g: low stock, in kilograms, under "Peso".
  const low = card(page, "Stock bajo");
  await expect(low.getByRole("tab", { name: /^Unidad \(\d+\)$/ })).toHaveAttribute("aria-selected", "true");
  await low.getByRole("tab", { name: /^Peso \(\d+\)$/ }).click();
  const salame = low.getByRole("listitem").filter({ hasText: "Salame tipo milán" });
  await expect(salame).toContainText("1.5 KG");
  await expect(page.getByText("Stock por volumen")).toBeVisible();

  const least = card(page, /^Menos vendidos \(\d+\)$/);
  // The card starts collapsed with no list in it; the list appears only after "Expandir".
  await expect(least.getByRole("list")).toHaveCount(0);
  await least.getByRole("button", { name: "Expandir" }).click();
  await expect(least.getByRole("button", { name: "Contraer" })).toBeVisible();
  await expect(least.getByRole("list", { name: "Menos vendidos" })).toBeVisible();
  await least.getByRole("button", { name: "90 días" }).click();
  await expect.poll(() => sent).toEqual([30, 90]);
  await expect(least.getByRole("button", { name: "90 días" })).toHaveAttribute("aria-pressed", "true");
  await page.getByRole("button", { name: "Hoy" }).click();
  // "Hoy" narrows the page's range to one day, and the least-sold window follows it, replacing the
  // 90 chosen in the card.
  await expect.poll(() => sent).toEqual([30, 90, 1]);

  // The only volume product leaves the catalogue: its card goes with it.
  await controls.post("/reportes/producto", { nombre: "Detergente suelto", inactivo: true });
  await page.getByRole("button", { name: "Actualizar" }).click();
  // The reload must add one request to the three before it. Only the count matters here, because
  // the window has not been changed.
  await expect.poll(() => sent.length).toBe(4);
  await expect(page.getByText("Stock por volumen")).toHaveCount(0);

  await controls.post("/force", { path: STOCK_PATH, status: 500, body: { detail: "Error forzado." } });
  await page.getByRole("button", { name: "Actualizar" }).click();
  await expect(
    page.getByRole("alert").filter({ hasText: "No se pudo cargar el detalle de stock." }),
  ).toBeVisible();
  // Checked after the alert is visible, so the failure has already been handled: the rows loaded
  // earlier must stay on the page.
  await expect(salame).toContainText("1.5 KG");
});

test("the export holds every row of the five lists with their raw stock", async ({ page, signedInAs }) => {
  const { empresa } = await signedInAs("dueno");
  await page.goto(ROUTE);
  // Waits for the weighed tab, which shows that the stock data is on the page before the export is
  // clicked.
  await expect(card(page, "Stock bajo").getByRole("tab", { name: /^Peso/ })).toBeVisible();
  // Asks for the same 30 days that the page uses by default, so the lists counted here match the
  // ones exported.
  const answer = (await (
    await page.request.get(`${STOCK_PATH}?dias_menos_vendidos=30`, {
      headers: merchantHeaders({ empresa }),
    })
  ).json()) as Record<string, { nombre: string; stock: number }[]>;
  const lists = ["stockBajo", "sobreStock", "proximosVencer", "sinStock", "menosVendidos"];
  // A product found in two lists counts twice, as the export writes a row for each list. A list
  // missing from the answer adds 0.
  const total = lists.reduce((n, k) => n + (answer[k]?.length ?? 0), 0);

  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: "Descargar CSV" }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`stock-${localKey(29)}-${localKey(0)}.csv`);
  const lines = readFileSync((await file.path()) as string, "utf8")
    .slice(1)
    .split("\r\n");
  expect(lines[0]).toBe(
    '"Reporte";"ID producto";"Producto";"Codigo";"Tipo";"Stock";"Vendidos";"Vencimiento";"Dias"',
  );
  expect(lines).toHaveLength(total + 1);
  // The list name is part of the search because the same product may also have rows under other
  // lists.
  const salame = lines.find((l) => l.startsWith('"Stock bajo"') && l.includes("Salame tipo milán"));
  // The file holds 1500 where the page shows 1.5 KG.
  expect(salame).toContain('"Peso";"1500"');
});
