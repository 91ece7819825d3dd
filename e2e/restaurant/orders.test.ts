/*
 * Tests the restaurant's order list: which orders it shows, which steps it offers for them, what a
 * cancellation does to the sale, and what an employee may do. Orders come either straight from
 * makeOrder, when just their state matters, or from a real till sale, when ticket and stock are
 * checked. moveOrder changes a state through the API without touching the page, which serves both
 * to prepare orders and to act as somebody else. The page helpers find cards by order number, so
 * they work whatever else is listed.
 */
import type { APIRequestContext, Page, Request } from "@playwright/test";
import { toastText } from "../support/dashboard";
import { expect, merchantHeaders, type Session, test } from "../support/test";
import { addTable, JUGO, makeOrder, ORDERS, sellForTable } from "./support";

test.use({ viewport: { width: 1440, height: 900 } });

/**
 * Hands back the response unchecked, so callers can expect a 200 or a 403 alike.
 */
function moveOrder(request: APIRequestContext, session: Session, id: number, estado: string) {
  return request.patch(`/api/v1/restaurante/pedidos/${id}/estado`, {
    headers: merchantHeaders({ token: session.token, empresa: session.empresa as string }),
    data: { estado, motivo: null },
  });
}

const orderCards = (page: Page) => page.getByTestId("pedido-card");
/**
 * The exact match keeps #1 from also finding #12.
 */
const orderCard = (page: Page, numero: number) =>
  orderCards(page).filter({ has: page.getByText(`#${numero}`, { exact: true }) });

async function buttonsOf(page: Page, numero: number): Promise<string[]> {
  // allTextContents does not wait for anything, so callers first wait for the expected number of
  // cards. The texts come in page order, which means comparing them also fixes the order of the
  // buttons.
  return (await orderCard(page, numero).getByRole("button").allTextContents()).map((t) => t.trim());
}

test("En curso lists the unfinished orders by id, each with its next steps, and a refused change shows the server's message", async ({
  page,
  request,
  controls,
  signedInAs,
}) => {
  const session = await signedInAs("dueno");
  // The awaits in the list run one after another, so the orders are created in this order and
  // their ids rise with it.
  const [recibido, enPreparacion, listo, entregado] = [
    await makeOrder(controls, session.empresa, { items: [{ cantidad: 1, nombre: "Café", variante: null }] }),
    await makeOrder(controls, session.empresa, { mesa_numero: null }),
    await makeOrder(controls, session.empresa, { observaciones: "para la ventana" }),
    await makeOrder(controls, session.empresa),
  ];
  // Orders are taken through the states one at a time instead of jumping to the last. The
  // delivered one needs three changes; recibido is left out because it stays as created.
  for (const [pedido, pasos] of [
    [enPreparacion, ["EN_PREPARACION"]],
    [listo, ["EN_PREPARACION", "LISTO"]],
    [entregado, ["EN_PREPARACION", "LISTO", "ENTREGADO"]],
  ] as const)
    for (const estado of pasos)
      expect((await moveOrder(request, session, pedido.id, estado)).status()).toBe(200);

  await page.goto(ORDERS);
  // Four were made, but the delivered one is not in progress.
  await expect(orderCards(page)).toHaveCount(3);
  // The number is read from the first span in a card, so a span placed before it would break this
  // check.
  const shown = await orderCards(page).evaluateAll((cards) =>
    cards.map((c) => c.querySelector("span")?.textContent ?? ""),
  );
  expect(shown).toEqual([recibido, enPreparacion, listo].map((p) => `#${p.numero_pedido}`));
  expect(await buttonsOf(page, recibido.numero_pedido)).toEqual(["Iniciar preparación", "Cancelar pedido"]);
  expect(await buttonsOf(page, enPreparacion.numero_pedido)).toEqual(["Marcar listo", "Cancelar pedido"]);
  // Once ready, an order can be delivered but no longer cancelled here.
  expect(await buttonsOf(page, listo.numero_pedido)).toEqual(["Entregar"]);
  await expect(orderCard(page, listo.numero_pedido).getByText("Nota: para la ventana")).toBeVisible();
  // The pattern fits an age still given in seconds, so it relies on this point being reached soon
  // after the order was made.
  await expect(
    orderCard(page, recibido.numero_pedido).getByText(/^Hoy \d\d:\d\d · hace \d+ s$/),
  ).toBeVisible();

  await page.getByRole("button", { name: "Entregado", exact: true }).click();
  await expect(orderCards(page)).toHaveCount(1);
  // A delivered order has no next step, hence no buttons.
  expect(await buttonsOf(page, entregado.numero_pedido)).toEqual([]);
  await page.getByRole("button", { name: "En curso", exact: true }).click();
  await expect(orderCards(page)).toHaveCount(3);

  // Another page moves the order first.
  expect((await moveOrder(request, session, recibido.id, "EN_PREPARACION")).status()).toBe(200);
  // The list still offers the step from the order's former state, so the click asks for a change
  // that has already happened.
  await orderCard(page, recibido.numero_pedido).getByRole("button", { name: "Iniciar preparación" }).click();
  await expect(
    toastText(page, "El pedido ya está en preparación; no se puede pasar a en preparación."),
  ).toBeVisible();

  await orderCard(page, listo.numero_pedido).getByRole("button", { name: "Entregar" }).click();
  await expect(toastText(page, `Pedido #${listo.numero_pedido}: entregado`)).toBeVisible();
  // Delivering the ready order takes it out of the list, from three to two; the refused change
  // removed nothing.
  await expect(orderCards(page)).toHaveCount(2);
});

