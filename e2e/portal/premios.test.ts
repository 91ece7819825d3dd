// The consumer app's rewards of every shop against the real server: the groups, the subtitle and
// the shop chips that narrow the list.
import type { Page } from "@playwright/test";
import { expect, test } from "../support/test";
import { ALMACEN, BODEGON, crearRecompensa, crearTarjeta } from "./datos";
import { entrarComoConsumidor } from "./support";

/**
 * Reads the card labels in page order, so a `toEqual` on the result pins the order as well as the
 * names. `evaluateAll` does not wait: a section that is absent or not drawn yet gives an empty
 * list, so await something visible before calling it.
 */
const nombres = (page: Page, seccion: string) =>
  page
    .getByRole("main")
    .locator("section")
    .filter({ has: page.getByRole("heading", { name: seccion, exact: true }) })
    .getByRole("article")
    .evaluateAll((as) => as.map((a) => a.getAttribute("aria-label")));

test.describe("rewards list", () => {
  test("groups every shop's rewards, counts the ready ones and narrows by shop", async ({
    page,
    controls,
  }) => {
    const consumidor = await entrarComoConsumidor(page, controls, { destino: null });
    // 300 points cover the 100 of "Café gratis" but not the 1000 of "Torta", which splits this
    // shop's rewards between ready and on the way.
    const almacen = await crearTarjeta(controls, consumidor, { puntos: 300 });
    await crearTarjeta(controls, consumidor, { empresa: BODEGON, puntos: 10 });
    await crearRecompensa(controls, { nombre: "Café gratis", costo_puntos: 100 });
    await crearRecompensa(controls, { nombre: "Torta", costo_puntos: 1000 });
    // Affordable at 300 points, so the zero stock alone keeps it out of the ready group.
    await crearRecompensa(controls, { nombre: "Sin stock", costo_puntos: 100, stock_canje: 0 });
    await crearRecompensa(controls, { empresa: BODEGON, nombre: "Picada", costo_puntos: 100 });
    // Costs 5 against a balance of 10, so only the past end date makes it unavailable.
    await crearRecompensa(controls, {
      empresa: BODEGON,
      nombre: "Vieja",
      costo_puntos: 5,
      fecha_hasta: "2020-01-31T23:59:59",
    });

    await page.goto("/cliente/premios");
    await expect(page.getByRole("heading", { name: "Premios", level: 1 })).toBeVisible();
    // Waits for the list to be drawn, which the one-shot reads below depend on.
    await expect(page.getByText("1 listo para canjear", { exact: true })).toBeVisible();
    expect(await nombres(page, "Listos para canjear")).toEqual([`Café gratis, ${ALMACEN}`]);
    expect(await nombres(page, "En camino")).toEqual([`Torta, ${ALMACEN}`, `Picada, ${BODEGON}`]);
    expect(await nombres(page, "No disponibles")).toEqual([`Sin stock, ${ALMACEN}`, `Vieja, ${BODEGON}`]);

    const chips = page.getByRole("group", { name: "Filtrar por comercio" });
    await expect(chips.getByRole("button")).toHaveText(["Todos", ALMACEN, BODEGON]);
    await chips.getByRole("button", { name: BODEGON }).click();
    await expect(chips.getByRole("button", { name: BODEGON })).toHaveAttribute("aria-pressed", "true");
    // Nothing ready there: the nearest reward leads the way to earning points.
    await expect(page.getByText("Tu primer premio está en camino")).toBeVisible();
    // 10 points held out of the 100 that "Picada" costs give 10%.
    await expect(page.getByRole("img", { name: "10% del camino a Picada" })).toBeVisible();
    await expect(page.getByRole("main").getByRole("article")).toHaveCount(2);
    expect(await nombres(page, "No disponibles")).toEqual([`Vieja, ${BODEGON}`]);
    // The subtitle still counts every shop: it stays at 1 although the chosen shop has nothing
    // ready.
    await expect(page.getByText("1 listo para canjear", { exact: true })).toBeVisible();

    // Opened for one shop, the list starts narrowed to it.
    await page.goto(`/cliente/premios?ref=${encodeURIComponent(almacen.ref)}`);
    await expect(chips.getByRole("button", { name: ALMACEN })).toHaveAttribute("aria-pressed", "true");
    await expect(page.getByRole("main").getByRole("article")).toHaveCount(3);
    await chips.getByRole("button", { name: "Todos" }).click();
    await expect(page.getByRole("main").getByRole("article")).toHaveCount(5);
  });
});
