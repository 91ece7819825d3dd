// The ticket viewer in a real browser: the saved PDF is one page as wide as the paper, the fiscal
// ticket carries its CAE and a readable tax-agency QR, and nothing is fetched from outside our build.
import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { ticketComunDeEjemplo, ticketFiscalDeEjemplo } from "../../src/printing/testing";
import type { DatosTicket } from "../../src/printing/types";
import { harnessForFile, openHarness, outsideLoopback } from "../support/harness";
import { expect, test } from "../support/test";

/**
 * Points per millimetre: 72 points and 25.4 mm to the inch. Paper of 80 mm comes to about 226.8
 * points and 57 mm to about 161.6.
 */
const PT_POR_MM = 72 / 25.4;

// In order in one worker: the ticket viewer page is built once for the file, not once per worker.
test.describe.configure({ mode: "default" });

const harness = harnessForFile(
  fileURLToPath(new URL("../support/ticket-harness/vite.config.ts", import.meta.url)),
  "velta-ticket-harness-",
);

// The sample ticket paid cash, with a weighed line in place of the bread and no VAT condition.
const COMUN = ticketComunDeEjemplo({
  metodoPago: "efectivo",
  condicionIva: undefined,
  items: [
    ...ticketComunDeEjemplo().items.slice(0, 2),
    {
      nombre: "Queso de campo",
      cantidad: 0.5,
      esPesable: true,
      unidad: "kg",
      precioUnitario: 12000,
      subtotal: 6000,
    },
  ],
});

/**
 * Shares the other sample's lines, so both tickets include the weighed cheese: 0.5 kg at 12000
 * gives 6000.
 */
const FISCAL = ticketFiscalDeEjemplo({ items: COMUN.items });

/** Opens the harness with a ticket and records every address the page asks for. */
async function abrir(page: Page, ticket: DatosTicket, papel: string): Promise<string[]> {
  // The list stays live after the return: requests made by later clicks are added to it, which the
  // library-loading test relies on.
  const pedidos = await openHarness(page, harness);
  // evaluate passes a single argument, so the ticket and the paper size travel as a tuple and are
  // unpacked inside the page.
  await page.evaluate(([datos, tamano]) => window.ticketHarness!.mostrar(datos, tamano), [
    ticket,
    papel,
  ] as const);
  await expect(page.locator("#ticket-container")).toBeVisible();
  return pedidos;
}

interface PdfLeido {
  nombre: string;
  paginas: number;
  /** Width and height of each page, in points. */
  tamanos: Array<[number, number]>;
}

/**
 * Reads the saved file as text instead of through a PDF library. This works as long as page
 * objects and their boxes stand uncompressed in the file.
 */
async function descargarPdf(page: Page): Promise<PdfLeido> {
  // The wait is registered together with the click; started afterwards, it could miss a quick
  // download.
  const [descarga] = await Promise.all([
    page.waitForEvent("download", { timeout: 30_000 }),
    page.getByRole("button", { name: "Descargar PDF" }).click(),
  ]);
  const ruta = await descarga.path();
  // latin1 maps each byte to one character, so binary streams cannot break the decoding and the
  // patterns below still match.
  const texto = (await readFile(ruta)).toString("latin1");
  expect(texto.startsWith("%PDF-")).toBe(true);
  // The lookahead skips "/Type /Pages", the node that groups the pages; counting it would turn a
  // one-page file into two. match gives null when nothing is found, hence the empty list.
  const paginas = texto.match(/\/Type\s*\/Page(?![a-zA-Z])/g) ?? [];
  // Accepts boxes that start at 0 0, so the two captured numbers are the width and the height
  // themselves.
  const tamanos = [...texto.matchAll(/\/MediaBox\s*\[\s*0\s+0\s+([\d.]+)\s+([\d.]+)\s*\]/g)].map(
    (m) => [Number(m[1]), Number(m[2])] as [number, number],
  );
  return { nombre: descarga.suggestedFilename(), paginas: paginas.length, tamanos };
}

