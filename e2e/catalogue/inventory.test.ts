/*
 * Drives the inventory page in a real browser and checks both what it shows and what the server
 * stored. Most tests sign in through a fixture, some seed their own products over the API, then
 * act through the shared locators and, where stored data matters, read the product back by id. The
 * desktop group covers the table, bulk prices, spreadsheet import, keyboard scanning and the
 * offline copy, and the phone group covers cards and touch. The camera group launches its own
 * browser, because its fake video feed is chosen by launch flags and has to be written to disk
 * first.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import * as XLSX from "@e965/xlsx";
import { type Browser, chromium, type Page } from "@playwright/test";
import { type Headers, sessionHeaders } from "../support/catalogue";
import { readOfflineRow } from "../support/dashboard";
import { ean13Modules } from "../support/ean13";
import { afterFrames } from "../support/settle";
import { expect, test } from "../support/test";

/**
 * Goes through the API so a test can set fields exactly, such as a null price. The status check
 * makes a refused seed fail here and not later as a puzzling empty list. The returned id is what
 * producto needs to read the record back.
 */
async function crearProducto(page: Page, headers: Headers, body: Record<string, unknown>): Promise<number> {
  const res = await page.request.post("/api/v1/producto/create", { headers, data: body });
  expect(res.status()).toBe(201);
  return ((await res.json()) as { idProducto: number }).idProducto;
}

/**
 * Reads the stored record straight from the server, so an assertion on it cannot be satisfied by a
 * value that only the page holds.
 */
async function producto(page: Page, headers: Headers, id: number) {
  return (await (await page.request.get(`/api/v1/producto/${id}`, { headers })).json()) as {
    precioVentaProducto: number | null;
    statusProducto: boolean;
  };
}

/**
 * Locators are resolved again on each use, so the same call gives the current rows after a filter,
 * a reload or a change of page.
 */
const buscar = (page: Page) => page.getByRole("searchbox", { name: "Buscar por nombre o código de barras" });
const filas = (page: Page) => page.locator("tbody tr");

/**
 * toBeHidden also passes when the loading text has not been drawn yet, so it proves little alone.
 * Waiting for an enabled search box as well keeps the tests from typing into a page that is still
 * starting.
 */
async function abrirInventario(page: Page) {
  await page.goto("/dashboard/inventario");
  await expect(page.getByText("Cargando productos...")).toBeHidden();
  await expect(buscar(page)).toBeEnabled();
}

/**
 * The option is searched in the whole page and not inside the combobox. Exact names matter on both
 * sides, since a loose match is by substring and could hit a longer label containing the same
 * words.
 */
async function elegir(page: Page, select: string, opcion: string) {
  await page.getByRole("combobox", { name: select, exact: true }).click();
  await page.getByRole("option", { name: opcion, exact: true }).click();
}

