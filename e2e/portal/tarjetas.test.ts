// The consumer app's wallet against the real server: the stack of passes, bringing a card to the
// front, reordering by dragging, the reward filter and the card just linked.
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "../support/test";
import { BODEGON, tresTarjetas } from "./datos";
import { entrarComoAnaPaz } from "./support";

const HINT = "Tocá un pase o arrastralo para reordenar";
const pila = (page: Page) => page.getByRole("tabpanel", { name: "Tus pases" });
/**
 * Slots count from the back: with three cards, 0 is the rearmost and 2 the front one. The locator
 * follows the position, not the card, so after a reorder the same call finds another shop.
 */
const enSlot = (page: Page, n: number) => pila(page).locator(`[data-slot="${n}"]`);
/** The card's link (in front) or button (behind). */
const control = (page: Page, n: number) => enSlot(page, n).locator("> a, > button");
/** Shop names from the back of the stack to the front. */
async function orden(page: Page): Promise<string[]> {
  // All labels are read in one pass, so they belong to the same moment, and sorted by slot so that
  // element order doesn't matter. "Tarjeta de X. ..." and "Traer al frente la tarjeta de X" both
  // come down to X. The name is cut at the first comma or full stop followed by a space, so a shop
  // name containing one would be shortened. Nothing here waits for the cards: callers do that
  // first.
  return pila(page)
    .locator("[data-slot]")
    .evaluateAll((els) =>
      els
        .map((e) => ({
          slot: Number((e as HTMLElement).dataset.slot),
          nombre: e.firstElementChild?.getAttribute("aria-label") ?? "",
        }))
        .sort((a, b) => a.slot - b.slot)
        .map(
          (x) =>
            x.nombre
              .replace(/^Traer al frente la tarjeta de /, "")
              .replace(/^Tarjeta de /, "")
              .split(/[,.] /)[0] ?? "",
        ),
    );
}

/**
 * Waits until no card is sliding, so the boxes read are the settled ones: no animation runs and every
 * card's box is where it was a frame before (a slide only set is not running yet).
 */
async function quieta(page: Page) {
  // Dropping the sample left by an earlier call means the first check has nothing to match, so at
  // least two samples are taken before the wait can end.
  await page.evaluate(() => {
    delete (window as unknown as { __cajasAntes?: string }).__cajasAntes;
  });
  // waitForFunction runs its check on every animation frame by default, which is what makes the
  // stored sample the previous frame's.
  await page.waitForFunction(() => {
    const w = window as unknown as { __cajasAntes?: string };
    const cajas = JSON.stringify(
      [...document.querySelectorAll("[data-slot]")].map((e) => {
        // This rectangle includes CSS transforms, so a card moved by a transform is seen as
        // moving.
        const r = e.getBoundingClientRect();
        return [r.x, r.y, r.width, r.height];
      }),
    );
    const antes = w.__cajasAntes;
    w.__cajasAntes = cajas;
    // Both conditions are needed: equal boxes alone could be two frames of a slide that has barely
    // begun, and the animation check alone would miss one not running yet. Any running animation
    // in the document counts, so an endless one would hold this until the timeout.
    return cajas === antes && document.getAnimations().every((a) => a.playState !== "running");
  });
}

/**
 * The grab point is 24 px below the card's top because a card behind shows just its upper strip;
 * its centre lies under the cards in front. The path is split into ten moves, 8 px apiece for a dy
 * of 80, so the page sees a drag and not a jump. Call it once the stack is still, since the box is
 * read a single time.
 */
async function arrastrar(page: Page, carta: Locator, dy: number) {
  const caja = (await carta.boundingBox())!;
  const x = caja.x + caja.width / 2;
  const y = caja.y + 24;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + (dy * i) / 10);
  await page.mouse.up();
}

