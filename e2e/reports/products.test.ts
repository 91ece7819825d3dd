/*
 * Checks the loaded-products report: its history list with search, state filter and paging, and
 * its CSV export. Both tests create the same ten products through the API, then narrow them by
 * date, name or state and compare the counts. The first test also records the list requests the
 * page sends, to prove that typing causes one search and not one for each key. Products are made
 * before the page opens, so the first answer already holds them.
 */
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { afterFrames } from "../support/settle";
import { expect, merchantHeaders, type Session, test } from "../support/test";
import { localKey } from "./seed";

test.use({ viewport: { width: 1280, height: 1000 } });

const ROUTE = "/dashboard/reportes/productos";
const PATH = "/api/v1/reportes/productos-cargados";
const NAME = "Prueba reporte";

/** Ten products made now, one at a time so each is newer than the last (a tie goes by creation order). */
async function makeProducts(page: Page, session: Session<"dueno">): Promise<string[]> {
  const names: string[] = [];
  for (let i = 0; i < 10; i++) {
    const nombre = `${NAME} ${String(i).padStart(2, "0")}`;
    const res = await page.request.post("/api/v1/producto/create", {
      headers: merchantHeaders({ token: session.token, empresa: session.empresa }),
      data: {
        codProducto: `PR-${i}`,
        nameProducto: nombre,
        costoProducto: 0,
        gananciaProducto: 0,
        precioVentaProducto: 100 + i,
        stockProducto: i,
      },
    });
    // The response body is passed as the failure message, so a rejected product shows the server's
    // reason.
    expect(res.ok(), await res.text()).toBe(true);
    names.push(nombre);
  }
  return names;
}

function listRequests(page: Page): URL[] {
  const sent: URL[] = [];
  page.on("request", (r) => {
    const url = new URL(r.url());
    // The path alone is not enough: only requests for pages of 8 are kept, so the counts below
    // cover the history list and not other calls to the same path.
    if (url.pathname === PATH && url.searchParams.get("page_size") === "8") sent.push(url);
  });
  return sent;
}

const history = (page: Page) => page.getByRole("region", { name: "Historial" });

test("the range's products, the last one loaded, the debounced search, the state filter and the pages", async ({
  page,
  signedInAs,
  controls,
}) => {
  // The fake clock has to be in place before the page loads, so that the page's own timers run on
  // it and `runFor` can move them later. Dates computed in the test process are not affected.
  await page.clock.install();
  const session = await signedInAs("dueno");
  const names = await makeProducts(page, session);
  // The first one was loaded two months ago: out of the default range.
  await controls.post("/reportes/producto", {
    nombre: names[0] as string,
    creado: new Date(Date.now() - 60 * 86_400_000).toISOString(),
  });
  await controls.post("/reportes/producto", { nombre: names[5] as string, inactivo: true });
  const sent = listRequests(page);
  await page.goto(ROUTE);

  await expect(page.getByRole("region", { name: "Último producto cargado" })).toContainText(
    names[9] as string,
  );
  await expect.poll(() => sent.length).toBe(1);
  // The whole query is compared, so this also proves that no `q` or `solo_activos` is sent while
  // the filters are untouched.
  expect(Object.fromEntries(sent[0]?.searchParams ?? [])).toEqual({
    desde: localKey(29),
    hasta: localKey(0),
    page: "1",
    page_size: "8",
  });

  // Eighteen characters are typed 20 ms apart, with spaces at both ends and in capitals. The
  // single request they cause must carry the trimmed text, and it must still find names written in
  // mixed case.
  await page.getByLabel("Buscar").pressSequentially(`  ${NAME.toUpperCase()}  `, { delay: 20 });
  await expect(history(page).getByText("9 cargas encontradas")).toBeVisible();
  // Any search still waiting out its pause would go now.
  await page.clock.runFor(400);
  await afterFrames(page);
  // This check does not retry, so an extra search has to be flushed out by the lines above before
  // the requests are counted.
  expect(sent).toHaveLength(2);
  expect(sent[1]?.searchParams.get("q")).toBe(NAME.toUpperCase());
  // Nine products at 8 a page give 8 rows plus the header here, and 1 row plus the header on page
  // two. The newest come first, so the one left over is `names[1]`, the oldest still in range.
  await expect(history(page).getByRole("row")).toHaveCount(9);
  await expect(history(page).getByText("Página 1 de 2")).toBeVisible();
  await history(page).getByRole("button", { name: "Siguiente" }).click();
  await expect(history(page).getByText("Página 2 de 2")).toBeVisible();
  await expect(history(page).getByRole("row")).toHaveCount(2);
  await expect(history(page).getByText(names[1] as string)).toBeVisible();

  await page.getByRole("button", { name: "Inactivos" }).click();
  await expect(history(page).getByText("1 carga encontradas")).toBeVisible();
  await expect(history(page).getByText(names[5] as string)).toBeVisible();
  expect(sent.at(-1)?.searchParams.get("solo_activos")).toBe("false");
  // The filter was changed from page two, so a request for page 1 shows that changing it resets
  // the paging.
  expect(sent.at(-1)?.searchParams.get("page")).toBe("1");
  // Names match by substring without regard to case, so without `exact` this would also find
  // "Inactivos".
  await page.getByRole("button", { name: "Activos", exact: true }).click();
  await expect(history(page).getByText("8 cargas encontradas")).toBeVisible();
  expect(sent.at(-1)?.searchParams.get("solo_activos")).toBe("true");
});

test("the export writes the filtered products, and an empty range writes nothing", async ({
  page,
  signedInAs,
}) => {
  const session = await signedInAs("dueno");
  const names = await makeProducts(page, session);
  await page.goto(ROUTE);
  await page.getByLabel("Buscar").fill(NAME);
  await expect(history(page).getByText("10 cargas encontradas")).toBeVisible();

  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: "Descargar CSV" }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`reporte-productos-${localKey(29)}-${localKey(0)}.csv`);
  // Decoding keeps a byte order mark as one character, so the first character is cut before the
  // header is compared.
  const lines = readFileSync((await file.path()) as string, "utf8")
    .slice(1)
    .split("\r\n");
  expect(lines[0]).toBe(
    '"ID";"Codigo";"Producto";"Categoria";"Marca";"Proveedor";"Precio venta";"Stock";"Tipo";"Estado";"Alta";"Ultima edicion"',
  );
  // One header and ten products: the export goes beyond the 8 rows of a page, and no line break
  // follows the last row.
  expect(lines).toHaveLength(11);
  // The newest product leads: i = 9 gives code PR-9, price 100 + 9 = 109 and stock 9. The ID
  // before these columns and the dates after them vary by run, so only the middle is compared.
  expect(lines[1]).toContain(
    `"PR-9";"${names[9]}";"Sin categoria";"Sin marca";"Sin proveedor";"109";"9";"Unidad";"Activo"`,
  );

  await page.getByLabel("Desde").fill("2020-01-01");
  await page.getByLabel("Hasta").fill("2020-01-02");
  await expect(history(page).getByText("0 cargas encontradas")).toBeVisible();
  // Counting starts after the first download is over. The message is awaited before the count is
  // read, so the click has been handled by then.
  let downloads = 0;
  page.on("download", () => {
    downloads += 1;
  });
  await page.getByRole("button", { name: "Descargar CSV" }).click();
  await expect(page.getByText("No hay productos para exportar en este rango/filtro")).toBeVisible();
  expect(downloads).toBe(0);
});
