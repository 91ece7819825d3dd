// The member QR screen in a real browser against the real server.
import type { Page } from "@playwright/test";
import { expect, test } from "../support/test";
import { ALMACEN, BODEGON, crearTarjeta } from "./datos";
import { entrarComoAnaPaz } from "./support";

// A stand-in for the screen wake lock that counts what the page asks and gives back, and a page
// visibility the test can switch.
async function conWakeLockDePrueba(page: Page) {
  // Init scripts run in each new document before the page's own scripts, so this must be installed
  // before `goto`. Both counters start again from zero on every load.
  await page.addInitScript(() => {
    const w = window as unknown as { __wake: { pedidos: number; activos: number }; __oculta: boolean };
    w.__wake = { pedidos: 0, activos: 0 };
    w.__oculta = false;
    Object.defineProperty(navigator, "wakeLock", {
      configurable: true,
      value: {
        request: async (tipo: string) => {
          // `pedidos` only grows, while `activos` also falls on release. Together they tell a lock
          // that was kept from one that was given back and asked for again.
          w.__wake.pedidos += 1;
          w.__wake.activos += 1;
          let suelto = false;
          return {
            type: tipo,
            release: async () => {
              // A second release of the same lock must not subtract again, or `activos` would drop
              // below the number of locks really held.
              if (suelto) return;
              suelto = true;
              w.__wake.activos -= 1;
            },
          };
        },
      },
    });
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      // Read on each access, so flipping the flag is enough and the property is never redefined.
      get: () => (w.__oculta ? "hidden" : "visible"),
    });
  });
}

/**
 * `evaluate` returns a serialised copy, not the live counters, so each look needs a new call; that
 * is why the checks poll it.
 */
const wake = (page: Page) =>
  page.evaluate(() => (window as unknown as { __wake: { pedidos: number; activos: number } }).__wake);

async function cambiarVisibilidad(page: Page, oculta: boolean) {
  await page.evaluate((o) => {
    // The flag changes before the event goes out, because listeners read `visibilityState` while
    // handling it.
    (window as unknown as { __oculta: boolean }).__oculta = o;
    document.dispatchEvent(new Event("visibilitychange"));
  }, oculta);
}

test.describe("member QR", () => {
  test("shows the active shop's QR, barcode and grouped code, copies it, keeps the screen awake and swipes to the other shop", async ({
    page,
    controls,
    context,
  }) => {
    const c = await entrarComoAnaPaz(page, controls);
    const almacen = await crearTarjeta(controls, { consumidor_id: c.consumidor_id }, { empresa: ALMACEN });
    const bodegon = await crearTarjeta(controls, { consumidor_id: c.consumidor_id }, { empresa: BODEGON });
    // Reading the clipboard back further down needs this permission.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await conWakeLockDePrueba(page);
    await page.addInitScript((ref) => {
      // The init script runs again on every load in this tab. The session mark lets it seed the
      // active shop once, so a later load would not overwrite the shop the app has stored since.
      if (!sessionStorage.getItem("sembrado")) {
        localStorage.setItem("qordan.cliente.comercio-activo", ref);
        sessionStorage.setItem("sembrado", "1");
      }
    }, bodegon.ref);

    await page.goto("/cliente/qr");
    const ticket = page.getByRole("region", { name: `QR de socio de ${BODEGON}` });
    await expect(ticket.getByRole("img", { name: `Código QR de socio de ${BODEGON}` })).toBeVisible();
    const barras = ticket.getByRole("img", { name: `Código de barras de socio de ${BODEGON}` });
    await expect(barras).toBeVisible();
    // An image with the right name could still be empty; more than ten bars show that something
    // was drawn.
    expect(await barras.locator("rect").count()).toBeGreaterThan(10);
    const codigo = bodegon.codigo_socio;
    // Puts a space after each four characters that have more behind them: "ABCDEFGHIJ" becomes
    // "ABCD EFGH IJ", and "ABCDEFGH" becomes "ABCD EFGH" with no trailing space.
    const agrupado = codigo.replace(/(.{4})(?=.)/g, "$1 ");
    await expect(ticket.getByTestId("codigo-manual")).toContainText(agrupado);
    await expect(ticket.getByText("Ana Paz")).toBeVisible();

    await ticket.getByRole("button", { name: "Copiar código de socio" }).click();
    await expect(ticket.getByRole("button", { name: "Copiar código de socio" })).toHaveText("Copiado");
    await expect(page.getByText("Código copiado")).toBeVisible();
    // What is copied is the plain code, without the spaces shown on screen.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(codigo);

    // The switch starts on: a lock is held, given back while hidden and asked again on coming back.
    await expect(page.getByRole("button", { name: "Mantener pantalla encendida, activado" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await expect.poll(async () => (await wake(page)).activos).toBe(1);
    // Taken as a baseline, so the check does not depend on how many requests loading the screen
    // made.
    const antes = (await wake(page)).pedidos;
    await cambiarVisibilidad(page, true);
    await cambiarVisibilidad(page, false);
    // Exactly one more request: hiding and showing once must not ask twice.
    await expect.poll(async () => (await wake(page)).pedidos).toBe(antes + 1);
    await page.getByRole("button", { name: "Mantener pantalla encendida, activado" }).click();
    await expect.poll(async () => (await wake(page)).activos).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem("qordan.cliente.brillo-qr"))).toBe("0");
    // The button's name carries its state, so after switching off it has to be found as
    // "desactivado".
    await page.getByRole("button", { name: "Mantener pantalla encendida, desactivado" }).click();
    await expect.poll(async () => (await wake(page)).activos).toBe(1);

    // A swipe to the left shows the other shop and makes it the active one.
    const caja = (await ticket.boundingBox())!;
    // The drag runs at mid-height from 80% to 20% of the width. For a ticket 300 px wide starting
    // at x = 50, that is from 290 to 110, or 180 px to the left.
    const y = caja.y + caja.height / 2;
    await page.mouse.move(caja.x + caja.width * 0.8, y);
    await page.mouse.down();
    // Eight steps send a series of moves, as a real drag does, instead of a single jump.
    await page.mouse.move(caja.x + caja.width * 0.2, y, { steps: 8 });
    await page.mouse.up();
    const otro = page.getByRole("region", { name: `QR de socio de ${ALMACEN}` });
    await expect(otro.getByRole("img", { name: `Código QR de socio de ${ALMACEN}` })).toBeVisible();
    // The first four characters form the first group, so no space splits them in the displayed
    // code.
    await expect(otro.getByTestId("codigo-manual")).toContainText(almacen.codigo_socio.slice(0, 4));
    expect(await page.evaluate(() => localStorage.getItem("qordan.cliente.comercio-activo"))).toBe(
      almacen.ref,
    );
    await expect(page.getByRole("button", { name: `Cambiar comercio, actual ${ALMACEN}` })).toBeVisible();

    // Opened directly, "Cerrar" has nothing to go back to: home.
    await page.getByRole("button", { name: "Cerrar" }).click();
    await expect(page).toHaveURL(/\/cliente\/inicio$/);
  });
});
