/*
 * Checks the shop's sign-up QR from the dashboard to its effect: the code shown, the downloaded
 * picture, the printed poster and the replacement must all agree with what the API returns. The
 * picture is decoded with a barcode reader rather than compared as an image, so its content is
 * tested and not its looks. After the replacement, a customer tries to join with the old code and
 * another with the new one. A second test covers a shop without the consumer app and an employee's
 * narrower view.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { prepareZXingModule, readBarcodes } from "zxing-wasm/reader";
import { expect, merchantHeaders, test } from "../support/test";
import { programa as cuerpoPrograma } from "./support";

test.use({ viewport: { width: 1440, height: 900 } });

const ROUTE = "/dashboard/fidelizacion/qr-local";
/**
 * An ES module has no `require` of its own; this one is needed to find the decoder's wasm file
 * inside the installed package.
 */
const require = createRequire(import.meta.url);
// Hands the decoder its binary from disk, so it has nothing to download, and starts it up at once
// instead of at the first read.
prepareZXingModule({
  overrides: { wasmBinary: readFileSync(require.resolve("zxing-wasm/reader/zxing_reader.wasm")).buffer },
  fireImmediately: true,
});

interface QrLocal {
  url: string;
  codigo: string;
}

/**
 * Groups the twelve letters as 2, 5 and 5: QXABCDEFGHIJ becomes QX-ABCDE-FGHIJ.
 */
const impreso = (c: string) => `${c.slice(0, 2)}-${c.slice(2, 7)}-${c.slice(7)}`;

test("the shop shows, downloads, prints and replaces its sign-up QR", async ({
  page,
  signedInAs,
  controls,
}) => {
  const { token, empresa } = await signedInAs("dueno");
  const headers = merchantHeaders({ token, empresa });
  const programa = await page.request.put("/api/v1/fidelizacion/programa", {
    headers,
    data: cuerpoPrograma({ bono_bienvenida: 1500 }),
  });
  expect(programa.ok()).toBe(true);
  // The poster window's print dialog is replaced by a counter on the page.
  await page.addInitScript(() => {
    // The original function is kept bound to its window, as the browser rejects a call without it.
    // `window` inside the replaced `print` is still the opening page, so the count lands there and
    // survives the poster's closing. The result of opening may be null, hence the check.
    const abrir = window.open.bind(window);
    window.open = (...args: Parameters<typeof window.open>) => {
      const w = abrir(...args);
      if (w)
        w.print = () => {
          const marca = window as unknown as { impresiones?: number };
          marca.impresiones = (marca.impresiones ?? 0) + 1;
        };
      return w;
    };
  });

  await page.goto(ROUTE);
  const qr = (await (await page.request.get("/api/v1/fidelizacion/qr-local", { headers })).json()) as QrLocal;
  expect(qr.codigo).toMatch(/^QX[A-Z]{10}$/);
  await expect(page.getByTestId("codigo-local")).toHaveText(impreso(qr.codigo));
  await expect(page.getByText(/los 1\.500 puntos se le acreditan con su primera compra/)).toBeVisible();

  // The wait and the click start together, since the download could begin before a later wait was
  // set up.
  const [descarga] = await Promise.all([
    page.waitForEvent("download"),
    page.getByRole("button", { name: "Descargar QR" }).click(),
  ]);
  expect(descarga.suggestedFilename()).toBe(`qr-gemlo-${qr.codigo}.png`);
  const png = readFileSync((await descarga.path()) as string);
  const leidos = await readBarcodes(new Blob([png]), { formats: ["QRCode"] });
  // Comparing the whole list requires exactly one QR in the picture, carrying exactly the address
  // from the API.
  expect(leidos.map((l) => l.text)).toEqual([qr.url]);

  const [cartel] = await Promise.all([
    page.waitForEvent("popup"),
    page.getByRole("button", { name: "Imprimir cartel" }).click(),
  ]);
  await expect(cartel).toHaveTitle("QR del local — Almacén Demo");
  await expect(cartel.getByText("Almacén Demo", { exact: true })).toBeVisible();
  await expect(cartel.getByText("1.500 puntos de regalo con tu primera compra")).toBeVisible();
  await expect(cartel.getByText(impreso(qr.codigo))).toBeVisible();
  // Polled because the poster may call print some time after its text is visible.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { impresiones?: number }).impresiones))
    .toBe(1);
  await cartel.close();

  await page.getByRole("button", { name: "Generar QR nuevo" }).click();
  await page.getByRole("button", { name: "Sí, reemplazar el QR" }).click();
  // The message marks the replacement as done; reading the API before it could still return the
  // old code.
  await expect(page.getByText("QR nuevo generado. Los carteles anteriores ya no sirven.")).toBeVisible();
  const nuevo = (await (
    await page.request.get("/api/v1/fidelizacion/qr-local", { headers })
  ).json()) as QrLocal;
  expect(nuevo.codigo).not.toBe(qr.codigo);
  await expect(page.getByTestId("codigo-local")).toHaveText(impreso(nuevo.codigo));
  await expect(page.getByRole("button", { name: "Generar QR nuevo" })).toBeVisible();

  // Sent as a plain request so that the 404 can be read as a status. The replaced code must stop
  // working for new customers.
  const viejo = await page.request.post("/api/v1/__test__/fidelizacion/unirse-local", {
    data: { codigo: qr.codigo, nombre: "Cliente Viejo" },
  });
  expect(viejo.status()).toBe(404);
  const unido = (await controls.post("/fidelizacion/unirse-local", {
    codigo: impreso(nuevo.codigo),
    nombre: "Cliente Nuevo",
  })) as { empresa_id: number };
  expect(String(unido.empresa_id)).toBe(empresa);
});

test("a shop whose consumer app is off shows only its notice; an employee cannot replace the QR", async ({
  page,
  signedInAs,
}) => {
  await signedInAs("dueno");
  await page.goto("/dashboard/perfil");
  await page.getByRole("combobox", { name: "Empresa activa" }).click();
  await page.getByRole("option", { name: "Bodegón Demo" }).click();
  await expect(page.getByRole("combobox", { name: "Empresa activa" })).toHaveText("Bodegón Demo");
  await page.goto(ROUTE);
  await expect(
    page.getByText("El QR del local necesita que la app de clientes esté habilitada."),
  ).toBeVisible();
  // Comes after the notice is visible, because a count of zero would also pass on a page that has
  // not rendered yet.
  await expect(page.getByText("Cómo funciona")).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Imprimir cartel" })).toHaveCount(0);

  // Cookies and local storage are emptied before the cashier signs in, so nothing from the owner's
  // session, the switched shop included, carries over.
  await page.context().clearCookies();
  await page.evaluate(() => localStorage.clear());
  await signedInAs("cajero");
  await page.goto(ROUTE);
  await expect(page.getByTestId("codigo-local")).toHaveText(/^QX-[A-Z]{5}-[A-Z]{5}$/);
  await expect(page.getByRole("button", { name: "Descargar QR" })).toBeVisible();
  await expect(page.getByText("Cómo funciona")).toBeVisible();
  await expect(page.getByText("Generar un QR nuevo")).toHaveCount(0);
});
