// The consumer app's home screen against the real server: greeting, the active shop's pass, ready
// rewards, the bell, recent movements, switching shops and the silent reload on return.
import type { Page } from "@playwright/test";
import { expect, type TestControls, test } from "../support/test";
import {
  ALMACEN,
  acreditarCompra,
  BODEGON,
  crearAvisos,
  crearRecompensa,
  crearTarjeta,
  darMovimiento,
  TRES_COMERCIOS,
  tresTarjetas,
} from "./datos";
import { type Consumidor, entrarComoAnaPaz } from "./support";

/** Three cards, a ready reward at the second shop, a few movements on each. */
async function tresComercios(controls: TestControls, consumidor: Consumidor) {
  // The cards come back in the order of TRES_COMERCIOS, which lets the loop below pair card i with
  // shop i.
  const tarjetas = await tresTarjetas(controls, consumidor);
  // Four movements of 5 points per card add 20 to each balance, giving 60, 520 and 30. Four is
  // also one more than the three rows the home screen lists.
  for (const [i, [empresa]] of TRES_COMERCIOS.entries())
    await darMovimiento(controls, { ref: tarjetas[i].ref }, "COMPRA", 5, {
      cantidad: 4,
      concepto: `Ticket de ${empresa}`,
    });
  // A cost of 1000 is far above the Almacén card's 60 points, so this reward is not ready and the
  // count stays at one: the Bodegón's "Medialunas", 100 points against a balance of 520.
  await crearRecompensa(controls, { empresa: ALMACEN, nombre: "Café gratis", costo_puntos: 1000 });
}

const panel = (page: Page) => page.getByRole("tabpanel");
const chips = (page: Page) => page.getByRole("tablist", { name: "Tus comercios" }).getByRole("tab");

/**
 * Drags the mouse sideways from the middle of the swipe area; a negative dx goes left. The path is
 * cut into eight moves, for -260 steps of 32.5 px, so the page sees a continuous drag instead of
 * one jump.
 */
async function deslizar(page: Page, dx: number) {
  const zona = page.getByTestId("zona-swipe");
  // The box is null while the area is not visible, so callers first wait for the pass to be shown.
  const caja = (await zona.boundingBox())!;
  const y = caja.y + caja.height / 2;
  const x = caja.x + caja.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(x + (dx * i) / 8, y);
  await page.mouse.up();
}

