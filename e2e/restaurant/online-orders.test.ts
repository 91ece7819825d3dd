/*
 * Tests the merchant's online orders page from arrival to delivery, payment, invoice, cancellation
 * and statistics. Orders and other starting conditions are injected through controls.post, then
 * the page is driven like a user would and its texts are checked. Effects the page does not show,
 * such as stock or a refusal by the server, are read from the API with merchantHeaders. Injecting
 * before page.goto makes an order part of the starting state; injecting after it tests the
 * arrival. Orders are found by the buyer's name, so the names looked up must be distinct within a
 * test.
 */
import { readFile } from "node:fs/promises";
import type { Page } from "@playwright/test";
import { afterFrames } from "../support/settle";
import { expect, merchantHeaders, test } from "../support/test";

const PAGE = "/dashboard/pedidos-online";

interface Injected {
  id: number;
}

/**
 * hasText matches a part of the card's text without regard to case. A name that fits two cards
 * would make a click fail, as Playwright refuses to act on more than one match.
 */
const card = (page: Page, comprador: string) =>
  page.getByTestId("pedido-online-card").filter({ hasText: comprador });
const detail = (page: Page) => page.getByTestId("pedido-online-detalle");

test("a new order raises the notice, counts in the menu and is marked new on the page", async ({
  page,
  controls,
  signedInAs,
}) => {
  await signedInAs("dueno");
  // The first summary is the one later orders are told apart from.
  const first = page.waitForResponse((r) => r.url().includes("/pedidos-online/resumen"));
  await page.goto("/dashboard/caja");
  await first;
  await controls.post("/pedidos-online/pedido", { comprador: "Lucía Gómez" });
  await expect(page.getByText("Llegó un pedido online nuevo")).toBeVisible({ timeout: 10_000 });
  // The entry needs to be in the document but not in view, and first() accepts a menu that is
  // rendered more than once.
  await expect(page.getByText("Pedidos online (1)", { exact: true }).first()).toBeAttached();
  // A full load starts a new comparison: Lucía's order is already there and so is not marked,
  // while Martín's arrives afterwards and is.
  await page.goto(PAGE);
  await expect(card(page, "Lucía Gómez")).toBeVisible();
  await expect(card(page, "Lucía Gómez").getByText("Nuevo")).toHaveCount(0);
  await controls.post("/pedidos-online/pedido", { comprador: "Martín Ruiz" });
  await expect(card(page, "Martín Ruiz").getByText("Nuevo")).toBeVisible({ timeout: 10_000 });
  await expect(card(page, "Lucía Gómez").getByText("Nuevo")).toHaveCount(0);
});

test("the sound switched on plays the alert file at once and on every new order, through one audio element", async ({
  page,
  controls,
  signedInAs,
}) => {
  await page.addInitScript(() => {
    const played: HTMLMediaElement[] = [];
    // The array keeps the audio elements themselves, not just a tally, so two plays of one element
    // can be told from one play of two elements.
    (window as unknown as { __played: HTMLMediaElement[] }).__played = played;
    const original = HTMLMediaElement.prototype.play;
    // This must be a function and not an arrow, because it needs the element as this. Handing on
    // to the original keeps the real playback and its promise.
    HTMLMediaElement.prototype.play = function play(this: HTMLMediaElement) {
      played.push(this);
      return original.call(this);
    };
  });
  const plays = () =>
    page.evaluate(() => {
      const played = (window as unknown as { __played: HTMLMediaElement[] }).__played;
      // DOM elements cannot be sent out of the browser as such, so the page sums them up: one
      // element played twice gives count 2 and elements 1.
      return {
        count: played.length,
        elements: new Set(played).size,
        srcs: [...new Set(played.map((a) => a.src))],
      };
    });
  await signedInAs("dueno");
  await page.goto(PAGE);
  await page.getByText("Sonido al llegar un pedido").click();
  // Switching the sound on plays it once before any order has come.
  await expect.poll(plays).toMatchObject({ count: 1, elements: 1 });
  expect((await plays()).srcs).toEqual([expect.stringMatching(/\/sounds\/new-notification\.mp3$/)]);

  // A new document runs the init script again and empties the list, which is why the count after
  // the first order is 1 and not 2.
  await page.goto("/dashboard/caja");
  // The order is held until a summary has been answered, so that the page has something to tell
  // the new order apart from.
  await page.waitForResponse((res) => new URL(res.url()).pathname === "/api/v1/pedidos-online/resumen");
  await controls.post("/pedidos-online/pedido", { comprador: "Con sonido" });
  await expect(page.getByText("Llegó un pedido online nuevo")).toBeVisible({ timeout: 10_000 });
  await expect.poll(plays).toMatchObject({ count: 1, elements: 1 });
  await controls.post("/pedidos-online/pedido", { comprador: "Otra vez" });
  // The second order raises the count to 2 while elements stays at 1: the same audio element is
  // used again.
  await expect.poll(plays, { timeout: 10_000 }).toMatchObject({ count: 2, elements: 1 });

  // The file is ours and is served as an MP3.
  const file = await page.request.get("/sounds/new-notification.mp3");
  expect(file.ok()).toBe(true);
  expect(file.headers()["content-type"]).toContain("audio/mpeg");
  const bytes = await file.body();
  // The path is relative to the working directory, so the tests must be run from the folder that
  // contains public.
  expect(bytes.equals(await readFile("public/sounds/new-notification.mp3"))).toBe(true);
});

