import { expect, type Page, type Request } from "@playwright/test";
import type { TestControlBodies } from "../support/control-bodies";
import type { TestControls } from "../support/test";
import { addProduct, confirmSaleButton } from "../support/till";

// The restaurant boards as the browser tests drive them.

export const KITCHEN = "/dashboard/restaurante/cocina";
export const DELIVERIES = "/dashboard/restaurante/entregas";
export const ORDERS = "/dashboard/restaurante/pedidos";

export const JUGO = "Jugo en polvo sabor naranja";

/** The page's first stream answer; a board only hears what happens after it. */
export function streamOpened(page: Page) {
  return page.waitForResponse((r) => new URL(r.url()).pathname === "/api/v1/restaurante/eventos");
}

/** Opens a board and waits until its stream is open and its first list is shown. */
export async function openBoard(page: Page, path: string, shown: string) {
  const stream = streamOpened(page);
  await page.goto(path);
  expect((await stream).status()).toBe(200);
  await expect(page.getByText(shown, { exact: true })).toBeVisible();
}

export const kitchenCard = (page: Page, numero: number) =>
  page.getByTestId("pedido-cocina-card").filter({ has: page.getByText(`#${numero}`, { exact: true }) });

export const column = (page: Page, name: RegExp | string) => page.getByRole("region", { name });

export interface Venta {
  numero: number;
  pedidoId: number;
  clientUuid: string;
}

/**
 * Sells one JUGO at the till of the page (a shift already open) for the table, with the note, and
 * gives the order's number and id from the sale's answer; the result dialog stays open.
 */
export async function sellForTable(page: Page, mesa: number, nota = ""): Promise<Venta> {
  await addProduct(page, JUGO);
  await page.getByRole("combobox", { name: "Mesa", exact: true }).click();
  await page.getByRole("option", { name: new RegExp(`^Mesa ${mesa} `) }).click();
  if (nota) await page.getByLabel("Nota para cocina").fill(nota);
  await page.getByRole("button", { name: "Vender", exact: true }).click();
  const sent = page.waitForResponse(
    (r) => r.url().endsWith("/api/v1/tickets/con-items") && r.request().method() === "POST",
  );
  await confirmSaleButton(page).click();
  const res = await sent;
  const body = (await res.json()) as { pedido: { id: number; numero_pedido: number } };
  const request: Request = res.request();
  const clientUuid = (request.postDataJSON() as { ticket: { client_uuid: string } }).ticket.client_uuid;
  await expect(page.getByRole("dialog", { name: "Pedido confirmado" })).toBeVisible();
  return { numero: body.pedido.numero_pedido, pedidoId: body.pedido.id, clientUuid };
}

export async function addTable(controls: TestControls, empresa: string, numero: number) {
  await controls.post("/restaurante/mesas", { empresa_id: Number(empresa), numero });
}

export interface PedidoCreado {
  id: number;
  numero_pedido: number;
}

type OrderBody = Omit<TestControlBodies["/restaurante/pedidos"], "empresa_id" | "empresa">;

/** An order made by the test switch for the company. */
export async function makeOrder(
  controls: TestControls,
  empresa: string,
  body: Partial<OrderBody> = {},
): Promise<PedidoCreado> {
  return (await controls.post("/restaurante/pedidos", {
    empresa_id: Number(empresa),
    items: [],
    ...body,
  })) as PedidoCreado;
}
