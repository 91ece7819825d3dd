/*
 * Tests the inventory list with many rows: search, paging, order, selection across pages and a
 * bulk price change, then the import of a large workbook. Rows are stored through the import API
 * or through the page's own file picker, under code prefixes that let the final checks pick them
 * out of the stored products. The import test holds back one request so that the progress bar can
 * be seen at a known point.
 */
import * as XLSX from "@e965/xlsx";
import type { Page } from "@playwright/test";
import { type Headers, sessionHeaders, storedProducts } from "../support/catalogue";
import { expect, test } from "../support/test";

test.use({ viewport: { width: 1440, height: 900 } });

const buscar = (page: Page) => page.getByRole("searchbox", { name: "Buscar por nombre o código de barras" });
const filas = (page: Page) => page.locator("tbody tr");
/**
 * Counts from 0 and reads the second span of the row's second cell, so a change in the table's
 * layout has to be followed here.
 */
const nombreDeFila = (page: Page, i: number) =>
  filas(page).nth(i).locator("td").nth(1).locator("span").nth(1);

/**
 * Two digits make text order equal number order: "02" sorts before "10", while "2" would not.
 */
const dos = (i: number) => String(i).padStart(2, "0");

async function importarPorApi(page: Page, headers: Headers, rows: Record<string, unknown>[]) {
  const res = await page.request.post("/api/v1/producto/import", { headers, data: rows });
  expect(res.status()).toBe(200);
}

/**
 * Waits for the loading text to go and the search box to be usable, so rows stored beforehand are
 * in the list when a test starts typing.
 */
async function abrirInventario(page: Page) {
  await page.goto("/dashboard/inventario");
  await expect(page.getByText("Cargando productos...")).toBeHidden();
  await expect(buscar(page)).toBeEnabled();
}

test("searches ignoring accents, pages through later rows in name order and selects across pages", async ({
  page,
  signedInAs,
}) => {
  const headers = sessionHeaders(await signedInAs("dueno"));
  // Sent backwards, so the name order is the list's own and not the order they were stored in.
  const rows = Array.from({ length: 30 }, (_, k) => {
    // Runs from 30 down to 1: the first row is GON-30 with _fila 2, the last is GON-01 with _fila
    // 31.
    const i = 30 - k;
    return {
      codProducto: `GON-${dos(i)}`,
      nameProducto: `Góndola ${dos(i)}`,
      costoProducto: 100,
      gananciaProducto: 0,
      precioVentaProducto: 100,
      stockProducto: 10,
      nameCategoria: null,
      nameProveedor: null,
      ivaAlicuotaProducto: 21,
      _fila: k + 2,
    };
  });
  await importarPorApi(page, headers, rows);
  await abrirInventario(page);

  await buscar(page).fill("gondola");
  // Twelve rows to a page: 30 rows give pages of 12, 12 and 6, so page 2 starts at 13 and the last
  // page ends at its sixth row with 30.
  await expect(page.getByText("30 productos • Página 1 de 3")).toBeVisible();
  await expect(filas(page)).toHaveCount(12);
  await expect(nombreDeFila(page, 0)).toHaveText("Góndola 01");
  await page.getByRole("button", { name: "Siguiente" }).click();
  await expect(page.getByText("30 productos • Página 2 de 3")).toBeVisible();
  await expect(nombreDeFila(page, 0)).toHaveText("Góndola 13");
  await page.getByRole("button", { name: "Siguiente" }).click();
  await expect(filas(page)).toHaveCount(6);
  await expect(nombreDeFila(page, 5)).toHaveText("Góndola 30");

  // Each keystroke narrows the list and goes back to page 1.
  await buscar(page).press("End");
  // Typed from page 3. "gondola 2" fits only 20 to 29, ten rows, because 02 and 12 have no space
  // right before the 2.
  await buscar(page).pressSequentially(" 2");
  await expect(page.getByText("10 productos • Página 1 de 1")).toBeVisible();
  await expect(nombreDeFila(page, 0)).toHaveText("Góndola 20");

  await buscar(page).fill("góndola");
  // The list was in ascending name order, so one click on the heading turns it round and 30 comes
  // first.
  await page.getByRole("button", { name: "Producto", exact: true }).click();
  await expect(nombreDeFila(page, 0)).toHaveText("Góndola 30");

  await page.getByRole("checkbox", { name: "Seleccionar todos los productos filtrados" }).click();
  await expect(page.getByText("30 productos seleccionados")).toBeVisible();
  await page.getByRole("button", { name: "Siguiente" }).click();
  // In descending order page 1 holds 30 to 19, so 18 opens page 2. Its tick shows that the
  // selection reaches rows that were not on screen when it was made.
  await expect(page.getByRole("checkbox", { name: "Seleccionar Góndola 18" })).toBeChecked();
  await page.getByRole("button", { name: "Actualizar precios" }).click();
  const dialog = page.getByRole("dialog", { name: "Actualizar precios" });
  await expect(
    dialog.getByText("Se va a ajustar el precio de venta de 30 productos seleccionados."),
  ).toBeVisible();
  await dialog.getByRole("spinbutton").fill("10");
  await dialog.getByRole("button", { name: "Confirmar" }).click();
  await expect(page.getByText("30 productos actualizados")).toBeVisible();
  const precios = (
    await storedProducts<{ codProducto: string; precioVentaProducto: number }>(page.request, headers)
  )
    .filter((p) => String(p.codProducto ?? "").startsWith("GON-"))
    .map((p) => p.precioVentaProducto);
  // Ten per cent on 100 gives 110. Comparing with a full array of 30 also catches a missing or
  // extra row.
  expect(precios).toEqual(Array(30).fill(110));
});