for (const [papel, mm] of [
  ["80mm", 80],
  ["57mm", 57],
] as const) {
  test(`"Descargar PDF" saves one page as wide as ${papel} paper`, async ({ page }) => {
    const pedidos = await abrir(page, COMUN, papel);
    await expect(page.locator("#ticket-container")).toContainText("Documento no valido como factura");

    const pdf = await descargarPdf(page);
    // The name is in lower case with spaces and the accented letter turned into hyphens, and the
    // number is padded to four digits: ticket 184 becomes 0184.
    expect(pdf.nombre).toBe("almac-n-las-tipas-comprobante-0184.pdf");
    expect(pdf.paginas).toBe(1);
    expect(pdf.tamanos).toHaveLength(1);
    const [ancho, alto] = pdf.tamanos[0];
    // One decimal of precision means a tolerance of 0.05 points, so a page even a tenth of a
    // millimetre off the paper width fails.
    expect(ancho).toBeCloseTo(mm * PT_POR_MM, 1);
    // As long as the drawn ticket: its box is far longer than wide.
    const caja = await page.locator("#ticket-container").boundingBox();
    // Comparing proportions avoids converting the box's CSS pixels to points; a cut-off or padded
    // page would change the ratio.
    expect(alto / ancho).toBeCloseTo(caja!.height / caja!.width, 1);

    // The button is usable again and no helper frame is left behind once the file is saved.
    await expect(page.getByRole("button", { name: "Descargar PDF" })).toBeEnabled();
    await expect(page.locator("iframe")).toHaveCount(0);
    expect(outsideLoopback(pedidos)).toEqual([]);
  });
}

test("the ticket is drawn in the bundled face, served from our own build", async ({ page }) => {
  const pedidos = await abrir(page, COMUN, "80mm");
  // Waits for pending font loads to settle, otherwise the check below could run too early and
  // report false.
  await page.evaluate(() => document.fonts.ready);
  const cargada = await page.evaluate(() => document.fonts.check("700 12px 'Chakra Petch'"));
  expect(cargada).toBe(true);
  // check() can also answer true for a family that has no declared face, so the request for the
  // font file is the firmer proof. The pattern accepts any hundred weight and a build hash in the
  // name.
  expect(pedidos.some((url) => /chakra-petch-latin-\d00-normal.*\.woff2$/.test(new URL(url).pathname))).toBe(
    true,
  );
  expect(outsideLoopback(pedidos)).toEqual([]);
});

