/*
 * Drives the dashboard's rewards page through a real browser, with the server answering, to check
 * how rewards are created, dated, switched, and guarded by rights. The tests go through the same
 * two locators, one for the editor dialog and one for the tiles, so each form action is followed
 * by a look at the tile it should have changed. Requests are caught on their way out where the
 * wire format matters, and the browser's clock is moved where a label depends on the time. The
 * last test runs an owner and a cashier side by side in separate browser contexts, because a right
 * granted by one must show up for the other.
 */
import type { Page } from "@playwright/test";
import { expect, merchantHeaders, test } from "../support/test";

test.use({ viewport: { width: 1440, height: 900 } });

/**
 * Serves twice: as the picture the server should accept, and as the opening bytes of the oversized
 * file, so that one still begins like a valid image.
 */
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);

const ROUTE = "/dashboard/fidelizacion/recompensas";
/**
 * Matches on the end of the dialog's name, so one locator covers both creating and editing.
 * Locators are resolved at each use, which is why a `dialog` taken once keeps working after the
 * dialog closes and opens again.
 */
const editor = (page: Page) => page.getByRole("dialog", { name: /recompensa$/ });
const tiles = (page: Page) => page.getByTestId("recompensa");

/** The first and last day of next month on the shop's calendar. */
function nextMonth() {
  // Moves the instant back three hours and then reads it through the UTC getters, which gives the
  // calendar date at UTC-3 whatever zone the test machine runs in.
  const local = new Date(Date.now() - 3 * 3_600_000);
  const y = local.getUTCFullYear();
  const m = local.getUTCMonth() + 1;
  // Here `m` counts from 1, so December rolls into the next year: month 12 of 2025 gives 2026 and
  // 1.
  const [ny, nm] = m === 12 ? [y + 1, 1] : [y, m + 1];
  // `Date.UTC` counts months from 0 while `nm` counts from 1, so `nm` points at the month after,
  // and day 0 steps back to the last day of the wanted one. For 2026 and 2 this is day 0 of March,
  // hence 28.
  const last = new Date(Date.UTC(ny, nm, 0)).getUTCDate();
  const pad = (n: number) => String(n).padStart(2, "0");
  return {
    desde: `${ny}-${pad(nm)}-01`,
    hasta: `${ny}-${pad(nm)}-${pad(last)}`,
    corto: `1/${nm}/${ny} – ${last}/${nm}/${ny}`,
  };
}

test("the owner creates a product discount with a picture and validity, switches it, and keeps a hand-written free product", async ({
  page,
  signedInAs,
}) => {
  await signedInAs("dueno");
  await page.goto(ROUTE);
  await expect(page.getByText('Todavía no hay recompensas. Creá la primera con "Nueva".')).toBeVisible();
  await page.getByRole("button", { name: "Nueva" }).click();
  const dialog = editor(page);
  await dialog.getByRole("radio", { name: "Descuento en %" }).click();
  await dialog.getByLabel("Porcentaje de descuento").fill("20");
  await dialog.getByRole("radio", { name: "Un producto" }).click();
  // The discount is already filled in, but its scope is one product and none is chosen yet, so
  // saving must stay blocked.
  await expect(dialog.getByRole("button", { name: "Guardar" })).toBeDisabled();
  await dialog.getByLabel("Producto con descuento").fill("Ye");
  await dialog
    .getByRole("list", { name: "Resultados de productos" })
    .getByRole("button", { name: /^Yerba mate suave 1 kg/ })
    .click();
  // Nothing was typed into the name: the editor derives it from the chosen product.
  await expect(dialog.getByLabel("Nombre")).toHaveValue("Descuento en Yerba mate suave 1 kg");
  await dialog.getByLabel("Imagen").setInputFiles({ name: "yerba.png", mimeType: "image/png", buffer: PNG });
  await expect(dialog.getByTestId("imagen-recompensa")).toBeVisible();
  const { desde, hasta, corto } = nextMonth();
  await dialog.getByLabel("Vigente desde").fill(desde);
  await dialog.getByLabel("Vigente hasta").fill(hasta);
  await dialog.getByLabel("Puntos necesarios").fill("300");
  await dialog.getByRole("button", { name: "Guardar" }).click();
  await expect(page.getByText("Recompensa creada")).toBeVisible();
  await expect(dialog).toBeHidden();

  const tile = tiles(page).filter({ hasText: "Descuento en Yerba mate suave 1 kg" });
  // The period starts next month, so this label holds on whatever day the test runs.
  await expect(tile).toContainText("Próxima");
  await expect(tile).toContainText("300 puntos");
  await expect(tile).toContainText("20% de descuento en Yerba mate suave 1 kg");
  await expect(tile).toContainText(corto);
  await expect(tile.locator("img")).toBeVisible();
  await tile.getByRole("button", { name: "Desactivar" }).click();
  await expect(page.getByText("Recompensa desactivada")).toBeVisible();
  // Being switched off takes precedence over the dates in the label; switching on again brings
  // back the label the dates give.
  await expect(tile).toContainText("Inactiva");
  await tile.getByRole("button", { name: "Activar" }).click();
  await expect(tile).toContainText("Próxima");

  // A free product written by hand, cheaper: its tile goes first.
  await page.getByRole("button", { name: "Nueva" }).click();
  await dialog.getByLabel("Producto (opcional)").fill("Alfajor");
  // Enter takes the typed text itself as the product, without a match in the inventory.
  await dialog.getByLabel("Producto (opcional)").press("Enter");
  await expect(dialog.getByTestId("producto-elegido")).toHaveText("Alfajor · no está en el inventario");
  await expect(dialog.getByLabel("Nombre")).toHaveValue("Alfajor gratis");
  await dialog.getByRole("button", { name: "Guardar" }).click();
  await expect(dialog).toBeHidden();
  await expect(tiles(page).first()).toContainText("Alfajor gratis");
  await tiles(page).first().getByRole("button", { name: "Editar" }).click();
  await expect(dialog.getByRole("heading", { name: "Editar recompensa" })).toBeVisible();
  await expect(dialog.getByTestId("producto-elegido")).toHaveText("Alfajor · no está en el inventario");
  // The offer to notify customers is absent when editing. The checks above it have already waited
  // for the dialog, so a count of zero is not merely a form still loading.
  await expect(dialog.getByLabel("Avisar a mis clientes de la app")).toHaveCount(0);
});

