/*
 * Sells at the till to a customer on credit and by QR, checking what the cashier sees along with
 * the orders and tickets behind it. Each test signs in, applies any settings, and only then opens
 * the till, which reads them on opening. QR payments are settled from outside through the test
 * controls, and the till has to notice the change by itself. Order requests and tickets are
 * counted separately, so a test can tell a reused order from a new one and a single sale from a
 * repeated one.
 */
import type { Page } from "@playwright/test";
import { afterFrames, unansweredRequests } from "../support/settle";
import {
  expect,
  merchantApi,
  type OpenShift,
  type SignedInAs,
  type TestControls,
  test,
} from "../support/test";
import { addProduct, cartSlot, chooseMethod, sellCart } from "../support/till";

const AZUCAR = "Azúcar 1 kg"; // own sale price 1450
const CHICLE = "Chicle suelto"; // made here at 14.99

test.use({ viewport: { width: 1440, height: 900 } });

/**
 * The signed-in session; `empresa` is a string here and is converted to a number for the Mercado
 * Pago controls.
 */
interface Till {
  token: string;
  empresa: string;
}

/** Signs in as the owner; `antes` runs before the till opens (so the till reads what it sets). */
async function openTill(
  signedInAs: SignedInAs,
  openShift: OpenShift,
  antes?: (till: Till) => Promise<void>,
): Promise<Till> {
  const till = await signedInAs("dueno");
  await antes?.(till);
  await openShift();
  return till;
}

const panel = (page: Page) => page.getByRole("region", { name: "Resumen" });
const customerGroup = (page: Page) => panel(page).getByRole("group", { name: "Cliente" });

/** "Vender", then "Confirmar venta". */
const sell = sellCart;

/**
 * Several buttons in the dialog can be called "Cerrar", so the last is taken. Waiting until the
 * dialog is hidden keeps it from covering the next click.
 */
async function closeResult(page: Page, name: string) {
  const dialog = page.getByRole("dialog", { name });
  await dialog.getByRole("button", { name: "Cerrar", exact: true }).last().click();
  await expect(dialog).toBeHidden();
}

/**
 * Tests compare this total before and after a payment, so tickets that already exist don't matter.
 */
async function qrTickets(controls: TestControls, till: Till): Promise<number> {
  return (await controls.tickets(till.empresa)).total;
}

/**
 * Counts from the moment it is called, so it must run before the first charge. It returns a
 * function because the number keeps changing, and only POSTs to this exact path count, not the
 * till's other requests.
 */
function countOrderRequests(page: Page): () => number {
  let n = 0;
  page.on("request", (r) => {
    if (r.method() === "POST" && new URL(r.url()).pathname === "/api/v1/mercado-pago/qr-orders") n++;
  });
  return () => n;
}

/**
 * Has to run before the till opens, which is why the tests call it inside `antes`.
 */
async function switchQrOn(controls: TestControls, till: Till) {
  await controls.post("/mercado-pago/availability", {
    empresa_id: Number(till.empresa),
    mp_qr_enabled: true,
    mp_access_token_configured: true,
  });
}

/**
 * The order is picked by company alone, with no order id, so tests wait for the QR to appear
 * before settling it.
 */
function settleOrder(controls: TestControls, till: Till, estado: "processed" | "expired") {
  return controls.post("/mercado-pago/orden", { empresa_id: Number(till.empresa), estado });
}