test.describe("on a desktop window", () => {
  test.use({ viewport: { width: 1440, height: 900 } });

  test("opens as a table, keeps the chosen cards view, and searches, filters, sorts and clears", async ({
    page,
    signedInAs,
  }) => {
    const headers = sessionHeaders(await signedInAs("dueno"));
    await crearProducto(page, headers, {
      codProducto: "0779555000017",
      nameProducto: "Azúcar mascabo",
      precioVentaProducto: 900,
      stockProducto: 0,
    });
    await abrirInventario(page);
    await expect(page.getByRole("columnheader", { name: "Producto", exact: true })).toBeVisible();

    // The query has no accent and the stored name has one. Other products may match too, so the
    // check filters for this name and does not count all rows.
    await buscar(page).fill("azucar");
    await expect(filas(page).filter({ hasText: "Azúcar mascabo" })).toHaveCount(1);
    // The stored code is 0779555000017; the query leaves out its leading zero and must still find
    // exactly that product.
    await buscar(page).fill("779555000017");
    await expect(filas(page)).toHaveCount(1);
    await expect(filas(page).first()).toContainText("Azúcar mascabo");

    await buscar(page).fill("");
    await elegir(page, "Stock", "Sin stock");
    await expect(filas(page).filter({ hasText: "Azúcar mascabo" })).toHaveCount(1);
    // all() takes the rows present at that moment without waiting, which is why an auto-retrying
    // check on a known row comes first. nth(4) counts from zero, so it is the fifth cell.
    for (const row of await filas(page).all())
      await expect(row.locator("td").nth(4)).toHaveClass(/text-red-600/);

    await elegir(page, "Stock", "Cualquier stock");
    await elegir(page, "Ordenar por", "Precio: mayor a menor");
    // Here nth-child counts from one, so this is the sixth cell. Everything but digits and commas
    // is dropped and the comma becomes a point: "$ 1.234,50" turns into "1234,50" and then 1234.5.
    // A cell with neither digits nor comma counts as 0.
    const precios = await filas(page)
      .locator("td:nth-child(6)")
      .allTextContents()
      .then((t) => t.map((x) => Number(x.replace(/[^\d,]/g, "").replace(",", "."))));
    // sort works in place, so it runs on a copy; sorting precios itself would compare the array
    // with itself and pass in any order.
    expect(precios).toEqual([...precios].sort((a, b) => b - a));

    const categoria = page.getByRole("combobox", { name: "Categoría", exact: true });
    await categoria.click();
    // The first option after "Todas" is the products without a category.
    const opcion = page.getByRole("option").nth(2);
    // The label is taken before the click, while the option list is still open, to be compared
    // with every remaining row.
    const nombreCategoria = (await opcion.textContent()) ?? "";
    await opcion.click();
    for (const row of await filas(page).all())
      await expect(row.locator("td").nth(3)).toHaveText(nombreCategoria);

    await page.getByRole("button", { name: "Limpiar filtros" }).click();
    await expect(categoria).toHaveText("Todas las categorías");
    // Clearing resets the category but keeps the chosen order, and the button then disappears, so
    // sorting does not count as a filter.
    await expect(page.getByRole("combobox", { name: "Ordenar por" })).toHaveText("Precio: mayor a menor");
    await expect(page.getByRole("button", { name: "Limpiar filtros" })).toHaveCount(0);

    await page.getByRole("button", { name: "Ver como tarjetas" }).click();
    await expect(page.getByTestId("tarjeta-producto").first()).toBeVisible();
    // The reload throws away the page's memory, so the cards can only come back if the choice was
    // kept beyond it. Waiting for a card first gives meaning to the missing column header, which
    // an unrendered page would lack too.
    await page.reload();
    await expect(page.getByTestId("tarjeta-producto").first()).toBeVisible();
    await expect(page.getByRole("columnheader", { name: "Producto", exact: true })).toHaveCount(0);
  });

  test("removes a product after asking", async ({ page, signedInAs }) => {
    const headers = sessionHeaders(await signedInAs("dueno"));
    const id = await crearProducto(page, headers, {
      codProducto: "BORRAR-1",
      nameProducto: "Producto a borrar",
    });
    await abrirInventario(page);
    await buscar(page).fill("Producto a borrar");
    await filas(page).first().getByRole("button", { name: "Eliminar" }).click();
    // Accepts either dialog role. The final click is scoped to it because the table rows have
    // buttons with the same name.
    const confirm = page.getByRole("alertdialog").or(page.getByRole("dialog"));
    await expect(confirm.getByText("Eliminar producto")).toBeVisible();
    await confirm.getByRole("button", { name: "Eliminar" }).click();
    await expect(page.getByText("Producto eliminado exitosamente")).toBeVisible();
    await expect(page.getByText("No hay productos disponibles.")).toBeVisible();
    // Removal does not erase the record: it can still be fetched by id, with statusProducto true.
    expect((await producto(page, headers, id)).statusProducto).toBe(true);
  });

  test("selects every filtered row, raises prices once even when an answer is lost, and keeps the chosen type", async ({
    page,
    signedInAs,
  }) => {
    const headers = sessionHeaders(await signedInAs("dueno"));
    const a = await crearProducto(page, headers, {
      codProducto: "BULK-1",
      nameProducto: "Masivo uno",
      precioVentaProducto: 100,
    });
    // With no price of its own, this product sells at cost plus margin: 100 plus 50 % is 150. It
    // shows how a bulk raise treats a calculated price.
    const b = await crearProducto(page, headers, {
      codProducto: "BULK-2",
      nameProducto: "Masivo dos",
      precioVentaProducto: null,
      costoProducto: 100,
      gananciaProducto: 50,
    });
    await abrirInventario(page);
    await buscar(page).fill("Masivo");
    await page.getByRole("checkbox", { name: "Seleccionar todos los productos filtrados" }).click();
    await expect(page.getByText("2 productos seleccionados")).toBeVisible();

    await page.getByRole("button", { name: "Actualizar precios" }).click();
    const dialog = page.getByRole("dialog", { name: "Actualizar precios" });
    await dialog.getByRole("spinbutton").fill("10");
    await dialog.getByRole("button", { name: "Confirmar" }).click();
    await expect(page.getByText("2 productos actualizados")).toBeVisible();
    // A successful update drops the selection, so the next step has to tick its row again.
    await expect(page.getByText("productos seleccionados")).toHaveCount(0);
    await expect(filas(page).filter({ hasText: "Masivo uno" })).toContainText("110,00");
    // 150 plus 10 % is 165, while adding a fixed 10 would give 160, so this row proves that the
    // adjustment was a percentage. The result is then stored as the product's own price, replacing
    // the null.
    await expect(filas(page).filter({ hasText: "Masivo dos" })).toContainText("165,00");
    expect((await producto(page, headers, b)).precioVentaProducto).toBe(165);

    // The answer is lost on its way back: the change reached the server once.
    await page.getByRole("checkbox", { name: "Seleccionar Masivo uno" }).click();
    await page.getByRole("button", { name: "Actualizar precios" }).click();
    await elegir(page, "Tipo de ajuste", "Monto fijo ($)");
    await dialog.getByRole("spinbutton").fill("5");
    let perdidas = 0;
    await page.route("**/api/v1/producto/bulk-update-price", async (route) => {
      // The counter is compared before it is raised. The first request sees 0 and falls through to
      // the lost answer; later ones see 1 or more and pass untouched.
      if (perdidas++ > 0) return route.continue();
      // fetch really sends the request and waits for the server, and only then does abort hide the
      // answer from the page. Aborting alone would leave the price unchanged and the retry would
      // prove nothing.
      await route.fetch();
      await route.abort();
    });
    await dialog.getByRole("button", { name: "Confirmar" }).click();
    await expect(page.getByText("No se pudieron actualizar los precios.")).toBeVisible();
    // The dialog must stay open after the failure, since the second confirmation repeats the same
    // adjustment from it.
    await expect(dialog).toBeVisible();
    await dialog.getByRole("button", { name: "Confirmar" }).click();
    await expect(page.getByText("1 producto actualizado")).toBeVisible();
    // The price was 110 after the first raise. One fixed raise of 5 gives 115; had the retry been
    // applied again it would be 120.
    expect((await producto(page, headers, a)).precioVentaProducto).toBe(115);

    await page.getByRole("checkbox", { name: "Seleccionar Masivo uno" }).click();
    await page.getByRole("button", { name: "Actualizar precios" }).click();
    await expect(dialog.getByRole("combobox", { name: "Tipo de ajuste" })).toHaveText("Monto fijo ($)");
  });

  test("downloads the template, imports it, imports it again, and reports missing columns and refused rows", async ({
    page,
    signedInAs,
  }, testInfo) => {
    await signedInAs("dueno");
    await abrirInventario(page);
    // The wait is started before the click and awaited after it, so a fast download cannot slip by
    // unnoticed.
    const descarga = page.waitForEvent("download");
    await page.getByRole("button", { name: "Descargar plantilla" }).click();
    const archivo = await descarga;
    expect(archivo.suggestedFilename()).toBe("plantilla-productos.xlsx");
    // The output path belongs to this test run, so parallel tests do not overwrite each other's
    // file.
    const ruta = testInfo.outputPath("plantilla.xlsx");
    await archivo.saveAs(ruta);
    const libro = XLSX.read(readFileSync(ruta));
    expect(libro.SheetNames).toEqual(["Productos"]);
    const hoja = libro.Sheets.Productos as XLSX.WorkSheet;
    // header: 1 returns each row as a plain array, so index 0 holds the column names in order and
    // index 1 the sample product.
    const filasHoja = XLSX.utils.sheet_to_json<unknown[]>(hoja, { header: 1 });
    expect(filasHoja[0]).toEqual([
      "codProducto",
      "nameProducto",
      "costoProducto",
      "gananciaProducto",
      "precioVentaProducto",
      "stockProducto",
      "nameCategoria",
      "nameProveedor",
      "ivaAlicuotaProducto",
    ]);
    expect((filasHoja[1] as unknown[])[0]).toBe("COD001");

    const importar = async (file: string | { name: string; mimeType: string; buffer: Buffer }) => {
      await page.getByTestId("importar-archivo").setInputFiles(file);
    };
    const dialog = page.getByRole("dialog", { name: "Importar productos desde Excel" });
    // The same file goes in twice, and the order matters: the first pass creates the sample
    // product, and the second finds its code and updates it.
    for (const esperado of [
      "Importación completa: 1 creados, 0 actualizados",
      "Importación completa: 0 creados, 1 actualizados",
    ]) {
      await importar(ruta);
      await expect(dialog.getByText("1 fila leída · 1 válida")).toBeVisible();
      await dialog.getByRole("button", { name: "Confirmar importación" }).click();
      await expect(page.getByText(esperado)).toBeVisible();
      // The dialog has to be gone before the next round, or that round could read the previous
      // one's texts.
      await expect(dialog).toBeHidden();
    }

    // Builds a workbook in memory, with the column names taken from the object keys. Its sheet is
    // called "Hoja", unlike the template's "Productos", so the import must not depend on the sheet
    // name.
    const libroDe = (rows: Record<string, unknown>[]) => {
      const book = XLSX.utils.book_new();
      XLSX.utils.book_append_sheet(book, XLSX.utils.json_to_sheet(rows), "Hoja");
      return {
        name: "libro.xlsx",
        mimeType: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
        buffer: XLSX.write(book, { type: "buffer", bookType: "xlsx" }) as Buffer,
      };
    };
    await importar(libroDe([{ codProducto: "X", nameProducto: "Y", costoProducto: 1 }]));
    await expect(
      page.getByText("Faltan columnas obligatorias en la plantilla: gananciaProducto"),
    ).toBeVisible();

    // One valid row and one with a negative cost: the good one is still created, the other is
    // reported, and the dialog stays open to show why.
    await importar(
      libroDe([
        { codProducto: "IMP-OK", nameProducto: "Importado bien", costoProducto: 10, gananciaProducto: 10 },
        { codProducto: "IMP-MAL", nameProducto: "Importado mal", costoProducto: -10, gananciaProducto: 10 },
      ]),
    );
    await dialog.getByRole("button", { name: "Confirmar importación" }).click();
    await expect(dialog.getByText("El costo no puede ser negativo.")).toHaveClass(/text-red-700/);
    await expect(dialog.getByText("1 creados, 0 actualizados, 1 con error.")).toBeVisible();
  });

  test("reads a scanned code into the search", async ({ page, signedInAs }) => {
    await signedInAs("dueno");
    await abrirInventario(page);
    // Clicking an empty corner takes the focus out of any field, so the digits reach the page as a
    // scanner's would and are not simply typed into the search box.
    await page.locator("body").click({ position: { x: 5, y: 5 } });
    // Thirteen keys 10 ms apart take about 130 ms, a rapid burst like a scanner's, closed by
    // Enter.
    await page.keyboard.type("7791234001255", { delay: 10 });
    await page.keyboard.press("Enter");
    await expect(buscar(page)).toHaveValue("7791234001255");
    await expect(filas(page)).toHaveCount(1);
  });

  test("shows the device's catalogue read-only when the list cannot be loaded", async ({
    page,
    signedInAs,
    openShift,
    controls,
  }) => {
    const { empresa } = await signedInAs("dueno");
    await openShift();
    // The saved catalogue is filled in the background. The failure may only be forced once this
    // company's sync mark exists, or there might be no local copy to show.
    await expect
      .poll(() => readOfflineRow(page, "syncMeta", `ultimaSincronizacionCatalogo:${empresa}`), {
        timeout: 15_000,
      })
      .not.toBeNull();
    await controls.post("/force", { path: "/api/v1/producto/", status: 503, body: { detail: "caído" } });
    await abrirInventario(page);
    await expect(page.getByText(/Modo lectura sin conexión — datos de \d{2}\/\d{2}\/\d{4}/)).toBeVisible();
    // These absences are checked after the read-only notice is visible, so they cannot pass merely
    // because the page is still loading.
    for (const name of [
      "Importar desde Excel",
      "Descargar plantilla",
      "Editar",
      "Eliminar",
      "Agregar producto nuevo",
    ])
      await expect(page.getByRole("button", { name, exact: true })).toHaveCount(0);
    await buscar(page).fill("azucar");
    await expect(filas(page)).toHaveCount(1);
    // Rows can still be ticked in this mode, but the selection offers no price update.
    await page.getByRole("checkbox", { name: "Seleccionar Azúcar 1 kg" }).click();
    await expect(page.getByRole("button", { name: "Actualizar precios" })).toHaveCount(0);
  });

  test("the administrator sees the tools hub, never the list", async ({ page, signedInAs }) => {
    await signedInAs("admin");
    await page.goto("/dashboard/inventario");
    await expect(page.getByRole("heading", { name: "Inventario admin" })).toBeVisible();
    for (const titulo of ["Banco de imagenes", "Banco de productos", "Productos", "Proveedores"])
      await expect(page.getByRole("heading", { name: titulo, exact: true })).toBeVisible();
    // Checked after the headings have appeared, so the missing search box is not just a page that
    // has not rendered.
    await expect(buscar(page)).toHaveCount(0);
  });
});

