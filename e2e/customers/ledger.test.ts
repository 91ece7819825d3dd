/*
 * Follows a customer's account through its three ways of changing: entries by hand, a credit sale
 * at the till and a debt paid there. The amounts build on one another within a test, starting from
 * a customer without movements, so a step added or moved changes the balances expected after it.
 * Screens are checked first, and where it matters the server's own summary is read as well, since
 * a page could show a figure that was never stored.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "../support/test";
import { sellCart } from "../support/till";
import { api, customerId } from "./api";

test.use({ viewport: { width: 1280, height: 900 } });

const card = (page: Page, title: string) => page.getByTestId(`tarjeta-${title}`);
const amount = (page: Page) => page.getByLabel("Monto");
const save = (page: Page) => page.getByRole("button", { name: "Guardar movimiento" });
const kind = (page: Page) => page.getByRole("combobox", { name: "Tipo" });

async function chooseKind(page: Page, label: "Pago" | "Cargo") {
  await kind(page).click();
  await page.getByRole("option", { name: label, exact: true }).click();
  // The closing list gives the focus back to its trigger; typing before that would land there.
  await expect(page.getByRole("listbox")).toHaveCount(0);
  await expect(kind(page)).toBeFocused();
}

/**
 * Asks just for url and method, so it can be passed to waitForRequest directly or be given the
 * request of a response. The end of the path is fixed, which leaves out the summary address.
 */
const isPost = (r: { url(): string; method(): string }) =>
  r.method() === "POST" && /\/cuenta-corriente\/movimientos$/.test(new URL(r.url()).pathname);

test("ledger: charges and payments by hand, the amount field, refusals and a lost answer", async ({
  page,
  signedInAs,
}) => {
  const { token, empresa } = await signedInAs("dueno");
  const owner = api(page.request, token, empresa);
  const rosa = await customerId(owner, "Rosa Benítez");
  await page.goto("/dashboard/clientes");
  await page
    .getByTestId("cliente-card")
    .filter({ hasText: "Rosa Benítez" })
    .getByRole("button", { name: "Cta. cte." })
    .click();
  await expect(page).toHaveURL(`/dashboard/clientes/cuenta-corriente?id=${rosa}`);
  // The empty account is the base for the sums below: 500, then 498.50, then 398.50.
  await expect(page.getByText("Sin movimientos.")).toBeVisible();
  await expect(card(page, "Saldo pendiente")).toContainText(/\$\s0,00/);

  // A charge by hand with a note.
  await chooseKind(page, "Cargo");
  await amount(page).fill("500");
  await page.getByLabel("Observacion").fill("Fiado de enero");
  await save(page).click();
  await expect(card(page, "Cargos")).toContainText(/\$\s500,00/);
  await expect(card(page, "Saldo pendiente")).toContainText(/\$\s500,00/);
  await expect(page.getByTestId("movimiento").first()).toContainText("CARGO");
  await expect(page.getByTestId("movimiento").first()).toContainText("Fiado de enero");
  await expect(amount(page)).toHaveValue("");
  // A save empties the amount but keeps the type, so several charges can be entered in a row.
  await expect(kind(page)).toHaveText("Cargo");

  // The field refuses a second separator and a lone one.
  await amount(page).pressSequentially("1.000,50");
  // The keys arrive one at a time: the point is taken, the comma is dropped as a second separator,
  // and the digits after it still go in. That turns "1.000,50" into "1.00050".
  await expect(amount(page)).toHaveValue("1.00050");
  await amount(page).fill("");
  await amount(page).pressSequentially(",");
  await expect(amount(page)).toHaveValue("");
  await expect(save(page)).toBeDisabled();

  // "1,5" goes as 1.5, and the type stays for the next entry.
  await chooseKind(page, "Pago");
  await amount(page).pressSequentially("1,5");
  // The wait is set up before the save, otherwise the request could be gone before anyone listens.
  const sent = page.waitForRequest(isPost);
  await save(page).click();
  // The comma has become a decimal number, and the note left empty is sent as null, not as an
  // empty text.
  expect((await sent).postDataJSON()).toEqual({ tipo: "pago", monto: 1.5, observacion: null });
  await expect(card(page, "Pagos")).toContainText(/\$\s1,50/);
  await expect(card(page, "Saldo pendiente")).toContainText(/\$\s498,50/);
  await expect(kind(page)).toHaveText("Pago");

  // Above the balance: the server's text, the amount kept.
  await amount(page).fill("5000");
  await save(page).click();
  await expect(page.getByText(/El pago supera el saldo pendiente de \$\s498,50\./)).toBeVisible();
  // A refused payment keeps its amount, so it can be corrected instead of typed again.
  await expect(amount(page)).toHaveValue("5000");

  // The answer is lost on its way back: the error shows, the movements load again and a second save records nothing new.
  await amount(page).fill("100");
  // Only the first POST loses its answer; the flag lets the second save through.
  let dropped = false;
  await page.route("**/cuenta-corriente/movimientos", async (route) => {
    // The movements are read from the same address as they are posted to, so other methods must
    // pass or the list couldn't reload.
    if (route.request().method() !== "POST" || dropped) return route.fallback();
    dropped = true;
    // The request really reaches the server before the connection is cut, so the payment is
    // recorded although the page sees a failure. Aborting without this fetch would test a payment
    // that never arrived.
    await route.fetch();
    await route.abort("connectionreset");
  });
  // Set up before the save, because the reload follows the failure without any further click.
  const reloaded = page.waitForResponse(
    (r) =>
      r.request().method() === "GET" && /\/cuenta-corriente\/movimientos$/.test(new URL(r.url()).pathname),
  );
  await save(page).click();
  await expect(page.locator("[data-sonner-toast][data-type='error']").last()).toBeVisible();
  await reloaded;
  // The three are the charge of 500 and the payments of 1.50 and 100. The refused 5000 left
  // nothing, and the 100 is there despite the error.
  await expect(page.getByTestId("movimiento")).toHaveCount(3);
  await expect(card(page, "Saldo pendiente")).toContainText(/\$\s398,50/);
  await expect(amount(page)).toHaveValue("100");
  const again = page.waitForResponse((r) => isPost(r.request()));
  await save(page).click();
  // A new movement is answered with 201, as in the employee's test below. The 200 here goes with
  // the count staying at three: the repeated save was not recorded twice.
  expect((await again).status()).toBe(200);
  await expect(amount(page)).toHaveValue("");
  await expect(page.getByTestId("movimiento")).toHaveCount(3);
  const summary = await owner.get<{ total_pagos: number; saldo_pendiente: number }>(
    `clientes/${rosa}/cuenta-corriente/resumen`,
  );
  // Paid 1.5 + 100 = 101.5, and 500 − 101.5 = 398.5, so the payment of 100 counts once on the
  // server too.
  expect(summary).toMatchObject({ total_pagos: 101.5, saldo_pendiente: 398.5 });
});

