// The image bank: batch uploads with built names, a failing upload, paging, file replacement,
// activation, the merchants' pending photos and the merchants' refusals.
import { createHash } from "node:crypto";
import { readFile } from "node:fs/promises";
import type { Page } from "@playwright/test";
import { expect, test } from "../support/test";
import { apiAs, demoShopId } from "./api";

test.use({ viewport: { width: 1440, height: 900 } });

const PAGE = "/dashboard/imagenes-banco";
/**
 * This image and the next differ in their bytes, so a test can tell by content or digest which one
 * was stored.
 */
const PNG_A = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);
const PNG_B = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
  "base64",
);
/**
 * Hex SHA-256 of a file's bytes, in the form the bank stores in `hashImagenBanco`.
 */
const sha = (b: Buffer) => createHash("sha256").update(b).digest("hex");
const file = (name: string, buffer: Buffer) => ({ name, mimeType: "image/png", buffer });

interface Img {
  idImagenBanco: number;
  nombreImagenBanco: string;
  urlImagenBanco: string;
  hashImagenBanco: string;
  /**
   * False marks an image the page lists by default; the tests count on that to work out the
   * visible total.
   */
  statusImagenBanco: boolean;
}

/**
 * Reads the whole bank from the API under a separate admin sign-in, independent of the page's
 * filters and paging. The tests that take the last entries rely on new images coming at the end.
 */
async function bank(page: Page): Promise<Img[]> {
  const admin = await apiAs(page.request, "admin");
  return (await (await admin.get("/imagenes_banco/")).json()) as Img[];
}

/**
 * Fills the upload form with one row per variant. It expects the form to hold a single row,
 * because it adds `variants.length - 1` more. The brand has spaces around it and the product is
 * blank on purpose, so the built names must trim the one and skip the other.
 */
async function fillBatch(page: Page, variants: string[]) {
  const form = page.getByRole("form", { name: "Imagen del banco" });
  await form.getByLabel("Marca").fill("  Marca  ");
  await form.getByLabel("Producto").fill("   ");
  for (let i = 1; i < variants.length; i++)
    await form.getByRole("button", { name: "Agregar variante" }).click();
  for (const [i, v] of variants.entries()) {
    await form.getByRole("textbox", { name: `Variante ${i + 1}` }).fill(v);
    // Alternates the two files by position: with three variants the first and third carry PNG_A
    // and the second PNG_B.
    await form.getByLabel(`Archivo ${i + 1}`).setInputFiles(file(`v${i}.png`, i % 2 ? PNG_B : PNG_A));
  }
  return form;
}

test("a batch creates its images in order with the built names, and a failed upload stays in the form", async ({
  page,
  signedInAs,
  controls,
}) => {
  await signedInAs("admin");
  await page.goto(PAGE);
  // The built name joins the trimmed parts that are not blank: " Uno " gives "Marca Uno", and the
  // blank variant leaves plain "Marca".
  const form = await fillBatch(page, [" Uno ", "  ", "Tres"]);
  await expect(form.getByText("Se creará como: Marca Uno")).toBeVisible();
  await form.getByRole("button", { name: "Crear 3 imágenes" }).click();
  await expect(page.getByText("3 imágenes creadas")).toBeVisible();
  // The last three entries in this exact order show that the batch was stored in the order of its
  // rows.
  expect((await bank(page)).slice(-3).map((i) => i.nombreImagenBanco)).toEqual([
    "Marca Uno",
    "Marca",
    "Marca Tres",
  ]);
  // The form is back to one row after a full success, which the next `fillBatch` needs to add the
  // right number of rows.
  await expect(form.getByRole("textbox", { name: "Variante 2" })).toHaveCount(0);

  // The failure is tied to the built name, so the middle row of the next batch fails while those
  // around it succeed.
  await controls.post("/imagenes_banco/fallar-subida", { nombres: ["Marca Dos"] });
  await fillBatch(page, ["Cuatro", "Dos", "Cinco"]);
  await form.getByRole("button", { name: "Crear 3 imágenes" }).click();
  await expect(page.getByText("2 creadas, 1 fallaron: Marca Dos")).toBeVisible();
  // The row that failed moves up to the first place and the two created ones disappear, so
  // pressing the button again would not duplicate them.
  await expect(form.getByRole("textbox", { name: "Variante 1" })).toHaveValue("Dos");
  await expect(form.getByRole("textbox", { name: "Variante 2" })).toHaveCount(0);
  // The brand keeps its spaces as typed: trimming applies to the built name, not to the field.
  await expect(form.getByLabel("Marca")).toHaveValue("  Marca  ");
  // "Marca Cinco" follows "Marca Cuatro", so the failure in the middle did not stop the rest of
  // the batch.
  expect((await bank(page)).slice(-2).map((i) => i.nombreImagenBanco)).toEqual([
    "Marca Cuatro",
    "Marca Cinco",
  ]);
});