test.describe("on a phone", () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

  test("opens as cards, and a long press selects a card that the following tap keeps", async ({
    page,
    signedInAs,
  }) => {
    // The fake clock has to be installed before the page loads, so that the timers the page sets
    // are driven by runFor.
    await page.clock.install();
    await signedInAs("dueno");
    await abrirInventario(page);
    await expect(page.getByRole("columnheader", { name: "Producto", exact: true })).toHaveCount(0);
    const tarjeta = page.getByTestId("tarjeta-producto").first();
    const caja = await tarjeta.boundingBox();
    if (!caja) throw new Error("sin tarjeta");
    const x = caja.x + 20;
    const y = caja.y + 20;
    // A tap would press and release in one go. The DevTools protocol sends the two touch events
    // separately, which leaves room to advance the clock while the finger is down.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
    // The finger is held for 600 ms of the page clock.
    await page.clock.runFor(600);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await expect(page.getByText("1 producto seleccionado")).toBeVisible();
    // Lets timers and frames that follow the release run before looking again. A tap arriving
    // after the long press could otherwise undo the selection unnoticed.
    await page.clock.runFor(100);
    await afterFrames(page);
    await expect(page.getByText("1 producto seleccionado")).toBeVisible();
  });
});

// ---- The camera, as the till's scanning proof sets it up ------------------------------------

