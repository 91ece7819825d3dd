// What the reports write for a person to read: weighed quantities, times and prices.
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { expect, merchantHeaders, test } from "../support/test";
import { localInstant, localKey, recordTickets } from "./seed";

test.use({ viewport: { width: 1280, height: 1000 } });

/**
 * The exact cell name matters: a loose match on #18 would also pick the row of #184.
 */
const rowOf = (page: Page, numero: number) =>
  page.getByRole("row").filter({ has: page.getByRole("cell", { name: `#${numero}`, exact: true }) });

test("the reprint of a weighed sale reads its kilograms, as the ticket did at sale time", async ({
  page,
  signedInAs,
}) => {
  await signedInAs("dueno");
  // The recorded ticket comes back with the number the server gave it, which is how its row is
  // found below.
  const [venta] = await recordTickets(page.request, "Almacén Demo", [
    {
      at: localInstant(localKey(0), 0, 5),
      forma_pago: "efectivo",
      lineas: [
        { nombre: "Queso cremoso", cantidad: 0.35, unitario: 9000 },
        { nombre: "Yerba mate suave 1 kg", cantidad: 2, unitario: 1000 },
      ],
    },
  ]);
  await page.goto("/dashboard/reportes/transacciones");
  await rowOf(page, venta?.numeroTicket as number)
    .getByRole("button", { name: "Reimprimir o compartir" })
    .click();
  const viewer = page.getByRole("dialog", { name: "Ticket de venta" });
  // \s also matches the no-break space that currency formatting may put after the sign.
  await expect(viewer.getByText(/^0\.35 kg x \$\s9\.000,00$/)).toBeVisible();
  await expect(viewer.getByText(/^2 u x \$\s1\.000,00$/)).toBeVisible();
  // Guards against rounding the weight to a whole unit, which would turn 0.35 into 0.
  await expect(viewer.getByText(/^0 u x/)).toHaveCount(0);
});

test("the stock totals write weighed stock without thousands' zeros; the file keeps grams", async ({
  page,
  signedInAs,
  controls,
  request,
}) => {
  const { token, empresa } = await signedInAs("dueno");
  const headers = merchantHeaders({ token, empresa });
  // The seeded products are read from the server, so the zeroing below covers each one flagged as
  // weighed and no leftover stock enters the totals.
  const productos = (await (await request.get("/api/v1/producto/", { headers })).json()) as {
    nameProducto: string;
    esPesableProducto: boolean;
  }[];
  // Every weighed product empty, then 35 650 g of cheese and ham, and 20 000 ml of detergent.
  for (const p of productos.filter((x) => x.esPesableProducto))
    await controls.post("/reportes/producto", { nombre: p.nameProducto, stock: 0 });
  // Has to follow the zeroing, which would otherwise wipe it. With the ham, 34 416 + 1 234 = 35
  // 650 g, shown as 35.65 kg.
  await controls.post("/reportes/producto", { nombre: "Queso cremoso", stock: 34_416 });
  await controls.post("/reportes/producto", { nombre: "Jamón cocido feteado", stock: 1_234 });
  await controls.post("/reportes/producto", { nombre: "Detergente suelto", stock: 20_000 });

  await page.goto("/dashboard/reportes/stock");
  const tarjeta = (titulo: string) =>
    page.locator("[data-tone]").filter({ has: page.getByText(titulo, { exact: true }) });
  await expect(tarjeta("Stock por peso")).toContainText("35.65 kg");
  await expect(tarjeta("Stock por volumen")).toContainText("20 L");
  // With a dot as the thousands sign elsewhere on the page, "35.650 kg" could be read as
  // thirty-five thousand kilograms.
  await expect(page.getByText("35.650 kg")).toHaveCount(0);

  const bajo = page
    .locator('[data-slot="card"]')
    .filter({ has: page.getByRole("heading", { name: "Stock bajo" }) });
  await bajo.getByRole("tab", { name: /^Peso/ }).click();
  // Here all three decimals carry weight: 1 234 g is 1.234 kg, so trimming zeros must not shorten
  // it.
  await expect(bajo.getByRole("listitem").filter({ hasText: "Jamón cocido feteado" })).toContainText(
    "1.234 KG",
  );

  // Left pending on purpose: the wait must exist before the click, and it is awaited only when the
  // path is needed.
  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: "Descargar CSV" }).click();
  const csv = readFileSync((await (await download).path()) as string, "utf8");
  // The file keeps the stored 1234 grams, not the 1.234 shown on screen. Quotes around the numbers
  // are optional in the pattern.
  expect(csv).toMatch(/"Stock bajo";"?\d+"?;"Jamón cocido feteado";"2002";"Peso";"?1234"?;/);
});

test("the shifts report writes opening and closing times on a 24-hour clock", async ({
  page,
  signedInAs,
  controls,
}) => {
  // Yesterday's date keeps both the opening and the closing in the past at whatever hour the test
  // runs.
  const ayer = localKey(1);
  // localInstant is given hour and minute here, so the seconds are added as milliseconds: 53
  // becomes 53 000.
  const at = (hour: number, minute: number, second: number) =>
    new Date(Date.parse(localInstant(ayer, hour, minute)) + second * 1000).toISOString();
  await controls.post("/turnos", { username: "cajero", creado: at(16, 38, 53), cerrado_en: at(17, 5, 7) });
  await signedInAs("dueno");
  await page.goto("/dashboard/reportes/turnos");
  // Going through Number drops leading zeros, so a key ending in 03-05 is expected as 5/3 followed
  // by the year.
  const [anio, mes, dia] = ayer.split("-").map(Number);
  const fecha = `${dia}/${mes}/${anio}`;
  const fila = page.locator("tbody tr").first();
  await expect(fila).toContainText(`${fecha}, 16:38:53`);
  await expect(fila).toContainText(`${fecha}, 17:05:07`);
  // A 12-hour clock would write the 16:38:53 opening as 04:38:53.
  await expect(fila).not.toContainText("04:38:53");
});

test("a product saved with an automatic price shows cost plus margin; the file keeps its empty price", async ({
  page,
  signedInAs,
}) => {
  const { token, empresa } = await signedInAs("dueno");
  const res = await page.request.post("/api/v1/producto/create", {
    headers: merchantHeaders({ token, empresa }),
    data: {
      codProducto: "AUTO-1",
      nameProducto: "Precio automático",
      costoProducto: 1000,
      gananciaProducto: 30,
      precioVentaProducto: null,
      stockProducto: 3,
    },
  });
  // The response body is the failure message, so a refused product shows the server's reason.
  expect(res.ok(), await res.text()).toBe(true);
  await page.goto("/dashboard/reportes/productos");
  const fila = page.getByRole("row").filter({ hasText: "Precio automático" });
  // Cost 1000 plus a 30% margin gives 1300. The index counts from zero, so this is the fourth
  // cell.
  await expect(fila.getByRole("cell").nth(3)).toHaveText(/^\$\s1\.300,00$/);

  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: "Descargar CSV" }).click();
  const csv = readFileSync((await (await download).path()) as string, "utf8");
  // If the product is missing, the empty fallback has no seventh field and the check below fails
  // instead of passing as an empty price.
  const linea = csv.split(/\r?\n/).find((l) => l.includes("Precio automático")) ?? "";
  // "Precio venta" is the seventh column: empty, as stored.
  expect(linea.split(";")[6]).toMatch(/^(""|)$/);
});