test("the pager shows 4 cards on a wide window and 2 below 768 px", async ({ page, signedInAs }) => {
  await signedInAs("admin");
  await page.goto(PAGE);
  const cards = page.getByRole("list", { name: "Imagenes del banco" }).getByRole("listitem");
  // Inactive images are left out, as in the page's default list. With 9 active images the pager
  // would say 3 pages of 4 when wide and 5 pages of 2 when narrow.
  const total = (await bank(page)).filter((i) => !i.statusImagenBanco).length;
  await expect(cards).toHaveCount(4);
  await expect(
    page.getByText(`${total} imagenes visibles • Página 1 de ${Math.ceil(total / 4)}`),
  ).toBeVisible();
  await page.getByRole("button", { name: "Siguiente" }).click();
  await expect(page.getByText(`Página 2 de ${Math.ceil(total / 4)}`, { exact: true })).toBeVisible();
  // Narrowed from the second page on purpose: the line below must name page 1 again.
  await page.setViewportSize({ width: 700, height: 900 });
  await expect(cards).toHaveCount(2);
  await expect(
    page.getByText(`${total} imagenes visibles • Página 1 de ${Math.ceil(total / 2)}`),
  ).toBeVisible();
});

test("crossing 768 px keeps the typed search, the upload form and the loaded list; only the page size changes", async ({
  page,
  signedInAs,
}) => {
  await signedInAs("admin");
  // Repeats the page's search for "a" on the API's list, without regard to case, to get the
  // expected count.
  const matching = (await bank(page)).filter(
    (i) => !i.statusImagenBanco && i.nombreImagenBanco.toLowerCase().includes("a"),
  );
  // A second page of 4 must exist, or the step to page 2 below would have nothing to open.
  expect(matching.length).toBeGreaterThan(4);
  // The page's own list request (the tests' reads of the bank carry no query).
  const isPageList = (url: string) => {
    const u = new URL(url);
    return u.pathname === "/api/v1/imagenes_banco/" && u.searchParams.has("only_activos");
  };
  // The wait begins before the visit, so a quick answer cannot be missed.
  const loaded = page.waitForResponse((res) => isPageList(res.url()));
  await page.goto(PAGE);
  await loaded;
  // Counting starts once the first load has answered; whatever it counts after that is a reload
  // caused by searching, paging or resizing.
  let reloads = 0;
  page.on("request", (req) => {
    if (isPageList(req.url())) reloads += 1;
  });
  const form = page.getByRole("form", { name: "Imagen del banco" });
  await form.getByLabel("Marca").fill("Marca sin guardar");
  await page.getByLabel("Buscar imagen").fill("a");
  await expect(page.getByText(`${matching.length} imagenes visibles • Página 1 de`)).toBeVisible();
  await page.getByRole("button", { name: "Siguiente" }).click();
  // Builds the pager's full text for a page and a page size: with 9 matches, page 2 at size 4
  // reads "Página 2 de 3".
  const pageLine = (n: number, size: number) =>
    page.getByText(
      `${matching.length} imagenes visibles • Página ${n} de ${Math.ceil(matching.length / size)}`,
    );
  await expect(pageLine(2, 4)).toBeVisible();
  const cards = page.getByRole("list", { name: "Imagenes del banco" }).getByRole("listitem");
  // The alternative texts of the cards' pictures, in screen order, serve to compare the order of
  // the list before and after a resize.
  const order = async () =>
    await cards.locator("img").evaluateAll((imgs) => imgs.map((i) => i.getAttribute("alt")));

  await page.setViewportSize({ width: 700, height: 900 });
  // The menu's disappearance confirms that the page has switched to its narrow layout.
  await expect(page.getByRole("complementary", { name: "Menú" })).toHaveCount(0);
  // The page size becomes 2, and a new page size starts again at the first page.
  await expect(pageLine(1, 2)).toBeVisible();
  await expect(page.getByLabel("Buscar imagen")).toHaveValue("a");
  await expect(form.getByLabel("Marca")).toHaveValue("Marca sin guardar");
  // Taken on the first narrow page, before moving on, so it holds the first two images of the
  // list.
  const narrowFirst = await order();
  await page.getByRole("button", { name: "Siguiente" }).click();
  await expect(pageLine(2, 2)).toBeVisible();

  await page.setViewportSize({ width: 1440, height: 900 });
  await expect(page.getByRole("complementary", { name: "Menú" })).toBeVisible();
  await expect(pageLine(1, 4)).toBeVisible();
  await expect(page.getByLabel("Buscar imagen")).toHaveValue("a");
  await expect(form.getByLabel("Marca")).toHaveValue("Marca sin guardar");
  // The same shuffled list as before: the first wide page begins with the first two narrow cards.
  expect((await order()).slice(0, 2)).toEqual(narrowFirst);
  // With no request made, the typed values and the order can only have come from state the page
  // kept.
  expect(reloads).toBe(0);
});