const W = 640;
/**
 * Both sizes go into the pixel buffers and into the stream header, so they must stay the same in
 * both; they must also be even, because the colour planes are half as wide and half as high.
 */
const H = 480;
const FPS = 5;

/** One 4:2:0 frame: white, with the symbol's bars across the middle when `code` is given. */
function frame(code: string | null): Buffer {
  const luma = Buffer.alloc(W * H, 235);
  if (code) {
    const bits = ean13Modules(code);
    const module = 4;
    // Centres the symbol and leaves white on both sides. With the 95 modules of an EAN-13 at 4
    // pixels each it is 380 wide, so it starts at (640 - 380) / 2 = 130 and ends at 510.
    const left = Math.floor((W - bits.length * module) / 2);
    for (let y = 120; y < H - 120; y++)
      for (let i = 0; i < bits.length; i++)
        if (bits[i] === "1") luma.fill(16, y * W + left + i * module, y * W + left + (i + 1) * module);
  }
  // A frame is its marker, the brightness plane and two quarter-size colour planes, all at the
  // neutral 128. For 640 by 480 that is 307200 plus 153600 bytes; any other length would shift
  // every following frame.
  return Buffer.concat([Buffer.from("FRAME\n"), luma, Buffer.alloc((W / 2) * (H / 2) * 2, 128)]);
}