test("pages of 20, a late order in amber, and the state filter with finished orders hidden", async ({
  page,
  controls,
  signedInAs,
}) => {
  // 16 minutes back, in milliseconds: 16 × 60,000 = 960,000.
  const late = new Date(Date.now() - 16 * 60_000).toISOString();
  await controls.post("/pedidos-online/pedido", { comprador: "Demorado", at: late });
  // With the late order this makes 21, one more than a page holds, hence two pages. The late order
  // is the oldest and is looked for on the second one.
  for (let i = 0; i < 20; i++) await controls.post("/pedidos-online/pedido", { comprador: `Comprador ${i}` });
  await signedInAs("dueno");
  await page.goto(PAGE);
  await expect(page.getByText("Página 1 de 2")).toBeVisible();
  await page.getByRole("button", { name: "Siguiente" }).click();
  const modality = card(page, "Demorado").getByTestId("pedido-online-modalidad");
  await expect(modality).toHaveAttribute("data-demorado", "true");
  await expect(modality).toHaveClass(/text-amber-600/);
  await expect(modality.getByLabel("Demorado")).toBeVisible();

  // The wait is set up before the choice is made, or the request could be gone before anyone
  // listens.
  const query = page.waitForRequest((r) => r.url().includes("estado=ENTREGADO"));
  await page.getByLabel("Estado").selectOption("ENTREGADO");
  // The hiding parameter is still sent beside a finished state. The string also fixes the order of
  // the two parameters, so reordering them in the page breaks this check.
  expect(new URL((await query).url()).search).toContain("estado=ENTREGADO&ocultar_finalizados=true");
  await expect(page.getByLabel("Mostrar finalizados")).toBeDisabled();
  // None of the 21 orders has been delivered, so the filter leaves an empty list.
  await expect(page.getByText(/No hay pedidos online para mostrar/)).toBeVisible();
});

