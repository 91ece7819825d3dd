/*
 * Runs whole sales in a browser against the till and compares what the cashier reads, what the
 * browser stores in IndexedDB or localStorage, and what the server recorded. A test signs in and
 * opens a shift, fills the cart, confirms, and then follows the sale by its client UUID, which
 * ties together the request, the pending row on the device and the ticket on the server. Faults
 * such as a 503, a slow answer or a failing health check are armed through the test controls
 * before the step they must hit. Tests that jump through the probe and upload intervals install
 * the page clock before opening the till and need a catalogue snapshot before going offline.
 */
import { readFileSync } from "node:fs";
import type { APIRequestContext, Page, Request } from "@playwright/test";
import { readOfflineRow, waitForGraceRecord } from "../support/dashboard";
import {
  expect,
  merchantApi,
  type OpenShift,
  type SignedInAs,
  type TestControls,
  test,
} from "../support/test";
import { addProduct, cartSlot, chooseMethod, confirmSaleButton, searchBox } from "../support/till";

const JUGO = "Jugo en polvo sabor naranja"; // 250 + 60 % = 400
const CHICLES = "Chicles de menta"; // 300 + 60 % = 480
const AZUCAR = "Azúcar 1 kg"; // own sale price 1450, no own card price
const YERBA = "Yerba mate suave 1 kg"; // own card price 4500

test.use({ viewport: { width: 1440, height: 900 } });

/**
 * What later calls need from the sign-in: the whole object authenticates the merchant API calls,
 * while empresa alone scopes the test controls and the key of the catalogue sync row.
 */
interface Till {
  token: string;
  empresa: string;
}

/** Signs in as the owner, opens the till and a shift in it. */
async function openTill(signedInAs: SignedInAs, openShift: OpenShift): Promise<Till> {
  // The sign-in comes first because the shift is opened in the session it creates; its result is
  // kept so that the tests can query the server as the same merchant.
  const till = await signedInAs("dueno");
  await openShift();
  return till;
}

/**
 * Exact, because a plain string name also matches any longer button name that contains it.
 */
const sellButton = (page: Page) => page.getByRole("button", { name: "Vender", exact: true });

/** The confirmation's lines, label and value joined, as the cashier reads them. */
async function confirmationLines(page: Page): Promise<string[]> {
  // Each div of the list holds one label and its value, so one locator match is one line of the
  // summary.
  const box = page.getByRole("dialog", { name: "Confirmar venta" }).locator("dl > div");
  // Read once the dialog shows: a read right after the click may come before it opens.
  await expect(box.first()).toBeVisible();
  // The label and value come out with no space between them, as in "Items:2". Runs of whitespace
  // become one plain space, and \s also covers a non-breaking space, so amounts can be compared
  // with strings typed with ordinary spaces.
  return (await box.allTextContents()).map((t) => t.replace(/\s+/g, " ").trim());
}

/** Confirms and gives the sale request the till sent. */
async function confirmSale(page: Page): Promise<Request> {
  // The wait starts before the click; started afterwards, it could miss a request that had already
  // left.
  const sent = page.waitForRequest(
    (r) => r.url().endsWith("/api/v1/tickets/con-items") && r.method() === "POST",
  );
  await confirmSaleButton(page).click();
  // Resolves when the request is sent, not when it is answered. That lets the same helper serve
  // sales that fail or are answered late, but callers must wait for the result dialog before they
  // rely on the server's record.
  return sent;
}

/**
 * Reads the UUID from the body the till really posted, so comparing two requests shows whether a
 * retry kept its identity.
 */
function clientUuidOf(request: Request): string {
  return (request.postDataJSON() as { ticket: { client_uuid: string } }).ticket.client_uuid;
}

function api(request: APIRequestContext, till: Till, path: string) {
  return merchantApi(request, till).get(path);
}

interface ProductoServidor {
  idProducto: number;
  nameProducto: string;
  codProducto: string;
  stockProducto: number;
}

/**
 * Finds the product by its exact name in the full list. The stock it returns is a snapshot of that
 * moment, so tests take it before the sale and compare with stockOf afterwards.
 */
async function product(request: APIRequestContext, till: Till, name: string): Promise<ProductoServidor> {
  const res = await api(request, till, "producto/");
  const all = (await res.json()) as ProductoServidor[];
  const found = all.find((p) => p.nameProducto === name);
  if (!found) throw new Error(`no product ${name}`);
  return found;
}

/**
 * Asks the server afresh on every call, by id, so the value reflects sales made since the product
 * was first read.
 */