test.describe("home", () => {
  test("greets, shows the stored shop's pass, the ready reward, the bell and the last movements; swiping wraps", async ({
    page,
    controls,
  }) => {
    // Signing in comes first because the cards and notices are created for the consumer it
    // returns.
    const consumidor = await entrarComoAnaPaz(page, controls);
    await tresComercios(controls, consumidor);
    await crearAvisos(controls, consumidor, { cantidad: 120 });

    await page.goto("/cliente/inicio");
    await expect(page.getByRole("heading", { name: "Hola, Ana" })).toBeVisible();
    await expect(page.getByRole("region", { name: "Saludo" })).toContainText("3 comercios · 1 premio listo");
    // Nothing stored: the first card of the list is the active one.
    const comercios = await chips(page).evaluateAll((els) =>
      els.map((e) => e.lastElementChild?.textContent ?? ""),
    );
    // The order of the shops is read from the page instead of assumed, and the later steps find
    // their chips by position in this array.
    expect(comercios).toHaveLength(3);
    await expect(panel(page)).toHaveAccessibleName(`Pase de ${comercios[0]}`);

    const campana = page.getByRole("link", { name: "Avisos, 120 sin leer" });
    await expect(campana).toBeVisible();
    // The visible badge stops at 99+, while the link's accessible name keeps the exact 120.
    await expect(campana).toHaveText("99+");
    const premios = page
      .getByRole("navigation", { name: "Accesos rápidos" })
      .getByRole("link", { name: /^Premios/ });
    await expect(premios).toHaveAccessibleName("Premios, 1 disponible");
    await expect(premios).toContainText("1");
    await expect(page.getByRole("link", { name: /Tenés un premio listo/ })).toContainText(
      `Medialunas en ${BODEGON}`,
    );
    await expect(
      page.getByRole("list", { name: `Últimos movimientos en ${comercios[0]}` }).getByRole("listitem"),
    ).toHaveCount(3);

    // A stored shop wins after a reload.
    const bodegon = comercios.indexOf(BODEGON);
    // Choosing a chip also stores the shop, which the reload below depends on.
    await chips(page).nth(bodegon).click();
    await expect(panel(page)).toHaveAccessibleName(`Pase de ${BODEGON}`);
    await page.reload();
    await expect(panel(page)).toHaveAccessibleName(`Pase de ${BODEGON}`);
    await expect(chips(page).nth(bodegon)).toHaveAttribute("aria-selected", "true");
    await expect(
      page.getByRole("list", { name: `Últimos movimientos en ${BODEGON}` }).getByRole("listitem"),
    ).toHaveCount(3);

    // On the last card, swiping left shows the first one and stores it.
    await chips(page).nth(2).click();
    await expect(panel(page)).toHaveAccessibleName(`Pase de ${comercios[2]}`);
    // The chip at index 2 is the last of three, so a swipe to the next shop has to wrap round to
    // index 0.
    await deslizar(page, -260);
    await expect(panel(page)).toHaveAccessibleName(`Pase de ${comercios[0]}`);
    // A swipe never opens the pass.
    await expect(page).toHaveURL(/\/cliente\/inicio$/);
    await expect(chips(page).nth(0)).toHaveAttribute("aria-selected", "true");
    // Read before the reload, so the value is the one the swipe left. Only its presence is
    // asserted; that it names the right shop follows from the pass shown after the reload.
    const guardado = await page.evaluate(() => localStorage.getItem("qordan.cliente.comercio-activo"));
    await page.reload();
    await expect(panel(page)).toHaveAccessibleName(`Pase de ${comercios[0]}`);
    expect(guardado).toBeTruthy();
    // And right from the first goes round to the last.
    await deslizar(page, 260);
    await expect(panel(page)).toHaveAccessibleName(`Pase de ${comercios[2]}`);
  });

  test("coming back after 3 s shows a purchase credited meanwhile without the loading placeholder", async ({
    page,
    controls,
  }) => {
    // Installed before the first navigation so that the app's timers and dates run on the
    // controlled clock from the start.
    await page.clock.install();
    const consumidor = await entrarComoAnaPaz(page, controls);
    const t = await crearTarjeta(controls, consumidor, { empresa: ALMACEN, puntos: 40 });
    await page.goto("/cliente/inicio");
    const pase = panel(page).getByRole("link").first();
    await expect(pase).toHaveAccessibleName(/40 puntos/);
    // The first load has to be over before the observer below is set, or its own placeholder could
    // be counted as a reload's.
    await expect(page.getByRole("list", { name: `Últimos movimientos en ${ALMACEN}` })).toBeVisible();
    // Leaves a flag on the window that turns true if the loading placeholder is ever in the
    // document after a change. The flag lives only as long as this document, so the test must not
    // navigate before reading it.
    await page.evaluate(() => {
      const w = window as unknown as { vioCarga: boolean };
      w.vioCarga = false;
      new MutationObserver(() => {
        if (document.querySelector('[aria-label="Cargando tu inicio"]')) w.vioCarga = true;
      }).observe(document.body, { subtree: true, childList: true });
    });
    // 40 + 25 = 65 points; 77 is just the ticket number. The page is not told of the purchase and
    // can learn of it only by asking again.
    const saldo = await acreditarCompra(controls, { ref: t.ref }, 25, 77);
    // Just over the 3 s after which a return reloads the data, without really waiting for them.
    await page.clock.fastForward(3100);
    // The tab never loses focus in the test, so the event of coming back is sent by hand.
    await page.evaluate(() => window.dispatchEvent(new Event("focus")));
    await expect(pase).toHaveAccessibleName(new RegExp(`${saldo} puntos`));
    await expect(
      page
        .getByRole("list", { name: `Últimos movimientos en ${ALMACEN}` })
        .getByRole("listitem")
        .first(),
    ).toContainText("+25");
    // Read last, once the new balance and movement are drawn, so the whole silent reload has been
    // observed.
    expect(await page.evaluate(() => (window as unknown as { vioCarga: boolean }).vioCarga)).toBe(false);
  });

  test("a consumer without cards is invited to link the first one", async ({ page, controls }) => {
    // No card is created for this consumer, which is the condition for the invitation.
    await entrarComoAnaPaz(page, controls);
    // Starts at the root instead of the home address, so the way from there to the home screen is
    // covered too.
    await page.goto("/");
    const seccion = page.getByRole("region", { name: "Vinculá tu primera tarjeta" });
    await expect(seccion).toContainText("Vinculá tu primera tarjeta");
    await expect(page.getByRole("region", { name: "Saludo" })).toContainText(
      "Todavía no vinculaste comercios",
    );
    await seccion.getByRole("link", { name: "Vincular tarjeta" }).click();
    await expect(page).toHaveURL(/\/cliente\/vincular$/);
  });
});