test("a cancellation needs a reason, sends it trimmed, voids the sale's ticket and puts its stock back", async ({
  page,
  request,
  controls,
  signedInAs,
  openShift,
}) => {
  const session = await signedInAs("dueno");
  await addTable(controls, session.empresa, 4);
  const headers = merchantHeaders({ token: session.token, empresa: session.empresa });
  // Asks the server again on each call. It gives undefined when the product is not listed, which
  // is why the first reading is cast before the subtraction.
  const stock = async () => {
    const all = (await (await request.get("/api/v1/producto/", { headers })).json()) as {
      nameProducto: string;
      stockProducto: number;
    }[];
    return all.find((p) => p.nameProducto === JUGO)?.stockProducto;
  };
  // Read before the shift and the sale, as the value the cancellation must restore.
  const before = await stock();
  await openShift();
  const venta = await sellForTable(page, 4);
  expect(await stock()).toBe((before as number) - 1);

  // Collects the changes this page sends, so the blank reason can be shown to send none. Calls
  // made through the request fixture do not pass through the page and are not counted.
  const patches: Request[] = [];
  page.on("request", (r) => {
    if (r.method() === "PATCH" && r.url().includes("/api/v1/restaurante/pedidos/")) patches.push(r);
  });
  await page.goto(ORDERS);
  await orderCard(page, venta.numero).getByRole("button", { name: "Cancelar pedido" }).click();
  const dialog = page.getByRole("dialog", { name: `Cancelar pedido #${venta.numero}` });
  await expect(
    dialog.getByText(
      "El ticket se anula y el stock se repone automáticamente. Si el cliente ya pagó, acordate de devolverle el dinero.",
    ),
  ).toBeVisible();
  const reason = dialog.getByLabel("Motivo (obligatorio)");
  await expect(reason).toHaveAttribute("placeholder", "Ej: Cliente cancelo");
  // Three spaces trim to nothing and count as no reason.
  await reason.fill("   ");
  await dialog.getByRole("button", { name: "Confirmar cancelación" }).click();
  await expect(toastText(page, "El motivo es obligatorio")).toBeVisible();
  await expect(dialog).toBeVisible();
  // Read after the error toast, when the click has been dealt with; earlier, an empty list would
  // prove little.
  expect(patches).toHaveLength(0);

  await reason.fill("  no vino  ");
  const sent = page.waitForRequest((r) => r.method() === "PATCH");
  await dialog.getByRole("button", { name: "Confirmar cancelación" }).click();
  // The outer spaces are gone from "  no vino  " while the one inside stays.
  expect((await sent).postDataJSON()).toEqual({ estado: "CANCELADO", motivo: "no vino" });
  await expect(toastText(page, `Pedido #${venta.numero}: cancelado`)).toBeVisible();
  await expect(dialog).toBeHidden();
  await expect(orderCard(page, venta.numero)).toHaveCount(0);

  // The list no longer shows the order, so the ticket is looked up by the sale's clientUuid.
  const sale = await controls.sale<{ ticket: { anulado: number } }>(venta.clientUuid, session.empresa);
  expect(sale.ticket.anulado).toBe(1);
  // Back to the first reading: down one with the sale, up one with the cancellation.
  expect(await stock()).toBe(before);
});

test("an employee is kept out of the restaurant pages and refused a change without the permission, yet sees the kitchen ticket at the till", async ({
  page,
  request,
  controls,
  signedInAs,
  openShift,
}) => {
  const session = await signedInAs("cajero");
  await addTable(controls, session.empresa, 2);
  await openShift();
  const venta = await sellForTable(page, 2);
  // This employee has been given no restaurant permission yet, and the till still offers the
  // ticket.
  await expect(
    page.getByRole("dialog", { name: "Pedido confirmado" }).getByRole("button", { name: "Imprimir comanda" }),
  ).toBeVisible();

  for (const path of ["/dashboard/restaurante/cocina", "/dashboard/restaurante/entregas", ORDERS]) {
    await page.goto(path);
    // The check retries until the address matches, so it allows for a redirect that happens after
    // the page has loaded.
    await expect(page).toHaveURL(/\/dashboard\/caja$/);
  }

  // Keeping the employee off the pages is not enough, so the same change is tried directly against
  // the API.
  const refused = await moveOrder(request, session, venta.pedidoId, "EN_PREPARACION");
  expect(refused.status()).toBe(403);
  expect(((await refused.json()) as { detail: string }).detail).toMatch(/No tenés permiso del restaurante/);
  const list = await request.get("/api/v1/restaurante/pedidos", {
    headers: merchantHeaders({ token: session.token, empresa: session.empresa }),
  });
  expect(list.status()).toBe(403);

  // Granted while the session goes on: the same token that was refused above is accepted next,
  // with no new sign-in.
  await controls.post("/restaurante/permisos", {
    empresa_id: Number(session.empresa),
    username: "cajero",
    permisos: { restaurant_kitchen: true },
  });
  expect((await moveOrder(request, session, venta.pedidoId, "EN_PREPARACION")).status()).toBe(200);
  // The kitchen permission covers preparing an order but not cancelling it.
  expect((await moveOrder(request, session, venta.pedidoId, "CANCELADO")).status()).toBe(403);
});