async function stockOf(request: APIRequestContext, till: Till, id: number): Promise<number> {
  const res = await api(request, till, `producto/${id}`);
  return ((await res.json()) as ProductoServidor).stockProducto;
}

/**
 * The map counts tickets per client UUID: a value of 1 means that a sale sent more than once was
 * still recorded once, and a missing key means that it never arrived.
 */
interface TicketCount {
  total: number;
  por_client_uuid: Record<string, number>;
}

function serverTickets(controls: TestControls, till: Till): Promise<TicketCount> {
  return controls.tickets(till.empresa);
}

/**
 * The server's version of a sale, with the unit price charged per line; factura is null when the
 * ticket has no electronic invoice.
 */
interface SaleOnServer {
  ticket: { numero_ticket: number; total: number };
  items: { producto_id: number; unitario: number; cantidad: number }[];
  factura: { cae: string } | null;
}

/**
 * Looks the sale up by client UUID, so a test can learn the ticket number from the server instead
 * of trusting the one on screen.
 */
function saleOnServer(controls: TestControls, till: Till, uuid: string): Promise<SaleOnServer> {
  return controls.sale<SaleOnServer>(uuid, till.empresa);
}

/** A cached product of the offline store, read in the page. */
function cachedStock(page: Page, id: number): Promise<number | null> {
  // The function runs inside the page and cannot see variables of the test, so the id is handed
  // over as the argument key.
  return page.evaluate(
    (key) =>
      new Promise<number | null>((resolve, reject) => {
        // Opened without a version, which takes the database as it stands. The stores must already
        // exist, so callers first wait for the catalogue to be synchronised.
        const open = indexedDB.open("qordan_offline_v1");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const req = open.result.transaction("productos", "readonly").objectStore("productos").get(key);
          req.onsuccess = () => {
            // An open connection could block a later upgrade or deletion of the database by the
            // page, so it is closed as soon as the read has succeeded.
            open.result.close();
            // Gives null when the product is not cached or has no stock value; a stock of 0 stays
            // 0.
            resolve((req.result as { stockProducto?: number } | undefined)?.stockProducto ?? null);
          };
          req.onerror = () => reject(req.error);
        };
      }),
    id,
  );
}

/**
 * A sale kept on the device. numeroLocal is the number shown as "L-1", and numeroTicketServidor is
 * compared with the server's ticket number once estado is "sincronizada". Rows are still there
 * after a successful upload.
 */
interface PendingRow {
  clientUuid: string;
  numeroLocal: number;
  estado: string;
  numeroTicketServidor: number | null;
}

function pendingSales(page: Page): Promise<PendingRow[]> {
  return page.evaluate(
    () =>
      new Promise<PendingRow[]>((resolve, reject) => {
        const open = indexedDB.open("qordan_offline_v1");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const req = open.result
            .transaction("ventasPendientes", "readonly")
            .objectStore("ventasPendientes")
            .getAll();
          req.onsuccess = () => {
            open.result.close();
            // getAll returns rows in key order, which need not be the order of sale. Sorting by
            // local number lets tests take the first element as L-1 and the second as L-2.
            resolve((req.result as PendingRow[]).sort((a, b) => a.numeroLocal - b.numeroLocal));
          };
          req.onerror = () => reject(req.error);
        };
      }),
  );
}

/** The device may sell offline: a grace record and a fresh catalogue snapshot. */
async function readyForOffline(page: Page, till: Till) {
  await waitForGraceRecord(page);
  // The sync row is stored per empresa and reads as null until it is written, so the poll ends
  // once this merchant's catalogue has been saved.
  await expect
    .poll(() => readOfflineRow(page, "syncMeta", `ultimaSincronizacionCatalogo:${till.empresa}`), {
      timeout: 15_000,
    })
    .not.toBeNull();
}

const result = (page: Page, name: string) => page.getByRole("dialog", { name });

// The till's health probe and upload loop; the page clock jumps to their next run instead of waiting.
const PROBE_INTERVAL_MS = 20_000;
const SYNC_INTERVAL_MS = 15_000;

