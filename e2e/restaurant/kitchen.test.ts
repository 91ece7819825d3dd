/*
 * Drives the kitchen and deliveries boards in a browser through three tests: one till order
 * followed from sale to delivery, the printing of a single ticket, and what a board does when its
 * event stream ends or is refused. Signing in as dueno comes first, because the empresa it returns
 * is the one the tables and orders are made for. A board is opened before an order when the live
 * arrival is under test, and after it when a filled column is the starting point. Till, kitchen
 * and deliveries are pages of one browser context, so they share cookies and local storage.
 */
import { toastText } from "../support/dashboard";
import { expect, test } from "../support/test";
import {
  addTable,
  column,
  DELIVERIES,
  JUGO,
  KITCHEN,
  kitchenCard,
  makeOrder,
  openBoard,
  sellForTable,
  streamOpened,
} from "./support";

test.use({ viewport: { width: 1440, height: 900 } });

test("a till sale arrives live on the kitchen board, is started and made ready, and the deliveries board delivers it", async ({
  page,
  controls,
  signedInAs,
  openShift,
}) => {
  const { empresa } = await signedInAs("dueno");
  await addTable(controls, empresa, 7);
  // The board has to be up before the sale. This page is not reloaded during the test, so the card
  // and toasts checked below have to reach it live.
  await openBoard(page, KITCHEN, "No hay pedidos para preparar");

  const till = await page.context().newPage();
  // Init scripts apply to documents loaded after this call, so the stub must be set before the
  // till goes anywhere. It keeps the print button from opening the browser's own dialog.
  await till.addInitScript(() => {
    window.print = () => {};
  });
  await openShift("", till);
  const venta = await sellForTable(till, 7, "sin hielo");
  await till
    .getByRole("dialog", { name: "Pedido confirmado" })
    .getByRole("button", { name: "Imprimir comanda" })
    .click();
  // Since print() does nothing here, emulating the print medium is what shows the page as it would
  // reach paper.
  await till.emulateMedia({ media: "print" });
  const printed = till.getByTestId("comanda-ticket").filter({ visible: true });
  await expect(printed).toContainText(`PEDIDO #${venta.numero}`);
  await expect(printed.getByText(`1 x ${JUGO.toUpperCase()}`, { exact: true })).toBeVisible();
  await expect(printed.getByText("sin hielo", { exact: true })).toBeVisible();
  // Checked while print is still emulated, so it says the dialog stays off the paper, not that it
  // was closed.
  await expect(till.getByRole("dialog", { name: "Pedido confirmado" })).toBeHidden();
  await till.emulateMedia({ media: "screen" });

  await expect(toastText(page, `Nuevo pedido #${venta.numero}`)).toBeVisible();
  await expect(toastText(page, "Entró en Recibidos.")).toBeVisible();
  // The count is part of the region's name, so finding the column also proves that it holds one
  // order.
  const recibidos = column(page, "1 · Recibidos (1)");
  const card = recibidos.getByTestId("pedido-cocina-card");
  await expect(card.getByText(`#${venta.numero}`, { exact: true })).toBeVisible();
  await expect(card.getByText("Mesa 7", { exact: true })).toBeVisible();
  await expect(card.getByText(`1 x ${JUGO}`)).toBeVisible();
  await expect(card.getByText("Nota", { exact: true })).toBeVisible();
  await expect(card.getByText("sin hielo", { exact: true })).toBeVisible();

  // Opened while the order is still in Recibidos, so this board starts empty and its later toast
  // must come from the change to ready.
  const deliveries = await page.context().newPage();
  await openBoard(deliveries, DELIVERIES, "No hay pedidos para entregar");

  await card.getByRole("button", { name: "Iniciar preparación" }).click();
  // A new locator is needed: card is tied to the region named "1 · Recibidos (1)", which no longer
  // exists once its count drops to 0.
  const enPreparacion = column(page, "2 · En preparación (1)");
  await expect(enPreparacion.getByText(`#${venta.numero}`, { exact: true })).toBeVisible();
  await expect(column(page, "1 · Recibidos (0)")).toBeVisible();
  await enPreparacion.getByRole("button", { name: "Marcar listo" }).click();
  // A ready order leaves the kitchen board, so its empty text is back.
  await expect(page.getByText("No hay pedidos para preparar", { exact: true })).toBeVisible();

  await expect(toastText(deliveries, `Pedido #${venta.numero} listo para entregar`)).toBeVisible();
  const ready = deliveries.getByTestId("pedido-entrega-card");
  await expect(ready.getByText("Llevar a Mesa 7", { exact: true })).toBeVisible();
  await expect(ready.getByText("Nota: sin hielo", { exact: true })).toBeVisible();
  await ready.getByRole("button", { name: "Entregar" }).click();
  await expect(toastText(deliveries, `Pedido #${venta.numero} entregado`)).toBeVisible();
  await expect(deliveries.getByText("No hay pedidos para entregar", { exact: true })).toBeVisible();
});