test("a replacement file changes the card's picture and digest; deactivation hides it until asked", async ({
  page,
  signedInAs,
}) => {
  await signedInAs("admin");
  await page.goto(PAGE);
  await page.getByLabel("Buscar imagen").fill("Paquete de yerba");
  const card = page.getByRole("list", { name: "Imagenes del banco" }).getByRole("listitem");
  // The search must leave a single card, because the steps below use `card` as one element.
  await expect(card).toHaveCount(1);
  const before = (await card.locator("img").getAttribute("src")) as string;
  await card.getByRole("button", { name: "Editar" }).click();
  const form = page.getByRole("form", { name: "Imagen del banco" });
  await form.getByLabel("Archivo de reemplazo").setInputFiles(file("nueva.png", PNG_B));
  await expect(form.getByText(`Nuevo archivo: nueva.png · image/png · ${PNG_B.length} bytes`)).toBeVisible();
  await form.getByRole("button", { name: "Guardar cambios" }).click();
  await expect(page.getByText("Imagen actualizada")).toBeVisible();
  // Waits for the new address before the picture is read again; otherwise the old file could be
  // fetched.
  await expect(card.locator("img")).not.toHaveAttribute("src", before);
  // The stored file's name ends in the first 16 hex digits of its digest, so new content gets a
  // new name.
  await expect(card.getByText(new RegExp(`-${sha(PNG_B).slice(0, 16)}\\.png$`))).toBeVisible();
  // Fetches the picture from the address on the card and compares the bytes, which shows that the
  // server delivers the replacement.
  const served = await page.request.get((await card.locator("img").getAttribute("src")) as string);
  expect(Buffer.from(await served.body()).equals(PNG_B)).toBe(true);

  await card.getByRole("button", { name: "Desactivar" }).click();
  await expect(card).toHaveCount(0);
  // The search is still filled in, so showing inactive images brings back this same card.
  await page.getByText("Mostrar imagenes inactivas").click();
  await expect(card.getByText("Inactiva", { exact: true })).toBeVisible();
  await expect(card.getByRole("button", { name: "Activar" })).toBeVisible();
});