test("a search answer held back never replaces the answer to a later search", async ({
  page,
  controls,
  signedInAs,
}) => {
  await controls.post("/pedidos-online/pedido", { comprador: "Ana Uno" });
  await controls.post("/pedidos-online/pedido", { comprador: "Ana Dos" });
  await signedInAs("dueno");
  await page.goto(PAGE);
  await expect(page.getByTestId("pedido-online-card")).toHaveCount(2);
  // The empty function satisfies the compiler. The promise's callback runs at once, so release is
  // the real resolver before anything calls it.
  let release: () => void = () => {};
  const held = new Promise<void>((r) => {
    release = r;
  });
  // The ending (&|$) holds back q=an alone: "q=an&page=1" matches, but a search starting with
  // q=ana does not and goes straight through.
  await page.route(/pedidos-online\/pedidos\?.*q=an(&|$)/, async (route) => {
    await held;
    await route.continue();
  });
  const search = page.getByLabel("Buscar (número, comprador o referencia)");
  // Both fills must send a request. If the page skipped the one for "an", the wait for its late
  // answer below would time out.
  await search.fill("an");
  await search.fill("ana dos");
  // "an" fits both buyers and "ana dos" just one, so a single card shows that the later answer is
  // on screen while the first is still held.
  await expect(page.getByTestId("pedido-online-card")).toHaveCount(1);
  // Set up before release() so that the freed answer cannot slip past.
  const late = page.waitForResponse(/pedidos-online\/pedidos\?.*q=an(&|$)/);
  release();
  await late;
  // An answer that has arrived is not yet drawn. Checked straight away, the count of 1 could pass
  // before a wrong replacement became visible.
  await afterFrames(page);
  await expect(page.getByTestId("pedido-online-card")).toHaveCount(1);
  await expect(card(page, "Ana Dos")).toBeVisible();
});

test("a paid order moves on step by step, and a stale page is refused with the order as it now is", async ({
  page,
  browser,
  controls,
  signedInAs,
}) => {
  await controls.post("/pedidos-online/pedido", { comprador: "Pagado Total", pagado: true });
  await signedInAs("dueno");
  await page.goto(PAGE);
  await card(page, "Pagado Total").click();
  const history = detail(page).getByTestId("historial").locator("li");
  // The steps are counted from the entries already there, so the test does not depend on how many
  // a new paid order starts with.
  const start = await history.count();
  const steps = ["Confirmar pedido", "Empezar a preparar", "Marcar listo para retirar"];
  for (const [i, step] of steps.entries()) {
    await detail(page).getByRole("button", { name: step }).click();
    await expect(page.getByText("Pedido actualizado").first()).toBeVisible();
    // The toast of an earlier step may still be showing, so the history count is what proves this
    // step: start + 1, then + 2, then + 3.
    await expect(history).toHaveCount(start + i + 1);
  }

  // browser.newPage opens a context of its own, with separate cookies and no configured address,
  // hence the explicit baseURL and the second sign-in.
  const other = await browser.newPage({ baseURL: new URL(page.url()).origin });
  await signedInAs("dueno", other);
  await other.goto(PAGE);
  await card(other, "Pagado Total").click();
  // The second page must have the order open before the first delivers it; otherwise it would load
  // the delivered state and not be stale.
  await expect(detail(other).getByRole("button", { name: "Marcar entregado" })).toBeVisible();
  await detail(page).getByRole("button", { name: "Marcar entregado" }).click();
  // Three steps from the loop and this delivery make four new entries.
  await expect(history).toHaveCount(start + 4);
  await detail(other).getByRole("button", { name: "Marcar entregado" }).click();
  await expect(
    other.getByText("El pedido cambió mientras lo mirabas. Revisá su estado actual."),
  ).toBeVisible();
  // After the refusal the second page shows the delivered order without a reload, so the step it
  // had offered is gone.
  await expect(detail(other).getByRole("button", { name: "Marcar entregado" })).toHaveCount(0);
  await expect(detail(other).getByText("Entregado", { exact: true })).toBeVisible();
  await other.close();
});