test("ledger: a credit sale made at the till shows its ticket", async ({ page, signedInAs, openShift }) => {
  const { token, empresa } = await signedInAs("dueno");
  const rosa = await customerId(api(page.request, token, empresa), "Rosa Benítez");
  await openShift();
  const panel = page.getByRole("region", { name: "Resumen" });
  await panel
    .getByRole("group", { name: "Cliente" })
    .getByRole("button", { name: "Sin cliente seleccionado" })
    .click();
  const picker = page.getByRole("dialog", { name: "Seleccionar cliente" });
  await picker.getByRole("button", { name: /Rosa Benítez/ }).click();
  // The picker has to be gone before the product search, since an open modal dialog hides the rest
  // of the page from role locators.
  await expect(picker).toBeHidden();
  await page.getByRole("combobox", { name: "Buscar producto" }).fill("Azúcar 1 kg");
  await page
    .getByRole("listbox", { name: "Productos" })
    .getByRole("option")
    .filter({ hasText: "Azúcar 1 kg" })
    .first()
    .click();
  await page.getByRole("combobox", { name: "Método de pago" }).click();
  await page.getByRole("option", { name: "Fiado", exact: true }).click();
  await sellCart(page);
  const done = page.getByRole("dialog", { name: "Venta confirmada" });
  await expect(done).toBeVisible();
  // The number is known only once the sale is made, so it is taken from the dialog's text. The
  // check below stops the test here if there was none, rather than looking for "Ticket #undefined"
  // later.
  const numero = ((await done.textContent()) ?? "").match(/Ticket #(\d+)/)?.[1];
  expect(numero).toBeTruthy();

  await page.goto(`/dashboard/clientes/cuenta-corriente?id=${rosa}`);
  const row = page.getByTestId("movimiento").first();
  // The ticket shows twice in the row: as a part of its own after the bar, and inside the note of
  // the sale.
  await expect(row).toContainText(` | Ticket #${numero}`);
  await expect(row).toContainText(`Venta fiado Ticket #${numero}`);
  await expect(card(page, "Saldo pendiente")).toContainText(/\$\s1\.450,00/);
});

test("ledger: an employee pays a debt at the till", async ({ page, signedInAs, openShift, browser }) => {
  const { token, empresa } = await signedInAs("dueno");
  const owner = api(page.request, token, empresa);
  const rosa = await customerId(owner, "Rosa Benítez");
  // The debt is made through the server, and its 201 is checked, so a missing charge fails here
  // and not later at the till.
  expect(
    (
      await owner.send("POST", `clientes/${rosa}/cuenta-corriente/movimientos`, {
        tipo: "cargo",
        monto: 800,
        observacion: null,
      })
    ).status,
  ).toBe(201);

  // A context of its own gives the cashier separate storage, so this sign-in doesn't replace the
  // owner's. The origin comes from the owner's page, so both work with the same server.
  const context = await browser.newContext({
    baseURL: new URL(page.url()).origin,
    viewport: { width: 1280, height: 900 },
  });
  const cashier = await context.newPage();
  // The context was opened by hand, so it is closed in finally even when a step at the till fails.
  try {
    await signedInAs("cajero", cashier);
    await openShift("", cashier);
    const group = cashier.getByRole("region", { name: "Resumen" }).getByRole("group", { name: "Cliente" });
    await group.getByRole("button", { name: "Sin cliente seleccionado" }).click();
    await cashier
      .getByRole("dialog", { name: "Seleccionar cliente" })
      .getByRole("button", { name: /Rosa Benítez/ })
      .click();
    await expect(group.getByText(/^Saldo: \$\s800,00$/)).toBeVisible();
    await group.getByRole("button", { name: "Pagar deuda" }).click();
    const payment = cashier.getByRole("dialog", { name: "Registrar pago de deuda" });
    await payment.getByLabel("Monto").fill("300");
    await payment.getByRole("button", { name: "Registrar pago" }).click();
    // Nothing was put in the cart: a debt payment alone ends in the same dialog as a sale, with
    // its own text.
    await expect(
      cashier.getByRole("dialog", { name: "Venta confirmada" }).getByText("Pago de deuda registrado"),
    ).toBeVisible();
  } finally {
    await context.close();
  }
  // Read with the owner's access after the cashier's window is closed: 800 − 300 = 500.
  expect(
    (await owner.get<{ saldo_pendiente: number }>(`clientes/${rosa}/cuenta-corriente/resumen`))
      .saldo_pendiente,
  ).toBe(500);
});
