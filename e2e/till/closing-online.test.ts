// Online money on the Z: payments and refunds confirmed while the shift is open count in it; those
// confirmed while no shift was open wait for the next Z as pending of closing.
import { expect, merchantApi, test } from "../support/test";

test.use({ viewport: { width: 1440, height: 900 } });

test("the Z shows the online payments, the refunds and what was paid online while the till was closed", async ({
  page,
  controls,
  signedInAs,
}) => {
  const { empresa } = await signedInAs("dueno");
  const merchant = merchantApi(page.request, { empresa });
  const api = {
    get: (path: string) => merchant.get(path),
    post: (path: string, data: unknown = {}) => merchant.post(path, data),
  };
  const [producto] = (await (await api.get("producto")).json()) as { idProducto: number }[];
  const paid = async (comprador: string, pesos: number) =>
    (
      (await controls.post("/pedidos-online/pedido", {
        comprador,
        pagado: true,
        items: [{ producto_id: producto?.idProducto as number, cantidad: 1, unitario_cents: pesos * 100 }],
      })) as { id: number }
    ).id;

  // Paid while the till is closed: pending of the next Z.
  await paid("Antes de abrir", 1500);

  const opened = await api.post("turnos/apertura", { monto_inicial: 0, creado: new Date().toISOString() });
  expect(opened.status()).toBe(201);
  await paid("Con la caja abierta", 1000);
  const devuelto = await paid("Devuelto", 300);
  const { stateVersion } = (await (await api.get(`pedidos-online/pedidos/${devuelto}`)).json()) as {
    stateVersion: number;
  };
  const cancel = await api.post(`pedidos-online/pedidos/${devuelto}/cancelar`, {
    state_version: stateVersion,
    motivo: "Sin stock",
    rechazar: false,
  });
  expect(cancel.ok(), await cancel.text()).toBe(true);
  await controls.post("/pedidos-online/reembolso", { pedido_id: devuelto, estado: "CONFIRMADO" });

  await page.goto("/dashboard/caja/cierre");
  await page.getByRole("textbox", { name: "Contado Efectivo" }).fill("0");
  await page.getByRole("button", { name: "Confirmar cierre" }).click();
  const sheet = page.getByRole("dialog", { name: "Cierre Z de actividad" }).locator("[data-cierre-z]");
  const row = (label: string) => sheet.locator("[data-fila-z]").filter({ hasText: new RegExp(`^${label}`) });
  await expect(row("Online \\(Mercado Pago\\)")).toHaveText(/\$\s1\.300,00$/);
  await expect(row("Reembolsos online")).toHaveText(/-\$\s300,00$/);
  await expect(row("Online pendiente de cierre diario")).toHaveText(/\$\s1\.500,00$/);
  // The till's own sales are untouched: nothing was sold at the counter.
  await expect(row("Ventas")).toHaveText(/\$\s0,00$/);
});