test("dates travel without zone, read as local time; refusals of the server show under the form", async ({
  page,
  signedInAs,
}) => {
  await signedInAs("dueno");
  await page.goto(ROUTE);
  await page.getByRole("button", { name: "Nueva" }).click();
  const dialog = editor(page);
  await dialog.getByLabel("Nombre").fill("Marzo");
  await dialog.getByLabel("Vigente desde").fill("2025-03-01");
  await dialog.getByLabel("Vigente hasta").fill("2025-03-31");

  // "Puntos necesarios" emptied goes as 0; the server's refusal names the field.
  await dialog.getByLabel("Puntos necesarios").fill("");
  await dialog.getByRole("button", { name: "Guardar" }).click();
  await expect(dialog.getByRole("alert")).toContainText("Revisá el campo «puntos necesarios»: ");

  // Both files claim to be PNG by name and type. The first holds plain text, so the content must
  // be what gets it refused; the second is a valid start followed by 3 MiB of zeros, so its size
  // must be. Matching the whole text also shows that each message replaces the one before.
  for (const [file, message] of [
    [
      { name: "nota.png", mimeType: "image/png", buffer: Buffer.from("solo texto") },
      "Ese tipo de archivo no es compatible.",
    ],
    [
      {
        name: "grande.png",
        mimeType: "image/png",
        buffer: Buffer.concat([PNG, Buffer.alloc(3 * 1024 * 1024)]),
      },
      "El archivo es demasiado grande. Probá con uno más liviano.",
    ],
  ] as const) {
    await dialog.getByLabel("Imagen").setInputFiles(file);
    await expect(dialog.getByRole("alert")).toHaveText(message);
  }

  await dialog.getByLabel("Puntos necesarios").fill("50");
  // Starts listening before the click, since a request sent earlier than the wait would be missed.
  const sent = page.waitForRequest(
    (r) => r.method() === "POST" && new URL(r.url()).pathname.endsWith("/recompensas"),
  );
  await dialog.getByRole("button", { name: "Guardar" }).click();
  const body = (await sent).postDataJSON() as Record<string, unknown>;
  // The chosen days become the first and last second of the period, with no `Z` or offset that
  // could shift them to a neighbouring day.
  expect(body).toMatchObject({ fecha_desde: "2025-03-01T00:00:00", fecha_hasta: "2025-03-31T23:59:59" });
  expect(new URL((await sent).url()).searchParams.get("avisar")).toBe("true");
  const tile = tiles(page).filter({ hasText: "Marzo" });
  await expect(tile).toContainText("1/3/2025 – 31/3/2025");
  await expect(tile).toContainText("Vencida");

  // One second before the end of the period at UTC-3, which is already 02:59:58 on 1 April in UTC;
  // a page reading the end as UTC would show the reward as expired. The reload makes the page work
  // out its label under the new clock.
  await page.clock.install({ time: new Date("2025-03-31T23:59:58-03:00") });
  await page.reload();
  await expect(tile).toContainText("Activa");
  await page.clock.install({ time: new Date("2025-04-01T00:00:01-03:00") });
  await page.reload();
  await expect(tile).toContainText("Vencida");
});

test("without the Recompensas right the cashier only reads; once granted, it creates", async ({
  page,
  browser,
  signedInAs,
  baseURL,
}) => {
  await signedInAs("dueno");
  await page.goto(ROUTE);
  await page.getByRole("button", { name: "Nueva" }).click();
  await editor(page).getByLabel("Nombre").fill("Café gratis");
  await editor(page).getByRole("button", { name: "Guardar" }).click();
  // Waits until the reward is really there, so that the cashier has a tile to read.
  await expect(tiles(page)).toHaveCount(1);

  // A separate context has its own storage, so both sessions stay signed in at once.
  const context = await browser.newContext({ baseURL });
  try {
    const cajero = await context.newPage();
    const { token, empresa } = await signedInAs("cajero", cajero);
    await cajero.goto(ROUTE);
    await expect(tiles(cajero)).toHaveCount(1);
    await expect(cajero.getByRole("button", { name: "Nueva" })).toHaveCount(0);
    await expect(tiles(cajero).getByRole("button")).toHaveCount(0);
    // Posts directly with the cashier's own credentials, because a hidden button does not prove
    // that the server refuses too.
    const refused = await cajero.request.post("/api/v1/fidelizacion/recompensas", {
      headers: merchantHeaders({ token, empresa }),
      data: { nombre: "x", tipo: "PRODUCTO", costo_puntos: 1, activo: true },
    });
    expect(refused.status()).toBe(403);

    await page.goto("/dashboard/fidelizacion/permisos");
    await page.getByLabel("Recompensas").check();
    await page.getByRole("button", { name: "Guardar permisos" }).click();
    // The permission must be stored before the cashier reloads, or that page could still read the
    // old rights.
    await expect(page.getByText("Permisos guardados")).toBeVisible();
    await cajero.reload();
    await expect(cajero.getByRole("button", { name: "Nueva" })).toBeVisible();
  } finally {
    // Runs even when a check above fails, so the extra context does not outlive the test.
    await context.close();
  }
});