test.describe("camera on a phone", () => {
  const CODIGO = "7791234001255";
  let dir = "";
  let browser: Browser;

  test.beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "velta-inventario-"));
    const video = join(dir, "barcode.y4m");
    // Fifteen frames make three seconds. Indexes 0 to 3 are below 0.8 * 5 = 4 and carry the
    // barcode; the other eleven are blank. Chromium replays the file in a loop, so the code
    // returns about every three seconds.
    const frames = Array.from({ length: 3 * FPS }, (_, i) => frame(i < 0.8 * FPS ? CODIGO : null));
    writeFileSync(
      video,
      Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F${FPS}:1 Ip A1:1 C420jpeg\n`), ...frames]),
    );
    // The flags replace the camera with the file and answer the permission prompt without a click.
    // They apply to a whole browser process, so the shared browser cannot be used.
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
      args: [
        "--use-fake-device-for-media-stream",
        "--use-fake-ui-for-media-stream",
        `--use-file-for-fake-video-capture=${video}`,
        "--disable-background-networking",
        "--disable-component-update",
        "--no-first-run",
      ],
    });
  });

  test.afterAll(async () => {
    // The browser goes first because it reads the video from the folder. The optional call covers
    // a setup that failed before the launch.
    await browser?.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  test("the scan button puts the code in the search field", async ({ baseURL, signedInAs }) => {
    // This context comes from the group's own browser, so base address, screen, locale and camera
    // permission are all given here, and the page is handed to signedInAs explicitly.
    const context = await browser.newContext({
      baseURL,
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      locale: "es-AR",
      timezoneId: "America/Argentina/Buenos_Aires",
      permissions: ["camera"],
    });
    try {
      const page = await context.newPage();
      await signedInAs("dueno", page);
      await abrirInventario(page);
      await page.getByRole("button", { name: "Escanear código de barras" }).click();
      // Twenty seconds leave room for several passes of the three-second video if the first ones
      // are missed.
      await expect(buscar(page)).toHaveValue(CODIGO, { timeout: 20_000 });
      await expect(page.getByTestId("tarjeta-producto")).toHaveCount(1);
    } finally {
      await context.close();
    }
  });
});