test.describe("wallet", () => {
  test("stacks every card, brings a card behind to the front, reorders by dragging and keeps the order", async ({
    page,
    controls,
  }) => {
    const consumidor = await entrarComoAnaPaz(page, controls);
    await tresTarjetas(controls, consumidor);
    await page.goto("/cliente/tarjetas");
    await expect(page.getByText("3 comercios vinculados")).toBeVisible();
    await expect(pila(page).locator("[data-slot]")).toHaveCount(3);
    await quieta(page);

    // The front card shows whole, the ones behind 66 px strips above it.
    const cajas = await Promise.all([0, 1, 2].map((n) => enSlot(page, n).boundingBox()));
    const [b0, b1, b2] = cajas.map((c) => c!);
    expect(Math.round(b1!.y - b0!.y)).toBe(66);
    expect(Math.round(b2!.y - b1!.y)).toBe(66);
    // The height must be the width divided by 1.586, give or take 2 px: a card 350 px wide should
    // be about 221 px tall.
    expect(Math.abs(b2!.height - b2!.width / 1.586)).toBeLessThan(2);
    await expect(control(page, 2)).toHaveAttribute("href", /\/cliente\/tarjeta\?ref=/);
    await expect(page.getByText(HINT)).toBeVisible();

    // A tap on the back card's strip brings it to the front.
    const inicial = await orden(page);
    // An empty name would mean a label was missing, and the order comparisons below could then
    // match blanks.
    expect(inicial.every(Boolean)).toBe(true);
    // The point 20 px down lies within the 66 px strip left uncovered. A default click aims at the
    // centre, which the front cards cover.
    await enSlot(page, 0).click({ position: { x: 40, y: 20 } });
    // From [A, B, C] the tapped A goes to the front and the others move back one slot: [B, C, A].
    await expect.poll(() => orden(page)).toEqual([inicial[1], inicial[2], inicial[0]]);
    await expect(page.getByText(HINT)).toBeHidden();
    await quieta(page);

    // Dragging the back card one slot down swaps it with the next.
    const antes = await orden(page);
    // 80 px is more than one 66 px strip and less than two, so the card passes one neighbour: [A,
    // B, C] becomes [B, A, C].
    await arrastrar(page, enSlot(page, 0), 80);
    const despues = [antes[1], antes[0], antes[2]];
    await expect.poll(() => orden(page)).toEqual(despues);
    // Releasing the mouse after a drag must not act as a tap that opens a card.
    await expect(page).toHaveURL(/\/cliente\/tarjetas$/);

    await page.reload();
    await expect(pila(page).locator("[data-slot]")).toHaveCount(3);
    expect(await orden(page)).toEqual(despues);
    await expect(page.getByText(HINT)).toBeHidden();

    await page.goto("/cliente/inicio");
    // The home screen shows the pass at the front of the stack, the last name in the order.
    await expect(page.getByRole("tabpanel")).toHaveAccessibleName(`Pase de ${despues[2]}`);
  });

  test("dragging first hides the hint for good", async ({ page, controls }) => {
    const consumidor = await entrarComoAnaPaz(page, controls);
    await tresTarjetas(controls, consumidor);
    await page.goto("/cliente/tarjetas");
    await expect(page.getByText(HINT)).toBeVisible();
    await quieta(page);
    const antes = await orden(page);
    // The front card goes up past one strip, so [A, B, C] becomes [A, C, B]. Here the drag alone
    // has to dismiss the hint, with no tap before it.
    await arrastrar(page, enSlot(page, 2), -80);
    await expect.poll(() => orden(page)).toEqual([antes[0], antes[2], antes[1]]);
    await expect(page.getByText(HINT)).toBeHidden();
    await page.reload();
    await expect(pila(page).locator("[data-slot]")).toHaveCount(3);
    await expect(page.getByText(HINT)).toBeHidden();
  });

  test("Con premios leaves only the card with a ready reward", async ({ page, controls }) => {
    const consumidor = await entrarComoAnaPaz(page, controls);
    await tresTarjetas(controls, consumidor);
    await page.goto("/cliente/tarjetas");
    await page.getByRole("tab", { name: "Con premios · 1" }).click();
    await expect(pila(page).locator("[data-slot]")).toHaveCount(1);
    // The filtered stack is numbered again from 0, so its single card is both slot 0 and the front
    // one. That is why its label begins with "Tarjeta de" and not with the bring-to-front wording.
    await expect(control(page, 0)).toHaveAccessibleName(
      new RegExp(`^Tarjeta de ${BODEGON}\\..*Tenés un premio listo`),
    );
    await page.getByRole("tab", { name: "Todas" }).click();
    await expect(pila(page).locator("[data-slot]")).toHaveCount(3);
  });

  test("the card just linked comes to the front with its entry animation", async ({ page, controls }) => {
    const consumidor = await entrarComoAnaPaz(page, controls);
    await tresTarjetas(controls, consumidor);
    await page.goto("/cliente/tarjetas");
    await expect(pila(page).locator("[data-slot]")).toHaveCount(3);
    // The rearmost card is chosen because one already in front would prove nothing.
    const atras = (await orden(page))[0]!;
    // The mark is written by hand in place of a real linking, with the shop's name as its value.
    // sessionStorage outlives a reload in the same tab, so the wallet finds it when it starts
    // again.
    await page.evaluate((c) => sessionStorage.setItem("qordan.cliente.recien-vinculado", c), atras);
    await page.reload();
    await expect(control(page, 2)).toHaveAccessibleName(new RegExp(`^Tarjeta de ${atras}\\.`));
    await expect(control(page, 2)).toHaveClass(/cl-pass-in/);
    await expect(pila(page).locator(".cl-pass-in")).toHaveCount(1);
    await page.goto("/cliente/inicio");
    await expect(page.getByRole("tabpanel")).toHaveAccessibleName(`Pase de ${atras}`);
  });

  test("a consumer without cards is invited to link the first one", async ({ page, controls }) => {
    await entrarComoAnaPaz(page, controls);
    await page.goto("/cliente/tarjetas");
    await expect(page.getByText("Todavía no vinculaste comercios")).toBeVisible();
    const seccion = page.getByRole("region", { name: "Vinculá tu primera tarjeta" });
    await expect(seccion.getByRole("link", { name: "Vincular tarjeta" })).toHaveAttribute(
      "href",
      "/cliente/vincular",
    );
  });
});
