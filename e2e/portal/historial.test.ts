// The movement history in a real browser against the real server.
import type { Page, Request } from "@playwright/test";
import { afterFrames, stillOnScreen } from "../support/settle";
import { expect, test } from "../support/test";
import { ALMACEN, crearTarjeta, darMovimiento } from "./datos";
import { entrarComoAnaPaz } from "./support";

/**
 * Compares the path alone, so requests match whatever their limit, offset or tipo.
 */
const esMovimientos = (r: Request) => new URL(r.url()).pathname.endsWith("/movimientos");

/**
 * Returns the array at once and keeps adding to it with each later request. It has to be called
 * before the navigation, or the first page's request is missed.
 */
function pedidosDeMovimientos(page: Page): URLSearchParams[] {
  const pedidos: URLSearchParams[] = [];
  page.on("request", (r) => {
    if (esMovimientos(r)) pedidos.push(new URL(r.url()).searchParams);
  });
  return pedidos;
}

/**
 * The region's name contains the shop, so the list is found only while the Almacén card is the one
 * shown.
 */
const filas = (page: Page) =>
  page.getByRole("region", { name: `Movimientos en ${ALMACEN}` }).getByRole("listitem");

test("45 movements arrive 20 at a time as the list scrolls, and the month's summary shows once all are in", async ({
  page,
  controls,
}) => {
  const c = await entrarComoAnaPaz(page, controls);
  const tarjeta = await crearTarjeta(controls, { consumidor_id: c.consumidor_id }, { empresa: ALMACEN });
  // 44 purchases of 10 points a second apart, then one redemption of 100: all this month.
  const hace = new Date(Date.now() - 60_000).toISOString();
  // Dating the last purchase a minute back keeps the redemption, made at the current time, the
  // newest movement of the 45.
  await darMovimiento(controls, { ref: tarjeta.ref }, "COMPRA", 10, { cantidad: 44, fecha: hace });
  await darMovimiento(controls, { ref: tarjeta.ref }, "CANJE", 100, { concepto: "Canje: Café gratis" });
  const pedidos = pedidosDeMovimientos(page);

  await page.goto(`/cliente/historial?ref=${encodeURIComponent(tarjeta.ref)}`);
  await expect(filas(page)).toHaveCount(20);
  const mes = new Intl.DateTimeFormat("es-AR", { month: "long" }).format(new Date());
  // A page is still expected and the last loaded movement is of this month: no summary yet.
  await expect(page.getByText(`Sumaste en ${mes}`)).toHaveCount(0);

  // The first page's last row is brought into view before the wheel moves on, so the list's end is
  // reached and the next 20 are asked for.
  await filas(page).last().scrollIntoViewIfNeeded();
  await page.mouse.wheel(0, 4000);
  await expect(filas(page)).toHaveCount(40);
  await page.mouse.wheel(0, 4000);
  await expect(filas(page)).toHaveCount(45);

  const resumen = page.getByRole("group", { name: `Resumen de ${mes}` });
  await expect(resumen).toContainText(`Sumaste en ${mes}`);
  // 44 purchases × 10 points = 440; the redemption is not subtracted here but has its own figure
  // below.
  await expect(resumen).toContainText("+440");
  await expect(resumen).toContainText("Canjeaste");
  // The sign is the typographic minus U+2212, which a plain hyphen would not match.
  await expect(resumen).toContainText("\u2212100");

  await page.mouse.wheel(0, 4000);
  // The scroll has come to rest and the page has drawn since: a further page would have been asked.
  await stillOnScreen(page, "li");
  await afterFrames(page);
  // The pages hold 20, 20 and 5 rows. The short third one ends the list, so no request with offset
  // 60 may appear; a null tipo means the parameter was not sent.
  expect(pedidos.map((p) => [p.get("limit"), p.get("offset"), p.get("tipo")])).toEqual([
    ["20", "0", null],
    ["20", "20", null],
    ["20", "40", null],
  ]);
});

test('"Canjes" asks with tipo=CANJE, and a late answer for the chip before it never reaches the list', async ({
  page,
  controls,
}) => {
  const c = await entrarComoAnaPaz(page, controls);
  const tarjeta = await crearTarjeta(controls, { consumidor_id: c.consumidor_id }, { empresa: ALMACEN });
  await darMovimiento(controls, { ref: tarjeta.ref }, "COMPRA", 50, { cantidad: 3 });
  await darMovimiento(controls, { ref: tarjeta.ref }, "CANJE", 100, { concepto: "Canje: Café gratis" });
  const pedidos = pedidosDeMovimientos(page);

  // The purchases' answer is held until the redemptions' one has been drawn.
  let soltar: () => void = () => {};
  // The executor runs at once, so soltar is already the real resolver when the route below starts
  // to wait.
  const retenida = new Promise<void>((r) => {
    soltar = r;
  });
  // Holds back the purchases' request alone; the unfiltered and the CANJE requests go straight to
  // the server.
  await page.route(
    (url) => url.pathname.endsWith("/movimientos") && url.searchParams.get("tipo") === "COMPRA",
    async (route) => {
      await retenida;
      await route.continue();
    },
  );

  await page.goto(`/cliente/historial?ref=${encodeURIComponent(tarjeta.ref)}`);
  // Three purchases and one redemption; the card was opened without points and adds no movement of
  // its own.
  await expect(filas(page)).toHaveCount(4);
  await page.getByRole("button", { name: "Compras", exact: true }).click();
  // Clicked while the purchases' answer is still held, so the two requests overlap and the older
  // one is answered last.
  await page.getByRole("button", { name: "Canjes", exact: true }).click();
  await expect(page.getByRole("button", { name: "Canjes", exact: true })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await expect(filas(page)).toHaveCount(1);
  await expect(filas(page)).toContainText("Café gratis");

  // Waiting starts before the release, since an answer arriving in between would be missed.
  const tardia = page.waitForResponse((r) => esMovimientos(r.request()) && r.url().includes("tipo=COMPRA"));
  soltar();
  await tardia;
  // Gives the page time to draw after the late answer; checked at once, the list would look right
  // even if that answer were about to replace it.
  await afterFrames(page);
  await expect(filas(page)).toHaveCount(1);
  await expect(filas(page)).toContainText("Café gratis");
  // Shows that the purchases' request was really sent, without which the race would not have been
  // tested.
  expect(pedidos.map((p) => p.get("tipo"))).toEqual([null, "COMPRA", "CANJE"]);
});