test("customers: created in the picker, charged on credit, paying part of the debt", async ({
  page,
  signedInAs,
  openShift,
}) => {
  await openTill(signedInAs, openShift);

  await customerGroup(page).getByRole("button", { name: "Sin cliente seleccionado" }).click();
  const picker = page.getByRole("dialog", { name: "Seleccionar cliente" });
  await picker.getByRole("button", { name: "Nuevo cliente" }).click();
  const form = page.getByRole("dialog", { name: "Nuevo cliente" });
  await form.getByLabel(/^Nombre/).fill("Kiosco Ruiz");

  // A DNI is 8 digits: 7 are refused before anything is sent.
  await form.getByRole("combobox", { name: "Tipo doc" }).click();
  await page.getByRole("option", { name: "DNI", exact: true }).click();
  await form.getByLabel("Nro doc").fill("1234567");
  await form.getByRole("button", { name: "Guardar Cliente" }).click();
  // The notice opens over the form and has to be dismissed before the field's own error can be
  // checked and corrected.
  await page
    .getByRole("dialog", { name: "Revisa el formulario" })
    .getByRole("button", { name: "Entendido" })
    .click();
  await expect(form.getByLabel("Nro doc")).toHaveAttribute("aria-invalid", "true");
  await expect(form.getByText("El numero de documento debe tener 8 digitos.").last()).toBeVisible();

  await form.getByRole("combobox", { name: "Tipo doc" }).click();
  await page.getByRole("option", { name: "CUIT", exact: true }).click();
  // A CUIT has 11 digits, the last a check digit. This one is consistent: the weighted sum of the
  // first ten is 148, 148 mod 11 is 5, and 11 − 5 gives the final 6.
  await form.getByLabel("Nro doc").fill("20123456786");
  await form.getByRole("button", { name: "Guardar Cliente" }).click();
  await expect(page.getByText("Cliente creado exitosamente")).toBeVisible();

  // The picker is still open behind the form and lists the new customer without being reopened.
  const row = picker.getByRole("button", { name: /Kiosco Ruiz/ });
  await expect(row).toContainText("CUIT 20123456786");
  await row.click();
  await expect(picker).toBeHidden();
  await expect(customerGroup(page).getByText("Kiosco Ruiz")).toBeVisible();
  await expect(customerGroup(page).getByText(/^Saldo: \$\s0,00$/)).toBeVisible();
  // With a balance of zero there is no debt to pay.
  await expect(customerGroup(page).getByRole("button", { name: "Pagar deuda" })).toBeDisabled();

  await addProduct(page, AZUCAR);
  // Charging on credit moves the whole price, 1450, to the customer's balance.
  await chooseMethod(page, "Fiado");
  await sell(page);
  await expect(page.getByRole("dialog", { name: "Venta confirmada" })).toBeVisible();
  await closeResult(page, "Venta confirmada");
  await expect(customerGroup(page).getByText(/^Saldo: \$\s1\.450,00$/)).toBeVisible();

  await customerGroup(page).getByRole("button", { name: "Pagar deuda" }).click();
  let payment = page.getByRole("dialog", { name: "Registrar pago de deuda" });
  await expect(payment.getByText("Cliente: Kiosco Ruiz")).toBeVisible();
  // The comma is a decimal separator: 1,5 is one peso fifty, so the balance drops from 1450 to
  // 1448,50. Read as 15 it would leave 1435.
  await payment.getByLabel("Monto").fill("1,5");
  await payment.getByRole("button", { name: "Registrar pago" }).click();
  const done = page.getByRole("dialog", { name: "Venta confirmada" });
  await expect(done.getByText("Pago de deuda registrado")).toBeVisible();
  await closeResult(page, "Venta confirmada");
  await expect(customerGroup(page).getByText(/^Saldo: \$\s1\.448,50$/)).toBeVisible();

  // More than the balance: the server refuses it on the amount.
  await customerGroup(page).getByRole("button", { name: "Pagar deuda" }).click();
  payment = page.getByRole("dialog", { name: "Registrar pago de deuda" });
  await payment.getByLabel("Monto").fill("5000");
  await payment.getByRole("button", { name: "Registrar pago" }).click();
  await expect(page.getByRole("dialog", { name: "Error en la venta" })).toBeVisible();
  await closeResult(page, "Error en la venta");
  // A refusal keeps the payment dialog open with the amount still typed and focused, ready to be
  // corrected.
  await expect(payment).toBeVisible();
  await expect(payment.getByText(/El pago supera el saldo pendiente de \$\s1\.448,50\./)).toBeVisible();
  await expect(payment.getByLabel("Monto")).toBeFocused();
  await expect(payment.getByLabel("Monto")).toHaveValue("5000");
  await payment.getByRole("button", { name: "Cancelar" }).click();
  // The refused payment must not have touched the balance.
  await expect(customerGroup(page).getByText(/^Saldo: \$\s1\.448,50$/)).toBeVisible();
});

