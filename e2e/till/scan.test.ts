// Barcodes at the till: the hand scanner on a wide screen, and the phone's camera (Chromium's fake
// camera playing a video of an EAN-13 symbol that this file draws).
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  type APIRequestContext,
  type Browser,
  type BrowserContext,
  chromium,
  type Page,
} from "@playwright/test";
import { ean13Modules } from "../support/ean13";
import { expect, merchantApi, type OpenShift, type Session, type SignedInAs, test } from "../support/test";
import { searchBox } from "../support/till";

const YERBA = "Yerba mate suave 1 kg";
const YERBA_CODIGO = "7791234001019";
/** Not in the seed: the owner creates it through the API before the till loads its catalogue. */
const LECHE = { codigo: "0012345678905", upc: "012345678905", nombre: "Leche entera 1 L" };
const DESCONOCIDO = "7790000012345";

// ---- The page side -------------------------------------------------------------------------

/** Records every sound the page starts: its address and volume. */
async function spyOnSounds(context: BrowserContext | Page) {
  await context.addInitScript(() => {
    const played: { src: string; volume: number }[] = [];
    (window as unknown as { __sounds: typeof played }).__sounds = played;
    const original = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function play(this: HTMLMediaElement) {
      if (this instanceof HTMLAudioElement) played.push({ src: this.src, volume: this.volume });
      return original.call(this);
    };
  });
}

const sounds = (page: Page) =>
  page.evaluate(() => (window as unknown as { __sounds: { src: string; volume: number }[] }).__sounds);

/** A hand scanner: digits 10 ms apart, then Enter. */
async function wedge(page: Page, code: string) {
  // Keys typed just before must not join the burst.
  await page.clock.fastForward(200);
  await page.keyboard.type(code, { delay: 10 });
  await page.keyboard.press("Enter");
}

/** The saved cart's lines as quantity by title. */
async function savedCart(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => {
    const saved = JSON.parse(localStorage.getItem("qordan_cart_v1") ?? "null") as unknown;
    // Older copies were a bare array; the current one keeps the lines with their owner.
    const lines = (Array.isArray(saved) ? saved : ((saved as { items?: unknown[] } | null)?.items ?? [])) as {
      title: string;
      cantidad: number;
    }[];
    return Object.fromEntries(lines.map((l) => [l.title, l.cantidad]));
  });
}

function createProduct(
  request: APIRequestContext,
  session: Session<"dueno" | "cajero">,
  codigo: string,
  nombre: string,
) {
  return merchantApi(request, session).post("producto/create", {
    codProducto: codigo,
    nameProducto: nombre,
    costoProducto: 0,
    gananciaProducto: 0,
    precioVentaProducto: 1500,
    stockProducto: 0,
  });
}

// ---- The hand scanner -----------------------------------------------------------------------

test.describe("hand scanner at a wide till", () => {
  test.use({ viewport: { width: 1440, height: 900 } });
  // The page clock makes the pause before a burst without waiting for it.
  test.beforeEach(({ page }) => page.clock.install());

  test("a scanned code goes to the cart with the beep, and a UPC-A finds its EAN-13 with the leading 0", async ({
    page,
    request,
    baseURL,
    signedInAs,
    openShift,
  }) => {
    await spyOnSounds(page);
    const session = await signedInAs("dueno");
    expect((await createProduct(request, session, LECHE.codigo, LECHE.nombre)).status()).toBe(201);
    await openShift();
    const slot = page.getByTestId("cart-slot");

    await wedge(page, YERBA_CODIGO);
    await expect(slot.getByText(`x1 - ${YERBA}`)).toBeVisible();
    await expect(searchBox(page)).toHaveValue("");
    await expect.poll(() => sounds(page)).toEqual([{ src: `${baseURL}/sounds/beep.mp3`, volume: 0.6 }]);

    // Typed into the search box, the burst still counts as a scan and leaves no digits behind.
    await searchBox(page).click();
    await wedge(page, LECHE.upc);
    await expect(slot.getByText(`x1 - ${LECHE.nombre}`)).toBeVisible();
    await expect(searchBox(page)).toHaveValue("");
    await wedge(page, YERBA_CODIGO);
    await expect(slot.getByText(`x2 - ${YERBA}`)).toBeVisible();
    await expect.poll(async () => (await sounds(page)).length).toBe(3);
  });

  test("an unknown code lets the owner create the product, which goes to the cart and to the catalogue", async ({
    page,
    request,
    signedInAs,
    openShift,
  }) => {
    const session = await signedInAs("dueno");
    await openShift();

    await wedge(page, DESCONOCIDO);
    const dialog = page.getByRole("dialog", { name: "Producto no encontrado" });
    await expect(dialog).toContainText(`El código ${DESCONOCIDO} no está cargado todavía.`);
    await expect(dialog.getByLabel("Nombre del producto")).toBeFocused();
    await dialog.getByLabel("Nombre del producto").fill("Gaseosa Cola 500ml");
    await dialog.getByLabel("Precio de venta").fill("1250,5");
    await dialog.getByRole("button", { name: "Crear y agregar al carrito" }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId("cart-slot").getByText("x1 - Gaseosa Cola 500ml")).toBeVisible();
    await expect(page.getByText('"Gaseosa Cola 500ml" creado y agregado al carrito')).toBeVisible();

    const list = await merchantApi(request, session).get("producto/");
    const created = ((await list.json()) as { codProducto: string; precioVentaProducto: number }[]).find(
      (p) => p.codProducto === DESCONOCIDO,
    );
    expect(created?.precioVentaProducto).toBe(1250.5);

    // The code is taken now: a second creation of it is refused.
    expect((await createProduct(request, session, DESCONOCIDO, "Otra")).status()).toBe(409);
  });

  test("an employee gets the short alert, and the server refuses the employee's creation", async ({
    page,
    request,
    signedInAs,
    openShift,
  }) => {
    const session = await signedInAs("cajero");
    await openShift();
    await searchBox(page).fill("yer");
    await wedge(page, DESCONOCIDO);
    const alert = page.getByRole("alertdialog", { name: "Producto no encontrado" });
    await expect(alert).toContainText(`No se encontro ningun producto con el codigo: ${DESCONOCIDO}`);
    await expect(searchBox(page)).toHaveValue("");
    await expect(page.getByRole("dialog", { name: "Producto no encontrado" })).toHaveCount(0);
    // It closes by itself.
    await expect(alert).toHaveCount(0, { timeout: 4000 });

    const refused = await createProduct(request, session, DESCONOCIDO, "Gaseosa");
    expect(refused.status()).toBe(403);
  });
});

