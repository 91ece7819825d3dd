/*
 * Drives the reports hub in a real browser, first as the owner, then as an employee, then with
 * failures forced. Tickets and shifts are recorded through the server's test controls before the
 * page opens, so the assertions can count on known rows. The exported workbook is downloaded,
 * parsed back and compared with those rows. Dates come from the seed helpers, which keeps the
 * expected file name and rows in step with the current day.
 */
import { readFile } from "node:fs/promises";
import { read, utils } from "@e965/xlsx";
import type { Page } from "@playwright/test";
import { expect, test } from "../support/test";
import { localInstant, localKey, PRODUCTOS, recordTickets } from "./seed";

test.use({ viewport: { width: 1280, height: 1000 } });

const HUB = "/dashboard/reportes";
const CARDS = [
  ["Ventas", "/dashboard/reportes/ventas"],
  ["Stock", "/dashboard/reportes/stock"],
  ["Productos", "/dashboard/reportes/productos"],
  ["Turnos", "/dashboard/reportes/turnos"],
  ["Transacciones", "/dashboard/reportes/transacciones"],
  ["Cuenta corriente", "/dashboard/reportes/cuenta-corriente"],
] as const;

const cards = (page: Page) => page.getByRole("list", { name: "Reportes" }).getByRole("button");

async function saveWorkbook(page: Page) {
  // The wait is registered before the click and awaited after it; a listener added after the click
  // could miss a quick download.
  const downloading = page.waitForEvent("download");
  await page.getByRole("button", { name: "Descargar Excel" }).click();
  const download = await downloading;
  const book = read(await readFile((await download.path()) as string));
  // A sheet name absent from the workbook is read as an empty sheet and gives no rows, so a test
  // fails on its row count rather than on an exception. The first row supplies the keys and is not
  // counted as data.
  const sheet = (name: string) => utils.sheet_to_json<Record<string, unknown>>(book.Sheets[name] ?? {});
  return { name: download.suggestedFilename(), sheets: book.SheetNames, sheet };
}

test("the owner's hub: six cards that open their reports, and the workbook of the range", async ({
  page,
  signedInAs,
  controls,
}) => {
  await recordTickets(page.request, "Almacén Demo", [
    { at: localInstant(localKey(2), 10), lineas: [{ nombre: PRODUCTOS.yerba, cantidad: 2, unitario: 1000 }] },
    {
      at: localInstant(localKey(1), 11),
      anulado: true,
      lineas: [{ nombre: PRODUCTOS.cafe, cantidad: 1, unitario: 700 }],
    },
  ]);
  // Two Z closings: one in the range, one before it.
  for (const daysAgo of [3, 40])
    await controls.post("/turnos", {
      username: "cajero",
      creado: localInstant(localKey(daysAgo), 9),
      cerrado_en: localInstant(localKey(daysAgo), 18),
      cierre_z: true,
    });
  await signedInAs("dueno");
  await page.goto(HUB);
  // Given an array, `toHaveText` also checks the number and order of the cards. The patterns are
  // anchored at the start only, since a card may hold more text after its title.
  await expect(cards(page)).toHaveText(CARDS.map(([title]) => new RegExp(`^${title}`)));
  for (const [title, route] of CARDS) {
    await cards(page)
      .filter({ hasText: new RegExp(`^${title}`) })
      .click();
    await expect(page).toHaveURL(new RegExp(`${route}(\\?|$)`));
    await page.getByRole("button", { name: "Volver" }).first().click();
    await expect(page).toHaveURL(new RegExp(`${HUB}$`));
  }

  // The stock answer is held until the button has said it is at work.
  let release: () => void = () => {};
  // A promise runs its callback at once, so `release` is already the real resolver when the route
  // handler starts to wait on `held`.
  const held = new Promise<void>((r) => {
    release = r;
  });
  await page.route("**/api/v1/reportes/stock-detalle*", async (route) => {
    await held;
    await route.continue();
  });
  // Not awaited here: the stock request is still held, so waiting for the file at this point would
  // block before `release()` is reached.
  const saving = saveWorkbook(page);
  // The locator still finds the button by "Descargar Excel" while its text reads "Generando...",
  // so its accessible name must stay the same during the export.
  await expect(page.getByRole("button", { name: "Descargar Excel" })).toHaveText("Generando...");
  release();
  const book = await saving;
  expect(book.name).toBe(`reportes-${localKey(29)}-${localKey(0)}.xlsx`);
  expect(book.sheets).toEqual([
    "Resumen",
    "Ventas por dia",
    "Productos vendidos",
    "Cobros",
    "Productos cargados",
    "Transacciones",
    "Detalle ticket items",
    "Stock alertas",
    "Turnos",
    "Cierres Z",
  ]);
  expect(book.sheet("Resumen")).toHaveLength(12);
  expect(book.sheet("Transacciones").map((r) => r.estado)).toEqual(["Activo", "Anulado"]);
  const z = book.sheet("Cierres Z");
  expect(z).toHaveLength(1);
  // 18:00 local three days ago is 21:00 UTC. The closing from 40 days ago falls before the range,
  // which starts 29 days back, hence the single row.
  expect(z[0]?.fecha_cierre).toBe(localInstant(localKey(3), 18));
  await expect(page.getByRole("button", { name: "Descargar Excel" })).toHaveText("Descargar Excel");
});

test("an employee sees five cards, without Turnos", async ({ page, signedInAs }) => {
  await signedInAs("cajero");
  await page.goto(HUB);
  await expect(cards(page)).toHaveText(
    CARDS.filter(([t]) => t !== "Turnos").map(([t]) => new RegExp(`^${t}`)),
  );
});

test("a failed request still saves the file with a warning; a missing spreadsheet writer shows the error", async ({
  page,
  signedInAs,
  controls,
}) => {
  await signedInAs("dueno");
  // The writer's failure first, before the browser holds the writer in its cache.
  await page.route(/\/assets\/xlsx-[^/]*\.js$/, (route) => route.abort());
  await page.goto(HUB);
  await page.getByRole("button", { name: "Descargar Excel" }).click();
  await expect(page.getByText("No se pudo generar el archivo Excel.")).toBeVisible();
  await expect(page.getByRole("button", { name: "Descargar Excel" })).toBeEnabled();

  // The pattern must equal the one given to `route`, or the abort stays in place. The page is then
  // loaded afresh, so the earlier failed load of the script is not carried over.
  await page.unroute(/\/assets\/xlsx-[^/]*\.js$/);
  await page.goto(HUB);
  await controls.post("/force", {
    path: "/api/v1/reportes/stock-detalle",
    status: 500,
    body: { detail: "Error forzado." },
  });
  // `saveWorkbook` returns only once a file has arrived, so reaching the next line already proves
  // that the forced 500 did not stop the export.
  const book = await saveWorkbook(page);
  expect(book.sheets).toContain("Resumen");
  await expect(
    page.getByText("Algunos reportes no se pudieron cargar completos", { exact: false }),
  ).toBeVisible();
});
