/*
 * Checks the main paths of the product editor: creating with variants, storing a weighed amount,
 * refusing a malformed id and preparing a photo. Most tests fill the form through the same helper,
 * save, and then compare what was sent or stored with what was typed. The variants test records
 * the page's writes to check their order, while the weight and photo tests read the product back
 * through the API.
 */
import type { Page } from "@playwright/test";
import { sessionHeaders, storedProducts } from "../support/catalogue";
import { expect, test } from "../support/test";

/** Every write to the product family, in order, with its body. */
function escrituras(page: Page) {
  // Filled by the listener after it is returned, so it must be set up before the first save. Reads
  // are skipped, and the prefix takes in the create call as well as those under a product's id.
  const lista: { metodo: string; ruta: string; cuerpo: unknown }[] = [];
  page.on("request", (r) => {
    const url = new URL(r.url());
    if (r.method() !== "GET" && url.pathname.startsWith("/api/v1/producto/"))
      lista.push({ metodo: r.method(), ruta: url.pathname, cuerpo: r.postDataJSON() });
  });
  return lista;
}

async function nuevoProducto(page: Page, codigo: string, nombre: string) {
  // Comes in through the list and its button instead of the form's address, so leaving the form
  // can be checked against the list.
  await page.goto("/dashboard/inventario");
  await page.getByRole("button", { name: "Agregar producto", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Cargar Producto" })).toBeVisible();
  await page.getByLabel("Código *").fill(codigo);
  await page.getByLabel("Nombre *").fill(nombre);
}

test.describe("product editor", () => {
  test.use({ viewport: { width: 1440, height: 900 } });

  test("creates a product with two variants: create, variants, then the flag", async ({
    page,
    signedInAs,
  }) => {
    await signedInAs("dueno");
    const enviadas = escrituras(page);
    await nuevoProducto(page, "7791234500011", "Remera lisa");
    await page.getByRole("button", { name: "Variantes (talle / color)" }).click();
    await page.getByRole("button", { name: "Desactivado" }).click();
    await page.getByLabel("Talle 1").fill("M");
    await page.getByRole("button", { name: "Agregar variante" }).click();
    await page.getByLabel("Talle 2").fill("L");
    await page.getByLabel("Stock 2").fill("3");
    await page.getByRole("button", { name: "Guardar" }).click();
    await expect(page.getByText("Producto creado exitosamente")).toBeVisible();
    await expect(page).toHaveURL(/\/dashboard\/inventario$/);
    await page.getByRole("searchbox", { name: "Buscar por nombre o código de barras" }).fill("Remera lisa");
    await expect(page.locator("tbody tr").filter({ hasText: "Remera lisa" })).toContainText("2 variantes");
    // The order matters: variants need the id that the create returns, and the flag is raised
    // last, once they are stored.
    expect(enviadas.map((e) => e.metodo)).toEqual(["POST", "PUT", "PUT"]);
    // The create says false although variants were filled in. Were the second call to fail, the
    // product would not be marked as having variants it lacks.
    expect(enviadas[0].cuerpo).toMatchObject({ tieneVariantesProducto: false });
    expect(enviadas[1].ruta).toMatch(/\/variantes$/);
    // Rows not stored yet carry no id.
    expect((enviadas[1].cuerpo as { id?: number }[]).map((f) => f.id)).toEqual([undefined, undefined]);
    expect(enviadas[2].cuerpo).toEqual({ tieneVariantesProducto: true });
  });

  test("a weighed product under KG keeps 2,5 as 2500 and shows 2.5 again", async ({ page, signedInAs }) => {
    const headers = sessionHeaders(await signedInAs("dueno"));
    await nuevoProducto(page, "7791234500028", "Queso cremoso");
    await page.getByRole("button", { name: "Pesable / por volumen" }).click();
    const tipo = page.getByLabel("Tipo de Unidad");
    await expect(tipo).toBeEnabled();
    // Finds the option by its visible "(KG)" and takes its value, so the test does not depend on
    // the unit's id in the database.
    const kg = await tipo.locator("option").filter({ hasText: "(KG)" }).first().getAttribute("value");
    await tipo.selectOption(kg ?? "");
    // The label only reads "en KG" once the unit is chosen, so this must follow the selection. The
    // comma is taken as the decimal sign.
    await page.getByLabel("Stock * (en KG)").fill("2,5");
    await page.getByRole("button", { name: "Guardar" }).click();
    await expect(page.getByText("Producto creado exitosamente")).toBeVisible();

    const lista = await storedProducts<{ idProducto: number; codProducto: string; stockProducto: number }>(
      page.request,
      headers,
    );
    const guardado = lista.find((p) => p.codProducto === "7791234500028");
    // Stock is kept as a whole number of thousandths: 2.5 × 1000 = 2500. Opening the product
    // divides again and shows 2.5, now with a point.
    expect(guardado?.stockProducto).toBe(2500);
    await page.goto(`/dashboard/inventario/producto?id=${guardado?.idProducto}`);
    await expect(page.getByRole("heading", { name: "Editar Producto" })).toBeVisible();
    await expect(page.getByLabel("Stock * (en KG)")).toHaveValue("2.5");
    await expect(page.getByText("Precio de venta / kg")).toBeVisible();
  });

  test("an id that is not all digits shows the failure with no form", async ({ page, signedInAs }) => {
    await signedInAs("dueno");
    // The query decodes to "1/../2". Put as it is into a request path it would resolve to product
    // 2, so the page has to refuse it instead of loading another product.
    await page.goto("/dashboard/inventario/producto?id=1%2F..%2F2");
    await expect(page.getByText("No se pudo cargar el producto.")).toBeVisible();
    await expect(page.getByRole("button", { name: "Guardar" })).toHaveCount(0);
    await page.getByRole("button", { name: "Volver" }).click();
    await expect(page).toHaveURL(/\/dashboard\/inventario$/);
  });

  test("a 4000 × 3000 photo is stored as a 3000 × 3000 JPEG", async ({ page, signedInAs }) => {
    const headers = sessionHeaders(await signedInAs("dueno"));
    await nuevoProducto(page, "7791234500035", "Mate de calabaza");
    const png = await page.evaluate(async () => {
      const c = document.createElement("canvas");
      c.width = 4000;
      c.height = 3000;
      const ctx = c.getContext("2d");
      if (ctx) {
        ctx.fillStyle = "#c33";
        ctx.fillRect(0, 0, 4000, 3000);
      }
      // toBlob answers through a callback, so it is wrapped in a promise that can be awaited.
      const blob = await new Promise<Blob | null>((ok) => c.toBlob(ok, "image/png"));
      const bytes = new Uint8Array(await (blob as Blob).arrayBuffer());
      // A plain array of numbers crosses from the browser to the test without loss; Buffer.from
      // turns it back into bytes below.
      return Array.from(bytes);
    });
    await page.getByRole("button", { name: "Imagen del producto" }).click();
    // The wait starts before the click, or the chooser could open before anyone listens.
    const selector = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Subir imagen" }).click();
    await (await selector).setFiles({
      name: "foto.png",
      mimeType: "image/png",
      buffer: Buffer.from(png),
    });
    // Decoding and encoding a 12-megapixel picture twice takes a while on a busy machine.
    await expect(page.getByRole("img", { name: "Foto del producto" })).toBeVisible({ timeout: 20_000 });
    await page.getByRole("button", { name: "Guardar" }).click();
    await expect(page.getByText("Producto creado exitosamente")).toBeVisible({ timeout: 20_000 });
    const lista = await storedProducts<{ codProducto: string; idProducto: number }>(page.request, headers);
    const id = lista.find((p) => p.codProducto === "7791234500035")?.idProducto;
    // The list is only used to find the id; the picture is read from the single product, as base64
    // text.
    const guardado = (await (await page.request.get(`/api/v1/producto/${id}`, { headers })).json()) as {
      imageProducto: string;
    };
    const medida = await page.evaluate(async (b64) => {
      const bytes = Uint8Array.from(atob(b64), (ch) => ch.charCodeAt(0));
      const img = await createImageBitmap(new Blob([bytes], { type: "image/jpeg" }));
      // The type given to the Blob is the test's own, so it proves nothing; the first two bytes,
      // FF D8, are what mark a JPEG.
      return { w: img.width, h: img.height, jpeg: bytes[0] === 0xff && bytes[1] === 0xd8 };
    }, guardado.imageProducto);
    // The longer side comes down from 4000 to 3000 and the shorter one stays, which makes the
    // picture square.
    expect(medida).toEqual({ w: 3000, h: 3000, jpeg: true });
  });
});