test("the kitchen ticket of the pressed card is the only thing printed", async ({
  page,
  controls,
  signedInAs,
}) => {
  const { empresa } = await signedInAs("dueno");
  const pedidos = [];
  // The order to be printed is the middle one, so a page that printed the first or last ticket
  // would fail. It also carries the fractional quantity and the variant.
  for (const items of [
    [{ cantidad: 1, nombre: "Milanesa napolitana", variante: null }],
    [
      { cantidad: 0.5, nombre: "Pizza muzzarella", variante: "Media grande" },
      { cantidad: 2, nombre: "Empanada de carne", variante: null },
    ],
    [{ cantidad: 3, nombre: "Flan casero", variante: null }],
  ])
    pedidos.push(await makeOrder(controls, empresa, { items, observaciones: null }));
  // The counter lives on window and starts from 0 with each document, so it counts the print calls
  // of the current page load.
  await page.addInitScript(() => {
    (window as unknown as { __impresiones: number }).__impresiones = 0;
    window.print = () => {
      (window as unknown as { __impresiones: number }).__impresiones += 1;
    };
  });
  await openBoard(page, KITCHEN, "1 · Recibidos (3)");
  const segunda = kitchenCard(page, pedidos[1].numero_pedido);
  await segunda.getByRole("button", { name: "Imprimir comanda" }).click();
  // Read once, without polling: print() must have been called by the time the click returns, and
  // exactly once.
  expect(await page.evaluate(() => (window as unknown as { __impresiones: number }).__impresiones)).toBe(1);

  await page.emulateMedia({ media: "print" });
  const printed = page.getByTestId("comanda-ticket").filter({ visible: true });
  await expect(printed).toHaveCount(1);
  await expect(printed).toContainText(`PEDIDO #${pedidos[1].numero_pedido}`);
  // A fractional quantity is printed with two decimals (0.5 becomes 0.50) while a whole one stays
  // bare (2 stays 2), and names are in capitals.
  await expect(printed.getByText("0.50 x PIZZA MUZZARELLA", { exact: true })).toBeVisible();
  await expect(printed.getByText("• Media grande", { exact: true })).toBeVisible();
  await expect(printed.getByText("2 x EMPANADA DE CARNE", { exact: true })).toBeVisible();
  // The order was made with observaciones null, so the label must be missing too, not just its
  // text.
  await expect(printed).not.toContainText("OBSERVACION:");
  await expect(page.getByRole("heading", { name: "Cocina" })).toBeHidden();

  // Back on screen, no ticket shows.
  await page.emulateMedia({ media: "screen" });
  await expect(page.getByTestId("comanda-ticket").filter({ visible: true })).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "Cocina" })).toBeVisible();
});

test("after the stream ends cleanly the board hears the next order; a refused stream shows nothing and Actualizar still loads", async ({
  page,
  controls,
  signedInAs,
}) => {
  const { empresa } = await signedInAs("dueno");
  await openBoard(page, KITCHEN, "No hay pedidos para preparar");
  // Listening starts before the stream is closed, because a quick reopening could otherwise be
  // missed.
  const reopened = streamOpened(page);
  await controls.post("/restaurante/cerrar-eventos");
  // The order waits for the new stream's 200, so its toast has to come through the reopened
  // connection.
  expect((await reopened).status()).toBe(200);
  const first = await makeOrder(controls, empresa, {
    items: [{ cantidad: 1, nombre: "Café", variante: null }],
  });
  await expect(toastText(page, `Nuevo pedido #${first.numero_pedido}`)).toBeVisible();
  await expect(kitchenCard(page, first.numero_pedido)).toBeVisible();

  // The refusal is set up before the reload so that it meets the fresh page's stream request.
  await controls.post("/force", { path: "/api/v1/restaurante/eventos", status: 503 });
  const refused = streamOpened(page);
  await page.reload();
  expect((await refused).status()).toBe(503);
  // The card is back although the stream got a 503: loading the list does not depend on it.
  await expect(kitchenCard(page, first.numero_pedido)).toBeVisible();
  const second = await makeOrder(controls, empresa, {
    items: [{ cantidad: 1, nombre: "Té", variante: null }],
  });
  // With the stream refused, the press is what brings in the second order.
  await page.getByRole("button", { name: "Actualizar" }).click();
  await expect(kitchenCard(page, second.numero_pedido)).toBeVisible();
  // No notice at all may be up: neither the refusal nor the order loaded by hand raises one.
  await expect(page.getByRole("region", { name: /Notificaciones/ }).getByRole("listitem")).toHaveCount(0);
});