// ---- The camera -----------------------------------------------------------------------------

const W = 640;
const H = 480;
const FPS = 5;

/** One 4:2:0 frame: white, with the symbol's bars across the middle when `code` is given. */
function frame(code: string | null): Buffer {
  const luma = Buffer.alloc(W * H, 235);
  if (code) {
    const bits = ean13Modules(code);
    const module = 4;
    const left = Math.floor((W - bits.length * module) / 2);
    for (let y = 120; y < H - 120; y++) {
      for (let i = 0; i < bits.length; i++) {
        if (bits[i] === "1") luma.fill(16, y * W + left + i * module, y * W + left + (i + 1) * module);
      }
    }
  }
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128);
  return Buffer.concat([Buffer.from("FRAME\n"), luma, chroma]);
}

/**
 * A looping video that shows the code for 0.8 s in every 3 s. The live decoder gives a code held
 * in view again only after 1.5 s, so each showing is one read, with quiet time between reads.
 */
function writeBarcodeVideo(dir: string, code: string): string {
  const file = join(dir, "barcode.y4m");
  const frames = Array.from({ length: 3 * FPS }, (_, i) => frame(i < 0.8 * FPS ? code : null));
  writeFileSync(
    file,
    Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F${FPS}:1 Ip A1:1 C420jpeg\n`), ...frames]),
  );
  return file;
}

test.describe("camera at a phone-sized till", () => {
  let dir = "";
  let browser: Browser;

  test.beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "velta-scan-"));
    const video = writeBarcodeVideo(dir, YERBA_CODIGO);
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
    await browser?.close();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  async function phone(
    baseURL: string | undefined,
    signedInAs: SignedInAs,
    openShift: OpenShift,
  ): Promise<{ context: BrowserContext; page: Page }> {
    const context = await browser.newContext({
      baseURL,
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      locale: "es-AR",
      timezoneId: "America/Argentina/Buenos_Aires",
      permissions: ["camera"],
    });
    await spyOnSounds(context);
    const page = await context.newPage();
    await signedInAs("dueno", page);
    await openShift(undefined, page);
    return { context, page };
  }

  test('"Consultar" reads a code with the camera and shows its product without selling it', async ({
    baseURL,
    signedInAs,
    openShift,
  }) => {
    const { context, page } = await phone(baseURL, signedInAs, openShift);
    await page.getByRole("button", { name: "Consultar", exact: true }).click();
    const dialog = page.getByRole("dialog", { name: "Consultar producto" });
    await expect(dialog).toBeVisible({ timeout: 20_000 });
    await expect(dialog).toContainText(YERBA_CODIGO);
    await expect(dialog.getByTestId("consulta-producto")).toContainText(YERBA);
    await expect(dialog.getByTestId("consulta-producto")).toContainText("Precio de venta$4320.00");
    expect(await savedCart(page)).toEqual({});
    // Primed at the tap, played on the read.
    await expect.poll(async () => (await sounds(page)).length).toBe(2);

    await dialog.getByRole("button", { name: "Agregar al carrito" }).click();
    await expect.poll(() => savedCart(page)).toEqual({ [YERBA]: 1 });
    await context.close();
  });

  test('quick scanning the same product three times gives one "x3" entry whose bin takes the three out', async ({
    baseURL,
    signedInAs,
    openShift,
  }) => {
    const { context, page } = await phone(baseURL, signedInAs, openShift);
    // One unit already in the cart: the bin must leave it.
    await searchBox(page).fill("yerba suave");
    await page.getByRole("option").filter({ hasText: YERBA }).click();
    await expect.poll(() => savedCart(page)).toEqual({ [YERBA]: 1 });

    await page.getByRole("button", { name: "Escanear", exact: true }).click();
    const screen = page.getByRole("region", { name: "Escaneo rápido" });
    await expect(screen).toContainText("Todavia no escaneaste nada");
    const entry = screen.getByRole("listitem").filter({ hasText: YERBA });
    await expect(entry.getByText("x3", { exact: true })).toBeVisible({ timeout: 30_000 });
    await expect(screen.getByRole("listitem")).toHaveCount(1);
    await expect(screen).toContainText("1 producto escaneado");
    expect(await savedCart(page)).toEqual({ [YERBA]: 4 });

    await entry.getByRole("button", { name: "Quitar del carrito" }).click();
    expect(await savedCart(page)).toEqual({ [YERBA]: 1 });
    await screen.getByRole("button", { name: "Finalizar" }).click();
    await expect(screen).toHaveCount(0);
    // The camera is let go once the scanning ends.
    await expect
      .poll(() =>
        page.evaluate(() => [...document.querySelectorAll("video")].some((v) => v.srcObject !== null)),
      )
      .toBe(false);
    await context.close();
  });
});
