// One card in the consumer app against the real server: its tabs and rewards order, the stamps won
// since the last visit, and unlinking it while the shop keeps the member's points.
import type { Page } from "@playwright/test";
import { apiOf } from "../loyalty/support";
import { DEMO_PASSWORD, expect, test } from "../support/test";
import {
  ALMACEN,
  BODEGON,
  crearRecompensa,
  crearTarjeta,
  crearTarjetaSellos,
  cuentaDelComercio,
  darSellos,
} from "./datos";
import { entrarComoConsumidor } from "./support";

/**
 * The ref is encoded because a character such as & or + would otherwise change the query string.
 * An empty tab leaves the parameter out, which is how a test asks for the screen's default tab.
 * page.goto loads the document again even when the address is the same, so a repeated call counts
 * as a fresh visit.
 */
const abrir = (page: Page, ref: string, tab = "") =>
  page.goto(`/cliente/tarjeta?ref=${encodeURIComponent(ref)}${tab ? `&tab=${tab}` : ""}`);
const tabElegida = (page: Page) => page.getByRole("tab", { selected: true });
/**
 * The function given to evaluate runs in the browser and can't see the test's variables, so the
 * key is built here and passed in. getItem gives a string, or null when nothing was stored, hence
 * the comparisons with "2" and not 2.
 */
const memoria = (page: Page, ref: string, tarjetaId: number) =>
  page.evaluate((k) => localStorage.getItem(k), `gemlo:sellos-vistos:${ref}:${tarjetaId}`);

