// Card linking in a real browser against the real server: a shop's poster code, a staff linking
// code, the consumer's own sign-up QR and the camera.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type APIRequestContext, chromium, type Page } from "@playwright/test";
import { DEMO_PASSWORD, expect, merchantApi, test } from "../support/test";
import {
  ALMACEN,
  apiDelDueno,
  codigoQrLocalDe,
  codigoVinculacion,
  crearComercio,
  crearTarjeta,
} from "./datos";
import { entrarComoAnaPaz } from "./support";

/**
 * An ES module has no require of its own, so createRequire builds one that resolves packages from
 * this file's location; the cast below supplies the only part of the library's shape used here.
 */
const require = createRequire(import.meta.url);
const QRCode = require("qrcode") as {
  create(
    texto: string,
    opciones: { errorCorrectionLevel: string },
  ): {
    /**
     * modules is a square grid, size by size, read row first and then column; a non-zero value
     * marks a dark module.
     */
    modules: { size: number; get(fila: number, columna: number): number };
  };
};

/** The shop's owner through the merchant API, in a request context of its own. */
async function comoDueno(request: APIRequestContext, empresaId: number) {
  // The login is asserted before its body is read, so a refused login fails here and not later as
  // a puzzling error on a shop call. The token and company id are then bound into the returned
  // function, and callers pass only method, path and data.
  const login = await request.post("/api/v1/auth/", { data: { username: "dueno", password: DEMO_PASSWORD } });
  expect(login.ok()).toBe(true);
  const { access_token } = (await login.json()) as { access_token: string };
  const merchant = merchantApi(request, { token: access_token, empresa: empresaId });
  return (method: string, path: string, data?: unknown) => merchant.json<unknown>(method, path, data);
}

/**
 * Groups the code as two characters, five, then the rest, joined by hyphens: "ABCDEFGHIJ" becomes
 * "AB-CDEFG-HIJ".
 */
const impreso = (c: string) => `${c.slice(0, 2)}-${c.slice(2, 7)}-${c.slice(7)}`;

/**
 * Loads the linking page afresh on each call, so a test can come back to it after a successful
 * link has moved the browser to the wallet. What it returns is a locator, looked up again at each
 * use.
 */
async function tabCodigo(page: Page) {
  await page.goto("/cliente/vincular");
  await page.getByRole("tab", { name: "Código" }).click();
  return page.getByLabel("Ingresá el código que te dio el comercio");
}

const toast = (page: Page) => page.locator("[data-aviso]");
/** The shop the wallet would bring to the front without a card just linked. */
const activo = (page: Page, ref: string) =>
  page.evaluate((r) => localStorage.setItem("qordan.cliente.comercio-activo", r), ref);
/** The wallet's front card of two: the link in the stack's top slot. */
const alFrente = (page: Page) =>
  page.getByRole("tabpanel", { name: "Tus pases" }).locator('[data-slot="1"] > a');