test("a merchant's photo is downloaded, promoted with a replacement, and then offered as a replacement", async ({
  page,
  request,
  signedInAs,
  controls,
}) => {
  // The id is needed twice: to create the product in that shop and to attach the photo to it
  // through the controls.
  const shop = await demoShopId(request);
  const dueno = await apiAs(request, "dueno", shop);
  await dueno.post("/producto/create", { codProducto: "FOTO-E2E", nameProducto: "Café 1,5 L" });
  await controls.post("/imagenes_banco/foto-producto", {
    empresa_id: Number(shop),
    codProducto: "FOTO-E2E",
    imageProducto: PNG_A.toString("base64"),
  });

  await signedInAs("admin");
  await page.goto(PAGE);
  // Found by the product's code. The locator is resolved on each use, so it still serves after the
  // reload below.
  const row = page
    .getByRole("list", { name: "Imagenes pendientes" })
    .getByRole("listitem")
    .filter({ hasText: "FOTO-E2E" });
  await expect(row.getByText("Original usuario")).toBeVisible();

  // The listener is set before the click so that the download event is not lost.
  const downloading = page.waitForEvent("download");
  await row.getByRole("button", { name: "Descargar" }).click();
  const download = await downloading;
  // Each run of characters other than plain letters and digits becomes one underscore: in "Café
  // 1,5 L" the "é" and the space after it give a single one.
  expect(download.suggestedFilename()).toBe("Caf_1_5_L.jpg");
  expect((await readFile(await download.path())).equals(PNG_A)).toBe(true);

  await row.getByLabel("Nombre en el banco").fill("Café molido 1,5 L");
  await row.getByLabel("Reemplazo de Café 1,5 L").setInputFiles(file("mejor.png", PNG_B));
  // Choosing the file just prepares it; nothing reaches the bank until the row is promoted.
  await expect(page.getByText("Imagen de reemplazo lista para promover")).toBeVisible();
  await expect(row.getByText("Reemplazo admin")).toBeVisible();
  await row.getByRole("button", { name: "Promover al banco" }).click();
  await expect(page.getByText("Imagen promovida al banco")).toBeVisible();
  await expect(row).toHaveCount(0);
  const made = (await bank(page)).find((i) => i.nombreImagenBanco === "Café molido 1,5 L") as Img;
  // The digest is that of PNG_B, so the admin's replacement was stored and not the merchant's
  // photo.
  expect(made.hashImagenBanco).toBe(sha(PNG_B));

  // A new photo of the same product: offered as a replacement of that bank image.
  const nueva = Buffer.concat([PNG_A, Buffer.from("otra toma")]);
  await controls.post("/imagenes_banco/foto-producto", {
    empresa_id: Number(shop),
    codProducto: "FOTO-E2E",
    imageProducto: nueva.toString("base64"),
  });
  await page.reload();
  await row.getByRole("button", { name: "Reemplazar en banco" }).click();
  await expect(page.getByText("Imagen promovida al banco")).toBeVisible();
  await expect(row).toHaveCount(0);
  // Looked up by the id of the first promotion: the same bank entry must now carry the new photo's
  // digest, not a second entry beside it.
  const replaced = (await bank(page)).find((i) => i.idImagenBanco === made.idImagenBanco) as Img;
  expect(replaced.hashImagenBanco).toBe(sha(nueva));
});

// Both merchant roles meet the same server refusals, but the page treats them differently: the
// owner stays and reads a notice, and the cashier is sent to the till.
for (const user of ["dueno", "cajero"] as const) {
  test(`${user} gets the notice and the server refuses the image-bank operator routes`, async ({
    page,
    request,
    signedInAs,
  }) => {
    const { empresa } = await signedInAs(user);
    await page.goto(PAGE);
    if (user === "dueno") {
      await expect(page.getByText("No tenes permisos para ver esta seccion")).toBeVisible();
      await expect(
        page.getByText("Solo los administradores pueden gestionar el banco de imagenes global."),
      ).toBeVisible();
    } else {
      await expect(page).toHaveURL(/\/dashboard\/caja/);
    }
    await expect(page.getByText("Imagenes pendientes para el banco")).toHaveCount(0);

    const api = await apiAs(request, user, empresa ?? undefined);
    expect((await api.get("/imagenes_banco/pendientes")).status()).toBe(403);
    expect((await api.put("/imagenes_banco/update/1", { statusImagenBanco: true })).status()).toBe(403);
    expect((await api.post("/imagenes_banco/promover/1", { nombreImagenBanco: "X" })).status()).toBe(403);
    // Sent with the bare request because the upload needs a multipart body; the signed-in user's
    // headers are passed along so that the refusal concerns the role.
    const upload = await request.post("/api/v1/imagenes_banco/upload", {
      headers: api.headers,
      multipart: { nombreImagenBanco: "X", archivo: file("x.png", PNG_A) },
    });
    expect(upload.status()).toBe(403);
    // The refusals cover managing the bank, not reading it: a merchant can still list the images
    // and open their files.
    const list = await api.get("/imagenes_banco/");
    expect(list.status()).toBe(200);
    const first = ((await list.json()) as Img[])[0] as Img;
    expect((await request.get(first.urlImagenBanco)).status()).toBe(200);
  });
}