test.describe("card detail", () => {
  test("opens on the tab asked for, else on the rewards, ready first, then the nearest, then the rest", async ({
    page,
    controls,
  }) => {
    // With destino null the page stays unopened, but the sign-in cookies are already in its
    // context. The card and its rewards can so be set up before the first portal screen loads.
    const consumidor = await entrarComoConsumidor(page, controls, { destino: null });
    // The 300 points set each reward's place: a cost of 400 is 75% covered, 1000 is 30%, and 100
    // is reached. "Agotada" also costs 100 but has no stock, so it must come last even though the
    // points suffice. The rewards are created in a different order from the expected one, so
    // creation order can't pass the test.
    const tarjeta = await crearTarjeta(controls, consumidor, { puntos: 300 });
    await crearRecompensa(controls, { nombre: "Agotada", costo_puntos: 100, stock_canje: 0 });
    await crearRecompensa(controls, { nombre: "Al 30", costo_puntos: 1000 });
    await crearRecompensa(controls, { nombre: "Lista", costo_puntos: 100 });
    await crearRecompensa(controls, { nombre: "Al 75", costo_puntos: 400 });

    await abrir(page, tarjeta.ref, "programa");
    await expect(tabElegida(page)).toHaveText("Programa");
    // The label and its value are neighbouring elements with no space between their texts, so the
    // expected string runs them together.
    await expect(page.getByRole("list", { name: "Datos del programa" })).toContainText(
      "Canje de premiosDisponible desde la app",
    );

    await abrir(page, tarjeta.ref);
    await expect(tabElegida(page)).toHaveText("Premios");
    const panel = page.getByRole("tabpanel");
    // This waits for the four rewards to render. The evaluateAll below reads once without
    // retrying, so it could otherwise see a partial list.
    await expect(panel.getByRole("article")).toHaveCount(4);
    expect(
      await panel.getByRole("article").evaluateAll((as) => as.map((a) => a.getAttribute("aria-label"))),
    ).toEqual(["Lista", "Al 75", "Al 30", "Agotada"].map((n) => `${n}, ${ALMACEN}`));
    await expect(panel.getByText("Agotado", { exact: true })).toBeVisible();
    await panel.getByRole("button", { name: "Canjear Lista" }).click();
    // 300 points less the cost of 100 leaves 200. The test stops at the dialog, so nothing is
    // redeemed.
    await expect(page.getByRole("dialog", { name: "Confirmar canje" })).toContainText("Te quedan200 pts");
  });

  test("stamps given since the last visit play in, a completed card shows its prize, and each visit is remembered", async ({
    page,
    controls,
  }) => {
    const consumidor = await entrarComoConsumidor(page, controls, { destino: null });
    const tarjeta = await crearTarjeta(controls, consumidor);
    const { tarjeta_id } = await crearTarjetaSellos(controls, { ref: tarjeta.ref, sellos: 2 });
    // Locators are resolved again at each use, so this one serves across the reloads below. The
    // pattern stops before the count, which changes from visit to visit.
    const vista = page.getByRole("article", { name: /^Visitas: / });
    const nuevos = vista.locator('[data-nuevo="si"]');

    await abrir(page, tarjeta.ref);
    await expect(vista).toHaveAccessibleName("Visitas: 2 de 5 sellos");
    // On a first visit there is no remembered count to compare with, so the two stamps already on
    // the card aren't played as new.
    await expect(nuevos).toHaveCount(0);
    // The page stores the count in its own time, hence the poll. It must be saved before more
    // stamps are given, or the next visit would have no 2 to count from.
    await expect.poll(() => memoria(page, tarjeta.ref, tarjeta_id)).toBe("2");

    await darSellos(controls, { ref: tarjeta.ref }, tarjeta_id, 2);
    await abrir(page, tarjeta.ref);
    await expect(vista).toHaveAccessibleName("Visitas: 4 de 5 sellos");
    // Four stamps now against the remembered 2 gives two new ones.
    await expect(nuevos).toHaveCount(2);
    await expect.poll(() => memoria(page, tarjeta.ref, tarjeta_id)).toBe("4");

    // The fifth stamp completes it: the card empties and holds a prize to collect.
    await darSellos(controls, { ref: tarjeta.ref }, tarjeta_id, -4, 1);
    await abrir(page, tarjeta.ref);
    // The stamp balance is 4 - 4 = 0, but a prize waiting to be collected is shown as a full card.
    // Against the remembered 4, the 5 shown leaves one new stamp.
    await expect(vista).toHaveAccessibleName("Visitas: 5 de 5 sellos");
    await expect(nuevos).toHaveCount(1);
    await expect(vista.getByTestId("pie-sellos")).toHaveText("¡Completa!");
    await expect(page.getByText("Ganaste: Un alfajor gratis")).toBeVisible();
    await expect(page.getByRole("link", { name: "Mostrar QR para retirar" })).toHaveAttribute(
      "href",
      `/cliente/qr?ref=${encodeURIComponent(tarjeta.ref)}`,
    );
    // What is remembered is the 5 shown, not the emptied balance of 0.
    await expect.poll(() => memoria(page, tarjeta.ref, tarjeta_id)).toBe("5");

    // Coming back without changes plays nothing.
    await abrir(page, tarjeta.ref);
    // The name is checked first because a count of zero would also pass on a page that hasn't
    // rendered yet.
    await expect(vista).toHaveAccessibleName("Visitas: 5 de 5 sellos");
    await expect(nuevos).toHaveCount(0);
  });

  test("unlinking leaves the wallet without the card, while the shop keeps the member's points", async ({
    page,
    controls,
    request,
  }) => {
    const consumidor = await entrarComoConsumidor(page, controls, { destino: null });
    const tarjeta = await crearTarjeta(controls, consumidor, { puntos: 420 });
    // The second shop's card keeps the wallet from being empty after the unlinking, so there is a
    // pass to wait for before checking that the other one is gone.
    await crearTarjeta(controls, consumidor, { empresa: BODEGON, puntos: 10 });

    // Visiting the wallet first puts it in the history before the detail, which is what the goBack
    // further down returns to.
    await page.goto("/cliente/tarjetas");
    await abrir(page, tarjeta.ref);
    await page.getByRole("button", { name: "Más opciones" }).click();
    const hoja = page.getByRole("dialog", { name: ALMACEN });
    await expect(hoja.getByRole("button", { name: "Ver datos del programa" })).toBeFocused();
    await hoja.getByRole("button", { name: "Desvincular tarjeta" }).click();
    // The first tap just asks for confirmation, and the confirming button has the same label.
    // Waiting for the question keeps the second click from landing on the first button.
    await expect(hoja).toContainText(
      `¿Desvincular la tarjeta de ${ALMACEN}? Se conserva tu historial y no se borran tus puntos.`,
    );
    await hoja.getByRole("button", { name: "Desvincular tarjeta" }).click();

    await expect(page.locator('[data-aviso="pill"]')).toHaveText(`Desvinculaste ${ALMACEN}`);
    await expect(page).toHaveURL("/cliente/tarjetas");
    const pases = page.getByRole("tabpanel", { name: "Tus pases" });
    await expect(pases.getByRole("link", { name: new RegExp(`^Tarjeta de ${BODEGON}`) })).toBeVisible();
    await expect(pases.getByText(ALMACEN)).toHaveCount(0);
    // The shop's name could remain in an accessible label without being visible text, so both are
    // checked.
    await expect(pases.locator(`[aria-label*="${ALMACEN}"]`)).toHaveCount(0);

    // The detail was replaced, not left behind in the history; opened again, the card reads as gone.
    await page.goBack();
    await expect(page).toHaveURL("/cliente/tarjetas");
    await abrir(page, tarjeta.ref);
    await expect(page.getByText("No encontramos esta tarjeta")).toBeVisible();

    const cuenta = await cuentaDelComercio(controls, { cuenta_id: tarjeta.cuenta_id });
    expect(cuenta.app_vinculada).toBe(false);
    // The owner's members page still reads the member with its points.
    const login = await request.post("/api/v1/auth/", {
      data: { username: "dueno", password: DEMO_PASSWORD },
    });
    const { access_token } = (await login.json()) as { access_token: string };
    const api = apiOf(request, access_token, String(tarjeta.empresa_id));
    const socio = await api<{ saldo_puntos: number; estado: string }>(
      "GET",
      `fidelizacion/socios/${tarjeta.cuenta_id}`,
    );
    // The balance equals the 420 points the card was made with, and the account stays active:
    // unlinking changed app_vinculada and left these two alone.
    expect(socio).toMatchObject({ saldo_puntos: 420, estado: "ACTIVA" });
  });
});