test("a workbook of a few hundred rows shows a bar of the rows imported while it goes", async ({
  page,
  signedInAs,
}) => {
  const headers = sessionHeaders(await signedInAs("dueno"));
  await abrirInventario(page);
  const total = 450;
  const book = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(
    book,
    XLSX.utils.json_to_sheet(
      Array.from({ length: total }, (_, i) => ({
        codProducto: `LOTE-${i}`,
        nameProducto: `Importado en lote ${i}`,
        costoProducto: 50,
        gananciaProducto: 20,
      })),
    ),
    "Productos",
  );

  // The second request waits until the bar has been seen half-way.
  let soltar: () => void = () => {};
  const retenido = new Promise<void>((resolve) => {
    soltar = resolve;
  });
  let pedidos = 0;
  await page.route("**/api/v1/producto/import", async (route) => {
    // Counts every import request but holds only the second. The first and third go straight
    // through.
    if (++pedidos === 2) await retenido;
    await route.continue();
  });

  await page.getByTestId("importar-archivo").setInputFiles({
    name: "grande.xlsx",
    mimeType: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
    buffer: XLSX.write(book, { type: "buffer", bookType: "xlsx" }) as Buffer,
  });
  const dialog = page.getByRole("dialog", { name: "Importar productos desde Excel" });
  await expect(dialog.getByText("450 filas leídas · 450 válidas")).toBeVisible();
  await dialog.getByRole("button", { name: "Confirmar importación" }).click();

  const barra = dialog.getByRole("progressbar", { name: /^Importando productos: \d+ de 450 filas$/ });
  // The first request carried 200 rows and the second is held, so the bar stays here: 200 / 450 is
  // 44.4 %, shown as 44.
  await expect(barra).toHaveAccessibleName("Importando productos: 200 de 450 filas");
  await expect(barra).toHaveAttribute("aria-valuenow", "44");
  await expect(dialog.getByRole("button", { name: "Importando..." })).toBeDisabled();
  // Must come after the checks on the bar, and must come at all: until then the held request never
  // reaches the server and the import cannot finish.
  soltar();

  await expect(page.getByText("Importación completa: 450 creados, 0 actualizados")).toBeVisible();
  await expect(dialog).toBeHidden();
  // 450 rows in lots of 200 make three requests: 200, 200 and 50.
  expect(pedidos).toBe(3);
  const guardados = (await storedProducts<{ codProducto: string }>(page.request, headers)).filter((p) =>
    String(p.codProducto ?? "").startsWith("LOTE-"),
  );
  expect(guardados).toHaveLength(total);
});