test("a cash sale shows the change and the confirmation, lowers the stock and saves a one-page PDF as wide as the paper", async ({
  page,
  request,
  controls,
  signedInAs,
  openShift,
}) => {
  const till = await openTill(signedInAs, openShift);
  // Both stocks are read before the sale, as the baseline for the "minus one" checks after it.
  const jugo = await product(request, till, JUGO);
  const chicles = await product(request, till, CHICLES);
  await addProduct(page, JUGO);
  await addProduct(page, CHICLES);
  // The cart is 400 + 480 = 880, so 1000 received must give 120 of change.
  await page.getByLabel("Monto recibido (opcional)").fill("1000");
  await expect(page.getByText(/^Vuelto: \$\s120,00$/)).toBeVisible();

  await sellButton(page).click();
  // Comparing the whole array also fixes the order and number of lines. The received amount and
  // the change appear here, while the card sale's confirmation has neither.
  expect(await confirmationLines(page)).toEqual([
    "Items:2",
    "Método de pago:efectivo",
    "Monto recibido:$ 1.000,00",
    "Vuelto:$ 120,00",
    "Total:$ 880,00",
  ]);
  const sent = await confirmSale(page);
  const done = result(page, "Venta confirmada");
  // The number is not known yet, so only the shape of the message is checked. Waiting for it also
  // makes sure the server has answered before the sale is looked up.
  await expect(done.getByText(/^Venta registrada exitosamente\. Ticket #\d+$/)).toBeVisible();
  const numero = (await saleOnServer(controls, till, clientUuidOf(sent))).ticket.numero_ticket;
  await expect(done.getByText(`Venta registrada exitosamente. Ticket #${numero}`)).toBeVisible();
  expect(await stockOf(request, till, jugo.idProducto)).toBe(jugo.stockProducto - 1);
  expect(await stockOf(request, till, chicles.idProducto)).toBe(chicles.stockProducto - 1);

  await done.getByRole("button", { name: "Ver ticket" }).click();
  const viewer = page.getByRole("dialog", { name: `Ticket de Venta #${numero}` });
  await expect(viewer.getByText(JUGO)).toBeVisible();
  // Registered before the click for the same reason as the request in confirmSale: the event may
  // fire at once.
  const download = page.waitForEvent("download");
  await viewer.getByRole("button", { name: "Descargar PDF" }).click();
  // path() waits for the download to finish. Latin-1 maps each byte to one character, so the
  // binary parts of the PDF survive and the text can be searched with a regular expression.
  const file = readFileSync((await (await download).path()) as string, "latin1");
  expect(file.startsWith("%PDF-")).toBe(true);
  // Captures the width and height of every page box that starts at 0 0; exactly one match stands
  // for one page. The expected width is 80 / 25.4 × 72 ≈ 226.77 points.
  const boxes = [...file.matchAll(/\/MediaBox \[0 0 ([\d.]+) ([\d.]+)\]/g)];
  expect(boxes).toHaveLength(1);
  // 80 mm in points.
  expect(Number(boxes[0][1])).toBeCloseTo((80 / 25.4) * 72, 1);
  expect(Number(boxes[0][2])).toBeGreaterThan(Number(boxes[0][1]));

  // The reset after the sale empties the cart.
  await expect(cartSlot(page).getByText("No hay productos en el carrito.")).toBeVisible();
});

test("a card sale charges the surcharge, and a product's own card price instead of it", async ({
  page,
  request,
  controls,
  signedInAs,
  openShift,
}) => {
  // Set before the till is opened, so the 10 % is already in force when the page loads.
  await controls.post("/empresa/recargos", { recargoTarjetaPct: 10 });
  const till = await openTill(signedInAs, openShift);
  const azucar = await product(request, till, AZUCAR);
  const yerba = await product(request, till, YERBA);
  await addProduct(page, AZUCAR);
  await addProduct(page, YERBA);
  await chooseMethod(page, "Crédito/Débito");
  // The Escape that closes the confirmation is not also the till's "Cancelar venta".
  await sellButton(page).click();
  await expect(page.getByRole("dialog", { name: "Confirmar venta" })).toBeVisible();
  await page.keyboard.press("Escape");
  // Waits for the dialog to be gone before looking at the cart, so the next checks see the state
  // that Escape left behind.
  await expect(page.getByRole("dialog", { name: "Confirmar venta" })).toHaveCount(0);
  await expect(cartSlot(page).getByText(`x1 - ${YERBA}`)).toBeVisible();
  await expect(page.getByRole("combobox", { name: "Método de pago" })).toHaveText("Crédito/Débito");

  await sellButton(page).click();
  // The sugar has no card price of its own and takes the surcharge: 1450 × 1.10 = 1595. The yerba
  // keeps its own 4500, giving 1595 + 4500 = 6095.
  expect(await confirmationLines(page)).toEqual(["Items:2", "Método de pago:tarjeta", "Total:$ 6.095,00"]);
  const sent = await confirmSale(page);
  await expect(result(page, "Venta confirmada")).toBeVisible();
  const sale = await saleOnServer(controls, till, clientUuidOf(sent));
  expect(sale.ticket.total).toBe(6095);
  // Checks the unit prices line by line, since a right total alone could hide a surcharge put on
  // the wrong product.
  expect(sale.items.map((i) => [i.producto_id, i.unitario])).toEqual([
    [azucar.idProducto, 1595],
    [yerba.idProducto, 4500],
  ]);
});

test("after a 503 the cart stays, and confirming again records one ticket", async ({
  page,
  controls,
  signedInAs,
  openShift,
}) => {
  const till = await openTill(signedInAs, openShift);
  await addProduct(page, CHICLES);
  // Armed for one request: the first confirmation gets the 503 and the second goes through.
  await controls.post("/con-items/fail", { status: 503, times: 1 });
  await sellButton(page).click();
  const first = await confirmSale(page);
  const error = result(page, "Error en la venta");
  await expect(
    error.getByText(
      "No se pudo registrar la venta. No se pudo confirmar la respuesta del servidor. La venta puede haberse registrado: verificá el historial de tickets antes de reintentar.",
    ),
  ).toBeVisible();
  // More than one button can match "Cerrar", and a click on several matches is an error, hence
  // first().
  await error.getByRole("button", { name: "Cerrar" }).first().click();
  await expect(cartSlot(page).getByText(`x1 - ${CHICLES}`)).toBeVisible();

  await sellButton(page).click();
  const second = await confirmSale(page);
  await expect(result(page, "Venta confirmada")).toBeVisible();
  // The retry must carry the first attempt's UUID. With a new one the server could not tell a
  // repeat from another sale, and a first attempt that had been recorded would be charged twice.
  expect(clientUuidOf(second)).toBe(clientUuidOf(first));
  const tickets = await serverTickets(controls, till);
  expect(tickets.total).toBe(1);
  // An exact comparison, so a ticket under any other UUID would fail it too.
  expect(tickets.por_client_uuid).toEqual({ [clientUuidOf(first)]: 1 });
});

test("a sale answered after 6 s is kept as L-1 and its upload is a duplicate of the one ticket", async ({
  page,
  controls,
  signedInAs,
  openShift,
}) => {
  // This test does not install the page clock, so the slow answer and the wait for the next upload
  // pass take real time.
  test.setTimeout(90_000);
  const till = await openTill(signedInAs, openShift);
  await readyForOffline(page, till);
  await addProduct(page, CHICLES);
  // The answer is held back for 7 s, longer than the till waits, so the till stores the sale
  // locally although the server still records it.
  await controls.post("/con-items/slow", { ms: 7000, times: 1 });
  await sellButton(page).click();
  const sent = await confirmSale(page);
  const uuid = clientUuidOf(sent);
  // The wait begins before the dialog is checked, so an early upload is not missed; 45 s leaves
  // room for several 15 s passes.
  const uploaded = page.waitForResponse((r) => r.url().endsWith("/api/v1/tickets/sync-offline"), {
    timeout: 45_000,
  });
  await expect(
    result(page, "Venta confirmada").getByText(
      "No había conexión — venta guardada localmente como Ticket #L-1. Se va a sincronizar sola apenas vuelva la conexión.",
    ),
  ).toBeVisible({ timeout: 10_000 });

  const answer = (await (await uploaded).json()) as { resultados: { status: string }[] };
  // "duplicate" shows that the server already had this UUID from the slow request and added no
  // second ticket.
  expect(answer.resultados.map((r) => r.status)).toEqual(["duplicate"]);
  const numero = (await saleOnServer(controls, till, uuid)).ticket.numero_ticket;
  // Polled because the device updates its row only after the upload's response arrives. The row
  // takes over the number of the ticket recorded by the slow request.
  await expect
    .poll(() => pendingSales(page))
    .toEqual([
      expect.objectContaining({ clientUuid: uuid, estado: "sincronizada", numeroTicketServidor: numero }),
    ]);
  expect((await serverTickets(controls, till)).total).toBe(1);
});

test("without network a cash sale is kept on the device and uploaded when the network returns", async ({
  page,
  context,
  request,
  controls,
  signedInAs,
  openShift,
}) => {
  // Installed before the till opens so that the page's timers are created on the controlled clock;
  // otherwise fastForward could not bring the probe and upload forward.
  await page.clock.install();
  const till = await openTill(signedInAs, openShift);
  await readyForOffline(page, till);
  const chicles = await product(request, till, CHICLES);
  const before = await cachedStock(page, chicles.idProducto);
  const offline = page.getByText(/^Estás trabajando sin conexión/);

  await context.setOffline(true);
  // Losing the network is noticed through the health probe, so the clock jumps to its next run
  // instead of waiting 20 s.
  await page.clock.fastForward(PROBE_INTERVAL_MS);
  await expect(offline).toBeVisible();
  await addProduct(page, CHICLES, 2);
  await sellButton(page).click();
  // Clicked directly: confirmSale would wait for a sale request, and an offline sale is saved on
  // the device instead.
  await confirmSaleButton(page).click();
  const saved = result(page, "Venta confirmada");
  await expect(
    saved.getByText(
      "Venta guardada sin conexión — Ticket local #L-1. Se va a sincronizar sola apenas vuelva la conexión.",
    ),
  ).toBeVisible();
  await saved.getByRole("button", { name: "Cerrar" }).first().click();
  // The cached stock drops by the two units at once, before anything has reached the server.
  expect(await cachedStock(page, chicles.idProducto)).toBe((before as number) - 2);
  await expect(page.getByText("Sin conexión — 1 venta pendiente de sincronizar")).toBeVisible();

  // A second sale, which the server will refuse for a while.
  await expect(cartSlot(page).getByText("No hay productos en el carrito.")).toBeVisible();
  await addProduct(page, JUGO);
  await sellButton(page).click();
  await confirmSaleButton(page).click();
  await expect(result(page, "Venta confirmada").getByText(/Ticket local #L-2\./)).toBeVisible();
  await result(page, "Venta confirmada").getByRole("button", { name: "Cerrar" }).first().click();
  // The rows are sorted by local number, so first is L-1 and second is L-2, the one whose upload
  // is forced to fail.
  const [first, second] = await pendingSales(page);
  // Its first upload fails; the next pass, 15 s later, sends it.
  await controls.post("/sync-offline/force", {
    client_uuid: second.clientUuid,
    result: "retryable",
    times: 1,
  });

  // The network comes back between two passes, so the probe finds it before the next pass: a jump
  // past both lines their next runs up 15 s (pass) and 20 s (probe) ahead.
  await page.clock.fastForward(PROBE_INTERVAL_MS);
  // Call the end of the previous jump T: the next pass is due at T+15 and the next probe at T+20.
  // This jump runs the pass while still offline, which moves the following pass to T+30.
  await page.clock.fastForward(SYNC_INTERVAL_MS);
  await context.setOffline(false);
  // 20 − 15 = 5 s more reaches T+20, where the probe finds the network back and the offline notice
  // goes away.
  await page.clock.fastForward(PROBE_INTERVAL_MS - SYNC_INTERVAL_MS);
  await expect(offline).toBeHidden();
  // 2 × 15 − 20 = 10 s more reaches T+30, the first pass with a network. It uploads L-1 and gets
  // the forced retryable result for L-2.
  await page.clock.fastForward(2 * SYNC_INTERVAL_MS - PROBE_INTERVAL_MS);
  await expect
    .poll(async () => (await pendingSales(page)).map((v) => v.estado), { timeout: 15_000 })
    .toEqual(["sincronizada", "error_retryable"]);
  const numero = (await saleOnServer(controls, till, first.clientUuid)).ticket.numero_ticket;
  expect((await pendingSales(page))[0].numeroTicketServidor).toBe(numero);
  // The refused sale must have left no ticket behind, so L-1 is the only UUID on the server.
  expect((await serverTickets(controls, till)).por_client_uuid).toEqual({ [first.clientUuid]: 1 });

  await page.getByRole("button", { name: "1 pendiente" }).click();
  const queue = page.getByRole("dialog", { name: "Ventas offline pendientes" });
  await expect(queue.getByText("Sincronizadas recientemente")).toBeVisible();
  await expect(queue.getByText(`Ticket #${numero} · antes venta offline L-1`)).toBeVisible();
  await expect(queue.getByText("Reintentando automáticamente…")).toBeVisible();

  // The forced result was good for one upload, so the next pass sends L-2 normally.
  await page.clock.fastForward(SYNC_INTERVAL_MS);
  await expect
    .poll(async () => (await pendingSales(page)).map((v) => v.estado), { timeout: 15_000 })
    .toEqual(["sincronizada", "sincronizada"]);
  expect((await serverTickets(controls, till)).total).toBe(2);
  // Nothing waits any more: the button is gone, the dialog with it.
  await expect(page.getByRole("button", { name: /pendiente/, includeHidden: true })).toHaveCount(0);
  await expect(queue).toHaveCount(0);
});

test("a FISCAL sale shows its CAE and QR; when the invoice fails the sale stands as a common ticket", async ({
  page,
  controls,
  signedInAs,
  openShift,
}) => {
  const till = await openTill(signedInAs, openShift);
  // Chosen once for both sales: the second one also asks for an invoice without another click, so
  // the choice has to outlast the reset after a sale.
  await page.getByRole("button", { name: "Factura", exact: true }).click();

  await addProduct(page, CHICLES);
  await sellButton(page).click();
  const invoiced = await confirmSale(page);
  const done = result(page, "Venta confirmada");
  await expect(done.getByText(/^Venta registrada exitosamente\. Ticket #\d+$/)).toBeVisible();
  const sale = await saleOnServer(controls, till, clientUuidOf(invoiced));
  expect(sale.factura?.cae).toMatch(/^\d{14}$/);
  await done.getByRole("button", { name: "Ver ticket" }).click();
  const viewer = page.getByRole("dialog", { name: /^Ticket de Venta #/ });
  await expect(viewer.getByText(`CAE: ${sale.factura?.cae}`)).toBeVisible();
  await expect(viewer.getByRole("img", { name: "QR AFIP" })).toBeVisible();
  await viewer.getByRole("button", { name: "Cerrar" }).first().click();

  // Waits for the reset after the first sale; a product added before it could be cleared along
  // with the old cart.
  await expect(cartSlot(page).getByText("No hay productos en el carrito.")).toBeVisible();
  // Only the invoice step fails, and only once, so the ticket itself is still recorded.
  await controls.post("/facturacion/fail", { times: 1 });
  await addProduct(page, JUGO);
  await sellButton(page).click();
  const plain = await confirmSale(page);
  const warned = result(page, "Venta confirmada");
  await expect(
    warned.getByText(
      /^Venta registrada exitosamente\. Ticket #\d+\. No se pudo obtener la factura electrónica de AFIP: el ticket que se entrega no es una factura \(no tiene CAE\)\.$/,
    ),
  ).toBeVisible();
  const recorded = await saleOnServer(controls, till, clientUuidOf(plain));
  expect(recorded.factura).toBeNull();
  await warned.getByRole("button", { name: "Ver ticket" }).click();
  const ticket = page.getByRole("dialog", { name: `Ticket de Venta #${recorded.ticket.numero_ticket}` });
  // Seeing the product first proves that the ticket is drawn; without that, the two absence checks
  // below would also pass on an empty dialog.
  await expect(ticket.getByText(JUGO)).toBeVisible();
  await expect(ticket.getByText(/CAE/)).toHaveCount(0);
  await expect(ticket.getByText(/FACTURA/)).toHaveCount(0);
});

test("stock reserved by online orders names the product and how much may be sold", async ({
  page,
  request,
  controls,
  signedInAs,
  openShift,
}) => {
  const till = await openTill(signedInAs, openShift);
  const chicles = await product(request, till, CHICLES);
  // Reserves all but two units: with 50 in stock, 48 are reserved and 2 can be sold, so the cart
  // of 3 is one too many.
  await controls.post("/stock-reservado", {
    producto_id: chicles.idProducto,
    cantidad: chicles.stockProducto - 2,
  });
  await addProduct(page, CHICLES, 3);
  await sellButton(page).click();
  // The sale request does go out: the refusal comes as its answer, and the error dialog then names
  // the product and the limit.
  await confirmSale(page);
  await expect(
    result(page, "Error en la venta").getByText(
      `No se pudo registrar la venta. Hay unidades reservadas por pedidos online. ${CHICLES}: podés vender hasta 2. Ajustá la cantidad y volvé a confirmar.`,
    ),
  ).toBeVisible();
  await result(page, "Error en la venta").getByRole("button", { name: "Cerrar" }).first().click();
  await expect(cartSlot(page).getByText(`x3 - ${CHICLES}`)).toBeVisible();
  expect((await serverTickets(controls, till)).total).toBe(0);
});

/** The saved cart's lines, as a reload would find them. */
async function savedCart(page: Page): Promise<string[]> {
  // Reads what is stored rather than what is drawn, so a test can tell that a line has left the
  // saved cart even while a dialog covers the screen. No saved cart gives an empty list.
  const raw = await page.evaluate(() => localStorage.getItem("qordan_cart_v1"));
  if (raw === null) return [];
  return ((JSON.parse(raw) as { items: { title: string; cantidad: number }[] }).items ?? []).map(
    (l) => `x${l.cantidad} - ${l.title}`,
  );
}

test("a sale recorded behind a 503, then changed: the earlier ticket stands, the added line is a new sale, nothing twice", async ({
  page,
  request,
  controls,
  signedInAs,
  openShift,
}) => {
  const till = await openTill(signedInAs, openShift);
  const chicles = await product(request, till, CHICLES);
  const jugo = await product(request, till, JUGO);

  // The server records the sale and then answers a 503.
  await addProduct(page, CHICLES);
  // Unlike the plain 503 test, record makes the server keep the sale, so the cashier sees an error
  // for a ticket that exists.
  await controls.post("/con-items/fail", { status: 503, record: true, times: 1 });
  await sellButton(page).click();
  const first = await confirmSale(page);
  const uuid = clientUuidOf(first);
  await expect(
    result(page, "Error en la venta").getByText(/La venta puede haberse registrado/),
  ).toBeVisible();
  await result(page, "Error en la venta").getByRole("button", { name: "Cerrar" }).first().click();
  const recorded = await saleOnServer(controls, till, uuid);
  // Fixes the starting point: the ticket already stands at 480, with the gum alone, before the
  // cart changes.
  expect(recorded.ticket.total).toBe(480);

  // A line added, and the changed cart confirmed under the same UUID.
  await searchBox(page).fill(JUGO);
  await page
    .getByRole("listbox", { name: "Productos" })
    .getByRole("option")
    .filter({ hasText: JUGO })
    .click();
  await expect(cartSlot(page).getByText(`x1 - ${JUGO}`)).toBeVisible();
  await sellButton(page).click();
  expect(await confirmationLines(page)).toContain("Total:$ 880,00");
  const second = await confirmSale(page);
  // The cart now totals 480 + 400 = 880 but still goes out under the first UUID. The server
  // therefore answers with the earlier 480 ticket, and the till must split off the juice worth 400
  // instead of treating all 880 as sold.
  expect(clientUuidOf(second)).toBe(uuid);
  const done = result(page, "Venta confirmada");
  await expect(done.getByText("¡Venta confirmada!")).toBeVisible();
  await expect(
    done.getByText(
      `La venta anterior ya estaba registrada: Ticket #${recorded.ticket.numero_ticket} por $ 480,00. No se volvió a registrar.`,
    ),
  ).toBeVisible();
  await expect(
    done.getByText(
      "Lo que agregaste después quedó en el carrito como una venta nueva: cobralo y confirmalo aparte.",
    ),
  ).toBeVisible();
  // The earlier lines leave the saved cart at once; the added line stays.
  expect(await savedCart(page)).toEqual([`x1 - ${JUGO}`]);
  await done.getByRole("button", { name: "Cerrar" }).first().click();
  await expect(cartSlot(page).getByText(`x1 - ${CHICLES}`)).toHaveCount(0);
  await expect(cartSlot(page).getByText(`x1 - ${JUGO}`)).toBeVisible();
  expect(await serverTickets(controls, till)).toMatchObject({ total: 1, por_client_uuid: { [uuid]: 1 } });

  // The added line, sold on its own, is a second ticket under a new UUID.
  await sellButton(page).click();
  expect(await confirmationLines(page)).toContain("Total:$ 400,00");
  const third = await confirmSale(page);
  const otherUuid = clientUuidOf(third);
  // The first UUID already belongs to a ticket. If the leftover line reused it, the server would
  // again answer with the old ticket and the 400 would never be recorded.
  expect(otherUuid).not.toBe(uuid);
  const newSale = await saleOnServer(controls, till, otherUuid);
  await expect(
    result(page, "Venta confirmada").getByText(
      `Venta registrada exitosamente. Ticket #${newSale.ticket.numero_ticket}`,
    ),
  ).toBeVisible();

  // What the server holds is exactly what was charged: no sale twice, none lost.
  expect(await serverTickets(controls, till)).toEqual(
    expect.objectContaining({ total: 2, por_client_uuid: { [uuid]: 1, [otherUuid]: 1 } }),
  );
  // The earlier ticket must still hold the gum alone; the juice added later belongs to the second
  // ticket.
  expect((await saleOnServer(controls, till, uuid)).items.map((i) => [i.producto_id, i.cantidad])).toEqual([
    [chicles.idProducto, 1],
  ]);
  expect(newSale.ticket.total).toBe(400);
  expect(newSale.items.map((i) => [i.producto_id, i.cantidad])).toEqual([[jugo.idProducto, 1]]);
  // Three confirmations were sent, yet each product's stock drops by one, matching the two
  // tickets.
  expect(await stockOf(request, till, chicles.idProducto)).toBe(chicles.stockProducto - 1);
  expect(await stockOf(request, till, jugo.idProducto)).toBe(jugo.stockProducto - 1);
});

test("a reload 1 s after a sale finds an empty cart", async ({ page, controls, signedInAs, openShift }) => {
  await page.clock.install();
  const till = await openTill(signedInAs, openShift);
  await addProduct(page, CHICLES, 2);
  // Shows that the cart was saved before the sale, so the empty result later means it was cleared
  // and not that it was never written.
  expect(await savedCart(page)).toEqual([`x2 - ${CHICLES}`]);
  await sellButton(page).click();
  const sent = await confirmSale(page);
  await expect(result(page, "Venta confirmada")).toBeVisible();
  // Before the screen's reset (2 s), the saved cart already holds no sold line.
  await page.clock.fastForward(1000);
  expect(await savedCart(page)).toEqual([]);
  await page.reload();
  // Waits until the reloaded till can be used, so the empty cart is judged after loading and not
  // during it.
  await expect(searchBox(page)).toBeEnabled();
  await expect(cartSlot(page).getByText("No hay productos en el carrito.")).toBeVisible();
  expect(await savedCart(page)).toEqual([]);
  expect((await serverTickets(controls, till)).por_client_uuid).toEqual({ [clientUuidOf(sent)]: 1 });
});

test("while the health check fails the till sells offline, and the sale is uploaded once when it returns", async ({
  page,
  controls,
  signedInAs,
  openShift,
}) => {
  await page.clock.install();
  const till = await openTill(signedInAs, openShift);
  await readyForOffline(page, till);
  const offline = page.getByText(/^Estás trabajando sin conexión/);

  // The network stays up and only the health check answers 503, so going offline here depends on
  // the probe alone.
  await controls.post("/health", { mode: "503" });
  // The next probe finds the back-end unable to record sales.
  await page.clock.fastForward(PROBE_INTERVAL_MS);
  await expect(offline).toBeVisible();
  // Collects direct sale requests from this point on. The list is checked after the offline sale
  // and again after the upload, because the queued sale must travel by the sync route and never by
  // this one.
  const posted: string[] = [];
  page.on("request", (r) => {
    if (r.url().endsWith("/api/v1/tickets/con-items") && r.method() === "POST") posted.push(r.url());
  });
  await addProduct(page, CHICLES);
  await expect(offline).toBeVisible();
  await sellButton(page).click();
  await confirmSaleButton(page).click();
  const saved = result(page, "Venta confirmada");
  await expect(
    saved.getByText(
      "Venta guardada sin conexión — Ticket local #L-1. Se va a sincronizar sola apenas vuelva la conexión.",
    ),
  ).toBeVisible();
  await saved.getByRole("button", { name: "Cerrar" }).first().click();
  expect(posted).toEqual([]);
  const [pending] = await pendingSales(page);
  // Accepts any state except "sincronizada", since what matters is that the sale has not been
  // uploaded, not which waiting state it is in.
  expect(pending).toMatchObject({ numeroLocal: 1, estado: expect.not.stringMatching(/^sincronizada$/) });
  expect((await serverTickets(controls, till)).total).toBe(0);

  await controls.post("/health", { mode: "ok" });
  // The next probe finds it well again; the next pass uploads.
  await page.clock.fastForward(PROBE_INTERVAL_MS);
  await expect(offline).toBeHidden();
  // A jump of one full upload interval reaches the next pass wherever the previous one fell.
  await page.clock.fastForward(SYNC_INTERVAL_MS);
  await expect
    .poll(async () => (await pendingSales(page)).map((v) => v.estado), { timeout: 15_000 })
    .toEqual(["sincronizada"]);
  // Checked again after the upload, to make sure that the pass did not put the till back into
  // offline mode.
  await expect(offline).toBeHidden();
  const numero = (await saleOnServer(controls, till, pending.clientUuid)).ticket.numero_ticket;
  expect((await pendingSales(page))[0].numeroTicketServidor).toBe(numero);
  expect(await serverTickets(controls, till)).toEqual(
    expect.objectContaining({ total: 1, por_client_uuid: { [pending.clientUuid]: 1 } }),
  );
  expect(posted).toEqual([]);
});