test("an unpaid order paid by transfer records the sale; the invoice request is a final consumer's", async ({
  page,
  controls,
  signedInAs,
}) => {
  const { id } = (await controls.post("/pedidos-online/pedido", {
    comprador: "Por Transferencia",
  })) as Injected;
  const { token, empresa } = await signedInAs("dueno");
  const headers = merchantHeaders({ token, empresa });
  // The order is read back to learn which product it holds, as the stock is looked up by product.
  const order = await (await page.request.get(`/api/v1/pedidos-online/pedidos/${id}`, { headers })).json();
  const productUrl = `/api/v1/producto/${order.items[0].productoId}`;
  // Taken before the payment, because marking the order paid is what records the sale and lowers
  // the stock.
  const stockBefore = (await (await page.request.get(productUrl, { headers })).json()).stockProducto;
  await page.goto(PAGE);
  await card(page, "Por Transferencia").click();
  await detail(page).getByRole("button", { name: "Marcar pagado por transferencia" }).click();
  await page.getByRole("button", { name: "Ya acredité el pago" }).click();
  await expect(page.getByText("Pago por transferencia registrado")).toBeVisible();
  await expect(detail(page).getByText("Pagado · Transferencia")).toBeVisible();
  await expect(detail(page).getByText("Venta registrada")).toBeVisible();
  const stockAfter = (await (await page.request.get(productUrl, { headers })).json()).stockProducto;
  // The sale takes one unit, so a stock of 10 would become 9.
  expect(stockAfter).toBe(stockBefore - 1);

  // The method is checked as well as the address, so a GET to the same path cannot be mistaken for
  // the invoice being sent.
  const sent = page.waitForRequest((r) => r.url().endsWith("/api/v1/facturacion") && r.method() === "POST");
  await detail(page).getByRole("button", { name: "Facturar" }).click();
  const body = (await sent).postDataJSON();
  // ticket_id differs from run to run, so it just has to be a number; the other fields are fixed.
  expect(body).toMatchObject({
    tipo: "B",
    punto_venta: 1,
    cliente_nombre: "Consumidor Final",
    ticket_id: expect.any(Number),
  });
  expect(body.items[0]).toMatchObject({ iva_id: 5, unidad_medida: 7 });
  // Point of sale 1 is shown padded to four digits as 0001, followed by an eight-digit number.
  await expect(detail(page).getByText(/^Factura B 0001-\d{8} · aprobada$/)).toBeVisible();
  // An approved invoice takes the button away, while a rejected one leaves it, as the last test
  // checks.
  await expect(detail(page).getByRole("button", { name: "Facturar" })).toHaveCount(0);
});

test("cancelling a paid order asks for the refund; a failed one can be retried; the return restocks", async ({
  page,
  controls,
  signedInAs,
}) => {
  const { id } = (await controls.post("/pedidos-online/pedido", {
    comprador: "Cancela",
    pagado: true,
  })) as Injected;
  await signedInAs("dueno");
  await page.goto(PAGE);
  await card(page, "Cancela").click();
  const cancel = detail(page).getByRole("button", { name: "Cancelar pedido" });
  // The button stays disabled until a reason has been typed.
  await expect(cancel).toBeDisabled();
  await detail(page).getByPlaceholder("Motivo para el comprador").fill("  Sin stock  ");
  await cancel.click();
  await expect(page.getByText("Pedido cancelado")).toBeVisible();
  await expect(detail(page).getByText(/^Reembolso: pedido a Mercado Pago · \$/)).toBeVisible();
  await expect(detail(page).getByText("Motivo: Sin stock")).toBeVisible();

  // The failure is injected behind the page's back, so the reload below is what brings it in.
  await controls.post("/pedidos-online/reembolso", { pedido_id: id, estado: "FALLIDO" });
  await page.reload();
  // A cancelled order counts as finished, so after the reload its card is missing until finished
  // orders are shown.
  await page.getByText("Mostrar finalizados", { exact: true }).click();
  await card(page, "Cancela").click();
  await expect(detail(page).getByRole("button", { name: "Reintentar reembolso" })).toBeVisible();

  await expect(detail(page).getByText("¿Qué vuelve al stock?")).toBeVisible();
  // What returns to stock is chosen by checkbox, apart from the cancellation and the refund.
  await detail(page).getByRole("checkbox").first().click();
  await detail(page).getByRole("button", { name: "Registrar devolución" }).click();
  await expect(page.getByText("Devolución registrada")).toBeVisible();
  await expect(detail(page).getByText(/: volvió al stock$/)).toBeVisible();
});

