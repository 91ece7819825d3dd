// The toast after "Facturar" says what the reloaded order shows of its invoice.
import type { Page } from "@playwright/test";
import { expect, test } from "../support/test";

const card = (page: Page, comprador: string) =>
  page.getByTestId("pedido-online-card").filter({ hasText: comprador });
const detail = (page: Page) => page.getByTestId("pedido-online-detalle");

const EMITIDA = "Factura emitida";
const PENDIENTE =
  "La factura quedó pendiente: ARCA todavía no la autorizó. Revisá su estado en unos minutos.";

test("an invoice issued reads Factura emitida; one left pending says so, never that it was issued", async ({
  page,
  controls,
  signedInAs,
}) => {
  // Both orders are paid and exist before the page opens; the buyer's name is what tells their
  // cards apart.
  await controls.post("/pedidos-online/pedido", { comprador: "Factura Pendiente", pagado: true });
  await controls.post("/pedidos-online/pedido", { comprador: "Factura Aprobada", pagado: true });
  await signedInAs("dueno");
  await page.goto("/dashboard/pedidos-online");

  // Set before pressing Facturar, so that this invoice comes back pending with a 202. The second
  // order is invoiced without another such call and ends up approved.
  await controls.post("/pedidos-online/factura", { estado: "P" });
  await card(page, "Factura Pendiente").click();
  const pendiente = page.waitForResponse((r) => r.url().endsWith("/api/v1/facturacion"));
  await detail(page).getByRole("button", { name: "Facturar" }).click();
  expect((await pendiente).status()).toBe(202);
  await expect(page.getByText(PENDIENTE)).toBeVisible();
  await expect(detail(page).getByText(/^Factura B 0001-\d{8} · pendiente$/)).toBeVisible();
  // Checked once the pending message is visible, because before any toast appears this would pass
  // without proving anything. It also has to come before the second invoice, which does show this
  // text.
  await expect(page.getByText(EMITIDA, { exact: true })).toHaveCount(0);
  // A pending invoice already takes the button away, so the order cannot be invoiced twice from
  // here.
  await expect(detail(page).getByRole("button", { name: "Facturar" })).toHaveCount(0);

  await card(page, "Factura Aprobada").click();
  await detail(page).getByRole("button", { name: "Facturar" }).click();
  await expect(page.getByText(EMITIDA, { exact: true })).toBeVisible();
  await expect(detail(page).getByText(/^Factura B 0001-\d{8} · aprobada$/)).toBeVisible();
});