test("the fiscal ticket shows its CAE and the tax agency's QR, then saves its PDF", async ({ page }) => {
  const pedidos = await abrir(page, FISCAL, "80mm");
  const caja = page.locator("#ticket-container");
  await expect(caja).toContainText("FACTURA B");
  await expect(caja).toContainText("0001-00001234");
  await expect(caja).toContainText("CAE: 75123456789012");
  await expect(caja).toContainText("Vto. CAE: 15/03/2026");

  const qr = page.getByRole("img", { name: "QR AFIP" });
  await expect(qr).toBeVisible();
  await expect(page.getByRole("button", { name: "Imprimir" })).toBeEnabled();
  // naturalWidth is the image's own size whatever CSS does to it, so this also shows that the QR
  // was really decoded as an image.
  expect(await qr.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(200);

  // The expected address is built from the same ticket data, then compared with what is read back
  // from the drawn QR. The one-element list also means exactly one code was found.
  const esperado = await page.evaluate((datos) => window.ticketHarness!.armarQrFiscal(datos), FISCAL);
  expect(esperado).toMatch(/^https:\/\/www\.afip\.gob\.ar\/fe\/qr\/\?p=/);
  expect(await page.evaluate(() => window.ticketHarness!.leerQr())).toEqual([esperado]);

  const pdf = await descargarPdf(page);
  expect(pdf.nombre).toBe("almac-n-las-tipas-comprobante-0185.pdf");
  expect(pdf.paginas).toBe(1);
  expect(pdf.tamanos[0][0]).toBeCloseTo(80 * PT_POR_MM, 1);
  expect(outsideLoopback(pedidos)).toEqual([]);
});

test('"Imprimir" prints the copy in the ticket face from a frame as wide as the paper, then removes it', async ({
  page,
}) => {
  await abrir(page, COMUN, "57mm");
  // Each frame the page attaches reports what its print dialog would get.
  await page.evaluate(() => {
    // The bound native method is kept because the replacement still has to attach the node, and a
    // frame has no contentWindow until it is attached.
    const original = document.body.appendChild.bind(document.body);
    const w = window as Window & { impresiones?: unknown[] };
    w.impresiones = [];
    document.body.appendChild = <T extends Node>(nodo: T): T => {
      const agregado = original(nodo);
      if (nodo instanceof HTMLIFrameElement && nodo.contentWindow) {
        const marco = nodo;
        // Replaces the dialog with a recorder. The frame's document is read when print is called,
        // not when the frame is attached, so the record shows the content, width and font state at
        // that moment.
        marco.contentWindow!.print = () => {
          const doc = marco.contentDocument!;
          w.impresiones!.push({
            ancho: marco.style.width,
            titulo: doc.title,
            fuente: [...doc.fonts].some(
              (f) => f.family.includes("Chakra Petch") && f.weight === "700" && f.status === "loaded",
            ),
            texto: doc.body.textContent,
          });
        };
      }
      // Hands back the attached node as the native method does, so callers that use the return
      // value keep working.
      return agregado;
    };
  });
  await page.getByRole("button", { name: "Imprimir" }).click();
  await expect(page.getByRole("button", { name: "Imprimir" })).toBeEnabled();
  const impresiones = await page.evaluate(() => (window as Window & { impresiones?: unknown[] }).impresiones);
  // A list with one entry also proves that print was called once.
  expect(impresiones).toEqual([
    {
      ancho: "57mm",
      titulo: "Ticket 184",
      fuente: true,
      texto: expect.stringContaining("Documento no valido como factura"),
    },
  ]);
  // Removal may come some time after printing, so the frame gets up to five seconds to go.
  await expect(page.locator("iframe")).toHaveCount(0, { timeout: 5000 });
  await expect(page.getByRole("alertdialog")).toHaveCount(0);
});

test("the PDF and image libraries load only when a PDF is first asked for", async ({ page }) => {
  const pedidos = await abrir(page, COMUN, "80mm");
  const archivos = await readdir(join(harness.outDir, "assets"));
  // Finds a built script by a string that its library contains, since the chunk's file name is not
  // known in advance. Gives the first match, or null when no script has it.
  const deLibreria = async (marca: string) => {
    for (const archivo of archivos.filter((a) => a.endsWith(".js"))) {
      if ((await readFile(join(harness.outDir, "assets", archivo), "utf8")).includes(marca)) return archivo;
    }
    return null;
  };
  const pdfChunk = await deLibreria("jsPDF.API");
  const imagenChunk = await deLibreria("foreignObject");
  // These checks must come first: with null, the lookup below would search for "/assets/null",
  // find nothing and pass as "not loaded".
  expect(pdfChunk).not.toBeNull();
  expect(imagenChunk).not.toBeNull();
  const pedido = (archivo: string | null) => pedidos.some((url) => url.endsWith(`/assets/${archivo}`));
  expect(pedido(pdfChunk)).toBe(false);
  expect(pedido(imagenChunk)).toBe(false);

  // The same live request list is read again after the download, so the change from false to true
  // is caused by asking for the PDF.
  await descargarPdf(page);
  expect(pedido(pdfChunk)).toBe(true);
  expect(pedido(imagenChunk)).toBe(true);
});