test("a problem with no order is cleared, and the statistics download as a CSV", async ({
  page,
  controls,
  signedInAs,
}) => {
  await controls.post("/pedidos-online/problema", { tipo: "PAGO_SIN_PEDIDO", detalle: "Pago 555" });
  await signedInAs("dueno");
  await page.goto(PAGE);
  await expect(page.getByText("Pagos y tareas sin pedido asociado (1)")).toBeVisible();
  await page.getByRole("button", { name: "Marcar revisado" }).click();
  // The pattern leaves out the count, so the heading must be gone whatever number it would carry.
  await expect(page.getByText(/Pagos y tareas sin pedido asociado/)).toHaveCount(0);

  await page.getByRole("button", { name: "Estadísticas" }).click();
  await expect(page.getByText(/^Recibidos: \d+ · Pagados: \d+$/)).toBeVisible();
  // A download is an event like a request, so the listener has to be there before the click.
  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: "Exportar CSV" }).click();
  const file = await download;
  // The name carries two dates in year-month-day form.
  expect(file.suggestedFilename()).toMatch(/^pedidos-online-\d{4}-\d{2}-\d{2}-\d{4}-\d{2}-\d{2}\.csv$/);
  const text = await readFile((await file.path()) as string, "utf8");
  // The byte order mark lets spreadsheet programs recognise UTF-8. readFile keeps it when
  // decoding, so it can be checked here.
  expect(text.startsWith("\ufeff")).toBe(true);
  // Fields are quoted and separated by semicolons, and lines end in CR LF.
  expect(text).toContain('"Grupo";"Dato";"Valor"\r\n');
});

test("an employee with the view and operate rights sees no cancellation, and the server refuses it", async ({
  page,
  controls,
  signedInAs,
}) => {
  await controls.post("/pedidos-online/permisos", {
    username: "cajero",
    pedidos_online_ver: true,
    pedidos_online_operar: true,
  });
  const { id } = (await controls.post("/pedidos-online/pedido", { comprador: "Empleado Mira" })) as Injected;
  const { token, empresa } = await signedInAs("cajero");
  await page.goto(PAGE);
  await card(page, "Empleado Mira").click();
  // Waiting for a button the employee does have shows that the detail is loaded, so the missing
  // panel below is not just a page still loading.
  await expect(detail(page).getByRole("button", { name: "Revisar pago" })).toBeVisible();
  await expect(detail(page).getByTestId("panel-cancelacion")).toHaveCount(0);
  const headers = merchantHeaders({ token, empresa });
  // A hidden panel alone proves nothing about the server, so the cancellation is sent directly
  // under the employee's own sign-in.
  const refused = await page.request.post(`/api/v1/pedidos-online/pedidos/${id}/cancelar`, {
    headers,
    data: { state_version: 1, motivo: "no" },
  });
  expect(refused.status()).toBe(403);
  // The right is withdrawn while the page is open. Its buttons are still there, so the click
  // reaches the server and is refused.
  await controls.post("/pedidos-online/permisos", { username: "cajero", pedidos_online_operar: false });
  await detail(page).getByRole("button", { name: "Marcar pagado por transferencia" }).click();
  await page.getByRole("button", { name: "Ya acredité el pago" }).click();
  await expect(page.getByText("No tenés permiso para operar pedidos online.")).toBeVisible();
  // The refused payment leaves the order unpaid.
  await expect(detail(page).getByText("Pago pendiente")).toBeVisible();
});

test("an invoice the agency rejects shows its refusal, the red badge and Facturar again", async ({
  page,
  controls,
  signedInAs,
}) => {
  await controls.post("/pedidos-online/pedido", { comprador: "Factura Rechazada", pagado: true });
  // The agency's answer is set before the invoice is asked for.
  await controls.post("/pedidos-online/factura", { estado: "R" });
  await signedInAs("dueno");
  await page.goto(PAGE);
  await card(page, "Factura Rechazada").click();
  await detail(page).getByRole("button", { name: "Facturar" }).click();
  await expect(
    page.getByText("ARCA rechazó la factura: revisá los datos de la venta e intentá de nuevo."),
  ).toBeVisible();
  // Checked after the refusal is visible, so a success message has had its chance to appear.
  await expect(page.getByText("Factura emitida")).toHaveCount(0);
  await expect(detail(page).getByText(/^Factura B 0001-\d{8} · rechazada$/)).toHaveClass(/bg-red-600/);
  await expect(detail(page).getByRole("button", { name: "Facturar" })).toBeVisible();
});