test.describe("linking by code", () => {
  test("a shop's poster code typed as printed joins it and opens the wallet with it in front", async ({
    page,
    controls,
    request,
  }) => {
    const c = await entrarComoAnaPaz(page, controls);
    // This second card gives the front slot a rival: without it the new shop's card would be in
    // front by default and the last assertion would prove nothing.
    const almacen = await crearTarjeta(controls, { consumidor_id: c.consumidor_id }, { empresa: ALMACEN });
    const empresaId = await crearComercio(controls, "Kiosco Sol");
    // The code the shop's poster prints, as its QR page hands it out.
    const dueno = await apiDelDueno(request, empresaId);
    const { codigo } = await dueno<{ codigo: string }>("GET", "fidelizacion/qr-local");

    const campo = await tabCodigo(page);
    // localStorage belongs to an origin, so this has to wait until tabCodigo has loaded a page of
    // the app, and it has to precede the submit that opens the wallet.
    await activo(page, almacen.ref);
    // The input goes in lower case with its hyphens, and the field is expected to show the
    // upper-case printed form: "ab-cdefg-hij" must read "AB-CDEFG-HIJ".
    await campo.fill(impreso(codigo).toLowerCase());
    await expect(campo).toHaveValue(impreso(codigo));
    await page.getByRole("button", { name: "Vincular tarjeta" }).click();

    await expect(toast(page)).toContainText("Tarjeta creada");
    await expect(toast(page)).toContainText("Kiosco Sol ya está en tu billetera");
    await expect(toast(page).getByRole("button", { name: "Ver" })).toBeVisible();
    await expect(page).toHaveURL(/\/cliente\/tarjetas$/);
    // The stored active shop is still the Almacén, so the new card can be in front only because
    // linking it took precedence.
    await expect(alFrente(page)).toHaveAccessibleName(/^Tarjeta de Kiosco Sol\./);
  });

  test("a staff linking code links once; used again, or for a shop already held, it is refused", async ({
    page,
    controls,
    request,
  }) => {
    const c = await entrarComoAnaPaz(page, controls);
    const empresaId = await crearComercio(controls, "Verdulería Luz");
    // A member of the shop without the app; the staff hand out its linking code from the member's detail.
    const { cuenta_id } = await codigoVinculacion(controls, { empresa_id: empresaId, puntos: 300 });
    const dueno = await apiDelDueno(request, empresaId);
    // The code is issued for that existing member account through the owner's API, which is why
    // the toast below says "vinculada" where the poster code gave "creada".
    const emitido = await dueno<{ codigo: string }>("POST", `fidelizacion/socios/${cuenta_id}/vinculaciones`);

    let campo = await tabCodigo(page);
    await campo.fill(emitido.codigo.toLowerCase());
    await page.getByRole("button", { name: "Vincular tarjeta" }).click();
    await expect(toast(page)).toContainText("Tarjeta vinculada");
    await expect(toast(page)).toContainText("Verdulería Luz ya está en tu billetera");
    await expect(page).toHaveURL(/\/cliente\/tarjetas$/);

    // The success above left the linking page, so the tab is opened again before the same code is
    // tried a second time.
    campo = await tabCodigo(page);
    await campo.fill(emitido.codigo);
    await page.getByRole("button", { name: "Vincular tarjeta" }).click();
    await expect(page.getByRole("alert")).toHaveText(
      "El código no existe, venció o ya fue usado. Pedí uno nuevo en el comercio.",
    );
    // The refusal has to mark the field itself as invalid as well as show the alert.
    await expect(campo).toHaveAttribute("aria-invalid", "true");

    // The consumer already has a card at the Almacén; a code of another member there is no second one.
    await crearTarjeta(controls, { consumidor_id: c.consumidor_id }, { empresa: ALMACEN });
    const otro = await codigoVinculacion(controls, { empresa: ALMACEN });
    // A refused code leaves the browser on the linking page, so the same field is refilled; fill
    // replaces the spent code. This code is unused, so the refusal that follows comes from the
    // card already held and carries a different message.
    await campo.fill(otro.codigo);
    await page.getByRole("button", { name: "Vincular tarjeta" }).click();
    await expect(
      page.getByText("Esta tarjeta ya está en tu billetera, o ya tenés una tarjeta de ese comercio."),
    ).toBeVisible();
    await page.getByRole("button", { name: "Ver tarjetas" }).click();
    await expect(page).toHaveURL(/\/cliente\/tarjetas$/);
  });
});

test.describe("Mi QR", () => {
  test("counts down, and the shop consuming it opens the wallet with the new card", async ({
    page,
    controls,
    request,
  }) => {
    const c = await entrarComoAnaPaz(page, controls);
    const almacen = await crearTarjeta(controls, { consumidor_id: c.consumidor_id }, { empresa: ALMACEN });
    const empresaId = await crearComercio(controls, "Panadería Sur");
    await page.goto("/cliente/vincular");
    // Runs after the page load because localStorage needs the app's origin, and makes the Almacén
    // the shop that would otherwise be in front.
    await activo(page, almacen.ref);
    await page.getByRole("tab", { name: "Mi QR" }).click();
    const cuenta = page.getByText(/^Vence en \d\d:\d\d · un solo uso$/);
    // A second or more may pass before the first look at the countdown, so 09:59 is accepted as
    // well as 10:00.
    await expect(cuenta).toHaveText(/^Vence en (10:00|09:\d\d) · un solo uso$/);
    const primero = await cuenta.textContent();
    // Retries until the text differs from the first reading, which proves the countdown moves
    // without a fixed sleep.
    await expect(cuenta).not.toHaveText(primero ?? "");
    // Read from the page because the same code serves twice: in the image's accessible name and in
    // the shop's request below.
    const codigo = (await page.getByTestId("codigo-alta").textContent())!.trim();
    await expect(
      page.getByRole("img", { name: `QR para sumarte a un comercio, código ${codigo}` }),
    ).toBeVisible();

    // The shop uses the code over the API, with no action in the consumer's browser, so the toast
    // and the move to the wallet must come from the page noticing by itself, here within 7
    // seconds.
    const dueno = await comoDueno(request, empresaId);
    await dueno("POST", "fidelizacion/socios/alta-app", { codigo });
    await expect(toast(page)).toContainText("Tarjeta creada", { timeout: 5_000 + 2_000 });
    await expect(toast(page)).toContainText("Panadería Sur ya está en tu billetera");
    await expect(page).toHaveURL(/\/cliente\/tarjetas$/);
    await expect(alFrente(page)).toHaveAccessibleName(/^Tarjeta de Panadería Sur\./);
  });

  test("with the clock past its expiry the QR is spent and another can be made", async ({
    page,
    controls,
  }) => {
    await entrarComoAnaPaz(page, controls);
    // The fake clock goes in before the page loads, so that the countdown's timers start under its
    // control.
    await page.clock.install();
    await page.goto("/cliente/vincular");
    await page.getByRole("tab", { name: "Mi QR" }).click();
    await expect(page.getByText(/^Vence en \d\d:\d\d · un solo uso$/)).toBeVisible();
    // "10:01" is ten minutes and one second, just beyond a countdown that starts at 10:00 at most.
    await page.clock.fastForward("10:01");
    await expect(page.getByText("El QR venció.")).toBeVisible();
    await expect(page.getByText(/Vence en/)).toHaveCount(0);
    // The browser's clock stays ahead of the server's, so only the new request is checked.
    const otro = page.waitForResponse(
      (r) => r.url().endsWith("/api/v1/client-app/codigo-alta") && r.request().method() === "POST",
    );
    // The wait for the response is already registered at this point; started after the click, it
    // could miss a quick answer.
    await page.getByRole("button", { name: "Generar otro QR" }).click();
    expect((await otro).ok()).toBe(true);
  });
});