test("QR: paid shows the ticket and empties the cart; expired keeps the cart", async ({
  page,
  controls,
  signedInAs,
  openShift,
}) => {
  const till = await openTill(signedInAs, openShift, (t) => switchQrOn(controls, t));
  const orders = countOrderRequests(page);

  await addProduct(page, AZUCAR);
  await chooseMethod(page, "QR");
  await sell(page);
  const qr = page.getByRole("dialog", { name: "Cobro con QR" });
  await expect(qr.getByRole("img", { name: "QR Mercado Pago" })).toBeVisible();
  await expect(qr.getByText("Esperando que el cliente escanee y pague...")).toBeVisible();
  await expect(qr.getByText(/^\$\s1\.450,00$/)).toBeVisible();
  // Read while the order is still unpaid, so the increase of one below belongs to this payment.
  const before = await qrTickets(controls, till);

  await settleOrder(controls, till, "processed");
  const done = page.getByRole("dialog", { name: "Venta confirmada" });
  // The till learns of the payment by polling the order, so the result may take a few seconds.
  await expect(done.getByText(/^Pago QR confirmado\. Ticket #\d+$/)).toBeVisible({ timeout: 10_000 });
  await expect(qr).toBeHidden();
  await expect(cartSlot(page).getByText(`x1 - ${AZUCAR}`)).toBeHidden();
  expect(await qrTickets(controls, till)).toBe(before + 1);
  await closeResult(page, "Venta confirmada");

  await addProduct(page, AZUCAR);
  await chooseMethod(page, "QR");
  await sell(page);
  // The first order is finished, so this charge needs a new one; its QR must be showing before it
  // is expired.
  await expect(qr.getByRole("img", { name: "QR Mercado Pago" })).toBeVisible();
  await settleOrder(controls, till, "expired");
  const failed = page.getByRole("dialog", { name: "Error en la venta" });
  await expect(failed.getByText("El pago QR no se completó. Puedes volver a intentarlo.")).toBeVisible({
    timeout: 10_000,
  });
  await closeResult(page, "Error en la venta");
  // An expired order sells nothing, so the product stays in the cart for another attempt.
  await expect(cartSlot(page).getByText(`x1 - ${AZUCAR}`)).toBeVisible();
  expect(orders()).toBe(2);
});

test("QR: 14.99 is refused before any order is made", async ({
  page,
  request,
  controls,
  signedInAs,
  openShift,
}) => {
  await openTill(signedInAs, openShift, async (t) => {
    await switchQrOn(controls, t);
    // Created before the till opens so that it is among the products the till reads. Its price is
    // one cent under the 15.00 minimum.
    const res = await merchantApi(request, t).post("producto/create", {
      codProducto: "7790001499",
      nameProducto: CHICLE,
      precioVentaProducto: 14.99,
      stockProducto: 50,
    });
    expect(res.ok()).toBe(true);
  });
  const orders = countOrderRequests(page);
  await addProduct(page, CHICLE);
  await chooseMethod(page, "QR");
  await sell(page);
  const failed = page.getByRole("dialog", { name: "Error en la venta" });
  await expect(failed.getByText("El monto mínimo para cobrar con QR es ARS 15.00.")).toBeVisible();
  expect(orders()).toBe(0);
  await expect(page.getByRole("dialog", { name: "Cobro con QR" })).toBeHidden();
});

test("QR: closed before the payment, the sale still completes once", async ({
  page,
  controls,
  signedInAs,
  openShift,
}) => {
  // Installed before the page loads so that the till's timers run on this clock and can be moved
  // forward at the end.
  await page.clock.install();
  const pending = unansweredRequests(page, "/api/v1/mercado-pago/");
  const till = await openTill(signedInAs, openShift, (t) => switchQrOn(controls, t));
  const orders = countOrderRequests(page);
  await addProduct(page, AZUCAR);
  await chooseMethod(page, "QR");
  await sell(page);
  const qr = page.getByRole("dialog", { name: "Cobro con QR" });
  await expect(qr.getByRole("img", { name: "QR Mercado Pago" })).toBeVisible();
  // Closing the dialog cancels neither the cart nor the order, which the next charge picks up
  // again.
  await qr.getByRole("button", { name: "Cerrar" }).click();
  await expect(qr).toBeHidden();
  await expect(cartSlot(page).getByText(`x1 - ${AZUCAR}`)).toBeVisible();

  // Charging the same cart again shows the same order.
  await sell(page);
  await expect(qr.getByRole("img", { name: "QR Mercado Pago" })).toBeVisible();
  expect(orders()).toBe(1);
  await page.keyboard.press("Escape");
  await expect(qr).toBeHidden();

  // From here on the QR dialog is closed, so the confirmation can only come from the till still
  // following the order in the background.
  const before = await qrTickets(controls, till);
  await settleOrder(controls, till, "processed");
  const done = page.getByRole("dialog", { name: "Venta confirmada" });
  await expect(done.getByText(/^Pago QR confirmado\. Ticket #\d+$/)).toBeVisible({ timeout: 10_000 });
  await expect(cartSlot(page).getByText(`x1 - ${AZUCAR}`)).toBeHidden();
  await closeResult(page, "Venta confirmada");
  // Nothing more comes of it: one ticket, no second result, even when the order's poll would be due.
  await page.clock.runFor(4000);
  // The checks for absence mean something only after the due timers have fired, their requests
  // have been answered and the page has redrawn, in that order.
  await expect.poll(pending).toBe(0);
  await afterFrames(page);
  await expect(page.getByRole("dialog")).toHaveCount(0);
  expect(await qrTickets(controls, till)).toBe(before + 1);
  expect(orders()).toBe(1);
});
