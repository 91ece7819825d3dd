// The supplier bank: counters over the whole lists, linking to an entry, creating one from a
// supplier without data, and the merchants' refusals.
import type { APIRequestContext, Page } from "@playwright/test";
import { expect, test } from "../support/test";
import { apiAs, demoShopId } from "./api";

test.use({ viewport: { width: 1440, height: 900 } });

const PAGE = "/dashboard/proveedores-banco";

/**
 * Creates a supplier with nothing but a name, as the demo shop's owner, which places it in the
 * administrator's pending list. Asserting 201 here makes a failed setup stop at its cause and not
 * at a counter further on.
 */
async function pendiente(request: APIRequestContext, nombre: string) {
  const dueno = await apiAs(request, "dueno", await demoShopId(request));
  const res = await dueno.post("/proveedores/create", { nameProveedores: nombre });
  expect(res.status()).toBe(201);
}

/**
 * Takes a snapshot of both lists as the administrator. The main test calls it before and after its
 * changes and derives the expected counters from the first result, so it does not depend on how
 * many records were seeded.
 */
async function listas(request: APIRequestContext) {
  const admin = await apiAs(request, "admin");
  const banco = (await (await admin.get("/proveedores/admin/banco")).json()) as Record<string, unknown>[];
  const pendientes = (await (await admin.get("/proveedores/admin/pendientes")).json()) as Record<
    string,
    unknown
  >[];
  return { banco, pendientes };
}

const contador = (page: Page, titulo: string) => page.getByTestId(`contador-${titulo}`);
const fila = (page: Page, nombre: string) => page.getByTestId("pendiente-item").filter({ hasText: nombre });

test("links a pending supplier to the bank and creates another in it, the counters following", async ({
  page,
  request,
  signedInAs,
}) => {
  // Both suppliers are created before the snapshot, so its pending count already includes them and
  // each later step subtracts from it.
  await pendiente(request, "Distribuidora Vincular");
  await pendiente(request, "Granja Sin Datos");
  const antes = await listas(request);
  // Adds up the links over all bank entries, with a missing count taken as zero: entries with 2,
  // none and 1 give 3.
  const vinculados = (b: Record<string, unknown>[]) =>
    b.reduce((s, x) => s + Number(x.proveedoresVinculados ?? 0), 0);
  await signedInAs("admin");
  await page.goto(PAGE);
  await expect(page.getByRole("heading", { name: "Validación global de proveedores" })).toBeVisible();
  // toHaveText compares the whole text, so a counter reading 13 does not pass for 3.
  await expect(contador(page, "Banco global")).toHaveText(String(antes.banco.length));
  await expect(contador(page, "Pendientes")).toHaveText(String(antes.pendientes.length));
  await expect(contador(page, "Proveedores vinculados")).toHaveText(String(vinculados(antes.banco)));

  // The search narrows the list, never the counters.
  await page.getByPlaceholder("Buscar por empresa, proveedor o CUIT").fill("granja");
  // Exactly one match is expected, so no other pending supplier may contain "granja" in the
  // searched fields.
  await expect(page.getByTestId("pendiente-item")).toHaveCount(1);
  await expect(contador(page, "Pendientes")).toHaveText(String(antes.pendientes.length));
  // Blanks have to count as no search at all. Taken literally, three spaces would match neither
  // supplier name, and the row needed next would stay hidden.
  await page.getByPlaceholder("Buscar por empresa, proveedor o CUIT").fill("   ");

  // The listener is attached before the first click. The empty list checked after the message
  // shows that a link without a chosen destination is refused in the page, with no approval
  // request sent.
  const requests: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("/aprobar")) requests.push(r.url());
  });
  const vincular = fila(page, "Distribuidora Vincular");
  await vincular.getByRole("button", { name: "Vincular", exact: true }).click();
  await expect(page.getByText("Selecciona un proveedor del banco para vincular")).toBeVisible();
  expect(requests).toEqual([]);

  // Uses whichever entry comes first in the bank, so the seeded data needs at least one. Its name
  // must also be unique among the options, since the exact match has to find a single one.
  const destino = String(antes.banco[0]?.nombreBancoProveedor);
  await vincular.getByLabel("Vincular con proveedor existente").click();
  await page.getByRole("option", { name: destino, exact: true }).click();
  await vincular.getByRole("button", { name: "Vincular", exact: true }).click();
  await expect(page.getByText("Proveedor vinculado al banco")).toBeVisible();
  await expect(fila(page, "Distribuidora Vincular")).toHaveCount(0);
  await expect(contador(page, "Pendientes")).toHaveText(String(antes.pendientes.length - 1));
  // Linking moves one supplier across: with 5 pending and 3 linked at the start, the counters read
  // 4 and 4, while the bank keeps its size.
  await expect(contador(page, "Proveedores vinculados")).toHaveText(String(vinculados(antes.banco) + 1));

  const granja = fila(page, "Granja Sin Datos");
  await expect(granja.getByText("CUIT: -")).toBeVisible();
  await granja.getByRole("button", { name: "Crear en banco" }).click();
  await expect(page.getByText("Proveedor agregado al banco y vinculado")).toBeVisible();
  await expect(contador(page, "Banco global")).toHaveText(String(antes.banco.length + 1));
  // The second supplier leaves the pending list too, hence two fewer than in the snapshot: 5, then
  // 4, then 3. This time the bank itself also grows by one.
  await expect(contador(page, "Pendientes")).toHaveText(String(antes.pendientes.length - 2));
  const despues = await listas(request);
  // The dash shown on the page is presentation only: the missing data must be stored as null. The
  // new entry also starts with one link, the supplier it was created from.
  expect(despues.banco.find((b) => b.nombreBancoProveedor === "Granja Sin Datos")).toMatchObject({
    cuitBancoProveedor: null,
    telefonoBancoProveedor: null,
    direccionBancoProveedor: null,
    proveedoresVinculados: 1,
  });

  // The merchant's own suppliers now carry the bank link the suppliers page reads as validated.
  const dueno = await apiAs(request, "dueno", await demoShopId(request));
  const propios = (await (await dueno.get("/proveedores/")).json()) as Record<string, unknown>[];
  for (const nombre of ["Distribuidora Vincular", "Granja Sin Datos"])
    expect(propios.find((p) => p.nameProveedores === nombre)?.banco_proveedor_id).toEqual(expect.any(Number));
});

for (const user of ["dueno", "cajero"] as const) {
  test(`${user} gets the notice and the server refuses the supplier bank routes`, async ({
    page,
    request,
    signedInAs,
  }) => {
    const { empresa } = await signedInAs(user);
    // Just the owner opens the page in this test; the cashier's run goes straight to the server's
    // refusals.
    if (user === "dueno") {
      await page.goto(PAGE);
      await expect(page.getByText("No tenes permisos para ver esta seccion")).toBeVisible();
      await expect(
        page.getByText("Solo los administradores pueden revisar y aprobar proveedores globales."),
      ).toBeVisible();
      await expect(page.getByText("Proveedores pendientes de validación")).toHaveCount(0);
    }
    const api = await apiAs(request, user, String(empresa));
    expect((await api.get("/proveedores/admin/banco")).status()).toBe(403);
    expect((await api.get("/proveedores/admin/pendientes")).status()).toBe(403);
    // The two refusals above cover reading and this one covers writing. The ids are arbitrary,
    // because the role must be turned away before either is looked up.
    expect(
      (await api.post("/proveedores/admin/pendientes/1/aprobar", { banco_proveedor_id: 1 })).status(),
    ).toBe(403);
  });
}