// ---- The camera -----------------------------------------------------------------------------

const W = 640;
/**
 * Both dimensions must be even, because the colour planes are stored at half size each way: 320 by
 * 240.
 */
const H = 480;
/**
 * Serves as both the frame rate and the number of frames written, so the clip lasts one second.
 */
const FPS = 5;

/** A still 4:2:0 video of the text's QR code, black on white in the middle of the frame. */
function videoDeQr(dir: string, texto: string): string {
  const { modules } = QRCode.create(texto, { errorCorrectionLevel: "M" });
  // Whole pixels per module, leaving room for four blank modules on each side. A code of 29
  // modules gives 360 / 37, rounded down to 9 pixels, so it is 261 wide and starts at x 189, y
  // 109.
  const modulo = Math.floor(360 / (modules.size + 8));
  const lado = modules.size * modulo;
  const x0 = Math.floor((W - lado) / 2);
  const y0 = Math.floor((H - lado) / 2);
  // The brightness plane, one byte per pixel, starts all white; only dark modules are painted, so
  // the rest of the frame serves as the code's blank margin.
  const luma = Buffer.alloc(W * H, 235);
  for (let f = 0; f < modules.size; f++)
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(f, col)) continue;
      for (let y = 0; y < modulo; y++) {
        // Byte offset of one pixel row of the module: full rows above it times W, plus the column.
        // With the 29-module code, row 0, column 1, y 0 gives 109 * 640 + 189 + 9 = 69958.
        const inicio = (y0 + f * modulo + y) * W + x0 + col * modulo;
        // The end of fill is exclusive, so exactly modulo bytes turn black.
        luma.fill(16, inicio, inicio + modulo);
      }
    }
  // Two colour planes of a quarter of the pixels each, 153600 bytes together, filled with the
  // neutral value so the picture stays grey-scale.
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128);
  // The format wants each frame to open with its own FRAME line, followed by brightness and then
  // colour.
  const cuadro = Buffer.concat([Buffer.from("FRAME\n"), luma, chroma]);
  const file = join(dir, "qr.y4m");
  writeFileSync(
    file,
    Buffer.concat([
      Buffer.from(`YUV4MPEG2 W${W} H${H} F${FPS}:1 Ip A1:1 C420jpeg\n`),
      ...Array.from({ length: FPS }, () => cuadro),
    ]),
  );
  return file;
}

test("scanning the poster's QR with the camera on a phone joins the shop with no further press", async ({
  controls,
  baseURL,
}) => {
  const empresaId = await crearComercio(controls, "Ferretería Norte");
  // The address comes back as a path, so baseURL is put before it when the video is drawn.
  const { url } = await codigoQrLocalDe(controls, { empresa_id: empresaId });
  const dir = mkdtempSync(join(tmpdir(), "velta-vincular-"));
  // The camera's video is a launch argument, so this test starts its own browser. videoDeQr runs
  // while the arguments are built, so the directory must exist and the file is complete before
  // Chromium starts.
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
    args: [
      "--use-fake-device-for-media-stream",
      "--use-fake-ui-for-media-stream",
      `--use-file-for-fake-video-capture=${videoDeQr(dir, `${baseURL}${url}`)}`,
      "--disable-background-networking",
      "--disable-component-update",
      "--no-first-run",
    ],
  });
  try {
    const context = await browser.newContext({
      baseURL,
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      locale: "es-AR",
      timezoneId: "America/Argentina/Buenos_Aires",
      permissions: ["camera"],
    });
    const page = await context.newPage();
    await entrarComoAnaPaz(page, controls);
    await page.goto("/cliente/vincular");
    // Scanning is the tab selected on arrival, so opening the camera is the only press the test
    // makes on this page.
    await expect(page.getByRole("tab", { name: "Escanear" })).toHaveAttribute("aria-selected", "true");
    await page.getByRole("button", { name: "Abrir cámara" }).click();
    // The longer limit covers starting the camera, decoding a frame and joining the shop.
    await expect(toast(page)).toContainText("Tarjeta creada", { timeout: 20_000 });
    await expect(toast(page)).toContainText("Ferretería Norte ya está en tu billetera");
    await expect(page).toHaveURL(/\/cliente\/tarjetas$/);
  } finally {
    // The browser is closed first because it reads the video from the directory removed next;
    // finally does both when an assertion fails too.
    await browser.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
